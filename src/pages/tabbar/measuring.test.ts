/*
 * Drives a Measuring instance against a simulated Bluetooth scale and a demo backend, all on a
 * fake clock. A test pushes weight and impedance frames into the fake scale; Measuring changes the
 * reactive state it shares with the test, and the outcome is read from that state, the logged
 * requests, the toasts and modals, and the stored reports. The fake timers, backend and signed-in
 * page must be in place before an instance is built, and the link needs its connection time before
 * frames count. Weights in frames are whole numbers in 0.01 kg, so 6543 is 65.43 kg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { demoBackend, fake, mountSignedIn, useDemoBackend, useTimeZone } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import type { BusUserEquipment } from '@/api/types'
import { ADVERTISING_MS, BODY_COMPOSITION_MEASUREMENT as FINAL, CONNECT_MS, SCALE_LIVE as LIVE } from '@/platform/scaleSimulator'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { Measuring } from './measuring'
import { calcRequest, jsGetAge } from './measuring/result'
import { measureState, type MeasureState } from './measuring/state'

/**
 * Even tick() with 0 ms matters: it runs the timers already due and lets pending promise callbacks
 * proceed, so answers to faked requests arrive before the next expectation.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const scale = () => fake().bluetooth
/**
 * The dummy base lets relative URLs parse, and the leading slash in the match keeps a name from
 * matching the tail of a longer path segment.
 */
const requests = (name: string) => fake().http.requests.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(`/${name}`))
/**
 * Query parameters come back as strings, so expectations compare with '654.3' or '500', not with
 * numbers.
 */
const calcs = () => requests('calculateBodyFat').map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
/**
 * The newest report of user 1002. filter() makes a new array, so the sort leaves the database's
 * own order alone. With no report the result is undefined despite the "!", and the expectation on
 * it fails.
 */
const saved = () => demoBackend().db.scale.reports.filter((r) => r.userId === 1002).sort((a, b) => a.gmtCreate - b.gmtCreate).at(-1)!
const toasts = () => fake().ui.toasts.map((t) => t.title)
const modalTitles = () => fake().ui.modals.map((m) => m.options.title)
/**
 * How long the tests wait after a connect begins before they treat the link as ready for frames.
 * Frames sent earlier would test an unfinished connection.
 */
const chainMs = CONNECT_MS + 3000 + 50

/** Answers these paths (by their last part) itself, everything else from the demo backend. */
function answering(over: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>) {
  // Built at the call, so it is bound to the backend of the running test; call answering() inside
  // a test, after the setup hook has run.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    const name = Object.keys(over).find((key) => new URL(request.url, 'http://x').pathname.endsWith(`/${key}`))
    return name ? over[name](request) : demo(request)
  }
}
const json = (data: unknown): HttpResult => ({ ok: true, statusCode: 200, data, errMsg: 'request:ok' })
/**
 * The save endpoint answers inside this wrapper, while the tests feed the calculation endpoint
 * bare json() bodies.
 */
const envelope = (dataSet: unknown) => json({ returnCode: '000000', errorInfo: '', dataSet })

/**
 * s is the very object m works on, so a test may both read it and change it between frames. The
 * length of reloads is the number of times a reload was asked for.
 */
interface Rig {
  s: MeasureState
  m: Measuring
  reloads: number[]
}

/** The agent's scale home state, shown and connected to the simulated scale. */
async function connected(os: 'ios' | 'android', reference: number | null = 6543, wait = chainMs): Promise<Rig> {
  const s = reactive(measureState()) as MeasureState
  s.isIOS = os === 'ios'
  // This weight is what the same-person check compares against. The default equals the weight most
  // weighings here use, so they raise no question; null leaves the initial state untouched.
  if (reference !== null) s.userReport = { weight: reference }
  s.persionalInfo = { gender: 0, height: 165, birth: Date.UTC(1990, 4, 1), firstWeight: 6000 }
  const reloads: number[] = []
  const m = new Measuring(s, { userId: () => '1002', reloadReport: () => reloads.push(1) })
  // show() returns a number for that showing, and chosenScale() must be given the number of the
  // latest one, or it answers 'stale' and does not connect.
  m.chosenScale(equipment(), m.show())
  // Passing 0 as the wait returns with the connection attempt just begun, which lets a test step
  // through retries and searches by the millisecond.
  await tick(wait)
  return { s, m, reloads }
}

