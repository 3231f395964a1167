// The three notice pages: the read marking by the unread `count`, the paged lists of ten with
// their empty text, and where a like, favourite, comment or mention leads.
import { defineComponent } from 'vue'
import { map, type Observable } from 'rxjs'
import { busCommentService, busLikeService, incomeService } from '@/api/services'
import type { RefreshListMethods } from '@/components/refresh-list.vue'
import { platform } from '@/platform'
import PageBase from '@/utils/PageBase'
import { Pager, type PageReply } from '@/utils/pager'
import { formatDate } from '@/utils/util'
import { avatarOf } from '@/pages/social/people'
import { signedInId } from '@/pages/social/community'
import NoticeList from './noticeList.vue'

export const NOTICE_PAGE_SIZE = 10

/** Paging options of the notice lists. */
export const NOTICE_OPTIONS = {
  noMoreSize: 4,
  textNoMore: '没有更多数据了',
  empty: { use: true, icon: false as const, tip: '~ 暂无消息 ~' },
}

/** `readSocialMsg` kinds. */
export const NoticeKind = { likes: 0, follows: 1, comments: 2 } as const

export interface SocialNotice {
  id: number
  source?: number
  type?: number
  subType?: number
  outId?: number
  subId?: number
  userId?: number
  userName?: string
  userPic: string
  gmtCreate?: number
  content?: string
}

/** The unread count from the query: a whole number above 0, else 0. */
export function unreadCount(count: unknown): number {
  if (typeof count !== 'string' || !/^\s*\d+\s*$/.test(count)) return 0
  return Number.parseInt(count, 10)
}

/** Marks the kind read when the page was opened with unread notices; reply and failure are ignored. */
export function markRead(kind: number, count: unknown): void {
  if (unreadCount(count) <= 0) return
  incomeService.readSocialMsg({ type: kind }).subscribe({ error: (failure: unknown) => platform.log('read marking failed', failure) })
}

const postDetail = (id: unknown, type: unknown) => `/pages/social/socialDetail?id=${id}&type=${type ?? 0}`
const mealDetail = (id: unknown) => `/pages/social/fatLossDetail?id=${id}`

/** Where a notice of the likes page leads; null for nothing. */
export function likeNoticeLink(row: SocialNotice): string | null {
  if (row.source !== 1) return row.type === 1 ? postDetail(row.outId, row.subType) : null
  if (row.type === 1) return postDetail(row.outId, row.subType)
  if (row.type === 2) return mealDetail(row.outId)
  if (row.type === 3 && row.subType === 1) return postDetail(row.subId, 11)
  if (row.type === 3 && row.subType === 2) return mealDetail(row.subId)
  return null
}

/** Where a notice of the comments page leads; a mention opens the post by the notice's id. */
export function commentNoticeLink(row: SocialNotice): string | null {
  if (row.source !== 1) return row.type === 1 ? postDetail(row.id, 11) : null
  if (row.type === 1) return postDetail(row.outId, 11)
  if (row.type === 2) return mealDetail(row.outId)
  return null
}

export function isPageReply<T>(reply: unknown): reply is PageReply<T> {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as PageReply<T>).records)
}

/** Pictures are made addresses; an answer that is no page fails, so the retry line shows. */
export function withAvatars<T extends { userPic?: unknown }>(source: Observable<unknown>): Observable<PageReply<T & { userPic: string }>> {
  return source.pipe(
    map((reply) => {
      if (!isPageReply<T>(reply)) throw new Error('not a page')
      return { records: reply.records.map((record) => ({ ...record, userPic: avatarOf(record.userPic) })), total: reply.total }
    }),
  )
}

export interface NoticeKindSpec {
  kind: number
  action(row: SocialNotice): string
  fetch(userId: number, pageNo: number, pageSize: number): Observable<unknown>
  link(row: SocialNotice): string | null
}

export const LIKES: NoticeKindSpec = {
  kind: NoticeKind.likes,
  action: (row) => (row.source === 1 ? '点赞' : '收藏'),
  fetch: (userId, pageNo, pageSize) => busLikeService.getLikeAndCollectByPage({ userId, pageNo, pageSize }),
  link: likeNoticeLink,
}

export const COMMENTS: NoticeKindSpec = {
  kind: NoticeKind.comments,
  action: (row) => (row.source === 1 ? '评论' : '@'),
  fetch: (userId, pageNo, pageSize) => busCommentService.getCommentAndAtByPage({ userId, pageNo, pageSize }),
  link: commentNoticeLink,
}

/** What the three notice pages share: the read marking on load and the list's pull-down. */
export const NoticeBase = defineComponent({
  extends: PageBase,
  data() {
    return { upOption: NOTICE_OPTIONS }
  },
  computed: {
    viewer(): number {
      return signedInId(this.userId)
    },
  },
  methods: {
    /** Empties the rows at once, then asks page 1. */
    downCallback(list: RefreshListMethods) {
      const pager = (this as unknown as { pager: Pager<unknown> }).pager
      pager.reset()
      void list.reload()
    },
    goUserHome(userId: unknown) {
      this.navigateTo(`/pages/social/userIndex?id=${userId}`)
    },
  },
})

/** The likes page and the comments page. */
export function defineNoticeList(spec: NoticeKindSpec) {
  return defineComponent({
    components: { NoticeList },
    extends: NoticeBase,
    data() {
      const page = this as unknown as { viewer: number }
      return {
        pager: new Pager<SocialNotice>(
          (pageNo, pageSize) => withAvatars<SocialNotice>(spec.fetch(page.viewer, pageNo, pageSize)),
          NOTICE_PAGE_SIZE,
        ),
      }
    },
    onLoad(query: Record<string, string>) {
      markRead(spec.kind, query.count)
    },
    methods: {
      action: spec.action,
      time(row: SocialNotice): string {
        return row.gmtCreate ? formatDate(row.gmtCreate, 'yyyy-MM-dd HH:mm:ss') : ''
      },
      goDetail(row: SocialNotice) {
        const link = spec.link(row)
        if (link) this.navigateTo(link)
      },
    },
  })
}
