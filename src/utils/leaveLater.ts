// Leaving a page a moment after it said something (a toast), without pulling the page from under another one.
import { topPage, type PageEntry } from '@/shell/pageStack'

/** A page that may leave later: its stack entry, and the leave that fell due while another page was on top. */
export interface LeavingPage {
  pageEntry: PageEntry | null
  pendingLeave: (() => void) | null
}

/** Leaves after `delay`, but only while the page is on top; else on its next show. A page closed meanwhile stays closed. */
export function leaveLater(page: LeavingPage, delay: number, leave: () => void): void {
  setTimeout(() => {
    if (page.pageEntry?.unloaded) return
    if (topPage() === page.pageEntry) leave()
    else page.pendingLeave = leave
  }, delay)
}

/** For the page's show: runs the leave that fell due meanwhile; true when there was one (nothing else to do then). */
export function runPendingLeave(page: LeavingPage): boolean {
  const leave = page.pendingLeave
  if (!leave) return false
  page.pendingLeave = null
  leave()
  return true
}
