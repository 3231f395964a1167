/*
 * Tests the member home page in both its roles, as the viewer's own page and as another member's.
 * Taps go through the mounted app, and the results are compared on the screen, in the page's
 * state, in the request log and in the demo backend's data. Where a special reply is needed, a
 * test queues one with answerOnce or wraps the HTTP handler and passes other requests on to the
 * demo backend. Follows and likes take effect only after the modal is confirmed, so those tests
 * tap first and then call answerModal. The last block goes back from this page to the lists that
 * led to it and checks that they show the follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import type { DOMWrapper } from '@vue/test-utils'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, pressBack, requestsTo, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { DETAIL_SAMPLES } from '../../../demo-backend/data/postDetail.ts'

/**
 * The demo data must keep this member without a nickname, or the dialog would show a name in place
 * of the pronoun.
 */
const NAMELESS = 3012
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asked = requestsTo
const cards = () => topFrame().findAll('.grid-card')
const hearts = () => topFrame().findAll('.grid-card__like')
const tabs = () => topFrame().findAll('.uhome__tab')
const lastModal = () => fake().ui.modals.at(-1)?.options
/**
 * The counters stand in the order follows, fans, posts, so index 1 is the fans. The result is
 * text, and tests that calculate with it convert it first.
 */
const fanCount = () => topFrame().findAll('.uhome__counter')[1].find('b').text()

beforeEach(() => {
  useDemoBackend()
})

describe('the own page', () => {
  it.each([
    ['without id', {}],
    ['with the own id', { id: '1001' }],
  ])('opened %s: no follow button, the viewer’s posts, active hearts', async (_case, q) => {
    mountSignedIn()
    await openPage('/pages/social/userIndex', q)
    expect(topFrame().find('.uhome__follow').exists()).toBe(false)
    // On the own page the two requests differ: the profile is asked with myId 0, the post list
    // with the viewer's id in both fields.
    expect(query(asked('getUserSocialInfo')[0])).toMatchObject({ userId: '1001', myId: '0' })
    expect(query(asked('getMyPostByPage')[0])).toMatchObject({ userId: '1001', myId: '1001', type: '1', pageNo: '1', pageSize: '15' })
    expect(cards()).toHaveLength(15)
    await hearts()[0].trigger('click')
    await settle()
    expect(lastModal()?.title).toBe('提示')
    // The heart lies on a card that opens a post, so the unchanged path shows that the tap was not
    // also taken as a tap on the card.
    expect(topPage()?.path).toBe('/pages/social/userIndex')
  })

  it('shows avatar, name, region, the description with "~" and the counters', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex')
    const head = topFrame().find('.uhome__head')
    expect(head.text()).toContain('上海市 浦东新区')
    expect(topFrame().find('.uhome__des').text()).toBe('坚持打卡第30天~')
    // Numbers are replaced by n, so the check covers the labels and their order and does not
    // depend on the demo counts.
    expect(topFrame().findAll('.uhome__counter').map((c) => c.text().replace(/\d+|999\+/, 'n'))).toEqual(['n关注', 'n粉丝', 'n发帖'])
  })

  it.each([
    [0, '/pages/my/attention'],
    [1, '/pages/my/fan'],
    [2, '/pages/my/dynamic'],
  ])('counter %i opens %s with the own id', async (at, path) => {
    mountSignedIn()
    await openPage('/pages/social/userIndex')
    await topFrame().findAll('.uhome__counter')[at].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path, query: { id: '1001' } })
  })

  it('a visitor’s own page asks with an empty userId and lists of user 0, and its counters pass 0', async () => {
    mountApp()
    await openPage('/pages/social/userIndex')
    expect(query(asked('getUserSocialInfo')[0])).toMatchObject({ userId: '', myId: '0' })
    expect(query(asked('getMyPostByPage')[0])).toMatchObject({ userId: '0', myId: '0' })
    await topFrame().findAll('.uhome__counter')[2].trigger('click')
    await settle()
    expect(topPage()?.query).toMatchObject({ id: '0' })
  })
})

