// The phone is told where the person is after every page change and every sheet that opens or
// closes: in a browser the address and the history follow. It comes with the page table: until
// then the first page is on top, whose place needs no telling.
import { ref, watch } from 'vue'
import { platform } from '@/platform'
import { stringfyQueryString } from '@/utils/util'
import { changesEnded, shownPlace, stackEntries, type PagePlace } from './pageStack'

/** The page's address as an incoming link gives it (or the one it named in its place). */
export function pageAddress(entry: PagePlace & { address?: PagePlace | null }): string {
  const { path, query } = shownPlace(entry)
  const text = stringfyQueryString(query)
  return text ? `${path}?${text}` : path
}

let stop: (() => void) | null = null

export function showPlaces(): () => void {
  stop?.()
  const sheetUp = ref(platform.sheets.size() > 0)
  const offSheets = platform.sheets.onChange(() => (sheetUp.value = platform.sheets.size() > 0))
  const stopWatch = watch(
    [() => stackEntries().map(pageAddress).join('\n'), sheetUp, changesEnded],
    ([pages, sheetOpen]) => pages && platform.system.showPlace({ pages: pages.split('\n'), sheetOpen }),
    { immediate: true },
  )
  stop = () => {
    offSheets()
    stopWatch()
    stop = null
  }
  return stop
}
