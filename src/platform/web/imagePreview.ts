import { showImagePreview } from 'vant'
import { openSheets } from './stacking'

export function openImagePreview(images: string[], startPosition: number): void {
  let offStack = () => {}
  const preview = showImagePreview({ images, startPosition, teleport: '#phone', onClose: () => offStack() })
  offStack = openSheets.push(() => preview?.close())
}
