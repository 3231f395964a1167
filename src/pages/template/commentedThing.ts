// The thing a comment list is under, asked once as the list opens: the comments of a deleted post
// say so before anybody writes a comment that has nowhere to go.
import type { Observable } from 'rxjs'
import { busComboService, busGoodsService, busPostService, busTeachVideoService } from '@/api/services'
import { isNoRecord } from '@/api/validation'
import { platform } from '@/platform'
import { TargetType } from '@/pages/social/community'
import { readRecord } from '@/utils/recordLoad'

/** 'there': the record came; 'gone': the backend says there is none; 'unknown': the answer told nothing. */
export type ThingFound = 'there' | 'gone' | 'unknown'

const { comment } = TargetType

/** The record's own request by comment type; a type without one cannot be asked. */
function recordRequest(type: number, id: number, viewer: number): Observable<unknown> | null {
  if (type === comment.post) return busPostService.getBusPostInfoById<unknown>({ id, userId: viewer, type: 0 })
  if (type === comment.meal) return busComboService.getBusComboByIdApp<unknown>({ id })
  if (type === comment.goods) return busGoodsService.getGoods<unknown>({ id })
  if (type === comment.video) return busTeachVideoService.getBusTeachVideoById<unknown>({ id })
  return null
}

/** "Does not exist" only when the backend says so: "000006", or nothing (null, an empty record) where the record belongs. */
export function thingFound(reply: unknown, id: number): ThingFound {
  const { kind } = readRecord(reply, { id })
  return kind === 'record' ? 'there' : kind === 'missing' ? 'gone' : 'unknown'
}

/** Never fails: a failure other than "000006" leaves the thing unknown, and the list as it would be without the ask. */
export function findCommentedThing(type: number, id: number, viewer: number): Promise<ThingFound> {
  const request = recordRequest(type, id, viewer)
  if (!request) return Promise.resolve('unknown')
  return new Promise((resolve) => {
    request.subscribe({
      next: (reply) => resolve(thingFound(reply, id)),
      error: (failure: unknown) => {
        if (!isNoRecord(failure)) platform.log('commented thing failed', failure)
        resolve(isNoRecord(failure) ? 'gone' : 'unknown')
      },
      complete: () => resolve('unknown'),
    })
  })
}
