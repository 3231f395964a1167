/*
 * Opens the three balance pages on a fake platform and checks what they show, which backend calls
 * they make and where taps lead. A shared table drives the checks that hold for each page, while
 * the later cases swap the HTTP handler to force particular answers, pending calls and late
 * replies. Requests that a case does not override still reach the demo backend, so the rest of the
 * page fills as usual. The backend and the signed-in app are set up first, and a page is opened
 * after that, because it asks for its data on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const asked = requestsTo
/**
 * Query values come back as strings, which is why the expected types, page numbers and record
 * types here are quoted. The base address only lets a relative request URL parse.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const find = (selector: string) => topFrame().find(selector)

/**
 * Overrides the named backend methods and leaves the rest to the demo. A name matches when "/name"
 * occurs anywhere in the URL, and the first matching key wins, so a key that is the start of
 * another method's name would catch that one too. Each value becomes the dataSet of a success
 * reply. Install it before opening the page, or the first load gets demo data.
 */
function answerWith(answers: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions): HttpResult => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    if (!method) return demo(request)
    return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: answers[method] }, errMsg: 'request:ok' }
  }
}

/**
 * What sets the pages apart, in page order, so the types run 0, 2, 1. The amount patterns tell the
 * kinds apart: balls must be whole numbers, while both money kinds need exactly two decimals.
 */
const PAGES = [
  {
    path: '/pages/release/relseLista', type: '0', label: '我的悠悠球', balance: '3', total: /^累计获得悠悠球：\d+$/,
    heading: '悠悠球记录', tabs: ['获取记录', '消耗记录'], withdraw: false, tiles: false, amount: /^\d+$/,
  },
  {
    path: '/pages/release/relseListb', type: '2', label: '我的悠悠币（元）', balance: '20.00', total: /^累计获得悠悠币：\d+\.\d\d$/,
    heading: '悠悠币记录', tabs: ['获取记录', '提现记录'], withdraw: true, tiles: false, amount: /^\d+\.\d\d$/,
  },
  {
    path: '/pages/release/relseListc', type: '1', label: '我的打卡金（元）', balance: '10.50', total: /^累计获得打卡金：\d+\.\d\d$/,
    heading: '打卡金记录', tabs: ['赚取记录', '提现记录'], withdraw: true, tiles: true, amount: /^\d+\.\d\d$/,
  },
]

beforeEach(() => {
  useDemoBackend()
  mountSignedIn()
})

describe.each(PAGES)('the balance page $path', (page) => {
  beforeEach(async () => {
    await openPage(page.path)
  })

  it('shows its balance, total, heading, tabs and ten newest records; marks its kind read once', () => {
    expect(find('.balance__label').text()).toBe(page.label)
    expect(find('.balance__amount').text()).toBe(page.balance)
    expect(find('.balance__total').text()).toMatch(page.total)
    expect(find('.balance__heading').text()).toContain(page.heading)
    expect(topFrame().findAll('.balance__tab').map((t) => t.text())).toEqual(page.tabs)
    const rows = topFrame().findAll('.balance__row')
    expect(rows).toHaveLength(10)
    expect(rows[0].find('.balance__time').text()).toMatch(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)
    // The length check above matters here, as every() also holds for an empty list.
    expect(rows.every((row) => page.amount.test(row.find('.balance__coin').text()))).toBe(true)
    // Comparing the whole array makes a second read mark fail, not just a wrong type. The record
    // query below is checked on its first request only.
    expect(asked('readCoinRecord').map(query)).toEqual([{ type: page.type }])
    expect(asked('getCoinRecordByPage').map(query)[0]).toMatchObject({ pageNo: '1', pageSize: '10', recordType: '0', type: page.type })
  })

  it('shows "去提现" and the task tiles only where they belong', () => {
    expect(topFrame().text().includes('去提现')).toBe(page.withdraw)
    expect(find('.balance__tiles').exists()).toBe(page.tiles)
    if (page.tiles) expect(topFrame().findAll('.balance__tile')).toHaveLength(5)
    // The link request itself is tied to the tiles: a page without them must not even ask.
    expect(asked('getLinkByType').length > 0).toBe(page.tiles)
  })

  it('switches tabs by asking the other direction, and "查看更多" opens the record page of its kind', async () => {
    await tap(page.tabs[1])
    // The page's opening load has already asked for recordType 0, so the last request is the one
    // caused by the tap.
    expect(query(asked('getCoinRecordByPage').at(-1)!)).toMatchObject({ recordType: '1', type: page.type })
    expect(find('.balance__tab--on').text()).toBe(page.tabs[1])
    expect(topFrame().findAll('.balance__row').length).toBeGreaterThan(0)
    await tap('查看更多')
    expect(topPage()).toMatchObject({ path: '/pages/release/relseDetail', query: { type: page.type } })
    // opening another page and coming back reads nothing as seen again
    expect(asked('readCoinRecord')).toHaveLength(1)
  })
})