describe('another member’s page', () => {
  it('asks as the viewer, passes the member’s id, and its hearts are pictures that open the post', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: '1002' })
    expect(query(asked('getUserSocialInfo')[0])).toMatchObject({ userId: '1002', myId: '1001' })
    expect(query(asked('getMyPostByPage')[0])).toMatchObject({ userId: '1002', myId: '1001' })
    // The count is stored because the check is that this tap adds no modal, whatever was shown
    // before it.
    const modals = fake().ui.modals.length
    await hearts()[0].trigger('click')
    await settle()
    expect(fake().ui.modals).toHaveLength(modals)
    expect(topPage()?.path).toBe('/pages/social/socialDetail')
  })

  it('opens the member’s lists from the counters with the member’s id', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: '1002' })
    await topFrame().findAll('.uhome__counter')[1].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/my/fan', query: { id: '1002' } })
  })

  it('follows after "你将关注" + the name and unfollows after "你将取消对…的关注"', async () => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    // Keys in follows have the form "follower:followed". Looking for a named member without the
    // key "1001:id" makes sure that the first tap is a follow and that the dialog has a name to
    // show.
    const stranger = data.members.find((m) => m.id > 3000 && m.nickName && !data.follows.has(`1001:${m.id}`))!
    await openPage('/pages/social/userIndex', { id: String(stranger.id) })
    // A function, so that each check looks up the button in the current frame after the page has
    // changed.
    const follow = () => topFrame().find('.uhome__follow')
    const fans = Number(fanCount())
    expect(follow().text()).toBe('+关注')
    await follow().trigger('click')
    expect(lastModal()?.content).toBe(`你将关注${stranger.nickName}`)
    await answerModal(true)
    expect(lastToast()).toBe('关注成功')
    expect(follow().text()).toBe('已关注')
    expect(follow().classes()).toContain('uhome__follow--on')
    expect(fanCount()).toBe(String(fans + 1))
    await follow().trigger('click')
    expect(lastModal()?.content).toBe(`你将取消对${stranger.nickName}的关注`)
    await answerModal(true)
    expect(lastToast()).toBe('取消关注成功')
    // The backend's own set is checked as well, since a label that changed only on the screen
    // would pass the checks above.
    expect(data.follows.has(`1001:${stranger.id}`)).toBe(false)
    expect(fanCount()).toBe(String(fans))
  })

  it('shows after a follow the fan count the next show reads', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: '1002' })
    const before = Number(fanCount())
    // 1001 follows 1002 already: the tap ends it, and so on both ways.
    for (const tip of ['取消关注成功', '关注成功']) {
      await topFrame().find('.uhome__follow').trigger('click')
      await answerModal(true)
      expect(lastToast()).toBe(tip)
      // The count right after the tap must equal the one a fresh opening loads from the backend.
      // Starting with n fans, the first round shows n − 1 and the second n again.
      const shown = fanCount()
      await openPage('/pages/social/userIndex', { id: '1002' })
      expect(fanCount()).toBe(shown)
    }
    expect(fanCount()).toBe(String(before))
  })

  it.each([
    ['a refusal', () => demoBackend().answerOnce('addAttend', '000001')],
    ['a false reply', () => {
      // Wraps the demo backend so that only addAttend is answered differently: the return code
      // reports success but the data is false. The page must not take the code alone as a
      // completed follow.
      const demo = answerFromDemo(demoBackend())
      fake().http.handler = (request: HttpRequestOptions) =>
        request.url.includes('/addAttend') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: false }, errMsg: 'request:ok' } : demo(request)
    }],
  ])('leaves the fan count after %s', async (_case, answer) => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    const stranger = data.members.find((m) => m.id > 3000 && !data.follows.has(`1001:${m.id}`))!
    await openPage('/pages/social/userIndex', { id: String(stranger.id) })
    const fans = fanCount()
    // Set up only now, after the page has loaded, so that the special answer meets the follow and
    // leaves the opening requests alone.
    answer()
    await topFrame().find('.uhome__follow').trigger('click')
    await answerModal(true)
    expect(topFrame().find('.uhome__follow').text()).toBe('+关注')
    expect(fanCount()).toBe(fans)
  })

  it('calls a nameless member "他"', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: String(NAMELESS) })
    await topFrame().find('.uhome__follow').trigger('click')
    // Both wordings are accepted, because the demo data decides whether the viewer already follows
    // this member.
    expect(lastModal()?.content).toMatch(/^你将(关注他|取消对他的关注)$/)
  })
})

