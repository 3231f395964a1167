// Writing posts: the followed users and topics the new-post form offers, the post creation
// with the check-in reward, each user's check-in posts per day, and the test switch that
// makes an upload fail or never answer.
import { chinaDay } from '../data/chinaDay.ts'
import type { DemoDb } from '../db.ts'
import type { CommunityPost } from '../data/community.ts'
import { avatarKey } from '../data/community/pictures.ts'
import { fail, ok } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import { demoSetting } from '../settings.ts'
import { communityData, shownMember } from './communityStore.ts'
import { notify } from './notices.ts'
import { addRecord, rewardsData } from './rewards.ts'
import { given, integer, text } from './requestArgs.ts'

const CHECK_IN_POST = 2
const MAX_CONTENT = 5000
const MAX_PICTURES = 9

/** The day's first check-in post earns 打卡金: the balance and a gain record the check-in lists count as a post. */
function creditCheckInReward(db: DemoDb, userId: number, fen: number, now: number): void {
  const rewards = rewardsData(db, now)
  const account = rewards.accounts.get(userId) ?? { ball: 0, coin: 0, useCoin: 0 }
  account.coin += fen
  rewards.accounts.set(userId, account)
  addRecord(rewards, { userId, kind: 1, recordType: 0, amount: fen, recordDes: '打卡发帖获得打卡金', gmtCreate: now, outId: '', source: 4 })
}

export type UploadFault = 'fail' | 'hang'

interface PostingData {
  /** "userId:yyyy-MM-dd" -> check-in posts published that day */
  checkIns: Map<string, number>
  /** upload number (1 = the next one) -> what happens to it */
  faults: Map<number, UploadFault>
  uploadsSeen: number
  /** What the next creation answers instead (a refusal stores nothing). */
  nextReply: number | null
}

const extras = new WeakMap<DemoDb, PostingData>()

function postingData(db: DemoDb): PostingData {
  let data = extras.get(db)
  if (!data) {
    data = { checkIns: new Map(), faults: new Map(), uploadsSeen: 0, nextReply: null }
    extras.set(db, data)
  }
  return data
}

export { chinaDay }

/** How many check-in posts the user published on the China day of `time`. */
export function checkInPostCount(db: DemoDb, userId: number, time = Date.now()): number {
  return postingData(db).checkIns.get(`${userId}:${chinaDay(time)}`) ?? 0
}

/** Counts one upload to the storage; what the test switch asked for it, if anything. */
export function uploadFault(db: DemoDb): UploadFault | null {
  const data = postingData(db)
  data.uploadsSeen++
  const fault = data.faults.get(data.uploadsSeen) ?? null
  data.faults.delete(data.uploadsSeen)
  return fault
}

function idList(value: unknown): number[] | null {
  const raw = text(value).trim()
  if (raw === '') return []
  const ids = raw.split(',').map((part) => integer(part.trim()))
  return ids.every((id): id is number => id !== null && id > 0) ? [...new Set(ids)] : null
}

/**
 * `/__demo/upload-fault` {nth, mode: "fail" | "hang"}: the nth upload from now is refused (403)
 * or never answered. `/__demo/post-reply` {value}: the next post creation answers this number.
 */
export function postingControl(db: DemoDb, path: string, body: Record<string, unknown>): { status: number; value: unknown } | null {
  const data = postingData(db)
  if (path === '/__demo/upload-fault') {
    const nth = integer(body.nth) ?? 1
    if (nth < 1 || (body.mode !== 'fail' && body.mode !== 'hang')) return { status: 400, value: { error: 'nth >= 1 and mode "fail" or "hang" expected' } }
    data.faults.set(data.uploadsSeen + nth, body.mode)
    return { status: 200, value: { ok: true } }
  }
  if (path === '/__demo/post-reply') {
    if (typeof body.value !== 'number' || !Number.isFinite(body.value)) return { status: 400, value: { error: 'a number value expected' } }
    data.nextReply = body.value
    return { status: 200, value: { ok: true } }
  }
  return null
}

