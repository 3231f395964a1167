// What the three feed panes of the community home share: the posters of their place and one
// paged list of a feed, loaded when created and again on every pull-down.
import { defineComponent } from 'vue'
import { map, type Observable } from 'rxjs'
import { busPostService, busResService } from '@/api/services'
import type { RefreshListMethods } from '@/components/refresh-list.vue'
import PageBase from '@/utils/PageBase'
import { Pager, rowId, type PageReply } from '@/utils/pager'
import { platform } from '@/platform'
import { posterLink, signedInId, splitPictures, type BusPost, type BusRes } from './community'

export const FEED_PAGE_SIZE = 10

/** Paging options of every community list. */
export const FEED_OPTIONS = {
  noMoreSize: 4,
  textNoMore: '没有更多数据了',
  empty: { use: true, icon: false as const, tip: '~ 暂无内容 ~' },
}

export function isPage(reply: unknown): reply is PageReply<BusPost> {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as PageReply<BusPost>).records)
}

/** One page of a feed; a reply that is no page counts as a failure, so the retry line shows. */
export function feedPage(type: number, userId: number, pageNo: number, pageSize: number, split: boolean): Observable<PageReply<BusPost>> {
  return busPostService
    .getBusPostPageByType<unknown>({ userId, location: 0, pageNo, pageSize, type, longitude: '', latitude: '' })
    .pipe(
      map((reply) => {
        if (!isPage(reply)) throw new Error('not a page')
        return { records: split ? splitPictures(reply.records) : reply.records, total: reply.total }
      }),
    )
}

export const feedProps = {
  showControl: { type: Boolean, default: false },
  isShow: { type: Boolean, default: false },
}

/** The shared part of `social-list`, `select-list` and `punch-community`. */
export function defineFeed(feedType: number, posterType: number, split: boolean) {
  return defineComponent({
    extends: PageBase,
    props: feedProps,
    data() {
      const feed = this as unknown as { userId: string }
      return {
        upOption: FEED_OPTIONS,
        bannerList: [] as BusRes[],
        // The viewer is read when each page is asked: a visitor reads as user 0.
        pager: new Pager<BusPost>(
          (pageNo, pageSize) => feedPage(feedType, signedInId(feed.userId), pageNo, pageSize, split),
          FEED_PAGE_SIZE,
          rowId,
        ),
      }
    },
    computed: {
      postList(): BusPost[] {
        return this.pager.rows
      },
      showContent(): boolean {
        return !this.showControl || this.isShow
      },
    },
    methods: {
      getBannerList() {
        busResService.getPosterListByType<BusRes[] | null>({ type: posterType }).subscribe({
          next: (list) => {
            if (Array.isArray(list)) this.bannerList = list
          },
          error: (failure: unknown) => platform.log('posters failed', failure),
        })
      },
      /** Created and pulled down: empty the posts, ask the posters, start again at page 1. */
      downCallback(list: RefreshListMethods) {
        this.pager.reset()
        this.getBannerList()
        void list.reload()
      },
      toBanner(poster: BusRes) {
        this.handlerLink(posterLink(poster))
      },
      emptyClick() {},
    },
  })
}
