// Both sides of the identity card: picking a photo, its size limit, the upload, and what each side shows.
// Shared by every form that collects the applicant's identity.
import type { Subscription } from 'rxjs'
import { platform, type PickResult } from '@/platform'
import { directUpload } from '@/api/oss'
import type { UserExtraInfo } from '@/api/types'
import { fileAddress } from './userInfo/userCard'

/** Largest photo taken, in bytes ("5M" as the message says). */
export const MAX_PHOTO_BYTES = 5_120_000

export const PHOTO_TOO_LARGE = '文件大小超过5M,请重新选择'
export const UPLOAD_FAILED = '上传失败,请稍后重试'

export type Side = 'front' | 'back'

export const SIDE_LIST: readonly Side[] = ['front', 'back']

export const SIDES: Record<Side, { field: 'idCardPicFront' | 'idCardPicBack'; placeholder: string; upload: string; again: string }> = {
  front: { field: 'idCardPicFront', placeholder: '/static/img/sfz_zm.png', upload: '上传身份证正面', again: '重新上传正面' },
  back: { field: 'idCardPicBack', placeholder: '/static/img/sfz_fm.png', upload: '上传身份证反面', again: '重新上传反面' },
}

export type Previews = Record<Side, string>

export function placeholderPreviews(): Previews {
  return { front: SIDES.front.placeholder, back: SIDES.back.placeholder }
}

/** Where a side's preview comes from: the stored photo, or the placeholder. */
export function recordPreview(record: Partial<UserExtraInfo>, side: Side): string {
  const address = record[SIDES[side].field]
  return typeof address === 'string' && address !== '' ? fileAddress(address) : SIDES[side].placeholder
}

export function recordPreviews(record: Partial<UserExtraInfo>): Previews {
  return { front: recordPreview(record, 'front'), back: recordPreview(record, 'back') }
}

/** The button offers a new upload once the side shows a photo of its own. */
export function photoButtonText(side: Side, preview: string): string {
  return preview !== '' && preview !== SIDES[side].placeholder ? SIDES[side].again : SIDES[side].upload
}

export type PhotoOutcome =
  /** Permission refused, nothing picked, or the upload ended without an answer: nothing to say. */
  | { kind: 'none' }
  | { kind: 'tooLarge'; size: number }
  | { kind: 'failed' }
  /** `address` is what the record stores; `preview` the picked local file. */
  | { kind: 'uploaded'; address: string; preview: string }

const NOT_PICKED: PickResult = { ok: false, cancelled: false, errMsg: 'chooseImage:fail' }

async function mayReadPictures(): Promise<boolean> {
  if (platform.system.info().osName !== 'Android') return true
  try {
    return (await platform.permissions.request('storage')) === 'granted'
  } catch {
    return false
  }
}

function upload(path: string): Promise<PhotoOutcome> {
  return new Promise((resolve) => {
    const subscription: Subscription = directUpload(path).subscribe({
      next: ({ address, filePath }) => {
        resolve({ kind: 'uploaded', address, preview: filePath })
        // The upload answers once and never completes; let it go.
        queueMicrotask(() => subscription.unsubscribe())
      },
      error: () => resolve({ kind: 'failed' }),
    })
    // A sign-in-again code drops the upload without an answer; the first resolve wins.
    subscription.add(() => resolve({ kind: 'none' }))
  })
}

/**
 * Lets the user pick one photo (album or camera, full size or compressed) and uploads it.
 * The page decides what each outcome shows; no indicator and no lock, so the page answers taps meanwhile.
 */
export async function pickIdentityPhoto(): Promise<PhotoOutcome> {
  if (!(await mayReadPictures())) return { kind: 'none' }
  const picked = await platform.media
    .chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    .catch(() => NOT_PICKED)
  const file = picked.ok ? picked.files[0] : undefined
  if (!file) return { kind: 'none' }
  if (file.size > MAX_PHOTO_BYTES) return { kind: 'tooLarge', size: file.size }
  return upload(file.path)
}
