// What an area chart draws, told in the app's own terms (rpx sizes, labels in view), and its
// translation into a Chart.js configuration. Kept apart from the component so it is testable.
import type { ChartConfiguration, ScriptableContext } from 'chart.js'

export interface AreaChartSpec {
  labels: string[]
  series: { name: string; color: string; data: number[] }
  /** vertical range; left to the library when absent */
  yMin?: number
  yMax?: number
  yDivisions: number
  /** how a y label shows its value */
  yLabel: 'trunc' | 'round'
  yGrid: 'dashed' | 'none'
  yLabelColor?: string
  yLabelSizeRpx?: number
  xLabelColor: string
  xLabelSizeRpx: number
  fontSizeRpx: number
  /** how many x labels fit the visible width; more scroll sideways */
  labelsInView: number
  fillOpacity: number
  lineWidthRpx: number
  widthRpx: number
  heightRpx: number
}

/** The text of a point's tooltip: its label, a blank, the series name, a colon and the value. */
export function tooltipText(label: string, name: string, value: number | string): string {
  return `${label} ${name}:${value}`
}

/** The first label index in view after a drag of `dx` px, one label every `stepPx`; kept inside the labels. */
export function panOffset(startOffset: number, dx: number, stepPx: number, labelCount: number, labelsInView: number): number {
  const last = Math.max(0, labelCount - labelsInView)
  const moved = stepPx > 0 ? Math.round(startOffset - dx / stepPx) : startOffset
  return Math.min(last, Math.max(0, moved))
}

/** The first label index in view when a chart opens: the newest labels, so the latest point shows without a drag. */
export function newestOffset(labelCount: number, labelsInView: number): number {
  return Math.max(0, labelCount - labelsInView)
}

/** The x range in view from `offset`: `labelsInView` labels, or all of them when they fit. */
export function viewWindow(offset: number, labelCount: number, labelsInView: number): { min?: number; max?: number } {
  if (labelCount <= labelsInView) return {}
  return { min: offset, max: offset + labelsInView - 1 }
}

function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '')
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

/** The Chart.js configuration of a spec, with rpx already turned into pixels by `px`. */
export function chartConfig(spec: AreaChartSpec, px: (rpx: number) => number): ChartConfiguration<'line'> {
  const { series } = spec
  const range = spec.yMin !== undefined && spec.yMax !== undefined && spec.yMin < spec.yMax ? { min: spec.yMin, max: spec.yMax } : {}
  const step = 'min' in range ? (range.max! - range.min!) / spec.yDivisions : undefined
  const yLabel = spec.yLabel === 'trunc' ? Math.trunc : Math.round
  return {
    type: 'line',
    data: {
      labels: [...spec.labels],
      datasets: [
        {
          label: series.name,
          data: [...series.data],
          borderColor: series.color,
          borderWidth: px(spec.lineWidthRpx),
          tension: 0.4,
          // room for the hollow markers on the plot's edges
          clip: px(8),
          fill: 'origin',
          // the gradient runs from the colour at the top of the plot down to clear
          backgroundColor: (context: ScriptableContext<'line'>) => {
            const { chart } = context
            const area = chart.chartArea
            if (!area) return withOpacity(series.color, spec.fillOpacity)
            const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
            gradient.addColorStop(0, withOpacity(series.color, spec.fillOpacity))
            gradient.addColorStop(1, withOpacity(series.color, 0))
            return gradient
          },
          pointStyle: 'circle',
          pointRadius: px(6),
          pointBorderWidth: px(spec.lineWidthRpx),
          pointBackgroundColor: '#FFFFFF',
          pointBorderColor: series.color,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      animation: { duration: 600 },
      // touches are handled by the component: a drag scrolls, a release shows the tooltip
      events: [],
      font: { size: px(spec.fontSizeRpx) },
      layout: { padding: { top: px(20), right: px(20) } },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item) => tooltipText(String(item.label), series.name, item.parsed.y ?? ''),
          },
        },
      },
      scales: {
        x: {
          ...viewWindow(newestOffset(spec.labels.length, spec.labelsInView), spec.labels.length, spec.labelsInView),
          grid: { display: false },
          ticks: { color: spec.xLabelColor, font: { size: px(spec.xLabelSizeRpx) }, autoSkip: false, maxRotation: 0 },
        },
        y: {
          ...range,
          grid: { display: spec.yGrid !== 'none', drawTicks: false },
          border: { display: false, dash: spec.yGrid === 'dashed' ? [px(8), px(8)] : undefined },
          ticks: {
            ...(step !== undefined ? { stepSize: step } : { maxTicksLimit: spec.yDivisions + 1 }),
            color: spec.yLabelColor,
            font: spec.yLabelSizeRpx ? { size: px(spec.yLabelSizeRpx) } : undefined,
            callback: (value) => String(yLabel(Number(value))),
          },
        },
      },
    },
  }
}
