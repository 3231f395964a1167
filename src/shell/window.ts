// What a page may change of its own window while it is open.
import { setTabBarHidden, topPage, type PageEntry } from './pageStack'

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
