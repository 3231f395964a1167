// @vitest-environment node
// Straight HTTP against the mounted demo backend: guessing, forged requests, bad addresses, test controls.
import { createCipheriv } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoBackend, DEFAULT_IV_CONTEXT, type DemoBackend } from './index.ts'
import { routes } from './handlers/index.ts'
import { createAccountData, passwordDigest, SMS_INTERVAL_MS } from './data/accounts.ts'
import { isLoopback, refuseRequest } from './admission.ts'

const USER = '/brivelmodule/BusUserService/'
const LOGIN = `/post/rest${USER}login`
const SMS = `/get/rest${USER}sendSmsVerificationCode`
const USER_INFO = `/get/rest${USER}getUserInfo`
const BUS_DATA = '/get/rest/brivelmodule/ProductService/getBusData'
const RIGHT = passwordDigest('vesuna123')
const WRONG = passwordDigest('not-it')
/**
 * The text names 15 minutes, so it holds while the lock time is at its default.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录'

/**
 * The server reads this variable on every request, so a test can swap the backend without
 * restarting the server or changing the port.
 */
let backend: DemoBackend
let server: Server
let base = ''
/**
 * Moves only when a test adds to it. Locks and code intervals can therefore be checked to the
 * millisecond without waiting.
 */
let clock = 1735200000000

