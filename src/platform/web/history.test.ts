/*
 * Tests the history keeping against a fake browser tab and a tiny app, joined as the platform
 * joins them. The app tells its place (its pages and whether a sheet is up), the history keeping
 * adjusts the tab's entries, and a press of the browser's back comes in again as the app's back.
 * The tests compare the entries, the position among them, the number of backs run and the links
 * heard. Traversals asked for by the code arrive later, so most checks wait for settled() first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PagePlace } from '../types'
import { keepBrowserHistory, type HistoryWindow } from './history'
import { markArrival, takeLinkEntry } from './historyState'

/** A browser tab's session history: entries before the app's are another site's. */
function browserTab(startUrl = '/app/#/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://elsewhere.example/' }, { state: null, url: startUrl }]
  // Starts on the app's first entry; index 0 is the other site.
  let index = 1
  // The listeners of the document shown; a reload starts a new one.
  let popstate: Array<() => void> = []
  // The base address is only there so that relative entries such as '/app/#/' can be parsed.
  const hashOf = (at: number) => new URL(entries[at].url, 'https://x').hash
  const location = () => new URL(entries[index].url, 'https://vesuna.example')
  const tab = {
    left: false,
    onHashChange: () => {},
    // Drops the old document's listeners but keeps the entries, their states and the position, as
    // a browser does.
    reload() {
      popstate = []
    },
    entries,
    get index() {
      return index
    },
    /** The app's entries up to the one the browser shows (what lies ahead is dropped at the next page), and where it is. */
    get ours() {
      // Index 0 is skipped, so positions count from the app's first entry: at index 2 this gives
      // two addresses and at = 1.
      return { addresses: entries.slice(1, index + 1).map((e) => decodeURIComponent(new URL(e.url, 'https://x').hash.slice(1))), at: index - 1 }
    },
    win: {
      history: {
        get state() {
          return entries[index].state
        },
        pushState(state: unknown, _: string, url: string) {
          // A push drops whatever lay ahead of the current entry.
          entries.splice(index + 1, entries.length, { state, url })
          index++
        },
        replaceState(state: unknown, _: string, url?: string) {
          // Without a url the entry keeps its address and changes only its state.
          entries[index] = { state, url: url ?? entries[index].url }
        },
        // A traversal reaches the page later, as in a browser.
        go(delta: number) {
          void Promise.resolve().then(() => tab.traverse(delta))
        },
      },
      location: {
        get pathname() {
          return location().pathname
        },
        get search() {
          return location().search
        },
        get hash() {
          return location().hash
        },
      },
      addEventListener: (_type: 'popstate', listener: () => void) => void popstate.push(listener),
    } satisfies HistoryWindow,
    /** The browser's back (-1) or forward (1) button. */
    traverse(delta: number) {
      const to = index + delta
      // Reaching index 0 means leaving the app: the position stays and no listener hears it.
      if (to < 1) {
        tab.left = true
        return
      }
      if (to >= entries.length) return
      const hash = hashOf(index)
      // The position moves before the listeners run, so they read the state and address of the
      // entry arrived at.
      index = to
      popstate.forEach((listener) => listener())
      if (hashOf(index) !== hash) tab.onHashChange()
    },
    /** The person types an address into the bar. */
    type(url: string) {
      // An entry made by the browser carries a null state, unlike those the app writes.
      entries.splice(index + 1, entries.length, { state: null, url })
      index++
      // One typed address is reported twice, first as a history event and then as a hash change.
      popstate.forEach((listener) => listener())
      tab.onHashChange()
    },
  }
  return tab
}

/** What the platform does at its start: marks its entry, and hears every address the browser reports, once. */
function platformStart(tab: ReturnType<typeof browserTab>, app: { links: string[] }) {
  // Marked before listening, so the address the tab started with is not taken for a link.
  markArrival(tab.win.history)
  const onAddress = () => {
    // Both reports of an address end up here; takeLinkEntry has to answer for the first one only,
    // or the app would open the link twice.
    const link = takeLinkEntry(tab.win.history, tab.win.location.hash)
    if (link) app.links.push(link)
  }
  tab.win.addEventListener('popstate', onAddress)
  tab.onHashChange = onAddress
}

