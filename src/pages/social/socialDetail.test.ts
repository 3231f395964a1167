/*
 * Exercises the post's detail page against the demo backend, together with the pure helpers
 * `likersStrip`, `isOwnPost` and `nextType`. A page test may first change the backend's stored
 * data, then mounts the app as a visitor or a member, opens a post, acts through the DOM or the
 * page instance, and checks the requests, toasts, dialogs and drawn elements. Mounting has to come
 * before `open`, and changes to stored data before the load that should see them. The backend is
 * set up again before each test, so the accessors below look it up on every call instead of
 * keeping a reference.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { HttpRequestOptions } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { callHook } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { DETAIL_SAMPLES, LOST_MENTION } from '../../../demo-backend/data/postDetail.ts'
import { isOwnPost, likersStrip, nextType, type PostDetail } from './socialDetail'

beforeEach(() => {
  useDemoBackend()
})

const DETAIL = '/pages/social/socialDetail'
/**
 * The base address lets a relative request URL parse too. The values come back as strings, so a
 * type is compared with '11', not 11.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asked = requestsTo
/**
 * Request bodies in the order they were sent, so `.at(-1)` is the latest one.
 */
const sent = (method: string) => asked(method).map((r) => r.data as Record<string, unknown>)
const data = () => communityData(demoBackend().db)
/**
 * Hands out the stored record itself, not a copy: writing to it changes what the backend answers
 * next. Its `contentPic` is still the comma-separated string, while the page's own detail holds an
 * array for pictures.
 */
const post = (id: number) => data().posts.find((p) => p.id === id)!
const find = (selector: string) => topFrame().find(selector)
/**
 * Reads the live page state. Tests also write through it to put the page into a state that the
 * backend would not give.
 */
const vm = () => topVm<{ placeholder: string; isReply: boolean; detail: PostDetail; type: number; showVideo: boolean; inputShow: boolean }>()

async function open(id: number, type = '0') {
  await openPage(DETAIL, { id: String(id), type })
}

async function click(element: DOMWrapper<Element>) {
  await element.trigger('click')
  await settle()
}

/**
 * The first settle inside `click` lets the action sheet open; only then is there a sheet to
 * answer. The second lets the chosen action run.
 */
async function chooseInSheet(element: DOMWrapper<Element>, index: number) {
  await click(element)
  fake().ui.answerSheet(index)
  await settle()
}

describe('the media', () => {
  it('shows one picture alone and previews it from the start', async () => {
    mountApp()
    await open(5001)
    expect(find('.sdetail__one').exists()).toBe(true)
    expect(find('.sdetail__grid').exists()).toBe(false)
    await click(find('.sdetail__one'))
    expect(fake().previews.at(-1)).toMatchObject({ current: 0, urls: [expect.stringContaining(String(post(5001).contentPic))] })
  })

  it('shows two or more as a grid, and the third tile previews from the third', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.sixLikers)
    const keys = post(DETAIL_SAMPLES.sixLikers).contentPic.split(',')
    const tiles = topFrame().findAll('.sdetail__tile')
    expect(tiles).toHaveLength(keys.length)
    // Indexes count from 0, so the third tile is `tiles[2]` and the preview must start at 2.
    await click(tiles[2])
    const preview = fake().previews.at(-1)!
    expect(preview.current).toBe(2)
    // The preview gets full addresses, the file prefix plus the key. Keeping the last three path
    // segments cuts the prefix off again, which works as long as the sample's keys have three
    // segments, as in 'a/b/c.svg'.
    expect(preview.urls.map((url) => url.split('/').slice(-3).join('/'))).toEqual(keys)
  })

  // `readDetail` splits only a non-empty string, so an empty one stays a string and
  // `detailPictures` gives [] because it is not an array. Splitting it blindly would give one
  // empty key and so a broken picture.
  it('shows no media for a picture post with an empty contentPic', async () => {
    post(5001).contentPic = ''
    mountApp()
    await open(5001)
    expect(find('.sdetail__one').exists() || find('.sdetail__grid').exists()).toBe(false)
  })

  it('replaces the player by an empty block while the input is open', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.video)
    expect(find('video#myVideo').attributes('poster')).toContain(post(DETAIL_SAMPLES.video).contentPic)
    await tap('说点什么~', find('.sdetail__bar'))
    expect(find('video').exists()).toBe(false)
    // The held block stands in the player's place while the input is open. Calling `changefComm`
    // with `show: false` closes the input, and the player has to come back.
    expect(find('.sdetail__video--held').exists()).toBe(true)
    ;(topFrame().findComponent({ name: 'SocialDetail' }).vm as unknown as { changefComm(e: { show: boolean }): void }).changefComm({ show: false })
    await settle()
    expect(find('video#myVideo').exists()).toBe(true)
  })
})

