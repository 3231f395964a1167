const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MONTH = 30 * DAY
const YEAR = 365 * DAY

/** Elapsed ms (now minus a record's time) as a short relative-time text. */
export function humanize(elapsed: number): string {
  if (typeof elapsed !== 'number' || !Number.isFinite(elapsed)) return ''
  // A record stamped slightly ahead of the phone's clock is still "just now".
  if (elapsed < MINUTE) return '刚刚'
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}小时前`
  if (elapsed < MONTH) return `${Math.floor(elapsed / DAY)}天前`
  if (elapsed < YEAR) return `${Math.floor(elapsed / MONTH)}个月前`
  return `${Math.floor(elapsed / YEAR)}年前`
}

export const dateUtils = { humanize }
