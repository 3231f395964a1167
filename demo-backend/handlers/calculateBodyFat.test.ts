// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { calculateBodyFat, fatBand, levelOf } from './calculateBodyFat.ts'

/**
 * A valid input that the tests vary one field at a time. Weight is in 0.1 kg, so 654.3 is 65.43
 * kg; at 165 cm that is a BMI of 24.03, stored as 240, just inside the level above standard.
 */
const BASE = { sex: 0, age: 35, height: 165, weight: 654.3, impedance: 520 }

/**
 * Goes through the route instead of calling the function, so the numbers arrive as query text and
 * the status can be checked too.
 */
function ask(query: string) {
  const backend = createDemoBackend()
  const answer = backend.handle({ method: 'GET', url: `/restApi/calculateBodyFat?${query}`, headers: {} })
  return { status: answer?.status, body: JSON.parse(String(answer?.body)) as Record<string, unknown> }
}

describe('the flags of a bad input', () => {
  // Each limit is tried twice: the limit itself passes with 0, and a small step beyond it gives
  // the flag. Since the other fields of BASE are in range, only the changed one can raise a flag.
  it.each([
    ['age', 6, 0], ['age', 5, 2], ['age', 99, 0], ['age', 100, 3],
    ['height', 90, 0], ['height', 89, 4], ['height', 220, 0], ['height', 221, 5],
    ['weight', 100, 0], ['weight', 99.9, 6], ['weight', 2000, 0], ['weight', 2000.1, 7],
    ['impedance', 200, 0], ['impedance', 199, 8], ['impedance', 1200, 0], ['impedance', 1201, 9],
  ])('%s %s gives flag %s', (field, value, flag) => {
    expect(calculateBodyFat({ ...BASE, [field]: value }).errFlag).toBe(flag)
  })

  it.each([['sex'], ['age'], ['height'], ['weight'], ['impedance']])('a missing %s gives flag 1 and nothing else', (field) => {
    const params: Record<string, unknown> = { ...BASE }
    delete params[field]
    expect(calculateBodyFat(params)).toEqual({ errFlag: 1 })
    // Blank text needs its own check because Number('') is 0: an empty sex would otherwise count
    // as female, and an empty age would give flag 2 instead of 1.
    expect(calculateBodyFat({ ...BASE, [field]: '' })).toEqual({ errFlag: 1 })
    expect(calculateBodyFat({ ...BASE, [field]: 'abc' })).toEqual({ errFlag: 1 })
  })

  it('answers without envelope or token, the query read as text', () => {
    const { status, body } = ask('sex=1&age=40&height=178&weight=800&impedance=450')
    expect(status).toBe(200)
    expect(body).not.toHaveProperty('returnCode')
    // 80 kg at 1.78 m is 80 / 3.1684 = 25.25, which is stored in tenths as 252.
    expect(body).toMatchObject({ errFlag: 0, bmi: 252 })
    expect(ask('sex=1&age=40').body).toEqual({ errFlag: 1 })
  })
})

describe('the body-fat bands', () => {
  it.each([
    [0, 25, 'standard', 280, 5], [0, 25, 'just above', 331, 6], [0, 45, 'the same value, older', 331, 5],
    [1, 30, 'above obese', 260, 7], [1, 65, 'low', 120, 4],
  ])('sex %s at %s years: %s (%s ‰) is level %s', (sex, age, _what, bfr, level) => {
    // The bands are in percent and the values in ‰, hence the factor of 10 below. A woman of 25
    // has [21, 33, 39], so 331 passes 210 and 330 and reaches level 6; at 45 the second point is
    // 340 and the same value stays at 5.
    const [under, healthy, over] = fatBand(sex, age)
    expect(levelOf(bfr, [under * 10, healthy * 10, over * 10], 4)).toBe(level)
  })
})

