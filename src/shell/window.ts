// What a page may change of its own window while it is open.
import { setTabBarHidden, topPage, type PageEntry } from './pageStack'
import { pageTable } from './pageRegistry'

function current(entry?: PageEntry | null): PageEntry | undefined {
  return entry ?? topPage()
}

export function setNavigationBarTitle(title: string, entry?: PageEntry | null): void {
  const page = current(entry)
  if (page) page.title = title
}

export function setNavigationBarColor(colors: { frontColor?: string; backgroundColor?: string }, entry?: PageEntry | null): void {
  const page = current(entry)
  if (page) page.barColor = { ...colors }
}

export function setSearchPlaceholder(placeholder: string, entry?: PageEntry | null): void {
  const page = current(entry)
  if (page) page.searchPlaceholder = placeholder
}

/** The page ends its pull-down indicator itself when its reload is done. */
export function stopPullDownRefresh(entry?: PageEntry | null): void {
  const page = current(entry)
  if (page) page.pulling = false
}

export function hideTabBar(): void {
  setTabBarHidden(true)
}

export function showTabBar(): void {
  setTabBarHidden(false)
}

/**
 * The first screen is drawn: the page table comes in now, not at the first tap, and with it the
 * code of the pages the page on top can open (prefetch.ts). Only the build lists those files.
 */
export function firstScreenDrawn(): void {
  if (import.meta.env.PROD) requestAnimationFrame(() => void pageTable())
}
