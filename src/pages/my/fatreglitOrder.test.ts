/*
 * Checks the sign-up list on two levels: the pure helpers for tabs, kinds and status texts, and
 * the opened page with its paging, tab switch, retry and reload. The page tests read the recorded
 * list requests through `asked` and the drawn rows through `cards`. Rows come from the demo
 * backend, or from `listBackend` where a test needs exact rows or a late answer. Loading goes on
 * after the page opens, so the tests wait with `until` for a visible state or a number of
 * requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, openPush, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { calls, query, until } from './agentTestKit'
import { kindOf, startTab, statusIsRed, statusText } from './fatreglitOrder'

const PAGE = '/pages/my/fatreglitOrder'
const asked = () => calls('getBusMarketingOrderByPage').map(query)
const cards = () => topFrame().findAll('.sign-up')
const currentTab = () => topFrame().find('.sign-ups__tab--on').text()

const envelope = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet }, errMsg: 'request:ok' })
const signUp = (id: number, extra: Record<string, unknown> = {}) => ({
  id, orderCode: `VM${id}`, orderStatus: 2, coverPic: 'camp/cover/1.svg', marketingName: `报名${id}`, marketingSkuName: `规格${id}`, payedTime: 1_700_000_000_000, ...extra,
})

/** Answers the list from `pages` by kind; a kind may be held back until released. */
function listBackend(byKind: Record<string, ReturnType<typeof signUp>[]>) {
  const demo = answerFromDemo(demoBackend())
  // Requests kept waiting, each with the function that answers it, in the order they came.
  const held: { request: HttpRequestOptions; resolve: (r: HttpResult) => void }[] = []
  let hold: ((q: Record<string, string>) => boolean) | null = null
  const answer = (request: HttpRequestOptions) => {
    const q = query(request)
    const rows = byKind[q.type] ?? []
    const size = Number(q.pageSize)
    // Cuts the page out of the rows: `pageNo` 2 with `pageSize` 10 gives `from` 10, so rows 10 to
    // 19. `total` stays the count of all rows of the kind, not of the page.
    const from = (Number(q.pageNo) - 1) * size
    return envelope({ records: rows.slice(from, from + size), total: rows.length })
  }
  fake().http.handler = (request) => {
    if (!request.url.includes('/getBusMarketingOrderByPage')) return demo(request)
    // Until `holdWhen` sets a condition, `hold` is null and the request is answered at once.
    if (hold?.(query(request))) return new Promise<HttpResult>((resolve) => held.push({ request, resolve }))
    return answer(request)
  }
  return {
    holdWhen: (when: (q: Record<string, string>) => boolean) => (hold = when),
    // `splice(0)` empties the list as it hands the requests out, so a second release can't answer
    // them again. The rows are worked out now and not when the request came, and the hold
    // condition isn't asked again.
    release: () => held.splice(0).forEach(({ request, resolve }) => resolve(answer(request))),
  }
}

describe('the tabs and the status texts', () => {
  // The kind is one less than the tab: type "1" opens tab 1 and asks kind 0, while tab 0 asks −1.
  // A missing or unknown type falls back to tab 0.
  it.each([['0', 0, -1], ['1', 1, 0], ['2', 2, 1], [undefined, 0, -1], ['5', 0, -1], ['x', 0, -1]] as const)('type %j opens tab %s, which asks kind %s', (type, tab, kind) => {
    expect(startTab(type)).toBe(tab)
    expect(kindOf(tab)).toBe(kind)
  })

  // 5 is the first index past the status table. It has no text, and a status without text isn't
  // red either.
  it.each([
    [0, '待付款', true],
    [1, '部分付款', true],
    [2, '已付全款', true],
    [3, '完成', true],
    [4, '关闭', false],
    [5, '', false],
    [undefined, '', false],
  ])('status %j reads "%s", red: %s', (status, text, red) => {
    expect(statusText(status)).toBe(text)
    expect(statusIsRed(status)).toBe(red)
  })
})

beforeEach(() => {
  useDemoBackend()
})

