// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { UrlManager } from '@/api/urlManager'
import { createDemoBackend, DEFAULT_IV_CONTEXT, type DemoBackend } from './index.ts'
import { routes } from './handlers/index.ts'

const USER_INFO = '/get/rest/brivelmodule/BusUserService/getUserInfo'
const BUS_DATA = '/get/rest/brivelmodule/ProductService/getBusData'
const PROTOCOL = '/get/rest/commonmodule/ProtocolService/getCommonProtocolByKey'
const VERSION = '/get/rest/brivelmodule/BusAppVersionService/getLastUpdateVersion'
/**
 * The backend's clock is pinned to this millisecond value, so each token age below is an exact
 * offset from it and no case depends on when the tests run.
 */
const NOW = 1735200000000

/**
 * The token is the accessKey in clear, followed directly by the Base64 of the encrypted time.
 * AES-128-CBC needs a key and an IV of 16 bytes each, otherwise createCipheriv throws. The 13
 * digits of NOW pad to one 16-byte block, which gives 24 Base64 characters.
 */
function tokenFor(accessKey: string, secretKey: string, time: number, iv = DEFAULT_IV_CONTEXT): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(iv))
  return accessKey + Buffer.concat([cipher.update(String(time)), cipher.final()]).toString('base64')
}

/**
 * Takes any text, so a test can build a cipher that decrypts properly but holds something other
 * than a plain time. The caller puts the accessKey in front.
 */
function encrypt(text: string, secretKey: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(DEFAULT_IV_CONTEXT))
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64')
}

/**
 * Drives handle() directly, without HTTP. Leaving out the token sends no header at all, while an
 * empty string sends an empty header; the backend answers these differently (B0003 and B0005). A
 * null result means that the address is not the demo's.
 */
function call(backend: DemoBackend, method: string, url: string, options: { token?: string; body?: unknown } = {}) {
  const answer = backend.handle({
    method,
    url,
    headers: options.token === undefined ? {} : { token: options.token },
    body: options.body === undefined ? '' : JSON.stringify(options.body),
  })
  if (!answer) return null
  // Parsing waits until json() is called, so answers in plain text or HTML can still be checked by
  // status or body.
  return { status: answer.status, body: typeof answer.body === 'string' ? answer.body : '', json: () => JSON.parse(String(answer.body)) }
}

/**
 * Each call builds separate data, sessions and queued answers, so tests that change state do not
 * affect each other.
 */
function demo() {
  return createDemoBackend({ now: () => NOW })
}

