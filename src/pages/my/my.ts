// The personal centre's rules that need no screen: role lines, badge texts and the menus.
import type { UserInfo } from '@/store/module/user'
import { isAgent, ORDINARY_USER } from './userInfo/userCard'

export interface OrderCounts {
  stayPay: string
  staySend: string
  stayConfirm: string
  stayComment: string
}

export const NO_COUNTS: OrderCounts = { stayPay: '', staySend: '', stayConfirm: '', stayComment: '' }

/** Each count as its decimal text; 0, absent or not a number shows no badge. */
export function badgeTexts(reply: unknown): OrderCounts {
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {}
  const text = (value: unknown): string => {
    const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
    return typeof count === 'number' && Number.isFinite(count) && count !== 0 ? String(count) : ''
  }
  return {
    stayPay: text(record.stayPay),
    staySend: text(record.staySend),
    stayConfirm: text(record.stayConfirm),
    stayComment: text(record.stayComment),
  }
}

export type RoleLine = { kind: 'text'; text: string } | { kind: 'promotion' }

/** The lines under the name: the agent level (and special agency), the ordinary user or the promotion, the area. */
export function roleLines(info: UserInfo, buyer: boolean): RoleLine[] {
  const lines: RoleLine[] = []
  if (isAgent(info.defaultAgent)) {
    const special = isAgent(info.specialAgent) ? `(${info.specialAgentName ?? ''})` : ''
    lines.push({ kind: 'text', text: `${info.defaultAgentName ?? ''}${special}` })
  } else if (!buyer) {
    lines.push({ kind: 'text', text: ORDINARY_USER })
  } else {
    lines.push({ kind: 'promotion' })
  }
  if (isAgent(info.areaAgent)) lines.push({ kind: 'text', text: info.areaAgentName ?? '' })
  return lines
}

export function displayName(info: UserInfo): string {
  return info.nickName || `手机用户${info.phone ?? ''}`
}

export interface Shortcut {
  caption: string
  picture: string
  count: keyof OrderCounts
  s: number
}

export const ORDER_SHORTCUTS: Shortcut[] = [
  { caption: '待付款', picture: '/static/icon/icon84.png', count: 'stayPay', s: 1 },
  { caption: '待发货', picture: '/static/icon/icon85.png', count: 'staySend', s: 3 },
  { caption: '待收货', picture: '/static/icon/icon82.png', count: 'stayConfirm', s: 4 },
  { caption: '待评价', picture: '/static/icon/icon87.png', count: 'stayComment', s: 5 },
]

export interface ServiceEntry {
  caption: string
  picture: string
  path: string
}

/** The service grid in its order; agent entries for agents, franchisees while the switch allows. */
export function serviceEntries(agent: boolean, onOff: boolean): ServiceEntry[] {
  const all: (ServiceEntry & { shown: boolean })[] = [
    { caption: '我的资产', picture: '/static/icon/icon11.png', path: '/pages/my/assets', shown: agent },
    { caption: '我的加盟', picture: '/static/icon/icon9.png', path: '/pages/my/client', shown: onOff },
    { caption: '我的营业额', picture: '/static/icon/icon12.png', path: '/pages/my/income', shown: agent },
    { caption: '地址管理', picture: '/static/icon/icon5.png', path: '/pages/my/address', shown: true },
    { caption: '用户规则', picture: '/static/icon/icon6.png', path: '/pages/my/ruleDescription', shown: true },
    { caption: '反馈意见', picture: '/static/icon/icon8.png', path: '/pages/my/feedback', shown: true },
    { caption: '我的申请', picture: '/static/icon/icon3.png', path: '/pages/my/application', shown: true },
  ]
  return all.filter((entry) => entry.shown).map(({ caption, picture, path }) => ({ caption, picture, path }))
}

/** A reply that counts purchases: above 0 makes a buyer. */
export function isBuyer(reply: unknown): boolean {
  return Number(reply) > 0
}
