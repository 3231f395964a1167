// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createDemoBackend, DEFAULT_IV_CONTEXT } from '../index.ts'
import { createCommunityData } from '../data/community.ts'
import { communityData } from './communityStore.ts'
import { settingValue } from '../settings.ts'

/**
 * One instant serves as the backend's clock, the base of the sample data and the time encrypted
 * into tokens, so a slow run can't make a token look stale.
 */
const NOW = Date.now()
const FEED = '/get/rest/postmodule/BusPostService/getBusPostPageByType'
const POSTERS = '/get/rest/brivelmodule/BusResService/getPosterListByType'
const LIKE = '/post/rest/postmodule/BusLikeService'
const COLLECT = '/post/rest/brivelmodule/BusCollectService'

interface Reply<T = unknown> {
  returnCode: string
  dataSet: T
}
interface Post {
  id: number
  buId: number
  nickName: string
  userPic: string
  contentType: number
  contentPic: string
  contentVideo: string
  postType: number
  likeCount: number
  collectCount: number
  isLike: number
  isCollect: number
  topics: { id: number; topicName: string }[]
}
type Page = { records: Post[]; total: number }

/**
 * Builds a backend whose clock stands at NOW and hands out callers for it: `visitor` sends no
 * token, and `as(id)` signs in as that user. Requests go straight into `backend.handle`, with no
 * server or network between.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // The token is bound first and the request comes second, so one caller can be used for many
  // requests. The type parameter sits on the inner function, which lets each request name its own
  // `dataSet` type; it is a cast, not a check of the reply.
  const call = (token: string | undefined) => <T = unknown>(method: 'GET' | 'POST', url: string, body?: unknown): Reply<T> => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    // Without a token the header is left out altogether, which is what makes the request a
    // visitor's.
    if (token) headers.token = token
    const answer = backend.handle({ method, url, headers, body: body === undefined ? '' : JSON.stringify(body) })
    return JSON.parse(String(answer?.body)) as Reply<T>
  }
  const as = (userId: number) => {
    const pair = backend.issueToken(userId)
    // A token is the access key followed by the base64 of the time, encrypted with the pair's
    // secret key. AES-128-CBC needs a key and an IV of 16 bytes each, or `createCipheriv` throws.
    // The 13 digits of NOW pad to one 16-byte block, so the encrypted part is 24 base64
    // characters.
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(pair.secretKey), Buffer.from(DEFAULT_IV_CONTEXT))
    return call(pair.accessKey + Buffer.concat([cipher.update(String(NOW)), cipher.final()]).toString('base64'))
  }
  return { backend, as, visitor: call(undefined) }
}

/**
 * The `userId` here is only what the request claims. The handler compares it with the token's
 * user, so tests can pass a wrong one on purpose.
 */
const feedUrl = (type: number, userId: number | string, pageNo = 1, pageSize = 10) =>
  `${FEED}?userId=${userId}&location=0&pageNo=${pageNo}&pageSize=${pageSize}&type=${type}&longitude=&latitude=`