describe('the token check', () => {
  const backend = demo()
  // The pair is issued while the tests are being collected because the it.each tables need it at
  // that point. All cases in this block share the session, so a reset of this backend would turn
  // the accepted tokens into B0005.
  const { accessKey, secretKey } = backend.issueToken(1001)

  // The ages bracket the accepted window: 240,000 ms old passes, while 360,000 ms off in either
  // direction gives B0004. A missing token has its own code, and every unusable one gets B0005.
  it.each([
    ['no token', undefined, 'B0003'],
    ['a token made 6 minutes ago', tokenFor(accessKey, secretKey, NOW - 6 * 60_000), 'B0004'],
    ['a token dated 6 minutes ahead', tokenFor(accessKey, secretKey, NOW + 6 * 60_000), 'B0004'],
    ['an accessKey the demo never issued', tokenFor('AK' + '0'.repeat(18), secretKey, NOW), 'B0005'],
    ['a time encrypted with another secret', tokenFor(accessKey, 'k16-abcdefghijkl', NOW), 'B0005'],
    ['a text that is no cipher', accessKey + 'not-base64!!', 'B0005'],
    ['the accessKey alone', accessKey, 'B0005'],
    ['a token made 4 minutes ago', tokenFor(accessKey, secretKey, NOW - 4 * 60_000), '000000'],
  ])('answers %s with %s', (_case, token, code) => {
    expect(call(backend, 'GET', `${USER_INFO}?userId=1001`, { token })?.json().returnCode).toBe(code)
  })

  it('takes the user from the token and refuses another user id', () => {
    const token = tokenFor(accessKey, secretKey, NOW)
    expect(call(backend, 'GET', USER_INFO, { token })?.json().dataSet).toMatchObject({ id: 1001, phone: '13800000001' })
    // The session belongs to 1001, so asking for 1002 is refused with 000002 instead of being
    // answered with either user's data.
    expect(call(backend, 'GET', `${USER_INFO}?userId=1002`, { token })?.json().returnCode).toBe('000002')
  })

  it('uses the configured IV', () => {
    const other = createDemoBackend({ now: () => NOW, ivContext: 'another-iv-16chr' })
    const pair = other.issueToken(1002)
    // CBC mixes the IV into the first block, and the encrypted time fits in that one block, so a
    // token made with the default IV does not decrypt to a usable time here.
    expect(call(other, 'GET', USER_INFO, { token: tokenFor(pair.accessKey, pair.secretKey, NOW) })?.json().returnCode).toBe('B0005')
    const good = tokenFor(pair.accessKey, pair.secretKey, NOW, 'another-iv-16chr')
    expect(call(other, 'GET', USER_INFO, { token: good })?.json().dataSet.id).toBe(1002)
  })

  it('lets visitors reach public routes with a well-formed token of no session', () => {
    // The form is right but the accessKey has no session. A user route refuses such a token,
    // whereas a public route carries on with no user, so an outdated sign-in does not lock
    // visitors out.
    const stale = tokenFor('AK' + '0'.repeat(18), secretKey, NOW)
    expect(call(backend, 'GET', `${BUS_DATA}?keys=on_privacy_policy`, { token: stale })?.json().returnCode).toBe('000000')
  })

  const good = tokenFor(accessKey, secretKey, NOW)
  // The long case encrypts 6,013 bytes, padded to 6,016, which makes 8,024 Base64 characters.
  // Cutting 4 characters off a good token leaves 20, or 15 bytes, which is not a whole AES block.
  // Seconds and a signed time still fill one block as a good time does, so only the decrypted text
  // gives them away.
  it.each([
    ['8 KB whose text only begins with a valid time', accessKey + encrypt(String(NOW) + 'x'.repeat(6000), secretKey)],
    ['a valid token padded with spaces', `${good}   `],
    ['a valid token with text after it', `${good}AAAA`],
    ['a truncated token', good.slice(0, -4)],
    ['the time in seconds', accessKey + encrypt(String(Math.floor(NOW / 1000)), secretKey)],
    ['a time with a sign', accessKey + encrypt(`+${NOW}`, secretKey)],
    ['a time encrypted with a foreign key', tokenFor(accessKey, 'k16-abcdefghijkl', NOW)],
    ['an empty header', ''],
  ])('refuses %s with the bad-token code, on public routes too', (_case, token) => {
    expect(call(backend, 'GET', USER_INFO, { token })?.json().returnCode).toBe('B0005')
    // A public route tolerates a failed check unless it is marked as forged, so this line proves
    // that these tokens are not treated as those of mere visitors.
    expect(call(backend, 'GET', `${BUS_DATA}?keys=on_privacy_policy`, { token })?.json().returnCode).toBe('B0005')
  })

  it('refuses a malformed token before the route or the body is looked at', () => {
    // With a well-formed token or none, this unknown path would get a 404.
    expect(call(backend, 'GET', '/get/rest/nowhere/Nothing/nothing', { token: 'forged' })?.json().returnCode).toBe('B0005')
    backend.answerOnce('getBusData', '000007')
    // The refusal must leave the queued answer in place. The next call, without a token, then
    // receives 000007, which also empties the queue of this shared backend.
    expect(call(backend, 'GET', `${BUS_DATA}?keys=x`, { token: 'forged' })?.json().returnCode).toBe('B0005')
    expect(call(backend, 'GET', `${BUS_DATA}?keys=x`)?.json().returnCode).toBe('000007')
  })
})

