// In a phone's browser the back gesture and arrow are the browser's history back. The app keeps
// one history entry per page on its stack (and one more while a sheet is up), so that the
// browser's back is the phone's back key, and the first page's back leaves the app. The address
// shows the page on top, in the hash form an incoming link has.
import type { PagePlace } from '../types'
import { LINK_KEY, PLACE_KEY as KEY } from './historyState'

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
  const ours = (state: unknown): number | null => {
    const at = (state as Record<string, unknown> | null)?.[KEY]
    return typeof at === 'number' && at >= 0 ? at : null
  }
  // Where in the app's entries the browser is. An entry that is not the app's yet came for an
  // address before this loaded: the next one after the first, a link.
  let at = ours(win.history.state) ?? 1
  let place: PagePlace | null = null
  // A `go` of ours is on its way: nothing else is written until its popstate arrives.
  let going = false
  const url = (address: string) => `${win.location.pathname}${win.location.search}#${address}`
  const here = () => win.location.pathname + win.location.search + win.location.hash
  const mark = (address: string) => win.history.replaceState({ [KEY]: at }, '', url(address))
  if (ours(win.history.state) === null) win.history.replaceState({ [LINK_KEY]: true, ...(win.history.state as object), [KEY]: at }, '', here())

  const sync = () => {
    if (going || !place?.pages.length) return
    const { pages, sheetOpen } = place
    const want = pages.length - 1 + (sheetOpen ? 1 : 0)
    if (at > want) {
      going = true
      win.history.go(want - at)
      return
    }
    mark(pages[Math.min(at, pages.length - 1)])
    while (at < want) {
      at++
      win.history.pushState({ [KEY]: at }, '', url(pages[Math.min(at, pages.length - 1)]))
    }
  }

  win.addEventListener('popstate', () => {
    const was = at
    const now = ours(win.history.state)
    if (now === null) {
      at = was + 1
      win.history.replaceState({ [LINK_KEY]: true, ...(win.history.state as object), [KEY]: at }, '', here())
      // A page address stays until its page comes on top (the address change opens it, index.ts); anything else is no place of the app's.
      if (!win.location.hash.startsWith('#/pages/')) sync()
      return
    }
    at = now
    if (going) going = false
    else if (now < was) {
      back()
      // What the back changed reaches `show` once the shell has seen it; what it left as it was
      // (a back the page stopped, one while a page opens) is written back then.
      void Promise.resolve().then(sync)
      return
    }
    sync()
  })

  return (next) => {
    place = { pages: [...next.pages], sheetOpen: next.sheetOpen }
    sync()
  }
}
