/*
 * Checks the path of one identity photo from the picker through the size limit to the upload, and
 * what each side then shows. Every test starts signed in, with uploads answered by the demo
 * storage. `picks` sets what the picker hands over next, so it must run before
 * `pickIdentityPhoto`, and single tests then swap in a refusal at one step to see which outcome
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, useDemoBackend } from '@test/harness'
import { uploadToDemo } from '@/api/ossTesting'
import { MAX_PHOTO_BYTES, photoButtonText, pickIdentityPhoto, recordPreviews } from './identityPhotos'
import { picks } from './identityTesting'

beforeEach(() => {
  useDemoBackend()
  fake().upload.handler = uploadToDemo(demoBackend())
  mountSignedIn('13800000001')
})

describe('picking and uploading one identity photo', () => {
  // The limit itself is still allowed: 5,120,000 bytes upload, 5,120,001 end as too large before
  // any upload starts.
  it.each([
    [MAX_PHOTO_BYTES, 'uploaded'],
    [MAX_PHOTO_BYTES + 1, 'tooLarge'],
  ])('a photo of %i bytes ends %s', async (size, kind) => {
    picks({ size })
    const outcome = await pickIdentityPhoto()
    expect(outcome.kind).toBe(kind)
    if (outcome.kind === 'uploaded') {
      // The preview stays the local file, while the address is the stored path under a dated
      // folder.
      expect(outcome.preview).toBe('blob:local/id')
      expect(outcome.address).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)
    }
  })

  it('reports a storage refusal as a failure', async () => {
    picks()
    // The request itself succeeds here; the 403 status alone must turn the outcome into a failure.
    fake().upload.handler = () => ({ ok: true, statusCode: 403, data: 'AccessDenied' })
    expect(await pickIdentityPhoto()).toEqual({ kind: 'failed' })
  })

  it('ends quietly when nothing was picked or the permission is refused', async () => {
    fake().pickOutcome = { ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }
    expect(await pickIdentityPhoto()).toEqual({ kind: 'none' })
    // A photo is ready again, so "none" can only come from the refused permission.
    picks()
    fake().permissions.request = vi.fn(() => Promise.resolve('denied' as const))
    expect(await pickIdentityPhoto()).toEqual({ kind: 'none' })
  })

  it('ends quietly, and does not hang, when the policy request asks for a new sign-in', async () => {
    picks()
    // The upload then ends without a value or an error, and only the subscription's teardown
    // resolves the promise.
    demoBackend().answerOnce('createPolicy', 'B0004')
    expect(await pickIdentityPhoto()).toEqual({ kind: 'none' })
  })
})

describe('what a side shows', () => {
  it('takes stored photos and keeps the placeholder where the record has none', () => {
    expect(recordPreviews({ idCardPicFront: '/oss/upload/f.png', idCardPicBack: '' })).toEqual({ front: '/oss/upload/f.png', back: '/static/img/sfz_fm.png' })
  })

  // The text depends on comparing the preview with that side's own placeholder, so a local file
  // and a stored photo both offer a new upload.
  it.each([
    ['front', '/static/img/sfz_zm.png', '上传身份证正面'],
    ['front', 'blob:local/id', '重新上传正面'],
    ['back', '/static/img/sfz_fm.png', '上传身份证反面'],
    ['back', '/oss/upload/b.png', '重新上传反面'],
  ] as const)('the %s button over %s reads %s', (side, preview, text) => {
    expect(photoButtonText(side, preview)).toBe(text)
  })
})
