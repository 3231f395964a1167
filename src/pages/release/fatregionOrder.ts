// The payment of a camp or dietitian option: reading the hand-off, the price lines and where a
// paid sign-up leads.
import type { MarketingOrderJson } from './marketing'

/** 0 a camp, 1 the dietitian service */
export type OfferType = 0 | 1

export const QUESTIONNAIRE_PAGE = '/pages/release/obtainProgram'
export const SIGN_UPS_PAGE = '/pages/my/fatreglitOrder'
export const PAID_LEAVE_MS = 1500

const wholeFen = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
const id = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0

/** The hand-off record, or null when it is missing or cannot be what an offer page wrote. */
export function readOrderJson(text: unknown): MarketingOrderJson | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (!id(record.id) || !id(record.skuId) || !wholeFen(record.amount)) return null
  return {
    marketingName: typeof record.marketingName === 'string' ? record.marketingName : '',
    coverPic: typeof record.coverPic === 'string' ? record.coverPic : '',
    originPrice: wholeFen(record.originPrice) ? record.originPrice : 0,
    id: record.id,
    skuId: record.skuId,
    amount: record.amount,
    quantity: 1,
  }
}

/** "1" is the dietitian service; anything else, and nothing, a camp. */
export function readOfferType(text: unknown): OfferType {
  return typeof text === 'string' && text.trim() === '1' ? 1 : 0
}

/** The crossed-out list price shows only above what is paid. */
export function showsListPrice(order: Pick<MarketingOrderJson, 'originPrice' | 'amount'> | null): boolean {
  return !!order && order.originPrice > 0 && order.originPrice > order.amount
}

/** One option is paid once, whatever the number box shows. */
export function totalOf(order: Pick<MarketingOrderJson, 'amount'> | null): number {
  return order ? order.amount : 0
}

/** A camp paid before the questionnaire goes on to it; otherwise the sign-ups open on the offer's tab. */
export function paidPath(type: OfferType, infoId: number): string {
  if (type === 0 && !infoId) return `${QUESTIONNAIRE_PAGE}?status=1`
  return `${SIGN_UPS_PAGE}?type=${type + 1}`
}