/** The storage's address of a key; full addresses stay as they are. */
function pictureAddress(db: DemoDb, key: string): string {
  return /^https?:\/\//.test(key) ? key : `${db.profile.uploadHost}/${key}`
}

const POST = '/postmodule/BusPostService'

export const postingRoutes: RouteTable = {
  [`GET /get/rest${POST}/getAttendUserList`]: ownRoute(({ db, userId }) => {
    const community = communityData(db)
    // Everybody the user follows, in the order followed: seeded members and members registered since.
    const followed = [...community.follows]
      .map((pair) => pair.split(':').map(Number))
      .filter(([follower, id]) => follower === userId && id !== userId)
      .map(([, id]) => id)
      .filter((id) => db.users.some((user) => user.id === id) || community.members.some((member) => member.id === id))
    const rows = followed.map((id, i) => {
      const member = shownMember(db, community, id)
      // A picture address as the form shows it, unchanged.
      return { id, nickName: member.nickName, ic: pictureAddress(db, member.wxAvatarUrl || avatarKey((i % 8) + 1)) }
    })
    return ok(rows)
  }),

  [`GET /get/rest${POST}/getTopicList`]: ownRoute(({ db, params }) => {
    const type = integer(params.type) ?? 1
    return ok(communityData(db).topics.filter((topic) => topic.topicType === type).map((topic) => ({ ...topic })))
  }),

  [`POST /post/rest${POST}/addBusPost`]: ownRoute(({ db, params, userId }) => {
    // The author is the token's user; the route refuses another `userId`.
    if (!given(params.userId)) return fail('000008')
    const postType = integer(params.postType) ?? 0
    const contentType = integer(params.contentType) ?? 0
    const content = text(params.content)
    const contentPic = text(params.contentPic).trim()
    const contentVideo = text(params.contentVideo).trim()
    const pictures = contentPic === '' ? [] : contentPic.split(',')
    const topicIds = idList(params.topic)
    const atUserIds = idList(params.at)
    if (![0, CHECK_IN_POST].includes(postType) || ![0, 1].includes(contentType)) return fail('000010')
    if (content.length > MAX_CONTENT || topicIds === null || atUserIds === null) return fail('000010')
    if (pictures.length === 0 || pictures.some((key) => key.trim() === '')) return fail('000008')
    if (contentType === 0 ? pictures.length > MAX_PICTURES : pictures.length !== 1 || contentVideo === '') return fail('000010')
    const community = communityData(db)
    const data = postingData(db)
    const now = Date.now()
    const forced = data.nextReply
    data.nextReply = null
    if (forced !== null && forced !== -1 && !(forced > 0)) return ok(forced)

    const post: CommunityPost & { location: string; locationName: string } = {
      id: community.nextPostId++,
      buId: userId,
      gmtCreate: now,
      content,
      contentType,
      contentPic: pictures.join(','),
      contentVideo: contentType === 1 ? contentVideo : '',
      topicIds: topicIds.filter((id) => community.topics.some((topic) => topic.id === id)),
      atUserIds,
      postType,
      featured: false,
      baseLikes: 0,
      baseCollects: 0,
      commentCount: 0,
      location: text(params.location),
      locationName: text(params.locationName),
    }
    community.posts.push(post)
    // A mention's notice carries the post's id, which the comments page opens.
    for (const mentioned of post.atUserIds) {
      notify(db, mentioned, 'comments', { id: post.id, source: 2, type: 1, subType: 0, outId: post.id, subId: 0, userId, content: content || '在帖子中提到了你' })
    }
    if (forced !== null) return ok(forced)
    if (postType !== CHECK_IN_POST) return ok(-1)
    const day = `${userId}:${chinaDay(now)}`
    const before = data.checkIns.get(day) ?? 0
    data.checkIns.set(day, before + 1)
    // Yuan for the day's first check-in post; 0 grants nothing.
    const reward = demoSetting('DEMO_CHECK_IN_REWARD')
    if (before !== 0 || reward <= 0) return ok(-1)
    creditCheckInReward(db, userId, Math.round(reward * 100), now)
    return ok(reward)
  }),
}
