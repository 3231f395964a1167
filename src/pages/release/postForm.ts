// The post form's rules, shared by the new-post and check-in post pages: size caps, the
// mention and topic drawers, the upload run and the creation request.
import { forkJoin, Observable, of, take, map, type Subscription } from 'rxjs'
import { formUpload, uploadFileName, type UploadKind } from '@/api/oss'
import { REQUEST_TIMEOUT } from '@/api/http'
import type { PickedFile } from '@/platform'

export const PICTURE_MAX_BYTES = 10485760
export const VIDEO_MAX_BYTES = 31457280
export const VIDEO_MAX_SECONDS = 60
/** A file without its key this long after its policy was asked counts as failed. */
export const UPLOAD_TIMEOUT_MS = REQUEST_TIMEOUT
export const PICTURE_TOO_BIG = '上传图片大小超过10M，请重新选择'
export const VIDEO_TOO_BIG = '上传视频大小超过30M，请重新选择'
export const UPLOAD_FAILED = '上传失败,请稍后重试'

/** The form's values at a publish. */
export interface PostFormValues {
  content: string
  aite: string
  huati: string
  dingwei: string
}

export interface Markable {
  id: number
  check?: boolean
}

export interface BusTopic extends Markable {
  topicName: string
}

export interface FollowedUser extends Markable {
  nickName: string
  ic: string
}

export interface AddBusPostRequest {
  userId: number
  postType: number
  content: string
  contentType: number
  contentPic: string
  contentVideo: string
  locationName: string
  location: string
  topic: string
  at: string
}

/** The picked pictures up to the first one over the cap; `tooBig` when one stopped the pick. */
export function takePictures(files: PickedFile[]): { paths: string[]; tooBig: boolean } {
  const paths: string[] = []
  for (const file of files) {
    if (file.size > PICTURE_MAX_BYTES) return { paths, tooBig: true }
    paths.push(file.path)
  }
  return { paths, tooBig: false }
}

/** The marked rows' text and ids in list order, and whether every row is marked. */
export function marked<T extends Markable>(rows: T[], label: (row: T) => string): { text: string; ids: number[]; all: boolean } {
  const chosen = rows.filter((row) => row.check)
  return { text: chosen.map(label).join(''), ids: chosen.map((row) => row.id), all: rows.length > 0 && chosen.length === rows.length }
}

export const topicLabel = (topic: BusTopic) => `#${topic.topicName};`
export const userLabel = (user: FollowedUser) => `@${user.nickName};`

/** An entry that is already an object key is sent as it is. */
export function isStoredKey(entry: string): boolean {
  return entry.startsWith('image')
}

/** Fails when the source has delivered nothing `ms` after it was subscribed to. */
function within<T>(ms: number) {
  return (source: Observable<T>) =>
    new Observable<T>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new Error('uploadFile:fail timeout')), ms)
      const inner = source.subscribe({
        next: (value) => {
          clearTimeout(timer)
          subscriber.next(value)
        },
        error: (failure: unknown) => {
          clearTimeout(timer)
          subscriber.error(failure)
        },
        complete: () => subscriber.complete(),
      })
      return () => {
        clearTimeout(timer)
        inner.unsubscribe()
      }
    })
}

/**
 * Uploads every entry at once and delivers their keys in the order of the entries, whatever
 * order the uploads finish in. One failure (or a file without its key after the time-out)
 * fails the run and drops the others' results.
 */
export function uploadEntries(entries: string[], kind: UploadKind, timeoutMs = UPLOAD_TIMEOUT_MS): Observable<string[]> {
  const keys = entries.map((entry) =>
    isStoredKey(entry)
      ? of(entry)
      : formUpload(entry, { fileName: uploadFileName(entry, kind), fileType: kind }).pipe(
          within(timeoutMs),
          take(1),
          map(({ key }) => key),
        ),
  )
  return keys.length === 0 ? of([]) : forkJoin(keys)
}

/** One upload of the cover picture. */
export function uploadCover(path: string, timeoutMs = UPLOAD_TIMEOUT_MS): Observable<string> {
  return uploadEntries([path], 'image', timeoutMs).pipe(map(([key]) => key))
}

/** "longitude,latitude" of the picked place; "" without one. */
export function locationText(longitude: number | '', latitude: number | ''): string {
  return longitude === '' || latitude === '' ? '' : `${longitude},${latitude}`
}

/** The creation reply: -1 or above 0 means the post was created. */
export function postCreated(reply: unknown): boolean {
  return typeof reply === 'number' && (reply === -1 || reply > 0)
}

/** Ends a run that is still going, so its late results never reach a newer one. */
export function stopRun(run: Subscription | null): null {
  run?.unsubscribe()
  return null
}
