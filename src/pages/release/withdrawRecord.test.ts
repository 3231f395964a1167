/*
 * Checks the list of withdrawal requests: the query built for a page, and the page itself with
 * paging, status filter, sort and the look of a row. Page tests sign in, open the list and compare
 * the recorded list requests with the rendered rows. The answer given to open stands in for the
 * demo backend on the list request alone, which lets a test delay, fail or fix a page. A new
 * filter or sort has to start again at page 1 and replace the rows, while scrolling to the end
 * adds the next page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { withdrawalData } from '../../../demo-backend/handlers/withdrawals.ts'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { scrollToEnd } from '@/pages/my/earningsTestKit'
import { nextSortStep, payMark, recordQuery, statusFilter, type Withdrawal } from './withdrawRecord'

const RECORDS = '/pages/release/withdrawRecord'
const PHONE = '13800000003'

/**
 * The base serves only to parse relative URLs. The values read from the parameters are strings,
 * hence '1' and not 1 in the expectations.
 */
const asked = () => fake().http.requests.filter((r) => r.url.includes('/getRestCoinWithdrawalByPage')).map((r) => new URL(r.url, 'http://app').searchParams)
const rows = () => topFrame().findAll('.withdraw-record__row')
const envelope = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

beforeEach(() => {
  useDemoBackend()
})

