// In a phone's browser the back gesture and arrow are the browser's history back. The app keeps
// one history entry per page on its stack (and one more while a sheet is up), so that the
// browser's back is the phone's back key, and the first page's back leaves the app. The address
// shows the page on top, in the hash form an incoming link has.
import type { PagePlace } from '../types'
import { LINK_KEY, PLACE_KEY as KEY } from './historyState'

/** Which document wrote the entry: after a reload the entries behind are an earlier document's. */
const DOC_KEY = 'vesunaDoc'
const THIS_DOC = Math.random().toString(36).slice(2)

/** What of the browser window the history keeping uses (a stand-in in tests). */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url: string): void; replaceState(state: unknown, unused: string, url: string): void; go(delta: number): void }
  location: { readonly pathname: string; readonly search: string; readonly hash: string }
  addEventListener(type: 'popstate', listener: () => void): void
}

/**
 * Keeps the history from now on; the returned call is told every place, `back` hears the
 * person's back. An entry the browser made for an address is kept as the app's next one,
 * marked as a link, which the address change opens (index.ts).
 */
export function keepBrowserHistory(win: HistoryWindow, back: () => void): (place: PagePlace) => void {
  const state = () => win.history.state as Record<string, unknown> | null
  /** The entry's place, when this document wrote it. */
  const ours = (entry = state()): number | null => (entry?.[DOC_KEY] === THIS_DOC && typeof entry[KEY] === 'number' ? entry[KEY] : null)
  const url = (address: string) => `${win.location.pathname}${win.location.search}#${address}`
  const here = () => win.location.pathname + win.location.search + win.location.hash
  const adopt = (link?: boolean) => win.history.replaceState({ ...(link ? { [LINK_KEY]: true } : {}), ...state(), [KEY]: at, [DOC_KEY]: THIS_DOC }, '', here())
  // Where in this document's entries the browser is. An entry with no place came for an address
  // before this loaded: the next after the first, a link. An entry this did not write (the
  // arrival, marked at the start, or an earlier document's after a reload) is this document's
  // first, whatever number it carries: the history never goes back past it, as the entries behind
  // may be fewer than that number says (one put on top as a reload began is cut short to a replace).
  const made = () => state()?.[KEY] === undefined
  let at = ours() ?? (made() ? 1 : 0)
  if (ours() === null) adopt(made())
  let place: PagePlace | null = null
  // Where a `go` of ours is on its way to: nothing else is written until its popstate arrives.
  let goingTo: number | null = null
  const mark = (address: string) => win.history.replaceState({ [KEY]: at, [DOC_KEY]: THIS_DOC }, '', url(address))

  const sync = () => {
    if (goingTo !== null || !place?.pages.length) return
    const { pages, sheetOpen } = place
    const want = pages.length - 1 + (sheetOpen ? 1 : 0)
    if (at > want) {
      goingTo = want
      win.history.go(want - at)
      return
    }
    mark(pages[Math.min(at, pages.length - 1)])
    while (at < want) {
      at++
      win.history.pushState({ [KEY]: at, [DOC_KEY]: THIS_DOC }, '', url(pages[Math.min(at, pages.length - 1)]))
    }
  }

  win.addEventListener('popstate', () => {
    const was = at
    const now = ours()
    if (goingTo !== null) {
      // Ours, so the entry it reached is the app's whoever wrote it.
      at = goingTo
      goingTo = null
      if (now !== at) adopt()
      return sync()
    }
    if (made()) {
      at = was + 1
      adopt(true)
      // A page address stays until its page comes on top (the address change opens it, index.ts);
      // anything else is no place of the app's.
      if (!win.location.hash.startsWith('#/pages/')) sync()
      return
    }
    if (now === null) {
      // Back onto an earlier document's entry: a back like any other, unless the first page with
      // nothing open is on top, whose back leaves the app, over whatever that document left.
      if (place && place.pages.length < 2 && !place.sheetOpen) return win.history.go(-1)
      at = Math.max(0, was - 1)
      adopt()
    } else {
      at = now
      if (now > was) return sync()
    }
    back()
    // What the back changed reaches `show` once the shell has seen it; what it left as it was
    // (a back the page stopped, one while a page opens) is written back then.
    void Promise.resolve().then(sync)
  })

  return (next) => {
    place = { pages: [...next.pages], sheetOpen: next.sheetOpen }
    sync()
  }
}
