// Hands a web page or a picture to WeChat through the phone's sharing service.
import { platform, type ShareRequest, type ShareResult } from '@/platform'

export type ShareKind = 0 | 2

/** How long a successful share waits for what `further` started before `success` runs. */
export const FURTHER_WAIT_MS = 3000

function settledOrLater(value: unknown, ms: number): Promise<void> {
  const thenable = typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
  if (!thenable) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    ;(value as PromiseLike<unknown>).then(done, done)
  })
}

function run(callback: (result: ShareResult) => unknown, result: ShareResult): unknown {
  try {
    return callback(result)
  } catch (error) {
    platform.log('share callback failed', error)
    return undefined
  }
}

/**
 * Shares kind 0 (a web page: title, summary, link and an optional thumbnail) or kind 2
 * (a picture: the local path in `picture`, the three texts empty) to a WeChat chat,
 * or to Moments when `timeline` is true.
 *
 * Order of the callbacks, which the check-in share pages rely on: after a successful
 * share `further` runs first; when it returns a promise (for example the request for
 * the share reward), `success` runs once that promise has settled, or after
 * FURTHER_WAIT_MS at the latest; otherwise `success` runs right after it. A share
 * that fails or is cancelled calls neither. The returned promise never rejects.
 * `_fill`, `_flag8`, `_flag9` only hold the callers' argument places.
 */
export async function getShare(
  provider: 'weixin',
  timeline: boolean,
  kind: ShareKind,
  title: string,
  summary: string,
  link: string,
  picture: string | null,
  _flag8 = false,
  _flag9 = false,
  success?: ((result: ShareResult) => void) | null,
  _fill?: null,
  further?: ((result: ShareResult) => unknown) | null,
): Promise<ShareResult> {
  const request: ShareRequest = {
    provider,
    scene: timeline ? 'WXSenceTimeline' : 'WXSceneSession',
    type: kind,
    imageUrl: picture || undefined,
  }
  if (kind === 0) Object.assign(request, { title, summary, href: link })
  let result: ShareResult
  try {
    result = await platform.share.share(request)
  } catch (error) {
    result = { ok: false, errMsg: `share:fail ${String(error)}` }
  }
  if (!result.ok) return result
  if (further) await settledOrLater(run(further, result), FURTHER_WAIT_MS)
  if (success) run(success, result)
  return result
}