describe('sample data', () => {
  it.each(['privacy_policy', 'registered', 'about', 'common_problem', 'coinRule', 'jxs_protocol', 'kd_problem', 'pay_problem', 'shop_problem', 'sm_problem'])(
    'holds a document for %s',
    (key) => {
      const doc = call(demo(), 'GET', `${PROTOCOL}?key=${key}`)?.json().dataSet
      expect(doc.protocolName).toMatch(/[\u4e00-\u9fff]/)
      expect(doc.protocolContext).toMatch(/<p>/)
    },
  )

  it('answers an unknown key with an empty payload', () => {
    // A plain object inherits toString, so a careless lookup by key would find a function instead
    // of nothing.
    expect(call(demo(), 'GET', `${PROTOCOL}?key=toString`)?.json()).toMatchObject({ returnCode: '000000', dataSet: null })
  })

  it('serves the picture of the about document', () => {
    const backend = demo()
    const html: string = call(backend, 'GET', `${PROTOCOL}?key=about`)?.json().dataSet.protocolContext
    const src = /<img src="([^"]+)"/.exec(html)?.[1] ?? ''
    // Calls handle() directly because call() drops the headers, and the content type is what
    // matters here.
    const picture = backend.handle({ method: 'GET', url: src, headers: {} })
    expect(picture?.status).toBe(200)
    expect(picture?.headers['Content-Type']).toBe('image/svg+xml')
  })

  it('keeps a hostile document for the HTML cleaning', () => {
    const html: string = call(demo(), 'GET', `${PROTOCOL}?key=hostile_demo`)?.json().dataSet.protocolContext
    // The markup has to arrive unaltered; if the sample lost these parts, the cleaning would have
    // nothing to remove.
    for (const part of ['<script>', 'onerror=', 'javascript:', '<iframe']) expect(html).toContain(part)
  })

  it('answers only the switches asked for', () => {
    const rows = call(demo(), 'GET', `${BUS_DATA}?keys=join_good_id,on_privacy_policy`)?.json().dataSet
    // Two keys are asked for and one row comes back: a switch without a value is left out, not
    // returned empty.
    expect(rows).toEqual([{ keyWord: 'on_privacy_policy', content: '1' }])
  })

  it('seeds an ordinary user, an agent and an area leader', () => {
    expect(demo().db.users.filter((user) => user.phone.startsWith('138')).map((user) => [user.phone, user.type])).toEqual([
      ['13800000001', 0],
      ['13800000002', 1],
      ['13800000003', 3],
    ])
  })
})

describe('the newest version', () => {
  const saved = process.env.DEMO_LATEST_VERSION
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.DEMO_LATEST_VERSION
    else process.env.DEMO_LATEST_VERSION = saved
  })

  it("is the app's own by default, can be raised for a test and comes back on reset", () => {
    // The setting is read once, when the backend is created, so it must be cleared before demo()
    // runs.
    delete process.env.DEMO_LATEST_VERSION
    const backend = demo()
    const version = () => call(backend, 'GET', `${VERSION}?platform=android&version=1.0.8`)?.json().dataSet.version
    expect(version()).toBe('1.0.8')
    expect(call(backend, 'POST', '/__demo/config', { body: { latestVersion: '1.0.9' } })?.status).toBe(200)
    expect(version()).toBe('1.0.9')
    // Reset rebuilds the data with the version captured at creation, which discards the 1.0.9 set
    // through the config control.
    call(backend, 'POST', '/__demo/reset')
    expect(version()).toBe('1.0.8')
  })

  it('serves the package of the newest version as a download, and no other', () => {
    const backend = demo()
    call(backend, 'POST', '/__demo/config', { body: { latestVersion: '1.0.9' } })
    const downUrl = call(backend, 'GET', VERSION)?.json().dataSet.downUrl
    expect(downUrl).toBe('/demo-h5/vesuna-1.0.9.apk')
    const answer = backend.handle({ method: 'GET', url: downUrl, headers: {} })
    expect(answer?.status).toBe(200)
    expect(answer?.headers['Content-Disposition']).toBe('attachment; filename="vesuna-1.0.9.apk"')
    // The path is compared with the current download address only, so the older package falls
    // through every branch to null.
    expect(call(backend, 'GET', '/demo-h5/vesuna-1.0.8.apk')).toBeNull()
  })

  it('follows DEMO_LATEST_VERSION', () => {
    process.env.DEMO_LATEST_VERSION = '2.0.0'
    expect(call(demo(), 'GET', VERSION)?.json().dataSet.version).toBe('2.0.0')
  })
})

