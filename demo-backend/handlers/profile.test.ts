// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { multipartBody, PICTURE_BYTES } from '@/api/ossTesting'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'
import { signPolicy } from './profile.ts'

/**
 * The backend's clock, the token and the policy times in these tests all build on this one
 * instant, so an expiry can be placed just before or after it.
 */
const NOW = Date.now()
const PERSIONAL = '/get/rest/brivelmodule/BusUserPersionalService/getUserPersionalInfo'
const UPDATE = '/post/rest/brivelmodule/BusUserService/updateUserInfo'
const UPDATE_BODY = '/post/rest/brivelmodule/BusUserPersionalService/updateBusUserPersional'
const USER_INFO = '/get/rest/brivelmodule/BusUserService/getUserInfo'

/**
 * `call` is bound to user 1002, who is "the caller" in the tests below. A test that needs a second
 * user signs in separately and goes through `backend.handle`.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const token = signedInToken(backend, 1002, NOW)
  const call = (method: 'GET' | 'POST', url: string, body?: unknown) => {
    const answer = backend.handle({ method, url, headers: { token }, body: body === undefined ? '' : JSON.stringify(body) })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: Record<string, unknown> }
  }
  return { backend, call }
}

/**
 * Sends no token: the storage judges an upload by the policy and signature in the form. The
 * multipart bytes go in `rawBody`, because file content would not survive being handled as text.
 */
function post(backend: DemoBackend, fields: Record<string, string>, file: { bytes?: Uint8Array; contentType?: string } = {}) {
  const { contentType, body } = multipartBody(fields, {
    field: 'file',
    fileName: 'a.jpg',
    contentType: file.contentType ?? 'image/jpeg',
    bytes: file.bytes ?? PICTURE_BYTES,
  })
  return backend.handle({ method: 'POST', url: '/oss', headers: { 'content-type': contentType }, rawBody: body })
}

/**
 * Maps a policy answer onto the storage's field names, giving a form that is accepted as it
 * stands. The refusal tests start from it and change one thing.
 */
function formFor(policy: Record<string, unknown>, status = '200'): Record<string, string> {
  return {
    key: String(policy.key),
    policy: String(policy.policy),
    OSSAccessKeyId: String(policy.ossaccessKeyId),
    signature: String(policy.signature),
    success_action_status: status,
  }
}

