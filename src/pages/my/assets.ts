// The assets page: the two money-style totals, the point tiles and the header lines.
import { numberFromat } from '@/utils/util'
import type { UserInfo } from '@/store/module/user'
import { isAgent } from './userInfo/userCard'

export interface CoinAndAssetIncome {
  /** hundredths of a point */
  personalEarning?: number | null
  /** hundredths of a point */
  points?: number | null
  areaAmount?: number | string | null
  sellGoodsAmount?: number | string | null
}

export interface AssetTile {
  key: 'area' | 'send'
  icon: string
  name: string
  unit: string
  quantity: string | number
  link: string
}

export function startTiles(): AssetTile[] {
  return [
    { key: 'area', icon: '/static/icon/icon13.png', name: '我的区域补贴', unit: '积分', quantity: '0', link: '/pages/my/myIntegral?t=9' },
    { key: 'send', icon: '/static/icon/icon63.png', name: '我的卖货积分', unit: '积分', quantity: '0', link: '/pages/my/myIntegral?t=11' },
  ]
}

/** Hundredths shown with two decimals; nothing or 0 is a plain 0. */
export function amountText(hundredths: number | string | null | undefined): string | number {
  if (hundredths === null || hundredths === undefined || hundredths === '') return 0
  return numberFromat(Number(hundredths) / 100, 2)
}

/** The tiles after a reply: the two quantities as they come. */
export function fillTiles(tiles: AssetTile[], reply: CoinAndAssetIncome): AssetTile[] {
  const quantities = { area: reply.areaAmount, send: reply.sellGoodsAmount }
  return tiles.map((tile) => {
    const value = quantities[tile.key]
    return value === null || value === undefined ? tile : { ...tile, quantity: value }
  })
}

/** The agent title line, or null for a user who is no agent. */
export function agentLine(info: UserInfo): string | null {
  if (!isAgent(info.defaultAgent)) return null
  const name = info.defaultAgentName ?? ''
  return info.specialAgent ? `${name}(${info.specialAgentName ?? ''})` : name
}