/**
 * A function rather than a constant, because the device id has to come from the fake that belongs
 * to the running test.
 */
const equipment = (): BusUserEquipment => ({ id: 301, userId: 1002, uId: scale().deviceId, eType: 0, title: '体脂秤', gmtCreate: 0 })

/**
 * Sends the frames one at a time and lets each be handled fully before the next. Without an
 * argument they go to the live characteristic; Android's final frames need FINAL.
 */
async function frames(list: [weight: number, impedance: number][], characteristic = LIVE) {
  for (const [weight, impedance] of list) {
    scale().frame(characteristic, weight, impedance)
    await tick()
  }
}

beforeEach(() => {
  // Date is faked together with the timers so that elapsed time and the clock move together. Timer
  // functions not listed here stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  useDemoBackend()
  mountSignedIn('13800000002')
})
afterEach(() => vi.useRealTimers())

describe('iOS frames', () => {
  it('take the first frame with an impedance after a settled weight as final, once', async () => {
    const { s, reloads } = await connected('ios')
    await frames([[6400, 0], [6500, 0], [6543, 0]])
    expect(s.loading).toBe(1)
    await frames([[6543, 0]])
    // The barefoot check is armed by the repeated weight.
    expect(s.firstTemp).toBe(false)
    await frames([[6543, 500]])
    // The request carries a tenth of the frame's weight: 6543 becomes 654.3. The age is left open
    // because the fake clock starts at the real current time, so it depends on the day of the run.
    expect(calcs()).toEqual([{ sex: '0', age: expect.any(String), height: '165', weight: '654.3', impedance: '500' }])
    // Lets the calculation's answer come in and the save and reload that follow it finish.
    await tick()
    expect(saved()).toMatchObject({ weight: 6543, impedance: 500, equipmentId: 301 })
    expect(reloads).toHaveLength(1)
    expect(s.endWeight).toBe(false)
    await frames([[6543, 500], [6543, 500]])
    expect(calcs()).toHaveLength(1)
    // The impedance came within 7 s: no barefoot question.
    await tick(8000)
    expect(modalTitles()).toEqual([])
  })

  it('opens a continued run on a result it did not see weighed, and reports only after a frame without impedance', async () => {
    const { s } = await connected('ios')
    // Both frames already carry an impedance and no frame without one came before, so the result
    // may belong to an earlier weighing: the page shows measuring but requests nothing.
    await frames([[6543, 500], [6543, 500]])
    expect(s).toMatchObject({ loading: 1, isContinuationed: true })
    expect(calcs()).toHaveLength(0)
    await frames([[6543, 0]])
    expect(s.isContinuationed).toBe(false)
    await frames([[6543, 500]])
    expect(calcs()).toHaveLength(1)
  })

  it('asks about bare feet once after 7 s at one weight without impedance, and again once answered', async () => {
    const { s } = await connected('ios')
    // The change from 6500 to 6543 does not start the 7 s; the repeated 6543 does. The question is
    // therefore absent at 6999 ms and there at 7000 ms.
    await frames([[6500, 0], [6543, 0], [6543, 0]])
    await tick(6999)
    expect(modalTitles()).toEqual([])
    await tick(1)
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '身体成分测量失败', content: '没有赤脚上秤', cancelText: '重新测量' })
    expect(s.loading).toBe(2)
    // While the question is open, further frames at the same weight must not stack a second one,
    // even after another 7 s.
    await frames([[6543, 0]])
    await tick(7000)
    expect(modalTitles()).toHaveLength(1)
    // false is the cancel button, here "重新测量". Answering releases the check, and a single further
    // frame at the same weight starts a new 7 s.
    fake().ui.answerModal(false)
    await tick()
    await frames([[6543, 0]])
    await tick(7000)
    expect(modalTitles()).toHaveLength(2)
  })

  it('does not ask about bare feet once the page is hidden, and asks again after the next show', async () => {
    const { m } = await connected('ios')
    await frames([[6543, 0], [6543, 0]])
    m.hide()
    await tick(8000)
    expect(modalTitles()).toEqual([])
    // A new show has to connect again, hence the second wait for the chain before frames are sent.
    m.chosenScale(equipment(), m.show())
    await tick(chainMs)
    await frames([[6500, 0], [6500, 0]])
    await tick(7000)
    expect(modalTitles()).toEqual(['身体成分测量失败'])
  })

  it('does not ask about bare feet after the person stepped off', async () => {
    await connected('ios')
    // The zero weight ends the check armed by the repeated 6543, although less than 7 s have
    // passed.
    await frames([[6543, 0], [6543, 0], [0, 0]])
    await tick(8000)
    expect(modalTitles()).toEqual([])
  })

  it('shows failure 1000 ms after an empty scale, and not while hidden', async () => {
    const { s, m } = await connected('ios')
    await frames([[6500, 0], [0, 0]])
    await tick(999)
    expect(s.loading).toBe(1)
    await tick(1)
    expect(s.loading).toBe(2)
    m.show()
    // The literal 2 is the number of the second show; connected() used the first. Another show()
    // added before this line would make the call stale.
    m.chosenScale(equipment(), 2)
    await tick(chainMs)
    await frames([[6500, 0], [0, 0]])
    m.hide()
    await tick(2000)
    // Hiding drops the pending failure: 2000 ms is past the 1000 ms delay, yet loading is 0 and
    // not 2.
    expect(s.loading).toBe(0)
  })
})

