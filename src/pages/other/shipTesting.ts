// Test helpers of the agent's ship and replenishment pages: backend methods answered by hand over the demo backend,
// what the page sent, and the page opened over another one, as the stock page opens it.
import { vi } from 'vitest'
import { demoBackend, fake, openPage, settle } from '@test/harness'
import { envelope } from '@/api/testing'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { openPush, stackEntries } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

export const ADDRESS_KEY = 'cartCheckedAddress_key'
export const OPENER = '/pages/other/protocol'

export type Answer = unknown | ((request: HttpRequestOptions) => HttpResult)

let methods: Record<string, Answer> = {}

/** Forgets the methods answered by hand; call before each test's first `answer`. */
export function forgetAnswers(): void {
  methods = {}
}

/** Answers the named backend methods by hand (a function may answer a failure), everything else from the demo backend. */
export function answer(extra: Record<string, Answer>): void {
  methods = { ...methods, ...extra }
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    const method = new URL(request.url, 'http://x').pathname.split('/').pop() ?? ''
    if (!Object.hasOwn(methods, method)) return demo(request)
    const value = methods[method]
    return typeof value === 'function' ? (value as (r: HttpRequestOptions) => HttpResult)(request) : envelope('000000', value)
  }
}

export function calls(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((request) => request.url.split('?')[0].endsWith(`/${method}`))
}

/** What the last call of `method` sent: the body of a POST, the query of a GET. */
export function sent(method: string): Record<string, unknown> | undefined {
  const request = calls(method).at(-1)
  if (!request) return undefined
  if (request.method === 'POST') return request.data as Record<string, unknown>
  return Object.fromEntries(new URL(request.url, 'http://x').searchParams)
}

export const toasts = () => fake().ui.toasts.map((toast) => toast.title)
export const openModals = () => fake().ui.openModals.map((modal) => modal.options)
export const paths = () => stackEntries().map((entry) => entry.path)

export async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The page on top of an opener, as the stock page opens it. */
export async function openOver(path: string, query: Record<string, string>): Promise<void> {
  await openPage(OPENER, { key: 'shop_problem' })
  await openPush(path, query)
  await settle()
}
