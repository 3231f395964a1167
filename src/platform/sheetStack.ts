// What the phone has laid over the page and a back closes first: the payment and
// WeChat sheets, action sheets, dialogs, pickers, pop-ups and the picture preview.
// Only what is on screen is on it: a sheet goes off it on every way it goes, and a page's own
// pop-ups go off it while their page is covered. The phone's own sheets stay over every page
// until they are answered.

/** Closes the sheet with its cancel outcome; `false` when it cannot be closed (it stays). */
export type SheetDismiss = () => void | boolean

export type SheetChange = 'opened' | 'closed'

export interface SheetStack {
  /**
   * Marks a sheet as open; `dismiss` closes it with its cancel outcome. The returned call takes it off.
   * `layer` is the level a page draws it at, under the phone's own sheets (which have none).
   */
  push(dismiss: SheetDismiss, layer?: number): () => void
  /** Closes the sheet drawn on top: of the highest layer, the one opened last; false when none is open. */
  dismissTop(): boolean
  size(): number
  /** Told after a sheet is put on or taken off. */
  onChange(listener: (change: SheetChange) => void): () => void
}

export function createSheetStack(): SheetStack {
  // Each push its own entry, so that one callback pushed twice is taken off once per push.
  const open: Array<{ close: SheetDismiss; layer: number }> = []
  const listeners = new Set<(change: SheetChange) => void>()
  const tell = (change: SheetChange) => listeners.forEach((listener) => listener(change))
  const take = (entry: (typeof open)[number]) => {
    const at = open.indexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    tell('closed')
  }
  return {
    push(close, layer = Infinity) {
      const entry = { close, layer }
      open.push(entry)
      tell('opened')
      return () => take(entry)
    },
    dismissTop() {
      let top = open[0]
      for (const entry of open) if (entry.layer >= top.layer) top = entry
      if (!top) return false
      // One that cannot close stays where it is.
      if (top.close() !== false) take(top)
      return true
    },
    size: () => open.length,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
