// The rewards hub: its goods sections, the rules document and the draw's result text.
import { numberFromat } from '@/utils/util'

export interface CoinGoodsEntry {
  goodsPic?: string
  goodsName?: string
  goodsShortName?: string
  /** fen */
  goodsAmount?: number
  /** fen */
  goodsOriginAmount?: number
  outId?: string | number
  linkType?: number | string
  link?: string
}

export interface CoinSection {
  id?: number
  title?: string
  des?: string
  detailsList?: CoinGoodsEntry[] | null
}

export const RULE_PAGE = '/pages/other/protocol?key=coinRule'

/** Every picture of the rules fits the box: width at most 100 %, height following. */
export function fitImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width:100%;height:auto"')
}

/** The goods detail of an entry; the id is encoded, so it cannot add to the query. */
export function goodsPath(outId: unknown): string {
  return `/pages/other/goodsDetail?id=${encodeURIComponent(outId === undefined || outId === null ? '' : String(outId))}`
}

/** "成功开出了" + the amount with two decimals + the kind chosen. */
export function resultText(num: unknown, useCoin: boolean): string {
  return `成功开出了${numberFromat(num as number, 2)}${useCoin ? '悠悠币' : '打卡金'}`
}
