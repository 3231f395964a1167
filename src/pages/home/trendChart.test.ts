/*
 * Checks the numbers behind the trend charts: the vertical range, the points drawn, the complete
 * chart specs and the 7-day window with its extremes. The spec cases build on the range cases,
 * since a chart without a fixed range takes its bounds from its own values.
 */
import { describe, expect, it } from 'vitest'
import { highLow, measureChart, trendPoints, trendWindow, verticalRange, windowChart, WEIGHT_RANGE } from './trendChart'

describe('the vertical range', () => {
  // The order of values matters, as a bound moves only when a value passes it. 60.2 takes the
  // minimum from 100 to 55 and the maximum to 65; 58.9 and 61.7 then lie inside and change
  // nothing. 55 on the bound leaves it, while 54.9 moves it to 49. With no values the start bounds
  // 100 and 0 remain.
  it.each([
    ['three weights', [60.2, 58.9, 61.7], 55, 65],
    ['values above the start minimum', [120, 130], 100, 135],
    ['no values', [], 100, 0],
    ['a later value on the moved minimum', [60.2, 55], 55, 65],
    ['a later value just below it', [60.2, 54.9], 49, 65],
    ['metabolic rates, all 100 or more', [1423, 1410.5, 1450], 100, 1455],
  ])('%s: %j → %i to %i', (_, values, min, max) => {
    expect(verticalRange(values)).toEqual({ min, max })
  })
})

describe('the points drawn', () => {
  // A single value is doubled together with its label, so both lists keep the same length.
  it.each([
    ['one value becomes two equal points under one label', [61.5], ['03-14'], [61.5, 61.5], ['03-14', '03-14']],
    ['several stay as they are', [61.5, 60.9], ['03-14', '03-15'], [61.5, 60.9], ['03-14', '03-15']],
    ['none stay none', [], [], [], []],
  ])('%s', (_, dataList, dateList, values, labels) => {
    expect(trendPoints(dataList, dateList)).toEqual({ values, labels })
  })
})

describe('the chart specs', () => {
  it('the measure chart: range from its values, the labels, the named series, five labels in view', () => {
    const spec = measureChart(['03-13', '03-14', '03-15'], '体脂率', [28.4, 27.9, 29.1])
    expect(spec).toMatchObject({
      labels: ['03-13', '03-14', '03-15'],
      series: { name: '体脂率', color: '#5cbb5d', data: [28.4, 27.9, 29.1] },
      yMin: 23,
      yMax: 33,
      yDivisions: 3,
      yLabel: 'trunc',
      yGrid: 'dashed',
      labelsInView: 5,
      fillOpacity: 0.5,
      widthRpx: 750,
      heightRpx: 750,
    })
  })

  it('the 7-day weight chart keeps its fixed range; the body-fat chart follows its own values', () => {
    // Without the fixed range, 65.4 would give 60 to 70 instead of 32 to 127.
    expect(windowChart(['03/14'], '体重(公斤)', '#01aae6', [65.4], WEIGHT_RANGE)).toMatchObject({ yMin: 32, yMax: 127, labelsInView: 5, fillOpacity: 0.1, widthRpx: 654, heightRpx: 300 })
    const rate = windowChart(['03/14', '03/15'], '体脂率(%)', '#00debc', [24.3, 23.8])
    expect(rate).toMatchObject({ yMin: 19, yMax: 29, series: { name: '体脂率(%)', color: '#00debc', data: [24.3, 23.8] } })
    expect(rate.yMin).toBeLessThan(23.8)
  })
})

describe('the 7-day window and its extremes', () => {
  // The window is a fixed span of 604,800,000 ms, not seven calendar days.
  it('runs from 7 × 86,400,000 ms before the moment to the moment', () => {
    expect(trendWindow(1_700_000_000_000)).toEqual({ start: 1_700_000_000_000 - 604_800_000, end: 1_700_000_000_000 })
  })

  // Compared as text, "9.5" would rank above "65.0". The results are plain number texts, so "65.0"
  // comes back as "65".
  it.each([
    ['by number, not by text', ['9.5', '65.0', '10.0'], '65', '9.5'],
    ['no records give no values', [], '', ''],
  ])('%s', (_, values, high, low) => {
    expect(highLow(values)).toEqual({ high, low })
  })
})
