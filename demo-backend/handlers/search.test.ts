// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { contentData } from './communityStore.ts'
import { memberPosition, metresBetween } from './search.ts'

/**
 * Taken once and shared by the backend's clock and the signed callers, so that both work from the
 * same instant however long the tests run.
 */
const NOW = Date.now()
const USERS = '/get/rest/brivelmodule/BusUserService'
const TOPICS = '/get/rest/postmodule/BusTopicService'
const POSTS = '/get/rest/postmodule/BusPostService/getBusPostBySearch'
const MEALS = '/get/rest/brivelmodule/BusComboService/getBusComboBySearchApp'
const FOODS = '/get/rest/contentmodule/BusContentService/getBusContentByPage'
const LIKE = '/post/rest/postmodule/BusLikeService'

/**
 * The part of a paged answer these tests read: the rows of one page, and the count of matches over
 * all pages.
 */
type Page<T = Record<string, unknown>> = { records: T[]; total: number }

/**
 * Each call builds a new backend, so likes made in one test do not reach another. Callers that
 * must see each other's changes have to come from the same `demo()` result, as `visitor` and `as`
 * do here.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const visitor = <T = unknown>(url: string) => {
    const answer = backend.handle({ method: 'GET', url, headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  return { backend, as: (id: number) => signedInCaller(backend, id, NOW), visitor }
}

/**
 * The search words are Chinese and go into a URL, so they are percent-encoded first.
 */
const q = (text: string) => encodeURIComponent(text)

describe('the search calls', () => {
  it.each([
    ['members', `${USERS}/searchUserByName?pageNo=1&pageSize=20&name=`],
    ['topics', `${TOPICS}/getBusTopicBySearch?pageNo=1&pageSize=20&name=`],
    ['posts', `${POSTS}?pageNo=1&pageSize=10&userId=0&value=`],
  ])('find no %s for an empty text', (_kind, url) => {
    expect(demo().visitor<Page>(url).dataSet).toMatchObject({ records: [], total: 0 })
  })

  it('finds members by name or description, with their counts', () => {
    const found = demo().visitor<Page<{ nickName: string; fansCount: number; attentionCount: number }>>(`${USERS}/searchUserByName?pageNo=1&pageSize=20&name=${q('减脂')}`).dataSet
    expect(found.records.length).toBeGreaterThan(3)
    for (const member of found.records) {
      expect(member.fansCount).toBeGreaterThanOrEqual(0)
      expect(member.attentionCount).toBeGreaterThanOrEqual(0)
    }
  })

  it('answers the members nearest the sent position first, in whole metres, without the viewer', () => {
    const { as } = demo()
    // The position sent is the centre that search.ts gives for 浦东新区. Members are placed within
    // 0.04 degrees of their area's centre on each axis, about 4 km, so the nearest one must be
    // well under 10 km away.
    const near = as(1001)<Page<{ id: number; distance: number }>>('GET', `${USERS}/getUserListByLoaction?pageNo=1&pageSize=5&latitude=31.2304&longitude=121.4737`).dataSet
    expect(near.records).toHaveLength(5)
    const distances = near.records.map((r) => r.distance)
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself and the check would pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every(Number.isInteger)).toBe(true)
    expect(distances[0]).toBeLessThan(10_000)
    expect(near.records.map((r) => r.id)).not.toContain(1001)
  })

  it('refuses a nearby search without a position', () => {
    // A missing coordinate answers '000008'. One that is sent but out of range would get '000010'
    // instead.
    expect(demo().visitor(`${USERS}/getUserListByLoaction?pageNo=1&pageSize=5`).returnCode).toBe('000008')
  })

  it('measures a distance of about 111 km per degree of latitude', () => {
    // One degree along a meridian is 6371000 × π / 180, about 111195 m, which rounds to 111 km.
    expect(Math.round(metresBetween([30, 120], [31, 120]) / 1000)).toBe(111)
    // A member's position is computed from area and id alone, so the same pair gives the same
    // point and a distance of exactly 0.
    expect(metresBetween(memberPosition('浙江省 杭州市', 7), memberPosition('浙江省 杭州市', 7))).toBe(0)
  })

  it('gives hot topics by visits and topics by name with their post counts', () => {
    const { visitor } = demo()
    const hot = visitor<Page<{ visitCount: number }>>(`${TOPICS}/getBusHotTopicByPage?pageNo=1&pageSize=5`).dataSet.records
    expect(hot).toHaveLength(5)
    expect(hot.map((t) => t.visitCount)).toEqual([...hot.map((t) => t.visitCount)].sort((a, b) => b - a))
    const named = visitor<Page<{ topicName: string; postCount: number }>>(`${TOPICS}/getBusTopicBySearch?pageNo=1&pageSize=20&name=${q('减脂')}`).dataSet.records
    // The name search does not sort, so this order is that of the topics in the seed data.
    // Reordering or adding topics there changes the expected list.
    expect(named.map((t) => t.topicName)).toEqual(['21天减脂打卡', '我的减脂餐', '减脂营'])
    expect(named[0].postCount).toBeGreaterThan(0)
  })

  it('pages posts holding the text, with comma pictures and the viewer flags', () => {
    const { as } = demo()
    const ask = (pageNo: number) => as(1001)<Page<{ content: string; contentPic: string; isLike: number; isCollect: number }>>('GET', `${POSTS}?pageNo=${pageNo}&pageSize=10&userId=1001&value=${q('减脂')}`).dataSet
    const first = ask(1)
    expect(first.records).toHaveLength(10)
    // More than 20 matches together with a third page of fewer than 10 pins the total between 21
    // and 29, so seed posts holding this word cannot be added freely.
    expect(first.total).toBeGreaterThan(20)
    expect(first.records.every((p) => p.content.includes('减脂'))).toBe(true)
    expect(first.records.some((p) => p.contentPic.includes(','))).toBe(true)
    expect(first.records.every((p) => [0, 1].includes(p.isLike) && [0, 1].includes(p.isCollect))).toBe(true)
    expect(ask(3).records.length).toBeLessThan(10)
  })

  it.each([
    ['a visitor naming a user', 0, 1001],
    ['a user naming another', 1001, 1002],
  ])('refuses %s', (_case, caller, userId) => {
    // A caller of 0 is falsy and selects the unsigned `visitor`. The meal URL has an empty name,
    // which would list all meals, so the refusal must come from the viewer check and not from the
    // search words.
    const { as, visitor } = demo()
    const url = `${MEALS}?pageNo=1&pageSize=10&userId=${userId}&name=`
    expect((caller ? as(caller)('GET', url) : visitor(url)).returnCode).toBe('000002')
    const posts = `${POSTS}?pageNo=1&pageSize=10&userId=${userId}&value=a`
    expect((caller ? as(caller)('GET', posts) : visitor(posts)).returnCode).toBe('000002')
  })

  it('lists every meal for an empty text, one of them of 355 (0.1 kcal), and pages "减脂" meals', () => {
    const { visitor, backend } = demo()
    // A page size of 50 is the largest that search.ts allows. The check for 355 sees just this
    // first page, while `total` covers all meals.
    const all = visitor<Page<{ heatSum: number; isLike: number }>>(`${MEALS}?pageNo=1&pageSize=50&userId=0&name=`).dataSet
    expect(all.total).toBe(contentData(backend.db).meals.length)
    expect(all.records.map((m) => m.heatSum)).toContain(355)
    // The flag reads backwards: 1 means not liked and 0 means liked, as the like test below shows.
    // A visitor has liked nothing, so all rows carry 1.
    expect(all.records.every((m) => m.isLike === 1)).toBe(true)
    // A non-empty second page at size 10 proves that more than ten meals match.
    const second = visitor<Page>(`${MEALS}?pageNo=2&pageSize=10&userId=0&name=${q('减脂')}`).dataSet
    expect(second.records.length).toBeGreaterThan(0)
  })

  it('lists every food for an empty text and pages "减脂" foods by their category', () => {
    const { visitor, backend } = demo()
    expect(visitor<Page>(`${FOODS}?pageNo=1&pageSize=50&search=`).dataSet.total).toBe(contentData(backend.db).foods.length)
    const foods = visitor<Page<{ contentName: string }>>(`${FOODS}?pageNo=2&pageSize=20&search=${q('减脂')}`).dataSet
    expect(foods.records.length).toBeGreaterThan(0)
    expect(visitor<Page>(`${FOODS}?pageNo=1&pageSize=20&search=${q('鸡胸')}`).dataSet.records).toHaveLength(1)
  })
})