describe('Android frames', () => {
  it('take the final characteristic’s frame of the live weight, after a new weighing only', async () => {
    const { s, reloads } = await connected('android')
    await frames([[6400, 0], [6500, 0]])
    expect(s.suoCharacteristic).toBe(FINAL)
    expect(s).toMatchObject({ isNewCheck: true, loading: 1, bweight: 6500 })
    const round = s.round
    // A different weight only updates the number; the needle stays.
    await frames([[6543, 500]], FINAL)
    expect(s).toMatchObject({ bweight: 6543, round })
    expect(calcs()).toHaveLength(0)
    // The previous final frame set the shown weight to 6543, so this identical one now agrees with
    // it and is accepted. The first did not count, since the live weight was still 6500.
    await frames([[6543, 500]], FINAL)
    expect(calcs()).toEqual([expect.objectContaining({ weight: '654.3', impedance: '500' })])
    await tick()
    expect(reloads).toHaveLength(1)
    expect(s.isNewCheck).toBe(false)
    // The same result again, without a new weighing, is a repeat.
    await frames([[6543, 500]], FINAL)
    expect(calcs()).toHaveLength(1)
    // Live frames at new weights open another weighing, so the final frame at 6650 is calculated
    // rather than taken as a repeat.
    await frames([[6600, 0], [6650, 0]])
    await frames([[6650, 480]], FINAL)
    expect(calcs()).toHaveLength(2)
  })

  it('asks about bare feet once on a final frame without impedance', async () => {
    const { s } = await connected('android')
    await frames([[6543, 0]])
    await frames([[6543, 0], [6543, 0]], FINAL)
    expect(s.loading).toBe(2)
    expect(fake().ui.modals.map((m) => m.options)).toEqual([expect.objectContaining({ title: '身体成分测量失败', content: '没有赤脚上秤', cancelText: '重新测量' })])
    fake().ui.answerModal(true)
    await tick()
    // Confirming clears the weight and restores firstTemp, so the next weighing begins from the
    // initial state.
    expect(s).toMatchObject({ bweight: 0, firstTemp: true })
    expect(calcs()).toHaveLength(0)
  })
})

