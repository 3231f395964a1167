// Rules of the goods detail that need no screen: the goods record, the type buttons,
// the hand-off queries, the agent refusals and the player size.
import type { UserInfo } from '@/store/module/user'
import { holdsRecord, recordId } from '@/utils/missingRecord'

export interface GoodsSku {
  id: number
  skuName: string
}

export interface GoodsTag {
  icon?: string
  tagName?: string
}

/** A goods as the backend serves it; every field but `id` may be missing. */
export interface BusGoods {
  id: number
  name?: string
  shortName?: string
  shortDesc?: string
  coverPic?: string
  sharePic?: string
  /** Keys joined by "," as served; the page keeps them as a list. */
  exhibitionPics?: string | string[]
  videoUrl?: string
  desContent?: string
  tagList?: GoodsTag[] | null
  amount?: number
  originPrice?: number
  saleCount?: number
  sendDesc?: string
  count?: number
  goodsUnit?: string
  type?: number
  productId?: number
  minLimit?: number
  depositAmount?: number
  skuList?: GoodsSku[] | null
}

/** The goods page as the page keeps it. */
export type GoodsView = Partial<Omit<BusGoods, 'exhibitionPics'>> & { exhibitionPics?: string[] }

/** Button text by goods type. */
export const typeText = ['购买', '前去兑换', '', '加盟', '', '立即购买', '立即购买']

export const GoodsType = { ORDINARY: 0, POINTS: 1, FRANCHISE: 3, GIFT_PACK: 5, DIRECT: 6 } as const

export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_0,m_fast'

/** The empty state of a goods that does not exist. */
/** The query's goods id, or 0 when it names no goods ("abc", "12abc", "-5"): nothing is then asked. */
export function parseGoodsId(value: unknown): number {
  return recordId(value) ?? 0
}

export function typeButtonText(type: number): string {
  return typeText[type] ?? ''
}

/** Only ordinary goods go through the cart. */
export function canAddToCart(type: number): boolean {
  return type === GoodsType.ORDINARY
}

/** Franchise and gift-pack goods are bought one at a time. */
export function quantityLocked(type: number): boolean {
  return type === GoodsType.FRANCHISE || type === GoodsType.GIFT_PACK
}

export function galleryOf(pics: unknown): string[] {
  if (Array.isArray(pics)) return pics.filter((key): key is string => typeof key === 'string' && key !== '')
  if (typeof pics !== 'string' || pics === '') return []
  return pics.split(',').filter((key) => key !== '')
}

/** The picture the top of the page shows first: the video's snapshot, the first of the gallery, or the cover. */
export function firstPicture(goods: BusGoods): string | undefined {
  const gallery = galleryOf(goods.exhibitionPics)
  if (!gallery.length) return goods.coverPic || undefined
  return goods.videoUrl ? goods.videoUrl + VIDEO_SNAPSHOT : gallery[0]
}

/** The record as the page keeps it: the old one overlaid by the reply, the gallery as a list. */
export function mergeGoods(previous: GoodsView, reply: BusGoods): GoodsView {
  const next: GoodsView = { ...previous, ...(reply as GoodsView) }
  if (reply.exhibitionPics !== undefined && reply.exhibitionPics !== null) next.exhibitionPics = galleryOf(reply.exhibitionPics)
  return next
}

export function isGoods(value: unknown): value is BusGoods {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

/** The reply is the goods asked for: a record, and not one of another id. */
export function isGoodsOf(value: unknown, id: number): value is BusGoods {
  return holdsRecord<BusGoods>(value, id)
}

export interface VideoStyle {
  width: string
  height: string
}

/** The player's box for a snapshot of `width` × `height` on a screen `screen` px wide. */
export function videoStyleFor(width: number, height: number, screen: number): VideoStyle {
  const r = height / width
  if (!Number.isFinite(r) || r <= 0) return { width: '', height: '' }
  if (r < 1) return { width: '100%', height: `${Math.floor(screen * r)}px` }
  return { width: `${Math.floor(screen / r)}px`, height: `${screen}px` }
}

/**
 * The order confirmation's query. The JSON is URI-encoded, so a SKU name holding
 * "&", "=" or "%" reaches the next page whole.
 */
export function orderJsonPath(goodsId: number, quantity: number, sku: GoodsSku | null): string {
  const line = [{ goodsId, quantity, skuId: sku ? sku.id : 0, skuName: sku ? sku.skuName : null }]
  return `/pages/other/exorder?orderJson=${encodeURIComponent(JSON.stringify(line))}`
}

/** The points-exchange page's query; quantity and SKU are not handed on. */
export function goodsInfoPath(goods: GoodsView): string {
  const info = {
    id: goods.id,
    coverPic: goods.coverPic,
    name: goods.name,
    shortDes: goods.shortName,
    unitAmount: goods.amount,
    productId: goods.productId,
    minLimit: goods.minLimit,
  }
  return `/pages/other/reorder?goodsInfo=${encodeURIComponent(JSON.stringify(info))}`
}

export interface GoodsAgent {
  id?: number | string
  agentLevel?: number | string
}

function holdsAgent(agentIds: UserInfo['agentIds'], id: unknown): boolean {
  if (id === undefined || id === null || agentIds === undefined || agentIds === null) return false
  const list = Array.isArray(agentIds) ? agentIds : String(agentIds).split(',')
  return list.map((entry) => String(entry).trim()).includes(String(id))
}

/** Why a franchise goods cannot be joined, or null when the application form may open. */
export function agentRefusal(agent: unknown, user: UserInfo | null | undefined): string | null {
  if (typeof agent !== 'object' || agent === null) return null
  if (!user || Object.keys(user).length === 0) return null
  const record = agent as GoodsAgent
  if (holdsAgent(user.agentIds, record.id)) return '当前商品您已加盟，请勿重复购买！'
  const level = Number.parseInt(String(user.defaultAgentLevel ?? ''), 10)
  if (user.defaultAgentLevel && !Number.isNaN(level) && Number(record.agentLevel) <= level) {
    return '您的等级大于等于当前商品，不能购买！'
  }
  return null
}

export function deliveryText(goods: GoodsView): string {
  return goods.sendDesc ?? ''
}

export function noteText(goods: GoodsView): string {
  return goods.shortDesc || goods.shortName || ''
}

export function countText(goods: GoodsView): string {
  return `${goods.count ?? ''}${goods.goodsUnit || '盒'}`
}

/** The goods link that a share carries. */
export function shareLink(base: string, goodsId: number, invitationCode: unknown): string {
  const code = invitationCode === undefined || invitationCode === null ? '' : String(invitationCode)
  return `${base}/pages/other/goodsDetail?id=${goodsId}&inviteCode=${encodeURIComponent(code)}`
}