/** The history kept over a tiny app: a stack of addresses and sheets, with the shell's back. */
type App = { pages: string[]; sheets: number; backs: number; links: string[] }

/**
 * Builds the app over a tab. `stops` lets a page refuse the back, while `started` and `app` serve
 * tests that ran the platform's start themselves and want the history keeping to join later.
 */
function appInTab(tab = browserTab(), options: { stops?: () => boolean; started?: boolean; app?: App } = {}) {
  const app = options.app ?? { pages: ['/pages/index/index'], sheets: 0, backs: 0, links: [] as string[] }
  // The platform's start, unless the test did it already: its own entry, and the links it hears.
  if (!options.started) platformStart(tab, app)
  // The app's back closes a sheet before it takes a page. A refused back returns without telling
  // the place, so the history keeping must restore the entry without being told.
  const show = keepBrowserHistory(tab.win, () => {
    app.backs++
    if (app.sheets > 0) app.sheets--
    else if (options.stops?.()) return
    else if (app.pages.length > 1) app.pages.pop()
    tell()
  })

  // Hands over a copy, since the back pops the same array in place and would otherwise change a
  // place already told.
  const tell = () => show({ pages: [...app.pages], sheetOpen: app.sheets > 0 } satisfies PagePlace)
  tell()
  return { app, tab, tell }
}

/**
 * Lets the traversals started by go() arrive, along with what the listeners do in answer.
 */
const settled = () => flushPromises()

