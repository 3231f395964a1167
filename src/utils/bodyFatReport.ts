// The lookups every reader of a report makes: shown value, level entry, level bar, score band, body type.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, BODY_FAT_TYPE, scoreType, type BodyFatKey, type BodyFatLevel, type BodyTypeEntry, type LevelledKey } from './BodyFat'
import { numberFromat } from './util'

function stored(report: BodyFatReport, key: string): number | undefined {
  const value = report[key]
  if (value === null || value === undefined || value === '') return undefined
  const number = Number(value)
  return Number.isFinite(number) ? number : undefined
}

/** The plain quotient (6543 → "65.43"), or with `range` decimals (1423 → "1423.0"); empty without a value. */
export function shownNumber(report: BodyFatReport, key: BodyFatKey, withRange = false): string {
  const value = stored(report, key)
  if (value === undefined) return ''
  const item = BODY_FAT[key]
  const quotient = value / item.multiple
  if (!withRange) return String(Number(quotient.toFixed(6)))
  return quotient === 0 ? (0).toFixed(item.range) : String(numberFromat(quotient, item.range))
}

/** The shown value followed directly by the unit. */
export function shownValue(report: BodyFatReport, key: BodyFatKey, withRange = false): string {
  const number = shownNumber(report, key, withRange)
  return number === '' ? '' : number + BODY_FAT[key].unit
}

/** The level entry of an item; none without a level field, a code or an entry. */
export function levelEntry(report: BodyFatReport, key: BodyFatKey): BodyFatLevel | undefined {
  const field = BODY_FAT[key].level
  if (!field || !(key in BODY_FAT_TYPE)) return undefined
  const code = stored(report, field)
  if (code === undefined) return undefined
  const entries = BODY_FAT_TYPE[key as LevelledKey] as Record<number, BodyFatLevel>
  return Object.hasOwn(entries, code) ? entries[code] : undefined
}

/** Division points from JSON text; anything but an array of numbers gives none. */
export function divisionPoints(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    const numbers = value.map(Number)
    return numbers.every(Number.isFinite) ? numbers : []
  } catch {
    return []
  }
}

/** Items with division points of their own; `bfc`, `bwc` and `bpc` only borrow a level. */
export function hasLevelBar(key: BodyFatKey): boolean {
  const item: { dp?: string } = BODY_FAT[key]
  return Boolean(item.dp)
}

export interface LevelBarInputs {
  areas: BodyFatLevel[]
  nums: number[]
  value: number
  multiple: number
}

/** What the level bar draws for an item: its levels in code order, its points, value and scale. */
export function levelBar(report: BodyFatReport, key: BodyFatKey): LevelBarInputs {
  const item = BODY_FAT[key]
  const entries = key in BODY_FAT_TYPE ? (BODY_FAT_TYPE[key as LevelledKey] as Record<number, BodyFatLevel>) : {}
  const areas = Object.keys(entries)
    .map(Number)
    .sort((a, b) => a - b)
    .map((code) => entries[code])
  const dp = (item as { dp?: string }).dp
  return { areas, nums: dp ? divisionPoints(report[dp]) : [], value: stored(report, key) ?? 0, multiple: item.multiple }
}

/** The reader's copy of a report with the score's band as `sourceL`. */
export function withScoreLevel<T extends BodyFatReport>(report: T): T {
  const band = scoreType(report.score)
  const copy = { ...report }
  if (band === undefined) delete copy.sourceL
  else copy.sourceL = band
  return copy
}

/** The body type's text and picture; none outside 1–9. */
export function bodyTypeOf(report: BodyFatReport): BodyTypeEntry | undefined {
  const code = stored(report, 'bodytype')
  if (code === undefined) return undefined
  return Object.hasOwn(BODY_FAT_TYPE.bodyType, code) ? BODY_FAT_TYPE.bodyType[code] : undefined
}
