/*
 * Checks the body figures of the slimming plan and the dial that displays them. Sex, age, height
 * and weight go into planFigures, which returns texts with two decimals along with a BMI band and
 * the dial's angle for that band. The other cases pin down the parts behind this: the band limits,
 * the rounding, the fixed drawing data and the reading of the stored info text. Many inputs sit
 * right on a limit or an exact half, where a small change in the order of steps would show.
 */
import { describe, expect, it } from 'vitest'
import { BAND_ROTATES, BMI_LEGEND, CAMP_RINGS, bmiBand, planFigures, readPlanInfo, rounded } from './slimmingPlan'

const male = (age: number, heigh: number, weight: number) => ({ sex: 1, age, heigh, weight })
const female = (age: number, heigh: number, weight: number) => ({ sex: 2, age, heigh, weight })

describe('the slimming plan', () => {
  // For the first man, 70 / 1.75² is 22.857, shown as 22.86, which lies in band 2 and turns the
  // dial to -60. The intake is 1.2 times the metabolism: 1696.00 gives 2035.20.
  it.each([
    ['a man of 30, 175 cm, 70 kg', male(30, 175, 70), ['22.86', '69.83', '1696.00', '2035.20', -60]],
    ['a woman of 25, 160 cm, 55 kg', female(25, 160, 55), ['21.48', '49.15', '1337.50', '1605.00', 0]],
    ['a man of 59, 199 cm, 99 kg', male(59, 199, 99), ['25.00', '90.29', '2016.10', '2419.32', 240]],
    ['a woman of 16, 150 cm, 30 kg', female(16, 150, 30), ['13.33', '43.20', '1122.80', '1347.36', 60]],
  ])('computes the worked example of %s', (_, input, [bmi, beauty, bmr, intake, rotate]) => {
    expect(planFigures(input)).toMatchObject({ BMIValue: bmi, beautyValue: beauty, BMRValue: bmr, fromBMRValue: intake, rotate })
  })

  // Rounding comes before the band is chosen. 62 / 1.66² is 22.4996, which would stay in band 1
  // unrounded, but the displayed 22.50 belongs to band 2. Text and dial would disagree if the raw
  // value were used.
  it.each([
    ['62 kg at 166 cm (22.4996)', 62, 166, '22.50', 2, -60],
    ['71 kg at 172 cm (23.9995)', 71, 172, '24.00', 3, 240],
    ['54 kg at 150 cm (exactly 24)', 54, 150, '24.00', 3, 240],
    ['83 kg at 154 cm (34.9975)', 83, 154, '35.00', 5, 120],
  ])('reads the band from the rounded BMI: %s', (_, weight, heigh, bmi, band, rotate) => {
    expect(planFigures(male(30, heigh, weight))).toMatchObject({ BMIValue: bmi, band, rotate })
  })

  it.each([
    [18.49, 0], [18.5, 1], [22.49, 1], [22.5, 2], [23.99, 2], [24, 3], [27.99, 3], [28, 4], [34.99, 4], [35, 5], [60, 5], [Number.NaN, 0],
  ])('puts a BMI of %s in band %s, each lower bound in its own band', (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band)
  })

  // 69.825 has no exact binary form, so a plain toFixed may fall to either side of the half. The
  // result has to be the upper value.
  it('gives a man of 175 cm an ideal weight of 69.83 (69.825 before rounding)', () => {
    expect(planFigures(male(30, 175, 70)).beautyValue).toBe('69.83')
  })

  it('computes the intake from the rounded metabolism: 1337.50 gives 1605.00', () => {
    expect(planFigures(female(25, 160, 55))).toMatchObject({ BMRValue: '1337.50', fromBMRValue: '1605.00' })
  })

  // Only 1 and "1" select the male formulas; anything else, including a missing sex, takes the
  // female ones. The sex is spread last so that it replaces the 2 set by the helper.
  it.each([[2], [0], [3], ['2'], [null], [undefined]])('takes the female formulas for sex %j', (sex) => {
    expect(planFigures({ ...female(25, 160, 55), sex })).toMatchObject({ BMRValue: '1337.50', beautyValue: '49.15' })
  })

  it('takes the male formulas for sex "1" as well as 1', () => {
    expect(planFigures({ ...male(30, 175, 70), sex: '1' })).toMatchObject({ BMRValue: '1696.00', beautyValue: '69.83' })
  })

  // Shows which input each figure depends on. The ideal weight needs no weight, so it survives a
  // bad one, and the BMI needs no age. A height of 0 empties only the BMI, which would divide by
  // zero. A blank text and [70] must be turned down although Number() would read them as 0 and 70.
  it.each([
    ['a weight that is no number', { ...male(30, 175, 70), weight: '七十' }, { BMIValue: '', BMRValue: '', fromBMRValue: '', beautyValue: '69.83' }],
    ['no height', { sex: 1, age: 30, weight: 70 }, { BMIValue: '', BMRValue: '', fromBMRValue: '', beautyValue: '' }],
    ['a height of 0', { ...male(30, 0, 70) }, { BMIValue: '', BMRValue: '821.00', beautyValue: '0.00' }],
    ['an age of a blank text', { ...male(30, 175, 70), age: ' ' }, { BMIValue: '22.86', BMRValue: '', fromBMRValue: '' }],
    ['a weight given as a list', { ...male(30, 175, 70), weight: [70] }, { BMIValue: '', BMRValue: '' }],
  ])('shows empty figures for %s, and the dial in band 0 (60) without a BMI', (_, input, shown) => {
    const plan = planFigures(input)
    expect(plan).toMatchObject(shown)
    if (plan.BMIValue === '') expect(plan).toMatchObject({ band: 0, rotate: 60 })
  })

  it('rounds an exact half away from zero and keeps two decimals', () => {
    // 0.125 is exact in binary, so it is a true half. The negative case matters because Math.round
    // alone would take -12.5 to -12 and give -0.12. An infinite value becomes an empty text.
    expect([rounded(1696), rounded(0.125), rounded(-0.125), rounded(83.6, 1), rounded(Number.POSITIVE_INFINITY)]).toEqual(['1696.00', '0.13', '-0.13', '83.6', ''])
  })

  it('turns the dial by the exact angles and draws the rings and legend as given', () => {
    // The position in the list is the band. The angles fall by 60 per band, give or take a full
    // turn: 240 after -60 stands for -120.
    expect(BAND_ROTATES).toEqual([60, 0, -60, 240, 180, 120])
    expect(BMI_LEGEND.map((entry) => entry.text)).toEqual(['<18.5', '18.5-22.5', '22.5-23.9', '24-27.9', '28-34.9', '>35'])
    expect(CAMP_RINGS.map((ring) => [ring.title, ring.color])).toEqual([['83.6%', '#5fc08a'], ['72.1%', '#4da7df'], ['71.9%', '#af5aeb']])
  })

  // Only a JSON object counts as info. Valid JSON of another shape, such as a list, null or a
  // number, gives null just like broken or absent text.
  it.each([['', null], ['{"weight":', null], ['[1,2]', null], ['null', null], ['7', null], [undefined, null], ['{"weight":70}', { weight: 70 }]])(
    'reads the info %j as %j',
    (text, record) => {
      expect(readPlanInfo(text)).toEqual(record)
    },
  )
})