describe('a value on a division point', () => {
  // Each item's level, its division points and its first level code.
  const ITEMS: [level: string, points: string, first: number][] = [
    ['bfL', 'bfLDp', 3], ['bmiL', 'bmiLDp', 4], ['bfrL', 'bfrLDp', 4], ['smcL', 'smcLDp', 4], ['slmL', 'slmLDp', 4],
    ['vfrL', 'vfrLDp', 5], ['bwrL', 'bwrLDp', 4], ['bmrL', 'bmrLDp', 4], ['bmcL', 'bmcLDp', 4], ['bprL', 'bprLDp', 4],
  ]
  // Calculated while the suite is being declared, not inside a test, because it.each needs its
  // rows before any test runs.
  const reply = calculateBodyFat(BASE)
  const boundaries = ITEMS.flatMap(([level, dp, first]) => {
    const points = JSON.parse(String(reply[dp])) as number[]
    // slice drops the two ends of the bar, which open no level. For bmiLDp [100, 185, 240, 280,
    // 400] the inner points 185, 240 and 280 open levels 5, 6 and 7, counted up from the first
    // code 4.
    return points.slice(1, -1).map((point, index) => [level, point, first + index + 1, points.slice(1, -1), first] as const)
  })

  it.each(boundaries)('%s: %s opens level %s, and just below it the level before', (_level, point, code, inner, first) => {
    expect(levelOf(point, inner, first)).toBe(code)
    // Stored values are whole units, so one less is the nearest value below the point.
    expect(levelOf(point - 1, inner, first)).toBe(code - 1)
  })

  it.each([
    // 170 cm: 18.5 × 2.89 = 53.465 kg, 24 × 2.89 = 69.36 kg, 28 × 2.89 = 80.92 kg
    ['18.5 is standard', 534.65, 185, 5],
    ['24.0 is over (China’s criteria)', 693.6, 240, 6],
    ['23.9 is standard', 690.7, 239, 5],
    ['28.0 is obese', 809.2, 280, 7],
  ])('a BMI of %s, in the reply and in the weight item', (_what, weight, bmi, level) => {
    const answer = calculateBodyFat({ sex: 1, age: 30, height: 170, weight, impedance: 500 })
    // The weight item uses the same BMI limits turned into 0.01 kg for this height, so both must
    // change level together. It starts at code 3 and has an extra point at BMI 16, which makes its
    // codes equal to the BMI codes from 5 upwards.
    expect([answer.bmi, answer.bmiL, answer.bfL]).toEqual([bmi, level, level])
  })
})

