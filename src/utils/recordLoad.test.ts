import { describe, expect, it } from 'vitest'
import { of, Subject, throwError, type Observable } from 'rxjs'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { PageEntry } from '@/shell/pageStack'
import { loadRecord, readList, readRecord, recordShown, type RecordPage } from './recordLoad'

/**
 * The cast opens up the toasts and the loading indicator that the fake records.
 */
const phone = () => platform as FakePlatform

/**
 * A page with just what the load needs: `shown` collects each record handed over, and `entry`
 * holds the missing and failure states. `entry` and `pageEntry` are one object, so a test reads
 * what the load wrote.
 */
function page(): RecordPage & { entry: PageEntry; shown: unknown[] } {
  const entry = reactive({ missing: null, failed: null }) as unknown as PageEntry
  return {
    entry,
    pageEntry: entry,
    shown: [],
    recordMissing(text = '内容不存在') {
      entry.missing = text
    },
  }
}

/**
 * Each load asks for id 7, so a reply with id 8 is the wrong record.
 */
function load(target: ReturnType<typeof page>, request: () => Observable<unknown>, failText?: string) {
  return loadRecord(target, { request, what: 'post', id: 7, missing: '帖子不存在', failText, done: (record) => target.shown.push(record) })
}

describe('reading a reply by the record rule', () => {
  // Missing means the reply holds nothing; broken means it holds something that cannot be this
  // record. An id is compared as text, so "7" passes for 7, and a record that names no id is
  // accepted.
  it.each([
    ['null', null, 'missing'],
    ['nothing', undefined, 'missing'],
    ['an empty record', {}, 'missing'],
    ['a text', 'ok', 'broken'],
    ['a number', 7, 'broken'],
    ['a list', [{ id: 7 }], 'broken'],
    ['a record of another id', { id: 8 }, 'broken'],
    ['the record', { id: 7, title: 'a' }, 'record'],
    ['a record without its id field', { title: 'a' }, 'record'],
    ['the record with its id as text', { id: '7' }, 'record'],
  ])('%s reads as %s', (_name, reply, kind) => {
    expect(readRecord(reply, { id: 7 }).kind).toBe(kind)
  })

  // For a list the shapes swap roles: an empty array is missing, and a single record is broken.
  it.each([
    ['null', null, 'missing'],
    ['an empty record', {}, 'missing'],
    ['an empty list', [], 'missing'],
    ['a record', { id: 7 }, 'broken'],
    ['a text', 'ok', 'broken'],
    ['the list', [{ id: 7 }, { id: 8 }], 'record'],
  ])('a list read: %s reads as %s', (_name, reply, kind) => {
    expect(readList(reply).kind).toBe(kind)
  })

  it('takes a record whose id lies under another key', () => {
    // With another key the record's own id of 1 does not count; only orderId is compared with 7.
    expect(readRecord({ id: 1, orderId: 7 }, { id: 7, key: 'orderId' }).kind).toBe('record')
    expect(readRecord({ orderId: 8 }, { id: 7, key: 'orderId' }).kind).toBe('broken')
  })
})

/**
 * The first three fail as requests, the last three succeed with a body that is not record 7. Each
 * entry is a function, so every load gets a fresh observable.
 */
const FAILURES: [string, () => Observable<unknown>][] = [
  ['an HTTP error', () => throwError(() => '500 Internal Server Error')],
  ['no network', () => throwError(() => ({ ok: false, errMsg: 'request:fail' }))],
  ['another code', () => throwError(() => ({ returnCode: '000010', errorInfo: '' }))],
  ['a text body', () => of('oops')],
  ['a list', () => of([{ id: 7 }])],
  ['another id', () => of({ id: 8 })],
]

describe('loading a page record', () => {
  it.each(FAILURES)('%s on the first load draws the failure state, not the empty state', (_name, request) => {
    const target = page()
    load(target, request)
    expect(target.entry.missing).toBeNull()
    expect(target.entry.failed?.text).toBe('网络错误！')
    expect(target.shown).toEqual([])
    expect(recordShown(target)).toBe(false)
  })

  it.each(FAILURES)('%s on a later read keeps the record and tells it', (_name, request) => {
    const target = page()
    // Puts record 7 on screen first, which is what turns the next failure into a message instead
    // of a failure state.
    load(target, () => of({ id: 7 }))
    load(target, request)
    expect(target.entry.missing).toBeNull()
    expect(target.entry.failed).toBeNull()
    // Still one entry: the failed read handed nothing over.
    expect(target.shown).toEqual([{ id: 7 }])
    expect(phone().ui.toasts.length).toBeGreaterThan(0)
  })

  // A missing record may come as an error with code 000006 or as a successful but empty reply;
  // both must end alike.
  it.each([
    ['000006', () => throwError(() => ({ returnCode: '000006', errorInfo: '无数据' }))],
    ['null', () => of(null)],
    ['{}', () => of({})],
  ] as [string, () => Observable<unknown>][])('%s is the empty state, on the first load and over a record on screen', (_name, request) => {
    const first = page()
    load(first, request)
    expect(first.entry.missing).toBe('帖子不存在')
    const later = page()
    load(later, () => of({ id: 7 }))
    // Unlike a failure, a missing record takes the place of the one on screen.
    load(later, request)
    expect(later.entry.missing).toBe('帖子不存在')
  })

  it('tells the page\'s own text, and its retry loads the record once the network is back', () => {
    const target = page()
    let online = false
    const reply = new Subject<unknown>()
    // `online` is read on each call, so the retry succeeds only if it makes the request again. The
    // subject keeps that second read open, so the loading indicator can be seen before the reply
    // and gone after it.
    load(target, () => (online ? reply : throwError(() => ({ ok: false, errMsg: 'request:fail' }))), '订单加载失败！')
    expect(phone().ui.toasts.at(-1)?.title).toBe('订单加载失败！')
    expect(target.entry.failed?.text).toBe('订单加载失败！')
    online = true
    target.entry.failed!.retry()
    expect(phone().ui.loading).not.toBeNull()
    reply.next({ id: 7 })
    expect(phone().ui.loading).toBeNull()
    expect(target.entry.failed).toBeNull()
    expect(target.shown).toEqual([{ id: 7 }])
  })

  it('does not toast twice a failure the reply check already showed', () => {
    const target = page()
    load(target, () => throwError(() => ({ returnCode: '000007', errorInfo: '操作失败' })))
    // No toast is added here, yet the failure state is still drawn, so the page keeps its retry.
    expect(phone().ui.toasts).toEqual([])
    expect(target.entry.failed).not.toBeNull()
  })

  it("the failure state's retry is the page's own read when it has one", () => {
    const target = page()
    let asked = 0
    loadRecord(target, {
      request: () => throwError(() => ({ ok: false, errMsg: 'request:fail' })),
      what: 'stock history',
      // The page's own read replaces the built-in retry, so it runs once and no loading indicator
      // is raised around it.
      retry: () => (asked += 1),
      done: () => {},
    })
    target.entry.failed!.retry()
    expect(asked).toBe(1)
    expect(phone().ui.loading).toBeNull()
  })
})
