import type { DownloadResult, HttpRequestOptions, HttpResult, UploadOptions, UploadResult } from '../types'

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout)
  try {
    const isGet = options.method === 'GET'
    const response = await fetch(isGet ? withQuery(options.url, options.data) : options.url, {
      method: options.method,
      headers: options.header,
      body: isGet ? undefined : JSON.stringify(options.data ?? {}),
      signal: controller.signal,
    })
    const text = await response.text()
    let data: unknown = text
    try {
      data = text ? (JSON.parse(text) as unknown) : ''
    } catch {
      data = text
    }
    return { ok: true, statusCode: response.status, data, errMsg: response.statusText }
  } catch (error) {
    const aborted = controller.signal.aborted
    return { ok: false, errMsg: aborted ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}

export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  let blob: Blob
  try {
    blob = await (await fetch(options.filePath)).blob()
  } catch {
    return { ok: false, errMsg: 'uploadFile:fail file not found' }
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
  form.append(options.name, blob, options.filePath.split('/').pop() || 'file')
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    for (const [key, value] of Object.entries(options.header ?? {})) xhr.setRequestHeader(key, value)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onload = () => resolve({ ok: true, statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => resolve({ ok: false, errMsg: 'uploadFile:fail' })
    xhr.ontimeout = () => resolve({ ok: false, errMsg: 'uploadFile:fail timeout' })
    xhr.send(form)
  })
}

export async function downloadFile(options: { url: string; timeout: number }): Promise<DownloadResult> {
  const controller = new AbortController()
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
