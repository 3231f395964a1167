// What the phone has laid over the page and a back closes first: the payment and
// WeChat sheets, action sheets, dialogs, pickers and the picture preview.
export interface SheetStack {
  /** Marks a sheet as open; `dismiss` closes it with its cancel outcome. The returned call takes it off. */
  push(dismiss: () => void): () => void
  /** Closes the sheet opened last; false when none is open. */
  dismissTop(): boolean
  size(): number
}

export function createSheetStack(): SheetStack {
  const open: Array<() => void> = []
  const remove = (dismiss: () => void) => {
    const at = open.lastIndexOf(dismiss)
    if (at >= 0) open.splice(at, 1)
  }
  return {
    push(dismiss) {
      // Its own entry, so that one callback pushed twice is taken off once per push.
      const entry = () => dismiss()
      open.push(entry)
      return () => remove(entry)
    },
    dismissTop() {
      const top = open.pop()
      if (!top) return false
      top()
      return true
    },
    size: () => open.length,
  }
}
