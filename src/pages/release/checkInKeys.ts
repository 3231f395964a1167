// The check-in pictures' hand-off: the storage keys the pickers, the picture pages and the
// check-in home share, reading a stored or handed pair of reports, the day check that drops a
// pair of an earlier day, and the days and losses between two reports.
import { platform, type StorageFacility } from '@/platform'
import { formatDate, stringfyQueryString } from '@/utils/util'

/** Picture style: 1 before-and-after, 2 trend. Written by each picture page when it opens. */
export const SHARE_REPORT_TYPE = 'shareReportType'
/** The day ("yyyy-MM-dd") of the last share or post hand-off; only sign-out clears it. */
export const SHARE_REPORT_DATE = 'shareReportDate'
export const SHARE_REPORT_FIRST = 'shareReportFirst'
export const SHARE_REPORT_LAST = 'shareReportLast'
export const SHARE_REPORT_TREND_FIRST = 'shareReportTrendFirst'
export const SHARE_REPORT_TREND_LAST = 'shareReportTrendLast'

export type PictureStyle = 1 | 2

/** The before and the after key of each style's pair. */
export const PAIR_KEYS: Record<PictureStyle, readonly [first: string, last: string]> = {
  1: [SHARE_REPORT_FIRST, SHARE_REPORT_LAST],
  2: [SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST],
}

/** The picture page of each style. */
export const PICTURE_PAGES: Record<PictureStyle, string> = {
  1: '/pages/index/shareSignPic',
  2: '/pages/release/trendComparison',
}

export const SHARE_STYLE_PAGE = '/pages/other/shareStyle'

const DAY_MS = 86_400_000

/** A report as the pair carries it: the fields the pictures rely on are numbers. */
export interface PairedReport {
  id?: number | string
  reportId: number | string
  reportTime: number
  /** 0.01 kg */
  weight: number
  /** body-fat mass, 0.1 kg */
  bfc: number
  /** the day as "yyyy年MM月dd日", added by the picker */
  reportTimeFor?: string
  [field: string]: unknown
}

export interface ReportPair {
  first: PairedReport | null
  last: PairedReport | null
}

export interface PairFigures {
  dayNum: number
  /** 0.01 kg; positive when weight was lost */
  lossWeight: number
  /** 0.1 kg */
  lossFat: number
}

const isNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/**
 * A report from storage or a query: JSON text or a record. Null when it does not parse or lacks
 * a number in `reportTime`, `weight`, `bfc` or `reportId` (`id` stands in for a missing `reportId`).
 */
