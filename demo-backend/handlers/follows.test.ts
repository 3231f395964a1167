// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { communityData } from './communityStore.ts'
import { CLOSED_ACCOUNT, recordId } from './follows.ts'

const NOW = Date.now()
const LIST = '/get/rest/brivelmodule/BusAttentionService/getMyAttentionByPage'
const UPDATE = '/get/rest/brivelmodule/BusAttentionService/updateAttentionById'

/**
 * The two flags are optional because a closed account's row and the viewer's own row leave them
 * out altogether, which differs from a flag of 0.
 */
interface Row { id: number; userId: number; actUserId: number; userName: string; userPic: string; fansCount: number; postCount: number; attentionCount: number; isMyAttention?: number; isAttentionMy?: number }
type Page = { records: Row[]; total: number }

/**
 * data is the same store the handlers use for this backend's database, so a test can add a follow
 * directly and see the effect of a call in it. visitor sends no token.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const visitor = <T = unknown>(url: string) => JSON.parse(String(backend.handle({ method: 'GET', url, headers: {}, body: '' })?.body)) as { returnCode: string; dataSet: T }
  return { backend, as: (id: number) => signedInCaller(backend, id, NOW), visitor, data: communityData(backend.db) }
}

const list = (userId: number | string, myId: number | string, type: number, pageNo = 1, pageSize = 20) =>
  `${LIST}?userId=${userId}&myId=${myId}&type=${type}&pageNo=${pageNo}&pageSize=${pageSize}`

describe('the follow and fan lists', () => {
  // Closed accounts are appended after all other fans, so finding that row needs the whole list on
  // one page; 50 is the largest page size the handler is given.
  it('gives 13800000001 more than 20 follows and fans, both ways, one way, a nameless fan and one without flags', () => {
    const { as } = demo()
    const follows = as(1001)<Page>('GET', list(1001, 1001, 1, 1, 50)).dataSet
    const fans = as(1001)<Page>('GET', list(1001, 1001, 2, 1, 50)).dataSet
    expect(follows.total).toBeGreaterThan(20)
    expect(fans.total).toBeGreaterThan(20)
    expect(follows.records.every((r) => r.userId === 1001 && r.isMyAttention === 1)).toBe(true)
    expect(fans.records.filter((r) => r.userId !== CLOSED_ACCOUNT).every((r) => r.actUserId === 1001 && r.isAttentionMy === 1)).toBe(true)
    expect(fans.records.some((r) => r.isMyAttention === 1) && fans.records.some((r) => r.isMyAttention === 0)).toBe(true)
    // A fan with an empty nickname is still a known person and keeps the flags; only a row without
    // any person loses them.
    expect(fans.records.some((r) => r.userName === '' && r.isMyAttention !== undefined)).toBe(true)
    const closed = fans.records.find((r) => r.userId === CLOSED_ACCOUNT)!
    expect(closed).not.toHaveProperty('isMyAttention')
    // The id packs the pair as follower × 10000 + followed, here 3990 × 10000 + 1001 = 39901001.
    expect(closed).toMatchObject({ id: recordId(CLOSED_ACCOUNT, 1001), userName: '', userPic: '' })
  })

  it('pages by 20, names the row’s person with its counts, and puts the newest follow first', () => {
    const { as, data } = demo()
    const stranger = data.members.find((m) => m.id > 3000 && m.nickName && !data.follows.has(`1001:${m.id}`))!
    // A Set keeps insertion order and attentionPage reverses it, so this late addition must become
    // the first row.
    data.follows.add(`1001:${stranger.id}`)
    const first = as(1001)<Page>('GET', list(1001, 1001, 1)).dataSet
    expect(first.records).toHaveLength(20)
    expect(first.records[0]).toMatchObject({ id: recordId(1001, stranger.id), actUserId: stranger.id, userName: stranger.nickName, postCount: data.posts.filter((p) => p.buId === stranger.id).length })
    // The colon before the id keeps a longer id with the same last digits from being counted.
    expect(first.records[0].fansCount).toBe([...data.follows].filter((pair) => pair.endsWith(`:${stranger.id}`)).length)
    const second = as(1001)<Page>('GET', list(1001, 1001, 1, 2)).dataSet
    // This holds only while the seeded follows plus the added one number at most 40; beyond that
    // the second page would be full.
    expect(second.records.length).toBe(first.total - 20)
  })

  it('answers visitors with 0 flags, leaves them off the viewer’s own row, and refuses another myId', () => {
    const { as, visitor } = demo()
    const seen = visitor<Page>(list(1002, '', 2)).dataSet
    expect(seen.records.length).toBeGreaterThan(0)
    expect(seen.records.every((r) => r.isMyAttention === 0 && r.isAttentionMy === 0)).toBe(true)
    // 1001 is both the viewer and a fan of 1002, so its own row would compare the user with itself
    // and carries no flags.
    const self = as(1001)<Page>('GET', list(1002, 1001, 2, 1, 50)).dataSet.records.find((r) => r.userId === 1001)!
    expect(self).not.toHaveProperty('isMyAttention')
    expect(as(1001)('GET', list(1002, 1003, 2)).returnCode).toBe('000002')
    expect(visitor(list(1002, '', 3)).returnCode).toBe('000010')
  })
})

describe('changing a follow record', () => {
  // The second call answers 0 because the pair is already gone from the set, which is no error.
  // Record 10013002 decodes to follower 1001, so 1002 is refused before the set is touched.
  it('type 1 ends one of the caller’s follows once, and refuses somebody else’s record', () => {
    const { as, data } = demo()
    const row = as(1001)<Page>('GET', list(1001, 1001, 1)).dataSet.records[0]
    expect(as(1001)('GET', `${UPDATE}?id=${row.id}&type=1`).dataSet).toBe(1)
    expect(data.follows.has(`1001:${row.actUserId}`)).toBe(false)
    expect(as(1001)('GET', `${UPDATE}?id=${row.id}&type=1`).dataSet).toBe(0)
    expect(as(1002)('GET', `${UPDATE}?id=${recordId(1001, 3002)}&type=1`).returnCode).toBe('000002')
  })

  // The id stays that of the fan's follow of the caller, while the call toggles the opposite pair;
  // both directions of the toggle answer 1.
  it('type 2 follows a fan back and ends that again; no fan’s record, a closed account or a bad call is refused', () => {
    const { as, data } = demo()
    const fan = as(1001)<Page>('GET', list(1001, 1001, 2, 1, 50)).dataSet.records.find((r) => r.isMyAttention === 0 && r.userId !== CLOSED_ACCOUNT)!
    expect(as(1001)('GET', `${UPDATE}?id=${fan.id}&type=2`).dataSet).toBe(1)
    expect(data.follows.has(`1001:${fan.userId}`)).toBe(true)
    expect(as(1001)('GET', `${UPDATE}?id=${fan.id}&type=2`).dataSet).toBe(1)
    expect(data.follows.has(`1001:${fan.userId}`)).toBe(false)
    // Here the caller is the follower, not the followed, so type 2 does not accept the record.
    expect(as(1001)('GET', `${UPDATE}?id=${recordId(1001, 3002)}&type=2`).returnCode).toBe('000002')
    // This pair does name the caller as followed, but it is kept in the separate closed set and
    // not in data.follows, so it cannot be followed back.
    expect(as(1001)('GET', `${UPDATE}?id=${recordId(CLOSED_ACCOUNT, 1001)}&type=2`).returnCode).toBe('000002')
    expect(as(1001)('GET', `${UPDATE}?id=${fan.id}&type=3`).returnCode).toBe('000008')
  })

  it('needs a signed-in caller', () => {
    const { visitor } = demo()
    expect(visitor(`${UPDATE}?id=${recordId(1001, 3002)}&type=1`).returnCode).not.toBe('000000')
  })
})
