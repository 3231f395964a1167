/*
 * Runs the social page against the demo backend and checks the post cards of its third pane: what
 * they draw, where taps lead, liking, collecting, sharing, and the replacing of far blocks by
 * spacers. Most tests edit the backend's posts first, then open the page, since the cards show
 * what the page fetched on opening. Cards and backend posts are paired by position, both newest
 * first. Results are read from the page, the page stack and the requests, toasts, modals and
 * shares recorded by the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, requestsTo, settle, signInAs, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import type { CommunityPost } from '../../../demo-backend/data/community.ts'

const asked = requestsTo
/**
 * Queried anew on each call, so it reflects cards that were removed or drawn again since the last
 * one.
 */
const cards = () => topFrame().findAll('.social__pane')[2].findAll('.post-card')
/**
 * `filter` copies the array but not the posts: changing a returned post changes the backend's own
 * record. Entry n belongs to card n as long as all blocks are drawn.
 */
const featured = () => communityData(demoBackend().db).posts.filter((p) => p.featured).sort((a, b) => b.gmtCreate - a.gmtCreate)

/** Holds the calls of one method until released; the rest answer at once. */
function holdCalls(method: string) {
  // Fills up as calls come in, so a caller takes the array first and runs its functions later.
  const held: (() => void)[] = []
  const demo = answerFromDemo(demoBackend())
  // The slash before the name makes `addBusLike` match as the start of a path segment. A held
  // request reaches the demo backend only on release, so the stored data stays as it was until
  // then.
  fake().http.handler = (request: HttpRequestOptions) =>
    request.url.includes(`/${method}`) ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
  return held
}

/**
 * Answers one method with a success code and a fixed `dataSet`. The demo handler isn't run for it,
 * so nothing is stored; other requests go through as usual.
 */
function answerData(method: string, dataSet: unknown) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions): HttpResult =>
    request.url.includes(`/${method}`) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet }, errMsg: 'request:ok' } : demo(request)
}

const counter = (card: DOMWrapper<Element>, kind: 'like' | 'collect') => ({
  icon: card.find(`.post-card__${kind} img`).attributes('src'),
  count: Number(card.find(`.post-card__${kind} span`).text()),
})

beforeEach(() => {
  useDemoBackend()
})