describe('the balance pages\' links and empty states', () => {
  // The order number holds "&" and "=" on purpose. Unencoded, "7&x=1" would split into id "7" and
  // a second parameter x; encoded, it arrives whole as the id.
  it('a balls record with an order opens it, encoded; one without does nothing', async () => {
    answerWith({ getCoinRecordByPage: { records: [
      { id: 1, recordDes: '购物赠送悠悠球', coin: 2, gmtCreate: 1, recordType: 0, outId: '7&x=1' },
      { id: 2, recordDes: '活动赠送', coin: 1, gmtCreate: 1, recordType: 0, outId: '' },
    ], total: 2 } })
    await openPage('/pages/release/relseLista')
    const rows = topFrame().findAll('.balance__row')
    expect(rows.map((r) => r.find('.balance__coin').text())).toEqual(['2', '1'])
    // The row without an order goes first, while the list is still the top page; after the other
    // tap the detail page covers it.
    await rows[1].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/relseLista')
    await rows[0].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/my/coinDetail', query: { id: '7&x=1' } })
  })

  it('money records are not links, and show their amount in yuan', async () => {
    // The record does carry an outId, so staying on the page shows that the kind decides whether a
    // row is a link, not a missing order. The coin 2 is already in yuan and reads "2.00".
    answerWith({ getCoinRecordByPage: { records: [{ id: 1, recordDes: '提现', coin: 2, gmtCreate: 1, recordType: 0, outId: '9' }], total: 1 } })
    await openPage('/pages/release/relseListb')
    const row = find('.balance__row')
    expect(row.find('.balance__coin').text()).toBe('2.00')
    await row.trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/relseListb')
  })

  it('shows "暂无记录" for a tab without records, 0.00 before the balance, and hides empty tiles', async () => {
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request) => {
      // A promise that never settles holds the page in the state before its balance arrives, so
      // the placeholders can be checked at leisure.
      if (request.url.includes('/getUserCoin')) return new Promise<HttpResult>(() => {})
      if (request.url.includes('/getCoinRecordByPage')) return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: { records: [], total: 0 } }, errMsg: '' }
      if (request.url.includes('/getLinkByType')) return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: [] }, errMsg: '' }
      return demo(request)
    }
    await openPage('/pages/release/relseListc')
    expect(find('.balance__none').text()).toBe('暂无记录')
    expect(find('.balance__amount').text()).toBe('0.00')
    expect(find('.balance__total').text()).toBe('累计获得打卡金：0.00')
    expect(topFrame().text()).not.toContain('玩赚打卡金')
    // The same handler still applies, so the balls page also waits for its balance; its
    // placeholder is a whole "0", not "0.00".
    await openPage('/pages/release/relseLista')
    expect(find('.balance__amount').text()).toBe('0')
    expect(find('.balance__total').text()).toBe('累计获得悠悠球：0')
  })

  it('keeps a late reply of the tab left from filling the tab shown', async () => {
    // The page opens on the plain demo handler, so its first load completes; only requests made
    // after the swap below can be held back.
    await openPage('/pages/release/relseListb')
    const demo = answerFromDemo(demoBackend())
    let late: (() => void) | null = null
    fake().http.handler = (request) => {
      // Holds replies for gains (recordType 0) and lets withdrawals through at once. The demo
      // answer is worked out only when late() runs, and a further held request would replace the
      // stored resolver.
      if (request.url.includes('/getCoinRecordByPage') && query(request).recordType === '0') {
        return new Promise<HttpResult>((resolve) => (late = () => resolve(demo(request))))
      }
      return demo(request)
    }
    await tap('获取记录')
    await tap('提现记录')
    const shown = topFrame().findAll('.balance__des').map((d) => d.text())
    // Comparing sets proves that withdrawals alone are listed, and fails on an empty list as well.
    expect(new Set(shown)).toEqual(new Set(['提现']))
    // Releases the gains reply after the withdrawals are on screen. If the first tap had sent no
    // request, late would still be null and this call would throw.
    late!()
    await settle()
    expect(topFrame().findAll('.balance__des').map((d) => d.text())).toEqual(shown)
  })

  it('a 打卡金 tile follows its link', async () => {
    await openPage('/pages/release/relseListc')
    // The third tile; its link from the demo backend must reach the web view whole, with its own
    // "?from=coin" kept inside src.
    await topFrame().findAll('.balance__tile')[2].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/webview', query: { src: '/demo-h5/index.html?from=coin' } })
  })
})
