/*
 * Opens a list of posts, reads a card, changes the post on its detail or comment page, goes back,
 * and checks that the card shows the new figures. The first suite runs one walk over a table of
 * lists, each entry saying how to open it, find its cards, read them and which request fills it.
 * Figures are compared as the page draws them, and requests are counted before and after the back,
 * so a card that is right only because its list was loaded again fails. Further cases cover a
 * withdrawn like, a refused comment, the page of all comments, and a post shown in two panes at
 * once.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { topPage } from '@/shell/pageStack'
import { demoBackend, mountSignedIn, openPage, pressBack, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'

/**
 * Compared with the top of the page stack twice in a walk: after the tap, to prove the detail
 * opened, and after the back, to prove it closed.
 */
const DETAIL = '/pages/social/socialDetail'

// Each case walks the whole community home (six panes) and a post over it: on a busy machine that
// takes longer than one screen does.
const WALK = { timeout: 40_000 }

// The imports share the walks' 40-second limit, because the runner's shorter default for hooks
// could cut them off on a slow machine.
beforeAll(async () => {
  // The pages these walks open, at hand before the first test takes its time.
  await Promise.all([
    import('@/pages/tabbar/social.vue'), import('./socialDetail.vue'), import('./topicDetail.vue'), import('./userIndex.vue'),
    import('./commentList.vue'), import('@/pages/my/dynamic.vue'), import('@/pages/other/serchPost.vue'),
  ])
}, WALK.timeout)

beforeEach(() => {
  useDemoBackend()
})

/** What a card shows: every post card counts likes, the full ones favourites and comments too. */
interface Figures {
  /**
   * Kept as drawn text, so a card and the detail compare string with string; cases that add to a
   * count convert it with Number first.
   */
  likes: string
  liked: boolean
  /**
   * Left undefined by readers of cards without favourites and comments. The walk tests this field
   * to decide whether those figures are expected after the back.
   */
  collects?: string
  collected?: boolean
  comments?: string
}

type Reader = (card: DOMWrapper<Element>) => Figures

/**
 * The state of a like or favourite is read from the icon's file name, since the card draws it in
 * no other way these tests use. A card without the icon throws here instead of passing as "not
 * liked".
 */
const fullCard: Reader = (card) => ({
  likes: card.find('.post-card__like span').text(),
  liked: card.find('.post-card__like img').attributes('src')!.includes('icon30_on'),
  collects: card.find('.post-card__collect span').text(),
  collected: card.find('.post-card__collect img').attributes('src')!.includes('icon28_on'),
  comments: card.find('.post-card__comments span').text(),
})
const gridCard: Reader = (card) => ({
  likes: card.find('.grid-card__like span').text(),
  liked: card.find('.grid-card__heart').attributes('src')!.includes('icon30_on.png'),
})
const punchCell: Reader = (card) => ({
  likes: card.find('.punch-cell__like span').text(),
  liked: card.find('.punch-cell__like img').attributes('src')!.includes('icon30_on'),
})

/**
 * Looked up on each call, as the frame on top changes during a walk. Index 1 holds the followed
 * posts, 2 the featured ones, 3 the punch cells.
 */
const pane = (index: number) => topFrame().findAll('.social__pane')[index]
/**
 * The author of the first post that is not by 1001, the signed-in member, so the home opened is
 * somebody else's. Needs the demo store to hold at least one such post.
 */
const someoneElse = () => communityData(demoBackend().db).posts.find((post) => post.buId !== 1001)!.buId

/**
 * The lookups are functions, not stored wrappers: the walk asks for the cards once before the
 * detail and again after the back.
 */
interface FeedCase {
  open(): Promise<void>
  cards(): DOMWrapper<Element>[]
  /** where a tap opens the post */
  opener: string
  /**
   * Must fit the card class that cards() selects, as each reader looks for that card's own class
   * names.
   */
  read: Reader
  /** the request that fills the list, which the back must not send again */
  list: string
}

/**
 * The table is built while the module loads, before a demo backend is set up. Calls such as
 * someoneElse() therefore sit inside open(), which runs within the test.
 */
