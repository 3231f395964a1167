/*
 * Sends a request through fetch, with the data in the query for GET and as a JSON body otherwise,
 * and reports a network failure or timeout as a result instead of throwing.
 */
import type { HttpRequestOptions, HttpResult } from '../types'

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    // Only null and undefined are dropped; 0, false and '' are sent. With { page: 2, tag: null },
    // "/list?x=1" becomes "/list?x=1&page=2".
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = params.toString()
  if (!text) return url
  return url + (url.includes('?') ? '&' : '?') + text
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpResult> {
  const controller = new AbortController()
  // Runs until the body has been read too, so a stalled download also times out.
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
    // An HTTP error status also lands here, so callers must check statusCode.
    return { ok: true, statusCode: response.status, data, errMsg: response.statusText }
  } catch (error) {
    const aborted = controller.signal.aborted
    return { ok: false, errMsg: aborted ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}` }
  } finally {
    clearTimeout(timer)
  }
}
