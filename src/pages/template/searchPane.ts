// What the search page's result panes share: the prop `value`, the load with its reset flag,
// the short-page rule of the goods pane, the end of the scroll area and the footer state.
import { defineComponent } from 'vue'
import { EMPTY, map, type Observable } from 'rxjs'
import PageBase from '@/utils/PageBase'
import { Pager, type FooterStatus, type PageFetch } from '@/utils/pager'
import { searchPage } from './goodList'

/** How near the end of the scroll area counts as reaching it, in px. */
const END_DISTANCE = 50

export const searchPaneProps = {
  /** the search text as the search page holds it */
  value: { type: String, default: '' },
}

/** What the search page calls through a pane's ref: its load method, by the pane's own name. */
export type SearchPaneInstance<Method extends string> = Record<Method, (reset?: boolean) => void>

/** One page of a pane's search, read by its length alone; `prepare` shapes the records. */
export function paneFetch<T>(search: (pageNo: number, pageSize: number) => Observable<unknown>, prepare: (records: T[]) => T[] = (records) => records): PageFetch<T> {
  return (pageNo, pageSize) =>
    search(pageNo, pageSize).pipe(
      map((reply) => {
        const read = searchPage(reply, pageNo, pageSize)
        return { ...read, records: prepare(read.records as unknown as T[]) }
      }),
    )
}

/** The base of every result pane; a pane sets `pager` and `needsText` in its own data. */
export default defineComponent({
  extends: PageBase,
  props: searchPaneProps,
  data() {
    return {
      pager: new Pager<unknown>(() => EMPTY, 10),
      /** Users, topics and posts search nothing for an empty text; meals and foods send it. */
      needsText: true,
      /** Set by the page's first load; until then the end of the area asks nothing. */
      searched: false,
    }
  },
  computed: {
    /** 0 more may follow, 1 loading, 2 no more. */
    loadingType(): FooterStatus {
      return this.pager.footerStatus
    },
    isMore(): boolean {
      return !this.pager.finished
    },
  },
  methods: {
    /**
     * With reset: the first page of the current text, dropping the list and any page still
     * coming, so the newest search is the one shown. Without: the next page, unless one is
     * on its way or the list has ended.
     */
    loadPane(reset = false) {
      if (!reset && this.pager.loading) return
      if (reset) {
        this.searched = true
        this.pager.reset()
      }
      if (this.needsText && !this.value) {
        this.pager.state = 'done'
        return
      }
      void (reset ? this.pager.reload() : this.pager.loadMore())
    },
    scrollToBottom() {
      if (!this.searched || !this.isMore || this.pager.loading) return
      this.loadPane(false)
    },
    onScroll(event: Event) {
      const area = event.target as HTMLElement
      if (area.scrollHeight - area.scrollTop - area.clientHeight > END_DISTANCE) return
      this.scrollToBottom()
    },
  },
})
