// One stacking order for what the phone lays over the pages: loading mask and toasts,
// then modal dialogs, then the phone's own sheets. The levels live in the style
// vocabulary (--vs-z-toast, --vs-z-modal, --vs-z-sheet); Vant takes them as numbers.
import { createSheetStack } from '../sheetStack'

export type StackLayer = 'toast' | 'modal' | 'sheet'

/** The browser phone's open sheets, which its back key closes first. */
export const openSheets = createSheetStack()

const FALLBACK: Record<StackLayer, number> = { toast: 8000, modal: 8500, sheet: 9000 }

export function stackLevel(layer: StackLayer): number {
  const value = Number.parseInt(getComputedStyle(document.documentElement).getPropertyValue(`--vs-z-${layer}`), 10)
  return Number.isFinite(value) ? value : FALLBACK[layer]
}

const SHEET_OPEN = 'vs-sheet-open'
let asking = 0

/**
 * Marks a phone sheet as asking the person: a loading toast is hidden meanwhile (it would
 * show through the sheet's shade) and comes back when the last sheet is gone. A back
 * meanwhile calls `dismiss`.
 */
export function sheetOpened(dismiss: () => void): () => void {
  asking++
  document.documentElement.classList.add(SHEET_OPEN)
  const offStack = openSheets.push(dismiss)
  let closed = false
  return () => {
    if (closed) return
    closed = true
    offStack()
    asking--
    if (asking <= 0) {
      asking = 0
      document.documentElement.classList.remove(SHEET_OPEN)
    }
  }
}
