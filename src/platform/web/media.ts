import type { ImageInfo, PickResult } from '../types'

/** The album and the camera are a file input in the browser. */
export function chooseFiles(accept: string, count: number, camera: boolean): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const settle = (result: PickResult) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      if (!files.length) return settle({ ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' })
      settle({
        ok: true,
        files: files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type })),
      })
    })
    input.addEventListener('cancel', () => settle({ ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }))
    document.body.appendChild(input)
    input.click()
  })
}

export function previewImage({ urls, current }: { urls: string[]; current?: number | string }): void {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  // The viewer loads on its first use, not at start-up.
  void import('./imagePreview').then((viewer) => viewer.openImagePreview(urls, start))
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image load failed'))
    img.src = src
  })
}

export async function getImageInfo(src: string): Promise<{ ok: true; info: ImageInfo } | { ok: false; errMsg: string }> {
  try {
    const img = await loadImage(src)
    return { ok: true, info: { width: img.naturalWidth, height: img.naturalHeight, path: src, type: 'image' } }
  } catch {
    return { ok: false, errMsg: 'getImageInfo:fail' }
  }
}

export async function compressImage(src: string, quality: number): Promise<{ ok: true; path: string } | { ok: false; errMsg: string }> {
  try {
    const img = await loadImage(src)
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')?.drawImage(img, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.1, quality / 100))))
    if (!blob) return { ok: false, errMsg: 'compressImage:fail' }
    return { ok: true, path: URL.createObjectURL(blob) }
  } catch {
    return { ok: false, errMsg: 'compressImage:fail' }
  }
}
