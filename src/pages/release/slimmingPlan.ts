// The slimming plan as the result page shows it, computed from the questionnaire record alone.

/** The questionnaire fields the plan reads; the record carries more. */
export interface PlanInput {
  weight?: unknown
  heigh?: unknown
  sex?: unknown
  age?: unknown
}

export interface PlanFigures {
  /** kg / m², two decimals; '' when it cannot be computed */
  BMIValue: string
  /** kcal per day */
  BMRValue: string
  /** suggested daily intake, kcal */
  fromBMRValue: string
  /** ideal weight, kg */
  beautyValue: string
  band: BmiBand
  rotate: number
}

export type BmiBand = 0 | 1 | 2 | 3 | 4 | 5

/** The dial's angle that brings each band's sector to the mark. */
export const BAND_ROTATES = [60, 0, -60, 240, 180, 120] as const
/** The dial's angle before there is a plan. */
export const REST_ROTATE = 300

export const BMI_LEGEND: readonly { text: string; color: string }[] = [
  { text: '<18.5', color: '#72d0f2' },
  { text: '18.5-22.5', color: '#68cc45' },
  { text: '22.5-23.9', color: '#f1ae43' },
  { text: '24-27.9', color: '#f7426b' },
  { text: '28-34.9', color: '#946edf' },
  { text: '>35', color: '#5997fa' },
]

/** The earlier camps' results under the dial: one ring each. */
export const CAMP_RINGS: readonly { fraction: number; color: string; title: string; lines: [string, string] }[] = [
  { fraction: 0.836, color: '#5fc08a', title: ringTitle(0.836), lines: ['减脂营一期', '减重10斤以上'] },
  { fraction: 0.721, color: '#4da7df', title: ringTitle(0.721), lines: ['减脂营二期', '减重18斤以上'] },
  { fraction: 0.719, color: '#af5aeb', title: ringTitle(0.719), lines: ['减脂营三期', '减重30斤以上'] },
]

export function ringTitle(fraction: number): string {
  return `${rounded(100 * fraction, 1)}%`
}

/** A field as a number: a finite number, or a text that is one; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * The double as computed, to `places` decimals, an exact half away from zero ("1696.00");
 * '' for a value that is no finite number.
 */
export function rounded(value: number, places = 2): string {
  return Number.isFinite(value) ? value.toFixed(places) : ''
}

export function heightFactor(heigh: number): number {
  return (heigh * heigh) / 10000
}

/** Each lower bound belongs to its band; no number is band 0. */
export function bmiBand(bmi: number): BmiBand {
  if (!Number.isFinite(bmi) || bmi < 18.5) return 0
  if (bmi < 22.5) return 1
  if (bmi < 24) return 2
  if (bmi < 28) return 3
  if (bmi < 35) return 4
  return 5
}

export function isMale(sex: unknown): boolean {
  return numberOf(sex) === 1
}

/** The plan of one record: the band from the rounded BMI, the intake from the rounded BMR. */
export function planFigures(input: PlanInput): PlanFigures {
  const weight = numberOf(input.weight)
  const heigh = numberOf(input.heigh)
  const age = numberOf(input.age)
  const factor = heightFactor(heigh)
  const male = isMale(input.sex)
  const BMIValue = rounded(weight / factor)
  const beautyValue = rounded(factor * (male ? 22.8 : 19.2))
  const BMRValue = rounded(male ? 66 + 13.7 * weight + 5 * heigh - 6.8 * age : 655 + 9.6 * weight + 1.7 * heigh - 4.7 * age)
  const fromBMRValue = BMRValue === '' ? '' : rounded(1.2 * Number(BMRValue))
  const band = bmiBand(BMIValue === '' ? Number.NaN : Number(BMIValue))
  return { BMIValue, BMRValue, fromBMRValue, beautyValue, band, rotate: BAND_ROTATES[band] }
}

/** The `info` query value as a record; anything that is not one counts as missing. */
export function readPlanInfo(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** What a cell shows of a record field: its text, or nothing for a missing or non-plain value. */
export function cellText(value: unknown): string {
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : ''
}