const FEEDS: [string, FeedCase][] = [
  ['精选内容', { open: () => openPage('/pages/tabbar/social').then(), cards: () => pane(2).findAll('.post-card'), opener: '.post-card__text', read: fullCard, list: 'getBusPostPageByType' }],
  ['关注', { open: () => openPage('/pages/tabbar/social').then(), cards: () => pane(1).findAll('.post-card'), opener: '.post-card__text', read: fullCard, list: 'getBusPostPageByType' }],
  ['打卡季', { open: () => openPage('/pages/tabbar/social').then(), cards: () => pane(3).findAll('.punch-cell'), opener: '.punch-cell__pic', read: punchCell, list: 'getBusPostPageByType' }],
  ['a topic', { open: () => openPage('/pages/social/topicDetail', { id: '1' }).then(), cards: () => topFrame().findAll('.post-card'), opener: '.post-card__text', read: fullCard, list: 'getBusPostPageByTopicId' }],
  ["a member's home", { open: () => openPage('/pages/social/userIndex', { id: String(someoneElse()) }).then(), cards: () => topFrame().findAll('.grid-card'), opener: '.grid-card__text', read: gridCard, list: 'getMyPostByPage' }],
  ["a member's posts", { open: () => openPage('/pages/my/dynamic', { id: String(someoneElse()) }).then(), cards: () => topFrame().findAll('.grid-card'), opener: '.grid-card__text', read: gridCard, list: 'getMyPostByPage' }],
  ['search results', {
    // Sets the search text and type on the page's own instance, then switches to tab 3, and
    // settles so the results are drawn before the first card is read.
    open: async () => {
      await openPage('/pages/other/serchPost')
      const search = topVm<{ serValue: string; serType: boolean; changeSerNav(index: number): void }>()
      search.serValue = '减脂'
      search.serType = true
      search.changeSerNav(3)
      await settle()
    },
    cards: () => topFrame().findAll('.post-card'),
    opener: '.post-card__text',
    read: fullCard,
    list: 'getBusPostBySearch',
  }],
]

const detail = () => topFrame().find('.sdetail')
/**
 * The comment count has no element of its own here; it is cut from the brackets in the heading, so
 * "(12)" gives "12". A heading without a bracketed number throws.
 */
const detailFigures = () => ({
  likes: detail().find('.sdetail__like span').text(),
  liked: detail().find('.sdetail__like img').attributes('src')!.includes('icon30_on'),
  collects: detail().find('.sdetail__collect span').text(),
  collected: detail().find('.sdetail__collect img').attributes('src')!.includes('icon28_on'),
  comments: /\((\d+)\)/.exec(detail().find('.sdetail__heading').text())![1],
})

/**
 * Settling after the event lets the request and any page change finish, so the next lookup sees
 * the result.
 */
async function click(element: DOMWrapper<Element>) {
  await element.trigger('click')
  await settle()
}

/**
 * The order matters: the tap on the bar brings up the input, and only then are its text field and
 * send button looked up.
 */
async function comment(text: string) {
  await tap('说点什么~', topFrame().find('.sdetail__bar'))
  await topFrame().find('.dinput__text').setValue(text)
  await click(topFrame().find('.dinput__send'))
}

