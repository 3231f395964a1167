/*
 * Checks both ways a picture reaches object storage: the form upload, which delivers an object
 * key, and the direct upload, which delivers a full address. The field, address and name builders
 * are called as plain functions, while the upload suites run the whole chain from policy request
 * to storage answer. Those suites share `backend`, which signing in replaces before each test. A
 * test chooses the storage's behaviour through the fake uploader's handler, records the events of
 * the upload, waits for it to settle, and then reads the events, the recorded requests and the
 * stored files.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { finalize } from 'rxjs'
import { fake, signInAs, useDemoBackend } from '@test/harness'
import type { DemoBackend } from '../../demo-backend/index.ts'
import { record, settle } from './testing'
import { directUpload, directUploadFields, formUpload, formUploadFields, joinAddress, uploadFileName } from './oss'
import { PICTURE_BYTES, uploadToDemo } from './ossTesting'
import type { OssPolicy } from './types'

/**
 * Input for the two field builders only; the upload suites get their policy from the demo backend.
 * The lower-case start of `ossaccessKeyId` matters, because one builder renames that field and the
 * other passes it through.
 */
const policy: OssPolicy = {
  host: 'https://bucket.oss.example.com',
  key: 'upload/20250101/abc.jpg',
  policy: 'eyJ4IjoxfQ==',
  ossaccessKeyId: 'LTAIkey',
  signature: 'c2ln',
  dir: 'upload/20250101/',
  expire: '1735700000',
}

/**
 * Set by `signIn`, so it holds a value only in suites that call that first. The form field tests
 * never touch it.
 */
let backend: DemoBackend

/**
 * Installs a new demo backend and copies the seeded credentials and storage entries into the fake
 * phone, so the code under test runs as a signed-in user. The form upload test relies on this when
 * it expects a token on the policy request.
 */
function signIn(phone = '13800000002') {
  backend = useDemoBackend()
  const seed = signInAs(phone)
  for (const [key, value] of Object.entries(seed.credentials)) fake().credentials.set(key, value)
  for (const [key, value] of Object.entries(seed.storage)) fake().storage.set(key, value)
}

describe('the form fields', () => {
  it('sends the access key id as "OSSAccessKeyId" in a form upload, in the storage order', () => {
    // Comparing entries instead of the object makes the order count: `toEqual` ignores the key
    // order of two objects but not the order of two arrays.
    expect(Object.entries(formUploadFields(policy))).toEqual([
      ['key', policy.key],
      ['policy', policy.policy],
      ['OSSAccessKeyId', 'LTAIkey'],
      ['signature', 'c2ln'],
      ['success_action_status', '200'],
    ])
  })

  it('sends every policy field but host in a direct upload, the status first and "ossaccessKeyId" unchanged', () => {
    const fields = directUploadFields(policy)
    // The order comes from insertion: the status is set first, then the policy's own properties
    // follow in their order with `host` skipped. Reordering the sample policy would therefore
    // change this list.
    expect(Object.keys(fields)).toEqual(['success_action_status', 'key', 'policy', 'ossaccessKeyId', 'signature', 'dir', 'expire'])
    expect(fields).toMatchObject({ success_action_status: '200', ossaccessKeyId: 'LTAIkey', dir: 'upload/20250101/' })
  })

  // The third row is the hard case: both slashes at the end of the host and the one at the start
  // of the key are stripped before a single "/" is put between them. Slashes inside the key stay,
  // as in "a/b.png".
  it.each([
    ['https://b.example.com', 'a/b.png', 'https://b.example.com/a/b.png'],
    ['https://b.example.com/', 'a/b.png', 'https://b.example.com/a/b.png'],
    ['https://b.example.com//', '/a/b.png', 'https://b.example.com/a/b.png'],
  ])('joins %s and %s with exactly one "/"', (host, key, address) => {
    expect(joinAddress(host, key)).toBe(address)
  })

  // The name is whatever follows the last "/", with the extension added without looking for an
  // existing one. That is why "clip.mp4" becomes "clip.mp4.mp4", while the blob id "1f2e" simply
  // gains ".jpg".
  it.each([
    ['blob:http://x/1f2e', 'image', '1f2e.jpg'],
    ['_doc/uniapp_temp/clip.mp4', 'video', 'clip.mp4.mp4'],
  ] as const)('names the upload of %s (%s) %s', (path, kind, name) => {
    expect(uploadFileName(path, kind)).toBe(name)
  })
})