describe('the sample community', () => {
  // Built straight from the data module, without a request, and shared by the tests below that
  // only read it.
  const data = createCommunityData(createDemoBackend().db.users, NOW)

  it('has 40 members, some without picture, one without name, and 13800000001 in a wide circle', () => {
    expect(data.members).toHaveLength(40)
    expect(data.members.filter((m) => !m.wxAvatarUrl).length).toBeGreaterThan(1)
    expect(data.members.filter((m) => !m.nickName)).toHaveLength(1)
    expect(new Set(data.members.map((m) => m.wxGender))).toEqual(new Set([0, 1, 2]))
    // A follow is stored as the string "follower:followed", so "1001:1005" becomes [1001, 1005].
    // The first number then counts whom 1001 follows, the second who follows 1001.
    const follows = [...data.follows].map((pair) => pair.split(':').map(Number))
    expect(follows.filter(([a]) => a === 1001).length).toBeGreaterThan(20)
    expect(follows.filter(([, b]) => b === 1001).length).toBeGreaterThan(20)
  })

  it('has 12 topics of three kinds, and 300 posts over two months of every kind', () => {
    expect(data.topics).toHaveLength(12)
    expect(new Set(data.topics.map((t) => t.topicType))).toEqual(new Set([0, 1, 2]))
    expect(data.topics.some((t) => t.des) && data.topics.some((t) => !t.des)).toBe(true)
    expect(data.posts).toHaveLength(300)
    // The times are in milliseconds; the 55 days asked for below are 4,752,000,000 of them, a
    // little under the two months so that the spread of the posts has some slack.
    const span = Math.max(...data.posts.map((p) => p.gmtCreate)) - Math.min(...data.posts.map((p) => p.gmtCreate))
    expect(span).toBeGreaterThan(55 * 24 * 3600 * 1000)
    // `contentPic` holds the picture keys joined by commas, so nine pictures contain eight commas.
    // The split yields at least one part, which makes 1 the smallest count.
    const pictures = (p: { contentPic: string }) => p.contentPic.split(',').length
    const ordinary = data.posts.filter((p) => p.postType === 0 && p.contentType === 0)
    expect(ordinary.some((p) => pictures(p) === 1) && ordinary.some((p) => pictures(p) === 9)).toBe(true)
    expect(data.posts.filter((p) => p.contentType === 1).every((p) => p.contentVideo && pictures(p) === 1)).toBe(true)
    expect(data.posts.filter((p) => p.postType === 2).every((p) => pictures(p) === 1)).toBe(true)
    expect(data.posts.filter((p) => p.featured)).toHaveLength(25)
    expect(data.posts.some((p) => p.atUserIds.length > 0) && data.posts.some((p) => p.topicIds.length > 1)).toBe(true)
  })

  it('serves every picture its records name', () => {
    const { backend, visitor } = demo()
    // The feed handler fetches the community through the same store, so the records read next are
    // those of a backend that has already served a request.
    visitor('GET', feedUrl(5, 0))
    const community = communityData(backend.db)
    const keys = [
      ...community.posts.flatMap((p) => p.contentPic.split(',')),
      ...community.members.map((m) => m.wxAvatarUrl),
      ...community.posters.map((p) => p.picUrl),
      ...community.sections.flatMap((s) => [s.pic, ...(s.detailsList ?? []).map((e) => e.pic)]),
    ].filter(Boolean)
    // Comparing the missing keys with an empty list, rather than counting them, makes a failure
    // print which pictures are absent. Members without a picture were dropped by `filter(Boolean)`
    // above.
    expect(keys.filter((key) => !backend.db.files.has(key))).toEqual([])
  })

  // An absent, non-numeric or negative setting falls back to 25; a usable number is taken as it
  // is.
  it.each([
    [undefined, 25],
    ['1000', 1000],
    ['abc', 25],
    ['-3', 25],
  ])('the featured setting %s gives %i featured posts', (setting, count) => {
    const featured = settingValue('DEMO_FEATURED_POSTS', setting)
    expect(featured).toBe(count)
    // The 1000 case asks for more featured posts than the 300 posts of the default data, so the
    // community has to grow with the setting.
    expect(createCommunityData([], NOW, featured).posts.filter((p) => p.featured)).toHaveLength(count)
  })
})

