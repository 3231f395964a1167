/*
 * Drives the pager with requests that the tests answer by hand, so each case decides whether a
 * page arrives, fails or comes too late. A test calls the pager first and then answers a recorded
 * call by its index. Replies are delivered synchronously, so rows and state can be checked on the
 * next line; only the returned promises and Vue's watchers need an await. The cases run from plain
 * paging through failures and retries to superseded requests, row removal and reactivity.
 */
import { describe, expect, it } from 'vitest'
import { NEVER, Subject, of, throwError } from 'rxjs'
import { nextTick, reactive, watch } from 'vue'
import { Pager, type PageReply } from './pager'

/**
 * One request as the pager made it, with the subject through which the test answers it.
 */
interface Call {
  pageNo: number
  pageSize: number
  reply: Subject<PageReply<number>>
}

/** A fetch whose every request waits until the test answers it. */
function scriptedFetch() {
  // The index is the order of asking, not the page number: after two pages and a reload, calls[2]
  // asks for page 1.
  const calls: Call[] = []
  const fetch = (pageNo: number, pageSize: number) => {
    // A Subject replays nothing, so an answer counts only once the pager has subscribed, which it
    // does as soon as fetch returns.
    const reply = new Subject<PageReply<number>>()
    calls.push({ pageNo, pageSize, reply })
    return reply.asObservable()
  }
  // Sends the page without completing the stream, so the pager itself must end the subscription.
  const answer = (index: number, records: number[], total: number) =>
    calls[index].reply.next({ records, total, current: calls[index].pageNo })
  // An error ends the subject for good; a retry is a new call with an index of its own.
  const fail = (index: number) => calls[index].reply.error(new Error('network'))
  return { calls, fetch, answer, fail }
}

