// The report pickers' choosing rules: a "减脂前" report strictly earlier than the "减脂后" one,
// re-tapping a side's report empties it, and the summary of a whole pair.
import { formatDate } from '@/utils/util'
import { pairFigures, type PairedReport } from './checkInKeys'

export const ORDER_TIP = '减脂前日期需小于减脂后日期'
export const CHOOSE_TIP = '请选择报告'

/** 1 the before side ("减脂前"), 2 the after side ("减脂后"). */
export type Side = 1 | 2

/** A report row as the backend sends it. */
export interface PickerReport {
  id?: number | string
  reportId?: number | string
  reportTime?: number | string
  weight?: number | string
  bfc?: number | string
  reportTimeFor?: string
  [field: string]: unknown
}

export interface PickerSlots {
  chooseBtn: Side
  firstReport: PickerReport | null
  lastReport: PickerReport | null
}

export interface PickerSummary {
  /** -1 while a side is empty */
  dayNum: number
  lossWeight: number | null
  lossFat: number | null
}

const idOf = (report: PickerReport) => String(report.id ?? report.reportId ?? '')
const timeOf = (report: PickerReport) => Number(report.reportTime)

/** The report may go to the active side: the other side is empty, or the order stays strict. */
export function checkTime(slots: PickerSlots, report: PickerReport): boolean {
  if (slots.chooseBtn === 1) return !slots.lastReport || timeOf(report) < timeOf(slots.lastReport)
  return !slots.firstReport || timeOf(report) > timeOf(slots.firstReport)
}

/** The report is the active side's own. */
export function checkChoose(slots: PickerSlots, report: PickerReport): boolean {
  const own = slots.chooseBtn === 1 ? slots.firstReport : slots.lastReport
  return own !== null && idOf(own) === idOf(report)
}

/** The report as a side holds it: with its day as "yyyy年MM月dd日". */
export function withDay(report: PickerReport): PickerReport {
  return { ...report, reportTimeFor: formatDate(timeOf(report), 'yyyy年MM月dd日') }
}

/** The sides after a tap on a row; null when the order refuses it (the sides stay). */
export function chooseReport(slots: PickerSlots, report: PickerReport): Pick<PickerSlots, 'firstReport' | 'lastReport'> | null {
  const { firstReport, lastReport } = slots
  if (checkChoose(slots, report)) return slots.chooseBtn === 1 ? { firstReport: null, lastReport } : { firstReport, lastReport: null }
  if (!checkTime(slots, report)) return null
  return slots.chooseBtn === 1 ? { firstReport: withDay(report), lastReport } : { firstReport, lastReport: withDay(report) }
}

const asPaired = (report: PickerReport | null): PairedReport | null =>
  report ? { ...report, reportId: report.reportId ?? report.id ?? '', reportTime: timeOf(report), weight: Number(report.weight), bfc: Number(report.bfc) } : null

/** Days and losses of the two sides; -1 and nulls while a side is empty. */
export function summaryOf(first: PickerReport | null, last: PickerReport | null): PickerSummary {
  const figures = pairFigures(asPaired(first), asPaired(last))
  return figures ?? { dayNum: -1, lossWeight: null, lossFat: null }
}

/** A figure in its shortest decimal form (6250 / 100 → "62.5"); "--" when there is none. */
export function figureText(value: number | string | null | undefined, scale: number): string {
  if (value === null || value === undefined || value === '' || !Number.isFinite(Number(value))) return '--'
  return String(Math.round((Number(value) / scale) * 1000) / 1000)
}