describe('likes on the own page', () => {
  it('likes a card that is not liked, and counts a like refused with "070001" as done', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex')
    const vm = topVm<{ pages: { rows: { isLike: number; likeCount: number }[] } }>()
    // Rows and hearts have the same order, so this index serves for both. The first page must hold
    // a card that is not liked, otherwise the index is -1 and the next line fails.
    const at = vm.pages.rows.findIndex((c) => c.isLike === 0)
    const before = vm.pages.rows[at].likeCount
    await hearts()[at].trigger('click')
    expect(lastModal()?.content).toBe('你将点赞该贴')
    // Queued after the dialog has opened and before it is confirmed, so it answers the like
    // itself. The page still marks the card and adds one, as if the like had been accepted.
    demoBackend().answerOnce('addBusLike', '070001')
    await answerModal(true)
    expect(vm.pages.rows[at]).toMatchObject({ isLike: 1, likeCount: before + 1 })
    expect(hearts()[at].find('img').attributes('src')).toBe('/static/icon/icon30_on.png')
  })

  it('withdraws a liked card on "笔记": count down, heart off; "070001" on a withdrawal changes nothing', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex')
    const vm = topVm<{ pages: { rows: { id: number; isLike: number; likeCount: number }[] } }>()
    const at = vm.pages.rows.findIndex((c) => c.isLike === 1)
    const before = vm.pages.rows[at].likeCount
    await hearts()[at].trigger('click')
    expect(lastModal()?.content).toBe('你将取消点赞该贴')
    // The same code that counts as done for a like must leave the row alone here. It is used up by
    // this attempt, so the second withdrawal below gets the demo backend's normal reply.
    demoBackend().answerOnce('cancelBusLike', '070001')
    await answerModal(true)
    expect(vm.pages.rows[at]).toMatchObject({ isLike: 1, likeCount: before })
    await hearts()[at].trigger('click')
    await answerModal(true)
    expect(lastToast()).toBe('取消点赞成功')
    // One less than at the start, which also shows that the refused attempt did not lower the
    // count.
    expect(vm.pages.rows[at]).toMatchObject({ isLike: 0, likeCount: before - 1 })
  })

  it('reloads "赞过" from page 1 after a withdrawal, so the post leaves', async () => {
    mountSignedIn()
    await openPage('/pages/social/userIndex')
    await tabs()[1].trigger('click')
    await settle()
    const vm = topVm<{ pages: { rows: { id: number }[] } }>()
    const gone = vm.pages.rows[0].id
    await hearts()[0].trigger('click')
    expect(lastModal()?.content).toBe('你将取消点赞该贴')
    // Empties the log so that the first list request found below is the reload after the
    // withdrawal and not the one that filled the tab.
    fake().http.requests.length = 0
    await answerModal(true)
    expect(lastToast()).toBe('取消点赞成功')
    expect(query(asked('getMyPostByPage')[0])).toMatchObject({ type: '2', pageNo: '1' })
    expect(vm.pages.rows.some((c) => c.id === gone)).toBe(false)
    // Taking the row out locally would leave 14. A reload fills the page again, so the demo data
    // must hold at least 16 liked posts for this viewer.
    expect(vm.pages.rows).toHaveLength(15)
  })
})