async function open(answer?: (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>) {
  mountSignedIn(PHONE)
  if (answer) {
    const demo = fake().http.handler
    // Sign-in and other requests keep going to the demo backend; only the list's own request is
    // taken over.
    fake().http.handler = (request) => (request.url.includes('/getRestCoinWithdrawalByPage') ? answer(request) : demo(request))
  }
  await openPage(RECORDS)
}

/**
 * The amount is in fen, so the default 1000 shows as 10.00元.
 */
const record = (change: Partial<Withdrawal>): Withdrawal => ({ id: 1, coin: 1000, gmtCreate: Date.UTC(2025, 4, 6, 2, 30), status: 0, source: null, ...change })

describe('the request of a page', () => {
  // The filter's index is the status plus one, as index 0 stands for all and sends an empty
  // string: index 3 sends status 2.
  it.each<[number, number | '']>([
    [0, ''],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('the filter at %i sends %s', (stIndex, filter) => {
    expect(statusFilter(stIndex)).toBe(filter)
    // A sort of null is sent as an empty string, though the sort key goes along regardless.
    expect(recordQuery('1003', 2, 15, stIndex, null)).toEqual({
      userId: '1003', pageNo: 2, pageSize: 15, filterKey: 'status', filter, sort: '', sortKey: 'gmt_create', search: '', searchKey: '',
    })
  })

  // Each step is computed from the former one, and the third returns to 0 with neither arrow lit.
  it('cycles the sort plain → up (true) → down (false) → plain', () => {
    const steps = [0, 1, 2].map((step) => nextSortStep(step))
    expect(steps.map(({ step, up, down, sort }) => [step, up, down, sort])).toEqual([
      [1, true, false, true],
      [2, false, true, false],
      [0, false, false, null],
    ])
  })
})

describe('the list of 13800000003', () => {
  it('shows 15 of 16 newest first, adds the 16th at the end, and asks nothing more', async () => {
    await open()
    expect(rows()).toHaveLength(15)
    expect(rows()[0].text()).toContain('申请提现5.00元')
    expect(rows()[0].text()).toContain('审核不通过')
    // Pages remain, so the footer does not say the list ended.
    expect(topFrame().find('.load-more').text()).toBe('上拉显示更多')
    await scrollToEnd('.withdraw-record__list')
    expect(asked().map((q) => q.get('pageNo'))).toEqual(['1', '2'])
    expect(rows()).toHaveLength(16)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    // All 16 rows are there, so reaching the end again must not ask for a page 3.
    await scrollToEnd('.withdraw-record__list')
    expect(asked()).toHaveLength(2)
  })

  it('asks no second page when all 15 came on the first', async () => {
    const data = withdrawalData(demoBackend().db)
    // Leaves exactly one full page of 15. A full page must not be taken as a sign that more
    // follow.
    data.requests.pop()
    await open()
    expect(rows()).toHaveLength(15)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    await scrollToEnd('.withdraw-record__list')
    expect(asked()).toHaveLength(1)
  })

  it('reloads page 1 with the chosen status after scrolling, replacing the rows', async () => {
    await open()
    // Page 2 is loaded first, so the expected pageNo of 1 proves that the filter resets the
    // paging.
    await scrollToEnd('.withdraw-record__list')
    await topFrame().find('.withdraw-record__picker').trigger('click')
    await settle()
    expect(topFrame().find('.van-picker').text()).toContain('转账失败')
    // Calls the page's handler directly instead of turning the picker's wheel. Index 3 is sent as
    // status 2.
    topVm<{ confirmPick(e: { selectedValues: number[] }): void }>().confirmPick({ selectedValues: [3] })
    await settle()
    const last = asked().at(-1)!
    expect([last.get('pageNo'), last.get('filter'), last.get('filterKey')]).toEqual(['1', '2', 'status'])
    expect(rows()).toHaveLength(3)
    expect(rows().every((row) => row.text().includes('审核不通过'))).toBe(true)
    expect(topFrame().find('.withdraw-record__picker').text()).toBe('审核不通过')
  })

  it('drops a late page of the former filter', async () => {
    const demo = answerFromDemo(demoBackend())
    let release: (() => void) | null = null
    // Page 2 is held back until the test releases it, by which time the filter has changed; other
    // pages are answered at once.
    await open((request) =>
      new URL(request.url, 'http://app').searchParams.get('pageNo') === '2'
        ? new Promise<HttpResult>((resolve) => (release = () => resolve(demo(request))))
        : demo(request),
    )
    await scrollToEnd('.withdraw-record__list')
    // Makes sure page 2 was really under way before the filter changes; otherwise there would be
    // no late reply to drop.
    expect(release).not.toBeNull()
    topVm<{ changeStatus(index: number): void }>().changeStatus(4)
    await settle()
    release!()
    await settle()
    // Index 4 selects status 3, which has two rows. Had the late page been added, there would be
    // more, with other state texts among them.
    expect(rows()).toHaveLength(2)
    expect(rows().every((row) => row.text().includes('转账失败'))).toBe(true)
  })

  it('moves the sort on each tap, lights its arrow and reloads page 1', async () => {
    await open()
    const arrows = () => [topFrame().find('.withdraw-record__arrow-up'), topFrame().find('.withdraw-record__arrow-down')].map((a) => a.attributes('style'))
    const sorts: (string | null)[] = []
    for (let i = 0; i < 3; i++) {
      await tap('时间排序')
      const last = asked().at(-1)!
      sorts.push(last.get('sort'))
      expect(last.get('pageNo')).toBe('1')
      if (i === 0) expect(arrows()).toEqual([expect.stringContaining('#e70c0c'), expect.stringContaining('#999999')])
    }
    expect(sorts).toEqual(['true', 'false', ''])
    expect(arrows().every((style) => style?.includes('#999999'))).toBe(true)
    // One request on opening and one for each of the three taps.
    expect(asked()).toHaveLength(4)
  })

  it('keeps the rows when a later load fails', async () => {
    const demo = answerFromDemo(demoBackend())
    let fail = false
    // The flag is read on each request, so the first load succeeds and only the one after the tap
    // gets the empty reply.
    await open((request) => (fail ? envelope(null) : demo(request)))
    expect(rows()).toHaveLength(15)
    fail = true
    await tap('时间排序')
    expect(rows()).toHaveLength(15)
  })
})

describe('a row by its status and source', () => {
  // The channel mark needs both an approved status and a known source: row 3 has a source but
  // still waits, and row 6 is approved without a source, so neither shows one.
  const list = [
    record({ id: 1, status: 1, source: 1 }),
    record({ id: 2, status: 1, source: 2 }),
    record({ id: 3, status: 0, source: 1 }),
    record({ id: 4, status: 2 }),
    record({ id: 5, status: 3 }),
    record({ id: 6, status: 1, source: null }),
  ]

  it('shows the amount in yuan, the state text, the channel mark of an approved payout and the links', async () => {
    await open(() => envelope({ records: list, total: list.length }))
    // A missing mark or link is read as an empty string, so one comparison covers presence and
    // content.
    const cells = rows().map((row) => ({
      text: row.find('.withdraw-record__left').text(),
      mark: row.find('.withdraw-record__mark').exists() ? row.find('.withdraw-record__mark').attributes('src') : '',
      state: row.find('.withdraw-record__state').text(),
      why: row.find('.withdraw-record__why').exists() ? row.find('.withdraw-record__why').text() : '',
    }))
    expect(cells).toEqual([
      { text: '申请提现10.00元', mark: '/static/pay/alipay.png', state: '审核通过', why: '' },
      { text: '申请提现10.00元', mark: '/static/pay/wechat.png', state: '审核通过', why: '' },
      { text: '申请提现10.00元', mark: '', state: '待审核', why: '' },
      { text: '申请提现10.00元', mark: '', state: '审核不通过', why: '我为什么不通过？' },
      { text: '申请提现10.00元', mark: '', state: '转账失败', why: '我为什么转账失败？' },
      { text: '申请提现10.00元', mark: '', state: '审核通过', why: '' },
    ])
    expect(payMark({ status: 1, source: 0 })).toBe('')
  })

  it('explains the reason in "注意": "取消" closes it, "确定" opens the messages', async () => {
    await open(() => envelope({ records: list, total: list.length }))
    await tap('我为什么不通过？')
    const popup = topFrame().find('.fxbox')
    expect(popup.text()).toContain('注意')
    expect(popup.text()).toContain('具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈')
    await tap('取消')
    expect(topFrame().find('.fxbox').exists()).toBe(false)
    // Opened from the other link after a cancel, which shows that closing the popup does not keep
    // it from opening again.
    await tap('我为什么转账失败？')
    await tap('确定')
    expect(topPage()?.path).toBe('/pages/my/myMsg')
  })
})
