// My camp and dietitian sign-ups: the tabs, the kind each tab asks for and the status texts.

export const NAV_LIST = ['全部', '减脂营', '营养师'] as const
export const STATUS_TEXT = ['待付款', '部分付款', '已付全款', '完成', '关闭'] as const
export const SIGN_UP_PAGE_SIZE = 10
const CLOSED = 4

export interface BusMarketingOrder {
  id?: number
  orderCode?: string
  orderStatus?: number
  coverPic?: string
  marketingName?: string
  marketingSkuName?: string
  payedTime?: number | null
}

/** The tab the query opens: 0 "全部" unless it names 1 or 2. */
export function startTab(type: unknown): number {
  const text = typeof type === 'string' ? type.trim() : ''
  return text === '1' || text === '2' ? Number(text) : 0
}

/** The kind a tab asks for: −1 all, 0 camps, 1 the dietitian service. */
export function kindOf(tab: number): number {
  return tab - 1
}

/** No text for a status outside the table. */
export function statusText(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (STATUS_TEXT[status] ?? '') : ''
}

/** Every state but "关闭" is shown in red. */
export function statusIsRed(status: unknown): boolean {
  return statusText(status) !== '' && status !== CLOSED
}
