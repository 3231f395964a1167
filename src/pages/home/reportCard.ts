// The rows of the report card: every item but the score, its value and level tag only where the
// report holds a value other than 0.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, type BodyFatKey } from '@/utils/BodyFat'
import { levelEntry, shownNumber, shownValue } from '@/utils/bodyFatReport'

export interface CardRow {
  key: BodyFatKey
  des: string
  /** value and unit; empty when the report has no value or 0 */
  value: string
  level: string
  /** the tag's colours; none when the level has no class */
  colours: { text: string; fill: string } | null
}

const TAGS: Record<string, { text: string; fill: string }> = {
  a: { text: '#9fd2e2', fill: '#ebf7f8' },
  b: { text: '#9cc33e', fill: '#f5f7e9' },
  c: { text: '#eccf32', fill: '#fbf9e1' },
}

export function cardRows(report: BodyFatReport, keys: readonly string[]): CardRow[] {
  return (keys as BodyFatKey[])
    .filter((key) => key !== 'score' && key in BODY_FAT)
    .map((key) => {
      const number = shownNumber(report, key)
      const shown = number !== '' && Number(number) !== 0
      const level = levelEntry(report, key)
      return {
        key,
        des: BODY_FAT[key].des,
        value: shown ? shownValue(report, key) : '',
        level: shown ? (level?.text ?? '') : '',
        colours: shown && level ? (TAGS[level.class] ?? null) : null,
      }
    })
}
