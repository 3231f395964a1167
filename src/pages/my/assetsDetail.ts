// The asset detail of one reward balance, chosen by the query's `t`: what it asks for and how a record reads.
import { yuanText } from '@/pages/release/coins'
import type { CoinRecord } from '@/pages/release/relseList'
import { date } from '@/utils/filters'
import { numberFromat } from '@/utils/util'

export interface AssetKind {
  /** record kind asked for: 0 balls, 1 打卡金, 2 悠悠币 */
  type: 0 | 1 | 2
  heading: string
  unit: string
  /** amounts in yuan with two decimals, else whole balls */
  money: boolean
}

export const ASSET_KINDS: Record<string, AssetKind> = {
  coin: { type: 1, heading: '打卡奖励明细', unit: '元', money: true },
  useCoin: { type: 2, heading: '悠悠币明细', unit: '元', money: true },
  ball: { type: 0, heading: '悠悠球明细', unit: '个悠悠球', money: false },
}

export const NO_KIND_HEADING = '我的收益情况'

/** The kind of `t`; none for a missing or unknown one. */
export function assetKind(t: string | undefined): AssetKind | null {
  return t !== undefined && Object.hasOwn(ASSET_KINDS, t) ? ASSET_KINDS[t] : null
}

/** "+" for a gain, also when the backend sends its 0 as text. */
export function signOf(record: Pick<CoinRecord, 'recordType'>): '+' | '-' {
  const value = String(record.recordType ?? '').trim()
  return value !== '' && Number(value) === 0 ? '+' : '-'
}

const plain = (coin: unknown) => (coin === undefined || coin === null || String(coin) === '' ? '0' : String(coin))

export function rowAmount(kind: AssetKind, record: CoinRecord): string {
  return signOf(record) + (kind.money ? yuanText(record.coin) : plain(record.coin))
}

/** The dialog's text: the day, a space, then description, amount and unit run together. */
export function detailText(kind: AssetKind, record: CoinRecord): string {
  const amount = kind.money ? String(numberFromat(record.coin, 2)) : plain(record.coin)
  return `${date(record.gmtCreate, 'MM-dd')} ${record.recordDes ?? ''}${amount}${kind.unit}`
}