describe('the form upload', () => {
  // A new backend for each test keeps stored files and one-time answers from leaking into the next
  // one.
  beforeEach(() => signIn())

  it('asks for the policy with the token, stores the file in the storage and delivers its key', async () => {
    // The handler has to be in place before the upload is recorded, since it decides what the
    // storage answers once the policy has arrived.
    fake().upload.handler = uploadToDemo(backend)
    const events = record(formUpload('blob:local/1', { fileName: 'xx.jpg', fileType: 'image' }))
    // The upload has two asynchronous stages, the policy reply and then the promise chain around
    // the uploader, so the test waits twice. Tests that stop at the policy request wait once.
    await settle()
    await settle()

    const ask = fake().http.requests[0]
    expect(ask.method).toBe('GET')
    expect(ask.url).toMatch(/^\/oss\/createPolicy\?fileName=xx\.jpg&randomName=true$/)
    expect(ask.header?.token).toBeTruthy()
    const upload = fake().upload.uploads[0]
    expect(upload).toMatchObject({ url: '/oss', filePath: 'blob:local/1', name: 'file', fileType: 'image' })
    // The session token belongs to the backend request alone. The storage is authorised by the
    // signed form fields, and `formUpload` hands the uploader no header.
    expect(upload.header?.token).toBeUndefined()

    expect(events).toHaveLength(1)
    // Had the upload failed, `next` would be undefined and this destructuring would throw, so the
    // cast cannot hide an error event.
    const { key } = (events[0] as { next: { key: string } }).next
    // Eight digits name the folder, 32 hex digits replace the requested name, and the extension of
    // "xx.jpg" is kept.
    expect(key).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    // No file table was given to `uploadToDemo`, so it sends `PICTURE_BYTES` for this path.
    // Finding the same bytes under the key shows that the multipart body was taken apart without
    // damage.
    expect(backend.db.files.get(key)?.body).toEqual(PICTURE_BYTES)
  })

  // Success is not the whole 2xx range: 201 counts as a failure, because the form asks for 200 and
  // 204 is the one other status accepted.
  it.each([
    [200, true],
    [204, true],
    [201, false],
    [403, false],
    [413, false],
    [500, false],
  ])('takes a storage answer of status %i as stored: %s', async (statusCode, stored) => {
    // `ok: true` means that an answer arrived, not that the file was stored, so the status code
    // alone decides the outcome in every row.
    fake().upload.handler = () => ({ ok: true, statusCode, data: '' })
    const events = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }))
    await settle()
    await settle()
    expect(events).toHaveLength(1)
    // With exactly one event recorded, a missing `next` means that the upload reported a failure.
    expect('next' in events[0]).toBe(stored)
  })

  it('fails when the storage never answers, or the uploader throws', async () => {
    // With `ok: false` there is no status to judge, so the uploader's message is passed on as the
    // failure.
    fake().upload.handler = () => ({ ok: false, errMsg: 'uploadFile:fail timeout' })
    const timedOut = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }))
    await settle()
    await settle()
    expect(timedOut).toEqual([{ error: { ok: false, errMsg: 'uploadFile:fail timeout' } }])

    // The uploader is called inside a promise executor, which turns a throw into a rejection.
    // `formUpload` converts that into the same `ok: false` shape as a timeout, so callers handle
    // one form of failure.
    fake().upload.handler = () => {
      throw new Error('no such file')
    }
    const thrown = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }))
    await settle()
    await settle()
    expect(thrown).toEqual([{ error: { ok: false, errMsg: 'no such file' } }])
  })

  it('refuses a file the policy was not signed for: a forged signature never stores anything', async () => {
    // The replacement comes after the spread, so it overrides the real signature while the key,
    // policy and access key id stay as issued. The demo storage answers 403, which `refusal` turns
    // into "403 uploadFile:refused".
    fake().upload.handler = (options) => uploadToDemo(backend)({ ...options, formData: { ...options.formData, signature: 'Zm9yZ2Vk' } })
    const events = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }))
    await settle()
    await settle()
    expect(events).toEqual([{ error: '403 uploadFile:refused' }])
    // Looks for the "upload/" prefix that issued keys carry instead of expecting an empty store,
    // so files kept under other prefixes do not affect the result.
    expect([...backend.db.files.keys()].some((key) => key.startsWith('upload/'))).toBe(false)
  })

  it('sends nothing to the storage when the policy request fails', async () => {
    // The failing answer applies to the policy request, so `withPolicy` passes the failure on
    // unchanged and never calls `send`. One wait is enough, as no upload stage follows.
    backend.answerOnce('createPolicy', '000007')
    const events = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }))
    await settle()
    expect(events).toEqual([{ error: { returnCode: '000007', errorInfo: '操作失败，请重试', dataSet: null } }])
    expect(fake().upload.uploads).toHaveLength(0)
  })

  it('ends without an outcome on a sign-in-again code, running the caller\'s teardown', async () => {
    // Here the policy request ends with neither a value nor an error. `withPolicy` notices that
    // nothing was answered and unsubscribes the subscriber itself.
    backend.answerOnce('createPolicy', 'B0004')
    let tornDown = false
    // `finalize` stands for a caller's clean-up, such as hiding a loading sign. Without the
    // unsubscribe in `withPolicy` it would not run, and the caller would wait forever.
    const events = record(formUpload('blob:local/1', { fileName: 'xx.jpg' }).pipe(finalize(() => (tornDown = true))))
    await settle()
    expect(events).toEqual([])
    expect(tornDown).toBe(true)
    expect(fake().upload.uploads).toHaveLength(0)
  })
})

