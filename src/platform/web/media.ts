import type { ImageInfo, PickResult } from '../types'

/** The album and the camera are a file input in the browser, loaded on its first use. */
export function chooseFiles(accept: string, count: number, camera: boolean): Promise<PickResult> {
  return import('./filePick').then(
    (pick) => pick.chooseFiles(accept, count, camera),
    () => ({ ok: false as const, cancelled: false, errMsg: 'chooseImage:fail' }),
  )
}

export function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  // The viewer loads on its first use, not at start-up.
  void import('./imagePreview').then((viewer) => viewer.openImagePreview(urls, start))
}

// Reading and compressing pictures load on their first use, not at start-up.
export function getImageInfo(src: string): Promise<{ ok: true; info: ImageInfo } | { ok: false; errMsg: string }> {
  return import('./pictures').then(
    (pictures) => pictures.getImageInfo(src),
    () => ({ ok: false as const, errMsg: 'getImageInfo:fail' }),
  )
}

export function compressImage(src: string, quality: number, width?: number): Promise<{ ok: true; path: string } | { ok: false; errMsg: string }> {
  return import('./pictures').then(
    (pictures) => pictures.compressImage(src, quality, width),
    () => ({ ok: false as const, errMsg: 'compressImage:fail' }),
  )
}

/** The browser has no keyboard event: the part of the window the visual viewport no longer covers is the keyboard. */
export function keyboardHeights(listener: (height: number) => void): () => void {
  const view = window.visualViewport
  if (!view) return () => {}
  const changed = () => listener(Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop)))
  view.addEventListener('resize', changed)
  return () => view.removeEventListener('resize', changed)
}
