/*
 * Pins how a meal's energy is worked out: each row gives heat × contentNum ÷ (10 × num) in kcal,
 * and the total adds those values before rounding. Results are texts with two decimals, except
 * that nothing to count gives the number 0. Most cases build a row from just the three quantities
 * that enter the formula.
 */
import { describe, expect, it } from 'vitest'
import { ingredientKcal, mealCalories, type ComboIngredient } from './mealCalories'

const row = (heat: unknown, num: unknown, contentNum: unknown): ComboIngredient => ({ contentName: 'x', unit: 'g', heat, num, contentNum }) as ComboIngredient

describe('the calories of a meal', () => {
  it.each([
    ['1160 per 100 g, 150 g', row(1160, 100, 150), '174.00'],
    ['no contentNum', row(1160, 100, undefined), 0],
    ['contentNum 0', row(1160, 100, 0), 0],
    ['no num', row(1160, undefined, 150), 0],
    ['num 0', row(1160, 0, 150), 0],
    ['heat null', row(null, 100, 150), 0],
    ['heat 0', row(0, 100, 150), 0],
    ['quantities as texts', row('1160', '100', '150'), '174.00'],
  ])('shows one row of %s', (_case, ingredient, shown) => {
    // For 1160 per 100 and a quantity of 150 this is 1160 × (150 ÷ 1000) = 174. A missing or zero
    // quantity on either side gives 0, so num 0 never leads to a division by zero.
    expect(mealCalories([ingredient]).rows[0].heatCount).toBe(shown)
  })

  it('totals the unrounded rows: two of 1.004 show 1.00 each and 2.01 in all', () => {
    const { rows, allHeat } = mealCalories([row(1004, 100, 1), row(1004, 100, 1)])
    // Each row is 1004 × (1 ÷ 1000) = 1.004 and the sum 2.008 rounds to 2.01, whereas adding the
    // shown texts would give 2.00.
    expect(rows.map((r) => r.heatCount)).toEqual(['1.00', '1.00'])
    expect(allHeat).toBe('2.01')
  })

  it.each([
    ['every row 0', [row(1160, 100, 0), row(0, 100, 50)]],
    ['an empty list', []],
    ['no list', undefined],
  ])('shows the total 0 (not "0.00") for %s', (_case, list) => {
    expect(mealCalories(list as ComboIngredient[] | undefined).allHeat).toBe(0)
  })

  it('counts a row without a heat field as 0 and still sums the others', () => {
    const bare: ComboIngredient = { contentName: '山药', contentNum: 100, unit: 'g', num: 100 }
    const { rows, allHeat } = mealCalories([row(1060, 100, 100), bare])
    expect(rows.map((r) => r.heatCount)).toEqual(['106.00', 0])
    expect(allHeat).toBe('106.00')
    // An unreadable heat becomes NaN when converted and is replaced by 0, so it cannot turn the
    // total into NaN.
    expect(ingredientKcal({ ...bare, heat: 'abc' })).toBe(0)
  })

  it('keeps the rows in order with their own fields', () => {
    const { rows } = mealCalories([{ ...row(1160, 100, 150), contentName: '糙米饭' }, { ...row(480, 100, 150), contentName: '虾仁' }])
    expect(rows.map((r) => [r.contentName, r.contentNum, r.unit, r.heatCount])).toEqual([
      ['糙米饭', 150, 'g', '174.00'],
      ['虾仁', 150, 'g', '72.00'],
    ])
  })
})
