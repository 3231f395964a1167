/*
 * Mounts the community home against the demo backend and drives its meal and video panes: loading,
 * paging, opening details and authors, and liking. A test that needs a certain reply scripts it by
 * method name and leaves the rest to the demo, and it does so before the page opens, because the
 * panes load as they are created. Replies held back as promises make the overlapping cases
 * repeatable, such as a refresh during a load or two quick taps. Results are read from the cards,
 * the toasts and the requests sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

/**
 * The promise form lets a test keep a reply back and release it at a chosen moment.
 */
type Answer = HttpResult | Promise<HttpResult>

/**
 * A refusal is still a successful HTTP reply with status 200; the return code alone tells it
 * apart. Replies that never arrived are written as ok: false instead.
 */
const envelope = (dataSet: unknown, returnCode = '000000', errorInfo = ''): HttpResult => ({
  ok: true,
  statusCode: 200,
  data: { returnCode, errorInfo, dataSet },
  errMsg: 'request:ok',
})

/** Answers the named methods from the script, everything else from the demo. */
function script(answers: Record<string, (request: HttpRequestOptions) => Answer>) {
  // The demo handler is made first and called for requests that match no scripted name. A name
  // matches when the address contains a slash followed by it, and the first matching key wins.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
}

const asked = requestsTo
/**
 * The base address only lets a relative URL be parsed. Values come out as strings, which is why
 * the tests expect '1' and not 1.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const pane = (name: 'SocialFatLoss' | 'SocialTeachVideo') => topFrame().findComponent({ name }) as VueWrapper
const mealPane = () => pane('SocialFatLoss')
const videoPane = () => pane('SocialTeachVideo')
const cards = (within: VueWrapper, selector = '.meal-card') => within.findAll(selector)
/**
 * Matches on the end of the class attribute, so one helper serves both meal-card__like and
 * video-card__like.
 */
const likeOf = (card: DOMWrapper<Element>) => card.find('[class$="__like"]')
const state = (card: DOMWrapper<Element>) => ({
  icon: likeOf(card).find('img').attributes('src'),
  count: likeOf(card).text(),
})
/**
 * True means free: a like may be sent. It is false while one is under way.
 */
const guardOf = (within: VueWrapper) => (within.vm as unknown as { isCheck: boolean }).isCheck

/**
 * Each record carries both comboName and name, so the same reply fills either pane. The fields of
 * the caller come last and win, even when undefined. The total equals the number of records, so no
 * second page is due.
 */
const page = (count: number, fields: (i: number) => Record<string, unknown> = () => ({})) =>
  envelope({ records: Array.from({ length: count }, (_, i) => ({ id: i + 1, comboName: `餐${i + 1}`, name: `视频${i + 1}`, heatSum: 355, isLike: 1, likeCount: 5, ...fields(i) })), total: count })

async function openSocial() {
  await openPage('/pages/tabbar/social')
}

beforeEach(() => {
  useDemoBackend()
})

