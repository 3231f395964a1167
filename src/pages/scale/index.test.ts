/*
 * Opens the scale test page in the demo app and follows it from search through connection to the
 * displayed readings, the calculation form and the clean-up on leaving. The fake platform supplies
 * the scale, the device reports and the HTTP answers; its call log shows how often the page
 * searched or connected. Time is faked, so retry delays and time-outs are stepped through exactly.
 * Scale behaviour that matters from the start, such as discovery failures or Bluetooth being off,
 * has to be scripted before the page opens. The last group checks the two calculation helpers
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { BleDevice, HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { advertisingFrame } from '@/platform/scaleSimulator'
import { SIMULATED_SCALE_DEVICE_ID as SCALE } from '@/platform/scaleDevice'
import { calcQuery, resultRows } from './scaleBench'

const BENCH = '/pages/scale/index'
/**
 * Moves the clock, then lets the page settle, so that what is read next reflects the timers that
 * fired.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
/**
 * Counts log entries that are the bare name or the name followed by a colon and details. The colon
 * keeps `connect` from also counting longer names that begin with it.
 */
const calls = (name: string) => fake().bluetooth.calls.filter((c) => c === name || c.startsWith(`${name}:`)).length
const scale = (deviceId: string, RSSI: number): BleDevice => ({ deviceId, name: 'PuTian', RSSI, advertisData: advertisingFrame(6000) })
async function report(devices: BleDevice[]) {
  fake().bluetooth.report(devices)
  await settle()
}

/**
 * Platform and scale are set before mounting. The log is emptied after mounting, so the counts
 * start with the opening of this page.
 */
async function openBench(platform = 'android', awake = true) {
  fake().systemInfo.platform = platform
  fake().bluetooth.configure({ awake })
  mountSignedIn()
  fake().bluetooth.calls.splice(0)
  await openPage(BENCH)
}

/** Connected and measured: the person stood on the scale. */
async function measured() {
  // The 3000 is the handler's default wait before it asks for services. The person steps on only
  // after it, when the page can already receive frames.
  await openBench()
  await later(400 + 300 + 3000)
  fake().bluetooth.stepOn()
  await later(4000)
}

beforeEach(() => {
  // Only the timeout and interval functions are faked; the date and the other scheduling functions
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  useDemoBackend()
})
afterEach(() => vi.useRealTimers())

