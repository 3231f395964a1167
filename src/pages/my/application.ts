// Applications: their review states and kinds as each place names them, and the list's request.

/** An application of the user. */
export interface BusUserApply {
  id: number
  userId?: number | string
  applyType: number
  applyContent?: string
  outId?: number | null
  applyStatus: number
  gmtCreate?: number
}

/** Row label, picker entry and detail title of each review state, by code. */
export const APPLY_STATES: { row: string; picker: string; title: string }[] = [
  { row: '待审核', picker: '待审核', title: '待审核' },
  { row: '审核中', picker: '审核中', title: '审核中' },
  { row: '审核通过', picker: '审核通过', title: '审核通过' },
  { row: '审核不通过', picker: '申通不通过', title: '申通不通过' },
  { row: '已取消', picker: '已取消', title: '已取消' },
  { row: '已关闭', picker: '已关闭', title: '已关闭' },
]

export const REFUSED = 3

export const PICKER_ENTRIES = ['全部', ...APPLY_STATES.map((state) => state.picker)]

const KIND_NAMES: Record<number, string> = { 0: '累计方式升级代理', 1: '升级加盟等级', 2: '加盟', 5: '退出加盟' }

export const APPLY_PAGE_SIZE = 15

export const REASON_TITLE = '注意'
export const REASON_TEXT = '具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈'

/** The kind's name; nothing for a kind without one (such as a sample exchange). */
export function kindName(applyType: unknown): string {
  return KIND_NAMES[Number(applyType)] ?? ''
}

function stateOf(code: unknown) {
  const number = Number(code)
  return Number.isInteger(number) ? APPLY_STATES[number] : undefined
}

export function rowLabel(applyStatus: unknown): string {
  return stateOf(applyStatus)?.row ?? ''
}

export function detailTitle(status: unknown): string {
  return stateOf(status)?.title ?? ''
}

/** States 0 and 1 are still under review and drawn alike; 2 to 5 are settled. */
export function isOpenState(applyStatus: unknown): boolean {
  return Number(applyStatus) === 0 || Number(applyStatus) === 1
}

/** The list's request: picker index 0 is every state, the others the state code + 1; no `sort` for plain time order. */
export function applyListQuery(userId: string, pageNo: number, pageSize: number, pickerIndex: number, sort: boolean | null) {
  const query: Record<string, unknown> = {
    userId,
    pageNo,
    pageSize,
    filterKey: 'apply_status',
    filter: pickerIndex > 0 ? pickerIndex - 1 : '',
    sortKey: 'gmt_create',
    search: '',
    searchKey: '',
  }
  if (sort !== null) query.sort = sort
  return query
}

export const applyDetailLink = (id: number | string) => `/pages/my/appionDetail?applyId=${id}`
