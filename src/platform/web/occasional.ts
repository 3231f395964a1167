// Facilities pages use now and then: uploads, downloads, canvas files, the clipboard and the location.
// They load on their first use, not at start-up.
import type { DownloadResult, Platform, ToastOptions, UploadOptions, UploadResult } from '../types'
import { COPIED_TOAST } from '../clipboard'
import { isTempFile, registerTempFile } from './tempFiles'

/**
 * Checks, reads and sends in that order, and each stage that fails answers with its own errMsg.
 * The address check comes first, so a refused path is not fetched at all.
 */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  // Only files this phone handed out are sent, never an address that came from elsewhere.
  if (!isTempFile(options.filePath)) return { ok: false, errMsg: 'uploadFile:fail not a temporary file' }
  let blob: Blob
  try {
    // Fetching a blob address reads the bytes the browser holds for it. An address that has been
    // revoked rejects and ends in the catch below.
    blob = await (await fetch(options.filePath)).blob()
  } catch {
    return { ok: false, errMsg: 'uploadFile:fail file not found' }
  }
  const form = new FormData()
  // The fields go in ahead of the file, so a server that reads the body as a stream knows them by
  // the time it reaches the file.
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, blob, options.filePath.split('/').pop() || 'file')
  return new Promise((resolve) => {
    // XMLHttpRequest is used because fetch has no event for upload progress.
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    // Headers can only be set between open and send; at any other time setRequestHeader throws.
    for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      // With 512 of 2048 bytes sent this reports 25. Without a known total there is nothing to
      // divide by, so the event is skipped.
      if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    // Any HTTP answer counts as ok, a 404 or 500 too, so callers have to look at statusCode.
    xhr.onload = () => resolve({ ok: true, statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => resolve({ ok: false, errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => resolve({ ok: false, errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}

export async function downloadFile(options: { url: string; timeout: number }): Promise<DownloadResult> {
  const controller = new AbortController()
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => controller.abort(), options.timeout)
  try {
    const response = await fetch(options.url, { signal: controller.signal })
    const blob = await response.blob()
    return { ok: true, statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    return { ok: false, errMsg: `downloadFile:fail ${error instanceof Error ? error.message : String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}

export function canvasToTempFile(...[canvas, options]: Parameters<Platform['canvas']['toTempFile']>): ReturnType<Platform['canvas']['toTempFile']> {
  return new Promise((resolve) => {
    // toBlob throws at once on a canvas tainted by a cross-origin picture, while a canvas with no
    // area hands the callback null. Both end as a failed result.
    try {
      canvas.toBlob(
        (blob) => resolve(blob ? { ok: true, path: registerTempFile(URL.createObjectURL(blob)) } : { ok: false, errMsg: 'canvasToTempFilePath:fail' }),
        options?.type ?? 'image/png',
        options?.quality,
      )
    } catch (error) {
      resolve({ ok: false, errMsg: `canvasToTempFilePath:fail ${String(error)}` })
    }
  })
}

export async function saveImageToAlbum(path: string): ReturnType<Platform['canvas']['saveImageToAlbum']> {
  // The browser's album is the download folder.
  const link = document.createElement('a')
  link.href = path
  link.download = `vesuna-${Date.now()}.png`
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser does not report whether the file was saved, so ok only means the click was made.
  return { ok: true }
}

export function getLocation(): ReturnType<Platform['location']['getLocation']> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve({ ok: false, errMsg: 'getLocation:fail unsupported' })
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ ok: true, latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => resolve({ ok: false, errMsg: `getLocation:fail ${err.message}` }),
      { timeout: 10000 },
    )
  })
}

/** Copies the text; a copy that went through is confirmed with the phone's own toast. */
export async function setClipboardText(text: string, toast: (options: ToastOptions) => void): Promise<boolean> {
  const done = await writeClipboard(text)
  if (done) toast({ title: COPIED_TOAST, icon: 'none' })
  return done
}

async function writeClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Outside a secure context navigator.clipboard is undefined, so the call above throws and
    // lands here, as a refused permission does. execCommand copies the current selection, so the
    // textarea must be in the document and selected first.
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    return done
  }
}
