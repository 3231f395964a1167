// Uploads to object storage: a signed policy from the backend, then the file as a
// multipart form straight to the storage. The form upload goes through the phone's
// uploader and keeps the object key; the direct upload goes through `uploadImage`
// and keeps the full address host + "/" + key.
import { Observable, type Subscriber, type Subscription } from 'rxjs'
import { platform, type UploadResult } from '@/platform'
import { ossService } from '@/api/services'
import { REQUEST_TIMEOUT } from './http'
import type { ApiFailure, OssPolicy } from './types'

export type UploadKind = 'image' | 'video'

export interface FormUploadOptions {
  /** The name the file would have; the backend forms the key from it. */
  fileName: string
  fileType?: UploadKind
  onProgress?: (percent: number) => void
}

export interface FormUploaded {
  key: string
  policy: OssPolicy
}

export interface DirectUploaded {
  /** host + "/" + key */
  address: string
  filePath: string
}

/** The storage has stored the file only when it answers 200 (asked for by the form) or its default 204. */
export function storageAccepted(statusCode: number): boolean {
  return statusCode === 200 || statusCode === 204
}

function isPolicy(value: unknown): value is OssPolicy {
  if (typeof value !== 'object' || value === null) return false
  const { host, key } = value as Record<string, unknown>
  return typeof host === 'string' && host !== '' && typeof key === 'string' && key !== ''
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Form fields of the form upload, in the order the storage expects them. */
export function formUploadFields(policy: OssPolicy): Record<string, string> {
  return {
    key: fieldText(policy.key),
    policy: fieldText(policy.policy),
    OSSAccessKeyId: fieldText(policy.ossaccessKeyId),
    signature: fieldText(policy.signature),
    success_action_status: '200',
  }
}

/** Form fields of the direct upload: the status first, then every policy field but `host`, under its own name. */
export function directUploadFields(policy: OssPolicy): Record<string, string> {
  const fields: Record<string, string> = { success_action_status: '200' }
  for (const [name, value] of Object.entries(policy)) {
    if (name !== 'host' && name !== 'success_action_status') fields[name] = fieldText(value)
  }
  return fields
}

/** host and key with exactly one "/" between them. */
export function joinAddress(host: string, key: string): string {
  return `${host.replace(/\/+$/, '')}/${key.replace(/^\/+/, '')}`
}

/** The name a post or evaluation file is asked under: the local name and ".jpg" (".mp4" for a video). */
export function uploadFileName(filePath: string, kind: UploadKind = 'image'): string {
  return filePath.slice(filePath.lastIndexOf('/') + 1) + (kind === 'video' ? '.mp4' : '.jpg')
}

function refusal(result: UploadResult): ApiFailure | null {
  if (!result.ok) return { ok: false, errMsg: result.errMsg }
  return storageAccepted(result.statusCode) ? null : `${result.statusCode} uploadFile:refused`
}

/**
 * Asks for a policy and runs `send` with it. When the policy request ends without an
 * outcome (a sign-in-again code), the upload ends the same way, so a caller's teardown runs.
 */
function withPolicy<T>(fileName: string, subscriber: Subscriber<T>, send: (policy: OssPolicy) => void): Subscription {
  let answered = false
  const request = ossService.createPolicy<OssPolicy>({ fileName, randomName: true }).subscribe({
    next: (policy) => {
      answered = true
      if (!isPolicy(policy)) return subscriber.error('200 invalid policy')
      send(policy)
    },
    error: (failure: unknown) => {
      answered = true
      subscriber.error(failure)
    },
  })
  request.add(() => {
    if (!answered) subscriber.unsubscribe()
  })
  return request
}

/**
 * Form upload through the phone's uploader. Delivers the object key once the storage
 * has stored the file; a refusal (any status but 200 or 204) or no answer is a failure.
 */
export function formUpload(filePath: string, options: FormUploadOptions): Observable<FormUploaded> {
  return new Observable<FormUploaded>((subscriber) => {
    const request = withPolicy(options.fileName, subscriber, (policy) => {
      new Promise<UploadResult>((resolve) =>
        resolve(
          platform.upload.uploadFile({
            url: policy.host,
            filePath,
            name: 'file',
            fileType: options.fileType ?? 'image',
            formData: formUploadFields(policy),
            timeout: REQUEST_TIMEOUT,
            onProgress: options.onProgress,
          }),
        ),
      )
        .catch((reason: unknown): UploadResult => ({ ok: false, errMsg: reason instanceof Error ? reason.message : String(reason) }))
        .then((result) => {
          const failure = refusal(result)
          if (failure !== null) subscriber.error(failure)
          else subscriber.next({ key: policy.key, policy })
        })
    })
    return () => request.unsubscribe()
  })
}

/** Direct upload through `uploadImage` of `ossService`; delivers host + "/" + key and the local path. */
export function directUpload(filePath: string): Observable<DirectUploaded> {
  return new Observable<DirectUploaded>((subscriber) => {
    let upload: Subscription | undefined
    const request = withPolicy('file.png', subscriber, (policy) => {
      upload = ossService
        .uploadImage({ directUpload: true, url: policy.host, filePath, name: 'file', extraInfo: directUploadFields(policy) })
        .subscribe({
          next: () => subscriber.next({ address: joinAddress(policy.host, policy.key), filePath }),
          error: (failure: unknown) => subscriber.error(failure),
        })
    })
    return () => {
      request.unsubscribe()
      upload?.unsubscribe()
    }
  })
}
