// What the meal and video panes and list pages share: one paged list of cards, the like with its
// guard, the author tap and the detail link.
import { defineComponent } from 'vue'
import { map, type Observable } from 'rxjs'
import { busComboService, busTeachVideoService } from '@/api/services'
import type { RefreshListMethods } from '@/components/refresh-list.vue'
import ContentGrid from '@/pages/template/contentGrid.vue'
import PageBase from '@/utils/PageBase'
import { Pager, type PageFetch, type PageReply } from '@/utils/pager'
import { TargetType, askToSignIn, signedInId } from './community'
import { likeContent } from './contentLike'
import { FEED_OPTIONS, feedProps, isPage } from './feed'
import { authorTap, mealsInKcal, type BusCombo, type BusTeachVideo } from './meals'

export type ContentKind = 'meal' | 'video'
export type ContentCard = BusCombo | BusTeachVideo

export const CONTENT_PAGE_SIZE = 10

export const CONTENT = {
  meal: { likeType: TargetType.like.meal, detail: '/pages/social/fatLossDetail?id=', list: '/pages/social/fatLossList' },
  video: { likeType: TargetType.like.video, detail: '/pages/social/teachVideoDetail?id=', list: '/pages/social/teachVideoList' },
} as const

/** The panes' list options; the list pages tip "~ 搜索无数据 ~" when empty. */
export const PANE_OPTIONS = FEED_OPTIONS
export const LIST_OPTIONS = { ...FEED_OPTIONS, empty: { ...FEED_OPTIONS.empty, tip: '~ 搜索无数据 ~' } }

function asPage<T>(reply: unknown): PageReply<T> {
  // A reply that is no page fails the request, so the retry line shows instead of a spinner.
  if (!isPage(reply)) throw new Error('not a page')
  return { records: reply.records as unknown as T[], total: reply.total }
}

/** A page of meals of a category (0: the recommended ones), the energy in kcal. */
export function mealPage(category: number, userId: number, pageNo: number, pageSize: number): Observable<PageReply<BusCombo>> {
  return busComboService.getBusComboByPageApp<unknown>({ pageNo, pageSize, category, userId }).pipe(
    map((reply) => {
      const read = asPage<BusCombo>(reply)
      return { ...read, records: mealsInKcal(read.records) }
    }),
  )
}

/** A page of all training videos (no name filter). */
export function videoPage(userId: number, pageNo: number, pageSize: number): Observable<PageReply<BusTeachVideo>> {
  return busTeachVideoService.getBusTeachVideoByPage<unknown>({ pageNo, pageSize, name: null, userId }).pipe(map((reply) => asPage<BusTeachVideo>(reply)))
}

interface CardsHost {
  userId: string
  /** the list page's category; the panes have none */
  categoryId?: number | null
}

/** The fetch of a kind's cards, reading the viewer (and the category) when each page is asked. */
function fetchOf(kind: ContentKind, host: CardsHost): PageFetch<ContentCard> {
  return (pageNo, pageSize) =>
    kind === 'meal'
      ? mealPage(Number(host.categoryId) || 0, signedInId(host.userId), pageNo, pageSize)
      : videoPage(signedInId(host.userId), pageNo, pageSize)
}

/** The base of a meal or video pane or list page; its template draws the cards with `content-grid`. */
export function defineContentCards(kind: ContentKind) {
  return defineComponent({
    components: { ContentGrid },
    extends: PageBase,
    data() {
      return {
        /** True while no like call of this pane or page runs. */
        isCheck: true,
        pager: new Pager<ContentCard>(fetchOf(kind, this as unknown as CardsHost), CONTENT_PAGE_SIZE),
      }
    },
    computed: {
      cards(): ContentCard[] {
        return this.pager.rows
      },
    },
    methods: {
      goDetail(record: ContentCard) {
        this.navigateTo(CONTENT[kind].detail + record.id)
      },
      toUserIndex(id: unknown) {
        const tap = authorTap(id, kind)
        if (!tap) return
        if ('tip' in tap) this.showTip(tap.tip)
        else this.navigateTo(tap.path)
      },
      /** `isLike` 0 takes the like back, anything else adds one; one call at a time. */
      addOrCancelLike(_isLike: unknown, index: number) {
        const viewer = signedInId(this.userId)
        if (!viewer) return askToSignIn('reaction')
        const record = this.cards[index]
        if (!this.isCheck || !record) return
        this.isCheck = false
        void likeContent(record, viewer, CONTENT[kind].likeType).then((tip) => {
          this.isCheck = true
          if (tip) this.showTip(tip)
        })
      },
    },
  })
}

/** The base of the two panes of the community home: the header, and the pull-down from page 1. */
export function defineContentPane(kind: ContentKind) {
  return defineComponent({
    extends: defineContentCards(kind),
    props: feedProps,
    data() {
      return { CONTENT, upOption: PANE_OPTIONS }
    },
    computed: {
      showContent(): boolean {
        return !this.showControl || this.isShow
      },
    },
    methods: {
      /** Set up and pulled down: empty the list and start again at page 1. */
      downCallback(list: RefreshListMethods) {
        this.pager.reset()
        void list.reload()
      },
    },
  })
}