describe('plausible persons', () => {
  it.each([
    // sex, age, cm, 0.1 kg, ohm, body fat % range, water % range, BMR range
    [0, 35, 165, 654.3, 520, [24, 34], [45, 58], [1250, 1450]],
    [1, 40, 178, 800, 450, [14, 24], [52, 65], [1650, 1900]],
    [0, 22, 158, 480, 620, [15, 25], [50, 62], [1100, 1300]],
    [1, 70, 170, 950, 400, [22, 32], [48, 60], [1750, 1950]],
    [0, 60, 152, 720, 560, [33, 45], [40, 52], [1150, 1350]],
  ])('sex %s, %s years, %s cm, %s (0.1 kg), %s ohm', (sex, age, height, weight, impedance, fat, water, bmr) => {
    const reply = calculateBodyFat({ sex, age, height, weight, impedance })
    expect(reply.errFlag).toBe(0)
    const kg = weight / 10
    // The reply holds fat and water shares in tenths of a percent; dividing by 10 brings them to
    // the unit of the ranges in the table.
    const bfr = Number(reply.bfr) / 10
    expect(bfr).toBeGreaterThanOrEqual(fat[0])
    expect(bfr).toBeLessThanOrEqual(fat[1])
    expect(Number(reply.bwr) / 10).toBeGreaterThanOrEqual(water[0])
    expect(Number(reply.bwr) / 10).toBeLessThanOrEqual(water[1])
    expect(reply.bmr).toBeGreaterThanOrEqual(bmr[0])
    expect(reply.bmr).toBeLessThanOrEqual(bmr[1])
    // The masses add up: fat + muscle + bone = weight; protein = muscle − water.
    expect(Math.abs(Number(reply.bfc) + Number(reply.slm) + Number(reply.bmc) - kg * 10)).toBeLessThanOrEqual(2)
    // Muscle here is fat-free mass less bone, which is water plus protein. Each mass is rounded to
    // 0.1 kg on its own, so three of them can be off by 1.5 units together; 2 leaves room for
    // that.
    expect(Math.abs(Number(reply.slm) - Number(reply.bwc) - Number(reply.bpc))).toBeLessThanOrEqual(2)
    // Skeletal muscle is capped at total muscle, so a strictly smaller value also shows that the
    // cap was not what decided it.
    expect(Number(reply.smc)).toBeLessThan(Number(reply.slm))
    // Standard weight is a BMI of 22 at this height: 165 cm gives 22 × 2.7225 = 59.895 kg, stored
    // as 599.
    expect(reply.sbw).toBe(Math.round(22 * (height / 100) ** 2 * 10))
    expect(reply.score).toBeGreaterThanOrEqual(0)
    expect(reply.score).toBeLessThanOrEqual(100)
    // The rating is clamped to 1–30 and stored times 10.
    expect(reply.vfr).toBeGreaterThanOrEqual(10)
    expect(reply.vfr).toBeLessThanOrEqual(300)
  })

  it('gives every level within the item table and one division point more than levels', () => {
    const reply = calculateBodyFat(BASE)
    const levels: [string, string, number[]][] = [
      ['bfL', 'bfLDp', [3, 4, 5, 6, 7]], ['bmiL', 'bmiLDp', [4, 5, 6, 7]], ['bfrL', 'bfrLDp', [4, 5, 6, 7]],
      ['smcL', 'smcLDp', [4, 5, 6]], ['slmL', 'slmLDp', [4, 5, 6]], ['vfrL', 'vfrLDp', [5, 6, 7, 8]],
      ['bwrL', 'bwrLDp', [4, 5, 6]], ['bmrL', 'bmrLDp', [4, 5, 6]], ['bmcL', 'bmcLDp', [4, 5, 6]], ['bprL', 'bprLDp', [4, 5, 6]],
    ]
    for (const [level, dp, codes] of levels) {
      expect(codes).toContain(reply[level])
      const points = JSON.parse(String(reply[dp])) as number[]
      // n levels are separated by n − 1 inner points, and the two ends of the bar bring that to n
      // + 1.
      expect(points).toHaveLength(codes.length + 1)
      // Sorts a copy, as sort works in place and would make the comparison true for any order. The
      // comparator is needed because the default order is by text.
      expect([...points].sort((a, b) => a - b)).toEqual(points)
    }
    // Fat and muscle each fall into one of three groups, and fat group × 3 + muscle group + 1 runs
    // from 1 to 9.
    expect(reply.bodytype).toBeGreaterThanOrEqual(1)
    expect(reply.bodytype).toBeLessThanOrEqual(9)
  })

  it('rises in visceral rating with BMI and age, and more for men', () => {
    // The rating is rounded to a whole number before it is stored, so each change must be big
    // enough to show: BASE gives 7.13 and is stored as 70, while age 60 gives 9.13 and is stored
    // as 90.
    const vfr = (q: Partial<typeof BASE>) => Number(calculateBodyFat({ ...BASE, ...q }).vfr)
    expect(vfr({ weight: 800 })).toBeGreaterThan(vfr({}))
    expect(vfr({ age: 60 })).toBeGreaterThan(vfr({}))
    expect(vfr({ sex: 1 })).toBeGreaterThan(vfr({}))
  })

  it.each([
    ['a slim young woman', 4, 4, 1, '偏瘦型', { sex: 0, age: 22, height: 160, weight: 430, impedance: 640 }],
    ['a woman who sits a lot', 5, 4, 4, '缺乏锻炼型', { sex: 0, age: 22, height: 160, weight: 450, impedance: 700 }],
    ['a standard woman', 5, 5, 5, '标准型', { sex: 0, age: 35, height: 165, weight: 654.3, impedance: 523 }],
    ['a lean athlete', 4, 6, 3, '肌肉发达型', { sex: 1, age: 25, height: 178, weight: 700, impedance: 380 }],
    ['a heavy older man', 6, 6, 9, '肥胖肌肉型', { sex: 1, age: 70, height: 170, weight: 950, impedance: 400 }],
  ])('%s: fat level %s × muscle level %s is body type %s (%s)', (_who, fat, muscle, type, _text, input) => {
    const reply = calculateBodyFat(input)
    // The type follows from the two levels. Fat 4 and muscle 6 are groups 0 and 2, so 0 × 3 + 2 +
    // 1 = 3; fat 6 and muscle 6 are groups 2 and 2, so 9. The levels are compared first in the
    // list, which shows whether a wrong type comes from them or from the formula.
    expect([reply.bfrL, reply.slmL, reply.bodytype]).toEqual([fat, muscle, type])
  })
})
