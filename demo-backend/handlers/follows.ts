// The follow and fan lists of a member as follow records, and the change of one of the caller's
// own records: ending a follow, or following back (and un-following back) a fan. Newest follows
// come first. Whose list is read is public; the viewer (`myId`) is the token's user or 0.
import type { DemoDb } from '../db.ts'
import type { CommunityData } from '../data/community.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type DemoCall, type RouteTable } from '../routes.ts'
import { communityData } from './communityStore.ts'
import { noticeFollow } from './notices.ts'
import { given, integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50
/** A record's id holds the pair: follower × this + followed. */
export const RECORD_FACTOR = 10000
/** Followers whose account was closed: their records carry no person and no viewer flags. */
export const CLOSED_ACCOUNT = 3990
const closedFans = new WeakMap<DemoDb, Set<string>>()

function closed(db: DemoDb): Set<string> {
  let pairs = closedFans.get(db)
  if (!pairs) {
    pairs = new Set([`${CLOSED_ACCOUNT}:1001`])
    closedFans.set(db, pairs)
  }
  return pairs
}

export const recordId = (follower: number, followed: number) => follower * RECORD_FACTOR + followed

/** `myId`: the token's user or 0 (also when missing); null when it names somebody else. */
function viewerOf(call: DemoCall): number | null {
  const viewer = call.userId ?? 0
  if (!given(call.params.myId)) return viewer
  const asked = integer(call.params.myId)
  return asked === 0 || asked === viewer ? asked : null
}

function person(db: DemoDb, data: CommunityData, id: number) {
  const user = db.users.find((candidate) => candidate.id === id)
  const known = data.members.find((candidate) => candidate.id === id)
  if (!known && !user) return null
  return { userName: user?.nickName ?? known?.nickName ?? '', userPic: user?.wxAvatarUrl || known?.wxAvatarUrl || '' }
}

function counts(data: CommunityData, id: number) {
  let attentionCount = 0
  let fansCount = 0
  for (const pair of data.follows) {
    const [follower, followed] = pair.split(':').map(Number)
    if (follower === id) attentionCount += 1
    if (followed === id) fansCount += 1
  }
  return { fansCount, attentionCount, postCount: data.posts.filter((post) => post.buId === id).length }
}

function record(db: DemoDb, data: CommunityData, follower: number, followed: number, shown: number, viewer: number) {
  const base = { id: recordId(follower, followed), userId: follower, actUserId: followed }
  const about = person(db, data, shown)
  if (!about) return { ...base, userName: '', userPic: '', fansCount: 0, postCount: 0, attentionCount: 0 }
  const flags =
    viewer === shown
      ? {}
      : {
          isMyAttention: viewer > 0 && data.follows.has(`${viewer}:${shown}`) ? 1 : 0,
          isAttentionMy: viewer > 0 && data.follows.has(`${shown}:${viewer}`) ? 1 : 0,
        }
  return { ...base, ...about, ...counts(data, shown), ...flags }
}

function attentionPage(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 20, MAX_PAGE_SIZE)
  const type = integer(call.params.type)
  if (!at || (type !== 1 && type !== 2)) return fail('000010')
  const id = integer(call.params.userId) ?? 0
  const data = communityData(call.db)
  const mine = (pairs: Iterable<string>) =>
    [...pairs]
      .map((pair) => pair.split(':').map(Number) as [number, number])
      .filter(([follower, followed]) => id > 0 && (type === 1 ? follower === id : followed === id))
  // The set keeps the order of following, the newest last; the closed accounts are the oldest.
  const rows = [...mine(data.follows).reverse(), ...(type === 2 ? mine(closed(call.db)) : [])]
  const shown = page(rows, at)
  return ok({
    ...shown,
    records: shown.records.map(([follower, followed]) => record(call.db, data, follower, followed, type === 1 ? followed : follower, viewer)),
  })
}

/** 1 ends the caller's follow of the record; 2 follows back a fan of the caller, or ends that. */
function updateAttention({ db, params, userId }: DemoCall & { userId: number }): Envelope {
  const id = integer(params.id)
  const type = integer(params.type)
  if (id === null || id < 1 || (type !== 1 && type !== 2)) return fail('000008')
  const follower = Math.floor(id / RECORD_FACTOR)
  const followed = id % RECORD_FACTOR
  const data = communityData(db)
  const pair = `${follower}:${followed}`
  if (type === 1) {
    if (follower !== userId) return fail('000002')
    if (!data.follows.delete(pair)) return ok(0)
    noticeFollow(db, follower, followed, false)
    return ok(1)
  }
  if (followed !== userId || !data.follows.has(pair)) return fail('000002')
  const back = `${userId}:${follower}`
  const following = !data.follows.has(back)
  if (following) data.follows.add(back)
  else data.follows.delete(back)
  noticeFollow(db, userId, follower, following)
  return ok(1)
}

const ATTENTION = '/rest/brivelmodule/BusAttentionService'

export const followRoutes: RouteTable = {
  [`GET /get${ATTENTION}/getMyAttentionByPage`]: { auth: 'public', handle: attentionPage },
  [`GET /get${ATTENTION}/updateAttentionById`]: ownRoute(updateAttention),
}
