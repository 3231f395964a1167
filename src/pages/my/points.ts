// Point moves as the point pages show them: the kind names, the sign before an amount,
// the header label of the moves page and the texts of an order's or a move's row.
import type { FilteredPageQuery } from '@/api/types'
import { Pager, type PageReply } from '@/utils/pager'

/** The filtered query with every open field empty; `sort` is empty text too. */
export type MovesQuery = Omit<FilteredPageQuery, 'sort'> & { sort: string; userId: string }

/** One point change of an order, as the points page lists it. */
export interface BusUserPointOrder {
  id: number
  orderCode?: string
  goodsName?: string
  purchaserName?: string
  phone?: string
  count?: number | null
  type?: number
  source?: number | null
  qGmtCreate?: number
  gmtCreate?: number
  totalAmount?: number | string
}

/** One point move; the moves page's records also carry the order fields. */
export interface BusUserPointHistory {
  id?: number
  type: number
  subType: number
  amount?: number | string | null
  actionDes?: string
  gmtCreate?: number
  orderCode?: string
  goodsName?: string
  userName?: string
  phone?: string
  goodsCount?: number | null
  orderGmtCreate?: number
  /** Only on the sum record that ends each page of the moves list. */
  pointHistorySum?: number
}

export const POINTS_PAGE_SIZE = 15

const KIND_NAMES: Record<number, string> = { 0: '个人积分', 4: '提现积分', 6: '支付手续费', 7: '运费' }

/** The name of a point kind; kinds without one (1, 2, 3, 5 and any unknown) read as empty. */
export function kindName(type: unknown): string {
  return KIND_NAMES[Number(type)] ?? ''
}

// Rows by kind, columns by sub-kind; "" is a move without a sign.
const SIGNS: readonly (readonly string[])[] = [
  ['', '', '', '-', '-', '', '-'],
  ['', '', ''],
  ['', '-', '-'],
  [''],
  ['-', '-'],
  ['-', '-'],
  ['-', '-'],
  ['-'],
]

/**
 * The text before a move's amount, the same on every page: the table first, then kind 0 with a
 * sub-kind above 9 by its last digit (1 is a minus); anything else gets no sign.
 */
export function moveSign(type: unknown, subType: unknown): string {
  const kind = Number(type)
  const sub = Number(subType)
  if (!Number.isInteger(kind) || !Number.isInteger(sub)) return ''
  const cell = SIGNS[kind]?.[sub]
  if (cell !== undefined) return cell
  if (kind === 0 && sub > 9) return sub % 10 === 1 ? '-' : ''
  return ''
}

const LABELS: Record<string, string> = { '8': '领导人积分: ', '9': '区域积分: ', '10': '市场积分: ', '11': '卖货积分: ' }

/** The moves page's header label by its sub-kind text. */
export function pointTypeLabel(t: string | null | undefined): string {
  return (t !== null && t !== undefined && LABELS[t]) || '我的积分: '
}

/** The moves page asks exactly these fields. */
export function movesQuery(pageNo: number, userId: string, subKind: string): MovesQuery {
  return {
    pageNo,
    pageSize: POINTS_PAGE_SIZE,
    userId,
    filter: subKind,
    filterKey: 'sub_type',
    startTime: '',
    endTime: '',
    search: '',
    searchKey: '',
    sort: '',
    sortKey: '',
  }
}

export function orNone(value: unknown): string {
  return value === null || value === undefined || value === '' || value === 0 ? '无' : String(value)
}

/** The buyer's name, or "手机用户" and the phone when the name is empty. */
export function buyerText(name: string | null | undefined, phone: string | null | undefined): string {
  return name ? name : `手机用户${phone ?? ''}`
}

/** Only a transfer row (type 1) that names its platform has the line. */
export function transferText(row: Pick<BusUserPointOrder, 'type' | 'source'>): string | null {
  if (row.type !== 1 || row.source === null || row.source === undefined || (row.source as unknown) === '') return null
  return Number(row.source) === 1 ? '支付宝' : '微信'
}

/** The signed amount of a move on the order's points page; an empty amount reads "无" after the sign. */
export function signedAmount(move: BusUserPointHistory): string {
  return moveSign(move.type, move.subType) + orNone(move.amount)
}

export function detailLink(row: BusUserPointOrder): string {
  return `/pages/my/integralDetail?o=${row.id}&t=${row.totalAmount ?? ''}`
}

export const EXCHANGE_PAGE = '/pages/other/exchange'

/** A page of the moves list as the pager takes it: the moves, and the sum record's figure apart. */
export interface MovesPage {
  records: BusUserPointHistory[]
  total: number
  current?: number
  /** null when the reply held no sum record */
  sum: number | null
}

/** Splits the sum record off the end of a moves reply; it is never listed. */
export function splitMovesReply(reply: { records?: BusUserPointHistory[] | null; total?: number; current?: number } | null | undefined): MovesPage {
  const records = Array.isArray(reply?.records) ? reply.records : []
  const last = records.at(-1)
  const hasSum = !!last && last.pointHistorySum !== undefined && last.pointHistorySum !== null
  return {
    records: hasSum ? records.slice(0, -1) : records.slice(),
    total: Number(reply?.total) || 0,
    current: reply?.current,
    sum: hasSum ? Number(last.pointHistorySum) : null,
  }
}

/** The moves pager keeps the sum of the page that arrived last; a reply without one leaves it. */
export class MovesPager extends Pager<BusUserPointHistory> {
  sum = 0

  override arrive(page: number, replace: boolean, reply: PageReply<BusUserPointHistory>): void {
    super.arrive(page, replace, reply)
    const sum = (reply as Partial<MovesPage>).sum
    if (sum !== null && sum !== undefined && Number.isFinite(sum)) this.sum = sum
  }
}
