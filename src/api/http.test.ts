/*
 * Tests the HTTP client against a fake platform: headers and signing, the GET query, the outcome
 * of each kind of reply, and uploads. A test prepares the stored key pair and the answer,
 * subscribes through `record`, lets pending work finish with `settle`, and then compares the
 * collected `{ next }` or `{ error }` entries or the requests the fake phone received. Preparation
 * has to come before `record`, because subscribing is what starts the request. Outcomes arrive
 * later, so they are read after `settle`.
 */
import { createDecipheriv } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Constant } from '@/utils/Constant'
import { HttpServer, encodeQuery, resolveAddress } from './http'
import { answerWith, envelope, fakePhone, record, settle } from './testing'

// Vitest hoists this call above the imports, so modules loaded by this test that import the router
// get this object, resting on `/pages/my/my`.
vi.mock('@/router', () => ({
  router: { currentRoute: { path: '/pages/my/my', query: {} }, replace: () => Promise.resolve(true), back: () => {} },
}))

/**
 * The secret is 16 ASCII characters, hence 16 bytes, which selects AES-128 and matches the
 * decipher used below.
 */
const PAIR = { accessKey: 'AK0001', secretKey: 'k16-abcdefghijkl' }

beforeEach(() => {
  // A new store container for each test keeps store state from leaking into the next one.
  setActivePinia(createPinia())
  answerWith(envelope('000000', { ok: 1 }))
})

afterEach(() => {
  // Some tests freeze `Date`; without this the fixed time would carry over into later tests.
  vi.useRealTimers()
})

function sent() {
  return fakePhone().http.requests
}

describe('request headers', () => {
  it('sends the JSON content type and no token when none is stored', async () => {
    record(HttpServer.post('/post/rest/m/S/a', { a: 1 }))
    await settle()
    // `toMatchObject` checks only the listed fields, while `toEqual` on the header would also fail
    // on an unexpected `token`.
    expect(sent()[0]).toMatchObject({ method: 'POST', url: '/post/rest/m/S/a', data: { a: 1 }, timeout: 60000 })
    expect(sent()[0].header).toEqual({ 'Content-Type': 'application/json' })
  })

  // Three of these are dropped by `storedKeyPair` before the cipher is needed. The key `short` is
  // a non-empty string and gets as far as `createToken`, whose error is caught so that the request
  // still goes out unsigned.
  it.each([
    ['an empty secretKey', { accessKey: 'AK', secretKey: '' }],
    ['no secretKey', { accessKey: 'AK' }],
    ['a key of an unusable length', { accessKey: 'AK', secretKey: 'short' }],
    ['an empty text', ''],
  ])('sends no token for %s', async (_case, stored) => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, stored)
    record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(sent()[0].header).not.toHaveProperty('token')
  })

  it('sends no token with withToken off, even while signed in', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, PAIR)
    record(HttpServer.get('/get/rest/m/S/a', {}, {}, false))
    await settle()
    expect(sent()[0].header).toEqual({ 'Content-Type': 'application/json' })
  })

  it('signs the request with the stored key pair at the moment it is sent', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, PAIR)
    // Only `Date` is faked. Real timers and promises keep running, which the loading of the cipher
    // and `settle` may depend on.
    vi.useFakeTimers({ now: 1735200000456, toFake: ['Date'] })
    record(HttpServer.get('/get/rest/m/S/a', {}, { 'X-Extra': '1' }))
    await settle()
    const header = sent()[0].header ?? {}
    expect(header['X-Extra']).toBe('1')
    expect(header.token.startsWith(PAIR.accessKey)).toBe(true)
    // Node's own AES reads the token back, so the check does not rest on the library that wrote
    // it. The token is the access key in plain text followed by Base64, so slicing off the 6
    // characters of `AK0001` leaves the ciphertext, which must decrypt to the frozen clock in
    // milliseconds.
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(PAIR.secretKey), Buffer.from(Constant.TOKEN_IVCONTEXT))
    const body = Buffer.from(header.token.slice(PAIR.accessKey.length), 'base64')
    expect(Buffer.concat([decipher.update(body), decipher.final()]).toString()).toBe('1735200000456')
  })

  it('uses an absolute address unchanged and never signs it', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, PAIR)
    // A key pair is stored, so the missing token is due to the address alone: credentials go only
    // to the REST base.
    record(HttpServer.get('https://elsewhere.example/x', { q: 1 }))
    await settle()
    expect(sent()[0].url).toBe('https://elsewhere.example/x?q=1')
    expect(sent()[0].header).not.toHaveProperty('token')
  })

  it.each([
    ['/get/rest/m/S/a', true],
    ['//evil.example/x', false],
    ['/\\evil.example/x', false],
    ['http://127.0.0.1:5173/get/rest/m/S/a', false],
  ])('judges %s as lying on the same-origin REST base: %s', (path, onServer) => {
    expect(resolveAddress(path).onServer).toBe(onServer)
  })
})

