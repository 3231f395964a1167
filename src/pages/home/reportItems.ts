// What the report history, the comparison and the detail show of a report: the item cells with
// their plain values, the detail's level badges in rows of three, and the choice of reports.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, type BodyFatKey } from '@/utils/BodyFat'
import { levelEntry, shownValue, withScoreLevel } from '@/utils/bodyFatReport'
import { holdsRecord, recordId } from '@/utils/missingRecord'

const ALL_KEYS = Object.keys(BODY_FAT) as BodyFatKey[]

/** The fourteen items of a card's strip: every item but the standard weight and the score. */
export const STRIP_KEYS = ALL_KEYS.filter((key) => key !== 'sbw' && key !== 'score')
/** The fifteen items of the detail: every item but the standard weight. */
export const DETAIL_KEYS = ALL_KEYS.filter((key) => key !== 'sbw')

export interface ItemCell {
  key: BodyFatKey
  des: string
  /** the plain quotient and the unit; empty when the report lacks the value */
  value: string
}

export interface DetailCell extends ItemCell {
  badgeText: string
  /** the level's colour; empty for no badge */
  badgeColor: string
}

export function itemCells(report: BodyFatReport, keys: BodyFatKey[] = STRIP_KEYS): ItemCell[] {
  return keys.map((key) => ({ key, des: BODY_FAT[key].des, value: shownValue(report, key) }))
}

/** The detail's cells; the score's badge comes from its band. */
export function detailCells(report: BodyFatReport): DetailCell[] {
  const banded = withScoreLevel(report)
  return DETAIL_KEYS.map((key) => {
    const level = levelEntry(banded, key)
    return { key, des: BODY_FAT[key].des, value: shownValue(banded, key), badgeText: level?.text ?? '', badgeColor: level?.color ?? '' }
  })
}

export function rowsOf<T>(cells: T[], size = 3): T[][] {
  const rows: T[][] = []
  for (let at = 0; at < cells.length; at += size) rows.push(cells.slice(at, at + size))
  return rows
}

/** The report's id as the pages pass it on. */
export function reportIdOf(report: BodyFatReport): number | string {
  return (report.reportId ?? report.id ?? '') as number | string
}

/**
 * The report a read by id answered, or null when the reply holds none: nothing, no object, an
 * empty one, or a report of another id.
 */
export function askedReport(reply: unknown, id: number): BodyFatReport | null {
  // A report names itself by `reportId`, or else by `id`.
  if (!holdsRecord<BodyFatReport>(reply, id, 'reportId')) return null
  return (reply.reportId !== undefined && reply.reportId !== null) || holdsRecord(reply, id) ? reply : null
}

/** "12,5" → [12, 5]; null when there is none or any part is no report id. */
export function reportIds(value: unknown): number[] | null {
  if (typeof value !== 'string') return null
  const ids = value.split(',').map(recordId)
  return ids.every((id) => id !== null) ? (ids as number[]) : null
}

/** Appends an id not yet chosen, removes one that is: the choice keeps the order of the taps. */
export function toggleChoice<T>(chosen: T[], id: T): T[] {
  return chosen.includes(id) ? chosen.filter((one) => one !== id) : [...chosen, id]
}