describe('what a card shows', () => {
  function shape(post: CommunityPost, fields: Partial<CommunityPost>) {
    // Edits the post in place, which has to happen before the page is opened.
    Object.assign(post, fields)
  }

  it('draws one picture whole, several as tiles, a video cover with its mark, and nothing without pictures', async () => {
    mountApp()
    const [one, nine, video, none] = featured()
    shape(one, { contentType: 0, contentPic: 'community/pic/3.svg' })
    // Several pictures are stored as one comma-separated string; here nine paths, hence nine
    // tiles.
    shape(nine, { contentType: 0, contentPic: Array.from({ length: 9 }, (_, i) => `community/pic/${i + 1}.svg`).join(',') })
    shape(video, { contentType: 1, contentPic: 'community/cover/1.svg', contentVideo: 'mall/video/demo.webm' })
    shape(none, { contentType: 0, contentPic: '' })
    await openPage('/pages/tabbar/social')
    const [a, b, c, d] = cards()
    expect(a.find('.post-card__one-pic').attributes('src')).toBe('/oss/community/pic/3.svg')
    expect(b.findAll('.post-card__tile')).toHaveLength(9)
    expect(c.find('.post-card__cover').attributes('src')).toBe('/oss/community/cover/1.svg')
    expect(c.find('.post-card__play').exists()).toBe(true)
    // The selector list matches if just one of the three layouts is present, so a single check
    // rules out all of them.
    expect(d.find('.post-card__one, .post-card__grid, .post-card__video').exists()).toBe(false)
    await c.find('.post-card__cover').trigger('click')
    await settle()
    // Query values arrive as strings, so the numeric post id is converted before comparing.
    expect(topPage()).toMatchObject({ path: '/pages/social/socialDetail', query: { id: String(video.id), type: '0' } })
  })

  it('writes the text, the topics and the names as text, the logo for a missing picture', async () => {
    mountApp()
    const [post] = featured()
    const data = communityData(demoBackend().db)
    // If the content were inserted as HTML, the tag would vanish from the text and become an
    // element. The two checks further down cover both sides: the tag is readable and no `img`
    // exists.
    post.content = '<img src=x onerror=alert(1)>好'
    post.topicIds = [1, 2, 3]
    const author = data.members.find((m) => m.id === post.buId)!
    author.wxAvatarUrl = ''
    // The picture is cleared in the user record too, where the author has one, so that neither
    // record can supply an avatar and the logo has to appear.
    const user = demoBackend().db.users.find((u) => u.id === post.buId)
    if (user) user.wxAvatarUrl = ''
    await openPage('/pages/tabbar/social')
    const card = cards()[0]
    // Topics follow the content directly, each between # signs and joined by 、. Taking the first
    // three relies on ids 1 to 3 being the first topics in the store.
    expect(card.find('.post-card__text').text()).toBe(`<img src=x onerror=alert(1)>好${data.topics.slice(0, 3).map((t) => `#${t.topicName}#`).join('、')}`)
    expect(card.find('.post-card__text img').exists()).toBe(false)
    expect(card.find('.post-card__avatar').attributes('src')).toBe('/static/logo.png')
    expect(card.find('.post-card__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('opens the author, the comments, and tells a lost author', async () => {
    mountApp()
    const [first, second] = featured()
    // With author id 0 a tap must end in a toast and leave the page stack alone.
    second.buId = 0
    await openPage('/pages/tabbar/social')
    await cards()[1].find('.post-card__author').trigger('click')
    await settle()
    expect(fake().ui.lastToast()).toBe('用户已失联')
    expect(topPage()?.path).toBe('/pages/tabbar/social')
    await cards()[0].find('.post-card__comments').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/commentList', query: { type: '1', outId: String(first.id) } })
    // The comments tap has moved to another page, so the list is opened again before the next card
    // is tapped.
    await openPage('/pages/tabbar/social')
    await cards()[0].find('.post-card__author').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/userIndex', query: { id: String(first.buId) } })
  })
})

describe('like and collect', () => {
  type Outcome = 'done' | 'refused' | '070001' | 'other'
  const METHOD = { like: ['addBusLike', 'cancelBusLike'], collect: ['addBusCollect', 'cancelBusCollect'] } as const

  // Flag 0 means on and 1 means off. Code 070001 is handled differently by kind: for a like from
  // flag 1 it counts as done, so the icon turns on and the count rises by 1 without a tip, whereas
  // a collect stays at flag 1 with its count unchanged. The remaining error code changes nothing
  // and gives no tip of its own.
  it.each<[kind: 'like' | 'collect', from: 0 | 1, outcome: Outcome, flag: 0 | 1, delta: number, tip: string | null]>([
    ['like', 1, 'done', 0, 1, '点赞成功'],
    ['like', 1, 'refused', 1, 0, '点赞失败'],
    ['like', 1, '070001', 0, 1, null],
    ['like', 1, 'other', 1, 0, null],
    ['like', 0, 'done', 1, -1, '取消点赞成功'],
    ['like', 0, 'refused', 0, 0, '取消点赞失败'],
    ['like', 0, '070001', 0, 0, null],
    ['like', 0, 'other', 0, 0, null],
    ['collect', 1, 'done', 0, 1, '收藏成功'],
    ['collect', 1, 'refused', 1, 0, '收藏失败'],
    ['collect', 1, '070001', 1, 0, null],
    ['collect', 0, 'done', 1, -1, '取消收藏成功'],
    ['collect', 0, 'refused', 0, 0, '取消收藏失败'],
    ['collect', 0, 'other', 0, 0, null],
  ])('%s from flag %i, %s: flag %i, count %i, tip %j', async (kind, from, outcome, flag, delta, tip) => {
    const { userId } = mountSignedIn()
    const post = featured()[0]
    const data = communityData(demoBackend().db)
    const set = (kind === 'like' ? data.likes : data.collects).get(post.id)!
    // The starting state is put into the store before the page opens, so the card is drawn with
    // it; the icon check on `before` confirms that.
    if (from === 0) set.add(userId)
    else set.delete(userId)
    await openPage('/pages/tabbar/social')
    // From flag 0 the tap has to undo, which is the second name of the pair.
    const method = METHOD[kind][from === 0 ? 1 : 0]
    // A refusal is a successful reply whose `dataSet` is 0, unlike the two error codes below. For
    // 'done' none of these lines applies and the demo backend answers itself.
    if (outcome === 'refused') answerData(method, 0)
    if (outcome === '070001') demoBackend().answerOnce(method, '070001', '您已经点过赞了')
    if (outcome === 'other') demoBackend().answerOnce(method, '000007')
    const card = cards()[0]
    const before = counter(card, kind)
    // Marks where the toasts of this tap begin, so earlier ones from opening the page are left
    // out.
    const toasts = fake().ui.toasts.length
    await card.find(`.post-card__${kind}`).trigger('click')
    await settle()
    expect(asked(method)).toHaveLength(1)
    const sent = asked(method)[0].data as Record<string, unknown>
    // Both calls carry the same fields except for the post id, which is `outId` for a like and
    // `collectId` for a collect. `toEqual` also rejects additional fields with a value.
    expect(sent).toEqual(kind === 'like' ? { type: 1, userId, outId: post.id } : { type: 1, userId, collectId: post.id })
    const on = kind === 'like' ? '/static/icon/icon30_on.png' : '/static/icon/icon28_on.png'
    const off = kind === 'like' ? '/static/icon/icon30.png' : '/static/icon/icon28.png'
    expect(before.icon).toBe(from === 0 ? on : off)
    expect(counter(card, kind)).toEqual({ icon: flag === 0 ? on : off, count: before.count + delta })
    // Keeps the tips about liking and collecting and drops other toasts. The message sent with
    // 070001 wouldn't pass either, because 点过赞 doesn't contain 点赞.
    const ownTips = fake().ui.toasts.slice(toasts).map((t) => t.title).filter((t) => /点赞|收藏/.test(t))
    expect(ownTips).toEqual(tip ? [tip] : [])
  })

  it('keeps one busy mark for every card: a collect on another card waits for the running like', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    // Installed after the page has loaded, so only the like sent by the tap is held back.
    const held = holdCalls('addBusLike')
    const [first, second] = cards()
    await first.find('.post-card__like').trigger('click')
    await second.find('.post-card__collect').trigger('click')
    // A second tap on the same card is dropped as well, not queued: the count below stays at one
    // request.
    await first.find('.post-card__like').trigger('click')
    expect(asked('addBusLike')).toHaveLength(1)
    expect(asked('addBusCollect')).toHaveLength(0)
    held.forEach((release) => release())
    await settle()
    // Once the like has been answered the mark is free, and the same collect now goes out.
    await second.find('.post-card__collect').trigger('click')
    expect(asked('addBusCollect')).toHaveLength(1)
  })

  it("ignores a visitor's like and collect without a word", async () => {
    mountApp()
    await openPage('/pages/tabbar/social')
    const toasts = fake().ui.toasts.length
    await cards()[0].find('.post-card__like').trigger('click')
    await cards()[0].find('.post-card__collect').trigger('click')
    expect(asked('addBusLike').length + asked('addBusCollect').length).toBe(0)
    expect(fake().ui.toasts.length).toBe(toasts)
    // Unlike sharing, these taps don't even ask the visitor to sign in.
    expect(fake().ui.modals).toHaveLength(0)
    expect(topPage()?.path).toBe('/pages/tabbar/social')
  })
})

describe('sharing a post', () => {
  it('asks a visitor to sign in with "取消分享", which stays', async () => {
    mountApp()
    await openPage('/pages/tabbar/social')
    await cards()[0].find('.post-card__share').trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)!.options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/tabbar/social')
    expect(fake().shares).toHaveLength(0)
  })

  it.each([
    ['演示用户小林', '演示用户小林分享'],
    ['', '用户在VesunaApp分享了ta的动态'],
  ])('a viewer named %j shares with the title %j, the post link and its first picture', async (nickName, title) => {
    // Changed before `signInAs`, so the session starts with this name. An empty name selects the
    // general title.
    demoBackend().db.users.find((u) => u.id === 1001)!.nickName = nickName
    mountApp(signInAs('13800000001'))
    const post = featured()[0]
    await openPage('/pages/tabbar/social')
    await cards()[0].find('.post-card__share').trigger('click')
    await settle()
    // The pattern ends in `$`, so the link must finish with the viewer's invitation code. The
    // picture is the first entry of the comma-separated list.
    expect(fake().shares.at(-1)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title,
      summary: post.content,
      href: expect.stringMatching(new RegExp(`/pages/social/socialDetail\\?type=0&id=${post.id}&inviteCode=VS1001$`)),
      imageUrl: `/oss/${post.contentPic.split(',')[0]}`,
    })
  })

  it('on iOS shares B with its own thumbnail after A, and compresses A once for two shares', async () => {
    mountSignedIn()
    fake().systemInfo.osName = 'iOS'
    const [a, b] = featured()
    a.contentType = 0
    a.contentPic = 'community/pic/1.svg'
    b.contentType = 0
    b.contentPic = 'community/pic/2.svg,community/pic/4.svg'
    await openPage('/pages/tabbar/social')
    const infos: string[] = []
    const media = fake().media as unknown as { getImageInfo(src: string): Promise<unknown> }
    // Bound to its object, because the wrapper below calls it as a plain function.
    const read = media.getImageInfo.bind(media)
    media.getImageInfo = (src: string) => {
      infos.push(src)
      return read(src)
    }
    // Shares A, A and B in turn. Three shares but only two image reads are expected: the second
    // share of A reuses the first result, and B must not receive A's thumbnail.
    for (const at of [0, 0, 1]) {
      await cards()[at].find('.post-card__share').trigger('click')
      await settle()
    }
    expect(fake().shares.map((s) => s.imageUrl)).toEqual(['/oss/community/pic/1.svg', '/oss/community/pic/1.svg', '/oss/community/pic/2.svg'])
    expect(infos).toEqual(['/oss/community/pic/1.svg', '/oss/community/pic/2.svg'])
    fake().systemInfo.osName = 'Android'
  })
})

