/*
 * Mounts the rewards hub against the demo backend and checks its figures, links, rules pop-up,
 * lottery and goods. Requests pass through the fake platform, where answerWith replaces single
 * replies and leaves the rest to the demo data. The tests then read the rendered page, the fields
 * of its instance and the requests made. Lottery tests run on fake timers: openReel brings the
 * reel up, spin steps it to its stop, and another 800 ms bring the result. The flag that silences
 * the rules must be stored before the page opens, or their pop-up opens with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { Constant } from '@/utils/Constant'
import { demoBackend, fake, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { rewardsData } from '../../../demo-backend/handlers/rewards.ts'

const HUB = '/pages/tabbar/release'
const asked = requestsTo
const find = (selector: string) => topFrame().find(selector)

/**
 * Because unknown absorbs the function type, the compiler checks nothing here. The union only
 * tells the reader that a function is called for its result, while other values become the data
 * set.
 */
type Answer = unknown | ((request: HttpRequestOptions) => HttpResult)

/** Answers some methods with these data sets (or results), the rest from the demo backend. */
function answerWith(answers: Record<string, Answer>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions): HttpResult => {
    // The first key that follows a slash in the address wins, so a key also catches a longer
    // method name that begins with it.
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    // Tests the name and not the answer, so a null answer is sent as a null data set instead of
    // falling through to the demo backend.
    if (!method) return demo(request)
    const answer = answers[method]
    if (typeof answer === 'function') return (answer as (r: HttpRequestOptions) => HttpResult)(request)
    return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: answer }, errMsg: 'request:ok' }
  }
}
/**
 * The reply arrives with HTTP 200 and fails by its returnCode alone. Being a function, it is taken
 * by answerWith as the entire reply and not wrapped as a data set.
 */
const code = (returnCode: string, errorInfo = '') => () => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo, dataSet: null }, errMsg: 'request:ok' })
const offline = () => ({ ok: false, errMsg: 'request:fail' }) as unknown as HttpResult

/**
 * A typed view of the page instance. Nothing checks it at run time, so a field renamed on the page
 * reads as undefined here instead of failing to compile.
 */
interface Hub {
  limitNum: number
  coinNumList: { id?: number; num: number }[]
  autoplay: boolean
  randomIdx: number | null
  isDisabled: boolean
  drawbox: boolean
  drawpopup: boolean
  flexBoel: boolean
  show: boolean
  coinResContent: string
  changswiper(current: number): void
}
const hub = () => topVm<Hub>()

async function openHub(phone = '13800000001', storage: Record<string, unknown> = {}) {
  useDemoBackend()
  const app = mountSignedIn(phone)
  // Storage is filled before the page opens because the hub decides on the rules pop-up while
  // loading.
  for (const [k, v] of Object.entries(storage)) fake().storage.set(k, v)
  await openPage(HUB)
  return app
}

/** Steps the reel until it stops (or `limit` steps), as its 100 ms timer would. */
async function spin(limit = 200) {
  // Reaching the limit ends the loop without an error, so a returned 200 can mean that the reel
  // never stopped. A reel of 20 entries would have gone round ten times by then.
  let steps = 0
  while (hub().autoplay && steps < limit) {
    // One period at a time, so autoplay is read after each step and the count is exact.
    vi.advanceTimersByTime(100)
    steps++
  }
  await settle()
  return steps
}

