// What the earnings and points page tests share: the calls sent, scripted replies and scrolling a list to its end.
import { fake, settle, topFrame } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'

export const calls = (method: string): HttpRequestOptions[] => fake().http.requests.filter((r) => new URL(r.url, 'http://x').pathname.endsWith(`/${method}`))

/** The URL query of a GET as a record. */
export const query = (request: HttpRequestOptions | undefined): Record<string, string> =>
  Object.fromEntries(new URL(request?.url ?? '', 'http://x').searchParams)

/** Answers `method` with this data set from now on; everything else goes to the demo backend. */
export function replyWith(method: string, dataSet: unknown): void {
  const demo = fake().http.handler
  fake().http.handler = (request) =>
    new URL(request.url, 'http://x').pathname.endsWith(`/${method}`)
      ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet }, errMsg: 'request:ok' }
      : demo(request)
}

/** Holds every reply of `method` until the returned release is called. */
export function hold(method: string): () => Promise<void> {
  const demo = fake().http.handler
  const held: (() => void)[] = []
  fake().http.handler = (request) =>
    new URL(request.url, 'http://x').pathname.endsWith(`/${method}`)
      ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
      : demo(request)
  return async () => {
    fake().http.handler = demo
    held.splice(0).forEach((answer) => answer())
    await settle()
  }
}

/** Scrolls the page's list to its end, as a finger does. */
export async function scrollToEnd(selector: string): Promise<void> {
  const list = topFrame().find(selector)
  Object.defineProperties(list.element, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollTop: { value: 0, configurable: true, writable: true },
  })
  await list.trigger('scroll')
  ;(list.element as HTMLElement).scrollTop = 400
  await list.trigger('scroll')
  await settle()
}

/** The page's own scroller reached its end. */
export async function reachBottom(): Promise<void> {
  const entry = topPage()
  if (!entry) throw new Error('no page is open')
  callHook(entry, 'onReachBottom')
  await settle()
}