describe('the same-person check', () => {
  // The limit is 1000 units, that is 10 kg, and is itself allowed: 7000 - 6000 = 1000 passes, 7001
  // - 6000 = 1001 asks.
  it.each([
    ['ios', 7000, false],
    ['ios', 7001, true],
    ['android', 7000, false],
    ['android', 7001, true],
  ] as const)('on %s, %i against 6000 asks: %s', async (os, weight, asks) => {
    const { s } = await connected(os, 6000)
    // The platforms reach a final result differently: iOS by an impedance on the live
    // characteristic after a settled weight, Android by a matching frame on the final
    // characteristic.
    if (os === 'ios') await frames([[weight, 0], [weight, 0], [weight, 500]])
    else {
      await frames([[weight, 0]])
      await frames([[weight, 500]], FINAL)
    }
    expect(modalTitles()).toEqual(asks ? ['体重起伏过大，是否本人称重'] : [])
    expect(calcs()).toHaveLength(asks ? 0 : 1)
    if (asks) expect(fake().ui.openModals[0].options).toMatchObject({ content: '是本人', cancelText: '不是本人' })
    // endWeight stays true while the question waits for its answer, which keeps later frames from
    // starting another result.
    expect(s.endWeight).toBe(asks)
  })

  it('sends the final frame’s weight though the person stepped off while asked', async () => {
    await connected('ios', 6000)
    // The zero frames arrive while the question is open. The request must still use the 7001 of
    // the frame that raised it, not the current live weight.
    await frames([[7001, 0], [7001, 0], [7001, 500], [0, 0], [0, 0]])
    fake().ui.answerModal(true)
    await tick()
    expect(calcs()).toEqual([expect.objectContaining({ weight: '700.1', impedance: '500' })])
    await tick()
    expect(saved()).toMatchObject({ weight: 7001, impedance: 500 })
  })

  it('"不是本人" stores nothing and waits for the next measurement', async () => {
    const { s } = await connected('android', 6000)
    const before = demoBackend().db.scale.reports.length
    await frames([[7001, 0]])
    await frames([[7001, 500]], FINAL)
    fake().ui.answerModal(false)
    await tick()
    expect(calcs()).toHaveLength(0)
    expect(demoBackend().db.scale.reports).toHaveLength(before)
    expect(s).toMatchObject({ endWeight: false, isNewCheck: false })
  })

  it('uses the profile’s first weight once the latest report is gone, and asks to complete the profile without either', async () => {
    const { s, m } = await connected('ios', 6000)
    m.latestReport(null)
    // With the report gone, 7001 is compared with 7000 and passes. Against the old reference of
    // 6000 the difference would be 1001 and the question would appear.
    s.persionalInfo = { ...(s.persionalInfo || {}), firstWeight: 7000 }
    await frames([[7001, 0], [7001, 0], [7001, 500]])
    expect(modalTitles()).toEqual([])
    expect(calcs()).toHaveLength(1)
    await tick()
    s.userReport = {}
    s.persionalInfo = { gender: 0, height: 165 }
    // The leading zero frame ends the previous weighing. With neither a latest weight nor a first
    // weight, the result stops at the toast and the request count stays at 1.
    await frames([[0, 0], [6543, 0], [6543, 0], [6543, 510]])
    expect(toasts()).toContain('个人信息不完整，请完善个人信息')
    expect(calcs()).toHaveLength(1)
    expect(s.endWeight).toBe(false)
  })
})

