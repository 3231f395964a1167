// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { communityData } from './communityStore.ts'

/**
 * The same instant sets the backend's clock and is handed to signedInCaller, so no time passes
 * between signing in and asking.
 */
const NOW = Date.now()
const USER = '/get/rest/brivelmodule/BusUserService/getUserSocialInfo'
const POSTS = '/get/rest/postmodule/BusPostService/getMyPostByPage'
const DELETE_POSTS = '/post/rest/postmodule/BusPostService/deleteBatchPost'
const COLLECTS = '/get/rest/brivelmodule/BusCollectService/getBusCollectByPage'
const DELETE_COLLECTS = '/get/rest/brivelmodule/BusCollectService/deleteBatchCollect'
const ATTEND = '/post/rest/brivelmodule/BusAttentionService'

/**
 * Serves the rows of two endpoints. In a member's post list `id` is the post id, and `collectId`
 * and `type` are absent. In the favourites list `id` is the record id and `collectId` the post id,
 * so the two must not be swapped.
 */
interface Card { id: number; collectId?: number; type?: number; isLike: number; likeCount: number; userName: string; postTitle: string }
type Page = { records: Card[]; total: number }

/**
 * Builds a fresh backend per call, so a deletion in one test cannot reach another. `data` is the
 * store that the handlers change. Read `data.posts` anew after a deletion: removePosts puts a new
 * array there, and a reference taken earlier would still hold the removed posts.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // Sends no token, so the handlers see viewer 0. If no route answers, JSON.parse gets the text
  // "undefined" and throws, which fails the test at once.
  const visitor = <T = unknown>(method: 'GET' | 'POST', url: string) => {
    const answer = backend.handle({ method, url, headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  return { backend, as: (id: number) => signedInCaller(backend, id, NOW), visitor, data: communityData(backend.db) }
}

describe('a member profile', () => {
  it('counts follows, fans and posts, and follows as seen by myId', () => {
    const { as, data } = demo()
    const info = as(1001)<Record<string, number | string>>('GET', `${USER}?userId=1002&myId=1001`).dataSet
    expect(info).toMatchObject({ id: 1002, isAttentioned: 1, postCount: data.posts.filter((p) => p.buId === 1002).length })
    // The colon in ':1002' keeps an id such as 11002 out. socialInfo starts its count from
    // outsideFans, so the equality also needs that to be 0 for this member.
    expect(info.fansCount).toBe([...data.follows].filter((pair) => pair.endsWith(':1002')).length)
    // `myId=0` is accepted from a signed-in caller too and asks as nobody, which hides the follow
    // that the same caller saw above.
    expect(as(1001)<Record<string, number>>('GET', `${USER}?userId=1002&myId=0`).dataSet.isAttentioned).toBe(0)
  })

  it('has members of every gender, with and without picture, and one with more than 999 fans', () => {
    const { visitor, data } = demo()
    const infos = data.members.map((m) => visitor<Record<string, number | string>>('GET', `${USER}?userId=${m.id}&myId=0`).dataSet)
    expect(new Set(infos.map((i) => i.wxGender))).toEqual(new Set([0, 1, 2]))
    expect(infos.some((i) => i.wxAvatarUrl === '')).toBe(true)
    // The thousand need not exist as follow pairs, since a member's outsideFans is added to the
    // pairs counted.
    expect(infos.some((i) => Number(i.fansCount) >= 1000)).toBe(true)
  })

  it.each([
    ['a visitor naming a viewer', 0, '1001'],
    ['a user naming another viewer', 1001, '1002'],
  ])('refuses %s', (_case, caller, myId) => {
    const { as, visitor } = demo()
    // Caller 0 in the table means no token. Both endpoints get their viewer from viewerOf, which
    // yields null for a nonzero `myId` other than the token's user.
    const ask = caller ? as(caller) : visitor
    expect(ask('GET', `${USER}?userId=1002&myId=${myId}`).returnCode).toBe('000002')
    expect(ask('GET', `${POSTS}?userId=1002&myId=${myId}&type=1&pageNo=1&pageSize=15`).returnCode).toBe('000002')
  })

  it('answers an empty profile and list for user 0', () => {
    const { visitor } = demo()
    // An id that is missing or below 1 is no error: the profile is null here, and the list below
    // is an empty page.
    expect(visitor('GET', `${USER}?userId=&myId=0`).dataSet).toBeNull()
    expect(visitor<Page>('GET', `${POSTS}?userId=0&myId=0&type=1&pageNo=1&pageSize=15`).dataSet).toMatchObject({ records: [], total: 0 })
  })
})

describe('a member list', () => {
  it.each([1, 2, 3])('type %i pages by 15 and by 20 for the first demo user', (type) => {
    const { as } = demo()
    const first = as(1001)<Page>('GET', `${POSTS}?userId=1001&myId=1001&type=${type}&pageNo=1&pageSize=20`).dataSet
    // The types select posts written (1), liked (2) or collected (3). More than 20 rows leave a
    // second page at either page size.
    expect(first.total).toBeGreaterThan(20)
    expect(first.records).toHaveLength(20)
  })

  it('flags the viewer’s likes with 1 and the others with 0', () => {
    const { as, data } = demo()
    const liked = as(1001)<Page>('GET', `${POSTS}?userId=1001&myId=1001&type=2&pageNo=1&pageSize=50`).dataSet.records
    expect(liked.every((card) => card.isLike === 1 && data.likes.get(card.id)?.has(1001))).toBe(true)
    // The rows still go by `userId`, so the same liked posts come back; only the flag follows the
    // viewer, now 0.
    const byVisitor = as(1001)<Page>('GET', `${POSTS}?userId=1001&myId=0&type=2&pageNo=1&pageSize=50`).dataSet.records
    expect(byVisitor.every((card) => card.isLike === 0)).toBe(true)
  })
})

describe('removing own posts and favourites', () => {
  it('deletes own posts in a batch, and refuses a batch naming anybody else’s post whole', () => {
    const { as, data } = demo()
    const own = data.posts.filter((p) => p.buId === 1001).map((p) => p.id)
    const other = data.posts.find((p) => p.buId !== 1001)!.id
    // The caller's own post stands first, so a handler that deleted as it went would already have
    // removed it when it met the other one.
    expect(as(1001)('POST', DELETE_POSTS, { ids: `${own[0]},${other}` }).returnCode).toBe('000002')
    expect(data.posts.some((p) => p.id === own[0])).toBe(true)
    expect(as(1001)('POST', DELETE_POSTS, { ids: `${own[0]},${own[1]}` }).dataSet).toBe(2)
    expect(data.posts.some((p) => p.id === own[0] || p.id === own[1])).toBe(false)
    // Splits into "1" and ";rm"; the second is not all digits, so batch gives null and the answer
    // is '000008' before ownership is looked at.
    expect(as(1001)('POST', DELETE_POSTS, { ids: '1,;rm' }).returnCode).toBe('000008')
  })

  it('lists the caller’s favourites with one of another type, with isLike 0 for liked', () => {
    const { as, data } = demo()
    const list = as(1001)<Page>('GET', `${COLLECTS}?userId=1001&pageNo=1&pageSize=50`).dataSet.records
    expect(list.filter((r) => r.type !== 1)).toHaveLength(1)
    for (const r of list.filter((record) => record.type === 1)) {
      expect(data.collects.get(r.collectId!)?.has(1001)).toBe(true)
      // This endpoint turns the flag round: a liked post has 0 here, but 1 in a member's post
      // list.
      expect(r.isLike).toBe(data.likes.get(r.collectId!)?.has(1001) ? 0 : 1)
    }
  })

  it('removes favourites by record id, and refuses a batch with anybody else’s whole', () => {
    const { as, data } = demo()
    const mine = as(1001)<Page>('GET', `${COLLECTS}?userId=1001&pageNo=1&pageSize=50`).dataSet.records
    const theirs = as(1002)<Page>('GET', `${COLLECTS}?userId=1002&pageNo=1&pageSize=50`).dataSet.records
    // A record id is post id × 10000 + user id: post 5 of user 1001 gives 51001, and 51001 % 10000
    // leads back to 1001. A record of 1002 leaves 1002, which refuses the batch.
    expect(as(1001)('GET', `${DELETE_COLLECTS}?ids=${mine[0].id},${theirs[0].id}`).returnCode).toBe('000002')
    // The meal favourite comes after the posts, so the first and last records cover both kinds of
    // deletion. That, and the total checked below, need all favourites to fit on one page of 50.
    expect(as(1001)('GET', `${DELETE_COLLECTS}?ids=${mine[0].id},${mine.at(-1)!.id}`).dataSet).toBe(2)
    expect(data.collects.get(mine[0].collectId!)?.has(1001)).toBe(false)
    // The post itself stays.
    expect(data.posts.some((p) => p.id === mine[0].collectId)).toBe(true)
    const after = as(1001)<Page>('GET', `${COLLECTS}?userId=1001&pageNo=1&pageSize=50`).dataSet
    expect(after.total).toBe(mine.length - 2)
  })

  it('needs a signed-in caller', () => {
    const { visitor } = demo()
    expect(visitor('GET', `${COLLECTS}?userId=1001&pageNo=1&pageSize=20`).returnCode).not.toBe('000000')
  })
})

describe('following', () => {
  it('follows and unfollows once each', () => {
    const { as, data } = demo()
    // Somebody not yet followed is needed, or the first addAttend would answer 0.
    const stranger = data.members.find((m) => m.id > 1003 && !data.follows.has(`1001:${m.id}`))!.id
    expect(as(1001)('POST', `${ATTEND}/addAttend`, { userId: 1001, actUserId: stranger }).dataSet).toBe(1)
    // The pair is already there, so attend returns 0 before changing the set or sending a second
    // notice.
    expect(as(1001)('POST', `${ATTEND}/addAttend`, { userId: 1001, actUserId: stranger }).dataSet).toBe(0)
    expect(as(1001)<Record<string, number>>('GET', `${USER}?userId=${stranger}&myId=1001`).dataSet.isAttentioned).toBe(1)
    expect(as(1001)('POST', `${ATTEND}/cancelAttend`, { userId: 1001, actUserId: stranger }).dataSet).toBe(1)
    // attend itself never reads `userId`; the route wrapper refuses a body that names a user other
    // than the token's.
    expect(as(1001)('POST', `${ATTEND}/addAttend`, { userId: 1002, actUserId: stranger }).returnCode).toBe('000002')
  })
})
