/*
 * Drives the adapter against in-memory devices and a mocked choice sheet, with fake timers in
 * place of real waits. A test sets the sheet's answer, builds a device with stubDevice, and hands
 * it over through stubBluetooth either as the chooser's pick or as an already granted device.
 * Calls then go through the adapter, and the tests read its results, the listener reports and the
 * recorded sheet titles. The GATT steps must run in order, since connect, getServices and
 * getCharacteristics each prepare what the next step looks up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleDevice } from '../types'
import { createWebBluetoothAdapter, type WebBluetooth, type WebBluetoothDevice } from './webBluetooth'

/**
 * Created with vi.hoisted because vi.mock is lifted above the imports, so its factory could not
 * use an ordinary constant declared here. Answer 0 stands for the first button, 1 for the second.
 */
const sheet = vi.hoisted(() => ({ answer: 0, asked: [] as string[] }))
vi.mock('./standIn', () => ({
  standInChoice: (title: string) => {
    sheet.asked.push(title)
    return Promise.resolve(sheet.answer)
  },
}))

/** A stand-in for a scale as Web Bluetooth shows it: lower-case uuids, a GATT server. */
function stubDevice(id: string, connect: () => Promise<void> = () => Promise.resolve()) {
  // Built on a real EventTarget so that a test can set value and dispatch
  // characteristicvaluechanged, just as the adapter expects to hear it.
  const live = Object.assign(new EventTarget(), {
    uuid: '0000fff1-0000-1000-8000-00805f9b34fb',
    properties: { read: false, write: false, notify: true, indicate: false },
    value: undefined as DataView | undefined,
    startNotifications: vi.fn(async () => live),
    stopNotifications: vi.fn(async () => live),
  })
  const service = { uuid: '0000fff0-0000-1000-8000-00805f9b34fb', isPrimary: true, getCharacteristics: async () => [live] }
  // A second service without characteristics, there to show that getServices lists more than one
  // and keeps their order.
  const composition = { uuid: '0000181b-0000-1000-8000-00805f9b34fb', isPrimary: true, getCharacteristics: async () => [] }
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      // The connect argument decides the outcome: a slow promise delays the link, a rejected one
      // leaves connected false.
      await connect()
      gatt.connected = true
      return gatt
    }),
    disconnect: vi.fn(() => {
      gatt.connected = false
      // The event is what the adapter turns into a connected: false report; changing the flag
      // alone would tell its listeners nothing.
      device.dispatchEvent(new Event('gattserverdisconnected'))
    }),
    getPrimaryServices: async () => [service, composition],
    getPrimaryService: async () => service,
  }
  const device: WebBluetoothDevice = Object.assign(new EventTarget(), { id, name: 'PuTian', gatt })
  return { device, gatt, live }
}

/**
 * A null pick makes the chooser reject as if cancelled. Devices in granted skip the chooser and
 * are reachable through getDevices, which lets connection tests run without discovery.
 */
function stubBluetooth(picked: WebBluetoothDevice | null, granted: WebBluetoothDevice[] = []): WebBluetooth & { requested: unknown[] } {
  const requested: unknown[] = []
  return {
    requested,
    getAvailability: async () => true,
    requestDevice: async (options) => {
      requested.push(options)
      if (!picked) throw new DOMException('User cancelled', 'NotFoundError')
      return picked
    },
    getDevices: async () => granted,
  }
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the fake clock, so it can be
 * used between exact time-out steps.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  sheet.answer = 0
  sheet.asked = []
})
// Real timers come back after each test, so a test's fake clock does not outlive it.
afterEach(() => vi.useRealTimers())

