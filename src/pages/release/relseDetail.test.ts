/*
 * Checks the record page from its title and amount helpers up to the mounted page: tabs, paging,
 * retry and opening an order from a row. Tests that need special records replace the HTTP handler
 * before the page opens, answer getCoinRecordByPage themselves and pass other requests on to the
 * demo backend. Some replies are held as unresolved promises, to look at the page while one is
 * pending or to let it arrive too late. One opening can ask for several pages, so tests wait with
 * until() for rows, requests or text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { calls, query, reachEnd, until } from '../my/agentTestKit'
import { recordAmount, recordTitle } from './relseDetail'

const PAGE = '/pages/release/relseDetail'
const title = () => topFrame().find('.title-bar__title').text()
const rows = () => topFrame().findAll('.records__row')
/**
 * Queries come back as strings in the order they were asked, hence '1' rather than 1 in the
 * comparisons below.
 */
const asked = () => calls('getCoinRecordByPage').map(query)
/**
 * The HTTP status stays 200 for a failure too; only returnCode tells the page that the call went
 * wrong.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({
  ok: true, statusCode: 200, data: { returnCode, errorInfo: returnCode === '000000' ? 'success' : '操作失败', dataSet }, errMsg: 'request:ok',
})
/**
 * A higher id gets an earlier time, one millisecond per id, so ascending ids run from newest to
 * oldest. Fields in extra win over the defaults.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, recordDes: `记录${id}`, coin: 1, gmtCreate: 1_700_000_000_000 - id, recordType: 0, outId: '', ...extra })

/** Pages of 10 of `total` records per tab, ids telling the tab and the position; a method may be held back. */
function recordsBackend(total: Record<string, number>) {
  const demo = answerFromDemo(demoBackend())
  const held: { request: HttpRequestOptions; resolve: (r: HttpResult) => void }[] = []
  let hold: ((q: Record<string, string>) => boolean) | null = null
  const answer = (request: HttpRequestOptions): HttpResult => {
    const q = query(request)
    const pageNo = Number(q.pageNo)
    const size = Number(q.pageSize)
    const all = total[q.recordType] ?? 0
    // With 35 records, page 4 gets min(10, 35 - 30) = 5 and page 5 would get -5, which is raised
    // to 0.
    const count = Math.max(0, Math.min(size, all - (pageNo - 1) * size))
    // The id is the tab times 1000 plus the position: the second record on page 2 of tab 1 is 1 *
    // 1000 + 10 + 1 = 1011.
    const records = Array.from({ length: count }, (_, i) => record(Number(q.recordType) * 1000 + (pageNo - 1) * size + i, { recordType: Number(q.recordType) }))
    return envelope({ records, total: all })
  }
  fake().http.handler = (request) => {
    if (!request.url.includes('/getCoinRecordByPage')) return demo(request)
    // The condition is tested when the request arrives, so holdWhen() has to be called before the
    // page asks.
    if (hold?.(query(request))) return new Promise<HttpResult>((resolve) => held.push({ request, resolve }))
    return answer(request)
  }
  return {
    holdWhen: (when: (q: Record<string, string>) => boolean) => (hold = when),
    // Emptying the list first means a second release does not answer the same requests again. The
    // hold condition itself stays on, so a matching later request is held too.
    release: () => held.splice(0).forEach(({ request, resolve }) => resolve(answer(request))),
  }
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn()
})

describe('how the record page reads', () => {
  // An unknown kind falls back to the title of kind 0, while a missing or empty kind gives null
  // and leaves the page to choose its own title.
  it.each([
    ['0', '悠悠球记录'],
    ['1', '打卡金记录'],
    ['2', '悠悠币记录'],
    ['9', '悠悠球记录'],
    [undefined, null],
    ['', null],
  ])('kind %j is titled %j', (type, expected) => {
    expect(recordTitle(type)).toBe(expected)
  })

  // Kind 0 shows the plain number and the other two show two decimals; a missing coin counts as 0.
  it.each([
    ['0', 2, '2'],
    ['1', 1.5, '1.50'],
    ['2', 0.29, '0.29'],
    ['2', 20, '20.00'],
    ['1', 0, '0.00'],
    ['0', undefined, '0'],
  ])('kind %s shows a coin of %j as "%s"', (type, coin, text) => {
    expect(recordAmount(type, { coin })).toBe(text)
  })
})

