// The trend pages' arithmetic: the vertical range, one value as a flat segment, the chart specs
// both pages draw, the highest and lowest of a window.
import type { AreaChartSpec } from '@/components/areaChart'

export const TREND_NAV = ['周', '月', '年']
export const BODY_NAV = ['体重', '脂肪重量', '体脂率', '肌肉含量', '体水分率', '蛋白质率', '骨量', '基础代谢量']
export const TREND_COLOR = '#5cbb5d'

/**
 * Vertical range from the values in their order: a value below the minimum moves it to its whole
 * part minus 5, one above the maximum moves that to its whole part plus 5. Starts at 100 to 0.
 */
export function verticalRange(values: number[]): { min: number; max: number } {
  let min = 100
  let max = 0
  for (const value of values) {
    if (value < min) min = Math.trunc(value) - 5
    if (value > max) max = Math.trunc(value) + 5
  }
  return { min, max }
}

/** The points to draw: a single value becomes two equal points under one label, so a segment shows. */
export function trendPoints(dataList: number[], dateList: string[]): { values: number[]; labels: string[] } {
  if (dataList.length === 1) return { values: [dataList[0], dataList[0]], labels: [dateList[0], dateList[0]] }
  return { values: [...dataList], labels: [...dateList] }
}

/** The big chart of one measure over a period. */
export function measureChart(labels: string[], name: string, values: number[]): AreaChartSpec {
  const { min, max } = verticalRange(values)
  return {
    labels,
    series: { name, color: TREND_COLOR, data: values },
    yMin: min,
    yMax: max,
    yDivisions: 3,
    yLabel: 'trunc',
    yGrid: 'dashed',
    xLabelColor: '#303133',
    xLabelSizeRpx: 22,
    fontSizeRpx: 18,
    labelsInView: 5,
    fillOpacity: 0.5,
    lineWidthRpx: 2,
    widthRpx: 750,
    heightRpx: 750,
  }
}

/** Fixed range of the weight chart of the 7-day trend, in kilograms. */
export const WEIGHT_RANGE = { min: 32, max: 127 }

/** A small chart of the 7-day trend; without a range the range follows the values. */
export function windowChart(labels: string[], name: string, color: string, values: number[], range?: { min: number; max: number }): AreaChartSpec {
  const { min, max } = range ?? verticalRange(values)
  return {
    labels,
    series: { name, color, data: values },
    yMin: min,
    yMax: max,
    yDivisions: 3,
    yLabel: 'round',
    yGrid: 'none',
    yLabelColor: '#606266',
    yLabelSizeRpx: 28,
    xLabelColor: '#c0c4cc',
    xLabelSizeRpx: 22,
    fontSizeRpx: 22,
    labelsInView: 5,
    fillOpacity: 0.1,
    lineWidthRpx: 2,
    widthRpx: 654,
    heightRpx: 300,
  }
}

export const DAY_MS = 86_400_000

/** The 7 days before `now`. */
export function trendWindow(now: number): { start: number; end: number } {
  return { start: now - 7 * DAY_MS, end: now }
}

/** Highest and lowest read as numbers ("65.0" shows 65); empty without values. */
export function highLow(values: (string | number)[]): { high: string; low: string } {
  const numbers = values.map(Number).filter(Number.isFinite).sort((a, b) => a - b)
  if (numbers.length === 0) return { high: '', low: '' }
  return { high: String(numbers.at(-1)), low: String(numbers[0]) }
}