export function readReport(value: unknown): PairedReport | null {
  let record = value
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    try {
      record = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  const report = { ...(record as Record<string, unknown>) }
  if (!isNumber(report.reportId) && isNumber(report.id)) report.reportId = report.id
  for (const field of ['reportTime', 'weight', 'bfc', 'reportId']) if (!isNumber(report[field])) return null
  for (const field of ['reportTime', 'weight', 'bfc']) report[field] = Number(report[field])
  return report as PairedReport
}

/** The pair of a style as stored by its picker; each side null when missing or unreadable. */
export function storedPair(style: PictureStyle, storage: StorageFacility = platform.storage): ReportPair {
  const [first, last] = PAIR_KEYS[style]
  return { first: readReport(storage.get(first)), last: readReport(storage.get(last)) }
}

/** Keeps a chosen pair under its style's keys, as JSON text. */
export function storePair(style: PictureStyle, first: PairedReport, last: PairedReport, storage: StorageFacility = platform.storage): void {
  const [firstKey, lastKey] = PAIR_KEYS[style]
  storage.set(firstKey, JSON.stringify(first))
  storage.set(lastKey, JSON.stringify(last))
}

/** The pair a picture page was handed in its query (`firstReport`, `lastReport`). */
export function handedPair(query: Record<string, unknown>): ReportPair {
  return { first: readReport(query.firstReport), last: readReport(query.lastReport) }
}

/** The daily task from a query as a whole number: 1 share to WeChat, 2 post; 1 when missing. */
export function taskOf(value: unknown): number {
  const task = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(task) ? task : 1
}

/** Today (or the day of `now`) as the check-in keys write it: "yyyy-MM-dd". */
export function dayText(now: number = Date.now()): string {
  return formatDate(now, 'yyyy-MM-dd')
}

/** A picture page opened: its style, so the day's second task can reuse the pair. */
export function markPictureStyle(style: PictureStyle, storage: StorageFacility = platform.storage): void {
  storage.set(SHARE_REPORT_TYPE, style)
}

/** A share went out or the picture went to the check-in post: the pair is today's. */
export function markShareDate(now: number = Date.now(), storage: StorageFacility = platform.storage): void {
  storage.set(SHARE_REPORT_DATE, dayText(now))
}

export interface DayCheck {
  /** the stored picture style as a whole number; null when none is stored */
  type: number | null
  /** a whole pair pictured today is still stored */
  hasTwo: boolean
}

/**
 * The check-in home's check of the stored pair. A pair lives for the day in `shareReportDate`:
 * on any other day (or none) the style and all four report keys go. On that day a whole
 * before-and-after pair stays; otherwise its keys go, and the trend keys go too unless whole.
 */
export function checkStoredPair(now: number = Date.now(), storage: StorageFacility = platform.storage): DayCheck {
  const storedType = storage.get(SHARE_REPORT_TYPE)
  const whole = Number.parseInt(String(storedType), 10)
  const type = storedType === '' || storedType === null || storedType === undefined || !Number.isFinite(whole) ? null : whole
  const remove = (keys: readonly string[]) => keys.forEach((key) => storage.remove(key))
  if (storage.get(SHARE_REPORT_DATE) !== dayText(now)) {
    remove([SHARE_REPORT_TYPE, ...PAIR_KEYS[1], ...PAIR_KEYS[2]])
    return { type, hasTwo: false }
  }
  const whole1 = storedPair(1, storage)
  if (whole1.first && whole1.last) return { type, hasTwo: true }
  remove(PAIR_KEYS[1])
  const whole2 = storedPair(2, storage)
  if (whole2.first && whole2.last) return { type, hasTwo: true }
  remove(PAIR_KEYS[2])
  return { type, hasTwo: false }
}

/** Whole days from the before report to the after report, rounded up: 2 h → 1, 24 h → 1, 24 h + 1 ms → 2. */
export function daysBetween(first: PairedReport, last: PairedReport): number {
  return Math.ceil((last.reportTime - first.reportTime) / DAY_MS)
}

/** Days and losses of a whole pair (a heavier after report gives a negative loss); null while a side is empty. */
export function pairFigures(first: PairedReport | null, last: PairedReport | null): PairFigures | null {
  if (!first || !last) return null
  return { dayNum: daysBetween(first, last), lossWeight: first.weight - last.weight, lossFat: first.bfc - last.bfc }
}

export interface PictureQuery extends PairFigures {
  /** 1 opened through the chooser and a picker, 2 straight from the check-in home */
  from: 1 | 2
  /** the daily task: 1 share to WeChat, 2 check-in post */
  type: number
  firstReport: PairedReport | null
  lastReport: PairedReport | null
}

/**
 * The picture page's address with its query in the order the pictures read it. Every value is
 * URI-encoded: report JSON may hold "&", "=", "%" or "?".
 */
export function picturePath(style: PictureStyle, query: PictureQuery): string {
  const text = stringfyQueryString({
    dayNum: query.dayNum,
    from: query.from,
    type: query.type,
    lossWeight: query.lossWeight,
    lossFat: query.lossFat,
    firstReport: JSON.stringify(query.firstReport),
    lastReport: JSON.stringify(query.lastReport),
  })
  return `${PICTURE_PAGES[style]}?${text}`
}

/** The share style chooser for a task. */
export function shareStylePath(task: number): string {
  return `${SHARE_STYLE_PAGE}?${stringfyQueryString({ type: task })}`
}