describe('the tabs', () => {
  it('a late reply of one tab lands in its own tab, and a loaded tab is shown again without a request', async () => {
    mountSignedIn()
    // Collects one release function for each held request of the second tab. The demo backend
    // works out the answer only when the function is called.
    const held: (() => void)[] = []
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request: HttpRequestOptions): HttpResult | Promise<HttpResult> =>
      request.url.includes('type=2') ? new Promise((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    await openPage('/pages/social/userIndex')
    const vm = topVm<{ tabs: { rows: { id: number }[] }[]; navIndex: number }>()
    await tabs()[1].trigger('click')
    await settle()
    // The third tab is opened while the second is still waiting, so its rows are on the screen
    // when the held reply comes in.
    await tabs()[2].trigger('click')
    await settle()
    const kept = vm.tabs[2].rows.map((c) => c.id)
    expect(kept.length).toBeGreaterThan(0)
    held.forEach((release) => release())
    await settle()
    const data = communityData(demoBackend().db)
    // Checks the late rows against the backend's likes: they belong to the liked posts and so must
    // have landed in the second tab.
    expect(vm.tabs[1].rows.every((c) => data.likes.get(c.id)?.has(1001))).toBe(true)
    expect(vm.tabs[2].rows.map((c) => c.id)).toEqual(kept)
    // The screen still shows as many cards as the third tab had before the release, so the late
    // reply did not replace the visible list.
    expect(cards()).toHaveLength(kept.length)
    // With the log emptied, any list request caused by going back to the first tab would show up
    // below.
    fake().http.requests.length = 0
    await tabs()[0].trigger('click')
    await settle()
    expect(asked('getMyPostByPage')).toHaveLength(0)
    expect(vm.navIndex).toBe(0)
  })

  it('a failed page can be asked again at the bottom', async () => {
    mountSignedIn()
    // Must be queued before the page opens, because the first list is requested during the
    // opening.
    demoBackend().answerOnce('getMyPostByPage', '000007')
    await openPage('/pages/social/userIndex')
    expect(cards()).toHaveLength(0)
    const vm = topVm<{ $options: { onReachBottom(): void } }>()
    // The hook is called straight from the component's options, so the instance has to be passed
    // as this. The failed first page must not block it: the same call now brings the 15 cards.
    vm.$options.onReachBottom.call(vm)
    await settle()
    expect(cards()).toHaveLength(15)
  })
})

describe('what members write', () => {
  it('shows names, regions, descriptions and titles as text', async () => {
    mountSignedIn()
    const demo = answerFromDemo(demoBackend())
    // Inserted as HTML, this would create an image with the source x. Shown as text, it appears
    // character for character, and the checks below look for both.
    const markup = '<img src=x onerror="alert(1)">'
    const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })
    fake().http.handler = (request: HttpRequestOptions) => {
      if (request.url.includes('/getUserSocialInfo')) return reply({ nickName: markup, areaName: markup, extraDes: markup })
      // The record has no picture field, which the last check of this test relies on.
      if (request.url.includes('/getMyPostByPage')) return reply({ records: [{ id: 1, postTitle: markup, userName: markup, contentType: 0 }], total: 1 })
      return demo(request)
    }
    await openPage('/pages/social/userIndex', { id: '1002' })
    expect(topFrame().find('.uhome__name').text()).toBe(markup)
    expect(topFrame().find('.uhome__des').text()).toBe(`${markup}~`)
    expect(topFrame().find('.grid-card__text').text()).toBe(markup)
    expect(topFrame().find('.uhome__head img[src="x"]').exists()).toBe(false)
    expect(topFrame().find('.grid-card img[src="x"]').exists()).toBe(false)
    // A card without a picture has no picture box.
    expect(topFrame().find('.grid-card__picture').exists()).toBe(false)
  })
})