describe('demo controls', () => {
  it('answers the next call of one method with a chosen code, once', () => {
    const backend = demo()
    call(backend, 'POST', '/__demo/answer-once', { body: { method: 'getBusData', returnCode: 'B0004' } })
    // No errorInfo was sent, so the message is the one that belongs to the code. Serving the
    // answer removes it from the queue, and the second call reaches the real handler.
    expect(call(backend, 'GET', `${BUS_DATA}?keys=x`)?.json()).toMatchObject({ returnCode: 'B0004', errorInfo: 'token过期，重新登录' })
    expect(call(backend, 'GET', `${BUS_DATA}?keys=x`)?.json().returnCode).toBe('000000')
  })

  it('signs a demo user in by phone', () => {
    const backend = demo()
    const signIn = call(backend, 'POST', '/__demo/login-as', { body: { phone: '13800000002' } })?.json()
    expect(signIn.memId).toBe(1002)
    const token = tokenFor(signIn.accessKey, signIn.secretKey, NOW)
    expect(call(backend, 'GET', USER_INFO, { token })?.json().dataSet.nickName).toBe('演示代理王姐')
    expect(call(backend, 'POST', '/__demo/login-as', { body: { phone: '13900000000' } })?.status).toBe(404)
  })

  it('forgets issued tokens on reset', () => {
    const backend = demo()
    const pair = backend.issueToken(1001)
    // Sessions live in the data that reset replaces, so a token with a current time fails for its
    // unknown accessKey, not for its age.
    backend.reset()
    expect(call(backend, 'GET', USER_INFO, { token: tokenFor(pair.accessKey, pair.secretKey, NOW) })?.json().returnCode).toBe('B0005')
  })
})

describe('routing', () => {
  it('refuses a REST path it does not know, or the wrong HTTP method', () => {
    expect(call(demo(), 'GET', '/get/rest/brivelmodule/BusUserService/getUserInfoo')?.status).toBe(404)
    // Routes are keyed by HTTP method and path together, so the right path with the wrong method
    // finds no entry.
    expect(call(demo(), 'POST', BUS_DATA)?.status).toBe(404)
  })

  it("leaves the app's own addresses to the next middleware", () => {
    expect(call(demo(), 'GET', '/pages/index/index')).toBeNull()
  })

  it('serves the web page for the web view', () => {
    expect(call(demo(), 'GET', '/demo-h5/index.html')?.body).toContain('<title>')
  })

  it("answers only paths of the app's catalogue, with the same HTTP method", () => {
    const known = new Set(Object.values(UrlManager.api).flatMap((group) => Object.values(group)))
    for (const key of Object.keys(routes)) {
      const [method, path] = key.split(' ')
      // The second argument names the offending route when the check fails.
      expect(known, key).toContain(path)
      // The REST groups carry the HTTP method in the path; the storage paths stand apart.
      if (/^\/(get|post)\//.test(path)) expect(path.startsWith(method === 'GET' ? '/get/' : '/post/'), key).toBe(true)
    }
  })

  it('works as connect middleware', async () => {
    // Unlike handle(), the middleware screens requests first and is told whether controls are on,
    // so they are enabled explicitly for the sign-in below.
    const backend = createDemoBackend({ controls: true })
    const server = createServer((req, res) =>
      backend.middleware(req, res, () => {
        // This status shows that next() was called, and it cannot be confused with the backend's
        // own 404.
        res.statusCode = 418
        res.end()
      }),
    )
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      const signIn = await fetch(`${base}/__demo/login-as`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800000003' }),
      })
      expect((await signIn.json()).memId).toBe(1003)
      expect((await fetch(`${base}/elsewhere`)).status).toBe(418)
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server open.
      await new Promise((resolve) => server.close(resolve))
    }
  })
})
