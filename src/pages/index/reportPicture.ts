// What the report pictures share: their properties, the loading of the report, the score ring on
// its own canvas and the export chain that ends in `resFun`. A picture that gives up (no report,
// a failed call or export) says so with `resFail`, so its host never waits for nothing.
import { defineComponent, type PropType } from 'vue'
import type { Observable } from 'rxjs'
import { Apis, busUserBodyFatReportService, busUserBodyFatService } from '@/api/services'
import type { BodyFatReport } from '@/api/types'
import { platform } from '@/platform'
import PageBase from '@/utils/PageBase'
import { posterScale } from '@/pages/template/posterDrawing'
import { GENERATING, PICTURE_HEIGHT, PICTURE_KEYS, PICTURE_WIDTH, RING_SETTLE_MS, drawRing, pictureCanvas, pictureReport, ringShare, shareRing, type RingSettings } from './sharePicDrawing'

/** The starting record of a picture; only its `reportId` is read. */
export type ReportRef = { reportId?: number | string; [field: string]: unknown }

export const reportPictureProps = {
  /** 1: the signed-in user's latest report; any other value: the report `reportId` of `bodyDataF` */
  typeFrom: { type: Number, default: 1 },
  bodyDataF: { type: Object as PropType<ReportRef>, default: () => ({}) },
}

/** The report call a picture makes. */
export function askReport(typeFrom: number, bodyDataF: ReportRef, userId: string): Observable<BodyFatReport | null> {
  if (typeFrom === 1) return busUserBodyFatService.getLastReportDetail<BodyFatReport | null>({ userId })
  return busUserBodyFatReportService.getUserBodyFatReportByIdWithDetail<BodyFatReport | null>({ id: bodyDataF.reportId ?? '' })
}

/** Exports a canvas; the path, or null (with a debug line) when it cannot. */
export async function exportCanvas(canvas: HTMLCanvasElement | undefined, what: string): Promise<string | null> {
  if (!canvas) return null
  const exported = await platform.canvas.toTempFile(canvas)
  if (exported.ok) return exported.path
  platform.log(`${what} export failed`, exported.errMsg)
  return null
}

// Canvas pixels per rpx; the ring is drawn twice as fine, as the compact picture enlarges it.
const scale = () => posterScale(platform.system.info().windowWidth)

export const ReportPictureBase = defineComponent({
  extends: PageBase,
  props: reportPictureProps,
  emits: {
    resFun: (path: string) => typeof path === 'string',
    resFail: () => true,
  },
  data() {
    const pixels = scale()
    return {
      bodyData: {} as BodyFatReport,
      result: [] as string[],
      chartData: [{ name: '', data: 0, color: '#f8a336' }],
      finished: false,
      filePrefix: Apis.filePrefix,
      scale: pixels,
      ringScale: pixels * 2,
      pictureWidth: Math.round(PICTURE_WIDTH * pixels),
      pictureHeight: Math.round(PICTURE_HEIGHT * pixels),
      // Set when the component leaves: a chain still running stops.
      gone: false,
      settleTimer: 0 as ReturnType<typeof setTimeout> | 0,
    }
  },
  mounted() {
    this.bodyData = { ...this.bodyDataF } as BodyFatReport
    this.beforeReport()
    platform.ui.toast({ title: GENERATING, icon: 'loading' })
    askReport(this.typeFrom, this.bodyDataF, this.userId).subscribe({
      next: (reply) => {
        if (typeof reply !== 'object' || reply === null) {
          this.hideLoading()
          return this.giveUp('no report')
        }
        this.bodyData = pictureReport(reply)
        this.result = [...PICTURE_KEYS]
        this.chartData = [{ ...this.chartData[0], data: ringShare(reply.score) }]
        this.drawScoreRing()
        this.hideLoading()
      },
      error: () => {
        this.hideLoading()
        this.giveUp('report call failed')
      },
    })
  },
  beforeUnmount() {
    this.gone = true
    if (this.settleTimer) clearTimeout(this.settleTimer)
  },
  methods: {
    /** What a picture asks for besides the report (sent with it). */
    beforeReport(): void {},
    ringSettings(share: number): RingSettings {
      return shareRing(share)
    },
    /** Draws the ring; once it has rendered and settled, it is exported and the picture goes on. */
    drawScoreRing(): void {
      const canvas = this.$refs.canvasArcbar as HTMLCanvasElement | undefined
      const ctx = canvas ? pictureCanvas.context(canvas) : null
      if (!canvas || !ctx) return this.giveUp('ring canvas unavailable')
      drawRing(ctx, this.ringSettings(this.chartData[0].data), this.ringScale, () => {
        this.settleTimer = setTimeout(() => {
          this.settleTimer = 0
          void this.afterRing(canvas)
        }, RING_SETTLE_MS)
      })
    },
    async afterRing(canvas: HTMLCanvasElement): Promise<void> {
      const ring = await exportCanvas(canvas, 'ring')
      if (this.gone) return
      if (!ring) return this.giveUp('ring export failed')
      await this.drawPicture(ring)
    },
    /** Each picture draws itself here with the exported ring, then calls `finish`. */
    async drawPicture(ring: string): Promise<void> {
      void ring
    },
    /** Shows the finished picture and hands its file to the host. */
    async finish(): Promise<void> {
      platform.ui.hideToast()
      this.finished = true
      const path = await exportCanvas(this.$refs.measurementData as HTMLCanvasElement | undefined, 'picture')
      if (this.gone) return
      if (!path) return this.giveUp('picture export failed')
      this.$emit('resFun', path)
    },
    giveUp(why: string): void {
      if (this.gone) return
      platform.log('report picture not drawn', why)
      this.$emit('resFail')
    },
  },
})
