// The caller's social notices: likes and favourites, comments and mentions, each with its acting
// user as the row shows it; reading a kind clears its unread count. The Discover pictures that
// open the three notice pages carry the current unread count of their kind. What members do
// (like, keep, comment, mention, follow) adds notices and raises the counts; a withdrawn like,
// favourite or follow and a deleted post take theirs away.
import type { DemoDb } from '../db.ts'
import { createNoticeData, NOTICE_SECTIONS, type NoticeData, type SocialNotice, type StoredNotice } from '../data/notices.ts'
import type { HomeSection, SocialUnread } from '../data/community.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable, type SignedInCall } from '../routes.ts'
import { communityData } from './communityStore.ts'
import { integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50
/** readSocialMsg `type` -> the unread count it clears */
const KINDS: Record<number, keyof SocialUnread> = { 0: 'unReadLikeCollectCount', 1: 'unReadAttentionCount', 2: 'unReadCommenAtCount' }

/** The notice lists and the unread count each adds to. */
type NoticeKind = 'likes' | 'comments'
const COUNT_OF: Record<NoticeKind, keyof SocialUnread> = { likes: 'unReadLikeCollectCount', comments: 'unReadCommenAtCount' }

const stores = new WeakMap<DemoDb, NoticeData>()

export function noticeData(db: DemoDb, now = Date.now()): NoticeData {
  let data = stores.get(db)
  if (!data) {
    data = createNoticeData(communityData(db, now), db.users.slice(0, 3).map((user) => user.id), now)
    stores.set(db, data)
  }
  return data
}

function noticePage(kind: NoticeKind) {
  return ({ db, params, userId }: SignedInCall): Envelope => {
    const at = paging(params, 10, MAX_PAGE_SIZE)
    if (!at) return fail('000010')
    const community = communityData(db)
    const rows = noticeData(db)[kind].get(userId) ?? []
    const shown = page(rows, at)
    const named = ({ unread: _unread, ...notice }: StoredNotice): SocialNotice & { userName: string; userPic: string } => {
      const user = db.users.find((candidate) => candidate.id === notice.userId)
      const member = community.members.find((candidate) => candidate.id === notice.userId)
      return { ...notice, userName: user?.nickName ?? member?.nickName ?? '', userPic: user?.wxAvatarUrl || member?.wxAvatarUrl || '' }
    }
    return ok({ ...shown, records: shown.records.map(named) })
  }
}

function unreadOf(db: DemoDb, userId: number): SocialUnread {
  const all = communityData(db).unread
  let counts = all.get(userId)
  if (!counts) {
    counts = { unReadLikeCollectCount: 0, unReadCommenAtCount: 0, unReadAttentionCount: 0 }
    all.set(userId, counts)
  }
  return counts
}

function readSocialMsg({ db, params, userId }: SignedInCall): Envelope {
  const kind = KINDS[integer(params.type) ?? -1]
  if (!kind) return fail('000010')
  unreadOf(db, userId)[kind] = 0
  const data = noticeData(db)
  const list = kind === 'unReadLikeCollectCount' ? data.likes : kind === 'unReadCommenAtCount' ? data.comments : null
  for (const notice of list?.get(userId) ?? []) notice.unread = false
  if (kind === 'unReadAttentionCount') for (const pair of data.newFans) if (pair.endsWith(`:${userId}`)) data.newFans.delete(pair)
  return ok(1)
}

export type NewNotice = Omit<SocialNotice, 'id' | 'gmtCreate'> & { id?: number }

/** Tells `owner` what the notice's user did, newest first; nobody is told of their own doing. */
export function notify(db: DemoDb, owner: number, kind: NoticeKind, { id, ...notice }: NewNotice): void {
  if (owner === notice.userId) return
  const data = noticeData(db)
  const list = data[kind].get(owner) ?? []
  data[kind].set(owner, list)
  list.unshift({ ...notice, id: id ?? data.nextId++, gmtCreate: Date.now(), unread: true })
  unreadOf(db, owner)[COUNT_OF[kind]] += 1
}

/** Takes away every notice that matches; those still unread leave the unread count. */
export function withdrawNotices(db: DemoDb, matches: (notice: SocialNotice, kind: NoticeKind, owner: number) => boolean): void {
  const data = noticeData(db)
  for (const kind of ['likes', 'comments'] as const) {
    for (const [owner, list] of data[kind]) {
      const kept = list.filter((notice) => !matches(notice, kind, owner))
      if (kept.length === list.length) continue
      const unread = list.filter((notice) => notice.unread && !kept.includes(notice)).length
      data[kind].set(owner, kept)
      const counts = unreadOf(db, owner)
      counts[COUNT_OF[kind]] = Math.max(0, counts[COUNT_OF[kind]] - unread)
    }
  }
}

/** A follow begun or ended: the followed member's new-followers count follows until that page is read. */
export function noticeFollow(db: DemoDb, follower: number, followed: number, following: boolean): void {
  const fans = noticeData(db).newFans
  const pair = `${follower}:${followed}`
  const counts = unreadOf(db, followed)
  if (following) {
    fans.add(pair)
    counts.unReadAttentionCount += 1
  } else if (fans.delete(pair)) {
    counts.unReadAttentionCount = Math.max(0, counts.unReadAttentionCount - 1)
  }
}

/** The viewer's three notice pictures, each opening its page with the kind's unread count. */
export function noticeSections(db: DemoDb, userId: number): HomeSection[] {
  const counts = communityData(db).unread.get(userId)
  return NOTICE_SECTIONS.map((section) => ({
    id: section.id,
    type: -1,
    pic: section.pic,
    linkType: 1,
    link: `${section.page}?count=${counts?.[section.count] ?? 0}`,
    detailsList: [],
  }))
}

export const noticeRoutes: RouteTable = {
  'GET /get/rest/postmodule/BusLikeService/getLikeAndCollectByPage': ownRoute(noticePage('likes')),
  'GET /get/rest/postmodule/BusCommentService/getCommentAndAtByPage': ownRoute(noticePage('comments')),
  'GET /get/rest/brivelmodule/IncomeService/readSocialMsg': ownRoute(readSocialMsg),
}