/** A server around the middleware whose backend each test sets; the next middleware answers 418. */
beforeAll(async () => {
  server = createServer((req, res) =>
    backend.middleware(req, res, () => {
      // None of the tests expects 418, so a request the middleware passes on cannot be mistaken
      // for a 404 of its own.
      res.statusCode = 418
      res.end()
    }),
  )
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * A new backend starts with fresh sessions, codes and guess counts. accounts.now is set as well,
 * so that password locks and SMS intervals follow the test clock; options come last and can add
 * controls.
 */
function mount(options: { controls?: boolean } = {}): DemoBackend {
  backend = createDemoBackend({ now: () => clock, ...options })
  backend.db.accounts.now = () => clock
  return backend
}

beforeEach(() => {
  clock = 1735200000000
  mount()
})

/**
 * The body is read once as text and parsed only when json() is called, so a test can check the
 * status of a reply that is not JSON.
 */
async function send(path: string, init: RequestInit = {}): Promise<{ status: number; text: string; json: () => Record<string, unknown> }> {
  const reply = await fetch(base + path, init)
  const text = await reply.text()
  return { status: reply.status, text, json: () => JSON.parse(text) as Record<string, unknown> }
}

const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

const byPassword = async (account: string, password: string) => (await postJson(LOGIN, { account, password, loginType: 1 })).json()
const byCode = async (account: string, code: string) => (await postJson(LOGIN, { account, verificationCode: code, loginType: 0 })).json()

describe('password guessing', () => {
  it('refuses password sign-in after 5 wrong passwords, lets the code sign in, and ends the lock after its time', async () => {
    // Wrong attempts 1 to 4 get the plain wrong-password code; the fifth sets the lock and already
    // answers with it. From then on even the right password is refused.
    for (let attempt = 1; attempt <= 4; attempt++) expect((await byPassword('13800000001', WRONG)).returnCode).toBe('001003')
    expect(await byPassword('13800000001', WRONG)).toMatchObject({ returnCode: '000007', errorInfo: LOCKED })
    expect(await byPassword('13800000001', RIGHT)).toMatchObject({ returnCode: '000007', errorInfo: LOCKED })
    // Another phone is not locked, and the code still signs the locked phone in.
    expect((await byPassword('13800000002', RIGHT)).returnCode).toBe('000000')
    await send(`${SMS}?phone=13800000001&type=1`)
    expect((await byCode('13800000001', '123456')).returnCode).toBe('000000')

    // The lock lasts 900,000 ms from the fifth wrong attempt. At 899,999 it still holds, and one
    // millisecond later it is over, which also shows that an attempt made during the lock does not
    // prolong it.
    clock += 15 * 60_000 - 1
    expect((await byPassword('13800000001', RIGHT)).errorInfo).toBe(LOCKED)
    clock += 1
    expect((await byPassword('13800000001', RIGHT)).returnCode).toBe('000000')
  })

  it('counts wrong passwords in a row only: a right one starts the count again', async () => {
    // Eight wrong passwords in all, but never five in a row. Without the restart after the right
    // one, the first wrong password of the second loop would be the fifth and lock the phone.
    for (let attempt = 1; attempt <= 4; attempt++) await byPassword('13800000001', WRONG)
    expect((await byPassword('13800000001', RIGHT)).returnCode).toBe('000000')
    for (let attempt = 1; attempt <= 4; attempt++) expect((await byPassword('13800000001', WRONG)).returnCode).toBe('001003')
  })

  it('locks an unknown phone just the same, so the answers do not tell which phones have accounts', async () => {
    for (let attempt = 1; attempt <= 4; attempt++) expect((await byPassword('13700000000', WRONG)).returnCode).toBe('001003')
    expect((await byPassword('13700000000', WRONG)).errorInfo).toBe(LOCKED)
  })

  it('takes the count and the lock time from their settings', () => {
    // process.env is shared with the other tests of this file, so the old values are kept and put
    // back in finally, even when an expectation fails.
    const saved = { tries: process.env.DEMO_PASSWORD_TRIES, lock: process.env.DEMO_PASSWORD_LOCK_MINUTES, code: process.env.DEMO_CODE_TRIES }
    try {
      Object.assign(process.env, { DEMO_PASSWORD_TRIES: '3', DEMO_PASSWORD_LOCK_MINUTES: '2', DEMO_CODE_TRIES: '7' })
      expect(createAccountData('/oss/')).toMatchObject({ passwordTries: 3, passwordLockMs: 120_000, codeTries: 7 })
      // Zero, a word and a negative number are not usable settings; each falls back to its default
      // of 5 tries, 15 minutes and 5 tries.
      Object.assign(process.env, { DEMO_PASSWORD_TRIES: '0', DEMO_PASSWORD_LOCK_MINUTES: 'soon', DEMO_CODE_TRIES: '-1' })
      expect(createAccountData('/oss/')).toMatchObject({ passwordTries: 5, passwordLockMs: 15 * 60_000, codeTries: 5 })
    } finally {
      for (const [name, value] of [['DEMO_PASSWORD_TRIES', saved.tries], ['DEMO_PASSWORD_LOCK_MINUTES', saved.lock], ['DEMO_CODE_TRIES', saved.code]] as const) {
        // Assigning undefined to process.env would store the string "undefined", so a variable
        // that was not set before has to be deleted.
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
    }
  })
})

describe('code guessing', () => {
  it('still takes the right code after 4 wrong guesses', async () => {
    await send(`${SMS}?phone=13800000001&type=1`)
    for (let attempt = 1; attempt <= 4; attempt++) expect((await byCode('13800000001', '000000')).errorInfo).toBe('验证码错误或已过期')
    expect((await byCode('13800000001', '123456')).returnCode).toBe('000000')
  })

  it('ends a code after 5 wrong guesses; a new code works', async () => {
    await send(`${SMS}?phone=13800000001&type=1`)
    // The guesses run from 100001 to 100005, so none of them happens to be the real 123456.
    for (let attempt = 1; attempt <= 5; attempt++) await byCode('13800000001', String(100000 + attempt))
    expect(await byCode('13800000001', '123456')).toMatchObject({ returnCode: '000007', errorInfo: '验证码错误或已过期' })
    // Sends to one phone are spaced by this interval, and the clock has not moved since the first
    // one, so it is advanced before a new code is asked for.
    clock += SMS_INTERVAL_MS
    await send(`${SMS}?phone=13800000001&type=1`)
    expect((await byCode('13800000001', '123456')).returnCode).toBe('000000')
  })
})

describe('the token header over HTTP', () => {
  it('refuses 8 KB whose plain text only begins with a valid time, before the route is looked up', async () => {
    const { accessKey, secretKey } = backend.issueToken(1001)
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(DEFAULT_IV_CONTEXT))
    // The 13 digits of the clock and 6000 zeros make 6013 bytes, padded to 6016 by the cipher. In
    // base64 that is 8024 characters, over the 8000 checked below even before the access key is
    // added.
    const token = accessKey + Buffer.concat([cipher.update(String(clock) + '0'.repeat(6000)), cipher.final()]).toString('base64')
    expect(token.length).toBeGreaterThan(8000)
    expect((await send(USER_INFO, { headers: { token } })).json().returnCode).toBe('B0005')
    // getBusData answers without any token, as the controls test below shows, so this refusal
    // comes from the header itself and not from a route that needs a sign-in.
    expect((await send(`${BUS_DATA}?keys=x`, { headers: { token } })).json().returnCode).toBe('B0005')
  })
})

describe('POST bodies', () => {
  // Taken from the route table, so a POST route added later is covered without touching this test.
  // slice(5) cuts off "POST " and leaves the path.
  const posts = Object.keys(routes)
    .filter((key) => key.startsWith('POST '))
    .map((key) => key.slice(5))
  const login = JSON.stringify({ account: '13800000001', password: RIGHT, loginType: 1 })

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['JSON-like text', 'text/json'],
  ])('refuses %s with 415 on every POST route', async (_case, contentType) => {
    // Guards the loop: if the filter found no routes, the test would otherwise pass without
    // sending anything.
    expect(posts.length).toBeGreaterThan(10)
    for (const path of posts) {
      const reply = await send(path, { method: 'POST', headers: { 'Content-Type': contentType }, body: login })
      expect(reply.status, path).toBe(415)
    }
    // The body is a valid sign-in and the login route is among the paths, so a session here would
    // mean that the body was read in spite of its type.
    expect(backend.db.sessions.size).toBe(0)
  })

  it('refuses a body sent with no type', async () => {
    // A Blob without a type makes fetch send no Content-Type at all, whereas a plain string body
    // would be labelled text/plain.
    expect((await send(LOGIN, { method: 'POST', body: new Blob([login]) })).status).toBe(415)
  })

  it('reads application/json, with or without a charset', async () => {
    for (const type of ['application/json', 'application/json; charset=utf-8', 'Application/JSON']) {
      const reply = await send(LOGIN, { method: 'POST', headers: { 'Content-Type': type }, body: login })
      expect(reply.json().returnCode, type).toBe('000000')
    }
  })

  it("keeps the storage's multipart upload target", async () => {
    // The form holds only its closing boundary, so the upload itself may well be refused. What
    // matters is that the type check lets multipart through for this address.
    const reply = await send('/oss', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: '--x--\r\n' })
    expect(reply.status).not.toBe(415)
  })
})