describe('a follow on the member home', () => {
  // Describes a list of members in such a way that one test can drive quite different pages: how
  // to open it, find its rows, get to a member and read what a follow changes. The button and its
  // two labels are optional because the rows of the member search have no follow control.
  interface Rows {
    open(): Promise<unknown>
    rows(): DOMWrapper<Element>[]
    /** what opens the row's member */
    opener: string
    /** the row's follow control, when it has one, and its fan count */
    read(row: DOMWrapper<Element>): { button?: string; fans: string }
    /** the control of a row whose member the viewer does not follow, and after the follow */
    unfollowed?: string
    followed?: string
  }

  // Takes the number after the fan label. A row without that label gives no match and makes the
  // test fail here.
  const fans = (row: DOMWrapper<Element>) => /粉丝：(\d+)/.exec(row.text())![1]
  /** A follow or fan list: its rows' button says what a follow of the row's person turns it into. */
  const personRows = (open: () => Promise<unknown>, followed: string): Rows => ({
    open,
    // The rows are looked up again on each call, because the test reads them both before leaving
    // the page and after coming back.
    rows: () => topFrame().findAll('.person-row'),
    opener: '.msg',
    read: (row) => ({ button: row.find('.gz').text(), fans: fans(row) }),
    unfollowed: '+关注',
    followed,
  })

  const ROWS: [string, Rows][] = [
    ['the likers of a post', {
      open: () => openPage('/pages/social/likeList', { id: String(DETAIL_SAMPLES.nineLikers), type: '1' }),
      rows: () => topFrame().findAll('.likers__row'),
      opener: '.likers__user',
      read: (row) => ({ button: row.find('.likers__follow').text(), fans: fans(row) }),
      unfollowed: '+关注',
      followed: '已关注',
    }],
    ["a member's follow list", personRows(() => {
      // A member who follows somebody the viewer does not.
      const { follows } = communityData(demoBackend().db)
      // Each key is split into follower and followed. The pair must not involve the viewer, and
      // the viewer must not follow the second person, so the owner's list has at least one row
      // offering "+关注". Only the owner is kept.
      const [owner] = [...follows].map((key) => key.split(':')).find(([a, b]) => a !== '1001' && b !== '1001' && !follows.has(`1001:${b}`))!
      return openPage('/pages/my/attention', { id: owner })
    }, '取消关注')],
    ['the own fan list', personRows(() => openPage('/pages/my/fan', { id: '1001' }), '互相关注')],
    ['the members found', {
      // Sets the search word on the page itself instead of typing it. The word is the nickname of
      // an existing member, so that there is a row to open.
      open: async () => {
        await openPage('/pages/other/serchPost')
        const search = topVm<{ serValue: string; serType: boolean; changeSerNav(index: number): void }>()
        const data = communityData(demoBackend().db)
        search.serValue = data.members.find((m) => m.id > 3000 && m.nickName)!.nickName
        search.serType = true
        search.changeSerNav(1)
        await settle()
      },
      rows: () => topFrame().findAll('.serUser .li'),
      opener: '.msg',
      // Without a button only the fan count can be compared, and the labels are left out as well.
      read: (row) => ({ fans: fans(row) }),
    }],
  ]

  it.each(ROWS)('shows on %s below, with no request', async (_name, list) => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    await list.open()
    // Needed to pass over the viewer's own row, since the viewer's own page has no follow button.
    const viewer = demoBackend().db.users.find((user) => user.id === 1001)!.nickName
    // Where the list has buttons, the row must be one the viewer does not follow yet. In the
    // member search any row but the viewer's will do, whatever its follow state.
    const at = list.rows().findIndex((row) => !row.text().includes(viewer) && (!list.unfollowed || list.read(row).button === list.unfollowed))
    expect(at).toBeGreaterThanOrEqual(0)
    const before = list.read(list.rows()[at])
    await list.rows()[at].find(list.opener).trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
    // The rows show no id, so the member is taken from the query of the page that the tap opened.
    const member = Number(topPage()?.query.id)
    const follow = topFrame().find('.uhome__follow')
    // A member from the search may already be followed. The tap then ends the follow, and the
    // expected results below turn round with it.
    const wasFollowed = follow.text() === '已关注'
    await follow.trigger('click')
    await answerModal(true)
    expect(data.follows.has(`1001:${member}`)).toBe(!wasFollowed)
    const fans = fanCount()
    // Stored after the follow has been answered, so an equal count after the back means that the
    // list took over the change without asking the backend.
    const asked = fake().http.requests.length
    await pressBack()
    expect(topPage()?.path).not.toBe('/pages/social/userIndex')
    expect(fake().http.requests).toHaveLength(asked)
    // Uses the same index as before, so the list must also have kept its order.
    const after = list.read(list.rows()[at])
    expect(after.fans).toBe(fans)
    // A row with 12 fans must show 13 after a follow and 11 after the end of one, the same number
    // as the member's page.
    expect(Number(after.fans)).toBe(Number(before.fans) + (wasFollowed ? -1 : 1))
    if (list.followed) expect(after.button).toBe(list.followed)
  })
})
