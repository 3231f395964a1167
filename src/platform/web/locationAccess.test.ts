/*
 * Puts a fake navigator in place of the browser's and checks how its permission state and the
 * outcome of a position request become the Android number and the iOS yes or no.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { androidAnswer, iosAnswer } from './locationAccess'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'

/** A browser whose permission reads `state` and whose position request ends as `position`. */
function browser(state: PermissionState | 'no api', position: 'ok' | 'refused' | 'timeout') {
  const getCurrentPosition = vi.fn((done: PositionCallback, failed: PositionErrorCallback) => {
    if (position === 'ok') return done({ coords: { latitude: 31, longitude: 121 } } as GeolocationPosition)
    // The error carries its own PERMISSION_DENIED because the code under test compares the two; 3
    // stands for a timeout, which differs from it.
    failed({ code: position === 'refused' ? 1 : 3, PERMISSION_DENIED: 1, message: position } as GeolocationPositionError)
  })
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: state === 'no api' ? undefined : { query: () => Promise.resolve({ state }) },
  })
  return getCurrentPosition
}

afterEach(() => vi.unstubAllGlobals())

describe('the location permission of the browser', () => {
  // The columns are state, position outcome, Android answer, iOS answer, and whether a position
  // was requested. A timeout under "prompt" still reads as granted, since only an explicit refusal
  // counts against it.
  it.each([
    ['granted', 'ok', 1, true, false],
    ['denied', 'ok', -1, false, false],
    ['prompt', 'ok', 1, true, true],
    ['prompt', 'refused', 0, false, true],
    ['prompt', 'timeout', 1, true, true],
    ['no api', 'refused', 0, false, true],
  ] as const)('reads %s (a position %s) as Android %s, iOS %s', async (state, position, android, ios, asks) => {
    const asked = browser(state, position)
    expect(await androidAnswer(FINE)).toBe(android)
    expect(await iosAnswer()).toBe(ios)
    expect(asked.mock.calls.length > 0).toBe(asks)
  })

  it('answers other Android permissions as granted, without asking', async () => {
    const asked = browser('denied', 'refused')
    expect(await androidAnswer('android.permission.CAMERA')).toBe(1)
    expect(asked).not.toHaveBeenCalled()
  })

  it('reads a browser without geolocation as refused for good', async () => {
    // With no geolocation key the answer is settled before any permission query, so the missing
    // permissions object does not matter.
    vi.stubGlobal('navigator', {})
    expect(await androidAnswer(FINE)).toBe(-1)
    expect(await iosAnswer()).toBe(false)
  })
})
