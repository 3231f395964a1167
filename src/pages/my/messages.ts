// The message centre's rules that need no screen: tabs, kind names, state texts and where a row leads.
import type { LinkTarget } from '@/utils/PageBase'

export interface BusMessage {
  id: number
  msgType?: number
  msgTitle?: string
  content?: string
  linkType?: number | string | null
  link?: string
  /** 1 unread, 2 read */
  status?: number
  gmtCreate?: number
}

export interface MessageUnreadCounts {
  activeListCount?: number
  messageListCount?: number
  contentListCount?: number
}

export interface MessageTab {
  text: string
  /** the `type` the list sends */
  type: number
  countKey: keyof MessageUnreadCounts
}

export const MESSAGE_TABS: MessageTab[] = [
  { text: '活动', type: -1, countKey: 'activeListCount' },
  { text: '消息', type: 0, countKey: 'messageListCount' },
  { text: '公告', type: 1, countKey: 'contentListCount' },
]

export const START_TAB = 1
export const MESSAGE_PAGE_SIZE = 20

const KIND_NAMES = ['通告', '买家待付款', '买家已付款', '卖家待发货', '卖家已发货', '买家待确认', '买家已确认', '订单已完成', '个人通知', '', '', '库存不足']

/** "[" + kind name + "]"; a kind the table does not know shows "[]", as 9 and 10 do. */
export function kindLabel(msgType: unknown): string {
  const code = Number(msgType)
  return `[${Number.isInteger(code) && code >= 0 && code < KIND_NAMES.length ? KIND_NAMES[code] : ''}]`
}

export function stateText(status: unknown): string {
  if (status === 2) return '已读'
  return status === 1 ? '未读' : ''
}

export function hasDot(counts: MessageUnreadCounts | null, tab: MessageTab): boolean {
  return Number(counts?.[tab.countKey]) > 0
}

export const detailPath = (id: number | string) => `/pages/my/messageDetail?id=${id}`

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** A web address the web view may open: http(s), or a path on the app's own origin. */
function isWebAddress(link: string): boolean {
  const scheme = SCHEME.exec(link.trim())?.[1]?.toLowerCase()
  return scheme === undefined ? link.trim().startsWith('/') : scheme === 'http' || scheme === 'https'
}

export type ActivityAction = { open: string } | { link: LinkTarget } | null

/**
 * Where an activity row leads: no link (0, also as text) opens the message itself; 1 and 2 (also as
 * text) go by the link; anything else, an empty link, or a web link that is not http(s) leads nowhere.
 */
export function activityAction(row: BusMessage): ActivityAction {
  const raw = row.linkType
  const linkType = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  if (linkType === 0) return { open: detailPath(row.id) }
  const link = typeof row.link === 'string' ? row.link : ''
  if (link === '' || (linkType !== 1 && linkType !== 2)) return null
  if (linkType === 2 && !isWebAddress(link)) return null
  return { link: { linkType, link } }
}
