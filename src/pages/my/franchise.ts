// The join tiers: the cards' texts with their fallbacks, and whether the user already holds a tier.
import type { UserInfo } from '@/store/module/user'
import { numberFromat } from '@/utils/util'

export interface JoinTier {
  id: number | string
  name: string
  /** yuan text once arrived (the reply's fen converted in place) */
  amount: string | number
  agentId: number | string
  agentLevel: number | string
}

export interface TierCard {
  step: string
  slogan: string
  name: string
  price: string | number
}

const CARDS = [
  { step: '升级一', slogan: '升级更简单！', name: '代理商', price: '6800' },
  { step: '升级二', slogan: '新增三大权益！', name: '运营商', price: '39800' },
]

/** The reply's tiers with each fen amount turned into yuan text; anything but a list gives none. */
export function tiersFromReply(reply: unknown): JoinTier[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((entry): entry is JoinTier => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ ...entry, amount: numberFromat(Number(entry.amount) / 100, 2) }))
}

/** Two cards, each from its tier or, without one, from its fallback texts. */
export function tierCards(tiers: JoinTier[]): TierCard[] {
  return CARDS.map((card, index) => {
    const tier = tiers[index]
    return { step: card.step, slogan: card.slogan, name: tier ? tier.name : card.name, price: tier ? tier.amount : card.price }
  })
}

function holdsAgent(agentIds: UserInfo['agentIds'], agentId: unknown): boolean {
  if (agentIds === undefined || agentIds === null || agentId === undefined || agentId === null) return false
  const list = Array.isArray(agentIds) ? agentIds : String(agentIds).split(',')
  // Whole ids: "12" does not hold tier 1.
  return list.map((entry) => String(entry).trim()).includes(String(agentId).trim())
}

/** The user holds the tier, or a level at least as high. A visitor holds nothing. */
export function holdsTier(user: UserInfo | null | undefined, tier: JoinTier): boolean {
  if (!user) return false
  if (holdsAgent(user.agentIds, tier.agentId)) return true
  const level = Number.parseInt(String(user.defaultAgentLevel ?? ''), 10)
  if (!Number.isFinite(level) || level === 0) return false
  return Number(tier.agentLevel) <= level
}

export function levelTip(user: UserInfo | null | undefined): string {
  const agent = user?.defaultAgent
  const held = agent !== undefined && agent !== null && agent !== '' && agent !== 0 && agent !== '0'
  return held ? `您的会员等级为：${user?.defaultAgentName ?? ''}` : '您暂无会员等级'
}
