// The scale home's rules without a screen: the dial, the latest report's comparisons, the grid
// grouped in rows of three and the taps that open and close a row's details.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, BODY_FAT_TYPE, type BodyFatKey } from '@/utils/BodyFat'
import { levelBar, levelEntry, type LevelBarInputs } from '@/utils/bodyFatReport'

/** Degrees of the needle: 32 kg and less at 0, 127 kg and more at 180 (180° over 95 kg). */
export function dialRound(bweight: number): number {
  const round = 1.8947368421 * (Number(bweight) / 100 - 32)
  if (!Number.isFinite(round)) return 0
  return Math.min(180, Math.max(0, round))
}

export interface Comparison {
  compare: number
  compareWeight: number
  distance: number
  distanceWeight: number
}

const present = (value: unknown): value is number | string => value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value))

/**
 * The lines under the dial. A report without one before it compares with nothing (a figure kept
 * from a deleted report would be stale); one without a target leaves that line as it was.
 */
export function compareReport(report: BodyFatReport, before: Comparison): Comparison {
  const next = { ...before, compare: 0, compareWeight: 0 }
  const weight = Number(report.weight)
  if (present(report.lastWeight)) {
    const last = Number(report.lastWeight)
    next.compare = last > weight ? 1 : 0
    next.compareWeight = last > weight ? last - weight : weight - last
  }
  if (present(report.targetWeight)) {
    const target = Number(report.targetWeight)
    next.distance = target > weight ? 0 : 1
    next.distanceWeight = Math.abs(target - weight)
  }
  return next
}

/** A weight difference in 0.01 kg as kg: the plain quotient, 0 when not above 0. */
export function kilos(value: number): number {
  return value > 0 ? Number((value / 100).toPrecision(12)) : 0
}

/** The grid: every item but the standard weight, in rows of three under "row0", "row1", … */
export function renderResult(result: string[]): Record<string, BodyFatKey[]> {
  const rows: Record<string, BodyFatKey[]> = {}
  result
    .filter((key) => key !== 'sbw')
    .forEach((key, index) => {
      const row = `row${Math.floor(index / 3)}`
      ;(rows[row] ??= []).push(key as BodyFatKey)
    })
  return rows
}

/** Items whose details show a level bar. */
export const CHECK_AREA: readonly BodyFatKey[] = ['bmi', 'bfr', 'smc', 'slm', 'vfr', 'bwr', 'bmr', 'bmc', 'bpr']

export interface GridState {
  showRow: string[]
  rowCurrent: Record<string, number>
  lastClickRow: string | number
  lastClickCell: number
}

/** A tap on a cell: opens a closed row on it, moves the selection, and closes on the selected cell. */
export function cellClick(state: GridState, row: string, cell: number): void {
  const open = state.showRow.includes(row)
  const current = state.rowCurrent[row] ?? -1
  const sameAsLast = state.lastClickRow === row && state.lastClickCell === cell
  if (sameAsLast || !open || (state.lastClickRow !== row && current === cell)) {
    state.showRow = open ? state.showRow.filter((key) => key !== row) : [...state.showRow, row]
  }
  state.lastClickRow = row
  state.lastClickCell = cell
  state.rowCurrent = { ...state.rowCurrent, [row]: current === cell ? -1 : cell }
}

export interface CellDetail {
  bar: LevelBarInputs | null
  advice: string
}

/** What the open row shows for its selected item: the level bar where it has one, and the advice. */
export function cellDetail(report: BodyFatReport, key: BodyFatKey): CellDetail {
  const advice = key === 'phyage' ? BODY_FAT_TYPE.phyage.content : (levelEntry(report, key)?.content ?? '')
  return { bar: CHECK_AREA.includes(key) ? levelBar(report, key) : null, advice }
}

export const RESULT_KEYS = Object.keys(BODY_FAT)
