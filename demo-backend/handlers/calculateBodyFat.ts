// The demo's body-composition calculation: from sex, age, height, weight (0.1 kg) and impedance
// to every item of a report with its level and division points, or a flag naming a bad input.
// Equations and bands are listed in the README.

export interface CalcInput {
  /** 0 female, 1 male */
  sex: number
  age: number
  /** cm */
  height: number
  /** 0.1 kg */
  weight: number
  /** ohm */
  impedance: number
}

export type CalcReply = { errFlag: number } & Record<string, number | string>

const FIELDS = ['sex', 'age', 'height', 'weight', 'impedance'] as const

/** The query's numbers, or null when one is missing or not a number. */
export function readCalcInput(params: Record<string, unknown>): CalcInput | null {
  const out: Partial<CalcInput> = {}
  for (const field of FIELDS) {
    const raw = params[field]
    if (raw === undefined || raw === null || String(raw).trim() === '') return null
    const value = Number(raw)
    if (!Number.isFinite(value)) return null
    out[field] = value
  }
  if (out.sex !== 0 && out.sex !== 1) return null
  return out as CalcInput
}

/** 0 when the input can be calculated, else the flag of the first bound it breaks. */
export function inputFlag(input: CalcInput | null): number {
  if (!input) return 1
  if (input.age < 6) return 2
  if (input.age > 99) return 3
  if (input.height < 90) return 4
  if (input.height > 220) return 5
  if (input.weight < 100) return 6
  if (input.weight > 2000) return 7
  if (input.impedance < 200) return 8
  if (input.impedance > 1200) return 9
  return 0
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))
const tenth = (value: number) => Math.round(value * 10)

/** Healthy body-fat bands (%) by sex and age: [under/healthy, healthy/over, over/obese]. */
export function fatBand(sex: number, age: number): [number, number, number] {
  if (sex === 1) return age < 40 ? [8, 20, 25] : age < 60 ? [11, 22, 28] : [13, 25, 30]
  return age < 40 ? [21, 33, 39] : age < 60 ? [23, 34, 40] : [24, 36, 42]
}

/**
 * The level code of a value among inner division points; the first level is `first`. A value on a
 * point belongs to the band that the point opens (BMI 24.0 is over the standard band).
 */
export function levelOf(value: number, inner: number[], first: number): number {
  let level = first
  for (const point of inner) if (value >= point) level += 1
  return level
}

interface Item {
  /** stored value */
  value: number
  /** division points in stored units, the bar's two ends included */
  points: number[]
  /** code of the lowest level */
  first: number
}

function item(value: number, points: number[], first = 4): Item {
  return { value, points: points.map(Math.round), first }
}

function levelCode(entry: Item): number {
  return levelOf(entry.value, entry.points.slice(1, -1), entry.first)
}

/** How far a value lies outside its standard band, in band widths (0 inside). */
function distance(entry: Item, standardCode: number): number {
  const index = standardCode - entry.first
  const low = entry.points[index]
  const high = entry.points[index + 1]
  const width = Math.max(1, high - low)
  if (entry.value < low) return (low - entry.value) / width
  if (entry.value > high) return (entry.value - high) / width
  return 0
}

/** How far a value inside its standard band lies from the band's middle, 0 to 1. */
function offCentre(entry: Item, standardCode: number): number {
  const index = standardCode - entry.first
  const low = entry.points[index]
  const high = entry.points[index + 1]
  if (entry.value < low || entry.value > high) return 1
  return Math.abs(entry.value - (low + high) / 2) / Math.max(1, (high - low) / 2)
}

