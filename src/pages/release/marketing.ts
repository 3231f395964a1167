// Camp and dietitian offers: the records, the reading of an offer list, and the hand-off record
// that opens the payment page.
import { ossPath, stringfyQueryString } from '@/utils/util'

/** A price option of an offer; money in fen. */
export interface BusMarketingSku {
  id: number
  skuName?: string
  price?: number
  originPrice?: number
  des?: string
}

/** A camp or dietitian offer; the camp list's records may carry their topic's fields too. */
export interface BusMarketing {
  id: number
  marketingName?: string
  originPrice?: number
  coverPic?: string
  content?: string
  topicId?: number
  topicName?: string
  topicNum?: number
  topicDes?: string
  skuList?: BusMarketingSku[]
}

export interface BusMarketingCaseCategory {
  id: number
  categoryName?: string
}

export interface BusMarketingCase {
  id: number
  cover?: string
  caseTitle?: string
  content?: string
}

/** What the payment page reads from `orderJson`, in this field order. */
export interface MarketingOrderJson {
  marketingName: string
  coverPic: string
  originPrice: number
  id: number
  skuId: number
  amount: number
  quantity: 1
}

/** The offer a page shows, with its cover as an address ('' without a cover). */
export interface OfferView {
  marketing: BusMarketing
  coverPic: string
}

export const MARKETING_ORDER_PAGE = '/pages/release/fatregionOrder'
/** These pages' text for an offer or option that is not there. */
export { NETWORK_ERROR } from '@/utils/loadFailed'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The first offer of a list reply. `undefined` when the reply is no list (a reply the page cannot
 * use); `null` for an empty list, which simply has no offer.
 */
export function readOffer(reply: unknown): OfferView | null | undefined {
  if (!Array.isArray(reply)) return undefined
  const first = reply.find(isRecord) as BusMarketing | undefined
  if (reply.length === 0 || !first) return null
  return { marketing: first, coverPic: ossPath(first.coverPic) ?? '' }
}

const money = (value: unknown): number => {
  const number = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(number) ? 0 : number
}

/** The list price is always the offer's, never the option's. */
export function buildMarketingOrder(marketing: BusMarketing, sku: BusMarketingSku): MarketingOrderJson {
  return {
    marketingName: marketing.marketingName ?? '',
    coverPic: marketing.coverPic ?? '',
    originPrice: money(marketing.originPrice),
    id: marketing.id,
    skuId: sku.id,
    amount: money(sku.price),
    quantity: 1,
  }
}

/**
 * The payment page's address for the option at `position` (the first when the position is past
 * the list's end); `null` while the offer or its options are missing. A dietitian offer adds
 * `type` 1 after `orderJson`.
 */
export function marketingOrderPath(
  marketing: BusMarketing | null | undefined,
  skuList: BusMarketingSku[] | null | undefined,
  position: number,
  type?: 1,
): string | null {
  if (!marketing || marketing.id === undefined || marketing.id === null || !Array.isArray(skuList) || skuList.length === 0) return null
  const sku = skuList[position] ?? skuList[0]
  const query: Record<string, string | number> = { orderJson: JSON.stringify(buildMarketingOrder(marketing, sku)) }
  if (type === 1) query.type = 1
  return `${MARKETING_ORDER_PAGE}?${stringfyQueryString(query)}`
}
