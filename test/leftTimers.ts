// Timers a test file leaves behind must not fire once its test DOM is gone: a sheet that unmounts
// itself 300 ms after it closes would then reach for a window that is no longer there, and the
// error would count against the run. The test setup keeps the file's pending timers and drops them
// after its last test, before the environment is torn down.
import { afterAll } from 'vitest'

type Handle = ReturnType<typeof setTimeout>
type SetTimer = (handler: () => void, ms?: number) => Handle
type ClearTimer = (handle?: Handle) => void

/** `set` and `clear` that keep the handles not yet done in `pending`; a timeout is done once it fired. */
function tracked(set: SetTimer, clear: ClearTimer, pending: Set<Handle>, once: boolean) {
  const start = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle = set(() => {
      if (once) pending.delete(handle)
      if (typeof handler === 'function') handler(...args)
    }, ms)
    pending.add(handle)
    return handle
  }
  const stop = (handle?: Handle) => {
    if (handle !== undefined) pending.delete(handle)
    clear(handle)
  }
  return { start: Object.assign(start, set), stop }
}

export function dropLeftTimersAfterFile(): void {
  const real = { setTimeout, clearTimeout, setInterval, clearInterval }
  const pending = new Set<Handle>()
  const timeouts = tracked(real.setTimeout, real.clearTimeout, pending, true)
  const intervals = tracked(real.setInterval, real.clearInterval, pending, false)
  globalThis.setTimeout = timeouts.start as unknown as typeof setTimeout
  globalThis.clearTimeout = timeouts.stop as typeof clearTimeout
  globalThis.setInterval = intervals.start as unknown as typeof setInterval
  globalThis.clearInterval = intervals.stop as typeof clearInterval

  afterAll(() => {
    // Node clears a timeout and an interval alike.
    pending.forEach((handle) => real.clearTimeout(handle))
    pending.clear()
    Object.assign(globalThis, real)
  })
}
