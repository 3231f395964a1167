import type { Platform } from './types'

export type * from './types'

// Set once at start-up (web) or by the test harness (fake); importers see the
// live binding, so nothing captures a stale facility.
export let platform: Platform = undefined as unknown as Platform

export function installPlatform(impl: Platform): void {
  platform = impl
}
