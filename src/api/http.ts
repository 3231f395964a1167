// The one HTTP client of the app: relative paths go to the REST base, requests are
// signed with the token header, status-200 envelopes go through the reply check.
// Every call returns a cold Observable: nothing is sent until a consumer subscribes,
// each subscription sends its own request, and it ends in exactly one value or one
// failure (or silently, on a sign-in-again code). Nothing completes, cancels or retries.
import { Observable, type Subscriber } from 'rxjs'
import { platform, type HttpMethod, type HttpRequestOptions } from '@/platform'
import { Constant } from '@/utils/Constant'
import { loadTokenCipher, tokenCipher } from './cipher'
import { serverUrl } from './settings'
import { ApiRequestValidation } from './validation'
import type { ApiReply, PlatformFailure, UploadImageOptions } from './types'

/** App-wide time-out of requests and uploads. */
export const REQUEST_TIMEOUT = 60000

/** Shown when a status-200 body is not an envelope. */
const BAD_REPLY_TEXT = '网络错误，请稍后重试!'

const ABSOLUTE = /^https?:\/\//i

export type Headers = Record<string, string>

/** The full address of `path`, and whether it lies on the REST base (only then is it signed). */
export function resolveAddress(path: string): { url: string; onServer: boolean } {
  const url = ABSOLUTE.test(path) ? path : serverUrl + path
  return { url, onServer: liesOnServer(url) }
}

function liesOnServer(url: string): boolean {
  if (!url.startsWith(serverUrl)) return false
  if (ABSOLUTE.test(serverUrl)) {
    const next = url.charAt(serverUrl.length)
    return serverUrl.endsWith('/') || next === '' || next === '/' || next === '?' || next === '#'
  }
  // Same-origin base: only a plain absolute path stays on this origin ("//x" and "/\x" name another host).
  return /^\/(?![/\\])/.test(url)
}

/** One percent-encoded name=value pair per field; unset (null) fields are left out, lists are joined by ",". */
export function encodeQuery(params: object): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    const text = Array.isArray(value) ? value.join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function withQuery(url: string, params: object): string {
  const query = encodeQuery(params)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function storedKeyPair(): { accessKey?: unknown; secretKey: string } | null {
  const stored = platform.credentials.get(Constant.TOKEN_KEY)
  if (typeof stored !== 'object' || stored === null) return null
  const { accessKey, secretKey } = stored as { accessKey?: unknown; secretKey?: unknown }
  if (typeof secretKey !== 'string' || secretKey === '') return null
  return { accessKey, secretKey }
}

/** The header value for the stored key pair, built now; undefined when none can be built. */
function tokenHeader(): string | undefined {
  const pair = storedKeyPair()
  const cipher = tokenCipher()
  if (!pair || !cipher) return undefined
  const { accessKey, secretKey } = pair
  try {
    return cipher.TokenContext.createToken(accessKey == null ? '' : String(accessKey), secretKey, Constant.TOKEN_IVCONTEXT)
  } catch {
    // A key of an unusable length: the request goes unsigned and the backend asks for a new sign-in.
    platform.log('token header not built')
    return undefined
  }
}

function platformFailure(reason: unknown): PlatformFailure {
  return { ok: false, errMsg: reason instanceof Error ? reason.message : String(reason) }
}

/** Runs a platform call; a throw or a rejection becomes the platform's failure form. */
function attempt<R>(call: () => Promise<R>): Promise<R | PlatformFailure> {
  return new Promise<R>((resolve) => resolve(call())).catch(platformFailure)
}

function statusText(statusCode: number, message: string | undefined): string {
  return `${statusCode} ${message ?? ''}`
}

/** The envelope in a status-200 body, or null when the body is not one. */
function asReply(data: unknown): ApiReply | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const { returnCode, errorInfo, dataSet } = body as Record<string, unknown>
  if (typeof returnCode !== 'string') return null
  return { returnCode, errorInfo: errorInfo == null ? '' : String(errorInfo), dataSet }
}