describe("a card below the post's detail", WALK, () => {
  it.each(FEEDS)('%s: takes the like, favourite and comment made on the detail, with no request', async (_name, feed) => {
    mountSignedIn()
    await feed.open()
    const card = feed.cards()[0]
    expect(card).toBeDefined()
    const before = feed.read(card)
    await click(card.find(feed.opener))
    expect(topPage()?.path).toBe(DETAIL)
    await click(detail().find('.sdetail__like'))
    await click(detail().find('.sdetail__collect'))
    await comment('一起加油')
    // Read before the back, since detail() searches the frame on top and would find nothing once
    // the list is there again.
    const after = detailFigures()
    expect(after.liked).toBe(!before.liked)
    // Counted after the actions on the detail and before the back, so the comparison at the end
    // isolates what the return itself sends.
    const asked = requestsTo(feed.list).length
    await pressBack()
    expect(topPage()?.path).not.toBe(DETAIL)
    const shown = feed.read(feed.cards()[0])
    const expected: Figures = { likes: after.likes, liked: after.liked }
    // Grid cards and punch cells stay with likes alone. For full cards the favourites and comments
    // must match the detail as well.
    if (before.collects !== undefined) Object.assign(expected, { collects: after.collects, collected: after.collected, comments: after.comments })
    expect(shown).toEqual(expected)
    expect(requestsTo(feed.list)).toHaveLength(asked)
  })

  it("takes the withdrawal of a like made on the card, and leaves the other cards as they were", async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    const cards = () => pane(2).findAll('.post-card')
    // Starts from a card not yet liked, so the tap adds. With 7 likes the card goes to 8, and the
    // second tap, on the detail, withdraws it to 7.
    const first = cards().findIndex((card) => !fullCard(card).liked)
    const likes = Number(fullCard(cards()[first]).likes)
    await click(cards()[first].find('.post-card__like'))
    expect(fullCard(cards()[first])).toMatchObject({ likes: String(likes + 1), liked: true })
    // Taken after the like, so it holds the raised count for this card; that entry alone is set
    // back below, and a change to another card fails the comparison.
    const others = cards().map(fullCard)
    await click(cards()[first].find('.post-card__text'))
    await click(detail().find('.sdetail__like'))
    await pressBack()
    others[first] = { ...others[first], likes: String(likes), liked: false }
    expect(cards().map(fullCard)).toEqual(others)
  })

  it('a failed comment moves no count', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    const card = () => pane(2).findAll('.post-card')[0]
    const before = fullCard(card()).comments
    await click(card().find('.post-card__text'))
    const heading = detail().find('.sdetail__heading').text()
    // One refusal is queued for the next comment, and both the detail's heading and the card must
    // keep their counts.
    demoBackend().answerOnce('addBusComment', '000001')
    await comment('一起加油')
    expect(detail().find('.sdetail__heading').text()).toBe(heading)
    // The first back closes the input, which keeps the text.
    await pressBack()
    await pressBack()
    expect(topPage()?.path).toBe('/pages/tabbar/social')
    expect(fullCard(card()).comments).toBe(before)
  })
})

describe('a comment on all comments of a post', WALK, () => {
  it('counts on the card below, opened from its comment count', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    const card = () => pane(2).findAll('.post-card')[0]
    const before = Number(fullCard(card()).comments)
    await click(card().find('.post-card__comments'))
    expect(topPage()?.path).toBe('/pages/social/commentList')
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    await topFrame().find('.comment-page__text').setValue('一起加油')
    await tap('发送')
    await pressBack()
    expect(topPage()?.path).toBe('/pages/tabbar/social')
    expect(fullCard(card()).comments).toBe(String(before + 1))
  })
})

describe('a like on one list', WALK, () => {
  it('shows on the same post in the other panes of the community home', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    // Reads the posts' ids from the pane components, because the cards do not show them. indexOf
    // then finds the card, which relies on cards being drawn in the order of postList.
    const ids = (name: string) => (topFrame().findComponent({ name }).vm as unknown as { postList: { id: number }[] }).postList.map((post) => post.id)
    const featured = ids('SocialSelectList')
    const followed = ids('SocialSocialList')
    const shared = featured.find((id) => followed.includes(id))
    expect(shared).toBeDefined()
    const card = (at: number, id: number) => pane(at).findAll('.post-card')[(at === 2 ? featured : followed).indexOf(id)]
    const before = fullCard(card(1, shared!))
    await click(card(2, shared!).find('.post-card__like'))
    expect(fullCard(card(1, shared!))).toEqual({ ...before, liked: !before.liked, likes: fullCard(card(2, shared!)).likes })
    // Without this line the case would also pass if neither count had moved, as the line above
    // compares one pane's count with the other's.
    expect(fullCard(card(1, shared!)).likes).not.toBe(before.likes)
  })
})