describe('the GET query', () => {
  it('writes one encoded pair per field, leaves out unset fields and joins lists', () => {
    // Only null and undefined are left out, so 0 and false are written. The list [1, 2] is joined
    // to `1,2` before encoding, giving `1%2C2`, and a space becomes `%20`, not `+`.
    expect(encodeQuery({ keys: 'a,b', name: '张 三&', n: 0, flag: false, unset: null, gone: undefined, ids: [1, 2] })).toBe(
      'keys=a%2Cb&name=%E5%BC%A0%20%E4%B8%89%26&n=0&flag=false&ids=1%2C2',
    )
  })

  it('goes on the address and not in a body', async () => {
    record(HttpServer.get('/get/rest/m/S/a', { pageNo: 1, pageSize: 10 }))
    await settle()
    expect(sent()[0].url).toBe('/get/rest/m/S/a?pageNo=1&pageSize=10')
    expect(sent()[0].data).toBeUndefined()
  })
})

describe('outcomes', () => {
  // Falsy values catch a truthiness test on `dataSet`, which would lose them. The single entry in
  // `events` also shows that no completion follows.
  it.each([null, 0, false, ''])('delivers the dataSet %j as a value, with no completion after it', async (dataSet) => {
    answerWith(envelope('000000', dataSet))
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(events).toEqual([{ next: dataSet }])
    expect(fakePhone().ui.toasts).toEqual([])
  })

  it('gives "<status> <message>" for a status other than 200, without a toast', async () => {
    // `ok: true` means that a reply came, whatever its status; the error text joins 500 and
    // `errMsg`.
    answerWith({ ok: true, statusCode: 500, data: 'Internal Server Error', errMsg: 'request:ok' })
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(events).toEqual([{ error: '500 request:ok' }])
    expect(fakePhone().ui.toasts).toEqual([])
  })

  it('passes the platform failure on unchanged when no reply came', async () => {
    const failure = { ok: false as const, errMsg: 'request:fail timeout' }
    answerWith(failure)
    const events = record(HttpServer.post('/post/rest/m/S/a'))
    await settle()
    expect(events).toEqual([{ error: failure }])
  })

  it('turns a platform call that throws into the same failure form', async () => {
    // This throws before any promise exists. `attempt` makes the call inside a Promise
    // constructor, which turns the throw into a rejection and then into the failure form.
    fakePhone().http.request = () => {
      throw new Error('offline')
    }
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(events).toEqual([{ error: { ok: false, errMsg: 'offline' } }])
  })

  it('gives the rejected envelope after the central toast', async () => {
    answerWith(envelope('000007', { id: 3 }, 'x'))
    const events = record(HttpServer.post('/post/rest/m/S/a'))
    await settle()
    // The consumer gets the backend's own `x` and the dataSet, while the user sees the central
    // text for the code.
    expect(events).toEqual([{ error: { returnCode: '000007', errorInfo: 'x', dataSet: { id: 3 } } }])
    expect(fakePhone().ui.toasts).toEqual([{ title: '操作失败，请重试', icon: 'none', mask: true }])
  })

  // Each body fails at a different point of `asReply`: the HTML does not parse as JSON, the record
  // has no string `returnCode`, and the list is turned down as an array.
  it.each([
    ['an HTML page', '<html>portal</html>'],
    ['a record without returnCode', { data: 1 }],
    ['a list', [1, 2]],
  ])('fails with a toast when a status-200 body is %s', async (_case, data) => {
    answerWith({ ok: true, statusCode: 200, data })
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(events).toHaveLength(1)
    expect(events[0]).toHaveProperty('error')
    expect(fakePhone().ui.toasts).toHaveLength(1)
  })

  it('reads an envelope that arrives as JSON text', async () => {
    answerWith({ ok: true, statusCode: 200, data: JSON.stringify({ returnCode: '000000', errorInfo: '', dataSet: [1] }) })
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    await settle()
    expect(events).toEqual([{ next: [1] }])
  })

  it('sends nothing until subscribed, and a request of its own for each subscription', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, PAIR)
    vi.useFakeTimers({ now: 1735200000000, toFake: ['Date'] })
    const result = HttpServer.get('/get/rest/m/S/a')
    await settle()
    expect(sent()).toHaveLength(0)
    const first = record(result)
    // With the cipher already loaded by the signing tests above, each request is signed during its
    // own subscribe call. Moving the clock by 1 ms between the two must therefore give two
    // different tokens.
    vi.setSystemTime(1735200000001)
    const second = record(result)
    await settle()
    expect(sent()).toHaveLength(2)
    expect(sent()[0].header?.token).not.toBe(sent()[1].header?.token)
    expect(first).toEqual([{ next: { ok: 1 } }])
    expect(second).toEqual([{ next: { ok: 1 } }])
  })

  // Deliberately without `settle`: the entries are read right after subscribing, when a
  // synchronous delivery would already show.
  it('runs handlers later, never inside the subscribe call', () => {
    const events = record(HttpServer.get('/get/rest/m/S/a'))
    expect(events).toEqual([])
  })

  it('still runs the reply check when the consumer has gone', async () => {
    answerWith(envelope('000009'))
    // Unsubscribing does not cancel the request, so the reply still reaches the check and its
    // toast appears with nobody listening.
    HttpServer.get('/get/rest/m/S/a').subscribe().unsubscribe()
    await settle()
    expect(fakePhone().ui.lastToast()).toBe('无可更新的内容')
  })
})