describe('connecting', () => {
  it.each([
    [10001, { blueOpen: false, openConnect: false }, null],
    [10003, { blueOpen: true, openConnect: false }, '连接失败'],
  ])('a failure %i leaves %o and tip %s', async (code, state, tip) => {
    // Each connection attempt takes one code from this list, and attempts after the last code
    // succeed. It must be set before connected(), which makes the first attempt.
    scale().connectOutcomes = [code]
    const { s } = await connected('android')
    expect(s).toMatchObject(state)
    expect(toasts()).toEqual(tip ? [tip] : [])
    expect(scale().calls.filter((c) => c.startsWith('connect:'))).toHaveLength(1)
  })

  it('searches 1000 ms after 10002 and connects when the scale advertises', async () => {
    scale().connectOutcomes = [10002]
    const { s } = await connected('android', 6543, 0)
    expect(s.openConnect).toBe(false)
    expect(scale().calls).not.toContain('startDiscovery')
    await tick(1000)
    expect(scale().calls).toContain('startDiscovery')
    expect(s.openSearch).toBe(true)
    await tick(400 + chainMs)
    expect(s).toMatchObject({ openConnect: true, showBind: true })
    await frames([[6500, 0]])
    expect(s.openSearch).toBe(false)
    expect(scale().calls).toContain('stopDiscovery')
    expect(s.bweight).toBe(6500)
  })

  it('gives the search up after 60 s with "未找到设备"', async () => {
    scale().connectOutcomes = [10002]
    // A scale that is not awake does not advertise, so the search runs its full length: 1000 ms
    // before it starts, then 60 000 ms until it gives up.
    scale().configure({ awake: false })
    const { s } = await connected('android', 6543, 0)
    await tick(1000 + 59_999)
    expect(toasts()).toEqual([])
    await tick(1)
    expect(toasts()).toEqual(['未找到设备'])
    expect(s.openSearch).toBe(false)
  })

  it('after "already connected" closes the link and connects once more; a second one fails', async () => {
    scale().connectOutcomes = [-1]
    const { s } = await connected('android')
    await tick(chainMs)
    expect(scale().calls.filter((c) => c.startsWith('disconnect:') || c.startsWith('connect:')).slice(-3)).toEqual([`connect:${scale().deviceId}`, `disconnect:${scale().deviceId}`, `connect:${scale().deviceId}`])
    expect(scale().connected).toBe(true)
    await frames([[6500, 0]])
    expect(s.bweight).toBe(6500)

    // Two codes make the repeated attempt fail as well. Toasts collect over the whole test, so the
    // single "连接失败" below also shows that the first half raised none.
    scale().connectOutcomes = [-1, -1]
    const again = await connected('android')
    await tick(chainMs)
    expect(again.s.openConnect).toBe(false)
    expect(toasts()).toEqual(['连接失败'])
  })

  it('retries other failures at 1, 2 and 4 s, then says "连接失败"', async () => {
    // The waits add up: after the first attempt come retries 1, 2 and 4 s after the one before, so
    // at 1, 3 and 7 s. The fourth failure is final, and 20 s more bring no further attempt.
    scale().connectOutcomes = [10012, 10012, 10012, 10012]
    const { s } = await connected('android', 6543, 0)
    const attempts = () => scale().calls.filter((c) => c.startsWith('connect:')).length
    expect(attempts()).toBe(1)
    await tick(999)
    expect(attempts()).toBe(1)
    await tick(1)
    expect(attempts()).toBe(2)
    await tick(2000)
    expect(attempts()).toBe(3)
    await tick(4000)
    expect(attempts()).toBe(4)
    expect(toasts()).toEqual(['连接失败'])
    expect(s.openConnect).toBe(false)
    await tick(20_000)
    expect(attempts()).toBe(4)
  })

  it('a hide while the search timer runs: nothing searches or connects while hidden', async () => {
    scale().connectOutcomes = [10002]
    const { m } = await connected('android', 6543, 0)
    m.hide()
    // Longer than the 1000 ms delay and the 60 s search together, so neither a late search nor its
    // "未找到设备" could slip past the checks.
    await tick(70_000)
    expect(scale().calls).not.toContain('startDiscovery')
    expect(scale().calls.filter((c) => c.startsWith('connect:'))).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('two shows keep one connection, and an older show’s answer is ignored', async () => {
    const s = reactive(measureState()) as MeasureState
    s.isIOS = false
    s.userReport = { weight: 6543 }
    const m = new Measuring(s, { userId: () => '1002', reloadReport: () => undefined })
    // Both shows happen before either scale answer arrives, which connected() cannot arrange. Only
    // the answer bearing the second show's number may connect.
    const first = m.show()
    const second = m.show()
    expect(m.chosenScale(equipment(), first)).toBe('stale')
    expect(m.chosenScale(equipment(), second)).toBe('scale')
    m.show()
    m.chosenScale(equipment(), 3)
    await tick(chainMs * 2)
    expect(scale().connected).toBe(true)
    // One value listener and one link listener for the page, however often it showed.
    expect(scale().liveListeners()).toBe(2)
    await frames([[6543, 0]])
    await frames([[6543, 500]], FINAL)
    expect(calcs()).toHaveLength(1)
  })
})

describe('a sleeping scale', () => {
  const discoveries = () => scale().calls.filter((c) => c === 'startDiscovery').length

  it.each([
    ['woken, then stepped on', true],
    ['woken by the person stepping on', false],
  ])('asleep 40 s, %s: the attempt fails as not found, the page searches, links and reports one weighing', async (_how, wakeFirst) => {
    scale().configure({ awake: false, weight: 6600 })
    const { s, reloads } = await connected('android', 6543, 0)
    const before = demoBackend().db.scale.reports.length
    // openConnect is already true while the attempt is under way; linked turns true once the
    // connection really exists. The two differ for as long as the scale sleeps.
    expect(s).toMatchObject({ openConnect: true, linked: false })
    await tick(30_000)
    expect(s).toMatchObject({ openConnect: false, linked: false, blueOpen: true })
    expect(toasts()).toEqual([])
    await tick(1000)
    expect(s.openSearch).toBe(true)
    await tick(9000)
    if (wakeFirst) {
      scale().configure({ awake: true })
      await tick(ADVERTISING_MS + chainMs)
      expect(s).toMatchObject({ openConnect: true, linked: true, showBind: true })
    }
    scale().stepOn()
    // When stepping on is also what wakes the scale, the page must first find and link it, so that
    // case needs the advertising and connection time on top of the weighing.
    await tick(wakeFirst ? 4000 : ADVERTISING_MS + chainMs + 4000)
    expect(s.openSearch).toBe(false)
    expect(calcs()).toEqual([expect.objectContaining({ weight: '660', impedance: '500' })])
    expect(demoBackend().db.scale.reports).toHaveLength(before + 1)
    expect(saved().weight).toBe(6600)
    expect(reloads).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('a linked scale that falls asleep: the page is not linked, searches, and links again once it wakes', async () => {
    const { s } = await connected('android')
    expect(s.linked).toBe(true)
    scale().configure({ awake: false })
    // Checked without a tick: the lost link must reach the state at once, while the new search
    // follows 1000 ms later.
    expect(s).toMatchObject({ linked: false, openConnect: false })
    await tick(1000)
    expect(s.openSearch).toBe(true)
    scale().configure({ awake: true })
    await tick(ADVERTISING_MS + chainMs)
    expect(s).toMatchObject({ linked: true, openConnect: true })
    await frames([[6500, 0]])
    expect(scale().calls).toContain('stopDiscovery')
    expect(s.bweight).toBe(6500)
  })

  it('a link lost to Bluetooth turned off shows the banner by itself; one the page closes starts no search', async () => {
    const { s, m } = await connected('android')
    scale().configure({ bluetoothOn: false })
    await tick(1000)
    expect(s).toMatchObject({ blueOpen: false, linked: false, openSearch: false })

    scale().configure({ bluetoothOn: true })
    m.chosenScale(equipment(), m.pullDown())
    await tick(chainMs)
    expect(s.linked).toBe(true)
    // pullDown() closes the link and no scale is chosen afterwards. This closing must not be
    // treated as a lost link, or a search would begin within the 5 s.
    m.pullDown()
    await tick(5000)
    expect(discoveries()).toBe(0)
  })
})

describe('an empty scale', () => {
  it.each(['ios', 'android'] as const)('on %s is no failure while nothing was weighed since the page showed', async (os) => {
    const { s } = await connected(os)
    // Stands for a weight already on the screen. Zero frames before any weighing must neither
    // clear it nor start the 1000 ms failure.
    s.bweight = 6543
    await frames([[0, 0], [0, 0]])
    await tick(2000)
    expect(s).toMatchObject({ loading: 0, bweight: 6543 })
  })
})

describe('a weighing without a final frame', () => {
  it('fails 30 s after its first live weight; the next weighing starts afresh', async () => {
    const { s } = await connected('ios')
    await frames([[6500, 500]])
    expect(s.loading).toBe(1)
    await tick(29_000)
    // A frame at 29 s does not restart the limit, which counts from the first live weight: 29 000
    // + 1000 ms brings the failure.
    await frames([[6500, 500]])
    await tick(1000)
    expect(s.loading).toBe(2)
    await frames([[6500, 500]])
    expect(s.loading).toBe(2)
    // The zero frame closes the failed weighing; the frames after it then run the normal path to
    // one calculation.
    await frames([[0, 0], [6400, 0], [6543, 0], [6543, 500]])
    expect(calcs()).toHaveLength(1)
  })
})

describe('the calculation', () => {
  // The order is the contract: the flag is the position plus one, so 1 is the incomplete profile
  // and 9 the impedance that is too high.
  const FLAGS = ['个人信息不完整，请完善个人信息', '年龄过小', '年龄过大', '身高过低', '身高过高', '体重过轻', '体重过重', '阻抗过小', '阻抗过大']

  it.each(FLAGS.map((tip, index) => [index + 1, tip] as const))('flag %i shows "%s" and records the error with the measured weight', async (flag, tip) => {
    answering({ calculateBodyFat: () => json({ errFlag: flag }) })
    const { s } = await connected('ios')
    const before = demoBackend().db.scale.reports.length
    await frames([[6543, 0], [6543, 500]])
    await tick()
    expect(toasts()).toEqual([tip])
    expect(s.endWeight).toBe(false)
    // The error record keeps the weight as measured, 6543, and not the 654.3 sent to the
    // calculation.
    expect(demoBackend().db.scale.errReports).toEqual([expect.objectContaining({ weight: 6543, impedance: 500, errInfo: tip, userId: 1002, equipmentId: 301, sex: 0, height: 165 })])
    expect(demoBackend().db.scale.reports).toHaveLength(before)
    // The same final frame again starts nothing; a new weighing does.
    await frames([[6543, 500]])
    expect(calcs()).toHaveLength(1)
    await frames([[6543, 0], [6550, 0], [6550, 0], [6550, 520]])
    expect(calcs()).toHaveLength(2)
  })

  it.each([
    ['a failed request', { ok: false, errMsg: 'request:fail' } as HttpResult],
    ['an answer without a flag', json({ score: 80 })],
    ['a flag outside 0–9', json({ errFlag: 12 })],
    ['a page that is no JSON', json('<html>')],
  ])('%s ends with "网络错误，请稍后重试!" and ready for the next', async (_, answer) => {
    answering({ calculateBodyFat: () => answer })
    const { s } = await connected('android')
    await frames([[6543, 0]])
    await frames([[6543, 500]], FINAL)
    await tick()
    expect(toasts()).toEqual(['网络错误，请稍后重试!'])
    expect(fake().ui.loading).toBeNull()
    expect(s).toMatchObject({ endWeight: false, isNewCheck: false })
  })

  it('a save answered falsy shows "保存失败" and keeps the report on the screen', async () => {
    answering({ addUserBodyFatReport: () => envelope(0) })
    const { s, reloads } = await connected('ios')
    await frames([[6543, 0], [6543, 500]])
    await tick()
    expect(toasts()).toEqual(['保存失败'])
    expect(reloads).toEqual([])
    expect(s.endWeight).toBe(false)
  })

  it('a slow save with a repeated final frame, a hide and a show meanwhile stores one report', async () => {
    let answer: (result: HttpResult) => void = () => undefined
    const demo = answerFromDemo(demoBackend())
    // The demo backend handles the save only when answer() is called, so the report is stored at
    // that moment. The value given to answer() is ignored.
    answering({ addUserBodyFatReport: (request) => new Promise<HttpResult>((resolve) => (answer = () => resolve(demo(request)))) })
    const { s, m, reloads } = await connected('ios')
    const before = demoBackend().db.scale.reports.length
    await frames([[6543, 0], [6543, 500]])
    await tick()
    expect(fake().ui.loading).toMatchObject({ title: '生成报告中' })
    await frames([[6543, 500], [0, 0], [6543, 500]])
    m.hide()
    m.chosenScale(equipment(), m.show())
    await tick(chainMs)
    // The save is still open after the hide and show, so a complete new weighing is ignored too;
    // endWeight holds across both.
    await frames([[6543, 500], [6543, 0], [6543, 500]])
    expect(s.endWeight).toBe(true)
    answer(json(null))
    await tick()
    expect(demoBackend().db.scale.reports).toHaveLength(before + 1)
    expect(reloads).toHaveLength(1)
    expect(fake().ui.loading).toBeNull()
    await frames([[6543, 500]])
    expect(requests('addUserBodyFatReport')).toHaveLength(1)
    expect(calcs()).toHaveLength(1)
  })
})

describe('the age sent', () => {
  for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
    describe(`in ${zone}`, () => {
      useTimeZone(zone)
      it.each([
        ['a birthday tomorrow, 30 years back', 1, 29],
        ['a birthday today, 30 years back', 0, 30],
      ])('%s is %i', (_, daysAhead, age) => {
        vi.setSystemTime(new Date(2026, 2, 15, 9, 30))
        // Birth dates are midnight UTC. In Los Angeles, 16 March 1996 UTC is still 15 March local
        // time, so reading the date locally would count tomorrow's birthday as today's and give 30
        // instead of 29.
        const birth = Date.UTC(1996, 2, 15 + daysAhead)
        expect(calcRequest({ gender: 1, height: 170, birth }, 6543, 500).age).toBe(age)
      })
    })
  }

  // Ages are not held at 0: a birth date in 2027 seen from March 2026 gives -1.
  it.each([
    ['this year', '2026-01-01', 0],
    ['a later year', '2027-01-01', -1],
    ['an earlier year, birthday passed', '1990-03-14', 36],
  ])('%s gives %i', (_, text, age) => {
    vi.setSystemTime(new Date(2026, 2, 15, 12))
    expect(jsGetAge(text)).toBe(age)
  })

  it('without a birth date is 0', () => {
    // A missing birth date must give a plain number, not NaN, since the age goes into the request.
    expect(calcRequest({ gender: 1, height: 170 }, 6543, 500).age).toBe(0)
  })
})
