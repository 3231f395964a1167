// What the older report pages show of a report: the items in table order with value and level,
// one item's history values, and which item keys a link may name.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, type BodyFatKey } from '@/utils/BodyFat'
import { levelEntry, shownValue } from '@/utils/bodyFatReport'
import { numberFromat } from '@/utils/util'

export const RESULT_KEYS = Object.keys(BODY_FAT) as BodyFatKey[]

/** Only an item's own key: "__proto__", "constructor" and unknown names are none. */
export function isItemKey(key: unknown): key is BodyFatKey {
  return typeof key === 'string' && Object.hasOwn(BODY_FAT, key)
}

export interface ItemRow {
  key: BodyFatKey
  des: string
  /** value with its unit; empty when the report's value is zero or missing */
  value: string
  levelClass: string
  levelText: string
}

export function itemRow(report: BodyFatReport | null | undefined, key: BodyFatKey): ItemRow {
  const row: ItemRow = { key, des: BODY_FAT[key].des, value: '', levelClass: '', levelText: '' }
  if (!report) return row
  const stored = Number(report[key])
  if (!Number.isFinite(stored) || stored === 0) return row
  const level = levelEntry(report, key)
  return { ...row, value: shownValue(report, key), levelClass: level?.class ?? '', levelText: level?.text ?? '' }
}

/** One history value with the item's decimals, a blank and the unit (none for unitless items). */
export function historyValue(record: Record<string, unknown>, key: BodyFatKey): string {
  const item = BODY_FAT[key]
  const raw = Number(record[key])
  const number = numberFromat(Number.isFinite(raw) ? raw / item.multiple : 0, item.range)
  return item.unit ? `${number} ${item.unit}` : String(number)
}

/** The name of a chart series: 体重(公斤); a title: 体重（公斤）. */
export const seriesName = (key: BodyFatKey) => `${BODY_FAT[key].des}(${BODY_FAT[key].unit})`
export const blockTitle = (key: BodyFatKey) => `${BODY_FAT[key].des}（${BODY_FAT[key].unit}）`
