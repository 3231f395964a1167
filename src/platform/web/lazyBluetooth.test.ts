/*
 * Checks that a listener registered before the Bluetooth code has loaded hears the simulated scale
 * until it is released, and that opening fails once the scale's Bluetooth is off.
 */
import { describe, expect, it } from 'vitest'
import { lazyBluetooth } from './lazyBluetooth'
import { scaleSimulator } from './bluetooth'

describe('the browser\'s Bluetooth, loaded on first use', () => {
  it('drives the simulated scale, hears it through listeners registered before the load, and lets them go', async () => {
    const bluetooth = lazyBluetooth()
    const seen: string[] = []
    const stop = bluetooth.onDeviceFound((devices) => seen.push(...devices.map((d) => d.name)))
    // Awaiting the call also waits for the load, which hooks up the held listeners before the call
    // goes through; a report made earlier would go unheard.
    expect(await bluetooth.openAdapter()).toEqual({ ok: true, value: undefined })
    scaleSimulator().report([{ deviceId: 'x', name: 'PuTian', RSSI: -60 }])
    expect(seen).toEqual(['PuTian'])
    stop()
    scaleSimulator().report([{ deviceId: 'x', name: 'PuTian', RSSI: -60 }])
    expect(seen).toEqual(['PuTian'])
    scaleSimulator().configure({ bluetoothOn: false })
    expect(await bluetooth.openAdapter()).toMatchObject({ ok: false, errCode: 10001 })
    expect(JSON.parse(sessionStorage.getItem('vesuna-scale') ?? '{}')).toMatchObject({ bluetoothOn: false, mode: 'simulated' })
  })
})