describe('the likers strip', () => {
  // The count only has to be above 0; how many avatars appear depends on the likers. Six give six
  // and no dots, seven give seven with dots because the limit itself already counts as more, and
  // nine are cut to seven. With a count of 0 the strip is empty however many likers came.
  it.each([
    [6, 3, 6, false],
    [7, 3, 7, true],
    [9, 3, 7, true],
    [6, 0, 0, false],
    [7, 0, 0, false],
    [9, 0, 0, false],
  ])('%i likers with likeCount %i: %i avatars, "..." %s', (likers, likeCount, avatars, more) => {
    const strip = likersStrip({ id: 1, likeCount, likeUsers: Array.from({ length: likers }, () => ({ wxAvatarUrl: '' })) })
    expect(strip.avatars).toHaveLength(avatars)
    expect(strip.more).toBe(more)
  })

  it.each([
    [DETAIL_SAMPLES.sixLikers, 6, false],
    [DETAIL_SAMPLES.sevenLikers, 7, true],
    [DETAIL_SAMPLES.nineLikers, 7, true],
    [DETAIL_SAMPLES.zeroCount, 0, false],
  ])('post %i draws %i avatars ("..." %s), and they open its likers', async (id, avatars, more) => {
    mountApp()
    await open(id)
    expect(topFrame().findAll('.sdetail__liker')).toHaveLength(avatars)
    expect(find('.sdetail__more').exists()).toBe(more)
    // This click also runs for the post that counts no like, so the strip's element must exist
    // there too, and tapping it must leave the page where it is.
    await click(find('.sdetail__likers'))
    if (avatars) expect(topPage()).toMatchObject({ path: '/pages/social/likeList', query: { id: String(id), type: '1' } })
    else expect(topPage()?.path).toBe(DETAIL)
  })
})

describe('the author and the links', () => {
  // Ids may be strings or numbers on either side, so both are read as integers. The last row
  // matters most: a visitor must not match an author id of 0, which the `me > 0` test in
  // `isOwnPost` prevents.
  it.each([
    ['1001', { userId: 1001 }, true],
    [1001, { userId: '1001' }, true],
    ['1001', { userId: 1002 }, false],
    ['', { userId: 0 }, false],
  ])('own-post test of viewer %j with %j: %s', (viewer, record, own) => {
    expect(isOwnPost(viewer, { id: 1, ...record } as PostDetail)).toBe(own)
  })

  it('shows no follow control on the own post', async () => {
    mountSignedIn()
    await open(DETAIL_SAMPLES.video)
    // Pins the sample to member 1001. If the demo data gave the post another author, the missing
    // follow control would no longer be tied to ownership.
    expect(post(DETAIL_SAMPLES.video).buId).toBe(1001)
    expect(find('.sdetail__follow').exists()).toBe(false)
  })

  it('shows "+关注" to a visitor, also on a demo user’s post', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.video)
    expect(find('.sdetail__follow').text()).toBe('+关注')
  })

  it('opens mentions and topics, and a mention without an id tips "用户已失联"', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.sixLikers)
    const mentions = topFrame().findAll('.sdetail__mentions .sdetail__link')
    expect(mentions.at(-1)!.text()).toBe(`@ ${LOST_MENTION}`)
    // The last mention has no id to open, so the tap ends in a tip and the page stays on top.
    await click(mentions.at(-1)!)
    expect(lastToast()).toBe('用户已失联')
    expect(topPage()?.path).toBe(DETAIL)
    await open(5001)
    const topic = post(5001).topicIds[0]
    // The first topic is followed by '、#', which checks the separator between two topics as well
    // as the name itself.
    expect(topFrame().find('.sdetail__text').text()).toContain('#21天减脂打卡#、#')
    await click(topFrame().findAll('.sdetail__topic')[0])
    expect(topPage()).toMatchObject({ path: '/pages/social/topicDetail', query: { id: String(topic) } })
  })

  it('follows the author once per tap and tips', async () => {
    // Signs in as member 1003, as the request body below confirms. This member is not the author
    // and does not follow them yet, so the control starts as '+关注'.
    mountSignedIn('13800000003')
    await open(DETAIL_SAMPLES.sevenLikers)
    const button = find('.sdetail__follow')
    expect(button.text()).toBe('+关注')
    // Both taps are sent before anything settles, so the second arrives while the first request is
    // still open. Using `click` here would settle in between and test something else.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sent('addAttend')).toEqual([{ userId: 1003, actUserId: post(DETAIL_SAMPLES.sevenLikers).buId }])
    expect(lastToast()).toBe('关注成功')
    expect(find('.sdetail__follow').text()).toBe('已关注')
  })
})

