// The shell owns every back and every tap: the back key (in a browser also its back) runs the
// person's back, the browser's address and history follow the stack and the sheets, and a page
// that comes on top or a sheet that opens holds taps off for a moment.
import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { stackEntries, topPage, userBack, type PageEntry, type PageQuery } from './pageStack'
import { guardTaps } from './tapGuard'

/** The page's address as an incoming link gives it. */
export function pageAddress(entry: { path: string; query: PageQuery }): string {
  const query = Object.entries(entry.query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return query ? `${entry.path}?${query}` : entry.path
}

export function connectPhoneInput(): () => void {
  const sheetUp = ref(platform.sheets.size() > 0)
  const offSheets = platform.sheets.onChange((change) => {
    sheetUp.value = platform.sheets.size() > 0
    if (change === 'opened') guardTaps()
  })
  const offBack = platform.system.onBackKey(() => userBack('backKey'))
  const stopTop = watch(
    () => topPage()?.key,
    (key) => key !== undefined && guardTaps(),
  )
  const stopPlace = watch(
    [() => stackEntries().map((entry: PageEntry) => pageAddress(entry)).join('\n'), sheetUp],
    ([pages, sheetOpen]) => pages && platform.system.showPlace({ pages: pages.split('\n'), sheetOpen }),
    { immediate: true },
  )
  return () => {
    offSheets()
    offBack()
    stopTop()
    stopPlace()
  }
}
