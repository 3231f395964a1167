// In a phone's browser the back gesture and arrow are the browser's history back. The app keeps
// one history entry per page on its stack (and one more while a sheet is up), so that the
// browser's back is the phone's back key, and the first page's back leaves the app. The address
// shows the page on top, in the hash form an incoming link has.
import type { PagePlace } from '../types'

/** What of the browser window the history keeping uses (a stand-in in tests). */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(state: unknown, unused: string, url: string): void; replaceState(state: unknown, unused: string, url: string): void; go(delta: number): void }
  location: { readonly pathname: string; readonly search: string; readonly hash: string }
  addEventListener(type: 'popstate', listener: () => void): void
}

const KEY = 'vesunaPage'

export interface HistoryListener {
  /** The person's back. */
  back(): void
  /** A page address that arrived while the app runs (typed into the address bar, a link followed). */
  link(address: string): void
}

/** Keeps the history from now on; the returned call is told every place. */
export function keepBrowserHistory(win: HistoryWindow, on: HistoryListener): (place: PagePlace) => void {
  const ours = (state: unknown): number | null => {
    const at = (state as Record<string, unknown> | null)?.[KEY]
    return typeof at === 'number' && at >= 0 ? at : null
  }
  // Where in the app's entries the browser is; the first is the one the app was opened on.
  let at = ours(win.history.state) ?? 0
  let place: PagePlace | null = null
  // A `go` of ours is on its way: nothing else is written until its popstate arrives.
  let going = false
  const url = (address: string) => `${win.location.pathname}${win.location.search}#${address}`
  const mark = (address: string) => win.history.replaceState({ [KEY]: at }, '', address ? url(address) : win.location.pathname + win.location.search + win.location.hash)
  mark('')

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
      // A new entry the browser made for an address: the app opens it as a link.
      at = was + 1
      const hash = win.location.hash.slice(1)
      mark('')
      if (hash.startsWith('/pages/')) on.link(hash)
    } else {
      at = now
      if (going) going = false
      else if (now < was) {
        on.back()
        // What the back changed reaches `show` once the shell has seen it; what it left as it was
        // (a back the page stopped, one while a page opens) is written back then.
        void Promise.resolve().then(sync)
        return
      }
    }
    sync()
  })

  return (next) => {
    place = { pages: [...next.pages], sheetOpen: next.sheetOpen }
    sync()
  }
}
