// Rules of the franchise offer page that need no screen: the goods id, the offer
// and why a user may not apply.
import type { UserInfo } from '@/store/module/user'

export interface JoinOffer {
  id?: number
  agentId?: number | string
  agentLevel?: number | string
  name?: string
  shortName?: string
  sharePic?: string
  coverPic?: string
}

const WHOLE_NUMBER = /^[1-9]\d{0,15}$/

/** The query's goods id when it is a positive whole number, else null: nothing is then asked. */
export function parseJoinGoodsId(value: unknown): string | null {
  return typeof value === 'string' && WHOLE_NUMBER.test(value) ? value : null
}

/** The empty state of an offer that does not exist. */
export const OFFER_MISSING = '加盟商品不存在'

function holds(agentIds: UserInfo['agentIds'], agentId: unknown): boolean {
  if (agentId === undefined || agentId === null || agentIds === undefined || agentIds === null) return false
  const list = Array.isArray(agentIds) ? agentIds : String(agentIds).split(',')
  return list.map((entry) => String(entry).trim()).includes(String(agentId))
}

/** Why the user need not apply for the offer, or null when the application form may open. */
export function joinRefusal(offer: JoinOffer, user: UserInfo | null | undefined): string | null {
  if (!user || Object.keys(user).length === 0) return null
  if (holds(user.agentIds, offer.agentId)) return '当前商品您已加盟！'
  const level = Number.parseInt(String(user.defaultAgentLevel ?? ''), 10)
  if (user.defaultAgentLevel && !Number.isNaN(level) && Number(offer.agentLevel) <= level) return '您的等级大于等于当前商品，无需购买！'
  return null
}
