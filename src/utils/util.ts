import { filePrefix } from '../api/settings'

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue>

const URL_PATTERN = /^(?:https|http|ftp|rtsp|mms)?:\/\/\S+/

export function isUrl(text: unknown): boolean {
  return typeof text === 'string' && URL_PATTERN.test(text)
}

/** Address of a stored picture or video; `undefined` leaves the element without a source. */
export function ossPath(key: string | null | undefined, query?: QueryRecord): string | undefined {
  if (typeof key !== 'string' || key === '') return undefined
  if (isUrl(key)) return key
  // An address already under the storage prefix (a relative prefix, as in the demo) is complete.
  if (filePrefix.startsWith('/') && key.startsWith(filePrefix)) return key
  const address = filePrefix + key
  return query ? `${address}?${stringfyQueryString(query)}` : address
}

/** name=value pairs, encoded; a pair without a name is left out. */
export function stringfyQueryString(record: QueryRecord): string {
  return Object.keys(record)
    .filter((key) => key !== '')
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(record[key] ?? ''))}`)
    .join('&')
}

// A malformed escape must not break the navigation that reads the query.
function decodePiece(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQueryString(text: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (typeof text !== 'string' || !text.includes('?')) return result
  const query = text.startsWith('?') ? text.slice(1) : text.slice(text.lastIndexOf('?') + 1)
  if (query === '') return result
  for (const piece of query.split('&')) {
    const [key, value = ''] = piece.split('=')
    // "&&" and "=x" name nothing.
    if (key === '') continue
    result[decodePiece(key)] = decodePiece(value)
  }
  return result
}

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss'
const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']

export type TimeInput = number | string | Date | null | undefined

/** Formats a time at local time; an unreadable time gives the empty text. */
export function formatDate(time?: TimeInput, pattern?: string | null): string {
  const date = time === undefined || time === null ? new Date() : new Date(time instanceof Date ? time.getTime() : time)
  if (Number.isNaN(date.getTime())) return ''
  let text = typeof pattern === 'string' && pattern !== '' ? pattern : DEFAULT_PATTERN
  const hour = date.getHours()
  const fields: [string, number][] = [
    ['y', date.getFullYear()],
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['q', Math.floor((date.getMonth() + 3) / 3)],
    ['w', date.getDay()],
    ['H', hour],
    ['h', hour % 12 === 0 ? 12 : hour % 12],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, value] of fields) {
    text = text.replace(new RegExp(`${letter}+`, 'g'), (run) => {
      if (letter === 'w') return (run.length > 2 ? '星期' : '周') + WEEKDAYS[value]
      const digits = String(value)
      return run.length === 1 ? digits : digits.padStart(run.length, '0').slice(-run.length)
    })
  }
  return text
}

/** Fixed-decimal text; an empty or unreadable value gives the number 0. */
export function numberFromat(value: number | string | null | undefined, decimals: number): string | 0 {
  if (value === undefined || value === null || value === 0 || value === '') return 0
  const number = typeof value === 'number' ? value : Number.parseFloat(String(value))
  if (Number.isNaN(number)) return 0
  // toFixed throws outside 0..100
  const places = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 0
  return number.toFixed(places)
}

/** Elements of the first list found in every other list; ids compare by their text form. */
export function getIntersection<T>(lists: T[][]): T[] {
  if (lists.length === 0) return []
  if (lists.length === 1) return lists[0]
  return lists.slice(1).reduce<T[]>((common, list) => {
    const keys = new Set(list.map((item) => String(item)))
    return common.filter((item) => keys.has(String(item)))
  }, lists[0])
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b) || a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keysA = Object.keys(a)
  const keysB = Object.keys(b)
  if (keysA.length !== keysB.length) return false
  const recordA = a as Record<string, unknown>
  const recordB = b as Record<string, unknown>
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(recordB, key) && sameValue(recordA[key], recordB[key]))
}

/** Fields of `current` whose values differ from `earlier`; records and lists compare by content. */
export function comparisonValue<T extends object>(
  current: T,
  earlier: { [K in keyof T]?: unknown } | null | undefined,
): Partial<T> {
  const changed: Partial<T> = {}
  const before: { [K in keyof T]?: unknown } = earlier ?? {}
  for (const key of Object.keys(current) as (keyof T)[]) {
    if (!sameValue(current[key], before[key])) changed[key] = current[key]
  }
  return changed
}
