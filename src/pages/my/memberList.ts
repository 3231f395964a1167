// What a member's paged lists share (the follow and fan lists, the posts and the favourites):
// the member from the query, the footer before the first page, the pull-down and the page's end.
import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/shell/window'
import PageBase from '@/utils/PageBase'
import type { FooterStatus, Pager } from '@/utils/pager'
import { MEMBER_MISSING } from '@/utils/missingRecord'
import { askToSignIn } from '@/pages/social/community'
import { memberQueryId } from '@/pages/social/people'

/**
 * Opens the list of the member the query names. Without an id the person is asked to sign in; an id
 * that names nobody lists nobody (0 stays the viewer's own).
 */
export function openMemberOfQuery(page: { recordMissing(text: string): void; openList(id: number): void }, query: Record<string, string>): void {
  if (query.id === undefined) return askToSignIn('reaction')
  const id = memberQueryId(query.id)
  if (id === null) page.recordMissing(MEMBER_MISSING)
  else page.openList(id)
}

/** The base of such a list; the list sets `pager` in its own data. */
export const MemberList = defineComponent({
  extends: PageBase,
  data() {
    return {
      /** The listed member, from the query; 0 until the query names somebody. */
      id: 0,
      opened: false,
    }
  },
  computed: {
    /** Before the first page (and without `id`) the footer says there is no more. */
    loading(): FooterStatus {
      return this.opened ? pagerOf(this).footerStatus : 2
    },
  },
  onPullDownRefresh() {
    if (this.opened && !pagerOf(this).loading) void pagerOf(this).reload()
    stopPullDownRefresh(this.pageEntry)
  },
  onReachBottom() {
    this.scrollToBottom()
  },
  methods: {
    scrollToBottom() {
      if (this.opened) void pagerOf(this).loadMore()
    },
    /** Lists the member `id` from page 1. */
    openList(id: number) {
      this.id = id
      this.opened = true
      void pagerOf(this).reload()
    },
  },
})

function pagerOf(list: unknown): Pager<unknown> {
  return (list as { pager: Pager<unknown> }).pager
}