describe('the Web Bluetooth adapter', () => {
  it('asks through the stand-in sheet, reports the picked scale, and lists upper-case uuids', async () => {
    const scale = stubDevice('web-1')
    const api = stubBluetooth(scale.device)
    const adapter = createWebBluetoothAdapter(() => api)
    const reports: BleDevice[][] = []
    adapter.onDeviceFound((devices) => reports.push(devices))
    expect(await adapter.openAdapter()).toEqual({ ok: true, value: undefined })
    await adapter.startDiscovery({ allowDuplicatesKey: true })
    await flush()
    // startDiscovery does not wait for the sheet or the chooser, so the flush above is needed
    // before their effects can be checked.
    expect(sheet.asked).toEqual(['搜索体脂秤'])
    expect(api.requested).toEqual([{ filters: [{ name: 'PuTian' }], optionalServices: [0xfff0, 0x181b] }])
    // No advertisements from this browser: the scale is reported close by, with no weight.
    expect(reports).toEqual([[{ deviceId: 'web-1', name: 'PuTian', RSSI: -50 }]])
    expect(await adapter.connect('web-1', 30000)).toEqual({ ok: true, value: undefined })
    const services = await adapter.getServices('web-1')
    // The stub's uuids are lower case; the adapter's list is upper case, and the calls below pass
    // those upper-case forms back in.
    expect(services.ok && services.value.map((s) => s.uuid)).toEqual(['0000FFF0-0000-1000-8000-00805F9B34FB', '0000181B-0000-1000-8000-00805F9B34FB'])
    const characteristics = await adapter.getCharacteristics('web-1', '0000FFF0-0000-1000-8000-00805F9B34FB')
    expect(characteristics.ok && characteristics.value.map((c) => c.uuid)).toEqual(['0000FFF1-0000-1000-8000-00805F9B34FB'])
    const values: number[][] = []
    adapter.onValueChange((event) => values.push([...new Uint8Array(event.value)]))
    expect((await adapter.notify('web-1', '0000FFF0-0000-1000-8000-00805F9B34FB', '0000FFF1-0000-1000-8000-00805F9B34FB', true)).ok).toBe(true)
    // The value is set before the event because the adapter reads it from the characteristic, not
    // from the event.
    scale.live.value = new DataView(new Uint8Array([1, 2, 3]).buffer)
    scale.live.dispatchEvent(new Event('characteristicvaluechanged'))
    expect(values).toEqual([[1, 2, 3]])
  })

  it('shows one sheet while it is open, however often discovery restarts', async () => {
    const adapter = createWebBluetoothAdapter(() => stubBluetooth(null))
    await adapter.startDiscovery({ allowDuplicatesKey: true })
    await adapter.stopDiscovery()
    await adapter.startDiscovery({ allowDuplicatesKey: true })
    // Lets the first choose() finish and clear its flag. Until then a restart shares the open
    // sheet; after it, the next start asks again.
    await flush()
    expect(sheet.asked).toHaveLength(1)
    await adapter.startDiscovery({ allowDuplicatesKey: true })
    // No flush is needed here: the sheet is asked for synchronously inside startDiscovery.
    expect(sheet.asked).toHaveLength(2)
  })

  it('reports nothing when the person cancels the sheet or the chooser', async () => {
    const reports: BleDevice[][] = []
    // Button 1 is the sheet's cancel, so the first adapter stops before requestDevice. The second
    // passes the sheet with 0 and meets a chooser that rejects.
    sheet.answer = 1
    const first = createWebBluetoothAdapter(() => stubBluetooth(stubDevice('a').device))
    first.onDeviceFound((devices) => reports.push(devices))
    await first.startDiscovery({ allowDuplicatesKey: true })
    sheet.answer = 0
    const second = createWebBluetoothAdapter(() => stubBluetooth(null))
    second.onDeviceFound((devices) => reports.push(devices))
    await second.startDiscovery({ allowDuplicatesKey: true })
    await flush()
    expect(reports).toEqual([])
  })

  it('gives a connection up after the asked time-out as a device not there (10002), and drops the late link', async () => {
    // The link would take 45 s against an allowed 30 s, so the time-out wins the race.
    const scale = stubDevice('slow', () => new Promise((resolve) => setTimeout(resolve, 45000)))
    const adapter = createWebBluetoothAdapter(() => stubBluetooth(null, [scale.device]))
    const outcome = adapter.connect('slow', 30000)
    await vi.advanceTimersByTimeAsync(29999)
    let settled = false
    void outcome.then(() => (settled = true))
    // At 29,999 ms the promise must still be pending; the flush gives the callback above its
    // chance to run if it had settled early. One more millisecond reaches 30,000.
    await flush()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ ok: false, errCode: 10002 })
    expect(scale.gatt.disconnect).toHaveBeenCalled()
  })

  it.each([
    ['NetworkError: Bluetooth Device is no longer in range.', 10002],
    ['NetworkError: Connection attempt failed.', 10003],
  ])('reports a refused connection "%s" with %i', async (message, errCode) => {
    // Only the part after the colon becomes the message, since String() on a DOMException puts the
    // name back in front. The first text matches the out-of-range pattern and gives 10002; the
    // second does not and gives 10003.
    const scale = stubDevice('refusing', () => Promise.reject(new DOMException(message.split(': ')[1], 'NetworkError')))
    const adapter = createWebBluetoothAdapter(() => stubBluetooth(null, [scale.device]))
    expect(await adapter.connect('refusing', 30000)).toMatchObject({ ok: false, errCode })
  })

  it.each([
    ['finds a scale picked earlier through getDevices', ['known'], 'known', true],
    ['answers 10002 for an id the browser does not know', ['known'], 'other', false],
  ])('%s', async (_name, granted, asked, ok) => {
    const devices = granted.map((id) => stubDevice(id).device)
    const adapter = createWebBluetoothAdapter(() => stubBluetooth(null, devices))
    const result = await adapter.connect(asked, 30000)
    expect(result.ok).toBe(ok)
    if (!result.ok) expect(result.errCode).toBe(10002)
  })

  it('answers 10001 where the browser has no Bluetooth or it is off, and reports a lost link', async () => {
    expect(await createWebBluetoothAdapter(() => undefined).openAdapter()).toMatchObject({ ok: false, errCode: 10001 })
    // The spread keeps the rest of the stub and replaces just the availability answer, so
    // Bluetooth is present but switched off.
    const off = { ...stubBluetooth(null), getAvailability: async () => false }
    expect(await createWebBluetoothAdapter(() => off).openAdapter()).toMatchObject({ ok: false, errCode: 10001 })
    const scale = stubDevice('d')
    const adapter = createWebBluetoothAdapter(() => stubBluetooth(null, [scale.device]))
    const states: boolean[] = []
    adapter.onConnectionStateChange((event) => states.push(event.connected))
    await adapter.connect('d', 30000)
    // The refused second connect must not add a state report, which the exact [true, false] below
    // also checks.
    expect(await adapter.connect('d', 30000)).toMatchObject({ ok: false, errCode: -1 })
    await adapter.disconnect('d')
    expect(states).toEqual([true, false])
  })
})
