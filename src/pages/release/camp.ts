// What the camp page and its live show need beside their screens: one page of cases, one page
// of the camp topic's posts, the live show's header texts and its share link.
import { map, type Observable } from 'rxjs'
import { Apis, busMarketingService, busPostService } from '@/api/services'
import type { PageReply } from '@/utils/pager'
import { splitPictures, type BusPost } from '@/pages/social/community'
import type { BusMarketingCase } from './marketing'

function isPage<T>(reply: unknown): reply is PageReply<T> {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as PageReply<T>).records)
}

/** One page of a category's cases; a reply that is no page counts as a failure, so the retry line shows. */
export function casePage(query: { marketingId: number | ''; caseCategoryId: number | '' }, pageNo: number, pageSize: number): Observable<PageReply<BusMarketingCase>> {
  return busMarketingService
    .getBusMarketingCaseByPage<unknown>({ marketingId: query.marketingId, caseCategoryId: query.caseCategoryId, pageNo, pageSize })
    .pipe(
      map((reply) => {
        if (!isPage<BusMarketingCase>(reply)) throw new Error('not a page')
        return { records: reply.records, total: reply.total }
      }),
    )
}

/** Feeds of the live show: 0 featured, 1 all. */
export const LIVE_TABS = ['精选', '全部']
export const LIVE_PAGE_SIZE = 15
export const LIVE_TITLE = 'Vesuna分享'
export const LIVE_SUMMARY = '直播你的瘦身历程，分享你每一个阶段的成果与心得，激励别人的同时还能获得小伙伴们的支持与鼓励，更有小编送出的奖品。'
export const LIVE_THUMBNAIL = '/static/test/banner.png'

/**
 * One page of the topic's ordinary posts in a feed. Picture posts get their keys as a list; a
 * post without an author picture keeps it empty, so the card shows its own fallback.
 */
export function livePage(query: { topicId: number; userId: number; type: number }, pageNo: number, pageSize: number): Observable<PageReply<BusPost>> {
  return busPostService
    .getBusPostPageByTopicId<unknown>({ userId: query.userId, topicId: query.topicId, postType: 0, type: query.type, pageNo, pageSize })
    .pipe(
      map((reply) => {
        if (!isPage<BusPost>(reply)) throw new Error('not a page')
        return { records: splitPictures(reply.records), total: reply.total }
      }),
    )
}

/** The header record's texts, each with its default for a missing or empty field. */
export interface LiveHeader {
  topicName?: unknown
  topicNum?: unknown
  topicDes?: unknown
}

const filled = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function liveHeader(record: LiveHeader | null | undefined): { title: string; count: string; des: string } {
  const name = filled(record?.topicName)
  const count = filled(record?.topicNum)
  const des = filled(record?.topicDes)
  return {
    title: `#${name || 'Dremoli直播秀'}#`,
    count: `已有${count || 0}人参与`,
    des: des || LIVE_SUMMARY,
  }
}

/** The live show's share link: no invitation code, for visitors as for members. */
export function liveShareLink(topicId: number): string {
  return `${Apis.wechatUrl}/pages/release/fatregionLive?&id=${encodeURIComponent(String(topicId))}`
}

/** A positive whole number read leniently (an offer's topic id as it comes), or 0. */
export function queryId(value: unknown): number {
  const number = Number.parseInt(String(value ?? ''), 10)
  return Number.isSafeInteger(number) && number > 0 ? number : 0
}

/** The camp page's own scrolling lists. */
export const INNER_LISTS = '.camp__detail, .camp__cats, .camp__cases'

/**
 * Whether a touch starts in an inner list that is scrolled down: its moves then stay with the
 * list (and the pane swiper), so the page's pull-down does not start while the list scrolls back up.
 */
export function startsInScrolledList(event: Event, selector = INNER_LISTS): boolean {
  const target = event.target as Element | null
  const list = typeof target?.closest === 'function' ? (target.closest(selector) as HTMLElement | null) : null
  return !!list && list.scrollTop > 0
}
