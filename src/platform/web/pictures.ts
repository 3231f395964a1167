// Reading a picture's size and compressing it, in a browser.
import type { ImageInfo } from '../types'
import { registerTempFile } from './tempFiles'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // This must be set before src, which starts the load. Without it a picture from another origin
    // would taint the canvas and make toBlob throw in compressImage.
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

export async function compressImage(src: string, quality: number, width?: number): Promise<{ ok: true; path: string } | { ok: false; errMsg: string }> {
  try {
    const img = await loadImage(src)
    const canvas = document.createElement('canvas')
    // A 1600 by 1200 picture with width 800 gets scale 0.5 and becomes 800 by 600. A missing, zero
    // or negative width keeps the size.
    const scale = width && width > 0 && img.naturalWidth > 0 ? width / img.naturalWidth : 1
    // Rounding could give 0 for a very thin picture, and a canvas without area yields no blob, so
    // each side is at least 1.
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height)
    // Quality is given in percent: 80 becomes 0.8, 0 is raised to 0.1 and 150 is cut to 1.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', Math.min(1, Math.max(0.1, quality / 100))))
    if (!blob) return { ok: false, errMsg: 'compressImage:fail' }
    return { ok: true, path: registerTempFile(URL.createObjectURL(blob)) }
  } catch {
    return { ok: false, errMsg: 'compressImage:fail' }
  }
}
