// The trend picture's area charts on Chart.js: drawn off-screen once, animated, and reported as
// rendered when the animation has completed, so the canvas can be exported whole.
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration, type Plugin, type ScriptableContext } from 'chart.js'
import { POSTER_PIXEL_RATIO } from '@/pages/template/posterDrawing'
import { pointPositions, type TrendChartSpec } from './trendPicture'

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler)

export const CHART_BACKGROUND = '#f9f9fb'
const GRID = '#CCCCCC'

function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '')
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${opacity})`
}

// The exported picture shows the chart's own background, not a transparent canvas.
const background: Plugin<'line'> = {
  id: 'trendBackground',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = CHART_BACKGROUND
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

/**
 * The Chart.js configuration: a curved line 2 rpx wide over a gradient fill, point markers, the
 * categories as the x grid (all points spread over it), the y range in two divisions with whole
 * labels; `rendered` runs when the drawing, animation included, is complete.
 */
export function trendChartConfig(spec: TrendChartSpec, px: (rpx: number) => number, rendered: () => void): ChartConfiguration<'line'> {
  const { series } = spec
  const xs = pointPositions(series.data.length, spec.categories.length)
  const dashed = [px(8), px(8)]
  const markerRoom = px(8)
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: series.name,
          data: series.data.map((y, index) => ({ x: xs[index], y })),
          borderColor: series.color,
          borderWidth: px(2),
          tension: 0.4,
          clip: markerRoom,
          fill: 'origin',
          backgroundColor: (context: ScriptableContext<'line'>) => {
            const area = context.chart.chartArea
            if (!area) return withOpacity(series.color, 0.5)
            const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom)
            gradient.addColorStop(0, withOpacity(series.color, 0.6))
            gradient.addColorStop(1, withOpacity(series.color, 0.05))
            return gradient
          },
          pointRadius: px(6),
          pointBorderWidth: px(2),
          pointBackgroundColor: '#FFFFFF',
          pointBorderColor: series.color,
        },
      ],
    },
    options: {
      responsive: false,
      maintainAspectRatio: false,
      devicePixelRatio: POSTER_PIXEL_RATIO,
      events: [],
      animation: { duration: 600, onComplete: () => rendered() },
      font: { size: px(18) },
      // room for the markers on the right edge; the y labels hold the left
      layout: { padding: { top: 5, right: markerRoom, bottom: 5, left: 0 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: Math.max(1, spec.categories.length - 1),
          grid: { color: GRID, drawTicks: false },
          border: { display: false, dash: dashed },
          ticks: { stepSize: 1, color: '#999999', font: { size: px(16) }, callback: (value) => spec.categories[Number(value)] ?? '' },
        },
        y: {
          min: spec.yMin,
          max: spec.yMax,
          grid: { color: GRID, drawTicks: false },
          border: { display: false, dash: dashed },
          ticks: { stepSize: (spec.yMax - spec.yMin) / 2, color: '#666666', font: { size: px(24) }, padding: px(8), callback: (value) => String(Math.trunc(Number(value))) },
        },
      },
    },
  }
}

export interface DrawnChart {
  /** true once rendered; false when the canvas cannot draw */
  rendered: Promise<boolean>
  destroy(): void
}

/** The chart side, replaceable in tests where there is no canvas (there it completes at once). */
export const trendChartCanvas = {
  draw(canvas: HTMLCanvasElement, spec: TrendChartSpec, px: (rpx: number) => number): DrawnChart {
    if (!canvas.getContext('2d')) return { rendered: Promise.resolve(false), destroy: () => {} }
    let chart: Chart<'line'> | null = null
    const rendered = new Promise<boolean>((resolve) => {
      chart = new Chart(canvas, trendChartConfig(spec, px, () => resolve(true)))
    })
    return { rendered, destroy: () => chart?.destroy() }
  },
}