describe('upload policies and the storage', () => {
  it('signs a policy for one random key in a dated folder of the asked extension', () => {
    const { call } = demo()
    const reply = call('GET', '/oss/createPolicy?fileName=xx.jpg&randomName=true')
    expect(reply.returnCode).toBe('000000')
    const policy = reply.dataSet
    expect(policy).toMatchObject({ host: '/oss', ossaccessKeyId: expect.any(String), signature: expect.any(String) })
    // Eight digits for the date folder, then 32 hex digits. Of the name asked for, just the
    // extension remains.
    expect(String(policy.key)).toMatch(/^upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    expect(String(policy.key).startsWith(String(policy.dir))).toBe(true)
    // `expire` is in seconds while `NOW` is in milliseconds, hence the factor of 1000.
    expect(Number(policy.expire) * 1000).toBeGreaterThan(NOW)
  })

  it('asks for a sign-in before it signs anything', () => {
    const backend = createDemoBackend({ now: () => NOW })
    const answer = backend.handle({ method: 'GET', url: '/oss/createPolicy?fileName=xx.jpg&randomName=true', headers: {} })
    expect(JSON.parse(String(answer?.body)).returnCode).toBe('B0003')
  })

  // An empty success_action_status gives 204, the storage's answer when the form names no other
  // status. A client that waits for 200 has to ask for it.
  it.each([
    ['200', 200],
    ['', 204],
  ])('stores a signed upload (success_action_status "%s" -> %i) and serves it under the prefix', (status, code) => {
    const { backend, call } = demo()
    const policy = call('GET', '/oss/createPolicy?fileName=xx.jpg&randomName=true').dataSet
    expect(post(backend, formFor(policy, status))?.status).toBe(code)
    // The file is read back without a token, as an img element would load it.
    const served = backend.handle({ method: 'GET', url: `/oss/${String(policy.key)}`, headers: {} })
    // The nosniff header keeps a browser from guessing another type from the bytes, so the stored
    // Content-Type is the one that counts.
    expect(served).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/jpeg', 'X-Content-Type-Options': 'nosniff' } })
    expect(served?.body).toEqual(PICTURE_BYTES)
  })

  // Each case changes a single field of a valid form, so the 403 can be traced to that field. The
  // last one uses destructuring to drop `policy` and keep the rest.
  it.each([
    ['a signature made with another secret', (form: Record<string, string>) => ({ ...form, signature: 'Zm9yZ2VkLXNpZ25hdHVyZQ==' }), 403],
    ['another access key id', (form: Record<string, string>) => ({ ...form, OSSAccessKeyId: 'LTAIsomeoneElse' }), 403],
    ['a key the policy was not signed for', (form: Record<string, string>) => ({ ...form, key: 'upload/other.jpg' }), 403],
    ['no policy', ({ policy: _p, ...form }: Record<string, string>) => form, 403],
  ])('refuses %s', (_case, change, status) => {
    const { backend, call } = demo()
    const policy = call('GET', '/oss/createPolicy?fileName=xx.jpg&randomName=true').dataSet
    expect(post(backend, change(formFor(policy)))?.status).toBe(status)
    // The status alone would not show that the file was refused before it was written, so the
    // store is checked as well.
    expect(backend.db.files.has(String(policy.key))).toBe(false)
  })

  it('refuses a policy whose time is up', () => {
    const { backend } = demo()
    const key = 'upload/20200101/late.jpg'
    // The policy is signed directly with an end time one second in the past. Key, access key id
    // and signature all match, which leaves the expiry as the reason for the refusal.
    const { policy, signature } = signPolicy(backend.db, key, NOW - 1000)
    const form = { key, policy, OSSAccessKeyId: backend.db.profile.accessKeyId, signature, success_action_status: '200' }
    expect(post(backend, form)?.status).toBe(403)
  })

  it('refuses a file above the size limit with 413', () => {
    const { backend, call } = demo()
    // Lowering the limit to 8 bytes makes the small sample picture too large, with no need to
    // build a big file. It is set before the policy is asked for, so both steps work under the
    // same limit.
    backend.db.profile.maxUploadBytes = 8
    const policy = call('GET', '/oss/createPolicy?fileName=xx.jpg&randomName=true').dataSet
    expect(post(backend, formFor(policy))?.status).toBe(413)
    expect(backend.db.files.has(String(policy.key))).toBe(false)
  })

  it('serves an uploaded file of any other type as bytes, never as a page or a script-bearing picture', () => {
    const { backend, call } = demo()
    const policy = call('GET', '/oss/createPolicy?fileName=x.svg&randomName=true').dataSet
    // An SVG can carry script that runs when a browser opens it as a page. The storage must
    // therefore replace the declared image/svg+xml by application/octet-stream, which a browser
    // doesn't render.
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    expect(post(backend, formFor(policy), { bytes: svg, contentType: 'image/svg+xml' })?.status).toBe(200)
    expect(backend.db.files.get(String(policy.key))?.contentType).toBe('application/octet-stream')
  })

  it('keeps a key inside its folder whatever name is asked for', () => {
    const { call } = demo()
    // `encodeURIComponent` carries the slashes through the query intact, so the handler does
    // receive '../../etc/passwd'. It must keep just the last part, 'passwd', or the key could
    // climb out of the upload folder.
    const policy = call('GET', `/oss/createPolicy?fileName=${encodeURIComponent('../../etc/passwd')}&randomName=false`).dataSet
    expect(policy.key).toMatch(/^upload\/\d{8}\/1002\/passwd$/)
  })

  it("puts a chosen name in the caller's own folder, so another user cannot write over the file", () => {
    const { backend, call } = demo()
    // With randomName=false the key ends in the name asked for, so two users who both choose
    // avatar.jpg would share a key if the folder did not hold the user id.
    const first = call('GET', '/oss/createPolicy?fileName=avatar.jpg&randomName=false').dataSet
    expect(post(backend, formFor(first))?.status).toBe(200)
    const token = signedInToken(backend, 1003, NOW)
    const answer = backend.handle({ method: 'GET', url: '/oss/createPolicy?fileName=avatar.jpg&randomName=false', headers: { token } })
    const second = JSON.parse(String(answer?.body)).dataSet as Record<string, unknown>
    expect(second.key).not.toBe(first.key)
    expect(String(second.key)).toMatch(/^upload\/\d{8}\/1003\/avatar\.jpg$/)
    // The second user's policy does not cover the first user's key.
    expect(post(backend, { ...formFor(second), key: String(first.key) })?.status).toBe(403)
    expect(backend.db.files.get(String(first.key))).toBeDefined()
  })
})

describe('personal records', () => {
  it('answers the signed-in user with the whole record, and another user with the card fields only', () => {
    const { call } = demo()
    const own = call('GET', `${PERSIONAL}?userId=1002`).dataSet
    // Birth dates are UTC milliseconds and `Date.UTC` counts months from 0, so 4 means May.
    expect(own).toMatchObject({ nickName: '演示代理王姐', phone: '13800000002', gender: 0, height: 165, birth: Date.UTC(1990, 4, 1), status: 0 })
    const other = call('GET', `${PERSIONAL}?userId=1003`).dataSet
    // The full list of keys is compared, so any field added to what others may see, such as phone
    // or birth, fails here. Sorting both sides makes the order irrelevant.
    expect(Object.keys(other).sort()).toEqual(
      ['area', 'defaultAgent', 'defaultAgentName', 'invitationCode', 'nickName', 'specialAgentName', 'status', 'userId', 'wxAvatarUrl'].sort(),
    )
    // An unknown user is not an error: the call succeeds with null, which callers have to handle.
    expect(call('GET', `${PERSIONAL}?userId=999`)).toMatchObject({ returnCode: '000000', dataSet: null })
  })

  it('a new user holds no gender, height or birth', () => {
    const backend = createDemoBackend({ now: () => NOW })
    // The property must be absent altogether; one present with the value null or 0 would fail, and
    // 0 is a real gender value.
    expect(backend.db.profile.persional.get(1001)).not.toHaveProperty('gender')
  })

  it('saves the editor\'s fields on the caller\'s own account, and the account record shows them', () => {
    const { call } = demo()
    // The id is sent as text and still has to match the numeric user id. The nickname holds &, =
    // and %, which have a meaning in URL-encoded data, so it shows that the value is stored
    // without being decoded or split.
    const reply = call('POST', UPDATE, { id: '1002', nickName: 'Ann & Bob=1%', gender: 1, height: 170, birth: Date.UTC(1991, 0, 2), wxAvatarUrl: '/oss/upload/a.jpg' })
    expect(reply).toMatchObject({ returnCode: '000000', dataSet: 1 })
    // One save reaches two records: name and picture are read back from the account, gender,
    // height and birth from the personal record. Neither request names a user, so both answer for
    // the token's user.
    expect(call('GET', USER_INFO).dataSet).toMatchObject({ nickName: 'Ann & Bob=1%', wxAvatarUrl: '/oss/upload/a.jpg' })
    expect(call('GET', PERSIONAL).dataSet).toMatchObject({ gender: 1, height: 170, birth: Date.UTC(1991, 0, 2) })
  })

  // A missing id is refused like a foreign one and is not filled in from the token. Gender accepts
  // just 0 and 1, and 17 digits is one short of a full identity-card number.
  it.each([
    ['another user\'s id', { id: 1003, nickName: 'x' }, '000002'],
    ['no id', { nickName: 'x' }, '000002'],
    ['a gender outside 0 and 1', { id: 1002, gender: 2 }, '000010'],
    ['an identity-card number of 17 digits', { id: 1002, idCardNo: '12345678901234567' }, '000010'],
  ])('refuses a save with %s and changes nothing', (_case, body, code) => {
    const { backend, call } = demo()
    expect(call('POST', UPDATE, body).returnCode).toBe(code)
    expect(backend.db.users.find((u) => u.id === 1002)?.nickName).toBe('演示代理王姐')
  })

  it('saves the body profile of the caller', () => {
    const { backend, call } = demo()
    // The record's own id, 501, is not the user's id; ownership is decided by `userId`. The birth
    // arrives as ISO text here, unlike the number sent to the other update route.
    expect(call('POST', UPDATE_BODY, { id: 501, userId: 1002, nickName: '小王', height: 166, birth: '1995-06-15T00:00:00.000Z', firstWeight: 6000 }).dataSet).toBe(1)
    // The ISO text has become UTC milliseconds, with month 5 meaning June, so both update routes
    // leave birth in the same form.
    expect(backend.db.profile.persional.get(1002)).toMatchObject({ nickName: '小王', height: 166, birth: Date.UTC(1995, 5, 15), firstWeight: 6000 })
    expect(call('POST', UPDATE_BODY, { userId: 1003, height: 150 }).returnCode).toBe('000002')
  })
})