/** The whole report of a valid input; masses in 0.1 kg, weight points in 0.01 kg. */
export function calculate(input: CalcInput): CalcReply {
  const { sex, age, height, impedance } = input
  const male = sex === 1
  const kg = input.weight / 10
  const metres = height / 100
  const index = (height * height) / impedance

  const bmi = kg / (metres * metres)
  const ffm = clamp(male ? -10.678 + 0.652 * index + 0.262 * kg + 0.015 * impedance : -9.529 + 0.696 * index + 0.168 * kg + 0.016 * impedance, kg * 0.45, kg * 0.97)
  const water = Math.min(ffm * 0.8, male ? 1.203 + 0.449 * index + 0.176 * kg : 3.747 + 0.45 * index + 0.113 * kg)
  const fat = kg - ffm
  const bfr = (fat / kg) * 100
  const bone = ffm * 0.05
  const protein = Math.max(0, ffm - water - bone)
  const slm = ffm - bone
  const smc = clamp(0.401 * index + (male ? 3.825 : 0) - 0.071 * age + 5.102, 0, slm)
  const visceral = clamp(Math.round((bmi - 17) * 0.9 + Math.max(0, age - 25) * 0.08 + (male ? 1.5 : 0)), 1, 30)
  const bmr = Math.round(370 + 21.6 * ffm)
  const mifflin = 10 * kg + 6.25 * height - 5 * age + (male ? 5 : -161)
  const sbw = 22 * metres * metres

  const [under, healthy, over] = fatBand(sex, age)
  const weightAt = (value: number) => value * metres * metres * 100
  const share = (percent: number) => kg * percent

  const items = {
    weight: item(Math.round(kg * 100), [14, 16, 18.5, 24, 28, 34].map(weightAt), 3),
    bmi: item(tenth(bmi), [100, 185, 240, 280, 400]),
    bfr: item(tenth(bfr), [male ? 20 : 50, under * 10, healthy * 10, over * 10, male ? 450 : 500]),
    bwr: item(tenth((water / kg) * 100), male ? [350, 500, 650, 800] : [300, 450, 600, 750]),
    bpr: item(tenth((protein / kg) * 100), [100, 160, 200, 300]),
    // Muscle is measured against what a person of standard weight at this height carries.
    smc: item(tenth(smc), (male ? [0.3, 0.4, 0.5, 0.6] : [0.24, 0.32, 0.42, 0.52]).map((p) => sbw * p * 10)),
    slm: item(tenth(slm), (male ? [0.6, 0.72, 0.88, 1.0] : [0.55, 0.66, 0.82, 0.95]).map((p) => sbw * p * 10)),
    bmc: item(tenth(bone), (male ? [0.02, 0.035, 0.045, 0.06] : [0.02, 0.032, 0.042, 0.06]).map((p) => share(p) * 10)),
    vfr: item(visceral * 10, [0, 90, 140, 190, 300], 5),
    bmr: item(bmr, [0.7, 0.9, 1.1, 1.3].map((p) => mifflin * p)),
  }
  const levels = Object.fromEntries(Object.entries(items).map(([key, entry]) => [key, levelCode(entry)])) as Record<keyof typeof items, number>

  // Score: 100 less each item's distance outside its standard band, the fat items counting most.
  const weights: Partial<Record<keyof typeof items, number>> = { bfr: 30, bmi: 20, vfr: 20, bwr: 8, bpr: 8, smc: 8, slm: 8, bmc: 4, bmr: 4 }
  let penalty = 0
  for (const [key, weight] of Object.entries(weights) as [keyof typeof items, number][]) {
    penalty += Math.min(1, distance(items[key], 5)) * weight
  }
  // Within the standard band the fat items still cost a little away from its middle.
  for (const key of ['bfr', 'bmi'] as const) penalty += offCentre(items[key], 5) * 5
  const score = clamp(Math.round(100 - penalty), 0, 100)

  const fatMid = (under + healthy) / 2
  const phyage = clamp(Math.round(age + (bfr - fatMid) * 0.5), Math.max(6, age - 10), age + 10)

  const fatIndex = levels.bfr <= 4 ? 0 : levels.bfr === 5 ? 1 : 2
  const muscleIndex = levels.slm - 4

  const points = (entry: Item) => JSON.stringify(entry.points)
  return {
    errFlag: 0,
    score,
    bmi: items.bmi.value,
    bfr: items.bfr.value,
    bfc: tenth(fat),
    smc: items.smc.value,
    slm: items.slm.value,
    vfr: items.vfr.value,
    bwr: items.bwr.value,
    bwc: tenth(water),
    bmr,
    bmc: items.bmc.value,
    bpr: items.bpr.value,
    bpc: tenth(protein),
    sbw: tenth(sbw),
    phyage,
    bfL: levels.weight,
    bmiL: levels.bmi,
    bfrL: levels.bfr,
    smcL: levels.smc,
    slmL: levels.slm,
    vfrL: levels.vfr,
    bwrL: levels.bwr,
    bmrL: levels.bmr,
    bmcL: levels.bmc,
    bprL: levels.bpr,
    bfLDp: points(items.weight),
    bmiLDp: points(items.bmi),
    bfrLDp: points(items.bfr),
    smcLDp: points(items.smc),
    slmLDp: points(items.slm),
    vfrLDp: points(items.vfr),
    bwrLDp: points(items.bwr),
    bmrLDp: points(items.bmr),
    bmcLDp: points(items.bmc),
    bprLDp: points(items.bpr),
    bodytype: fatIndex * 3 + muscleIndex + 1,
  }
}

/** The endpoint's answer: the report, or only the flag of a bad input. */
export function calculateBodyFat(params: Record<string, unknown>): CalcReply {
  const input = readCalcInput(params)
  const flag = inputFlag(input)
  return flag === 0 && input ? calculate(input) : { errFlag: flag }
}
