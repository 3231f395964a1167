// A topic's page: its two feeds, who may post to it, and its share to WeChat.
import { map, type Observable } from 'rxjs'
import { Apis, busPostService } from '@/api/services'
import type { PageReply } from '@/utils/pager'
import { isPage } from './feed'
import { splitPictures, type BusPost, type BusTopic } from './community'

/** Tabs: 0 featured, 1 all. */
export const TOPIC_TABS = ['精选', '全部']

/** Topics of these kinds admit new posts from their page. */
export function admitsPosts(topic: BusTopic | null | undefined): boolean {
  return topic?.topicType === 1 || topic?.topicType === 2
}

export function topicPage(query: { topicId: number; userId: number; type: number }, pageNo: number, pageSize: number): Observable<PageReply<BusPost>> {
  return busPostService
    .getBusPostPageByTopicId<unknown>({ pageNo, pageSize, userId: query.userId, topicId: query.topicId, postType: null, type: query.type })
    .pipe(
      map((reply) => {
        if (!isPage(reply)) throw new Error('not a page')
        return { records: splitPictures(reply.records), total: reply.total }
      }),
    )
}

export function topicShareTitle(topic: BusTopic | null | undefined): string {
  return `Vesuna#${topic?.topicName ?? ''}#`
}

export function topicShareLink(topicId: number, type: number, inviteCode: unknown): string {
  const code = inviteCode === undefined || inviteCode === null ? '' : String(inviteCode)
  const value = (part: unknown) => encodeURIComponent(String(part))
  return `${Apis.wechatUrl}/pages/social/topicDetail?id=${value(topicId)}&type=${value(type)}&inviteCode=${value(code)}`
}

/** A whole number from the query, or the default. */
export function queryNumber(value: unknown, otherwise: number): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(number) ? number : otherwise
}