describe('likes', () => {
  // `nextType` swaps the unknown type 11 for the post's own once the post is known, so the
  // check-in post is read again with 2. The other sample keeps 11, which is what an ordinary post
  // with `postType` 0 does.
  it.each([
    [DETAIL_SAMPLES.checkIn, 2],
    [DETAIL_SAMPLES.sevenLikers, 11],
  ])('post %i opened with type 11 loads again with type %i after a like', async (id, later) => {
    mountSignedIn('13800000003')
    await open(id, '11')
    expect(query(asked('getBusPostInfoById')[0]).type).toBe('11')
    await click(find('.sdetail__like'))
    expect(query(asked('getBusPostInfoById').at(-1)!).type).toBe(String(later))
  })

  it('counts a like, puts the new liker first and replaces nothing but the likers', async () => {
    mountSignedIn('13800000003')
    await open(DETAIL_SAMPLES.sevenLikers)
    // A mark that exists only on the page. If the read after the like replaced the whole detail,
    // the stored text would overwrite it.
    vm().detail.content = 'kept'
    await click(find('.sdetail__like'))
    expect(lastToast()).toBe('点赞成功')
    // A liked post is expected to hold `isLike` 0 here, so the field must not be read as a truthy
    // flag.
    expect(vm().detail).toMatchObject({ likeCount: 8, isLike: 0, content: 'kept' })
    const me = demoBackend().db.users.find((u) => u.id === 1003)!
    expect(vm().detail.likeUsers![0]).toMatchObject({ id: 1003 })
    const avatars = topFrame().findAll('.sdetail__liker').map((img) => img.attributes('src'))
    expect(avatars[0]).toContain(me.wxAvatarUrl || 'community/avatar/3.svg')
    // Every avatar carries the file prefix once.
    for (const src of avatars) expect(String(src).split('community/')[0].match(/oss/g)?.length ?? 0).toBeLessThanOrEqual(1)
  })

  it('never counts below 0 when a like is withdrawn', async () => {
    // Stored before the page opens, so the post loads as already liked and the tap withdraws the
    // like instead of adding one.
    data().likes.get(5001)!.add(1001)
    mountSignedIn()
    await open(5001)
    // Forces a count that disagrees with the like held by the viewer. Simply taking one off would
    // show -1.
    vm().detail.likeCount = 0
    await click(find('.sdetail__like'))
    expect(lastToast()).toBe('取消点赞成功')
    expect(vm().detail.likeCount).toBe(0)
  })
})

