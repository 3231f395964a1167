// The reply pop-up's paging and the "回复"/"复制" sheet, as the post detail and the comment list
// both run them.
import { platform } from '@/platform'
import type { Pager } from '@/utils/pager'
import type { BusReply } from './comment'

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
