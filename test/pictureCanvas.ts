// Stands in for the canvases of the report pictures: each canvas draws on a recording context,
// pictures load as records of their address, exports hand out numbered files.
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { pictureCanvas } from '@/pages/index/sharePicDrawing'
import { RecordingContext } from './recordingContext'

export interface PictureStage {
  /** the recording context of each canvas drawn on, in the order they were first drawn on */
  drawn: { canvas: string; ctx: RecordingContext }[]
  /** exports in order: which canvas, and the file it gave */
  exports: { canvas: string; path: string }[]
  /** addresses that fail to load */
  failing: Set<string>
  /** canvases whose export fails */
  failingExports: Set<string>
}

export function stagePictures(): PictureStage {
  const stage: PictureStage = { drawn: [], exports: [], failing: new Set(), failingExports: new Set() }
  const contexts = new Map<HTMLCanvasElement, RecordingContext>()
  vi.spyOn(pictureCanvas, 'context').mockImplementation((canvas) => {
    let ctx = contexts.get(canvas)
    if (!ctx) {
      ctx = new RecordingContext()
      contexts.set(canvas, ctx)
      stage.drawn.push({ canvas: canvas.dataset.canvas ?? '', ctx })
    }
    return ctx as never
  })
  vi.spyOn(pictureCanvas, 'loadImage').mockImplementation((src) => Promise.resolve(stage.failing.has(src) ? null : ({ src } as never)))
  ;(platform as FakePlatform).canvas.toTempFile = (canvas) => {
    const name = canvas.dataset.canvas ?? ''
    if (stage.failingExports.has(name)) return Promise.resolve({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
    const path = `temp://${name}-${stage.exports.length + 1}.png`
    stage.exports.push({ canvas: name, path })
    return Promise.resolve({ ok: true, path })
  }
  return stage
}

const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Answers the named methods with the given data sets (a function of the request, or a promise
 * that never settles for a call that hangs), and everything else through `next`.
 */
export function answerMethods(
  next: (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>,
  answers: Record<string, unknown | ((request: HttpRequestOptions) => unknown)>,
): (request: HttpRequestOptions) => HttpResult | Promise<HttpResult> {
  return (request) => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}?`) || request.url.endsWith(`/${name}`))
    if (!method) return next(request)
    const answer = answers[method]
    const value = typeof answer === 'function' ? (answer as (r: HttpRequestOptions) => unknown)(request) : answer
    return value instanceof Promise ? value.then(reply) : reply(value)
  }
}

export const HANGS = () => new Promise<never>(() => {})
