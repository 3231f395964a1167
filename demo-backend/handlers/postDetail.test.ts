// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { DETAIL_SAMPLES, LOST_MENTION } from '../data/postDetail.ts'
import { communityData } from './communityStore.ts'
import { postReports } from './postDetail.ts'

const NOW = Date.now()
const POSTS = '/get/rest/postmodule/BusPostService'
const DETAIL = `${POSTS}/getBusPostInfoById`
const TOPIC_POSTS = `${POSTS}/getBusPostPageByTopicId`
const TOPIC = '/get/rest/postmodule/BusTopicService/getBusTopicById'
const LIKERS = '/get/rest/postmodule/BusLikeService/getBusLikeUserByPage'
const REPORT = '/post/rest/postmodule/BusPostReportService/addBusPostReport'
const ATTEND = '/post/rest/brivelmodule/BusAttentionService'
const LIKE = '/post/rest/postmodule/BusLikeService/addBusLike'

interface Detail {
  id: number; userId: number; buId: number; isAttention: number; likeCount: number; postType: number; contentType: number
  atUsers: { id?: number; nickName: string }[]; likeUsers: { id: number; wxAvatarUrl: string }[]; isLike: number
}
interface Liker { id: number; postCount: number; fansCount: number; attendType: number }
type Page<T> = { records: T[]; total: number }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const query = (url: string, params: Record<string, unknown>) => `${url}?${new URLSearchParams(params as Record<string, string>)}`
  const visitor = <T>(url: string, params: Record<string, unknown>) => {
    const answer = backend.handle({ method: 'GET', url: query(url, params), headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  const as = (userId: number) => {
    const call = signedInCaller(backend, userId, NOW)
    return {
      get: <T>(url: string, params: Record<string, unknown>) => call<T>('GET', query(url, params)),
      post: <T>(url: string, body: Record<string, unknown>) => call<T>('POST', url, body),
    }
  }
  return { backend, visitor, as, data: communityData(backend.db) }
}

describe('the post detail', () => {
  it.each([
    [DETAIL_SAMPLES.sixLikers, 6, 6],
    [DETAIL_SAMPLES.sevenLikers, 7, 7],
    [DETAIL_SAMPLES.nineLikers, 9, 9],
    [DETAIL_SAMPLES.manyLikers, 10, 23],
    [DETAIL_SAMPLES.zeroCount, 3, 0],
  ])('post %i names %i likers and counts %i likes', (id, named, count) => {
    const { visitor } = demo()
    const { dataSet } = visitor<Detail>(DETAIL, { id, userId: 0, type: 0 })
    expect(dataSet.likeUsers).toHaveLength(named)
    expect(dataSet.likeCount).toBe(count)
  })

  it('answers the author, the follow flag from the token, and a mention without an id', () => {
    const { as, visitor, data } = demo()
    const post = data.posts.find((p) => p.id === DETAIL_SAMPLES.sixLikers)!
    const guest = visitor<Detail>(DETAIL, { id: post.id, userId: 0 }).dataSet
    expect(guest).toMatchObject({ userId: post.buId, buId: post.buId, isAttention: 1 })
    expect(guest.atUsers.at(-1)).toEqual({ nickName: LOST_MENTION })
    data.follows.add(`1003:${post.buId}`)
    expect(as(1003).get<Detail>(DETAIL, { id: post.id, userId: 1003 }).dataSet.isAttention).toBe(0)
  })

  it('answers a check-in post with its postType whatever type it is asked with, and puts a new liker first', () => {
    const { as } = demo()
    const me = as(1003)
    expect(me.get<Detail>(DETAIL, { id: DETAIL_SAMPLES.checkIn, userId: 1003, type: 11 }).dataSet.postType).toBe(2)
    expect(me.get<Detail>(DETAIL, { id: DETAIL_SAMPLES.video, userId: 1003, type: 0 }).dataSet.contentType).toBe(1)
    expect(me.post(LIKE, { type: 1, userId: 1003, outId: DETAIL_SAMPLES.sevenLikers }).dataSet).toBe(1)
    const after = me.get<Detail>(DETAIL, { id: DETAIL_SAMPLES.sevenLikers, userId: 1003, type: 0 }).dataSet
    expect(after).toMatchObject({ likeCount: 8, isLike: 0 })
    expect(after.likeUsers[0].id).toBe(1003)
  })

  it.each([
    ['another user’s userId', 1001, { id: 5001, userId: 1002 }, '000002'],
    ['a visitor naming a user', null, { id: 5001, userId: 1001 }, '000002'],
    ['no id', 1001, { userId: 1001 }, '000008'],
    ['an unknown post', 1001, { id: 99, userId: 1001 }, '000006'],
  ])('refuses %s', (_case, caller, params, code) => {
    const { as, visitor } = demo()
    const reply = caller === null ? visitor(DETAIL, params) : as(caller).get(DETAIL, params)
    expect(reply.returnCode).toBe(code)
  })
})

describe('topics', () => {
  it('answers a topic with its post count and an empty description when it has none', () => {
    const { visitor, data } = demo()
    const first = visitor<{ topicName: string; postCount: number; topicType: number }>(TOPIC, { id: 1 }).dataSet
    expect(first).toMatchObject({ topicName: '21天减脂打卡', topicType: 1, postCount: data.posts.filter((p) => p.topicIds.includes(1)).length })
    expect(visitor<{ des: string }>(TOPIC, { id: 4 }).dataSet.des).toBe('')
    expect(visitor(TOPIC, { id: 404 }).returnCode).toBe('000006')
  })

  it('pages all of a topic’s posts by 10 and picks fewer for "精选", each with its topic', () => {
    const { visitor } = demo()
    const all = visitor<Page<{ id: number; topics: { id: number }[] }>>(TOPIC_POSTS, { pageNo: 1, pageSize: 10, userId: 0, topicId: 1, postType: 'null', type: 1 }).dataSet
    const picked = visitor<Page<{ id: number }>>(TOPIC_POSTS, { pageNo: 1, pageSize: 10, userId: 0, topicId: 1, postType: 'null', type: 0 }).dataSet
    expect(all.records).toHaveLength(10)
    expect(all.records.every((post) => post.topics.some((t) => t.id === 1))).toBe(true)
    expect(picked.total).toBeGreaterThan(0)
    expect(picked.total).toBeLessThan(all.total)
    expect(visitor(TOPIC_POSTS, { pageNo: 1, pageSize: 10, topicId: 1, type: 3 }).returnCode).toBe('000010')
  })
})

describe('likers', () => {
  it('pages 23 likers by 10 with counts and the viewer’s follow state', () => {
    const { as, data } = demo()
    const me = as(1001)
    const ask = (pageNo: number) => me.get<Page<Liker>>(LIKERS, { pageNo, pageSize: 10, userId: 1001, postId: DETAIL_SAMPLES.manyLikers, type: 1 }).dataSet
    expect([1, 2, 3].map((n) => ask(n).records.length)).toEqual([10, 10, 3])
    const first = ask(1).records
    expect(first[0].id).toBe(1001)
    const other = first[1]
    expect(other.attendType).toBe(data.follows.has(`1001:${other.id}`) ? 0 : 1)
    expect(other.postCount).toBe(data.posts.filter((p) => p.buId === other.id).length)
    const fans = other.fansCount
    const follow = other.attendType === 0 ? 'cancelAttend' : 'addAttend'
    expect(me.post(`${ATTEND}/${follow}`, { userId: 1001, actUserId: other.id }).dataSet).toBe(1)
    const again = ask(1).records[1]
    expect(again.attendType).toBe(other.attendType === 0 ? 1 : 0)
    expect(again.fansCount).toBe(fans + (other.attendType === 0 ? -1 : 1))
  })

  it('lists a visitor as following nobody and refuses another user’s id', () => {
    const { visitor } = demo()
    const rows = visitor<Page<Liker>>(LIKERS, { pageNo: 1, pageSize: 10, userId: 0, postId: DETAIL_SAMPLES.sevenLikers, type: 1 }).dataSet.records
    expect(rows.map((row) => row.attendType)).toEqual(Array(7).fill(1))
    expect(visitor(LIKERS, { pageNo: 1, pageSize: 10, userId: 1001, postId: 5003, type: 1 }).returnCode).toBe('000002')
  })
})

describe('post reports', () => {
  it('stores the report with the token’s user', () => {
    const { as, backend } = demo()
    const reply = as(1002).post<number>(REPORT, { content: '广告内容', userId: 1002, postId: 5001 })
    expect(reply.dataSet).toBeGreaterThan(0)
    expect(postReports(backend.db)).toEqual([expect.objectContaining({ postId: 5001, userId: 1002, content: '广告内容' })])
  })

  it.each([
    ['an empty text', { content: '  ', userId: 1002, postId: 5001 }, '000008'],
    ['an unknown post', { content: '广告', userId: 1002, postId: 1 }, '000006'],
    ['another user’s id', { content: '广告', userId: 1001, postId: 5001 }, '000002'],
  ])('refuses %s', (_case, body, code) => {
    const { as, backend } = demo()
    expect(as(1002).post(REPORT, body).returnCode).toBe(code)
    expect(postReports(backend.db)).toHaveLength(0)
  })
})
