/*
 * Runs the handler against the fake platform's simulated scale, with the clock faked so that the
 * handler's waits and the simulator's pauses pass only when a test advances them. A test scripts
 * the scale first, subscribes to one of the handler's streams, moves the clock, and then checks
 * what the stream gave and which platform calls the fake logged. Subscriptions that a test does
 * not end itself go into one shared list, which is emptied after the test before real timers
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Subscription } from 'rxjs'
import { fake } from '@test/harness'
import { BODY_COMPOSITION, BODY_COMPOSITION_MEASUREMENT, CONNECT_MS, SCALE_LIVE, SCALE_SERVICE } from '@/platform/scaleSimulator'
import { SIMULATED_SCALE_DEVICE_ID as SCALE } from '@/platform/scaleDevice'
import { BluetoothHandler, type BleFailure, type ValueEvent } from './bluetooth.handler'
import { getBodyFat, getWeight } from './scaleFrames'

/**
 * Subscriptions still open when a test ends. The afterEach hook ends them, since the handler's
 * streams do not complete by themselves.
 */
const held: Subscription[] = []

/**
 * Subscribes the full chain and returns the two arrays at once. They are still empty then and fill
 * while the test advances the clock.
 */
function connect(handler = new BluetoothHandler()) {
  const values: ValueEvent[] = []
  const failures: BleFailure[] = []
  held.push(handler.connectionDevice(SCALE).subscribe({ next: (v) => values.push(v), error: (e: BleFailure) => failures.push(e) }))
  return { values, failures }
}

/**
 * The async form also lets promise callbacks run between timers. The chain needs that, as each
 * platform answer is a promise that starts the next step.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Reduces each event to short UUID, weight and impedance. Characters 4 to 7 of the full UUID are
 * the short one, so 0000FFF1-… gives FFF1.
 */
const readings = (values: ValueEvent[]) => values.map((v) => [v.characteristicId.slice(4, 8), getWeight(v.value, 'connect'), getBodyFat(v.value)])

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  held.splice(0).forEach((s) => s.unsubscribe())
  vi.useRealTimers()
})