describe('the five openers of the input', () => {
  // The child combinator keeps out the replies nested inside a comment, which are `.dcomment`
  // elements too.
  const comments = () => topFrame().findAll('.sdetail__comments > .dcomment')
  // Finds the comment by its expander text, not by a fixed position. The same index is then used
  // on `commentList`, so drawn order and list order have to agree.
  const threaded = () => comments().findIndex((row) => row.text().includes('展开18条回复'))
  const first = () => (topVm<{ commentList: { id: number; replyList: { userId: number; nickName: string }[]; nickName: string }[] }>().commentList[threaded()])
  const popupReplies = () => topVm<{ replyList: { userId: number; nickName: string }[] }>().replyList

  // Each row holds a name, the way to open the input, the expected placeholder, the expected
  // `isReply` and the expected target. All but the name and the flag are functions, because the
  // table is built before any page exists. `reply` is the id of the top comment even when a reply
  // is answered; `replyUser` then names that reply's author and stays '' when the comment itself
  // is answered.
  const openers: [string, () => Promise<void>, () => string, boolean, () => { reply: number | null; replyUser: number | '' }][] = [
    ['the compose bar', () => tap('说点什么~', find('.sdetail__bar')), () => '我要评论', false, () => ({ reply: null, replyUser: '' })],
    ['"回复" on a comment', () => chooseInSheet(comments()[threaded()].find('.dcomment__content'), 0), () => `@ ${first().nickName}：`, false, () => ({ reply: first().id, replyUser: '' })],
    ['"回复" on a first reply', () => chooseInSheet(comments()[threaded()].find('.dcomment__replies .dcomment__content'), 0),
      () => `@ ${first().replyList[0].nickName || '用户'}：`, false, () => ({ reply: first().id, replyUser: first().replyList[0].userId })],
    ['"说点什么~" in the reply pop-up', async () => {
      await tap('展开18条回复')
      // The page's own bar carries the same words, so the search is limited to the pop-up. The
      // wrong bar would comment on the post and send `reply: null`.
      await tap('说点什么~', find('.dreplies'))
    }, () => '我要评论', true, () => ({ reply: first().id, replyUser: '' })],
    ['"回复" on a reply in the pop-up', async () => {
      await tap('展开18条回复')
      await chooseInSheet(topFrame().findAll('.dreplies__list .dcomment__content')[1], 0)
    }, () => `@ ${popupReplies()[1].nickName || '用户'}：`, true, () => ({ reply: first().id, replyUser: popupReplies()[1].userId })],
  ]

  it.each(openers)('%s: placeholder, isReply and what "发送" sends', async (_name, openIt, placeholder, isReply, expected) => {
    mountSignedIn()
    await open(5001)
    expect(comments()).toHaveLength(5)
    expect(find('.sdetail__heading').text()).toBe(`精彩评论(${post(5001).commentCount})`)
    await openIt()
    expect(vm().placeholder).toBe(placeholder())
    expect(vm().isReply).toBe(isReply)
    // Worked out before sending, because it reads the page's comment and reply lists, and a stored
    // comment could change them.
    const want = expected()
    await find('.dinput__text').setValue('一起加油')
    await click(find('.dinput__send'))
    expect(sent('addBusComment').at(-1)).toMatchObject({ type: 1, outId: 5001, userId: 1001, content: '一起加油', ...want })
    expect(lastToast()).toBe('评论成功')
    expect(vm().inputShow).toBe(false)
    // The answer counts as the post's own count does, without the post asked again.
    expect(find('.sdetail__heading').text()).toBe(`精彩评论(${post(5001).commentCount})`)
    // Only the opening asked for the post. The new number in the heading therefore comes from the
    // page's own counting, which must match the backend's.
    expect(asked('getBusPostInfoById')).toHaveLength(1)
  })

  it('moves no count when the comment fails', async () => {
    mountSignedIn()
    await open(5001)
    const heading = find('.sdetail__heading').text()
    await tap('说点什么~', find('.sdetail__bar'))
    await find('.dinput__text').setValue('一起加油')
    // Set right before sending, so that the one failing answer goes to this comment.
    demoBackend().answerOnce('addBusComment', '000001')
    await click(find('.dinput__send'))
    expect(find('.sdetail__heading').text()).toBe(heading)
  })

  // Without the reset, the target chosen through '回复' would stay behind, and a comment typed from
  // the bar would be filed under that comment.
  it('closing the input forgets the comment answered: the bar then comments on the post', async () => {
    mountSignedIn()
    await open(5001)
    await chooseInSheet(comments()[threaded()].find('.dcomment__content'), 0)
    ;(topFrame().findComponent({ name: 'SocialDetail' }).vm as unknown as { changefComm(e: { show: boolean }): void }).changefComm({ show: false })
    await settle()
    await tap('说点什么~', find('.sdetail__bar'))
    expect(vm().placeholder).toBe('我要评论')
    await find('.dinput__text').setValue('新评论')
    await click(find('.dinput__send'))
    expect(sent('addBusComment').at(-1)).toMatchObject({ reply: null, replyUser: '' })
  })

  it('asks a failed page of replies again at the end of the pop-up', async () => {
    mountApp()
    await open(5001)
    demoBackend().answerOnce('getBusReplyCommentByPage', '000001')
    await tap('展开18条回复')
    expect(popupReplies()).toHaveLength(0)
    ;(topFrame().findComponent({ name: 'SocialDetail' }).vm as unknown as { scrollButton(): void }).scrollButton()
    await settle()
    // The failed page itself has to be asked again. The thread has 18 replies and 15 arrive at
    // once, so moving on to a second page of that size would have brought only the last 3.
    expect(popupReplies()).toHaveLength(15)
  })

  it('opens all comments with the post and its author', async () => {
    mountApp()
    await open(5001)
    await tap('全部评论')
    expect(topPage()).toMatchObject({ path: '/pages/social/commentList', query: { type: '1', outId: '5001', aUserId: String(post(5001).buId) } })
  })

  it('tips an empty text before it sends', async () => {
    mountSignedIn()
    await open(5001)
    await tap('说点什么~', find('.sdetail__bar'))
    await click(find('.dinput__send'))
    expect(lastToast()).toBe('评论内容不能为空')
    expect(sent('addBusComment')).toHaveLength(0)
  })
})

