/*
 * Covers the follow list and the fan list, which share one page definition and differ in whom a
 * row stands for and what its button does. After the pure button and question helpers, a shared
 * block runs each case on both paths; the next blocks take the viewer's own lists, where changes
 * go through `updateAttentionById` with the record's id. On another member's list they go through
 * `addAttend` and `cancelAttend` with the person's id. The tests compare recorded requests, drawn
 * rows and the demo's stored follow pairs, so a change is seen on both sides.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { fanButton, followQuestionFor, type BusAttention } from './follows'

/**
 * The base address only lets `URL` parse a path without a host; it has no part in the result.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asked = requestsTo
const rows = () => topFrame().findAll('.person-row')
const buttons = () => topFrame().findAll('.person-row .gz')
const lastModal = () => fake().ui.modals.at(-1)?.options
const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })
const reachBottom = async () => {
  const vm = topVm<{ $options: { onReachBottom(): void } }>()
  // The hook is read from the component's options and called with the page as `this`, in place of
  // a real scroll to the end.
  vm.$options.onReachBottom.call(vm)
  await settle()
}

/** Answers `method` with the given replies in turn (then from the demo), and the rest from the demo. */
function answer(method: string, ...replies: unknown[]) {
  const demo = answerFromDemo(demoBackend())
  // A matching request uses up one reply. The test is on `replies.length` and not on the reply, so
  // a reply of 0 is still delivered. Each call of `answer` builds on the demo again and so drops
  // what an earlier call had set.
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${method}`) && replies.length ? reply(replies.shift()) : demo(request))
}

/**
 * By default 3001 follows 1001, which makes it a fan row of the member 1001. Both follow flags are
 * left out, and without them `fanButton` gives no button, so tests that need one must set them.
 */
const row = (over: Partial<BusAttention> = {}): BusAttention => ({ id: 11, userId: 3001, actUserId: 1001, userName: '林小满', userPic: '', fansCount: 3, postCount: 1200, ...over })

beforeEach(() => {
  useDemoBackend()
})

describe('the fan button', () => {
  it.each([
    [1, 1, '互相关注', false, 0],
    [0, 1, '已关注', false, 0],
    [1, 0, '+关注', true, 1],
    [0, 0, '+关注', true, 1],
    [undefined, 0, '+关注', true, 1],
  ])('isAttentionMy %s, isMyAttention %s: "%s"', (isAttentionMy, isMyAttention, text, filled, state) => {
    // `isMyAttention` decides between follow and unfollow; `isAttentionMy` only picks the wording
    // once the viewer follows. `state` is what a tap would lead to: 1 to follow, 0 to unfollow,
    // the same numbers that `followQuestionFor` takes.
    expect(fanButton(row({ isAttentionMy, isMyAttention }))).toEqual({ text, filled, state })
  })

  // An absent or empty `isMyAttention` gives no button, and neither does a 1 without
  // `isAttentionMy`, since the two followed texts couldn't be told apart. With `isMyAttention` 0
  // the other flag may be missing, as the table above shows.
  it.each([[{ isAttentionMy: 1 }], [{ isMyAttention: '' as unknown as number }], [{ isMyAttention: 1 }]])('gives no button for %j', (flags) => {
    expect(fanButton(row(flags))).toBeNull()
  })

  it.each([
    ['林小满', 0, '你将取消对林小满的关注'],
    ['林小满', 1, '你将关注林小满'],
    ['', 1, '你将关注他'],
    [undefined, 0, '你将取消对他的关注'],
  ] as const)('asks about %s for state %i: "%s"', (name, state, question) => {
    expect(followQuestionFor(name, state)).toBe(question)
  })
})

describe.each([
  ['/pages/my/attention', '1'],
  ['/pages/my/fan', '2'],
])('%s', (path, type) => {
  it('opened without id shows "未登录" and asks nothing', async () => {
    // The member is signed in here, so it is the missing id alone that brings up the question.
    mountSignedIn()
    await openPage(path)
    expect(lastModal()).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(asked('getMyAttentionByPage')).toHaveLength(0)
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
  })

  it('pages by 20 as the viewer, shows names and counts, and asks a failed page again', async () => {
    mountSignedIn()
    await openPage(path, { id: '1001' })
    // `userId` is the member whose list is shown and `myId` the viewer; on the own list they are
    // equal.
    expect(query(asked('getMyAttentionByPage')[0])).toEqual({ userId: '1001', myId: '1001', type, pageNo: '1', pageSize: '20' })
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toMatch(/粉丝：(\d+|999\+)发帖数：(\d+|999\+)/)
    expect(topFrame().find('.load-more').exists()).toBe(false)
    // Makes the request for page 2 fail once. The rows must stay at 20, and the next reach of the
    // bottom must ask page 2 again instead of moving on to page 3.
    demoBackend().answerOnce('getMyAttentionByPage', '000007')
    await reachBottom()
    expect(rows()).toHaveLength(20)
    await reachBottom()
    expect(rows().length).toBeGreaterThan(20)
    expect(query(asked('getMyAttentionByPage').at(-1)!)).toMatchObject({ pageNo: '2' })
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('shows "用户", counts through getCount, and the avatar rule', async () => {
    mountSignedIn()
    answer('getMyAttentionByPage', {
      records: [
        row({ userName: '', userPic: '', fansCount: -3, postCount: 1000, isMyAttention: 1, isAttentionMy: 1 }),
        row({ id: 12, userPic: 'community/avatar/1.svg', fansCount: 999, postCount: undefined, isMyAttention: 0 }),
        row({ id: 13, userName: '<b>x</b>', userPic: 'https://img.example/a.png', isMyAttention: 0 }),
      ],
      total: 3,
    })
    await openPage(path, { id: '1002' })
    expect(rows().map((r) => r.find('.h').text())).toEqual(['用户', '林小满', '<b>x</b>'])
    // A negative or missing count reads 0, 999 is still shown as it is, and from 1000 on it
    // becomes "999+".
    expect(rows().map((r) => r.find('.p').text())).toEqual(['粉丝：0发帖数：999+', '粉丝：999发帖数：0', '粉丝：3发帖数：999+'])
    // An empty picture gives the default image, a relative path gets the `/oss/` prefix, and a
    // full address is left alone.
    expect(rows().map((r) => r.find('img').attributes('src'))).toEqual(['/static/img/img11.png', '/oss/community/avatar/1.svg', 'https://img.example/a.png'])
    // The name with tags in it has to appear as plain text, so no `b` element may exist in the
    // heading.
    expect(topFrame().find('.h b').exists()).toBe(false)
    // total 3 after the first page: no more, and the bottom asks nothing.
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    const before = asked('getMyAttentionByPage').length
    await reachBottom()
    expect(asked('getMyAttentionByPage')).toHaveLength(before)
  })

  it('a tap beside the button opens nothing; a tap on the row opens the person’s home', async () => {
    mountSignedIn()
    await openPage(path, { id: '1001' })
    const first = topVm<{ attentionList: BusAttention[] }>().attentionList[0]
    // The side area surrounds the button, so a near miss there must not count as a tap on the row.
    await rows()[0].find('.person-row__side').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    await rows()[0].find('.h').trigger('click')
    await settle()
    // On the follow list the row stands for the followed member, `actUserId`; on the fan list for
    // the follower, `userId`.
    expect(topPage()).toMatchObject({ path: '/pages/social/userIndex', query: { id: String(type === '1' ? first.actUserId : first.userId) } })
  })

  it('a visitor on the list of id 0 is not on the own list: the button asks to sign in and sends nothing', async () => {
    // Without a sign-in the viewer's id is 0, the same as the list's id, so comparing the two
    // alone would take this for the own list.
    mountApp()
    answer('getMyAttentionByPage', { records: [row({ isMyAttention: 0, isAttentionMy: 0 })], total: 1 })
    await openPage(path, { id: '0' })
    await buttons()[0].trigger('click')
    await settle()
    // The fan list asks its question before it looks at the sign-in, so that one must be confirmed
    // first; the follow list goes straight to the sign-in question.
    if (path.endsWith('fan')) {
      expect(lastModal()).toMatchObject({ title: '提示', content: '你将关注林小满' })
      await answerModal(true)
    }
    expect(lastModal()).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(asked('updateAttentionById').length + asked('addAttend').length).toBe(0)
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/login/login')
  })

  /** A member on whose list stands somebody the viewer does not follow. */
  function anotherList(): string {
    const data = communityData(demoBackend().db)
    // Each stored pair reads "follower:followed". A pair 3005:3007 puts 3007 on the follow list of
    // 3005, and 3005 on the fan list of 3007.
    const pairs = [...data.follows].map((pair) => pair.split(':').map(Number))
    const [follower, followed] = pairs.find(([a, b]) => {
      const person = type === '1' ? b : a
      // Ids above 3000 keep the viewer 1001 out of the pair, so the list is another member's and
      // the person isn't the viewer. The demo data must hold at least one such pair, or the
      // destructuring throws.
      return a > 3000 && b > 3000 && !data.follows.has(`1001:${person}`)
    })!
    return String(type === '1' ? follower : followed)
  }

  it('on another member’s list follows and unfollows the row’s person in place, without a reload', async () => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    await openPage(path, { id: anotherList() })
    const vm = topVm<{ attentionList: BusAttention[] }>()
    // `at` is used for rows and buttons alike, which fits only while every row before it has a
    // button.
    const at = vm.attentionList.findIndex((r) => r.isMyAttention === 0)
    const person = type === '1' ? vm.attentionList[at].actUserId : vm.attentionList[at].userId
    // The fan list asks before it acts, while the follow list acts at once and needs only the
    // wait.
    const confirm = async () => {
      if (path.endsWith('fan')) await answerModal(true)
      else await settle()
    }
    const lists = asked('getMyAttentionByPage').length
    await buttons()[at].trigger('click')
    await confirm()
    expect(lastToast()).toBe('关注成功')
    expect(data.follows.has(`1001:${person}`)).toBe(true)
    expect(asked('addAttend')[0].data).toEqual({ userId: 1001, actUserId: person })
    // On the fan list the text after following depends on whether that person also follows the
    // viewer.
    expect(buttons()[at].text()).toBe(type === '1' ? '取消关注' : vm.attentionList[at].isAttentionMy ? '互相关注' : '已关注')
    await buttons()[at].trigger('click')
    await confirm()
    expect(lastToast()).toBe('取消关注成功')
    expect(data.follows.has(`1001:${person}`)).toBe(false)
    // No further list request was made, so the new button text comes from the row changed in
    // place.
    expect(asked('getMyAttentionByPage')).toHaveLength(lists)
    expect(asked('updateAttentionById')).toHaveLength(0)
  })

  it('on another member’s list drops a change while one runs, and frees the guard after a failure', async () => {
    mountSignedIn()
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    // Holds the follow request open while the list and the other calls are answered as usual.
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('/addAttend') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    await openPage(path, { id: anotherList() })
    const at = topVm<{ attentionList: BusAttention[] }>().attentionList.findIndex((r) => r.isMyAttention === 0)
    const tapFollow = async () => {
      await buttons()[at].trigger('click')
      await (path.endsWith('fan') ? answerModal(true) : settle())
    }
    await tapFollow()
    // On the fan list the question is still asked and confirmed this time; the guard stops the
    // change only after that, so just one request goes out.
    await tapFollow()
    expect(asked('addAttend')).toHaveLength(1)
    held.forEach((release) => release())
    await settle()
    expect(lastToast()).toBe('关注成功')
    // Only the first unfollow fails. The second can be sent only if the failure lifted the guard,
    // hence two requests and a success toast at the end.
    demoBackend().answerOnce('cancelAttend', '000007')
    await tapFollow()
    await tapFollow()
    expect(asked('cancelAttend')).toHaveLength(2)
    expect(lastToast()).toBe('取消关注成功')
  })

  it('on another member’s list the viewer’s own row offers nothing, whatever flags it carries', async () => {
    mountSignedIn()
    // Puts the viewer 1001 in the place the row's person is read from, which differs by list. The
    // second row carries the same flags and does get a button, so the flags can't be the reason
    // for the missing one.
    const own = type === '1' ? { userId: 3001, actUserId: 1001 } : { userId: 1001, actUserId: 3001 }
    const other = type === '1' ? { userId: 3001, actUserId: 3002 } : { userId: 3002, actUserId: 3001 }
    answer('getMyAttentionByPage', { records: [row({ id: 11, ...own, isMyAttention: 0, isAttentionMy: 0 }), row({ id: 12, ...other, isMyAttention: 0, isAttentionMy: 0 })], total: 2 })
    await openPage(path, { id: '3001' })
    expect(rows()).toHaveLength(2)
    expect(rows()[0].find('.gz').exists()).toBe(false)
    expect(rows()[1].find('.gz').text()).toBe('+关注')
  })

  it('on another member’s list a falsy reply says "关注失败" and keeps the button', async () => {
    mountSignedIn()
    // The call succeeds but its value is 0, which must count as not followed.
    answer('addAttend', 0)
    await openPage(path, { id: anotherList() })
    const vm = topVm<{ attentionList: BusAttention[] }>()
    const at = vm.attentionList.findIndex((r) => r.isMyAttention === 0)
    await buttons()[at].trigger('click')
    await (path.endsWith('fan') ? answerModal(true) : settle())
    expect(lastToast()).toBe('关注失败')
    expect(buttons()[at].text()).toBe('+关注')
  })
})

describe('the own follow list', () => {
  it('"取消关注" ends the follow record, says "取消关注成功！" and reloads from page 1', async () => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    await openPage('/pages/my/attention', { id: '1001' })
    // Loads page 2 first, so that the 20 rows checked at the end prove a restart from page 1.
    await reachBottom()
    const first = topVm<{ attentionList: BusAttention[] }>().attentionList[0]
    expect(buttons()[0].text()).toBe('取消关注')
    await buttons()[0].trigger('click')
    await settle()
    expect(fake().ui.modals).toHaveLength(0)
    // `id` is that of the follow record, not of the person.
    expect(asked('updateAttentionById')[0].url).toContain(`id=${first.id}&type=1`)
    expect(lastToast()).toBe('取消关注成功！')
    expect(data.follows.has(`1001:${first.actUserId}`)).toBe(false)
    expect(query(asked('getMyAttentionByPage').at(-1)!)).toMatchObject({ pageNo: '1' })
    expect(rows()).toHaveLength(20)
    expect(topVm<{ attentionList: BusAttention[] }>().attentionList.some((r) => r.id === first.id)).toBe(false)
  })

  it.each([
    ['a reply of 0', () => answer('updateAttentionById', 0)],
    ['a failure', () => demoBackend().answerOnce('updateAttentionById', '000007')],
  ])('%s says "取消关注失败！" and does not reload', async (_case, arrange) => {
    mountSignedIn()
    await openPage('/pages/my/attention', { id: '1001' })
    // Arranged after the page has opened, so the list itself loads normally.
    arrange()
    const lists = asked('getMyAttentionByPage').length
    await buttons()[0].trigger('click')
    await settle()
    expect(lastToast()).toBe('取消关注失败！')
    expect(asked('getMyAttentionByPage')).toHaveLength(lists)
    expect(buttons()[0].text()).toBe('取消关注')
  })

  it('ignores a second tap while the unfollow runs', async () => {
    mountSignedIn()
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('/updateAttentionById') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    await openPage('/pages/my/attention', { id: '1001' })
    await buttons()[0].trigger('click')
    // The second tap is on a different row: one unfollow at a time holds for the whole list, not
    // for each row.
    await buttons()[1].trigger('click')
    await settle()
    expect(asked('updateAttentionById')).toHaveLength(1)
    held.forEach((release) => release())
    await settle()
    expect(lastToast()).toBe('取消关注成功！')
  })
})

describe('the own fan list', () => {
  // Opens the viewer's own fan list with a single row, a fan who follows the viewer unless `over`
  // says otherwise.
  async function ownFans(over: Partial<BusAttention>) {
    mountSignedIn()
    answer('getMyAttentionByPage', { records: [row({ isAttentionMy: 1, ...over })], total: 1 })
    await openPage('/pages/my/fan', { id: '1001' })
  }

  it.each([
    [{ isMyAttention: 0 }, '+关注', '你将关注林小满', 1, '互相关注'],
    [{ isMyAttention: 1, isAttentionMy: 0 }, '已关注', '你将取消对林小满的关注', 1, '+关注'],
    [{ isMyAttention: 1 }, '互相关注', '你将取消对林小满的关注', 0, '互相关注'],
    [{ isMyAttention: 0, userName: '' }, '+关注', '你将关注他', 1, '互相关注'],
  ])('%j shows "%s", asks "%s"; a reply of %i leaves "%s"', async (flags, before, question, updated, after) => {
    await ownFans(flags)
    // This replaces the handler that gave the list. The single row is already loaded, and the
    // button text checked below comes from that row, not from a new request.
    answer('updateAttentionById', updated)
    expect(buttons()[0].text()).toBe(before)
    await buttons()[0].trigger('click')
    expect(lastModal()).toMatchObject({ title: '提示', content: question })
    await answerModal(true)
    expect(asked('updateAttentionById')[0].url).toContain('id=11&type=2')
    expect(lastToast()).toBe(updated ? '操作成功！' : '操作失败！')
    // After a reply of 1 the row's flag flips: a fan who is now followed reads "互相关注", and an
    // unfollowed one "+关注". After a reply of 0 the text stays as it was.
    expect(buttons()[0].text()).toBe(after)
    expect(asked('addAttend').length + asked('cancelAttend').length).toBe(0)
  })

  it('cancelling the question sends nothing; a failure says "操作失败！"', async () => {
    await ownFans({ isMyAttention: 0 })
    await buttons()[0].trigger('click')
    await answerModal(false)
    // The request must wait for the confirmation. The failure is armed only after this, so it
    // meets the second tap.
    expect(asked('updateAttentionById')).toHaveLength(0)
    demoBackend().answerOnce('updateAttentionById', '000007')
    await buttons()[0].trigger('click')
    await answerModal(true)
    expect(lastToast()).toBe('操作失败！')
    expect(buttons()[0].text()).toBe('+关注')
  })

  it('a row without isMyAttention has no button', async () => {
    await ownFans({ isMyAttention: undefined })
    // The row itself is still drawn; only its button is left out.
    expect(rows()).toHaveLength(1)
    expect(buttons()).toHaveLength(0)
  })
})

describe('pull-down', () => {
  it('reloads page 1', async () => {
    mountSignedIn()
    await openPage('/pages/my/fan', { id: '1001' })
    // With a second page loaded, a refresh that appended its rows would end above 20.
    await reachBottom()
    const vm = topVm<{ $options: { onPullDownRefresh(): void } }>()
    vm.$options.onPullDownRefresh.call(vm)
    await settle()
    expect(query(asked('getMyAttentionByPage').at(-1)!)).toMatchObject({ pageNo: '1' })
    expect(rows()).toHaveLength(20)
  })
})
