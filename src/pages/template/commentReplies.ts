// The reply pop-up's paging and the "回复"/"复制" sheet, as the post detail and the comment list
// both run them.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { Pager, type FooterStatus } from '@/utils/pager'
import { signedInId } from '@/pages/social/community'
import { PLACEHOLDER, REPLY_PAGE_SIZE, replyPage, type BusComment, type BusReply } from './comment'
import { CommentInput } from './commentInput'

/** How near the end of the reply list the next page is asked, in px. */
const NEAR_END = 40

/** The first page of a comment's replies, with the list back at its top. */
export function restartReplies(pager: Pager<BusReply>, list: HTMLElement | undefined): void {
  pager.reset()
  void pager.reload()
  list?.scrollTo?.({ top: 0 })
}

/** At the end of the pop-up's list: the next page, or the failed one again. */
export function nextRepliesAtEnd(pager: Pager<BusReply>, list: HTMLElement | undefined): void {
  if (list && list.scrollTop + list.clientHeight < list.scrollHeight - NEAR_END) return
  if (pager.footerStatus === 0) void pager.loadMore()
}

/** The scrolling list of a host's reply pop-up (its ref `replies`), or the list an event came from. */
export function replyListOf(refs: Record<string, unknown>, event?: Event): HTMLElement | undefined {
  if (event?.target) return event.target as HTMLElement
  return (refs.replies as { list?: () => HTMLElement | undefined } | undefined)?.list?.()
}

/** The sheet of a comment or reply: "复制" copies `content`; true when "回复" was chosen. */
export async function replyOrCopy(content: string, canReply = true): Promise<boolean> {
  const { tapIndex } = await platform.ui.actionSheet({ itemList: canReply ? ['回复', '复制'] : ['复制'] })
  const chosen = canReply ? tapIndex : tapIndex === 0 ? 1 : -1
  if (chosen === 1) void platform.clipboard.setText(content).catch(() => false)
  return chosen === 0
}

/** The handlers of the comment rows and the reply pop-up, by the names the host gives them. */
interface RowsHost {
  /** the post's or thing's author, whose rows carry "作者" */
  author: number
  /** the comment's like, by its place in the list */
  likeComment(index: number): void
  addOrCancelLikeByReply(isLike: number, index: number, replyIndex: number): void
  addOrCancelReplyLike(isLike: number, index: number): void
  commentChange(comment: BusComment, reply: BusReply | null): void
  commentReplyChange(reply: BusReply): void
  showDetailComment(commentId: number): void
}

/**
 * What a host of the reply pop-up keeps: the comment whose replies are open, their pager and the
 * end-of-list paging; the host shows the pop-up by its own flag.
 */
export const ReplyPopupHost = defineComponent({
  mixins: [CommentInput],
  data() {
    const host = this as unknown as { commentId: number; userId: string }
    return {
      commentId: 0,
      replyPager: new Pager<BusReply>((pageNo, pageSize) => replyPage(host.commentId, signedInId(host.userId), pageNo, pageSize), REPLY_PAGE_SIZE),
      replyU: null as BusReply | null,
    }
  },
  computed: {
    replyList(): BusReply[] {
      return this.replyPager.rows
    },
    loadingType(): FooterStatus {
      return this.replyPager.footerStatus
    },
    /** What the host's reply pop-up shows and does, bound as `v-bind="repliesBox" v-on="repliesOn"`. */
    repliesBox(): { replies: BusReply[]; status: FooterStatus; authorId: number } {
      return { replies: this.replyList, status: this.loadingType, authorId: (this as unknown as RowsHost).author }
    },
    repliesOn(): Record<string, (...args: never[]) => void> {
      const host = this as unknown as RowsHost
      return {
        scroll: (event: Event) => this.scrollButton(event),
        like: (index: number) => host.addOrCancelReplyLike(this.replyList[index].isLike, index),
        answer: (reply: BusReply) => host.commentReplyChange(reply),
        compose: () => this.showPlComm(),
      }
    },
  },
  methods: {
    /** The replies of the comment from page 1, to a new comment of the pop-up. */
    openReplies(commentId: number) {
      this.commentId = commentId
      this.replyU = null
      this.commentContent = ''
      this.placeholder = PLACEHOLDER
      restartReplies(this.replyPager, replyListOf(this.$refs))
    },
    /** The taps of the comment row at `index`, bound as `v-on="rowOn(comment, index)"`. */
    rowOn(comment: BusComment, index: number): Record<string, (...args: never[]) => void> {
      const host = this as unknown as RowsHost
      return {
        like: () => host.likeComment(index),
        likeReply: () => host.addOrCancelLikeByReply(comment.replyList[0].isLike, index, 0),
        answer: (reply: BusReply | null) => host.commentChange(comment, reply),
        expand: () => host.showDetailComment(comment.id),
      }
    },
    scrollButton(event?: Event) {
      nextRepliesAtEnd(this.replyPager, replyListOf(this.$refs, event))
    },
  },
})