describe('bad addresses', () => {
  // %E4 opens a three-byte UTF-8 character and %E4%B8 is two thirds of one, so decoding either
  // throws. That has to end as a 400 for the caller, not as an unhandled error.
  it.each([
    ['a malformed escape', '/oss/%E4', 400],
    ['a malformed escape in a folder', '/oss/upload/%E4%B8/a.jpg', 400],
    ['a file that does not exist', '/oss/upload/none.jpg', 404],
    ['a REST path that does not exist', '/get/rest/x/Y/z', 404],
  ])('answers %s with %s', async (_case, path, status) => {
    expect((await send(path)).status).toBe(status)
  })
})

describe('test controls', () => {
  // Each row has an address, a body and a check of the reply. The same rows run twice: with the
  // controls off, where the check is unused, and with them on.
  const CONTROLS: [string, unknown, (body: Record<string, unknown>) => void][] = [
    ['/__demo/login-as', { phone: '13800000002' }, (body) => expect(body.memId).toBe(1002)],
    ['/__demo/reset', {}, (body) => expect(body.ok).toBe(true)],
    ['/__demo/config', { latestVersion: '1.0.9' }, (body) => expect(body.appVersion).toMatchObject({ version: '1.0.9' })],
    ['/__demo/answer-once', { method: 'getBusData', returnCode: 'B0004' }, (body) => expect(body.ok).toBe(true)],
    ['/__demo/purchases', { phone: '13800000001' }, (body) => expect(body).toMatchObject({ orders: expect.any(Array), signUps: expect.any(Array), points: expect.any(Number) })],
  ]

  it.each(CONTROLS)('answers %s with 404 when the controls are off', async (path, body) => {
    mount({ controls: false })
    const reply = await postJson(path, body)
    expect(reply.status).toBe(404)
    expect(reply.text).not.toContain('memId')
    // Looks for effects behind the 404: the config row would have changed the version to 1.0.9,
    // and the answer-once row would have made the next getBusData answer B0004.
    expect(backend.db.appVersion.version).toBe('1.0.8')
    expect((await send(`${BUS_DATA}?keys=x`)).json().returnCode).toBe('000000')
  })

  it.each(CONTROLS)('runs %s when they are on', async (path, body, check) => {
    mount({ controls: true })
    const reply = await postJson(path, body)
    expect(reply.status).toBe(200)
    check(reply.json())
  })

  it('answers any other address under the controls with 404 when off, and refuses non-JSON bodies when on', async () => {
    mount({ controls: false })
    expect((await postJson('/__demo/join-good-id', { on: true })).status).toBe(404)
    expect((await send('/__demo/anything')).status).toBe(404)
    mount({ controls: true })
    // The body is valid JSON for a real phone, so the text/plain label is the only reason left to
    // refuse it.
    expect((await send('/__demo/login-as', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"phone":"13800000001"}' })).status).toBe(415)
  })

  it('keeps the stand-ins of outside services that the browser build calls', async () => {
    // This address shares the /__demo/ prefix with the controls, yet it must answer while they are
    // off, because the WeChat sign-in picks its account there.
    mount({ controls: false })
    const reply = await postJson('/__demo/wechat-accounts', {})
    expect(reply.status).toBe(200)
  })

  describe('the setting', () => {
    const saved = process.env.DEMO_CONTROLS
    afterEach(() => {
      if (saved === undefined) delete process.env.DEMO_CONTROLS
      else process.env.DEMO_CONTROLS = saved
    })

    it.each([
      [undefined, 404],
      ['0', 404],
      ['1', 200],
    ])('DEMO_CONTROLS=%s answers the sign-in control with %s', async (value, status) => {
      if (value === undefined) delete process.env.DEMO_CONTROLS
      else process.env.DEMO_CONTROLS = value
      // Built after the variable is set and without a controls option, so that the environment
      // setting decides. The one from beforeEach was created too early to see it.
      backend = createDemoBackend()
      expect((await postJson('/__demo/login-as', { phone: '13800000001' })).status).toBe(status)
    })
  })

  // All of 127.x.x.x counts as this machine, as do ::1 and an IPv4 loopback written in its ::ffff:
  // form. Private network and link-local addresses do not, and neither does an unknown address.
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
    // Controls are on and the request is well formed, so the address alone decides. An admitted
    // request gives no refusal, which the ?? below turns into 200.
    const refusal = refuseRequest(
      { method: 'POST', url: '/__demo/reset', headers: { 'content-type': 'application/json' }, bodyLength: 2, remoteAddress: address },
      { controls: true, isUploadTarget: () => false },
    )
    expect(refusal?.status ?? 200).toBe(loopback ? 200 : 404)
  })
})
