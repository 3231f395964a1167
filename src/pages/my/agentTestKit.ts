// What the agent stock page tests share: the calls sent, scripted replies over the demo backend, scrolling a list.
import { vi } from 'vitest'
import { fake, settle, topFrame } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'

const pathOf = (request: HttpRequestOptions) => new URL(request.url, 'http://x').pathname

export const calls = (method: string): HttpRequestOptions[] => fake().http.requests.filter((r) => pathOf(r).endsWith(`/${method}`))

/** The URL query of a GET as a record. */
export const query = (request: HttpRequestOptions | undefined): Record<string, string> =>
  Object.fromEntries(new URL(request?.url ?? '', 'http://x').searchParams)

const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({
  ok: true,
  statusCode: 200,
  data: { returnCode, errorInfo: returnCode === '000000' ? 'success' : '操作失败，请重试', dataSet },
  errMsg: 'request:ok',
})

/**
 * Answers `method` by `answer` from now on (a data set, or a return code to fail with, per call);
 * everything else goes to the handler that was there.
 */
export function script(method: string, answer: (request: HttpRequestOptions, index: number) => { dataSet?: unknown; fail?: string }): void {
  const before = fake().http.handler
  let index = 0
  fake().http.handler = (request) => {
    if (!pathOf(request).endsWith(`/${method}`)) return before(request)
    const reply = answer(request, index++)
    return reply.fail ? envelope(null, reply.fail) : envelope(reply.dataSet)
  }
}

/** The list's end came into view: Vant's list asks for the next page. */
export async function reachEnd(): Promise<void> {
  topFrame().findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

/** Settles until `ready` holds: a page's first chunk and its first replies may take a few rounds, more on a busy machine. */
export async function until(ready: () => boolean): Promise<void> {
  // Should it never hold, what the test expects next says what is missing.
  await vi
    .waitFor(
      async () => {
        await settle()
        if (!ready()) throw new Error('not yet')
      },
      { interval: 10 },
    )
    .catch(() => undefined)
}
