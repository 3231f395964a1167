/*
 * Runs the camp page against the demo backend: the offer with its options, the cases paged by
 * category, the sign-up chooser, and the ways out to payment, topic and sign-in. Expected values
 * come from the same `campData` the backend serves, so they follow the demo data. Tests that need
 * a failure or a late reply wrap the current `fake().http.handler`, and must do so after
 * `useDemoBackend` and before the page opens, because opening already sends the first requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { campData } from '../../../demo-backend/handlers/camps.ts'

beforeEach(() => {
  useDemoBackend()
})

const CAMP = '/pages/release/fatregionList'
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * The slash pins the start of the method name, so asking for `getBusMarketingByList` does not also
 * count `getBusMarketingSkuByList`.
 */
const asks = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`)).map(query)
const caseAsks = () => asks('getBusMarketingCaseByPage')
const cases = () => topFrame().findAll('.camp__case')
const rows = () => topFrame().findAll('.campsku__row')
const page = () => topVm<{ moreData(): void; sukShow: boolean; caseList: unknown[] }>()

/** Holds the replies of requests that `hold` picks until the test lets them go. */
function holdReplies(hold: (request: HttpRequestOptions) => boolean) {
  const handler = fake().http.handler
  const held: (() => void)[] = []
  fake().http.handler = (request) =>
    new Promise<HttpResult>((resolve) => {
      const answer = () => resolve(handler(request))
      if (hold(request)) held.push(answer)
      else answer()
    })
  return held
}

/** Reaches the bottom of the case column until nothing more is asked. */
async function scrollCasesToEnd() {
  // Five rounds are more than the three pages of 45 cases need, so the spare rounds would show up
  // as extra requests if paging did not stop.
  for (let i = 0; i < 5; i++) {
    page().moreData()
    await settle()
  }
}

async function chooseAndConfirm(position: number) {
  await tap('立即报名')
  // Position 0 taps no row and confirms whatever the chooser holds when it opens.
  if (position > 0) await rows()[position].trigger('click')
  await tap('确定')
}

describe('the camp page', () => {
  it('shows the offer and pages 45 cases of the first category by 20, then asks nothing more', async () => {
    mountApp()
    await openPage(CAMP)
    const { offers, categories } = campData(demoBackend().db)
    expect(topFrame().find('.camp__detail').html()).toContain('/oss/camp/detail/1-1.svg')
    expect(asks('getBusMarketingSkuByList')).toEqual([{ marketingId: String(offers[0].id) }])
    expect(topFrame().findAll('.camp__cat').map((c) => c.text())).toEqual(categories.map((c) => c.categoryName))
    await scrollCasesToEnd()
    // The 45 cases come as 20, 20 and 5, and after the third page no page 4 is asked.
    expect(caseAsks().map((a) => [a.caseCategoryId, a.pageNo, a.pageSize])).toEqual([['1', '1', '20'], ['1', '2', '20'], ['1', '3', '20']])
    expect(cases()).toHaveLength(45)
  })

  it('shows the category tapped while the first one is still loading', async () => {
    mountApp()
    // Only the first category's replies are held, so the second category can load ahead of them.
    const held = holdReplies((r) => r.url.includes('/getBusMarketingCaseByPage') && query(r).caseCategoryId === '1')
    await openPage(CAMP)
    await tap('产后恢复')
    // The old category's reply arrives after the switch. It must not replace or join the cases of
    // the category now shown.
    held.forEach((answer) => answer())
    await settle()
    const titles = cases().map((c) => c.text())
    const expected = campData(demoBackend().db).cases.filter((c) => c.caseCategoryId === 2).map((c) => c.caseTitle)
    expect(titles).toEqual(expected)
    expect(topFrame().findAll('.camp__cat--on').map((c) => c.text())).toEqual(['产后恢复'])
  })

  it('asks a failed page 2 again from the retry line, without skipping it', async () => {
    mountApp()
    let failures = 1
    const handler = fake().http.handler
    fake().http.handler = (request) =>
      request.url.includes('/getBusMarketingCaseByPage') && query(request).pageNo === '2' && failures-- > 0
        ? { ok: false, errMsg: 'request:fail timeout' }
        : handler(request)
    await openPage(CAMP)
    // The list asks page 2 by itself once page 1 is drawn; reaching the bottom would too.
    if (caseAsks().length < 2) page().moreData()
    await settle()
    expect(cases()).toHaveLength(20)
    expect(topFrame().find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    await topFrame().find('.van-list__error-text').trigger('click')
    await settle()
    await scrollCasesToEnd()
    // Page 2 appears twice and page 3 follows: the failure did not advance the page number, so no
    // cases are lost.
    expect(caseAsks().map((a) => a.pageNo)).toEqual(['1', '2', '2', '3'])
    expect(cases()).toHaveLength(45)
  })

  it('asks a visitor to sign in on "确定"; "返回主页" relaunches the mall home and stores no return page', async () => {
    mountApp()
    await openPage(CAMP)
    await chooseAndConfirm(1)
    const modal = fake().ui.modals.at(-1)!.options
    expect(modal).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    // False answers with the cancel button, which this modal labels "返回主页".
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(fake().storage.get('_bk') ?? '').toBe('')
  })

  it('opens the payment page with the chosen option for a member and closes the pop-up', async () => {
    mountSignedIn()
    await openPage(CAMP)
    const { offers, skus } = campData(demoBackend().db)
    await chooseAndConfirm(1)
    expect(topPage()?.path).toBe('/pages/release/fatregionOrder')
    const order = JSON.parse(String(topPage()!.query.orderJson))
    // The whole object is compared, so an added or missing field fails. The amount is the price of
    // the chosen option, while the original price comes from the offer.
    expect(order).toEqual({
      marketingName: offers[0].marketingName, coverPic: offers[0].coverPic, originPrice: offers[0].originPrice,
      id: offers[0].id, skuId: skus[1].id, amount: skus[1].price, quantity: 1,
    })
    // The order travels as one JSON value, with no separate query fields beside it.
    expect(Object.keys(topPage()!.query)).toEqual(['orderJson'])
  })

  it('keeps the choice when the chooser is closed and opened again', async () => {
    mountApp()
    await openPage(CAMP)
    await tap('立即报名')
    await rows()[2].trigger('click')
    await topFrame().find('.campsku__close').trigger('click')
    await settle()
    // The pop-up must really be closed here, otherwise the second "立即报名" would prove nothing about
    // the choice being kept.
    expect(page().sukShow).toBe(false)
    await tap('立即报名')
    expect(topFrame().findAll('.campsku__row--on').map((r) => r.text())).toEqual([campData(demoBackend().db).skus[2].skuName])
  })

  it('answers a member "网络错误！" when there is no offer, and the pop-up stays', async () => {
    mountSignedIn()
    const handler = fake().http.handler
    fake().http.handler = (request) =>
      request.url.includes('/getBusMarketingByList') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: [] }, errMsg: 'request:ok' } : handler(request)
    await openPage(CAMP)
    // Without an offer there is no id to ask options for, and the categories are not asked either.
    expect(asks('getBusMarketingSkuByList')).toHaveLength(0)
    expect(asks('getBusMarketingCaseCategoryByList')).toHaveLength(0)
    await tap('立即报名')
    expect(rows()).toHaveLength(0)
    // The chooser has no rows, so "确定" has nothing to order; the member gets the toast and stays
    // on the page.
    await tap('确定')
    expect(fake().ui.lastToast()).toBe('网络错误！')
    expect(page().sukShow).toBe(true)
    expect(topPage()?.path).toBe(CAMP)
  })

  // The last column tells whether the toast is expected. A refused request and a lost connection
  // are told to the user, while code 000006 is not.
  it.each([
    ['a quiet return code', () => demoBackend().answerOnce('getBusMarketingByList', '000010', '参数错误'), true],
    ['no network', () => {
      const handler = fake().http.handler
      fake().http.handler = (r) => (r.url.includes('/getBusMarketingByList') ? { ok: false, errMsg: 'request:fail' } : handler(r))
    }, true],
    // No camp running is the page's empty state.
    ['no record', () => demoBackend().answerOnce('getBusMarketingByList', '000006', '无数据'), false],
  ])('when the offer fails with %s, says "网络错误！": %s', async (_case, arrange, told) => {
    mountApp()
    // The failure has to be in place before the page opens, as opening sends the offer request.
    arrange()
    await openPage(CAMP)
    expect(fake().ui.toasts.map((t) => t.title).includes('网络错误！')).toBe(told)
    expect(asks('getBusMarketingSkuByList')).toHaveLength(0)
  })

  it('dials the customer-service number, or says it has none', async () => {
    mountApp()
    await openPage(CAMP)
    await tap('商品咨询')
    expect(fake().calls).toContain(`makePhoneCall:${demoBackend().db.orders.companyPhone}`)

    demoBackend().answerOnce('getCompanyInfo', '000006', '无数据')
    await openPage(CAMP)
    // The first visit's dial is still recorded, so the list is emptied for the check that no call
    // is made.
    fake().calls.length = 0
    await tap('商品咨询')
    expect(fake().calls).toEqual([])
    expect(fake().ui.lastToast()).toBe('获取客服电话失败！')
  })

  it("opens the topic with type 2, and the plan through the router's sign-in prompt; pull-down goes back to the first category", async () => {
    mountApp()
    await openPage(CAMP)
    await tap('产后恢复')
    // The count so far is also the index of the next case request, which is the one the pull-down
    // sends.
    const before = caseAsks().length
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(topFrame().findAll('.camp__cat--on').map((c) => c.text())).toEqual(['学员蜕变'])
    expect(caseAsks()[before]).toMatchObject({ caseCategoryId: '1', pageNo: '1' })
    await tap('案例')
    expect(topFrame().findAll('.camp__tab--on').map((t) => t.text())).toEqual(['案例'])
    await tap('获取方案')
    expect(fake().ui.openModals[0]?.options).toMatchObject({ title: '登录提示' })
    // Declining the router's prompt leaves the visitor on the camp page, so the test can go on
    // from there.
    await answerModal(false)
    expect(topPage()?.path).toBe(CAMP)
    await tap('直播秀')
    expect(topPage()).toMatchObject({ path: '/pages/social/topicDetail', query: { id: String(campData(demoBackend().db).offers[0].topicId), type: '2' } })
  })

  it('keeps the page\'s pull-down out of a case column that is scrolled down, not out of one at its top', async () => {
    mountApp()
    await openPage(CAMP)
    const column = topFrame().find('.camp__cases').element as HTMLElement
    const reached: string[] = []
    // The listener sits on the frame around the column and hears a move only if the column lets it
    // bubble up.
    topFrame().element.addEventListener('touchmove', () => reached.push('move'))
    const touch = (type: string, y: number) => {
      // Without `bubbles` no move would reach the frame, and the first check below would pass for
      // the wrong reason. `touches` is defined by hand because a plain `Event` has none.
      const event = new Event(type, { bubbles: true })
      Object.defineProperty(event, 'touches', { value: [{ clientX: 100, clientY: y }] })
      column.dispatchEvent(event)
    }
    const drag = () => {
      touch('touchstart', 100)
      touch('touchmove', 160)
    }
    // Scrolled to 300, the column still has content above, so a downward drag from 100 to 160
    // belongs to it and must not start the page's refresh.
    column.scrollTop = 300
    drag()
    expect(reached).toEqual([])
    column.scrollTop = 0
    drag()
    // The list is not emptied between the drags, so exactly one entry means that only the drag at
    // the top got out.
    expect(reached).toEqual(['move'])
  })
})
