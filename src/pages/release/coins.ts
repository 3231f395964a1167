// The reward balances: the account record, the yuan text every money figure goes through,
// the remaining-draws figure and the unread counts.
import { fenToYuan } from '@/utils/filters'

/** One user's reward account; money in yuan, balls whole. */
export interface BusUserCoin {
  ball: number
  ballIncome?: number
  /** 打卡金 */
  coin?: number
  coinIncome?: number
  /** 悠悠币 */
  useCoin?: number
  useCoinIncome?: number
}

export interface UnreadCoinCount {
  coinCount: number
  useCoinCount: number
  ballCount: number
}

/** A yuan amount with two decimals, rounded to whole fen first so sums like 1.1 + 2.2 show 3.30. */
export function yuanText(amount: number | string | null | undefined): string {
  const number = typeof amount === 'number' ? amount : amount === null || amount === undefined || amount === '' ? Number.NaN : Number(amount)
  return Number.isFinite(number) ? fenToYuan(Math.round(number * 100)) : '0.00'
}

/** Draws shown as left: the balls held, kept within 0 to 99. */
export function limitNum(ball: unknown): number {
  const number = Number(ball)
  if (!Number.isFinite(number)) return 0
  return Math.min(99, Math.max(0, Math.trunc(number)))
}

/** The reply's counts, each missing one as 0. */
export function unreadCounts(reply: Partial<UnreadCoinCount> | null | undefined): UnreadCoinCount {
  const count = (value: unknown) => (Number(value) > 0 ? Number(value) : 0)
  return { coinCount: count(reply?.coinCount), useCoinCount: count(reply?.useCoinCount), ballCount: count(reply?.ballCount) }
}

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