describe('my sign-ups', () => {
  it.each([
    [{}, '全部', '-1'],
    [{ type: '1' }, '减脂营', '0'],
    [{ type: '2' }, '营养师', '1'],
  ])('opened with %j shows "%s" and asks kind %s', async (q, tab, kind) => {
    const { userId } = mountSignedIn()
    await openPage(PAGE, q)
    await until(() => asked().length > 0)
    expect(currentTab()).toBe(tab)
    expect(asked()[0]).toEqual({ pageNo: '1', pageSize: '10', userId: String(userId), search: '', type: kind })
  })

  it('pages the 25 demo sign-ups by 10, 10 and 5 and then says "没有更多数据了"', async () => {
    mountSignedIn()
    await openPage(PAGE)
    await until(() => pageText().includes('没有更多数据了'))
    // Nothing in the test scrolls: after opening, the page goes on by itself until all 25 rows are
    // in.
    expect(asked().map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(cards()).toHaveLength(25)
    const first = cards()[0].text()
    expect(first).toMatch(/^订单号：VM\d+/)
    expect(first).toContain('规格：')
    expect(first).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  })

  it('shows each status in red but "关闭"', async () => {
    mountSignedIn()
    // Status 9 has no entry in the table, so the card keeps its label with nothing after it.
    listBackend({ '-1': [signUp(1, { orderStatus: 0 }), signUp(2, { orderStatus: 4 }), signUp(3, { orderStatus: 9 })] })
    await openPage(PAGE)
    await until(() => cards().length === 3)
    const status = cards().map((card) => [card.find('.sign-up__status').text(), card.find('.sign-up__status--red').exists()])
    expect(status).toEqual([['订单状态：待付款', true], ['订单状态：关闭', false], ['订单状态：', false]])
  })

  it('shows the empty state without a picture for an empty tab', async () => {
    mountSignedIn('13800000003')
    await openPage(PAGE)
    await until(() => pageText().includes('暂无报名记录'))
    expect(cards()).toHaveLength(0)
    expect(topFrame().find('.refresh-list__empty-icon').exists()).toBe(false)
  })

  it('switches tabs from page 1 of the new one and drops a late page of the old one', async () => {
    mountSignedIn()
    // 15 camps fill one page and half of the next, so the new tab has to page as well before it is
    // complete.
    const camps = Array.from({ length: 15 }, (_, i) => signUp(100 + i))
    const backend = listBackend({ '-1': Array.from({ length: 30 }, (_, i) => signUp(i + 1)), '0': camps })
    backend.holdWhen((q) => q.type === '-1' && q.pageNo === '2')
    await openPage(PAGE)
    // Two requests mean that page 1 was answered and page 2 is now held; switching earlier would
    // leave no late page to drop.
    await until(() => asked().length === 2)
    expect(cards()).toHaveLength(10)
    await tap('减脂营')
    await until(() => cards().length === 15)
    expect(currentTab()).toBe('减脂营')
    // The first two requests belong to the old tab and are cut off.
    expect(asked().slice(2).map((q) => [q.type, q.pageNo])).toEqual([['0', '1'], ['0', '2']])
    // Only now, with the new tab complete, does the old page 2 arrive. If it were taken, ten
    // foreign rows would follow the camps.
    backend.release()
    await settle()
    expect(cards().map((card) => card.find('.sign-up__name').text())).toEqual(camps.map((c) => c.marketingName))
  })

  it('shows the retry line when a page fails, and the retry loads it', async () => {
    mountSignedIn()
    const demo = answerFromDemo(demoBackend())
    let failing = true
    // `failing` is read at each request, so clearing it is enough to let the retry through to the
    // demo.
    fake().http.handler = (request) => (failing && request.url.includes('/getBusMarketingOrderByPage') ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await openPage(PAGE)
    await until(() => pageText().includes('请求失败，点击重新加载'))
    failing = false
    await tap('请求失败，点击重新加载')
    // Further pages may follow the retried one before the check runs, hence at least 10.
    await until(() => cards().length >= 10)
    expect(cards().length).toBeGreaterThanOrEqual(10)
  })

  it('reloads page 1 on its second show, not on the first', async () => {
    mountSignedIn()
    await openPage(PAGE, { type: '1' })
    await until(() => pageText().includes('没有更多数据了'))
    const before = asked().length
    // Taken before the push, because afterwards `topPage` gives the page on top of this one.
    const entry = topPage()!
    await openPush('/pages/other/protocol', {})
    await settle()
    // The hook is called by hand, in place of coming back to the page. `before` is then also the
    // index of the first new request.
    callHook(entry, 'onShow')
    await until(() => asked().length > before)
    expect(asked()[before]).toMatchObject({ pageNo: '1', type: '0' })
  })
})