describe('the meal and video panes', () => {
  it('ask page 1 of the recommended meals and of all videos as they are created, and show the header and cards', async () => {
    mountApp()
    await openSocial()
    // With nobody signed in, the request carries user id 0.
    expect(query(asked('getBusComboByPageApp')[0])).toMatchObject({ pageNo: '1', pageSize: '10', category: '0', userId: '0' })
    expect(query(asked('getBusTeachVideoByPage')[0])).toMatchObject({ pageNo: '1', pageSize: '10', userId: '0' })
    expect(query(asked('getBusTeachVideoByPage')[0])).not.toHaveProperty('name')
    for (const within of [mealPane(), videoPane()]) {
      expect(within.find('.content-pane__head').text()).toBe('推荐更多+')
    }
    // With ten records to a page, 12 meals and 15 videos show that the second page was loaded as
    // well.
    expect(cards(mealPane())).toHaveLength(12)
    expect(cards(mealPane())[0].text()).toContain('35.5千卡/份')
    expect(cards(videoPane(), '.video-card')).toHaveLength(15)
    expect(cards(videoPane(), '.video-card')[0].text()).not.toContain('千卡')
  })

  it.each([
    ['SocialFatLoss', '/pages/social/fatLossList'],
    ['SocialTeachVideo', '/pages/social/teachVideoList'],
  ] as const)('%s: "更多+" opens %s', async (name, path) => {
    mountApp()
    await openSocial()
    await pane(name).find('.content-pane__more').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  it.each([
    ['SocialFatLoss', '.meal-card', '/pages/social/fatLossDetail'],
    ['SocialTeachVideo', '.video-card', '/pages/social/teachVideoDetail'],
  ] as const)('%s: only the picture opens the detail', async (name, selector, path) => {
    mountApp()
    await openSocial()
    const card = cards(pane(name), selector)[1]
    // Neither the name, the foot nor the card itself may leave the page; the picture is tapped
    // last, so the earlier taps are proven to have opened nothing.
    for (const part of ['__name', '__foot']) {
      await card.find(`${selector}${part}`).trigger('click')
      await card.trigger('click')
      await settle()
      expect(topPage()?.path).toBe('/pages/tabbar/social')
    }
    await card.find('img').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    expect(topPage()?.query).toEqual({ id: '2' })
  })

  // The two panes differ for a missing author: a meal tips, a video stays silent. An id of 0, as a
  // number or as the text '0' for meals, does nothing, and a real id opens the author's home.
  it.each([
    ['SocialFatLoss', '.meal-card', { buId: undefined }, '用户已失联', null],
    ['SocialFatLoss', '.meal-card', { buId: 0 }, null, null],
    ['SocialFatLoss', '.meal-card', { buId: '0' }, null, null],
    ['SocialFatLoss', '.meal-card', { buId: 3002 }, null, '3002'],
    ['SocialTeachVideo', '.video-card', { authorId: undefined }, null, null],
    ['SocialTeachVideo', '.video-card', { authorId: 0 }, null, null],
    ['SocialTeachVideo', '.video-card', { authorId: 3006 }, null, '3006'],
  ] as const)('%s %s: an author tap with %j tips %j and opens the home of %j', async (name, selector, author, tip, id) => {
    // Both requests get the same author fields, so one table can serve either pane.
    script({ getBusComboByPageApp: () => page(2, () => author), getBusTeachVideoByPage: () => page(2, () => author) })
    mountApp()
    await openSocial()
    const toasts = fake().ui.toasts.length
    await cards(pane(name), selector)[0].find(`${selector}__by`).trigger('click')
    await settle()
    // Compares the number of toasts, so that a silent case fails on an unexpected tip and not
    // merely on a wrong text.
    expect(fake().ui.toasts.length).toBe(toasts + (tip ? 1 : 0))
    if (tip) expect(lastToast()).toBe(tip)
    expect(topPage()?.path).toBe(id ? '/pages/social/userIndex' : '/pages/tabbar/social')
    if (id) expect(topPage()?.query).toEqual({ id })
  })

  // The footer needs more than three records: 3 show none, 4 do. With 0 the empty tip appears
  // while the header stays.
  it.each([
    [0, false, true],
    [3, false, false],
    [4, true, false],
  ])('with %i records: the no-more footer %s, the empty tip %s', async (count, footer, empty) => {
    script({ getBusComboByPageApp: () => page(count), getBusTeachVideoByPage: () => page(count) })
    mountApp()
    await openSocial()
    for (const within of [mealPane(), videoPane()]) {
      expect(within.text().includes('没有更多数据了')).toBe(footer)
      expect(within.text().includes('~ 暂无内容 ~')).toBe(empty)
      expect(within.text()).toContain('推荐')
    }
  })

  it('shows the retry line for a failed page, and asks it again on a tap', async () => {
    // The counter is compared before it drops: the first request sees 1 and fails, the retry sees
    // 0 and gets the demo's answer.
    let fails = 1
    script({ getBusComboByPageApp: (request) => (fails-- > 0 ? { ok: false, errMsg: 'request:fail timeout' } : answerFromDemo(demoBackend())(request)) })
    mountApp()
    await openSocial()
    expect(mealPane().text()).toContain('请求失败，点击重新加载')
    await mealPane().find('.van-list__error-text').trigger('click')
    await settle()
    expect(cards(mealPane())).toHaveLength(12)
  })

  it('a pull-down empties the cards and starts again at page 1, dropping a page still coming', async () => {
    // Holds the release of the first request for page 2. Once it is filled, later requests for
    // page 2 are answered at once, so the run after the pull-down can finish while the old reply
    // is still waiting.
    const held: (() => void)[] = []
    script({
      getBusComboByPageApp: (request) =>
        query(request).pageNo === '2' && held.length === 0
          ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answerFromDemo(demoBackend())(request))))
          : answerFromDemo(demoBackend())(request),
    })
    mountApp()
    await openSocial()
    // Page 1 alone is drawn, which proves that page 2 is still held when the pull-down comes.
    expect(cards(mealPane())).toHaveLength(10)
    const vm = mealPane().vm as unknown as { downCallback(list: { reload(): Promise<boolean> }): void; pager: { reload(): Promise<boolean> } }
    // Stands in for the pull-down gesture; the object passed offers just the reload that the
    // callback asks for.
    vm.downCallback({ reload: () => vm.pager.reload() })
    await settle()
    // Released after the new run has finished, the moment at which a stale page could be appended:
    // two more cards would make 14.
    held[0]()
    await settle()
    // Page 1 again, then its page 2 (answered at once): the held page 2 of the earlier run is not added.
    expect(cards(mealPane())).toHaveLength(12)
    // Compares the cards' texts, so a repeated meal would make the set smaller than the list.
    expect(new Set(cards(mealPane()).map((card) => card.text())).size).toBe(12)
  })
})