describe('the connection chain', () => {
  // The two ticks stand on either side of the limit: at 2999 ms after connecting nothing has been
  // asked, one millisecond later the answer is there. The further 10 s show that the request is
  // not repeated.
  it('asks for the services once, 3000 ms after connecting, and chooses FFF0 when both are offered', async () => {
    const scale = fake().bluetooth
    const handler = new BluetoothHandler()
    const services: string[] = []
    // Both the outer and the inner subscription are held, because unsubscribing the outer one does
    // not end one made inside its callback.
    held.push(handler.connection(SCALE).subscribe((c) => held.push(handler.getServices(c).subscribe((s) => services.push(s.serviceId)))))
    await tick(CONNECT_MS + 2999)
    expect(scale.calls.filter((c) => c === 'getServices')).toEqual([])
    await tick(1)
    expect(services).toEqual([SCALE_SERVICE])
    await tick(10000)
    expect(scale.calls.filter((c) => c === 'getServices')).toHaveLength(1)
  })

  it('delivers the scale\'s frames once notifications are on, ending with the weight and impedance set', async () => {
    const scale = fake().bluetooth
    scale.configure({ weight: 7012, impedance: 480 })
    const { values, failures } = connect()
    // The whole chain has run by now: connecting, then the 3000 ms wait, then the remaining calls,
    // whose answers need no further time.
    await tick(CONNECT_MS + 3000)
    expect(scale.calls).toContain('notify:FFF1:on')
    scale.stepOn()
    await tick(5000)
    expect(failures).toEqual([])
    const live = readings(values)
    // The first frame is already above 0 but below the final 7012 (70.12 kg), so the readings
    // climb before they settle.
    expect(live[0][1]).toBeGreaterThan(0)
    expect(live[0][1]).toBeLessThan(7012)
    expect(live.at(-1)).toEqual(['FFF1', 7012, 480])
    // Nobody asked for the final characteristic, so none of its frames arrive.
    expect(live.some(([uuid]) => uuid === '2A9C')).toBe(false)
    // Stepping off is delivered as a frame of zeros, not as silence.
    scale.stepOff()
    await tick(1000)
    expect(readings(values).at(-1)).toEqual(['FFF1', 0, 0])
  })

  // getOtherCharacteristics neither opens the adapter nor connects, so the chain has to be up
  // first. Its frames come through the chain's own listener, because onValueChange does not filter
  // by characteristic.
  it('subscribes 181B by getOtherCharacteristics, whose final frame then arrives in the same stream', async () => {
    const scale = fake().bluetooth
    scale.configure({ barefoot: false })
    const handler = new BluetoothHandler()
    const { values } = connect(handler)
    await tick(CONNECT_MS + 3000)
    const other: string[] = []
    held.push(handler.getOtherCharacteristics(SCALE).subscribe((n) => other.push(`${n.serviceId}|${n.characteristicId}`)))
    // No time passes here; the call only lets the pending promise answers through.
    await tick(0)
    expect(other).toEqual([`${BODY_COMPOSITION}|${BODY_COMPOSITION_MEASUREMENT}`])
    scale.stepOn()
    await tick(5000)
    const finals = readings(values).filter(([uuid]) => uuid === '2A9C')
    // 6543 is 65.43 kg. The impedance is 0 because the person was set up as not barefoot.
    expect(finals).toEqual([['2A9C', 6543, 0]])
  })

  it.each<[string, string[], 'chain' | 'other']>([
    ['the chain without FFF0', [BODY_COMPOSITION], 'chain'],
    ['the second characteristic without 181B', [SCALE_SERVICE], 'other'],
  ])('fails %s with "serviceId 获取失败" and does not ask again', async (_name, services, which) => {
    const scale = fake().bluetooth
    scale.services = services
    const handler = new BluetoothHandler()
    const failures: BleFailure[] = []
    if (which === 'chain') held.push(handler.connectionDevice(SCALE).subscribe({ error: (e: BleFailure) => failures.push(e) }))
    else {
      // The promise is kept and awaited only after the clock has moved. Awaiting it at once would
      // hang, as the faked timers would never advance.
      const linked = scale.connect(SCALE, 30000)
      await tick(CONNECT_MS)
      await linked
      held.push(handler.getOtherCharacteristics(SCALE).subscribe({ error: (e: BleFailure) => failures.push(e) }))
    }
    // Long enough for the chain's connection and service wait, plus 10 s in which a second request
    // would show in the log.
    await tick(CONNECT_MS + 3000 + 10000)
    expect(failures).toEqual(['serviceId 获取失败'])
    expect(scale.calls.filter((c) => c === 'getServices')).toHaveLength(1)
  })

  // Each row gives the script for the scale, the expected code and the time in ms at which the
  // failure is due. A 0 means that it comes without waiting.
  it.each<[string, (scale: ReturnType<typeof fake>['bluetooth']) => void, number, number]>([
    ['an unknown device', (s) => s.connectOutcomes.push(10002), 10002, 0],
    ['a failed connection', (s) => s.connectOutcomes.push(10003), 10003, 0],
    ['an open connection', (s) => s.connectOutcomes.push(-1), -1, 0],
    ['a scale that never answers', (s) => s.connectOutcomes.push('timeout'), 10002, 30000],
    ['a sleeping scale', (s) => s.configure({ awake: false }), 10002, 30000],
    ['Bluetooth off', (s) => s.configure({ bluetoothOn: false }), 10001, 0],
  ])('fails the chain for %s with its error code, at its time', async (_name, script, errCode, after) => {
    script(fake().bluetooth)
    const { failures } = connect()
    // For the 30 s rows nothing may have failed at 29999 ms; the tick below is the last
    // millisecond.
    if (after) {
      await tick(after - 1)
      expect(failures).toEqual([])
    }
    await tick(1)
    // A text failure passes through unchanged, so a wrong kind of failure would show up in the
    // comparison.
    expect(failures.map((f) => (typeof f === 'string' ? f : f.errCode))).toEqual([errCode])
  })

  it('reports connection changes and leaves no platform listener behind on unsubscribe', async () => {
    const scale = fake().bluetooth
    const handler = new BluetoothHandler()
    const states: boolean[] = []
    const status = handler.connectionStatus().subscribe((c) => states.push(c))
    const chain = handler.connectionDevice(SCALE).subscribe()
    const found = handler.searchDevice().subscribe()
    await tick(CONNECT_MS + 3000)
    // One listener each for connection changes, values and found devices. The value listener is
    // registered last, once notifications are on, hence the wait before counting.
    expect(scale.liveListeners()).toBe(3)
    scale.loseConnection()
    expect(states).toEqual([true, false])
    status.unsubscribe()
    chain.unsubscribe()
    found.unsubscribe()
    expect(scale.liveListeners()).toBe(0)
    // Unsubscribing closes nothing: that stays with the page.
    expect(scale.calls.filter((c) => c.startsWith('disconnect') || c === 'stopDiscovery')).toEqual([])
  })
})

describe('the search', () => {
  // The three equal reports come from a single discovery start. Both weights are 0: the band
  // carries no advertising data, and nobody stands on the scale.
  it('reports the scale with every advertisement, its weight in the advertising data', async () => {
    const scale = fake().bluetooth
    scale.otherDevices = [{ deviceId: 'AA:00', name: 'Band', RSSI: -40 }]
    const reports: string[][] = []
    held.push(new BluetoothHandler().searchDevice().subscribe(({ devices }) => reports.push(devices.map((d) => `${d.name}@${d.RSSI}:${getWeight(d.advertisData, 'search')}`))))
    await tick(1200)
    expect(reports).toEqual([['Band@-40:0', 'PuTian@-58:0'], ['Band@-40:0', 'PuTian@-58:0'], ['Band@-40:0', 'PuTian@-58:0']])
    expect(scale.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
  })

  it('fails with 10001 while Bluetooth is off, and with a discovery failure', async () => {
    const scale = fake().bluetooth
    const codes: number[] = []
    const collect = { error: (e: BleFailure) => codes.push(typeof e === 'string' ? 0 : e.errCode) }
    scale.configure({ bluetoothOn: false })
    held.push(new BluetoothHandler().searchDevice().subscribe(collect))
    // Switched on again without a wait in between. The first search called openAdapter as it was
    // subscribed, so it still fails with 10001, while the second gets as far as discovery.
    scale.configure({ bluetoothOn: true })
    scale.discoveryFailures.push(10008)
    held.push(new BluetoothHandler().searchDevice().subscribe(collect))
    await tick(0)
    expect(codes).toEqual([10001, 10008])
  })
})
