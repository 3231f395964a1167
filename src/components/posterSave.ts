// Saving a poster picture to the phone's album: the picture is downloaded first, since the album
// takes only local files.
import { Apis } from '@/api/services'
import { appConfig } from '@/app.config'
import { platform } from '@/platform'

/** Milliseconds a finger stays on the picture before it counts as a long press. */
export const LONG_PRESS_MS = 600

/** Downloads the object-storage picture `key` and saves it to the album; true when it is there. */
export async function savePosterToAlbum(key: string): Promise<boolean> {
  const download = await platform.download
    .downloadFile({ url: `${Apis.filePrefix}${key}`, timeout: appConfig.networkTimeout.downloadFile })
    .catch(() => null)
  if (!download?.ok || download.statusCode !== 200) return false
  const saved = await platform.canvas.saveImageToAlbum(download.tempFilePath).catch(() => null)
  return saved?.ok === true
}
