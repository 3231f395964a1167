/*
 * Drives the pairing page on a simulated phone: a test mounts a session, opens the page, feeds it
 * device reports, moves the clock and answers modals, then reads page text, toasts, requests and
 * the recorded Bluetooth calls. The timers are faked before anything is mounted, so each wait of
 * the page is stepped by hand, often to one millisecond short of a limit and then onto it. Calls
 * and offers are counted as running totals within a test, so an expected 2 means one more than
 * before, not two new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { BleDevice, HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { callHook, topPage } from '@/shell/pageStack'
import { advertisingFrame } from '@/platform/scaleSimulator'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const TIPS = '/pages/scale/tips'
/**
 * The weight is in hundredths of a kilogram: the default 6543 shows as 65.43KG.
 */
const scale = (deviceId: string, RSSI: number, weight = 6543): BleDevice => ({ deviceId, name: 'PuTian', RSSI, advertisData: advertisingFrame(weight) })
/**
 * Fires the timers due within the given time and lets their promises run, then settles the page,
 * so that an assertion right after it sees the outcome.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const calls = (name: string) => fake().bluetooth.calls.filter((c) => c === name).length
/**
 * Counts answered offers as well as open ones, which is how a second offer after a refusal shows
 * up as 2.
 */
const offers = () => fake().ui.modals.filter((m) => m.options.title === '是否绑定该设备').length
async function report(devices: BleDevice[]) {
  fake().bluetooth.report(devices)
  await settle()
}

/** The device list, then the pairing page over it, with a scale that only the test makes report. */
async function openTips(platform = 'android') {
  fake().systemInfo.platform = platform
  fake().bluetooth.configure({ awake: false })
  // Pages of an earlier test were unloaded onto this phone; count from here.
  fake().bluetooth.calls.splice(0)
  // The device list goes underneath first, because binding and "先不绑定了" are both expected to lead
  // back to it.
  await openPage('/pages/device/index')
  await router.navigate({ path: TIPS, query: {} }, 'navigateTo')
  await settle()
  expect(topPage()?.path).toBe(TIPS)
}

/**
 * Overrides the bind call alone and leaves the rest to the demo backend. The return code stays
 * '000000', so a dataSet of 0 is a call that succeeded with a falsy result, unlike a refused call.
 */
function bindAnswers(dataSet: unknown) {
  const demo = answerFromDemo(useDemoBackend())
  fake().http.handler = (request: HttpRequestOptions) =>
    request.url.includes('bindEquipmentWithUser') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' } : demo(request)
}

beforeEach(() => {
  // Just these four functions are faked; Date and microtasks keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useDemoBackend()
})
afterEach(() => vi.useRealTimers())