describe('the direct upload', () => {
  // The direct upload needs the same signed-in state, because it also begins with a policy
  // request.
  beforeEach(() => signIn())

  it('asks for "file.png", posts every policy field to the host and delivers host + "/" + key', async () => {
    fake().upload.handler = uploadToDemo(backend)
    const events = record(directUpload('blob:local/id-front'))
    await settle()
    await settle()
    // The requested name is fixed and does not come from the local path, which here has no
    // extension. The key, and so the address checked below, ends in ".png" for that reason.
    expect(fake().http.requests[0].url).toContain('fileName=file.png&randomName=true')
    const upload = fake().upload.uploads[0]
    expect(upload.url).toBe('/oss')
    expect(upload.formData).toMatchObject({ success_action_status: '200' })
    expect(Object.keys(upload.formData ?? {})).toContain('ossaccessKeyId')
    // `host` is where the form is posted, so it is used as the URL and left out of the fields.
    expect(Object.keys(upload.formData ?? {})).not.toContain('host')
    const { address, filePath } = (events[0] as { next: { address: string; filePath: string } }).next
    expect(filePath).toBe('blob:local/id-front')
    // The demo policy's host is "/oss", so joining it with the key gives a relative address. A
    // host with a scheme would give an absolute one.
    expect(address).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)
    // The address is where the storage serves the file.
    expect(backend.handle({ method: 'GET', url: address, headers: {} })?.status).toBe(200)
  })

  it('fails when the storage refuses the file', async () => {
    fake().upload.handler = () => ({ ok: true, statusCode: 403, data: 'AccessDenied' })
    const events = record(directUpload('blob:local/id-front'))
    await settle()
    await settle()
    expect(events).toHaveLength(1)
    // Only the presence of an error is checked, since `directUpload` passes on whatever failure
    // `uploadImage` raises without reshaping it.
    expect('error' in events[0]).toBe(true)
  })
})
