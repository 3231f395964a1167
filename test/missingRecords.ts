// What the tests of pages whose record is missing share: one method answered by the test over the
// demo backend, the hooks the shell may still run, and the empty state with nothing left to tap.
import { expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, requestsTo, settle, topFrame } from './harness'
import { answerFromDemo } from '../demo-backend/testing.ts'

export const GONE = '999999'

/** A page of a missing-record table: how it opens, its empty text, its record's requests and the controls that act on it. */
export interface MissingPageCase {
  path: string
  /** the query, with the id under test */
  query: (id: string) => Record<string, string>
  text: string
  /** the record's request and those that only serve it */
  asks: string[]
  /** the page's controls that act on the record */
  controls: string[]
  /** How the page learns that a record of a well-formed id is gone: its load, or what the person does. */
  find?: 'load' | (() => Promise<void>)
  phone?: string
}

/** How many requests went to any of `methods`. */
export const requestCount = (methods: string[]): number => methods.reduce((sum, method) => sum + requestsTo(method).length, 0)

/** Each page opened with each of its junk ids: the empty state, no request for the record (its hooks run again too), none of `actions`, nothing to tap. */
export function junkIdsAskNothing(cases: ReadonlyArray<readonly [string, string, MissingPageCase]>, actions: string[]): void {
  it.each(cases)('%s with id "%s": the empty state, and nothing asked for it', async (_name, id, page) => {
    mountSignedIn(page.phone)
    await openPage(page.path, page.query(id))
    expect(topPage()!.missing).toBe(page.text)
    await rerunPageHooks()
    expect(requestCount(page.asks)).toBe(0)
    expect(requestCount(actions)).toBe(0)
    expectNothingToTap(page.text, page.controls)
  })
}

export const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers one method from the test, everything else from the demo. */
export function answerOne(method: string, reply: () => HttpResult): void {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${method}`) ? reply() : demo(request))
}

/** The page's hooks once more, as a return to it, the page's end and a pull-down would run them. */
export async function rerunPageHooks(): Promise<void> {
  const entry = topPage()!
  for (const hook of ['onShow', 'onReachBottom', 'onPullDownRefresh'] as const) callHook(entry, hook)
  await settle()
}

/** The empty state with `text`, none of `controls` visible, and a title bar that keeps only its back arrow. */
export function expectNothingToTap(text: string, controls: readonly string[]): void {
  expect(topFrame().find('.record-missing').text()).toContain(text)
  expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
  for (const selector of controls) {
    for (const control of topFrame().findAll(selector)) expect(control.isVisible()).toBe(false)
  }
  expect(topFrame().findAll('.title-bar__side--right .title-bar__icon')).toHaveLength(0)
}

/** A page, the query that opens it, the method that reads its record, and a reply that holds none. */
export type EmptyReplySample = [name: string, path: string, query: Record<string, string>, method: string, reply: unknown]

/** Each page takes a reply that holds no record as its record missing, and keeps its page after another failure. */
export function repliesWithoutRecord(samples: EmptyReplySample[]): void {
  it.each(samples)('%s answered %j counts as missing', async (_name, path, query, method, reply) => {
    answerOne(method, () => envelope(reply))
    mountSignedIn()
    await openPage(path, query)
    expect(topPage()!.missing).not.toBeNull()
  })

  it.each(samples)('%s keeps its page after another failure', async (_name, path, query, method) => {
    demoBackend().answerOnce(method, '000010')
    mountSignedIn()
    await openPage(path, query)
    expect(topPage()!.missing).toBeNull()
  })
}
