// Picking a video: the file input, then its length from the file's metadata. Loads on the first video pick.
import type { PickResult } from '../types'
import { chooseFiles } from './filePick'
import { videoDuration } from './videoInfo'

/**
 * One video with its size and length; the browser reads the length from the file's metadata.
 * A video longer than `maxDuration` seconds is refused, as the phone's recorder would stop there.
 */
export async function chooseVideo(camera: boolean, maxDuration?: number): Promise<PickResult> {
  const picked = await chooseFiles('video/*', 1, camera)
  if (!picked.ok) return { ...picked, errMsg: picked.errMsg.replace('chooseImage', 'chooseVideo') }
  const file = picked.files[0]
  const duration = await videoDuration(file.path)
  if (duration === null) return { ok: false, cancelled: false, errMsg: 'chooseVideo:fail unreadable video' }
  if (maxDuration !== undefined && duration > maxDuration) return { ok: false, cancelled: false, errMsg: `chooseVideo:fail longer than ${maxDuration} s` }
  return { ok: true, files: [{ ...file, duration }] }
}
