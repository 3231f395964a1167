/*
 * Pins down the chart helpers without drawing a chart. The window functions are pure arithmetic on
 * label counts and pixels, and `chartConfig` is checked by reading the object it returns and
 * calling the callbacks inside it. The second argument of `chartConfig` converts rpx to pixels, so
 * the tests pass either the identity or a halving function.
 */
import { describe, expect, it } from 'vitest'
import type { TooltipItem } from 'chart.js'
import { chartConfig, newestOffset, panOffset, tooltipText, viewWindow, type AreaChartSpec } from './areaChart'

const spec: AreaChartSpec = {
  labels: ['03-11', '03-12', '03-13', '03-14', '03-15', '03-16', '03-17', '03-18', '03-19', '03-20'],
  series: { name: '体重', color: '#5cbb5d', data: [65, 64.8, 64.9, 64.5, 64.2, 64.3, 64, 63.8, 63.9, 63.5] },
  yMin: 58,
  yMax: 70,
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

describe('the area chart', () => {
  it('shows five labels at a time, opening on the newest, and a drag moves the window within the labels', () => {
    // Both ends are inclusive, so five labels run from 0 to 4. When all labels fit, no limits are
    // set at all.
    expect(viewWindow(0, 10, 5)).toEqual({ min: 0, max: 4 })
    expect(viewWindow(0, 5, 5)).toEqual({})
    expect(viewWindow(0, 2, 5)).toEqual({})
    expect(chartConfig(spec, (rpx) => rpx).options!.scales!.x).toMatchObject({ min: 5, max: 9 })
    // The newest offset is the label count less the labels in view, never below 0: 10 - 5 = 5, and
    // 2 - 5 becomes 0.
    expect([newestOffset(10, 5), newestOffset(7, 5), newestOffset(5, 5), newestOffset(2, 5)]).toEqual([5, 2, 0, 0])
    // a drag to the right of two labels' width shows older labels; never past either end
    expect(panOffset(5, 200, 100, 10, 5)).toBe(3)
    // The offset falls by the drag divided by one label's width: 0 - (-200 / 100) = 2.
    expect(panOffset(0, -200, 100, 10, 5)).toBe(2)
    expect(panOffset(2, 300, 100, 10, 5)).toBe(0)
    // 3 + 10 = 13 is cut back to the newest offset, 5.
    expect(panOffset(3, -1000, 100, 10, 5)).toBe(5)
    // With four labels and room for five, the only possible offset is 0, however long the drag.
    expect(panOffset(0, -1000, 100, 4, 5)).toBe(0)
  })

  it('tells the tooltip as label, blank, series name, colon and value', () => {
    expect(tooltipText('03-15', '体重', 64.2)).toBe('03-15 体重:64.2')
    const config = chartConfig(spec, (rpx) => rpx / 2)
    // The made-up item holds only a label and a parsed value, so the series name has to come from
    // the spec.
    const label = config.options!.plugins!.tooltip!.callbacks!.label as (item: TooltipItem<'line'>) => string
    expect(label({ label: '03-15', parsed: { x: 4, y: 64.2 } } as TooltipItem<'line'>)).toBe('03-15 体重:64.2')
  })

  it('draws the labels, one hollow series without legend, the range in three steps, sizes through the rpx conversion', () => {
    const config = chartConfig(spec, (rpx) => rpx / 2)
    expect(config.data.labels).toEqual(spec.labels)
    const [series] = config.data.datasets
    expect(series).toMatchObject({ label: '体重', data: spec.series.data, borderColor: '#5cbb5d', borderWidth: 1, fill: 'origin', pointBackgroundColor: '#FFFFFF', pointBorderColor: '#5cbb5d' })
    expect(config.options!.plugins!.legend!.display).toBe(false)
    const y = config.options!.scales!.y as { min: number; max: number; ticks: { stepSize: number; callback: (v: number) => string } }
    // The step is the range over the divisions: (70 - 58) / 3 = 4.
    expect([y.min, y.max, y.ticks.stepSize]).toEqual([58, 70, 4])
    // 'trunc' cuts the fraction off; rounding would give 62.
    expect(y.ticks.callback(61.9)).toBe('61')
    expect((config.options!.scales!.x as { ticks: { font: { size: number } } }).ticks.font.size).toBe(11)
  })

  // An empty chart arrives with its limits reversed, minimum 100 and maximum 0; passing them on
  // would fix the axis to a meaningless range.
  it('leaves the range to the library while it is empty (100 to 0)', () => {
    const y = chartConfig({ ...spec, labels: [], series: { ...spec.series, data: [] }, yMin: 100, yMax: 0 }, (rpx) => rpx).options!.scales!.y as Record<string, unknown>
    expect(y.min).toBeUndefined()
    expect(y.max).toBeUndefined()
  })
})
