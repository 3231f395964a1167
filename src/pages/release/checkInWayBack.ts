// The way back from the check-in road to the check-in home: to the home itself when it is in
// the page stack, otherwise by the count its opener's `from` stands for (4 via the report
// pickers, 2 straight from the home).
import { router } from '@/router'
import { stackEntries } from '@/shell/pageStack'

export const CHECK_IN_HOME = '/pages/release/home'

/** How many pages to go back from the page on top; `byCount` when the home is not in the stack (the post page's counts by default). */
export function checkInWayBack(from: number, byCount: number = from === 1 ? 4 : 2): number {
  const paths = stackEntries().map((entry) => entry.path)
  const home = paths.lastIndexOf(CHECK_IN_HOME)
  if (home >= 0 && home < paths.length - 1) return paths.length - 1 - home
  return byCount
}

export function backToCheckInHome(from: number, byCount?: number): void {
  router.back(checkInWayBack(from, byCount))
}
