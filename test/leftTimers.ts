// Timers a test file leaves behind must not fire once its test DOM is gone: a sheet that unmounts
// itself 300 ms after it closes would then reach for a window that is no longer there, and the
// error would count against the run. The test setup keeps the file's pending timers and drops them
// after its last test, before the environment is torn down.
import { afterAll } from 'vitest'

type Handle = ReturnType<typeof setTimeout>

export function dropLeftTimersAfterFile(): void {
  const real = { setTimeout, clearTimeout, setInterval, clearInterval }
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()

  globalThis.setTimeout = Object.assign(
    (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const handle: Handle = real.setTimeout(() => {
        timeouts.delete(handle)
        if (typeof handler === 'function') handler(...args)
      }, ms)
      timeouts.add(handle)
      return handle
    },
    real.setTimeout,
  ) as typeof setTimeout
  globalThis.clearTimeout = ((handle?: Handle) => {
    if (handle !== undefined) timeouts.delete(handle)
    real.clearTimeout(handle)
  }) as typeof clearTimeout
  globalThis.setInterval = Object.assign(
    (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const handle: Handle = real.setInterval(() => {
        if (typeof handler === 'function') handler(...args)
      }, ms)
      intervals.add(handle)
      return handle
    },
    real.setInterval,
  ) as typeof setInterval
  globalThis.clearInterval = ((handle?: Handle) => {
    if (handle !== undefined) intervals.delete(handle)
    real.clearInterval(handle)
  }) as typeof clearInterval

  afterAll(() => {
    timeouts.forEach((handle) => real.clearTimeout(handle))
    intervals.forEach((handle) => real.clearInterval(handle))
    timeouts.clear()
    intervals.clear()
    Object.assign(globalThis, real)
  })
}