function judge<T>(subscriber: Subscriber<T>, reply: ApiReply, withTip: boolean, keepDataSet: boolean): void {
  if (ApiRequestValidation(subscriber, reply.returnCode, reply.errorInfo, withTip)) {
    subscriber.next(reply.dataSet as T)
  } else {
    // Dropped by the closed subscriber when the reply check has ended the request.
    subscriber.error(
      keepDataSet
        ? { returnCode: reply.returnCode, errorInfo: reply.errorInfo, dataSet: reply.dataSet }
        : { returnCode: reply.returnCode, errorInfo: reply.errorInfo },
    )
  }
}

function request<T>(method: HttpMethod, path: string, params: object, headers: Headers, withToken: boolean, withTip: boolean): Observable<T> {
  return new Observable<T>((subscriber) => {
    const { url, onServer } = resolveAddress(path)
    const header: Headers = { ...headers, 'Content-Type': 'application/json' }
    const signed = withToken && onServer
    const send = () => {
      if (signed) {
        const token = tokenHeader()
        if (token !== undefined) header.token = token
      }
      const options: HttpRequestOptions =
        method === 'GET'
          ? { url: withQuery(url, params), method, header, timeout: REQUEST_TIMEOUT }
          : { url, method, header, data: params, timeout: REQUEST_TIMEOUT }
      return platform.http.request(options)
    }
    attempt(() => (signed && !tokenCipher() && storedKeyPair() ? loadTokenCipher().then(send) : send()))
      .then((result) => {
        if (!result.ok) return subscriber.error(result)
        if (result.statusCode !== 200) return subscriber.error(statusText(result.statusCode, result.errMsg))
        const reply = asReply(result.data)
        if (!reply) {
          if (withTip) platform.ui.toast({ title: BAD_REPLY_TEXT, icon: 'none', mask: true })
          return subscriber.error(statusText(200, 'invalid reply'))
        }
        judge(subscriber, reply, withTip, true)
      })
      .catch((reason) => {
        platform.log('reply handling failed', reason)
        if (!subscriber.closed) subscriber.error(platformFailure(reason))
      })
  })
}

export const HttpServer = {
  /** GET with `params` as the URL query; delivers the reply's `dataSet`. */
  get<T = unknown>(path: string, params: object = {}, headers: Headers = {}, withToken = true, withTip = true): Observable<T> {
    return request<T>('GET', path, params, headers, withToken, withTip)
  },

  /** POST with `params` as the JSON body; delivers the reply's `dataSet`. */
  post<T = unknown>(path: string, params: object = {}, headers: Headers = {}, withToken = true, withTip = true): Observable<T> {
    return request<T>('POST', path, params, headers, withToken, withTip)
  },

  /**
   * Multipart upload of one local file, with no header of the app's own. An empty
   * status-200 body delivers undefined; an envelope is judged with tips off.
   */
  uploadImage<T = unknown>(path: string, options: UploadImageOptions = {}): Observable<T | undefined> {
    return new Observable<T | undefined>((subscriber) => {
      const url = options.directUpload ? (options.url ?? '') : resolveAddress(path).url
      attempt(() =>
        platform.upload.uploadFile({
          url,
          filePath: options.filePath ?? '',
          name: options.name ?? 'file',
          formData: { ...options.extraInfo },
          timeout: REQUEST_TIMEOUT,
        }),
      )
        .then((result) => {
          if (!result.ok) return subscriber.error(result)
          if (result.statusCode !== 200) return subscriber.error(statusText(result.statusCode, 'uploadFile:refused'))
          const body: unknown = result.data
          if (body === undefined || body === null || (typeof body === 'string' && body.trim() === '')) return subscriber.next(undefined)
          const reply = asReply(body)
          if (!reply) return subscriber.error(statusText(200, 'invalid reply'))
          judge(subscriber, reply, false, false)
        })
        .catch((reason) => {
          platform.log('upload reply handling failed', reason)
          if (!subscriber.closed) subscriber.error(platformFailure(reason))
        })
    })
  },
}