describe('a like on a pane', () => {
  const LIKED = '/static/icon/icon30_on.png'
  const NOT_LIKED = '/static/icon/icon30_h.png'

  // The columns are the tip, whether the card flips, the card's index and the reply. Card 0 starts
  // unliked and card 1 liked, so the index decides between an add and a withdrawal. The "070001"
  // row flips the card although the add was refused, since the backend already holds the like.
  it.each([
    ['a done add', '点赞成功', true, 0, () => envelope(1)],
    ['an empty add', '点赞失败', false, 0, () => envelope(0)],
    ['an add refused with "070001"', '您已经点过赞了', true, 0, () => envelope(null, '070001', '您已经点过赞了')],
    ['an add failing with a shown code', '操作失败，请重试', false, 0, () => envelope(null, '000007')],
    ['an add refused with a quiet code', '点赞失败', false, 0, () => envelope(null, '000012')],
    ['an add with no reply', '点赞失败', false, 0, () => ({ ok: false, errMsg: 'request:fail' }) as HttpResult],
    ['a done withdrawal', '取消点赞成功', true, 1, () => envelope(1)],
    ['an empty withdrawal', '取消点赞失败', false, 1, () => envelope(0)],
    ['a withdrawal refused with a quiet code', '取消点赞失败', false, 1, () => envelope(null, '000012')],
  ] as const)('%s: tip %j, flipped %s, the guard free again', async (_case, tip, flipped, at, answer) => {
    // Both methods give the same reply; the request count further down proves which of them the
    // tap used.
    script({ addBusLike: answer, cancelBusLike: answer })
    mountSignedIn()
    await openSocial()
    const card = () => cards(mealPane())[at]
    const before = state(card())
    const toasts = fake().ui.toasts.length
    await likeOf(card()).trigger('click')
    await settle()
    // True when the card started unliked, so the tap is an add: a count of 5 becomes 6. Otherwise
    // it is a withdrawal and 5 becomes 4.
    const liked = before.icon === NOT_LIKED
    const after = flipped ? { icon: liked ? LIKED : NOT_LIKED, count: String(Number(before.count) + (liked ? 1 : -1)) } : before
    expect(state(card())).toEqual(after)
    // Exactly one new toast is allowed, so a failure that the reply check has already shown must
    // not be tipped a second time.
    expect(fake().ui.toasts.slice(toasts).map((toast) => toast.title)).toEqual([tip])
    expect(asked(liked ? 'addBusLike' : 'cancelBusLike')).toHaveLength(1)
    // The JSON round trip leaves the body as it would be sent, without undefined fields. The
    // demo's ids count from 1, hence the index plus one.
    expect(JSON.parse(JSON.stringify(asked(liked ? 'addBusLike' : 'cancelBusLike')[0].data))).toMatchObject({ type: 2, userId: 1001, outId: at + 1 })
    expect(guardOf(mealPane())).toBe(true)
  })

  // Videos and meals can share an id, so the type tells the backend which is meant: 4 here, 2 for
  // a meal.
  it('sends a video like as type 4', async () => {
    mountSignedIn()
    await openSocial()
    const card = cards(videoPane(), '.video-card')[1]
    const count = Number(state(card).count)
    await likeOf(card).trigger('click')
    await settle()
    expect(JSON.parse(JSON.stringify(asked('addBusLike')[0].data))).toMatchObject({ type: 4, userId: 1001, outId: 2 })
    expect(lastToast()).toBe('点赞成功')
    expect(state(cards(videoPane(), '.video-card')[1])).toEqual({ icon: LIKED, count: String(count + 1) })
  })

  // The call ends with a modal in place of a tip. No toast may appear and the card stays as it
  // was, but the guard must be free, or the pane would take no like after the new sign-in.
  it('frees the guard when the reply check ends the call for a new sign-in', async () => {
    script({ addBusLike: () => envelope(null, 'B0004') })
    mountSignedIn()
    await openSocial()
    const before = state(cards(mealPane())[0])
    const toasts = fake().ui.toasts.length
    await likeOf(cards(mealPane())[0]).trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)!.options).toMatchObject({ title: '登录提示', content: '登录已过期，请重新登录' })
    expect(fake().ui.toasts.length).toBe(toasts)
    expect(state(cards(mealPane())[0])).toEqual(before)
    expect(guardOf(mealPane())).toBe(true)
  })

  it('sends one like for two quick taps, and each pane keeps its own guard', async () => {
    const held: (() => void)[] = []
    const demo = () => answerFromDemo(demoBackend())
    script({ addBusLike: (request) => new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request)))) })
    mountSignedIn()
    await openSocial()
    await likeOf(cards(mealPane())[0]).trigger('click')
    await likeOf(cards(mealPane())[0]).trigger('click')
    // A different card of the same pane is refused too, because the guard belongs to the pane and
    // not to the card.
    await likeOf(cards(mealPane())[2]).trigger('click')
    await settle()
    expect(asked('addBusLike')).toHaveLength(1)
    await likeOf(cards(videoPane(), '.video-card')[1]).trigger('click')
    await settle()
    expect(asked('addBusLike')).toHaveLength(2)
    // Releasing both replies frees the guards. The last like is then sent, though its own reply
    // stays held; counting the request is enough.
    held.forEach((release) => release())
    await settle()
    await likeOf(cards(mealPane())[2]).trigger('click')
    await settle()
    expect(asked('addBusLike')).toHaveLength(3)
  })

  // Confirming leads to the login page, declining to the mall home; the like is sent in neither
  // case.
  it.each([
    [true, '/pages/login/login'],
    [false, '/pages/index/index'],
  ])('asks a visitor to sign in first, and sends nothing (confirm %s opens %s)', async (confirm, path) => {
    mountApp()
    await openSocial()
    await likeOf(cards(mealPane())[0]).trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)!.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    await answerModal(confirm)
    expect(asked('addBusLike')).toHaveLength(0)
    expect(topPage()?.path).toBe(path)
  })
})