describe('a visitor', () => {
  it.each([
    ['the follow control', '.sdetail__follow'],
    ['the like control', '.sdetail__like'],
  ])('is asked to sign in by %s, and nothing is sent', async (_name, selector) => {
    mountApp()
    await open(DETAIL_SAMPLES.sevenLikers)
    // Requests made while opening are cut off by this count. Only POSTs are checked after it, so a
    // read following the tap would not fail the test.
    const before = fake().http.requests.length
    await click(find(selector))
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(fake().http.requests.slice(before).filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('is asked to sign in by a comment’s like', async () => {
    mountApp()
    await open(5001)
    await click(topFrame().findAll('.dcomment__like')[0])
    expect(fake().ui.modals.at(-1)?.options.title).toBe('未登录')
    expect(asked('addBusLike')).toHaveLength(0)
  })

  it('is asked to sign in by "发送"', async () => {
    mountApp()
    await open(5001)
    await tap('说点什么~', find('.sdetail__bar'))
    await find('.dinput__text').setValue('你好')
    await click(find('.dinput__send'))
    expect(fake().ui.modals.at(-1)?.options.title).toBe('未登录')
    expect(sent('addBusComment')).toHaveLength(0)
  })

  it('collecting does nothing', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.sevenLikers)
    // Compared with the number after opening, so a dialog already shown by then does not count
    // against the tap.
    const modals = fake().ui.modals.length
    await click(find('.sdetail__collect'))
    expect(fake().ui.modals).toHaveLength(modals)
    expect(asked('addBusCollect')).toHaveLength(0)
  })

  // The visitor gets the sheet first and is stopped only once '举报' is picked. For the member the
  // same two steps lead to the report page with the post's id.
  it('is asked to sign in only after "举报" is chosen; a member goes to the report page', async () => {
    mountApp()
    await open(DETAIL_SAMPLES.sevenLikers)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().ui.modals.some((m) => m.options.title === '未登录')).toBe(false)
    // `answerSheet` also returns the sheet it answered, so choosing the entry and checking the
    // list of entries happen in one call.
    expect(fake().ui.answerSheet(0).itemList).toEqual(['举报'])
    await settle()
    expect(fake().ui.modals.at(-1)?.options.title).toBe('未登录')
    // Closes the sign-in dialog before the app is mounted again for the member.
    await answerModal(false)

    mountSignedIn()
    await open(DETAIL_SAMPLES.sevenLikers)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    fake().ui.answerSheet(0)
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/postReport', query: { id: String(DETAIL_SAMPLES.sevenLikers) } })
  })
})

// Only 11 is ever replaced, and only by a type other than 0: 11 with 2 gives 2, 11 with 0 stays
// 11, and a known 0 stays 0 whatever the post says.
describe('nextType', () => {
  it.each([
    [11, 2, 2],
    [11, 0, 11],
    [0, 2, 0],
  ])('type %i with postType %i gives %i', (type, postType, expected) => {
    expect(nextType(type, { id: 1, postType })).toBe(expected)
  })
})
