// The record page of one balance: its title by kind, and each record's amount as the balance pages show it.
import { yuanText } from './coins'
import type { CoinRecord } from './relseList'

export const RECORD_TABS = ['获取记录', '消耗记录'] as const

/** The window title for the query's kind; null keeps "记录". */
export function recordTitle(type: string | undefined): string | null {
  if (type === undefined || type === '') return null
  if (type === '1') return '打卡金记录'
  if (type === '2') return '悠悠币记录'
  return '悠悠球记录'
}

/** 打卡金 and 悠悠币 come in yuan and show two decimals; balls are whole counts. */
export function isMoneyKind(type: string): boolean {
  return type === '1' || type === '2'
}

export function recordAmount(type: string, record: Pick<CoinRecord, 'coin'>): string {
  if (isMoneyKind(type)) return yuanText(record.coin)
  const coin = record.coin
  return coin === undefined || coin === null || String(coin) === '' ? '0' : String(coin)
}
