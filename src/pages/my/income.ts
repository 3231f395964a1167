// Earnings: the summary by period, the rows page's times and the "详情" text of a row.
import { fenToYuan } from '@/utils/filters'

/** 0 personal, 1 team. */
export type IncomeKind = 0 | 1

export interface UserIncome {
  totalIncome: number
  todayIncome: number
  yesterdayIncome: number
  thisMonthIncome: number
  yearIncome: number
}

export interface IncomeOrderInfo {
  traTime: number
  userPhone?: string
  productName?: string
  transactionsNo?: number | string | null
  /** fen; some rows have none */
  amount?: number | null
  actionDes?: string
}

/** A row as the list holds it: the record and its display time. */
export interface IncomeRow extends IncomeOrderInfo {
  timeText: string
}

export const INCOME_PAGE_SIZE = 15

export function emptyIncome(): UserIncome {
  return { totalIncome: 0, todayIncome: 0, yesterdayIncome: 0, thisMonthIncome: 0, yearIncome: 0 }
}

/** The four period rows: label, the summary field and the period sent as `timeType`. */
export const PERIODS: readonly { label: string; field: keyof UserIncome; timeType: number }[] = [
  { label: '今日收益', field: 'todayIncome', timeType: 0 },
  { label: '昨日收益', field: 'yesterdayIncome', timeType: 1 },
  { label: '本月收益', field: 'thisMonthIncome', timeType: 2 },
  { label: '本年度收益', field: 'yearIncome', timeType: 3 },
]

/** A reply fills the summary only when it is a record; missing amounts count as 0. */
export function readIncome(reply: unknown): UserIncome | null {
  if (typeof reply !== 'object' || reply === null) return null
  const record = reply as Record<string, unknown>
  const next = emptyIncome()
  for (const field of Object.keys(next) as (keyof UserIncome)[]) next[field] = Number(record[field]) || 0
  return next
}

/** Special and area agents may look at their team's figures. */
export function seesTeam(info: { specialAgent?: unknown; areaAgent?: unknown } | null | undefined): boolean {
  return !!info && (isSet(info.specialAgent) || isSet(info.areaAgent))
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0' && value !== false
}

export function detailLink(team: boolean, timeType: number): string {
  return `/pages/my/incomeDetail?userType=${team ? 1 : 0}&timeType=${timeType}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** Today's rows show the time of day, every other period month and day. */
export function timeFormat(traTime: number, timeType: number | string): string {
  const time = new Date(Number(traTime))
  if (Number(timeType) === 0) return `${two(time.getHours())}:${two(time.getMinutes())}`
  return `${two(time.getMonth() + 1)}/${two(time.getDate())}`
}

export function toRows(records: IncomeOrderInfo[] | null | undefined, timeType: number | string): IncomeRow[] {
  return (records ?? []).map((record) => ({ ...record, timeText: timeFormat(record.traTime, timeType) }))
}

export function buyLine(row: IncomeOrderInfo): string {
  return `${row.userPhone ?? ''}购买${row.productName ?? ''}X${row.transactionsNo ?? ''}`
}

function hasCount(value: IncomeOrderInfo['transactionsNo']): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0
}

/** The "详情" modal's text: the whole purchase with its points, or the description alone. */
export function detailText(row: IncomeRow): string {
  if (!hasCount(row.transactionsNo)) return row.actionDes ?? ''
  const amount = row.amount === null || row.amount === undefined ? '' : `¥${fenToYuan(row.amount)}`
  return `${row.timeText} ${buyLine(row)} 积分:${amount} ${row.actionDes ?? ''}`
}
