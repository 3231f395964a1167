// A food of the library as its pages show it: the grade tiles, the heat line and the nutrient rows,
// every figure in its shortest form.
import { busContentService } from '@/api/services'
import { scaledFigure } from './meals'
import { loadRecord, type RecordPage } from '@/utils/recordLoad'

/** One food as the backend sends it; figures scaled (heat in 0.1 kcal, nutrients in 0.01 g). */
export interface BusContent {
  id: number
  contentName?: string
  alias?: string
  categoryName?: string
  contentPic?: string
  heat?: number | null
  num?: number | string | null
  unit?: string | null
  level?: number | null
  score?: number | null
  des?: string | null
  protein?: number | null
  fat?: number | null
  carbohydrate?: number | null
  dietaryFiber?: number | null
}

/** Reads the food of `id` for its page by the record rule. */
export function loadFood(page: RecordPage, id: number, done: (food: BusContent) => void, failed?: () => void): void {
  loadRecord<BusContent>(page, { request: () => busContentService.getBusContentById<unknown>({ id }), what: 'food', id, done, failed })
}

export interface GradeTile {
  letter: string
  colour: string
  /** the food's own grade, drawn larger */
  big: boolean
}

const GRADES: [string, string][] = [['A', '#04cfb8'], ['B', '#73cbf6'], ['C', '#8186fe'], ['D', '#f8a336'], ['E', '#fc716a']]

/** Always the five tiles A–E; the one of `level` (1 A … 5 E) is enlarged, none for another value. */
export function gradeTiles(level: unknown): GradeTile[] {
  return GRADES.map(([letter, colour], i) => ({ letter, colour, big: Number(level) === i + 1 }))
}

/** "116.5大卡（100g）"; an empty record gives no line at all. */
export function heatLine(food: BusContent | null | undefined): string {
  if (!food) return ''
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return `${scaledFigure(food.heat)}大卡（${text(food.num)}${text(food.unit)}）`
}

export interface NutrientRow {
  label: string
  value: number
}

const NUTRIENTS: [label: string, field: keyof BusContent, scale: number][] = [
  ['蛋白质（克）', 'protein', 100],
  ['热量（大卡）', 'heat', 10],
  ['脂肪（克）', 'fat', 100],
  ['碳水化合物（克）', 'carbohydrate', 100],
  ['膳食纤维', 'dietaryFiber', 100],
]

/** The nutrient rows in their order, each only when its field is present and not 0. */
export function nutrientRows(food: BusContent | null | undefined): NutrientRow[] {
  if (!food) return []
  return NUTRIENTS.map(([label, field, scale]) => ({ label, value: scaledFigure(food[field], scale) })).filter((row) => row.value !== 0)
}