describe('the pairing page', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
  ])('on %s offers the strongest scale with its weight and binds it for eType %i', async (platform, eType) => {
    mountSignedIn('13800000001')
    await openTips(platform)
    expect(pageText()).toContain('0KG')
    // B wins over A because -55 is stronger than -60. C is stronger than both at -20 but has
    // another name, so the weight shown must be B's 65.43 and not A's 50.00.
    await report([scale('A', -60, 5000), scale('B', -55), { deviceId: 'C', name: 'Band', RSSI: -20 }])
    expect(pageText()).toContain('65.43KG')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '是否绑定该设备', content: '绑定', cancelText: '取消' })
    // A report without a scale changes nothing; a later one updates the candidate under the open offer.
    await report([{ deviceId: 'C', name: 'Band', RSSI: -20 }])
    expect(pageText()).toContain('65.43KG')
    await report([scale('D', -50, 6600)])
    expect(offers()).toBe(1)
    await answerModal(true)
    const bind = fake().http.requests.find((r) => r.url.includes('bindEquipmentWithUser'))
    // D is bound although the offer was opened for B: the id is taken from the candidate current
    // at the moment of the answer.
    expect(bind?.data).toEqual({ userId: '1001', uId: 'D', eType })
    expect(fake().ui.lastToast()).toBe('绑定成功')
    expect(topPage()?.path).toBe('/pages/device/index')
    expect(pageText()).toContain('体脂秤')
    expect(fake().bluetooth.calls.at(-1)).toBe('stopDiscovery')
  })

  it('offers a scale whose advertisement is too short for a weight, showing "0KG"', async () => {
    mountSignedIn()
    await openTips()
    await report([{ deviceId: 'A', name: 'PuTian', RSSI: -60, advertisData: new Uint8Array([0, 0, 0, 0, 0x8f]).buffer }])
    expect(topFrame().find('.tips__weight').text()).toBe('0KG')
    expect(offers()).toBe(1)
  })

  it('after "取消" offers again no sooner than 3000 ms later', async () => {
    mountSignedIn()
    await openTips()
    await report([scale('A', -60)])
    await answerModal(false)
    // The steps of 2999 and 1 straddle the limit: the same report is ignored before it and makes a
    // new offer on it.
    await later(2999)
    await report([scale('A', -60)])
    expect(offers()).toBe(1)
    await later(1)
    await report([scale('A', -60)])
    expect(offers()).toBe(2)
  })

  it.each([
    ['a falsy reply', 0, '绑定失败'],
    ['a refused call', 'fail', undefined],
  ])('after %s offers again 3000 ms later', async (_name, answer, toast) => {
    mountSignedIn()
    await openTips()
    if (answer === 'fail') {
      const demo = answerFromDemo(useDemoBackend())
      fake().http.handler = (r: HttpRequestOptions) => (r.url.includes('bindEquipmentWithUser') ? { ok: true, statusCode: 200, data: { returnCode: '000010', errorInfo: '参数错误', dataSet: null } } : demo(r))
    } else bindAnswers(answer)
    await report([scale('A', -60)])
    await answerModal(true)
    // For the refused call no toast is given in the table, so only staying on the page and the
    // later offer are checked.
    if (toast) expect(fake().ui.lastToast()).toBe(toast)
    expect(topPage()?.path).toBe(TIPS)
    await later(2999)
    await report([scale('A', -60)])
    expect(offers()).toBe(1)
    await later(1)
    await report([scale('A', -60)])
    expect(offers()).toBe(2)
  })

  it('restarts discovery once when nothing was reported within 3000 ms of loading, never twice', async () => {
    mountSignedIn()
    await openTips()
    expect(calls('startDiscovery')).toBe(1)
    await later(3000)
    expect(calls('stopDiscovery')).toBe(1)
    expect(calls('startDiscovery')).toBe(2)
    // Brings the total to 13 s, well short of the 60 s give-up, so only a second restart could
    // change the count.
    await later(10000)
    expect(calls('startDiscovery')).toBe(2)
  })

  it('does not restart after a report within 3000 ms of loading', async () => {
    mountSignedIn()
    await openTips()
    // A device that is no scale is enough: the restart depends on silence, not on a missing scale.
    await report([{ deviceId: 'C', name: 'Band', RSSI: -20 }])
    await later(5000)
    expect(calls('startDiscovery')).toBe(1)
  })

  it('stops discovery on "先不绑定了", and the load timer then does nothing', async () => {
    mountSignedIn()
    await openTips()
    await tap('先不绑定了')
    expect(topPage()?.path).toBe('/pages/device/index')
    expect(calls('stopDiscovery')).toBe(1)
    await later(5000)
    expect(calls('startDiscovery')).toBe(1)
    expect(fake().bluetooth.liveListeners()).toBe(0)
  })

  it('tries a failing discovery again only after 1 s, 2 s, 4 s ... at most 10 s', async () => {
    mountSignedIn()
    // Queued before the page opens, since loading it already makes the first attempt.
    fake().bluetooth.discoveryFailures.push(10008, 10008, 10008, 10008, 10008, 10008)
    await openTips()
    const starts: number[] = []
    // Each pair stops 1 ms before a retry and then reaches it, so the count rises on the second
    // step only. The waits are 1000, 2000, 4000 and 8000 ms; the fifth would be 16000 and is
    // capped at 10000. The third start falls at 3000 ms, where the load timer adds none of its
    // own.
    for (const wait of [999, 1, 1999, 1, 3999, 1, 7999, 1, 9999, 1]) {
      await later(wait)
      starts.push(calls('startDiscovery'))
    }
    expect(starts).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6])
  })

  it('with Bluetooth off shows "请先开启蓝牙", and a tap on it after switching on finds the scale', async () => {
    mountSignedIn()
    fake().bluetooth.configure({ bluetoothOn: false })
    await openTips()
    expect(pageText()).toContain('请先开启蓝牙')
    expect(fake().ui.lastToast()).toBe('蓝牙不可用，请检查是否已开启')
    await later(60000)
    // Nothing starts again by itself, and the minute's give-up does not speak over the row.
    expect(calls('startDiscovery')).toBe(0)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['蓝牙不可用，请检查是否已开启'])
    // With awake set the simulated scale reports by itself, so the offer below appears without a
    // call of report.
    fake().bluetooth.configure({ bluetoothOn: true, awake: true })
    await tap('请先开启蓝牙')
    await later(400)
    expect(pageText()).not.toContain('请先开启蓝牙')
    expect(offers()).toBe(1)
  })

  it('gives up after 60 s without a scale with "未找到设备", and a pull-down searches again', async () => {
    mountSignedIn()
    await openTips()
    await later(59999)
    expect(fake().ui.toasts.map((t) => t.title)).not.toContain('未找到设备')
    await later(1)
    expect(fake().ui.lastToast()).toBe('未找到设备')
    expect(pageText()).toContain('未找到设备')
    expect(fake().bluetooth.discovering).toBe(false)
    // Taken as a baseline because earlier starts, such as the restart after 3000 ms, are already
    // in the total.
    const before = calls('startDiscovery')
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(calls('startDiscovery')).toBe(before + 1)
    expect(pageText()).not.toContain('未找到设备')
  })

  it('does not give up once a scale was seen', async () => {
    mountSignedIn()
    await openTips()
    await report([scale('A', -60)])
    // Twice the give-up time, with the offer left unanswered throughout.
    await later(120000)
    expect(fake().ui.toasts.map((t) => t.title)).not.toContain('未找到设备')
  })

  it('leaves no Bluetooth listener behind after three visits', async () => {
    mountSignedIn()
    fake().bluetooth.configure({ awake: true })
    await openPage('/pages/device/index')
    for (let visit = 0; visit < 3; visit++) {
      await router.navigate({ path: TIPS, query: {} }, 'navigateTo')
      await later(1000)
      // Exactly one on each visit; a listener left behind would make this 2 on the second.
      expect(fake().bluetooth.liveListeners()).toBe(1)
      // Drops the offer this visit left open, so that it does not carry over into the next.
      fake().ui.openModals.splice(0)
      router.back()
      await settle()
    }
    expect(fake().bluetooth.liveListeners()).toBe(0)
    expect(fake().bluetooth.discovering).toBe(false)
  })

  it('asks a visitor to sign in and searches all the same', async () => {
    mountApp()
    await openPage(TIPS)
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(calls('startDiscovery')).toBe(1)
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
  })
})
