// The three balance pages, one family: what each shows, told by its record kind.
import type { BusUserCoin } from './coins'

export interface CoinRecord {
  id?: number
  recordDes?: string
  /** balls, or yuan */
  coin?: number
  gmtCreate?: number
  /** 0 gain, 1 spending or withdrawal */
  recordType?: number
  outId?: string | number | null
}

export interface BusLink {
  coverPic?: string
  linkType?: number | string
  link?: string
}

export interface BalanceFamily {
  /** record kind: 0 balls, 1 打卡金, 2 悠悠币 */
  type: 0 | 1 | 2
  label: string
  balance: keyof BusUserCoin
  income: keyof BusUserCoin
  totalLabel: string
  /** a note and the way to the withdrawal */
  note: string
  heading: string
  tabList: [string, string]
  /** money in yuan, else whole balls */
  money: boolean
  /** the 打卡金 page lists the backend's task tiles */
  tiles: boolean
  /** a record with an order opens it */
  tappable: boolean
}

const NOTE = (kind: string) => `(提现会1：1消耗打卡金+悠悠币，快去赚取${kind}吧！)`

export const FAMILY: Record<0 | 1 | 2, BalanceFamily> = {
  0: {
    type: 0, label: '我的悠悠球', balance: 'ball', income: 'ballIncome', totalLabel: '累计获得悠悠球：', note: '',
    heading: '悠悠球记录', tabList: ['获取记录', '消耗记录'], money: false, tiles: false, tappable: true,
  },
  2: {
    type: 2, label: '我的悠悠币（元）', balance: 'useCoin', income: 'useCoinIncome', totalLabel: '累计获得悠悠币：', note: NOTE('悠悠币'),
    heading: '悠悠币记录', tabList: ['获取记录', '提现记录'], money: true, tiles: false, tappable: false,
  },
  1: {
    type: 1, label: '我的打卡金（元）', balance: 'coin', income: 'coinIncome', totalLabel: '累计获得打卡金：', note: NOTE('打卡金'),
    heading: '打卡金记录', tabList: ['赚取记录', '提现记录'], money: true, tiles: true, tappable: false,
  },
}

export const RECORD_PAGE_SIZE = 10

/** The order behind a balls record, or null when it has none. */
export function recordPath(record: CoinRecord): string | null {
  const outId = record.outId
  if (outId === undefined || outId === null || String(outId).trim() === '') return null
  return `/pages/my/coinDetail?id=${encodeURIComponent(String(outId))}`
}