describe('the record page', () => {
  it.each([
    [{ type: '0' }, '悠悠球记录', '0'],
    [{ type: '1' }, '打卡金记录', '1'],
    [{ type: '2' }, '悠悠币记录', '2'],
    [{}, '记录', '0'],
  ])('opened with %j is titled "%s", has the same two tabs and asks kind %s', async (q, expected, type) => {
    await openPage(PAGE, q)
    await until(() => rows().length > 0)
    expect(title()).toBe(expected)
    expect(topFrame().findAll('.records__tab').map((t) => t.text())).toEqual(['获取记录', '消耗记录'])
    expect(topFrame().find('.records__tab--on').text()).toBe('获取记录')
    // Two different values: recordType is the tab, 0 on opening, and type is the kind from the
    // query. Without a kind the page asks for type 0 but keeps the general title.
    expect(asked()[0]).toEqual({ pageNo: '1', pageSize: '10', userId: '1001', recordType: '0', type })
  })

  it('shows each kind\'s amounts as its balance page does, and the time in full', async () => {
    for (const [type, coin, text] of [['0', 2, '2'], ['1', 1.5, '1.50'], ['2', 0.29, '0.29']] as const) {
      // Taken from the demo backend in each round, so the handler set in the round before is not
      // wrapped again.
      const demo = answerFromDemo(demoBackend())
      fake().http.handler = (request) => (request.url.includes('/getCoinRecordByPage') ? envelope({ records: [record(1, { coin })], total: 1 }) : demo(request))
      await openPage(PAGE, { type })
      await until(() => rows().length === 1)
      expect(rows()[0].find('.records__coin').text()).toBe(text)
      // Only the shape is checked, so the test does not depend on the time zone it runs in.
      expect(rows()[0].find('.records__time').text()).toMatch(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)
    }
  })

  it('pages through the demo records to the end, and shows "没有更多数据了" only after the last page', async () => {
    const demo = answerFromDemo(demoBackend())
    let release: (() => void) | null = null
    fake().http.handler = (request) => {
      // Holds just the first request for page 3: once release is set, the condition is false and
      // later requests go through.
      if (request.url.includes('/getCoinRecordByPage') && query(request).pageNo === '3' && !release) {
        return new Promise<HttpResult>((resolve) => (release = () => resolve(demo(request))))
      }
      return demo(request)
    }
    await openPage(PAGE, { type: '0' })
    await until(() => release !== null)
    // Pages 1 and 2 are in and page 3 is pending, so the closing line must not show yet. The last
    // page then adds 6 rows, which makes 26.
    expect(rows()).toHaveLength(20)
    expect(pageText()).not.toContain('没有更多数据了')
    release!()
    await until(() => pageText().includes('没有更多数据了'))
    expect(rows()).toHaveLength(26)
    expect(asked().map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    // Reaching the end after the last page must not ask for a page 4.
    await reachEnd()
    expect(asked()).toHaveLength(3)
  })

  it('after two pages a tab change shows page 1 of the other tab, and a late page of the old tab is dropped', async () => {
    const backend = recordsBackend({ 0: 35, 1: 12 })
    // Page 3 of the first tab stays pending across the tab change, so that its reply can arrive
    // when the other tab is on screen.
    backend.holdWhen((q) => q.recordType === '0' && q.pageNo === '3')
    await openPage(PAGE, { type: '0' })
    await until(() => asked().length === 3)
    expect(rows()).toHaveLength(20)
    await tap('消耗记录')
    await until(() => rows().length === 12)
    expect(topFrame().find('.records__tab--on').text()).toBe('消耗记录')
    // The first three requests belong to the old tab. The 12 records of the new one take two
    // pages, 10 and 2.
    expect(asked().slice(3).map((q) => [q.recordType, q.pageNo])).toEqual([['1', '1'], ['1', '2']])
    const shown = rows().map((r) => r.find('.records__des').text())
    expect(shown[0]).toBe('记录1000')
    // The late page would add 10 rows of the old tab if the page did not drop it; the rows must
    // stay as they were.
    backend.release()
    await settle()
    expect(rows().map((r) => r.find('.records__des').text())).toEqual(shown)
    expect(pageText()).toContain('没有更多数据了')
    // and back: page 1 of the gains again, not the rows seen before
    await tap('获取记录')
    await until(() => asked().filter((q) => q.recordType === '0').length >= 4)
    // Three requests for the gains and two for the other tab come first, so index 5 is the first
    // one after switching back.
    expect(asked()[3 + 2]).toMatchObject({ recordType: '0', pageNo: '1' })
  })

  it('a failed page keeps the rows and offers the retry line, which asks the same page again', async () => {
    const demo = answerFromDemo(demoBackend())
    let failed = false
    fake().http.handler = (request) => {
      if (request.url.includes('/getCoinRecordByPage') && query(request).pageNo === '2' && !failed) {
        // Fails page 2 once only, so the retry gets the demo's real answer.
        failed = true
        return envelope(null, '000008')
      }
      return demo(request)
    }
    await openPage(PAGE, { type: '1' })
    await until(() => pageText().includes('请求失败，点击重新加载'))
    expect(rows()).toHaveLength(10)
    expect(pageText()).not.toContain('没有更多数据了')
    await tap('请求失败，点击重新加载')
    await until(() => pageText().includes('没有更多数据了'))
    // The failed page number is asked again before page 3, so no records are skipped.
    expect(asked().map((q) => q.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(rows().length).toBeGreaterThan(20)
  })

  it('a record without an order opens nothing; one with an order opens it', async () => {
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request) =>
      request.url.includes('/getCoinRecordByPage')
        ? envelope({ records: [record(1, { outId: '' }), record(2, { outId: null }), record(3, { outId: '105' })], total: 3 })
        : demo(request)
    await openPage(PAGE, { type: '2' })
    await until(() => rows().length === 3)
    // Covers both forms of a missing order, the empty string and null. Each click is given time to
    // settle, since a page opened late would otherwise go unnoticed.
    for (const index of [0, 1]) {
      await rows()[index].trigger('click')
      await settle()
      expect(topPage()?.path).toBe(PAGE)
    }
    await rows()[2].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/my/coinDetail', query: { id: '105' } })
  })

  it('shows the empty notice without a picture for a tab with no records', async () => {
    // Totals are keyed by tab, not by kind, so tab 0 is empty here although the page opens with
    // type 1.
    recordsBackend({ 0: 0, 1: 0 })
    await openPage(PAGE, { type: '1' })
    await until(() => topFrame().find('.refresh-list__empty').exists())
    expect(topFrame().find('.refresh-list__empty img').exists()).toBe(false)
    expect(pageText()).not.toContain('没有更多数据了')
  })
})
