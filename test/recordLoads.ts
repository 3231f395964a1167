// The tables of pages that load one record: each bad reply, on the first load and on a read
// again while the record is on screen. Only the backend's word that the record does not exist
// draws the empty state; every other outcome is told, draws no record and keeps one on screen.
import { expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, openPush, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../demo-backend/testing.ts'
import { demoBackend, fake, mountSignedIn, openPage, settle, topFrame } from './harness'
import { envelope } from './missingRecords'

/** A page that loads one record, and how to read it again while it is on screen. */
export interface RecordPageCase {
  path: string
  /** the page's query; a function is asked once the demo backend of the test is up */
  query: Record<string, string> | (() => Record<string, string>)
  /** the method that reads the record */
  method: string
  /** the empty state's text */
  missing: string
  /** the text of the failure state and its toast ("网络错误！" unless the page has its own) */
  failText?: string
  /** text the page shows once its record is drawn; a function is asked once the demo backend of the test is up */
  shows: string | (() => string)
  /** reads the record again (a return to the page, a pull-down, an action that reloads it); none for a page that reads it once */
  reread?: () => Promise<void>
  /** a second way to read the record again: the first load is another case's */
  rereadOnly?: boolean
  /** waits for the page's first read when it leaves later than the page's load */
  ready?: () => Promise<void>
  /** the bad replies of this page, when its record is not the usual one (a list, an id under another key) */
  replies?: BadReply[]
  phone?: string
}

export type BadReply = [name: string, reply: () => HttpResult, outcome: 'missing' | 'failed']

const NETWORK_ERROR = '网络错误！'

const shownText = (page: RecordPageCase): string => (typeof page.shows === 'function' ? page.shows() : page.shows)

/** Each bad reply a read may get, and what it must lead to; `key` is the field that holds the record's id. */
export function badReplies(key = 'id'): BadReply[] {
  return [
    ['000006', () => envelope(null, '000006'), 'missing'],
    ['null', () => envelope(null), 'missing'],
    ['{}', () => envelope({}), 'missing'],
    ['HTTP 500', () => ({ ok: true, statusCode: 500, data: 'Internal Server Error' }), 'failed'],
    ['an abort', () => ({ ok: false, errMsg: 'request:fail abort' }), 'failed'],
    ['an HTML body', () => ({ ok: true, statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' }), 'failed'],
    ['a text dataSet', () => envelope('ok'), 'failed'],
    ['an array dataSet', () => envelope([{ [key]: 1 }]), 'failed'],
    ['another id', () => envelope({ [key]: 987654321 }), 'failed'],
  ]
}

export const BAD_REPLIES: BadReply[] = badReplies()

/** A return to the page on top: another page opened over it, then the back key. */
export async function returnToPage(through = '/pages/other/protocol'): Promise<void> {
  const page = topPage()
  await openPush(through, {})
  await settle()
  fake().pressBackKey()
  await settle()
  expect(topPage()).toBe(page)
}

/** Each bad reply a read of a list may get: an empty list is none, a record is no list. */
export const LIST_REPLIES: BadReply[] = [
  ...BAD_REPLIES.filter(([name]) => !['an array dataSet', 'another id'].includes(name)),
  ['an empty list', () => envelope([]), 'missing'],
  ['a record', () => envelope({ id: 1 }), 'failed'],
]

async function open(page: RecordPageCase): Promise<void> {
  mountSignedIn(page.phone)
  await openPage(page.path, typeof page.query === 'function' ? page.query() : page.query)
  await page.ready?.()
}

/** Answers `method` by `reply` while `broken()` holds, everything else (and it otherwise) from the demo. */
export function breakMethod(method: string, reply: () => HttpResult, broken: () => boolean = () => true): void {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (broken() && request.url.includes(`/${method}`) ? reply() : demo(request))
}

function expectFailureState(page: RecordPageCase): void {
  const entry = topPage()!
  expect(entry.missing).toBeNull()
  expect(entry.failed?.text).toBe(page.failText ?? NETWORK_ERROR)
  expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
}

/**
 * The table over `pages` × `BAD_REPLIES`: on the first load, and on a read again. The page's
 * own suite calls it inside its `describe` (with the demo backend in use).
 */
export function recordLoadTable(pages: ReadonlyArray<readonly [string, RecordPageCase]>, replies: BadReply[] = BAD_REPLIES): void {
  const rows = pages.flatMap(([name, page]) => (page.replies ?? replies).map(([reply, answer, outcome]) => [name, reply, page, answer, outcome] as const))

  it.each(rows.filter(([, , page]) => !page.rereadOnly))('%s, first load answered %s', async (_name, _reply, page, answer, outcome) => {
    breakMethod(page.method, answer)
    await open(page)
    if (outcome === 'missing') {
      expect(topPage()!.missing).toBe(page.missing)
      return
    }
    expectFailureState(page)
    expect(fake().ui.toasts.map((toast) => toast.title)).toContain(page.failText ?? NETWORK_ERROR)
  })

  const rereads = rows.filter(([, , page]) => page.reread)
  if (rereads.length === 0) return
  it.each(rereads)('%s, read again answered %s', async (_name, _reply, page, answer, outcome) => {
    const reread = page.reread!
    let broken = false
    breakMethod(page.method, answer, () => broken)
    await open(page)
    expect(topFrame().text()).toContain(shownText(page))
    broken = true
    fake().ui.toasts.length = 0
    await reread()
    await settle()
    if (outcome === 'missing') {
      expect(topPage()!.missing).toBe(page.missing)
      return
    }
    const entry = topPage()!
    expect(entry.missing).toBeNull()
    expect(entry.failed).toBeNull()
    expect(topFrame().text()).toContain(shownText(page))
    expect(fake().ui.toasts.map((toast) => toast.title)).toContain(page.failText ?? NETWORK_ERROR)
    // Told, not given up: the next read asks again and takes the record.
    broken = false
    const asked = fake().http.requests.filter((request) => request.url.includes(`/${page.method}`)).length
    await reread()
    await settle()
    expect(fake().http.requests.filter((request) => request.url.includes(`/${page.method}`)).length).toBeGreaterThan(asked)
  })
}

/** A page that failed its first load loads its record through the failure state's retry once the network is back. */
export function retryLoadsRecord(name: string, page: RecordPageCase): void {
  it(`${name}: the retry loads the record once the network is back`, async () => {
    let offline = true
    breakMethod(page.method, () => ({ ok: false, errMsg: 'request:fail' }), () => offline)
    await open(page)
    expectFailureState(page)
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(true)
    expect(topFrame().text()).toContain(shownText(page))
  })
}

/** Each page opened offline shares nothing from its title bar's share button. */
export function sharesNothingWithoutRecord(pages: ReadonlyArray<readonly [string, RecordPageCase]>): void {
  it.each(pages)('%s shares nothing', async (_name, page) => {
    breakMethod(page.method, () => ({ ok: false, errMsg: 'request:fail' }))
    await open(page)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().shares).toHaveLength(0)
  })
}
