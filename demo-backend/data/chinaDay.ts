// The operator's users live on China time (UTC+8, no summer time): "today" of every demo count is
// the China day, whatever the server's own zone.
export const DAY = 86_400_000
export const CHINA = 8 * 3_600_000

/** The China day of a time: "yyyy-MM-dd". */
export function chinaDay(time: number): string {
  return new Date(time + CHINA).toISOString().slice(0, 10)
}

/** The first moment of the China day of a time. */
export function chinaDayStart(time: number): number {
  return Math.floor((time + CHINA) / DAY) * DAY - CHINA
}
