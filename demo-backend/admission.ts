// What the network entry refuses before the demo reads a request: test controls that are
// off or asked from another machine, and POST bodies that are not JSON (a form on any web
// site can post text/plain or form bodies without the browser asking first).

export const CONTROL_PREFIX = '/__demo/'

/**
 * Stand-ins for outside services that the browser build itself calls from its stand-in
 * sheets (the payment provider's notice, the WeChat app): answered with the controls off too.
 */
export const STAND_IN_PATHS: ReadonlySet<string> = new Set([
  '/__demo/payment-notify',
  '/__demo/browser-payment-notify',
  '/__demo/wechat-accounts',
  '/__demo/wechat-authorize',
])

/** The demo's addresses whose POST bodies are JSON. */
const JSON_POST_PREFIXES = ['/get/rest/', '/post/rest/', '/oss/', CONTROL_PREFIX]

export interface AdmissionRequest {
  method: string
  url: string
  headers: Record<string, string | string[] | undefined>
  /** Length of the body in bytes. */
  bodyLength: number
  /** The peer's address, as the socket reports it. */
  remoteAddress: string | undefined
}

export interface AdmissionRules {
  /** The test controls are switched on for this server. */
  controls: boolean
  /** The object-storage upload target, which takes multipart forms. */
  isUploadTarget(path: string): boolean
}

export interface Refusal {
  status: number
  body: string
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

function mediaType(headers: AdmissionRequest['headers']): string | undefined {
  const raw = headers['content-type']
  const value = Array.isArray(raw) ? raw.join(',') : raw
  return value === undefined ? undefined : value.split(';')[0].trim().toLowerCase()
}

/** The refusal of a request, or null when the demo may read it. */
export function refuseRequest(request: AdmissionRequest, rules: AdmissionRules): Refusal | null {
  let path: string
  try {
    path = new URL(request.url, 'http://demo.invalid').pathname
  } catch {
    return { status: 400, body: 'bad address' }
  }
  if (path.startsWith(CONTROL_PREFIX) && !STAND_IN_PATHS.has(path)) {
    // Off, or from elsewhere: as if there were no such address.
    if (!rules.controls || !isLoopback(request.remoteAddress)) return { status: 404, body: 'not found' }
  }
  if (request.method === 'POST' && JSON_POST_PREFIXES.some((prefix) => path.startsWith(prefix)) && !rules.isUploadTarget(path)) {
    const type = mediaType(request.headers)
    if ((type !== undefined || request.bodyLength > 0) && type !== 'application/json') {
      return { status: 415, body: 'application/json expected' }
    }
  }
  return null
}
