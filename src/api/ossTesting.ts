// Test helpers: the fake phone's uploader answered by the demo backend's object storage,
// with the multipart body a phone would send.
import type { UploadOptions, UploadResult } from '@/platform'
import type { DemoBackend } from '../../demo-backend/index.ts'

/** A tiny PNG header: enough bytes to stand for a picked picture. */
export const PICTURE_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

export interface FormFile {
  field: string
  fileName: string
  contentType: string
  bytes: Uint8Array
}

export function multipartBody(fields: Record<string, string>, file: FormFile): { contentType: string; body: Uint8Array } {
  const boundary = '----VesunaTestBoundary7MA4YWxkTrZu0gW'
  const encoder = new TextEncoder()
  const chunks: Uint8Array[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.fileName}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
    ),
  )
  chunks.push(file.bytes, encoder.encode(`\r\n--${boundary}--\r\n`))
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0))
  let at = 0
  for (const chunk of chunks) {
    body.set(chunk, at)
    at += chunk.byteLength
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body }
}

/** Sends each upload of the fake phone to the demo backend, the file's bytes looked up by path. */
export function uploadToDemo(backend: DemoBackend, files: Record<string, Uint8Array> = {}): (options: UploadOptions) => UploadResult {
  return (options) => {
    const bytes = files[options.filePath] ?? PICTURE_BYTES
    const { contentType, body } = multipartBody(options.formData ?? {}, {
      field: options.name,
      fileName: 'picture.jpg',
      contentType: options.fileType === 'video' ? 'video/mp4' : 'image/jpeg',
      bytes,
    })
    const url = new URL(options.url, 'http://demo.invalid')
    const answer = backend.handle({ method: 'POST', url: url.pathname, headers: { 'content-type': contentType }, rawBody: body })
    if (!answer) return { ok: true, statusCode: 404, data: '' }
    return { ok: true, statusCode: answer.status, data: typeof answer.body === 'string' ? answer.body : '' }
  }
}