/**
 * page(11, 10) holds 11 to 20, so pages joined in the right order equal one longer run such as
 * page(1, 25).
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

describe('Pager', () => {
  it('starts idle with nothing loaded', () => {
    const pager = new Pager(scriptedFetch().fetch, 10)
    expect([pager.state, pager.pageNo, pager.rows, pager.footerStatus]).toEqual(['idle', 0, [], 0])
    expect([pager.loading, pager.finished, pager.error]).toEqual([false, false, false])
  })

  it('asks page 1 first and moves pageNo only when the page arrives', async () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    // Not awaited here: the promise settles only when the answer below is sent.
    const settled = pager.loadMore()
    expect(api.calls.map((c) => [c.pageNo, c.pageSize])).toEqual([[1, 10]])
    // pageNo is still 0 while page 1 is out, because only an arrival moves it; a failure therefore
    // needs no rollback.
    expect([pager.state, pager.pageNo, pager.loading, pager.footerStatus]).toEqual(['loading', 0, true, 1])
    api.answer(0, page(1, 10), 25)
    await expect(settled).resolves.toBe(true)
    // Idle rather than done, since 1 * 10 is below 25 and more can be asked.
    expect([pager.state, pager.pageNo, pager.total, pager.rows.length]).toEqual(['idle', 1, 25, 10])
  })

  it('ignores loadMore while a page is loading', () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    void pager.loadMore()
    void pager.loadMore()
    expect(api.calls).toHaveLength(1)
  })

  it('appends pages until the total is reached, then stops asking', async () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    void pager.loadMore()
    api.answer(0, page(1, 10), 25)
    void pager.loadMore()
    api.answer(1, page(11, 10), 25)
    void pager.loadMore()
    // After page 2, 20 is below 25 and the list stays idle; after page 3, 30 is not, so it is
    // done.
    api.answer(2, page(21, 5), 25)
    expect(api.calls.map((c) => c.pageNo)).toEqual([1, 2, 3])
    expect(pager.rows).toEqual(page(1, 25))
    expect([pager.state, pager.finished, pager.footerStatus, pager.pageNo]).toEqual(['done', true, 2, 3])
    await expect(pager.loadMore()).resolves.toBe(false)
    expect(api.calls).toHaveLength(3)
  })

  // Three ways to reach the end: 1 * 10 is not below 10, a total of 0 promises nothing, and an
  // empty page ends the list although 10 is below 50.
  it.each([
    ['an exact last page', page(1, 10), 10],
    ['an empty list', [], 0],
    ['an empty page although the total promises more', [], 50],
  ])('is finished after %s', (_case, records, total) => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    void pager.loadMore()
    api.answer(0, records, total)
    expect(pager.finished).toBe(true)
  })

  it.each([
    ['without a key, as the pages came', null, [1, 2, 3, 3, 4, 5]],
    ['with a key, each row once', (row: number) => row, [1, 2, 3, 4, 5]],
  ])('after the list moved between pages (a new post on top) appends %s', (_case, keyOf, rows) => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 3, keyOf)
    void pager.loadMore()
    api.answer(0, [1, 2, 3], 6)
    // One more row came on top meanwhile, so page 2 starts with the last row of page 1.
    void pager.loadMore()
    // With a key, the rows 1, 2, 3 are already seen, so only 4 and 5 are appended; without one the
    // second 3 stays.
    api.answer(1, [3, 4, 5], 7)
    expect(pager.rows).toEqual(rows)
    // More is left by page count, not by row count: 2 * 3 is below 7, whether five or six rows are
    // listed.
    expect(pager.state).toBe('idle')
  })

  it('keeps the rows after a failed page and asks the same page again', async () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    void pager.loadMore()
    api.answer(0, page(1, 10), 30)
    const failed = pager.loadMore()
    api.fail(1)
    await expect(failed).resolves.toBe(false)
    // pageNo stays at 1 after the failure, so the retry works out 1 + 1 and asks for page 2 again.
    expect([pager.state, pager.error, pager.footerStatus, pager.pageNo]).toEqual(['error', true, 0, 1])
    expect(pager.rows).toEqual(page(1, 10))
    void pager.loadMore()
    expect(api.calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    api.answer(2, page(11, 10), 30)
    expect(pager.rows).toEqual(page(1, 20))
  })

  it('treats a reply that completes without a page, or a fetch that throws, as a failure', () => {
    // of() without values completes at once, which reaches the pager as an answer without a page.
    const empty = new Pager(() => of<PageReply<number>>(), 10)
    void empty.loadMore()
    expect(empty.state).toBe('error')
    // The throw happens before there is a subscription, so it must be caught around the fetch call
    // or the state would stay loading.
    const throwing = new Pager<number>(() => {
      throw new Error('boom')
    }, 10)
    void throwing.loadMore()
    expect(throwing.state).toBe('error')
  })

  // The reply comes while subscribe is still running, before the pager holds a subscription to
  // end, so it must unsubscribe afterwards.
  it('takes a page that is delivered at once on subscription', () => {
    const pager = new Pager(() => of({ records: [1, 2], total: 2 }), 10)
    void pager.loadMore()
    expect([pager.rows, pager.state]).toEqual([[1, 2], 'done'])
  })

  it('lets Vant retry through the error flag', () => {
    const pager = new Pager(() => throwError(() => new Error('x')), 10)
    void pager.loadMore()
    // Clearing the flag turns the state from error to idle, from which loadMore may ask again.
    pager.error = false
    expect(pager.state).toBe('idle')
    // Writing loading changes nothing. If it set the state, the loadMore that follows would be
    // refused as already running.
    pager.loading = true
    expect(pager.state).toBe('idle')
  })

  it('replaces the rows on reload only when page 1 arrives', async () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 2)
    void pager.loadMore()
    api.answer(0, [1, 2], 6)
    void pager.loadMore()
    api.answer(1, [3, 4], 6)
    const reloaded = pager.reload()
    expect(api.calls[2].pageNo).toBe(1)
    // The old rows stay on screen until the new page 1 is there, so a slow or failed reload never
    // leaves the list blank.
    expect(pager.rows).toEqual([1, 2, 3, 4])
    api.answer(2, [9, 8], 4)
    await expect(reloaded).resolves.toBe(true)
    expect([pager.rows, pager.pageNo, pager.total, pager.state]).toEqual([[9, 8], 1, 4, 'idle'])
  })

  it('retries a failed reload as a reload, without mixing old and new rows', () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 2)
    void pager.loadMore()
    api.answer(0, [1, 2], 6)
    void pager.reload()
    // The failure remembers that rows were to be replaced. Otherwise loadMore would ask for page 2
    // and append it to the rows the reload meant to discard.
    api.fail(1)
    expect([pager.rows, pager.state]).toEqual([[1, 2], 'error'])
    void pager.loadMore()
    expect(api.calls[2].pageNo).toBe(1)
    api.answer(2, [7, 8], 6)
    expect([pager.rows, pager.pageNo]).toEqual([[7, 8], 1])
  })

  it('drops a late reply to a request made before a reset', async () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    const stale = pager.loadMore()
    pager.reset()
    // The reset itself settles the old promise as false, before any reply has come, so nobody
    // waits on a dropped request.
    await expect(stale).resolves.toBe(false)
    expect([pager.state, pager.rows]).toEqual(['idle', []])
    void pager.loadMore()
    // The first request has generation 1; the reset and the next request raise it to 3, so this
    // answer is ignored and the newer request stays loading.
    api.answer(0, [100], 1)
    api.fail(0)
    expect([pager.state, pager.rows]).toEqual(['loading', []])
    api.answer(1, [5], 1)
    expect([pager.state, pager.rows]).toEqual(['done', [5]])
  })

  it('drops a late page-2 reply that arrives after a reload', () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 1)
    void pager.loadMore()
    api.answer(0, [1], 3)
    void pager.loadMore()
    void pager.reload()
    // The reload is answered first, then the older page 2. If that one were taken, the rows would
    // be 10 and 2 and pageNo would be 2.
    api.answer(2, [10], 3)
    api.answer(1, [2], 3)
    expect([pager.rows, pager.pageNo]).toEqual([[10], 1])
  })

  it('is not wedged by a request that never answers once the list is reset or reloaded', async () => {
    let silent = true
    // NEVER neither emits, fails nor completes, so only a newer request or a reset can settle the
    // promise.
    const pager = new Pager<number>((pageNo) => (silent ? NEVER : of({ records: [pageNo], total: 1 })), 10)
    const hung = pager.loadMore()
    expect(pager.loading).toBe(true)
    silent = false
    const reloaded = pager.reload()
    await expect(hung).resolves.toBe(false)
    await expect(reloaded).resolves.toBe(true)
    expect([pager.rows, pager.state]).toEqual([[1], 'done'])

    silent = true
    // The reload left the list done, where loadMore asks nothing, so a reset has to come first.
    pager.reset()
    void pager.loadMore()
    silent = false
    pager.reset()
    void pager.loadMore()
    expect([pager.rows, pager.state]).toEqual([[1], 'done'])
  })

  it('drops rows by a predicate at once, counting them out of the total and leaving the state', () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 10)
    void pager.loadMore()
    api.answer(0, page(1, 5), 5)
    expect(pager.dropWhere((n) => n % 2 === 0)).toBe(2)
    // The total goes from 5 to 3 with the two even rows, while done and page 1 stay as they were.
    expect([pager.rows, pager.total, pager.state, pager.pageNo]).toEqual([[1, 3, 5], 3, 'done', 1])
    expect(pager.dropWhere(() => false)).toBe(0)
    expect(pager.rows).toEqual([1, 3, 5])
  })

  it('keeps a dropped row off the list when the reload after it overtakes an older request', () => {
    const api = scriptedFetch()
    const pager = new Pager(api.fetch, 2)
    void pager.loadMore()
    api.answer(0, [1, 2], 4)
    // Page 2 was asked for before row 1 went, and still holds it.
    void pager.loadMore()
    // Dropping rows does not supersede the running request, so the pager is still loading
    // afterwards.
    pager.dropWhere((n) => n === 1)
    expect(pager.loading).toBe(true)
    // The reload makes the page 2 request outdated. Without it, the answer 1, 3 would be appended
    // and bring the deleted row 1 back.
    void pager.reload()
    api.answer(1, [1, 3], 4)
    expect(pager.rows).toEqual([2])
    api.answer(2, [2, 3], 3)
    expect([pager.rows, pager.state]).toEqual([[2, 3], 'idle'])
  })

  it('lets Vue see the changes when it sits in reactive data', async () => {
    const api = scriptedFetch()
    // The methods are called through data.pager, so `this` is the reactive proxy and their writes
    // are tracked.
    const data = reactive({ pager: new Pager(api.fetch, 10) })
    const seen: number[] = []
    watch(
      () => data.pager.footerStatus,
      (status) => seen.push(status),
    )
    void data.pager.loadMore()
    // Vue batches watcher runs. Without this wait the change from 0 to 1 to 2 would be seen once,
    // as 2.
    await nextTick()
    api.answer(0, page(1, 3), 3)
    await nextTick()
    expect(seen).toEqual([1, 2])
    expect(data.pager.rows).toHaveLength(3)
  })
})
