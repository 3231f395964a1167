import type { ImageInfo, PickResult } from '../types'

/** A call whose code loads on its first use; when it cannot load, the call answers `failure`. */
export function lazyCall<M, A extends unknown[], R, F>(load: () => Promise<M>, use: (m: M, ...args: A) => Promise<R>, failure: F) {
  return (...args: A): Promise<R | F> => load().then((m) => use(m, ...args), () => failure)
}

/** The album and the camera are a file input in the browser. */
export const chooseFiles: (accept: string, count: number, camera: boolean) => Promise<PickResult> = lazyCall(
  () => import('./filePick'),
  (pick, accept: string, count: number, camera: boolean) => pick.chooseFiles(accept, count, camera),
  { ok: false as const, cancelled: false, errMsg: 'chooseImage:fail' },
)

export function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  // The viewer loads on its first use, not at start-up.
  void import('./imagePreview').then((viewer) => viewer.openImagePreview(urls, start))
}

// Reading and compressing pictures load on their first use, not at start-up.
const pictures = () => import('./pictures')
export const getImageInfo: (src: string) => Promise<{ ok: true; info: ImageInfo } | { ok: false; errMsg: string }> = lazyCall(
  pictures,
  (m, src: string) => m.getImageInfo(src),
  { ok: false as const, errMsg: 'getImageInfo:fail' },
)
export const compressImage: (src: string, quality: number, width?: number) => Promise<{ ok: true; path: string } | { ok: false; errMsg: string }> = lazyCall(
  pictures,
  (m, src: string, quality: number, width?: number) => m.compressImage(src, quality, width),
  { ok: false as const, errMsg: 'compressImage:fail' },
)

/** The browser has no keyboard event: the part of the window the visual viewport no longer covers is the keyboard. */
export function keyboardHeights(listener: (height: number) => void): () => void {
  const view = window.visualViewport
  if (!view) return () => {}
  const changed = () => listener(Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop)))
  view.addEventListener('resize', changed)
  return () => view.removeEventListener('resize', changed)
}