describe('uploadImage', () => {
  it('posts the file with its form fields and no header of its own to the REST base', async () => {
    fakePhone().credentials.set(Constant.TOKEN_KEY, PAIR)
    fakePhone().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
    const events = record(HttpServer.uploadImage('/oss/uploadImage', { filePath: 'tmp://a.png', name: 'file', extraInfo: { a: '1' } }))
    await settle()
    expect(events).toEqual([{ next: undefined }])
    expect(fakePhone().upload.uploads[0]).toMatchObject({ url: '/oss/uploadImage', filePath: 'tmp://a.png', name: 'file', formData: { a: '1' }, timeout: 60000 })
    // No token is sent although a pair is stored, and no content type is set, since a multipart
    // type needs the boundary chosen by whoever builds the body.
    expect(fakePhone().upload.uploads[0].header).toBeUndefined()
  })

  it('sends a direct upload to the given address', async () => {
    fakePhone().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
    // With `directUpload` the path is ignored and `url` is used as given, without the REST base.
    record(HttpServer.uploadImage('/oss/uploadImage', { directUpload: true, url: 'https://bucket.example', filePath: 'f' }))
    await settle()
    expect(fakePhone().upload.uploads[0].url).toBe('https://bucket.example')
  })

  // A rejected envelope loses its dataSet here, unlike in `get` and `post`: the 1 sent with
  // `000007` must not appear in the error. For a 403 the body is not read and the message is
  // fixed. Tips are off for uploads, so even `000007` raises no toast.
  it.each([
    ['an accepted envelope', { ok: true, statusCode: 200, data: '{"returnCode":"000000","errorInfo":"","dataSet":"k/1.png"}' }, { next: 'k/1.png' }],
    ['a rejected envelope', { ok: true, statusCode: 200, data: '{"returnCode":"000007","errorInfo":"no","dataSet":1}' }, { error: { returnCode: '000007', errorInfo: 'no' } }],
    ['a refusal of the storage', { ok: true, statusCode: 403, data: '<Error/>' }, { error: '403 uploadFile:refused' }],
    ['a broken connection', { ok: false, errMsg: 'uploadFile:fail' }, { error: { ok: false, errMsg: 'uploadFile:fail' } }],
  ] as const)('ends with one outcome for %s, without a toast', async (_case, answer, outcome) => {
    fakePhone().upload.handler = () => answer
    const events = record(HttpServer.uploadImage('/oss/uploadImage', { filePath: 'f' }))
    await settle()
    expect(events).toEqual([outcome])
    expect(fakePhone().ui.toasts).toEqual([])
  })
})