describe('a long list', () => {
  it('draws far blocks as spacers of their height, draws them again near the view, and keeps reacting on the right post', async () => {
    const observers: Observer[] = []
    // Stands in for the browser's observer and reports nothing by itself; the test calls the
    // stored callback to say which block is in view.
    class Observer {
      elements: Element[] = []
      constructor(public callback: (entries: unknown[]) => void) {
        observers.push(this)
      }
      observe(element: Element) {
        // Observing a block twice lists it once, so the length equals the number of distinct
        // blocks.
        if (!this.elements.includes(element)) this.elements.push(element)
      }
      disconnect() {}
    }
    const saved = globalThis.IntersectionObserver
    // Replaced before mounting, so the lists create their observers from this class.
    globalThis.IntersectionObserver = Observer as unknown as typeof IntersectionObserver
    try {
      mountSignedIn()
      await openPage('/pages/tabbar/social')
      const blocks = () => topFrame().findAll('.social__pane')[2].findAll('.post-list__block')
      expect(blocks()).toHaveLength(3)
      // Other lists may have created observers too; the right one is found by the first block it
      // watches.
      const featuredObserver = observers.find((o) => o.elements.includes(blocks()[0].element))!
      expect(featuredObserver.elements).toHaveLength(3)
      const report = (entries: unknown[]) => featuredObserver.callback(entries)
      // The height is an arbitrary figure that has to come back as the spacer's style, which keeps
      // the list as long as before. The first block holds 10 of the 25 cards, so 15 remain.
      report([{ target: blocks()[0].element, isIntersecting: false, boundingClientRect: { height: 5321 } }])
      await settle()
      expect(blocks()[0].findAll('.post-card')).toHaveLength(0)
      expect(blocks()[0].attributes('style')).toContain('height: 5321px')
      expect(cards()).toHaveLength(15)
      // The first card drawn is post 11 of the list: its like goes to that post.
      await cards()[0].find('.post-card__like').trigger('click')
      // Index 10 is the eleventh post. Had the list counted from the first drawn card, the like
      // would have gone to post 1.
      expect(asked('addBusLike')[0].data).toMatchObject({ outId: featured()[10].id })
      // Back in view, the block draws its ten cards again.
      report([{ target: blocks()[0].element, isIntersecting: true, boundingClientRect: { height: 5321 } }])
      await settle()
      expect(cards()).toHaveLength(25)
    } finally {
      // Restored even when an expectation fails, so the stub doesn't reach later tests.
      globalThis.IntersectionObserver = saved
    }
  })
})