describe('a meal like', () => {
  // Reads one meal back through the search itself, so a like is checked as the page would show it.
  // The URL names user 1003, so `ask` must be signed in as 1003 or the search is refused.
  const meal = (ask: ReturnType<ReturnType<typeof demo>['as']>, id: number) =>
    ask<Page<{ id: number; isLike: number; likeCount: number }>>('GET', `${MEALS}?pageNo=1&pageSize=50&userId=1003&name=`).dataSet.records.find((m) => m.id === id)!

  it('is added once, refused with "070001" the second time, and withdrawn', () => {
    const me = demo().as(1003)
    // Read before the like so that the later counts are compared with it, whatever number of likes
    // the seed data gives.
    const before = meal(me, 1)
    expect(before.isLike).toBe(1)
    expect(me('POST', `${LIKE}/addBusLike`, { type: 2, userId: 1003, outId: 1 })).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(meal(me, 1)).toMatchObject({ isLike: 0, likeCount: before.likeCount + 1 })
    expect(me('POST', `${LIKE}/addBusLike`, { type: 2, userId: 1003, outId: 1 }).returnCode).toBe('070001')
    expect(me('POST', `${LIKE}/cancelBusLike`, { type: 2, userId: 1003, outId: 1 })).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(meal(me, 1)).toMatchObject({ isLike: 1, likeCount: before.likeCount })
    // Withdrawing a like that is no longer there succeeds with a count of 0, whereas adding one
    // twice is an error.
    expect(me('POST', `${LIKE}/cancelBusLike`, { type: 2, userId: 1003, outId: 1 }).dataSet).toBe(0)
  })

  it('of an unknown meal answers no data', () => {
    expect(demo().as(1003)('POST', `${LIKE}/addBusLike`, { type: 2, userId: 1003, outId: 999 }).returnCode).toBe('000006')
  })
})