describe('the scale test page', () => {
  it('connects to the scale it finds and shows the raw readings, stopping discovery at the first frame', async () => {
    await measured()
    const text = pageText()
    expect(text).toContain('连接状态：已连接')
    expect(text).toContain(`设备地址：${SCALE}`)
    // 6543 in units of 0.01 kg, shown in kg.
    expect(text).toContain('体脂秤数值：65.43')
    expect(text).toContain('信号强度：-58dbm')
    expect(text).toContain('体脂1：500')
    expect(text).toContain('体脂2：2')
    expect(calls('stopDiscovery')).toBe(1)
    expect(calls('connect')).toBe(1)
  })

  // An empty last column means that the prompt to step on the scale must be absent.
  it.each([
    ['no scale in range', 'android', false, '请轻踩体脂秤'],
    ['an iPhone', 'ios', true, ''],
  ])('with %s shows no readings and no form', async (_name, platform, awake, line) => {
    await openBench(platform, awake)
    await later(1000)
    expect(topFrame().find('.bench__readings').exists()).toBe(false)
    expect(topFrame().find('form').exists()).toBe(false)
    // The iPhone row does call connect once, so its missing readings are not due to a connection
    // that was never tried.
    expect(calls('connect')).toBe(awake ? 1 : 0)
    if (line) expect(pageText()).toContain(line)
    else expect(pageText()).not.toContain('请轻踩体脂秤')
    // The limit with the slider left where it starts, at 100.
    expect(pageText()).toContain('-100dbm')
  })

  it('sends the prefilled form with the weight in 0.1 kg and the impedance, lists the answer and clears it', async () => {
    await measured()
    await topFrame().find('form').trigger('submit')
    await settle()
    const sent = fake().http.requests.find((r) => r.url.includes('calculateBodyFat'))!
    // The weight of 6543 goes out divided by 10, as 654.3. The sex, age and height are what the
    // form holds before anyone types.
    expect(sent).toMatchObject({ url: '/restApi/calculateBodyFat?sex=0&age=30&height=165&weight=654.3&impedance=500', method: 'GET' })
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    expect(pageText()).toContain('errFlag：0')
    expect(pageText()).toContain('bfr：')
    await tap('清空数据')
    expect(pageText()).not.toContain('errFlag')
  })

  it('lists any answer body field by field and keeps the rows when the request fails', async () => {
    await measured()
    let answer: { ok: true; statusCode: number; data: unknown } | { ok: false; errMsg: string } = { ok: true, statusCode: 500, data: { errFlag: 7, msg: '体重超出范围' } }
    // The handler reads `answer` at each request, so assigning a new one below changes the next
    // response.
    fake().http.handler = (_r: HttpRequestOptions) => answer
    await topFrame().find('form').trigger('submit')
    await settle()
    // The status code 500 does not matter here: the body is a record, so its fields are listed in
    // their order.
    expect(topFrame().findAll('.bench__row').map((r) => r.text())).toEqual(['errFlag：7', 'msg：体重超出范围'])
    answer = { ok: false, errMsg: 'request:fail' }
    await topFrame().find('form').trigger('submit')
    await settle()
    // The request that got no answer leaves the two earlier rows standing.
    expect(topFrame().findAll('.bench__row')).toHaveLength(2)
  })

  it('takes a scale at -59 dBm but not at -65 with the slider at 60', async () => {
    // The simulated scale sleeps, so the only devices the page sees are those the test reports.
    await openBench('android', false)
    topFrame().findComponent({ name: 'van-slider' }).vm.$emit('change', 60)
    await settle()
    expect(pageText()).toContain('-60dbm')
    await report([scale('A', -65)])
    expect(calls('connect')).toBe(0)
    // The slider's 60 stands for a limit of -60 dBm, and a signal has to be above it: -59 is, -65
    // is not. B is taken although A comes first in the report.
    await report([scale('A', -65), scale('B', -59)])
    expect(calls('connect')).toBe(1)
    expect(pageText()).toContain('设备地址：B')
  })

  it('runs one connection attempt at a time; after a failure the next report starts another', async () => {
    // Asleep, the scale lets the attempt run into its 30 s time-out.
    await openBench('android', false)
    await report([scale(SCALE, -50)])
    // The same scale again while the first attempt is still pending must not start a second one.
    await report([scale(SCALE, -50)])
    expect(calls('connect')).toBe(1)
    await later(30000)
    expect(pageText()).toContain('连接状态：已连接')
    await report([scale(SCALE, -50)])
    expect(calls('connect')).toBe(2)
  })

  it('searches again within 500 ms of a lost connection, once per loss', async () => {
    await measured()
    // Taken as a base, because the search that found the scale has already been counted.
    const starts = calls('startDiscovery')
    // Putting the scale to sleep ends the link. It also keeps the scale from being found again, so
    // further starts would have to come from the loss alone.
    fake().bluetooth.configure({ awake: false })
    await later(500)
    expect(pageText()).toContain('连接状态：未连接')
    expect(calls('startDiscovery')).toBe(starts + 1)
    // Ten more times the 500 ms, to show that one loss does not set off repeated searches.
    await later(5000)
    expect(calls('startDiscovery')).toBe(starts + 1)
  })

  it('tries a failing discovery again only after the growing delay', async () => {
    fake().bluetooth.discoveryFailures.push(10008, 10008, 10008)
    await openBench('android', false)
    const starts: number[] = []
    // The steps stop 1 ms short of each delay and then reach it. With the first start on opening,
    // the retries follow after 1000, 2000 and 4000 ms; the fourth start meets no scripted failure.
    for (const wait of [999, 1, 1999, 1, 3999, 1]) {
      await later(wait)
      starts.push(calls('startDiscovery'))
    }
    expect(starts).toEqual([1, 2, 2, 3, 3, 4])
  })

  it('gives up after 60 s without a scale, and "重新搜索" searches again', async () => {
    await openBench('android', false)
    await later(60000)
    expect(fake().ui.lastToast()).toBe('未找到设备')
    // Giving up also ends the platform's discovery, not just the page's waiting.
    expect(fake().bluetooth.discovering).toBe(false)
    await tap('重新搜索')
    expect(fake().bluetooth.discovering).toBe(true)
  })

  it('shows the Bluetooth toast with Bluetooth off and does not retry by itself', async () => {
    fake().bluetooth.configure({ bluetoothOn: false })
    await openBench()
    expect(fake().ui.lastToast()).toBe('蓝牙不可用，请检查是否已开启')
    // Runs past the 60 s of the give-up as well, so a single toast means neither a retry nor a
    // give-up message followed.
    await later(70000)
    expect(fake().ui.toasts).toHaveLength(1)
  })

  it('leaves no Bluetooth listener behind after three visits, and closes what it opened', async () => {
    await openBench()
    // Leaves the first page, so that the three visits below start and end on another page.
    await openPage('/pages/device/index')
    for (let visit = 0; visit < 3; visit++) {
      await router.navigate({ path: BENCH, query: {} }, 'navigateTo')
      // Enough for search, connection and the service wait, so each visit is left with the link
      // fully up.
      await later(4000)
      expect(fake().bluetooth.connected).toBe(true)
      router.back()
      await settle()
      expect(fake().bluetooth.connected).toBe(false)
    }
    // Gives any timer left over from the visits time to fire and register something before the
    // count.
    await later(2000)
    expect(fake().bluetooth.liveListeners()).toBe(0)
    expect(fake().bluetooth.discovering).toBe(false)
  })
})

describe('the calculation helpers', () => {
  // The weight is not rounded: 6533 gives 653.3. The typed fields stay strings.
  it('sends a fraction of 0.1 kg as it comes out', () => {
    expect(calcQuery({ sex: '1', age: '41', height: '180' }, 6533, 480)).toEqual({ sex: '1', age: '41', height: '180', weight: 653.3, impedance: 480 })
  })

  // Null becomes the text "null" and a nested object its JSON. A string, an array and null itself
  // are no records and give null instead of an empty list.
  it.each([
    [{ a: 1, b: 'x', c: null, d: { e: 1 } }, [['a', '1'], ['b', 'x'], ['c', 'null'], ['d', '{"e":1}']]],
    ['not json', null],
    [[1, 2], null],
    [null, null],
  ])('lists %j as rows', (body, rows) => {
    expect(resultRows(body)?.map((r) => [r.key, r.value]) ?? null).toEqual(rows)
  })
})
