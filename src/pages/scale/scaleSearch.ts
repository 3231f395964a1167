// What the scale pages share about searching: which advertiser is the scale to take, how long
// to wait before discovery is tried again, and when a search gives up.
import type { BleDevice } from '@/platform'

export const SCALE_NAME = 'PuTian'
export const SEARCH_GIVE_UP_MS = 60000
export const FIRST_RETRY_MS = 1000
export const LAST_RETRY_MS = 10000

/**
 * The strongest "PuTian" above -`rssiValue` dBm in one discovery report; on equal strength the
 * later one. Null when none qualifies.
 */
export function pickStrongest(devices: readonly BleDevice[] | null | undefined, rssiValue: number): BleDevice | null {
  let best = -100
  let picked: BleDevice | null = null
  for (const device of devices ?? []) {
    if (device.name === SCALE_NAME && device.RSSI > -rssiValue && device.RSSI >= best) {
      picked = device
      best = device.RSSI
    }
  }
  return picked
}

/** The wait before the next attempt after a failed discovery: 1 s, doubling, at most 10 s. */
export function retryDelay(failures: number): number {
  return Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1))
}

/** A timer that gives a search up when nothing qualifying was found in time; arming again restarts it. */
export class SearchGiveUp {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly onGiveUp: () => void,
    private readonly ms = SEARCH_GIVE_UP_MS,
  ) {}

  get armed(): boolean {
    return this.timer !== null
  }

  arm(): void {
    this.disarm()
    this.timer = setTimeout(() => {
      this.timer = null
      this.onGiveUp()
    }, this.ms)
  }

  disarm(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}