describe('the browser history keeps in step with the stack', () => {
  const HOME = '/pages/index/index'
  const DETAIL = '/pages/other/goodsDetail?id=3'
  const CART = '/pages/tabbar/cart'
  it.each<[string, (pages: string[]) => string[], string[]]>([
    ['a page opened on top adds an entry', (pages) => [...pages, DETAIL], [HOME, DETAIL]],
    ['a redirect replaces the address', () => ['/pages/my/orderUc'], ['/pages/my/orderUc']],
    ['a tab switch replaces the address', () => [CART], [CART]],
    ['two pages on top add two entries', (pages) => [...pages, DETAIL, '/pages/other/orderMsg?id=9'], [HOME, DETAIL, '/pages/other/orderMsg?id=9']],
  ])('%s', async (_case, change, addresses) => {
    const { app, tab, tell } = appInTab()
    app.pages = change(app.pages)
    // Only the new place is told, not how it came about; push or replace has to follow from
    // comparing it with the previous one.
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses, at: addresses.length - 1 })
  })

  it.each([
    ['a back of its own (Escape, the title bar)', 1],
    ['a relaunch from three pages deep', 2],
  ])('%s goes back in the history too, and a later page replaces what was ahead', async (_case, drop) => {
    const { app, tab, tell } = appInTab()
    app.pages = [HOME, DETAIL, '/pages/other/orderMsg?id=9']
    tell()
    // From three pages (position 2), one page less must end at position 1 and a relaunch with a
    // single page at position 0.
    app.pages = drop === 1 ? [HOME, DETAIL] : ['/pages/login/login']
    tell()
    await settled()
    expect(tab.ours.at).toBe(app.pages.length - 1)
    expect(tab.ours.addresses[tab.ours.at]).toBe(app.pages.at(-1))
    // The page opened now has to drop the stale entries ahead, so the addresses match the pages
    // exactly.
    app.pages = [...app.pages, CART]
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: app.pages, at: app.pages.length - 1 })
    // The traversal came from the app's own change, so the popstate it causes must not run the
    // back a second time.
    expect(app.backs).toBe(0)
  })

  it("runs the app's back once for the browser's back, and leaves the app from the first page", async () => {
    const { app, tab, tell } = appInTab()
    app.pages = [HOME, DETAIL]
    tell()
    tab.traverse(-1)
    await settled()
    expect(app).toMatchObject({ pages: [HOME], backs: 1 })
    expect(tab.ours).toEqual({ addresses: [HOME], at: 0 })
    // The press leaves the app at once and no listener runs, so there is nothing to wait for.
    tab.traverse(-1)
    expect(tab.left).toBe(true)
    expect(app.backs).toBe(1)
    // Going back between the app's own entries changed the address, yet it was no link.
    expect(app.links).toEqual([])
  })

  it('closes a sheet first: one more entry while it is up, even on the first page', async () => {
    const { app, tab, tell } = appInTab()
    app.sheets = 1
    tell()
    // One page plus the sheet's entry: position 1 although only one page is open.
    expect(tab.ours.at).toBe(1)
    tab.traverse(-1)
    await settled()
    expect(app).toMatchObject({ pages: [HOME], sheets: 0, backs: 1 })
    expect(tab.ours.at).toBe(0)
    expect(tab.left).toBe(false)
  })

  it('a sheet closed by its own button takes its entry back', async () => {
    const { app, tab, tell } = appInTab()
    app.pages = [HOME, DETAIL]
    app.sheets = 1
    tell()
    // No browser back took the sheet's entry here, so the history keeping has to go back over it
    // itself.
    app.sheets = 0
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME, DETAIL], at: 1 })
    tab.traverse(-1)
    await settled()
    expect(app.pages).toEqual([HOME])
  })

  it('writes the entry back when the page stops the back, so the next back still has one to take', async () => {
    let stopping = true
    const { app, tab, tell } = appInTab(browserTab(), { stops: () => stopping })
    app.pages = [HOME, DETAIL]
    tell()
    tab.traverse(-1)
    await settled()
    // The browser has already moved to the home entry by now; the page stays, so its entry must be
    // written again.
    expect(app.pages).toEqual([HOME, DETAIL])
    expect(tab.ours).toEqual({ addresses: [HOME, DETAIL], at: 1 })
    stopping = false
    tab.traverse(-1)
    await settled()
    expect(app.pages).toEqual([HOME])
    // The refused back counts too: one refused and one carried out make two.
    expect(app.backs).toBe(2)
  })

  it('the forward button does nothing', async () => {
    const { app, tab, tell } = appInTab()
    app.pages = [HOME, DETAIL]
    tell()
    app.pages = [HOME]
    tell()
    await settled()
    // The entry of the closed page still lies ahead. Going forward reaches it, and the history
    // keeping returns to position 0 without opening a page or running a back.
    tab.traverse(1)
    await settled()
    expect(tab.ours.at).toBe(0)
    expect(app).toMatchObject({ pages: [HOME], backs: 0 })
  })

  it('an address typed into the bar is a link; what the app opens of it replaces that entry', async () => {
    const { app, tab, tell } = appInTab()
    tab.type('/app/#/pages/other/protocol?key=about')
    // Heard synchronously, before the app has opened anything.
    expect(app.links).toEqual(['/pages/other/protocol?key=about'])
    // The entry stays as it came while its page is on its way.
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME, '/pages/other/protocol?key=about'], at: 1 })
    app.pages = [HOME, '/pages/other/protocol?key=about']
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME, '/pages/other/protocol?key=about'], at: 1 })
    // A fragment that is no page address is not taken as a link, and its entry is left again: the
    // position stays 1.
    tab.type('/app/#section-2')
    await settled()
    expect(app.links).toHaveLength(1)
    expect(tab.ours.at).toBe(1)
    expect(app.backs).toBe(0)
  })

  it('a link whose page did not open: the place told again puts the address back, and the same link typed again is one again', async () => {
    const { app, tab, tell } = appInTab()
    const link = '/pages/other/protocol?key=about'
    tab.type(`/app/#${link}`)
    // The same pages told again mean that the link opened nothing, so the tab returns from the
    // typed entry to the home.
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME], at: 0 })
    expect(app.backs).toBe(0)
    tab.type(`/app/#${link}`)
    // Going back must also forget the link, or the second typing would pass as already told.
    expect(app.links).toEqual([link, link])
    app.pages = [HOME, link]
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME, link], at: 1 })
  })

  it('a link typed before the history keeping loads is the entry after the first', async () => {
    const tab = browserTab()
    const app: App = { pages: [HOME], sheets: 0, backs: 0, links: [] }
    platformStart(tab, app)
    tab.type('/app/#/pages/other/protocol?key=about')
    expect(app.links).toEqual(['/pages/other/protocol?key=about'])
    // The start has run already; a second one would add another listener for links.
    const { tell } = appInTab(tab, { started: true, app })
    app.pages = [HOME, '/pages/other/protocol?key=about']
    tell()
    await settled()
    expect(tab.ours).toEqual({ addresses: [HOME, '/pages/other/protocol?key=about'], at: 1 })
    tab.traverse(-1)
    await settled()
    expect(app).toMatchObject({ pages: [HOME], backs: 1 })
  })

  it('a link is told once, even when the history keeping loads between the browser\'s two reports of it', async () => {
    const tab = browserTab()
    const app: App = { pages: [HOME], sheets: 0, backs: 0, links: [] }
    platformStart(tab, app)
    // Kept aside so that the second report can be delivered by hand once the history keeping has
    // loaded.
    const hashChange = tab.onHashChange
    // The address is typed; the address change is reported a moment after the history event.
    tab.onHashChange = () => {}
    tab.type('/app/#/pages/other/protocol?key=about')
    const { tell } = appInTab(tab, { started: true, app })
    await settled()
    // The late report of the same entry; the link must still be counted once.
    hashChange()
    expect(app.links).toEqual(['/pages/other/protocol?key=about'])
    app.pages = [HOME, '/pages/other/protocol?key=about']
    tell()
    await settled()
    tab.traverse(-1)
    await settled()
    // Going forward onto the link's old entry must not open it as a new link.
    tab.traverse(1)
    await settled()
    expect(app.links).toHaveLength(1)
  })

  it("after a reload its own entries come first, then the earlier document's are passed over on the way out", async () => {
    const tab = browserTab()
    const first = appInTab(tab)
    first.app.pages = [HOME, DETAIL, CART]
    // Leaves three entries, with the tab on the third, for the reloaded document to find.
    first.tell()
    // The reload keeps the entries and their states; the new start opens the home and the linked page.
    tab.reload()
    const again = appInTab(tab)
    again.app.pages = [HOME, CART]
    again.tell()
    await settled()
    expect(tab.ours.addresses.at(-1)).toBe(CART)
    tab.traverse(-1)
    await settled()
    expect(again.app).toMatchObject({ pages: [HOME], backs: 1 })
    expect(tab.left).toBe(false)
    // This one press has to leave the app: the entries of the earlier document are passed over,
    // and none of them runs the app's back, so the count stays at 1.
    tab.traverse(-1)
    await settled()
    expect(tab.left).toBe(true)
    expect(again.app.backs).toBe(1)
  })

  it('a reload never goes back past its own entry, though the entry says there were more', async () => {
    // A sheet's entry pushed as the reload began became a replace of the first one.
    const tab = browserTab()
    // The state claims a position of 1 in another document, though no app entry comes before this
    // one. Trusting it and going back one step would leave the app during the start.
    tab.win.history.replaceState({ vesunaPage: 1, vesunaDoc: 'earlier' }, '', '/app/#/pages/index/index')
    const { app } = appInTab(tab)
    await settled()
    expect(tab.index).toBe(1)
    expect(tab.left).toBe(false)
    tab.traverse(-1)
    expect(tab.left).toBe(true)
    expect(app.backs).toBe(0)
  })

})
