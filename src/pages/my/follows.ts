// What the follow, fan and new-followers lists share: the follow record, its page, the row
// buttons, the follow question, and the follow or unfollow of a row's person for the viewer.
import { map, type Observable } from 'rxjs'
import { busAttendtionService, busAttentionService } from '@/api/services'
import type { PageReply } from '@/utils/pager'
import { avatarOf } from '@/pages/social/people'

/** One follow record: `userId` follows `actUserId`. */
export interface BusAttention {
  id: number
  userId: number
  actUserId: number
  userName?: string
  userPic: string
  fansCount?: number
  postCount?: number
  attentionCount?: number
  /** Above 0: the viewer follows the row's person. */
  isMyAttention?: number
  /** Above 0: the row's person follows the viewer. */
  isAttentionMy?: number
}

export const ListType = { follows: 1, fans: 2 } as const

/** The label and look of a row button, and the follow state it asks for (0 end, 1 follow). */
export interface RowButton {
  text: string
  filled: boolean
  state: 0 | 1
}

const above0 = (flag: unknown) => flag !== undefined && flag !== null && flag !== '' && Number(flag) > 0
const is0 = (flag: unknown) => flag !== undefined && flag !== null && flag !== '' && Number(flag) === 0

/** The own list is the viewer's: a visitor (0) owns no list, not even that of id 0. */
export function isOwnList(listed: number, viewer: number): boolean {
  return viewer > 0 && listed === viewer
}

export function followListButton(row: BusAttention): RowButton {
  return above0(row.isMyAttention) ? { text: '取消关注', filled: true, state: 0 } : { text: '+关注', filled: true, state: 1 }
}

/** Both ways, one way, not followed; an absent flag gives no button. */
export function fanButton(row: BusAttention): RowButton | null {
  if (above0(row.isMyAttention)) {
    if (above0(row.isAttentionMy)) return { text: '互相关注', filled: false, state: 0 }
    if (is0(row.isAttentionMy)) return { text: '已关注', filled: false, state: 0 }
    return null
  }
  return is0(row.isMyAttention) ? { text: '+关注', filled: true, state: 1 } : null
}

export function newFollowerButton(row: BusAttention): RowButton {
  return above0(row.isMyAttention) ? { text: '互相关注', filled: false, state: 0 } : { text: '关注', filled: true, state: 1 }
}

export function followQuestionFor(userName: unknown, state: 0 | 1): string {
  const name = typeof userName === 'string' && userName !== '' ? userName : '他'
  return state === 0 ? `你将取消对${name}的关注` : `你将关注${name}`
}

function attentionsOf(reply: unknown): PageReply<BusAttention> {
  if (typeof reply !== 'object' || reply === null || !Array.isArray((reply as PageReply<BusAttention>).records)) throw new Error('not a page')
  const page = reply as PageReply<BusAttention>
  return { records: page.records.map((record) => ({ ...record, userPic: avatarOf(record.userPic) })), total: page.total }
}

/** One page of a member's follows (1) or fans (2) as `myId` sees them; an answer that is no page fails. */
export function attentionPage(userId: number, myId: number | '', type: number, pageNo: number, pageSize: number): Observable<PageReply<BusAttention>> {
  return busAttentionService.getMyAttentionByPage<unknown>({ userId, myId, type, pageNo, pageSize }).pipe(map(attentionsOf))
}

/** Calls `fn` once with the reply, or with null on a failure or an empty completion. */
function once<T>(source: Observable<T>, fn: (reply: T | null) => void): void {
  let done = false
  const finish = (reply: T | null) => {
    if (done) return
    done = true
    fn(reply)
  }
  source.subscribe({ next: (reply) => finish(reply), error: () => finish(null), complete: () => finish(null) })
}

/** `updateAttentionById`: true when the reply is above 0, false for any other reply, null on a failure. */
export function updateRecord(id: number, type: number): Promise<boolean | null> {
  return new Promise((resolve) => once(busAttentionService.updateAttentionById<unknown>({ id, type }), (reply) => resolve(reply === null ? null : Number(reply) > 0)))
}

/** A list whose rows a follow-back changes in place: the own fan list and the new followers. */
export interface FollowBackList {
  /** true while no change runs */
  isCheck: boolean
  attentionList: BusAttention[]
  showTip(text: string): void
}

/** Follows back (`state` 1) or stops (0) by the follow record; the row at `index` shows it when it is still that record. */
export function followBack(list: FollowBackList, id: number, state: 0 | 1, index: number): void {
  if (!list.isCheck) return
  list.isCheck = false
  void updateRecord(id, 2).then((done) => {
    list.isCheck = true
    if (!done) return list.showTip('操作失败！')
    list.showTip('操作成功！')
    const row = list.attentionList[index]
    if (row && row.id === id) row.isMyAttention = state
  })
}

/**
 * Follows the row's person for the viewer, or ends the follow, by the row's own flag; a done
 * reply sets the flag. Resolves the tip to show, null after a failure.
 */
export function followOrUnfollow(row: BusAttention, personId: number, viewer: number): Promise<string | null> {
  const cancel = above0(row.isMyAttention)
  const body = { userId: viewer, actUserId: personId }
  const call = cancel ? busAttendtionService.cancelAttend<unknown>(body) : busAttendtionService.addAttend<unknown>(body)
  return new Promise((resolve) =>
    once(call, (reply) => {
      if (reply === null) return resolve(null)
      const done = Boolean(reply)
      if (done) row.isMyAttention = cancel ? 0 : 1
      const word = cancel ? '取消关注' : '关注'
      resolve(done ? `${word}成功` : `${word}失败`)
    }),
  )
}
