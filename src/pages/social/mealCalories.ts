// The calories of a meal worked out from its ingredients: per row and the total, as display texts.
import { numberFromat } from '@/utils/util'

/** One ingredient of a meal as the detail reads it; every field may be missing. */
export interface ComboIngredient {
  contentName?: string
  /** quantity of the food in the meal, in `unit` */
  contentNum?: number | string | null
  unit?: string
  /** energy of `num` units of the food, in 0.1 kcal */
  heat?: number | string | null
  /** the reference quantity `heat` belongs to, in `unit` */
  num?: number | string | null
}

export type EnergyText = string | 0

export interface CountedIngredient extends ComboIngredient {
  /** the row's energy in kcal with two decimals, or 0 */
  heatCount: EnergyText
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0

/**
 * kcal of one ingredient: heat × (contentNum ÷ (10 × num)), in that order. Without both quantities
 * it is 0; a missing or unreadable `heat` counts as 0, so one bad row never blanks the total.
 */
export function ingredientKcal(ingredient: ComboIngredient): number {
  if (!present(ingredient.contentNum) || !present(ingredient.num)) return 0
  const heat = Number(ingredient.heat ?? 0)
  const value = (Number.isFinite(heat) ? heat : 0) * (Number(ingredient.contentNum) / (10 * Number(ingredient.num)))
  return Number.isFinite(value) ? value : 0
}

/** Each row with its `heatCount`, and the total: the rounded sum of the unrounded rows. */
export function mealCalories(list: ComboIngredient[] | null | undefined): { rows: CountedIngredient[]; allHeat: EnergyText } {
  const rows: CountedIngredient[] = []
  let total = 0
  for (const ingredient of Array.isArray(list) ? list : []) {
    const value = ingredientKcal(ingredient)
    total += value
    rows.push({ ...ingredient, heatCount: numberFromat(value, 2) })
  }
  return { rows, allHeat: numberFromat(total, 2) }
}
