import { showImagePreview } from 'vant'
import { openSheets } from './stacking'

// Vant keeps one preview: a second one replaces the first, whose close is never told.
let offCurrent = () => {}

export function openImagePreview(images: string[], startPosition: number): void {
  offCurrent()
  let offStack = () => {}
  const preview = showImagePreview({
    images,
    startPosition,
    teleport: '#phone',
    // The browser's back is the shell's back: it closes the preview through the sheet stack.
    closeOnPopstate: false,
    onClose: () => offStack(),
  })
  offStack = openSheets.push(() => preview?.close())
  offCurrent = offStack
}
