// Rules of the gift-pack and franchise landing pages that need no screen.
import type { BusData } from '@/api/types'

/** The HTML of the first switch row, or the empty text. */
export function landingText(reply: BusData[] | null | undefined): string {
  const row = Array.isArray(reply) ? reply[0] : undefined
  return row && typeof row.content === 'string' ? row.content : ''
}

/** The gift goods: the first goods of type 5, or null when there is none. */
export function giftGoodsId(reply: unknown): number | null {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined
  if (typeof first !== 'object' || first === null) return null
  const id = Number((first as { id?: unknown }).id)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** One gift pack, bought alone. */
export function giftOrderPath(goodsId: number): string {
  return `/pages/other/exorder?orderJson=${JSON.stringify([{ goodsId, quantity: 1 }])}`
}