describe('the feeds', () => {
  it.each([
    [5, 25],
    [2, 90],
  ])('feed %i pages its %i posts for a visitor as user 0, newest first', (type, total) => {
    const { visitor } = demo()
    const first = visitor<Page>('GET', feedUrl(type, 0)).dataSet
    expect(first.total).toBe(total)
    expect(first.records).toHaveLength(10)
    // `listRecord` sends `gmtCreate`, but the `Post` type above leaves it out, hence the cast.
    const times = first.records.map((r) => (r as unknown as { gmtCreate: number }).gmtCreate)
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // The flags are inverted: 0 means liked or kept, 1 means not. A visitor has no reactions, so
    // each flag is 1.
    expect(first.records.every((r) => r.isLike === 1 && r.isCollect === 1)).toBe(true)
    if (type === 2) expect(first.records.every((r) => r.postType === 2)).toBe(true)
  })

  it("shows the following feed to the token's user only: the posts of those they follow", () => {
    const { backend, as, visitor } = demo()
    // A visitor gets an empty page here, not an error: `feed` answers an empty list for user 0,
    // while an unknown feed is null and fails.
    expect(visitor<Page>('GET', feedUrl(4, 0)).dataSet).toMatchObject({ records: [], total: 0 })
    const page = as(1001)<Page>('GET', feedUrl(4, 1001)).dataSet
    const followed = new Set([...communityData(backend.db).follows].filter((p) => p.startsWith('1001:')).map((p) => Number(p.split(':')[1])))
    expect(page.total).toBeGreaterThan(100)
    expect(page.records.every((r) => followed.has(r.buId))).toBe(true)
  })

  // Both cases fail in the viewer check, before the feed type or the page is looked at.
  it.each([
    ['a visitor naming a user', undefined, '1001'],
    ['a user naming another', 1001, '1002'],
  ])("refuses %s", (_case, as, userId) => {
    const { as: signed, visitor } = demo()
    const ask = as ? signed(as) : visitor
    expect(ask('GET', feedUrl(5, userId)).returnCode).toBe('000002')
  })

  // Feed 7 has no branch in `feed`, and 500 is above the largest page size of 50; both end in the
  // same code.
  it('refuses an unknown feed and a page size out of range', () => {
    const { visitor } = demo()
    expect(visitor('GET', feedUrl(7, 0)).returnCode).toBe('000010')
    expect(visitor('GET', feedUrl(5, 0, 1, 500)).returnCode).toBe('000010')
  })

  it('answers the community posters to visitors and keeps the personal ones for users', () => {
    const { as, visitor } = demo()
    for (const type of [5, 7, 8, 9]) expect(visitor<unknown[]>('GET', `${POSTERS}?type=${type}`).dataSet.length).toBeGreaterThan(1)
    const links = [5, 7, 8, 9].flatMap((type) => visitor<{ linkType: number; redirectUrl: string }[]>('GET', `${POSTERS}?type=${type}`).dataSet)
    // An empty `redirectUrl` is tested first, so a poster without a target counts as "empty"
    // whatever its `linkType` says.
    expect(new Set(links.map((l) => (l.redirectUrl === '' ? 'empty' : l.linkType === 0 ? 'app' : 'web')))).toEqual(new Set(['empty', 'app', 'web']))
    // Type 17 is not among the community places, so it takes the branch that needs a signed-in
    // user.
    expect(visitor('GET', `${POSTERS}?type=17`).returnCode).toBe('B0003')
    expect(as(1001)<unknown[]>('GET', `${POSTERS}?type=17`).dataSet).toHaveLength(1)
  })

  it('answers the Discover sections of every kind', () => {
    const { visitor } = demo()
    const sections = visitor<{ type: number; detailsList?: unknown[] }[]>('GET', '/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial').dataSet
    expect(new Set(sections.map((s) => s.type))).toEqual(new Set([-1, 1, 2, 3, 4]))
    // A section may lack `detailsList` or carry an empty one. Clients have to cope with both, so
    // the sample holds both.
    expect(sections.some((s) => !s.detailsList)).toBe(true)
    expect(sections.some((s) => s.detailsList?.length === 0)).toBe(true)
  })
})

