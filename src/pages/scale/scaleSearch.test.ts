/*
 * Checks the three rules behind the page's search: which reported scale to take, how long to wait
 * after failed starts, and when to stop looking. The pick and the delay are plain functions tested
 * by tables; the give-up holds a timer and is tested on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BleDevice } from '@/platform'
import { pickStrongest, retryDelay, SearchGiveUp } from './scaleSearch'

/**
 * Leaves out the advertising data, which the pick does not need.
 */
const scale = (deviceId: string, RSSI: number, name = 'PuTian'): BleDevice => ({ deviceId, name, RSSI })

describe('the strongest-scale pick', () => {
  // The slider value is negated to give the limit, and the signal must be strictly above it: at
  // 60, -59 passes and -60 does not. The name must match exactly, including case and spaces. Equal
  // signals go to the later entry.
  it.each<[string, BleDevice[], number, string | null]>([
    ['the stronger of -60 and -55', [scale('a', -60), scale('b', -55)], 100, 'b'],
    ['the stronger whatever the order', [scale('b', -55), scale('a', -60)], 100, 'b'],
    ['the later of two at -70', [scale('a', -70), scale('b', -70)], 100, 'b'],
    ['never one at -100', [scale('a', -100)], 100, null],
    ['one at -99', [scale('a', -99)], 100, 'a'],
    ['no other names', [scale('a', -40, 'Mi Band'), scale('b', -90)], 100, 'b'],
    ['no nameless ones', [{ deviceId: 'a', name: '', RSSI: -30 }], 100, null],
    ['no near-misses of the name', [scale('a', -30, 'putian'), scale('b', -30, 'PuTian ')], 100, null],
    ['with the slider at 60, not -65', [scale('a', -65)], 60, null],
    ['with the slider at 60, -59', [scale('a', -65), scale('b', -59)], 60, 'b'],
    ['with the slider at 60, not -60', [scale('a', -60)], 60, null],
    ['with the slider at 0, only above 0 dBm', [scale('a', -1), scale('b', 1)], 0, 'b'],
    ['nothing from an empty report', [], 100, null],
  ])('takes %s', (_name, devices, slider, picked) => {
    // Turns "nothing picked" into null, so it can be compared with the table.
    expect(pickStrongest(devices, slider)?.deviceId ?? null).toBe(picked)
  })

  it('takes nothing from a report without a list', () => {
    expect(pickStrongest(undefined, 100)).toBeNull()
  })
})

describe('the retry delay', () => {
  // The delay doubles from 1000 ms. The fifth would be 16000 and is held at 10000, as are all
  // later ones in the table.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 10000],
    [12, 10000],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms)
  })
})

describe('the search give-up', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives up 60 s after it was armed, once, and not when disarmed', () => {
    const given = vi.fn()
    const giveUp = new SearchGiveUp(given)
    giveUp.arm()
    vi.advanceTimersByTime(59999)
    expect(given).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(given).toHaveBeenCalledTimes(1)
    // Firing also clears the armed state, so the same object can be armed again below.
    expect(giveUp.armed).toBe(false)
    giveUp.arm()
    vi.advanceTimersByTime(30000)
    giveUp.disarm()
    // A full 60 s after the disarm, so the cancelled timer would have fired by now; the count
    // stays at the one earlier call.
    vi.advanceTimersByTime(60000)
    expect(given).toHaveBeenCalledTimes(1)
  })

  it('counts afresh when armed again', () => {
    const given = vi.fn()
    const giveUp = new SearchGiveUp(given)
    giveUp.arm()
    vi.advanceTimersByTime(50000)
    // Arming again replaces the running timer. The first would have fired 10 s later, within the
    // next 50 s, yet nothing is called until 60 s after this second arming.
    giveUp.arm()
    vi.advanceTimersByTime(50000)
    expect(given).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10000)
    expect(given).toHaveBeenCalledTimes(1)
  })
})
