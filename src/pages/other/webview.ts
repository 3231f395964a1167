// Which addresses the in-app web view may show, and the messages its page posts.

/** Scripts and forms run, but the page gets an origin of its own: it cannot reach the app or its storage. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** The app's own origin; tests replace it. */
export const appWindow = {
  origin(): string {
    return window.location.origin
  },
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The address from the `src` query, decoded once. The router hands query values
 * over already decoded; an encoded address has its ":" escaped, so only that one
 * is decoded here (decoding twice would corrupt escapes such as %26 in the address).
 */
export function readAddress(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  if (HAS_SCHEME.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** A plain absolute path ("/x", not "//host" or "/\\host") lies on the app's own origin. */
const OWN_PATH = /^\/(?![/\\])/

/** The address to load, or null: https anywhere, http only on the app's own origin, an absolute path on that origin. */
export function frameAddress(address: string, origin: string): string | null {
  let url: URL
  try {
    url = OWN_PATH.test(address) ? new URL(address, origin) : new URL(address)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && url.origin === origin) return url.href
  return null
}

/** Calls `onMessage` for messages posted by the framed page only; returns the stop function. */
export function listenToFrame(frame: () => HTMLIFrameElement | null | undefined, onMessage: (data: unknown) => void): () => void {
  const listener = (event: MessageEvent) => {
    const source = frame()?.contentWindow
    if (source && event.source === source) onMessage(event.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
