// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { communityData } from './communityStore.ts'

/**
 * Checks the social notices through the whole backend: requests go in as URLs and the answers are
 * compared with the community data of the same database. One fixed time serves both the backend
 * clock and the signed-in callers. Each test builds its own backend through demo, so clearing a
 * count in one can't affect another.
 */
const NOW = Date.now()
const LIKES = '/get/rest/postmodule/BusLikeService/getLikeAndCollectByPage'
const COMMENTS = '/get/rest/postmodule/BusCommentService/getCommentAndAtByPage'
const READ = '/get/rest/brivelmodule/IncomeService/readSocialMsg'
const UNREAD = '/get/rest/brivelmodule/BusUserService/getUserSocialCountUnRead'
const SECTIONS = '/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial'

interface Notice { id: number; source: number; type: number; subType: number; outId: number; subId: number; userId: number; userName: string; userPic: string; gmtCreate: number; content: string }
type Page = { records: Notice[]; total: number }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // Sends no headers, so the request carries no sign-in.
  const visitor = (url: string) => JSON.parse(String(backend.handle({ method: 'GET', url, headers: {}, body: '' })?.body)) as { returnCode: string; dataSet: unknown }
  return { backend, as: (id: number) => signedInCaller(backend, id, NOW), visitor, data: communityData(backend.db) }
}

/**
 * 50 is the largest page the notice routes allow, which lets one request bring the whole list if
 * it is no longer than that.
 */
const all = (path: string) => `${path}?userId=1001&pageNo=1&pageSize=50`
/**
 * Collapses a page into its distinct kinds: source 1, type 3, subType 2 becomes '1/3/2', while
 * other types end in a bare slash. Without withSub, type 3 does too.
 */
const kinds = (page: Page, withSub: boolean) => new Set(page.records.map((n) => [n.source, n.type, withSub && n.type === 3 ? n.subType : ''].join('/')))

describe('the notices of 13800000001', () => {
  it('cover every row of the likes routing, newest first, 10 a page by default', () => {
    const { as, data } = demo()
    const likes = as(1001)<Page>('GET', all(LIKES)).dataSet
    expect([...kinds(likes, true)].sort()).toEqual(['1/1/', '1/2/', '1/3/1', '1/3/2', '1/3/3', '1/4/', '2/1/', '2/2/'])
    const ownPosts = new Set(data.posts.filter((p) => p.buId === 1001).map((p) => p.id))
    expect(likes.records.filter((n) => n.type === 1).every((n) => ownPosts.has(n.outId))).toBe(true)
    // The name is empty when the acting user is found among neither users nor members, so the list
    // must survive such a row.
    expect(likes.records.some((n) => n.userName === '')).toBe(true)
    expect(likes.records.map((n) => n.gmtCreate)).toEqual([...likes.records.map((n) => n.gmtCreate)].sort((a, b) => b - a))
    // pageSize is left out on purpose, to exercise the default of 10.
    const first = as(1001)<Page>('GET', `${LIKES}?userId=1001&pageNo=1`).dataSet
    expect(first.records).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
  })

  it('holds comments on every kind and mentions whose id is the mentioning post', () => {
    const { as, data } = demo()
    const comments = as(1001)<Page>('GET', all(COMMENTS)).dataSet
    expect([...kinds(comments, false)].sort()).toEqual(['1/1/', '1/2/', '1/3/', '1/4/', '2/1/', '2/2/'])
    const mentions = comments.records.filter((n) => n.source === 2 && n.type === 1)
    // The loop below would pass on an empty list, so at least one mention is required first.
    expect(mentions.length).toBeGreaterThan(0)
    for (const mention of mentions) expect(data.posts.find((p) => p.id === mention.id)?.atUserIds).toContain(1001)
  })

  it.each([LIKES, COMMENTS])('%s answers only the caller’s own notices', (path) => {
    const { as, visitor } = demo()
    expect(as(1001)('GET', `${path}?userId=1002&pageNo=1&pageSize=10`).returnCode).toBe('000002')
    expect(visitor(`${path}?userId=1001&pageNo=1&pageSize=10`).returnCode).not.toBe('000000')
  })
})

describe('reading a kind', () => {
  it.each([
    [0, 'unReadLikeCollectCount'],
    [1, 'unReadAttentionCount'],
  ])('type %i clears %s only, which the Discover picture then carries', (type, field) => {
    const { as } = demo()
    const before = as(1001)<Record<string, number>>('GET', `${UNREAD}?userId=1001`).dataSet
    // A count already at 0 would prove nothing about clearing.
    expect(before[field]).toBeGreaterThan(0)
    expect(as(1001)('GET', `${READ}?type=${type}`).returnCode).toBe('000000')
    const after = as(1001)<Record<string, number>>('GET', `${UNREAD}?userId=1001`).dataSet
    // The whole object is compared, so a read that also touched another count would fail.
    expect(after).toEqual({ ...before, [field]: 0 })
    expect(as(1001)('GET', `${READ}?type=7`).returnCode).toBe('000010')
  })

  it('the three notice pictures open their pages with the current counts, before the favourites', () => {
    const { as, visitor } = demo()
    // Fetches again on every call, because the counts are written into the links when the sections
    // are built.
    const links = () => as(1001)<{ link: string; type: number }[]>('GET', SECTIONS).dataSet.map((s) => s.link)
    const shown = links()
    expect(shown.filter((l) => l.startsWith('/pages/my/msg'))).toEqual(['/pages/my/msgZan?count=1', '/pages/my/msgGz?count=2', '/pages/my/msgPl?count=0'])
    expect(shown.at(-1)).toBe('/pages/my/collection?id=1001')
    as(1001)('GET', `${READ}?type=1`)
    // Type 1 clears the new-followers count, so this link goes from 2 to 0.
    expect(links()).toContain('/pages/my/msgGz?count=0')
    const forVisitor = visitor(SECTIONS).dataSet as { link: string }[]
    expect(forVisitor.some((s) => s.link.startsWith('/pages/my/msg'))).toBe(false)
  })
})