describe('the hub\'s figures', () => {
  beforeEach(async () => {
    await openHub('13800000001', { [Constant.SHOW_RULE]: 'true' })
  })

  it('shows the user, the three balances and today\'s 打卡金, with a dot per unread kind', () => {
    expect(find('.hub__title').text()).toBe('Vesuna达人')
    expect(find('.hub__avatar').attributes('src')).toBe('/static/logo.png')
    const tiles = topFrame().findAll('.hub__tile')
    expect(tiles.map((t) => t.find('.hub__tile-figure').text())).toEqual(['3', '20.00'])
    expect(tiles.map((t) => t.find('.hub__dot').exists())).toEqual([true, true])
    expect(find('.hub__card-amount').text()).toBe('10.50')
    expect(find('.hub__card-today').text()).toMatch(/^今日获得：\d+\.\d\d$/)
    expect(hub().limitNum).toBe(3)
    expect(asked('getLinkByType')[0].url).toContain('type=2')
  })

  it.each([
    ['.hub__tile--ball', '/pages/release/relseLista'],
    ['.hub__tile--coin', '/pages/release/relseListb'],
    ['.hub__card', '/pages/release/relseListc'],
    ['.hub__withdraw', '/pages/release/withdraw'],
    ['.hub__checkin', '/pages/release/home'],
    ['.hub__gift', '/pages/other/bigGoodDetail'],
    ['.hub__rule', '/pages/other/protocol'],
  ])('a tap on %s opens only %s', async (selector, path) => {
    // Only the path is compared below, not the query. Going back by one page then has to land on
    // the hub, which fails if the tap opened two pages.
    await find(selector).trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    // one page above the hub: "立即提现" does not also open the records
    router.back(1)
    await settle()
    expect(topPage()?.path).toBe(HUB)
  })

  it('"立即进入" opens only the goods detail; a card follows its link, one without a link stays', async () => {
    const sections = topFrame().findAll('.hub__section')
    expect(sections).toHaveLength(2)
    // This entry has a link of its own, as the tap on the card below shows. The button's tap must
    // not count for the card too, or the web view would open as well.
    await sections[0].findAll('.hub__goods-enter')[1].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail' })
    await openPage(HUB)
    await topFrame().findAll('.hub__section')[0].findAll('.hub__goods')[1].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/webview', query: { src: '/demo-h5/index.html?from=coin-goods' } })
    await openPage(HUB)
    await topFrame().findAll('.hub__section')[1].findAll('.hub__goods')[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe(HUB)
  })

  it('re-reads balances, today and the counts on a later show, and the dot of a read kind is gone', async () => {
    await find('.hub__tile--ball').trigger('click')
    await settle()
    // Counted while the list page is on top, so the increase of exactly one belongs to the return
    // to the hub.
    const before = asked('getUnReadCoinCount').length
    router.back(1)
    await settle()
    expect(topPage()?.path).toBe(HUB)
    expect(asked('getUnReadCoinCount').length).toBe(before + 1)
    // Opening the ball list made the demo backend count that kind as read, so only the coin dot is
    // left.
    expect(topFrame().findAll('.hub__tile').map((t) => t.find('.hub__dot').exists())).toEqual([false, true])
  })
})

describe('before any reply and with odd replies', () => {
  it('shows zero balances and 99 draws before the first reply', async () => {
    useDemoBackend()
    mountSignedIn()
    fake().storage.set(Constant.SHOW_RULE, 'true')
    const demo = answerFromDemo(demoBackend())
    // A promise that never settles keeps the balance request open, so the zeros and the 99 are the
    // page's starting values. Other requests get their demo replies.
    fake().http.handler = (request) => (request.url.includes('/getUserCoin') ? new Promise<HttpResult>(() => {}) : demo(request))
    await openPage(HUB)
    expect(find('.hub__card-amount').text()).toBe('0.00')
    expect(topFrame().findAll('.hub__tile-figure').map((f) => f.text())).toEqual(['0', '0.00'])
    expect(hub().limitNum).toBe(99)
  })

  // The draws left are held within 0 to 99, whatever the backend counts.
  it.each([[-2, 0], [150, 99]])('a ball count of %i leaves %i draws', async (ball, left) => {
    useDemoBackend()
    mountSignedIn()
    fake().storage.set(Constant.SHOW_RULE, 'true')
    answerWith({ getUserCoin: { ball, coin: 1, useCoin: 2 } })
    await openPage(HUB)
    expect(hub().limitNum).toBe(left)
  })

  it('shows no dots without unread records', async () => {
    useDemoBackend()
    mountSignedIn()
    answerWith({ getUnReadCoinCount: {} })
    await openPage(HUB)
    expect(topFrame().findAll('.hub__dot')).toHaveLength(0)
  })
})

describe('the rules', () => {
  it('open on every load until "不再提示", with the picture fitted and hostile markup inert', async () => {
    useDemoBackend()
    mountSignedIn()
    // The upper-case tag checks that the width rule is added in either case. The second picture
    // has a handler that would set a window field if it ran.
    answerWith({ getCommonProtocolByKey: { protocolContext: '<p>规则</p><IMG src="/static/img/img18.png"><img src="x" onerror="window.__hostile = 1">' } })
    await openPage(HUB)
    expect(hub().flexBoel).toBe(true)
    const box = find('.hub__rules-text')
    expect(box.text()).toContain('规则')
    expect(box.findAll('img')[0].attributes('style')).toContain('max-width')
    expect(box.html()).not.toContain('onerror')
    expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined()
    await find('.hub__rules-close').trigger('click')
    expect(hub().flexBoel).toBe(false)
    // Closing leaves the flag unset, so the next load opens the rules again; the other button
    // stores 'true', after which a load does not even request them.
    expect(fake().storage.get(Constant.SHOW_RULE)).toBeFalsy()
    await openPage(HUB)
    expect(hub().flexBoel).toBe(true)
    await find('.hub__rules-hide').trigger('click')
    expect(fake().storage.get(Constant.SHOW_RULE)).toBe('true')
    const rulesAsked = asked('getCommonProtocolByKey').length
    await openPage(HUB)
    expect(hub().flexBoel).toBe(false)
    expect(asked('getCommonProtocolByKey')).toHaveLength(rulesAsked)
  })
})

describe('the lottery', () => {
  beforeEach(async () => {
    // Installed before the page opens, so the timers it starts are the fake ones. Promises are not
    // replaced, so awaited replies still arrive while the reel stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openHub('13800000001', { [Constant.SHOW_RULE]: 'true' })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function openReel(kind: '打卡金' | '悠悠币') {
    // Makes no assertion about the outcome, because tests in which the prize list fails or a
    // running draw blocks the taps go through the same three steps.
    await find('.hub__draw').trigger('click')
    await tap(kind, find('.hub__kinds'))
    await tap('马上开奖')
  }

  it('draws the prize of the chosen kind: the reel stops with it in the middle, then the result', async () => {
    rewardsData(demoBackend().db).fixedPrizes.push(23)
    await openReel('悠悠币')
    expect(hub().drawpopup).toBe(false)
    // buildReel lays three shuffled copies before the list itself, so 20 entries mean 5 prizes:
    // places 0 to 14 have no id and 15 to 19 have one.
    expect(hub().coinNumList).toHaveLength(20)
    expect(asked('getCoinNumByType').at(-1)?.url).toContain('type=2')
    expect(find('.hub__left').text()).toBe('剩余次数: 3')
    expect(topFrame().findAll('.hub__reel-entry')[0].text()).toMatch(/^悠悠币x\d+\.\d\d$/)
    await find('.hub__go').trigger('click')
    await settle()
    expect(asked('exchangeBall').at(-1)?.url).toContain('exchangeType=2')
    expect(fake().ui.loading).toBeNull()
    const stop = hub().randomIdx as number
    // The stop is the top visible row, one place before the prize. With the real list at places 15
    // to 19 it lies between 14 and 18.
    expect(hub().coinNumList[stop + 1]).toEqual({ id: 23, num: 1.5 })
    // go is ignored while the reel turns and until the result
    await find('.hub__go').trigger('click')
    await spin()
    expect(find('.prize-reel__row:nth-child(2)').text()).toBe('悠悠币x1.50')
    // The reel has stopped but the result is still 800 ms away. A tap in this gap must not spend
    // another ball, which the single exchangeBall request below confirms.
    await find('.hub__go').trigger('click')
    expect(hub().show).toBe(false)
    expect(find('.hub__left').text()).toBe('剩余次数: 3')
    // Remembered to show that the drop from 3 to 2 is the page's own subtraction and not a new
    // balance reply.
    const read = asked('getUserCoin').length
    vi.advanceTimersByTime(800)
    await settle()
    expect(asked('exchangeBall')).toHaveLength(1)
    expect(hub().show).toBe(true)
    expect(hub().coinResContent).toBe('成功开出了1.50悠悠币')
    expect(topFrame().text()).toContain('恭喜您!')
    // The ball is spent with the result shown, before it is closed and without asking.
    expect(find('.hub__left').text()).toBe('剩余次数: 2')
    expect(find('.hub__tile-figure').text()).toBe('2')
    expect(asked('getUserCoin')).toHaveLength(read)
  })

  it('counts the spent ball once when the balls are read while the reel turns', async () => {
    await openReel('打卡金')
    await find('.hub__go').trigger('click')
    await settle()
    // Three steps, still short of the stop, so the balance reply arrives in mid-turn.
    vi.advanceTimersByTime(300)
    // A pull-down while the reel turns reads what the backend holds: the ball already spent.
    ;(topVm<{ getUserCoin(): void }>()).getUserCoin()
    await settle()
    expect(find('.hub__left').text()).toBe('剩余次数: 2')
    await spin()
    vi.advanceTimersByTime(800)
    await settle()
    expect(hub().show).toBe(true)
    // The backend took the ball when the draw was requested, so the read already gave 2.
    // Subtracting again with the result would show 1.
    expect(find('.hub__left').text()).toBe('剩余次数: 2')
  })

  it('a draw under way keeps its kind and reel: the result names what the backend granted', async () => {
    rewardsData(demoBackend().db).fixedPrizes.push(25)
    await openReel('悠悠币')
    await find('.hub__go').trigger('click')
    await settle()
    // Kept by reference: the toBe below fails for a rebuilt reel even if its entries are equal.
    const reel = hub().coinNumList
    vi.advanceTimersByTime(300)
    // the reel is closed while it turns; the other kind and "马上开奖" are ignored
    await find('.hub__reelbox-close').trigger('click')
    await openReel('打卡金')
    expect(asked('getCoinNumByType')).toHaveLength(1)
    expect(hub().coinNumList).toBe(reel)
    expect(find('.hub__kind--on').text()).toBe('悠悠币')
    await spin()
    vi.advanceTimersByTime(800)
    await settle()
    expect(hub().coinResContent).toBe('成功开出了5.00悠悠币')
    // In fen: the opening 20.00 is 2000 and the prize of 5.00 adds 500.
    expect(rewardsData(demoBackend().db).accounts.get(1001)?.useCoin).toBe(2500)
    // once the result shows, the kind can change again
    await tap('关闭')
    await openReel('打卡金')
    expect(asked('getCoinNumByType').at(-1)?.url).toContain('type=1')
  })

  it('the result text is the amount of the draw\'s reply, not of the reel entry', async () => {
    // The id decides where the reel stops and num supplies the text, so 2 becomes 2.00 whatever
    // amount the entry with id 11 shows.
    answerWith({ exchangeBall: { id: 11, num: 2 } })
    await openReel('打卡金')
    await find('.hub__go').trigger('click')
    await settle()
    await spin()
    vi.advanceTimersByTime(800)
    await settle()
    expect(hub().coinResContent).toBe('成功开出了2.00打卡金')
  })

  it('"继续开奖" keeps the reel and the next draw turns once more; "关闭" closes it; figures are read again', async () => {
    await openReel('打卡金')
    await find('.hub__go').trigger('click')
    await settle()
    const first = await spin()
    vi.advanceTimersByTime(800)
    await settle()
    await tap('继续开奖')
    expect(hub().drawbox).toBe(true)
    expect(find('.hub__left').text()).toBe('剩余次数: 2')
    const reel = hub().coinNumList
    await find('.hub__go').trigger('click')
    await settle()
    expect(hub().coinNumList).toBe(reel)
    const second = await spin()
    // After an acknowledged result onStep passes over the first arrival and stops at the next, a
    // whole reel length later. The second draw therefore needs at least that many steps wherever
    // the first one ended, while the first stays below one length.
    expect(second).toBeGreaterThan(reel.length - 1)
    expect(first).toBeLessThan(reel.length)
    vi.advanceTimersByTime(800)
    await settle()
    await tap('关闭')
    expect(hub().drawbox).toBe(false)
    expect(find('.hub__tile-figure').text()).toBe('1')
    // a new "马上开奖" builds a new reel
    await openReel('打卡金')
    expect(hub().drawbox).toBe(true)
    expect(hub().coinNumList).not.toBe(reel)
  })

  // stopPosition gives null for a missing id and for one that no entry carries. Without a stop the
  // reel would turn on with no end, so it must not start.
  it.each([
    ['an empty reply', null],
    ['an id not on the reel', { id: 999 }],
  ])('%s says "敬请期待" and the reel stays', async (_case, reply) => {
    answerWith({ exchangeBall: reply })
    await openReel('打卡金')
    await find('.hub__go').trigger('click')
    await settle()
    expect(fake().ui.lastToast()).toBe('敬请期待')
    expect(hub().autoplay).toBe(false)
    expect(hub().isDisabled).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })

  it('an empty prize list opens an empty reel on which a draw says "敬请期待"', async () => {
    // buildReel returns an empty array for no prizes, so even a well-formed draw reply finds no
    // place to stop.
    answerWith({ getCoinNumByType: [], exchangeBall: { id: 11 } })
    await openReel('打卡金')
    expect(hub().drawbox).toBe(true)
    expect(topFrame().findAll('.hub__reel-entry')).toHaveLength(0)
    await find('.hub__go').trigger('click')
    await settle()
    expect(fake().ui.lastToast()).toBe('敬请期待')
  })

  // Both codes come with an empty errorInfo, so the toast for 000007 is chosen by the code itself;
  // the other cases fall back to the page's general message.
  it.each([
    ['no network', '操作失败！', offline],
    ['a code without toast', '操作失败！', code('000010')],
    ['a code with its own toast', '操作失败，请重试', code('000007')],
  ])('a draw failing with %s frees go and the indicator, and says %s', async (_case, text, answer) => {
    await openReel('打卡金')
    answerWith({ exchangeBall: answer })
    await find('.hub__go').trigger('click')
    await settle()
    expect(fake().ui.lastToast()).toBe(text)
    expect(hub().isDisabled).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })

  it('a prize-list failure leaves the kind pop-up open and says "操作失败！"', async () => {
    answerWith({ getCoinNumByType: offline })
    await openReel('打卡金')
    expect(hub().drawpopup).toBe(true)
    expect(hub().drawbox).toBe(false)
    expect(fake().ui.lastToast()).toBe('操作失败！')
    expect(fake().ui.loading).toBeNull()
  })

  it('a draw ended by the sign-in-again prompt does not lock the reel', async () => {
    await openReel('打卡金')
    // This code leads to a sign-in prompt instead of an ordinary failure, and the lock and the
    // loading indicator must be released on that path too.
    answerWith({ exchangeBall: code('B0004') })
    await find('.hub__go').trigger('click')
    await settle()
    expect(hub().isDisabled).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })
})

describe('the hub\'s goods', () => {
  // Pairs each price with its former price, or with null when that line is not rendered at all; an
  // empty line would give a string and so be told apart.
  const prices = () =>
    topFrame().findAll('.hub__goods').map((row): [string, string | null] => [row.find('.hub__goods-price').text(), row.find('.hub__goods-origin').exists() ? row.find('.hub__goods-origin').text() : null])

  it('shows each demo good\'s former price above its price', async () => {
    await openHub('13800000001', { [Constant.SHOW_RULE]: 'true' })
    const rows = prices()
    expect(rows).toHaveLength(4)
    for (const [price, origin] of rows) {
      expect(origin).toMatch(/^原价：¥\d+\.\d\d$/)
      // slice(4) drops the four characters 原价：¥ and slice(1) the ¥ alone, so 原价：¥198.00 compares
      // as 198.
      expect(Number(origin!.slice(4))).toBeGreaterThan(Number(price.slice(1)))
    }
  })

  it.each([
    ['none', {}],
    ['0', { goodsOriginAmount: 0 }],
  ])('draws no "原价" line for an entry whose former price is %s', async (_, origin) => {
    useDemoBackend()
    // The second entry is the control: its 19800 fen must still appear as ¥198.00 beside an entry
    // that has no such line.
    answerWith({ getBusHomeByCoin: [{ id: 1, title: '打卡金专享', des: '', detailsList: [{ goodsName: '代餐粉', goodsAmount: 12800, outId: 2, ...origin }, { goodsName: '奶昔', goodsAmount: 15800, goodsOriginAmount: 19800, outId: 1 }] }] })
    mountSignedIn('13800000001')
    fake().storage.set(Constant.SHOW_RULE, 'true')
    await openPage(HUB)
    expect(prices()).toEqual([['¥128.00', null], ['¥158.00', '原价：¥198.00']])
  })
})
