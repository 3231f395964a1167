// What the phone has laid over the page and a back closes first: the payment and
// WeChat sheets, action sheets, dialogs, pickers, pop-ups and the picture preview.
// Only what is on screen is on it: a sheet goes off it on every way it goes. A page's own
// pop-ups go off it while their page is covered; the phone's own sheets, drawn over every
// page, are closed by the shell when the page on top changes.

/** Closes the sheet with its cancel outcome; `false` when it cannot be closed (it stays). */
export type SheetDismiss = () => void | boolean

export type SheetChange = 'opened' | 'closed'

export interface SheetStack {
  /**
   * Marks a sheet as open; `dismiss` closes it with its cancel outcome. The returned call takes it off.
   * `ofPage`: a pop-up its page draws, which goes with its page rather than closing on a page change.
   */
  push(dismiss: SheetDismiss, ofPage?: boolean): () => void
  /** Closes the sheet opened last; false when none is open. */
  dismissTop(): boolean
  /** Closes every sheet that is not a page's own pop-up, the last opened first (the page on top changes). */
  dismissPhoneSheets(): void
  size(): number
  /** Told after a sheet is put on or taken off. */
  onChange(listener: (change: SheetChange) => void): () => void
}

export function createSheetStack(): SheetStack {
  const open: Array<SheetDismiss> = []
  const pagesOwn = new WeakSet<SheetDismiss>()
  const listeners = new Set<(change: SheetChange) => void>()
  const tell = (change: SheetChange) => {
    for (const listener of [...listeners]) listener(change)
  }
  const take = (entry: SheetDismiss): boolean => {
    const at = open.lastIndexOf(entry)
    if (at < 0) return false
    open.splice(at, 1)
    tell('closed')
    return true
  }
  // Off the stack before it runs, so that its own close finds nothing to take off;
  // one that cannot close goes back where it was.
  const dismiss = (entry: SheetDismiss): void => {
    const at = open.lastIndexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    if (entry() === false) {
      open.splice(Math.min(at, open.length), 0, entry)
      return
    }
    tell('closed')
  }
  return {
    push(close, ofPage) {
      // Its own entry, so that one callback pushed twice is taken off once per push.
      const entry: SheetDismiss = () => close()
      if (ofPage) pagesOwn.add(entry)
      open.push(entry)
      tell('opened')
      return () => void take(entry)
    },
    dismissTop() {
      const top = open.at(-1)
      if (!top) return false
      dismiss(top)
      return true
    },
    dismissPhoneSheets() {
      for (const entry of [...open].reverse()) if (!pagesOwn.has(entry)) dismiss(entry)
    },
    size: () => open.length,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
