// The withdrawal records: the status filter, the request of a page, and what a row shows by its
// `status` and `source`. The sort cycle is the shop's (see nextSortStep).
export { nextSortStep } from '@/pages/my/orderUc'

export const WITHDRAWAL_PAGE_SIZE = 15
export const MESSAGES_PAGE = '/pages/my/myMsg'
export const WHY_TITLE = '注意'
export const WHY_TEXT = '具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈'

/** The filter choices; a request's state text is the entry at its `status` plus 1. */
export const STATUS_TEXTS = ['全部', '待审核', '审核通过', '审核不通过', '转账失败'] as const

/** One withdrawal request; `coin` in fen. */
export interface Withdrawal {
  id?: number
  coin: number
  gmtCreate: number
  status: number
  source?: number | string | null
  reason?: string | null
}

/** "全部" asks every state (the empty text); the others their status 0 to 3. */
export function statusFilter(stIndex: number): number | '' {
  return stIndex > 0 && stIndex < STATUS_TEXTS.length ? stIndex - 1 : ''
}

/** `sort` is always sent: true newest first, false oldest first, the empty text the backend's own order. */
export function recordQuery(userId: string, pageNo: number, pageSize: number, stIndex: number, sort: boolean | null) {
  return {
    userId,
    pageNo,
    pageSize,
    filterKey: 'status',
    filter: statusFilter(stIndex),
    sort: sort === null ? '' : sort,
    sortKey: 'gmt_create',
    search: '',
    searchKey: '',
  }
}

export function stateText(status: unknown): string {
  const at = Number(status) + 1
  return Number.isInteger(at) && at > 0 ? (STATUS_TEXTS[at] ?? '') : ''
}

export function whyLink(status: unknown): string {
  if (Number(status) === 2) return '我为什么不通过？'
  return Number(status) === 3 ? '我为什么转账失败？' : ''
}

/** The channel's mark of an approved request that carries one: Alipay for 1, WeChat for any other. */
export function payMark(row: Pick<Withdrawal, 'status' | 'source'>): string {
  if (Number(row.status) !== 1) return ''
  const source = row.source
  if (source === null || source === undefined || source === '' || Number(source) === 0) return ''
  return Number(source) === 1 ? '/static/pay/alipay.png' : '/static/pay/wechat.png'
}