describe('likes and favourites', () => {
  // Reads the post back through the featured feed. Its 25 posts fit on one page of 50, the largest
  // size allowed, so a featured post can't be missed by paging.
  const countOf = (ask: ReturnType<ReturnType<typeof demo>['as']>, id: number) =>
    ask<Page>('GET', feedUrl(5, 1002, 1, 50)).dataSet.records.find((r) => r.id === id)!

  it('are kept per user, move the counts, and a second like fails with 070001', () => {
    const { as } = demo()
    const wang = as(1002)
    // Starts from a post this user has neither liked nor kept, so the first add is sure to change
    // a count.
    const post = wang<Page>('GET', feedUrl(5, 1002)).dataSet.records.find((r) => r.isLike === 1 && r.isCollect === 1)!
    const body = { type: 1, userId: 1002, outId: post.id }
    expect(wang('POST', `${LIKE}/addBusLike`, body)).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(countOf(wang, post.id)).toMatchObject({ isLike: 0, likeCount: post.likeCount + 1 })
    expect(wang('POST', `${LIKE}/addBusLike`, body).returnCode).toBe('070001')
    // Another user still sees the post unliked.
    expect(as(1003)<Page>('GET', feedUrl(5, 1003, 1, 50)).dataSet.records.find((r) => r.id === post.id)!.isLike).toBe(1)
    expect(wang('POST', `${LIKE}/cancelBusLike`, body).dataSet).toBe(1)
    // Withdrawing twice is no error: the second call answers 0 for nothing changed, and the count
    // doesn't drop again.
    expect(wang('POST', `${LIKE}/cancelBusLike`, body).dataSet).toBe(0)
    expect(countOf(wang, post.id)).toMatchObject({ isLike: 1, likeCount: post.likeCount })

    // Favourites name the post in `collectId`, where likes use `outId`.
    const keep = { type: 1, userId: 1002, collectId: post.id }
    expect(wang('POST', `${COLLECT}/addBusCollect`, keep).dataSet).toBe(1)
    expect(countOf(wang, post.id)).toMatchObject({ isCollect: 0, collectCount: post.collectCount + 1 })
    // Unlike a second like, a second favourite succeeds with 0.
    expect(wang('POST', `${COLLECT}/addBusCollect`, keep).dataSet).toBe(0)
    expect(wang('POST', `${COLLECT}/cancelBusCollect`, keep).dataSet).toBe(1)
    expect(countOf(wang, post.id)).toMatchObject({ isCollect: 1, collectCount: post.collectCount })
  })

  // The cases follow the order of the checks: who is asking, whose `userId` is named, whether an
  // id was sent, and whether that post exists. Post 5001 exists, so the first two fail on the user
  // alone.
  it.each([
    ['a visitor', undefined, { type: 1, userId: 0, outId: 5001 }, 'B0003'],
    ["another's userId", 1001, { type: 1, userId: 1002, outId: 5001 }, '000002'],
    ['an unknown post', 1001, { type: 1, userId: 1001, outId: 1 }, '000006'],
    ['a missing id', 1001, { type: 1, userId: 1001 }, '000008'],
  ])('refuses %s', (_case, userId, body, code) => {
    const { as, visitor } = demo()
    const ask = userId ? as(userId) : visitor
    expect(ask('POST', `${LIKE}/addBusLike`, body).returnCode).toBe(code)
  })
})

describe('the unread counts', () => {
  it('adds up the social notices and the unread messages of the user', () => {
    const { as, visitor } = demo()
    const social = as(1001)<Record<string, number>>('GET', '/get/rest/brivelmodule/BusUserService/getUserSocialCountUnRead?userId=1001').dataSet
    // `toMatchObject` is used because the reply also carries `msgCount`, which this test leaves
    // open.
    expect(social).toMatchObject({ unReadLikeCollectCount: 1, unReadCommenAtCount: 0, unReadAttentionCount: 2 })
    const messages = as(1001)<{ messageCount: number }>('GET', '/get/rest/brivelmodule/IncomeService/getMessageCount').dataSet
    expect(messages.messageCount).toBeGreaterThan(0)
    expect(visitor('GET', '/get/rest/brivelmodule/IncomeService/getMessageCount').returnCode).not.toBe('000000')
  })
})
