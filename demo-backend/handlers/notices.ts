// The caller's social notices: likes and favourites, comments and mentions, each with its acting
// user as the row shows it; reading a kind clears its unread count. The Discover pictures that
// open the three notice pages carry the current unread count of their kind.
import type { DemoDb } from '../db.ts'
import { createNoticeData, NOTICE_SECTIONS, type NoticeData, type SocialNotice } from '../data/notices.ts'
import type { HomeSection, SocialUnread } from '../data/community.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable, type SignedInCall } from '../routes.ts'
import { communityData } from './community.ts'
import { integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50
/** readSocialMsg `type` -> the unread count it clears */
const KINDS: Record<number, keyof SocialUnread> = { 0: 'unReadLikeCollectCount', 1: 'unReadAttentionCount', 2: 'unReadCommenAtCount' }

const stores = new WeakMap<DemoDb, NoticeData>()

export function noticeData(db: DemoDb, now = Date.now()): NoticeData {
  let data = stores.get(db)
  if (!data) {
    data = createNoticeData(communityData(db, now), db.users.slice(0, 3).map((user) => user.id), now)
    stores.set(db, data)
  }
  return data
}

function noticePage(kind: keyof NoticeData) {
  return ({ db, params, userId }: SignedInCall): Envelope => {
    const at = paging(params, 10, MAX_PAGE_SIZE)
    if (!at) return fail('000010')
    const community = communityData(db)
    const rows = noticeData(db)[kind].get(userId) ?? []
    const shown = page(rows, at)
    const named = (notice: SocialNotice) => {
      const user = db.users.find((candidate) => candidate.id === notice.userId)
      const member = community.members.find((candidate) => candidate.id === notice.userId)
      return { ...notice, userName: user?.nickName ?? member?.nickName ?? '', userPic: user?.wxAvatarUrl || member?.wxAvatarUrl || '' }
    }
    return ok({ ...shown, records: shown.records.map(named) })
  }
}

function readSocialMsg({ db, params, userId }: SignedInCall): Envelope {
  const kind = KINDS[integer(params.type) ?? -1]
  if (!kind) return fail('000010')
  const counts = communityData(db).unread.get(userId)
  if (counts) counts[kind] = 0
  return ok(1)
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
