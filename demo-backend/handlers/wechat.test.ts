import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { passwordDigest } from '../data/accounts.ts'
import { BOUND_OPEN_ID, CODE_LIFETIME_MS, NEW_OPEN_IDS } from '../data/wechat.ts'

const BASE = '/brivelmodule/BusUserService/'
const SMS = `/get/rest${BASE}sendSmsVerificationCode`
const NEW = `/post/rest${BASE}weChatLoginNew`
const CHECK = `/get/rest${BASE}weChatLoginCheckPhone`
const BIND = `/post/rest${BASE}weChatLoginBindPhone`
const REGISTER = `/post/rest${BASE}appRegisterWechat`
const CHANGE = `/post/rest${BASE}changePhone`
const LOGIN = `/post/rest${BASE}login`

const NEW_OPEN_ID = NEW_OPEN_IDS[0]
const NEW_PHONE = '13900000009'
/**
 * The requests carry passwords as digests, so the tests send the digest and not the plain text.
 */
const DEMO = passwordDigest('vesuna123')

interface Reply {
  returnCode: string
  errorInfo: string
  dataSet: unknown
}

let backend: DemoBackend
/**
 * The stores read this variable at each call through the closures set in beforeEach, so adding to
 * it moves their time forward.
 */
let clock: number

/**
 * Values are turned into text and encoded into the URL. The reply body is JSON text, parsed here
 * so that tests can compare plain objects.
 */
function get(path: string, query: Record<string, string | number>): Reply {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return JSON.parse(String(backend.handle({ method: 'GET', url: `${path}?${search}`, headers: {} })!.body)) as Reply
}

function post(path: string, body: Record<string, unknown>): Reply {
  return JSON.parse(String(backend.handle({ method: 'POST', url: path, headers: {}, body: JSON.stringify(body) })!.body)) as Reply
}

/**
 * Plays the WeChat app's part. The answer is a bare code and profile, without the returnCode
 * envelope of the service calls.
 */
function authorize(openId: string): { code: string; profile: Record<string, unknown> } {
  const answer = backend.handle({ method: 'POST', url: '/__demo/wechat-authorize', headers: {}, body: JSON.stringify({ openId }) })!
  return JSON.parse(String(answer.body)) as { code: string; profile: Record<string, unknown> }
}

/**
 * The type says what the code is for: here 1 goes with an existing account, 2 with binding a new
 * phone and 5 with a phone change. A code requested for one purpose does not serve another.
 */
const sms = (phone: string, type: number) => get(SMS, { phone, type })
/**
 * Looks the account up at call time, since each test has its own backend; the id must be one of
 * the demo accounts.
 */
const profileOf = (openId: string) => backend.db.wechat.accounts.find((account) => account.openId === openId)!

/** A WeChat flow for an unknown account up to the binding of a new phone. */
function bindNewPhone(openId = NEW_OPEN_ID, phone = NEW_PHONE) {
  // The same code goes through all the steps below, because the backend keeps the flow's progress
  // under it.
  const { code } = authorize(openId)
  // Type 2 says that no user is bound to this WeChat account yet.
  expect(post(NEW, { ...profileOf(openId), wxCode: code }).dataSet).toEqual({ type: 2 })
  expect(get(CHECK, { phone, wxCode: code }).dataSet).toEqual({ type: 5 })
  // Has to come before the binding, and with type 2, to match the loginUserType sent there.
  sms(phone, 2)
  // Type 6 signs nobody in: the phone is proved, and the account comes into being with the
  // registration.
  expect(post(BIND, { account: phone, verificationCode: '123456', wxOpenId: openId, loginUserType: 2, wxCode: code }).dataSet).toEqual({ type: 6 })
  return code
}

/**
 * A valid registration after bindNewPhone; `fields` is spread last so a case can spoil one value.
 * wxOpenId is sent empty, yet the created user ends up with the flow's open id.
 */
const registration = (code: string, fields: Record<string, unknown> = {}) => ({
  account: NEW_PHONE,
  password: passwordDigest('secret1'),
  invitationCode: 'VS1001',
  wxOpenId: '',
  wxUnionId: profileOf(NEW_OPEN_ID).unionId,
  loginUserType: 2,
  userInfo: profileOf(NEW_OPEN_ID),
  wxCode: code,
  ...fields,
})

// Also puts the clock back to its starting time, which the lifetime test moves.
beforeEach(() => {
  backend = createDemoBackend()
  clock = 1735200000000
  backend.db.wechat.now = () => clock
  backend.db.accounts.now = () => clock
})

describe('WeChat sign-in', () => {
  it('signs the bound account in with a fresh key pair, once per code', () => {
    const { code, profile } = authorize(BOUND_OPEN_ID)
    const reply = post(NEW, { ...profile, wxCode: code })
    expect(reply.dataSet).toMatchObject({ type: 1, token: { memId: 1001, accessKey: expect.any(String), secretKey: expect.any(String) } })
    const { accessKey } = (reply.dataSet as { token: { accessKey: string } }).token
    // Sessions are stored under the access key, so this proves that the key handed out belongs to
    // user 1001.
    expect(backend.db.sessions.get(accessKey)?.userId).toBe(1001)
    // A successful sign-in uses the code up, even for the same profile.
    expect(post(NEW, { ...profile, wxCode: code }).errorInfo).toBe('微信授权已失效，请重新登录')
  })

  // The bodies are functions because this table is built before beforeEach has made a backend;
  // each runs inside its test, where profileOf and authorize have one to work with.
  it.each([
    ['no code', () => ({ ...profileOf(BOUND_OPEN_ID) })],
    ['a made-up code', () => ({ ...profileOf(BOUND_OPEN_ID), wxCode: 'f'.repeat(32) })],
    ['a code issued for another account', () => ({ ...profileOf(BOUND_OPEN_ID), wxCode: authorize(NEW_OPEN_ID).code })],
  ])('refuses an open id with %s', (_case, body) => {
    const reply = post(NEW, body())
    expect(reply.returnCode).toBe('000007')
    // A refusal must leave no session behind.
    expect(backend.db.sessions.size).toBe(0)
  })

  it('refuses a code after its lifetime', () => {
    const { code, profile } = authorize(BOUND_OPEN_ID)
    // One millisecond past the lifetime, the nearest moment that is certainly too late.
    clock += CODE_LIFETIME_MS + 1
    expect(post(NEW, { ...profile, wxCode: code }).returnCode).toBe('000007')
  })

  it('answers the three kinds of phone, and only inside a WeChat sign-in', () => {
    const { code } = authorize(NEW_OPEN_ID)
    // The three numbers stand for a phone whose account already has WeChat (3), one whose account
    // has none (4) and one without an account (5).
    expect(get(CHECK, { phone: '13800000001', wxCode: code }).dataSet).toEqual({ type: 3 })
    expect(get(CHECK, { phone: '13800000002', wxCode: code }).dataSet).toEqual({ type: 4 })
    expect(get(CHECK, { phone: NEW_PHONE, wxCode: code }).dataSet).toEqual({ type: 5 })
    // The same phone as the line above, but without the code of a running sign-in.
    expect(get(CHECK, { phone: NEW_PHONE }).returnCode).toBe('000007')
  })
})

describe('phone binding', () => {
  it('binds an existing account on its sign-in code and signs in; the account then signs in by WeChat directly', () => {
    const { code } = authorize(NEW_OPEN_ID)
    // Type 1 matches loginUserType 1, the binding to an account that exists.
    sms('13800000002', 1)
    const bound = post(BIND, { account: '13800000002', verificationCode: '123456', wxOpenId: NEW_OPEN_ID, loginUserType: 1, wxCode: code })
    expect(bound.dataSet).toMatchObject({ type: 1, token: { memId: 1002 } })
    // The binding is stored on the user, which is what lets the next sign-in skip the phone.
    expect(backend.db.users.find((user) => user.id === 1002)?.wxOpenId).toBe(NEW_OPEN_ID)

    // A new code is needed because the binding above signed in with the first one.
    const again = authorize(NEW_OPEN_ID)
    expect(post(NEW, { ...profileOf(NEW_OPEN_ID), wxCode: again.code }).dataSet).toMatchObject({ type: 1, token: { memId: 1002 } })
  })

  it.each([
    ['a wrong SMS code', { verificationCode: '000000' }, '验证码错误或已过期'],
    ['a phone already bound to WeChat', { account: '13800000001' }, '该手机号已绑定微信'],
    ['a phone without an account', { account: NEW_PHONE }, '该手机号未注册'],
    ['a code of another account', { wxOpenId: NEW_OPEN_IDS[1] }, '微信授权已失效，请重新登录'],
  ])('refuses a binding to an existing account with %s', (_case, fields, reason) => {
    // The SMS code goes to 13800000002 alone. The cases that name another phone have none for it
    // and still expect a reason about the phone, so the phone has to be checked before its SMS
    // code.
    const { code } = authorize(NEW_OPEN_ID)
    sms('13800000002', 1)
    const body = { account: '13800000002', verificationCode: '123456', wxOpenId: NEW_OPEN_ID, loginUserType: 1, wxCode: code, ...fields }
    expect(post(BIND, body)).toMatchObject({ returnCode: '000007', errorInfo: reason })
    expect(backend.db.sessions.size).toBe(0)
  })

  it('refuses a new-account binding whose SMS code was for a sign-in', () => {
    const { code } = authorize(NEW_OPEN_ID)
    // Phone, digits and flow are all valid here; just the purpose of the SMS code is wrong, 1
    // where 2 is needed.
    sms(NEW_PHONE, 1)
    expect(post(BIND, { account: NEW_PHONE, verificationCode: '123456', wxOpenId: NEW_OPEN_ID, loginUserType: 2, wxCode: code }).returnCode).toBe('000007')
  })
})

describe('WeChat registration', () => {
  it('creates the account for the phone bound in the flow, and the new password signs in', () => {
    const code = bindNewPhone()
    const reply = post(REGISTER, registration(code))
    expect(reply.returnCode).toBe('000000')
    const user = backend.db.users.find((candidate) => candidate.phone === NEW_PHONE)!
    // The reply is the new user's id, not a token, so the user signs in separately below.
    expect(reply.dataSet).toBe(user.id)
    // The "&" in the nickname shows that such characters come through the request unchanged.
    expect(user).toMatchObject({ wxOpenId: NEW_OPEN_ID, nickName: '青柠 & 薄荷' })
    expect(post(LOGIN, { account: NEW_PHONE, password: passwordDigest('secret1'), loginType: 1 }).dataSet).toMatchObject({ memId: user.id })
    // The flow's code is spent.
    expect(post(REGISTER, registration(code)).returnCode).toBe('000007')
  })

  it.each([
    ['a phone that was not bound in the flow', { account: '13900000008' }, '请先验证手机号'],
    ['no sign-in code', { wxCode: '' }, '微信授权已失效，请重新登录'],
    ['a profile of another account', { userInfo: { openId: NEW_OPEN_IDS[1], nickName: '100%元气=满分?' } }, '微信授权已失效，请重新登录'],
    ['an empty invitation code while one is required', { invitationCode: '' }, '请填写邀请码'],
  ])('refuses %s', (_case, fields, reason) => {
    // The flow is complete before each case, so the refusal comes from the one changed field.
    const code = bindNewPhone()
    expect(post(REGISTER, registration(code, fields))).toMatchObject({ returnCode: '000007', errorInfo: reason })
    // Looks for both phones because one case tries to register 13900000008 in place of the bound
    // one.
    expect(backend.db.users.some((user) => user.phone === NEW_PHONE || user.phone === '13900000008')).toBe(false)
  })

  it('refuses a registration of a flow that never proved a phone', () => {
    // The flow is live but has skipped the binding, so the reason concerns the phone and not the
    // authorisation.
    const { code } = authorize(NEW_OPEN_ID)
    expect(post(REGISTER, registration(code)).errorInfo).toBe('请先验证手机号')
  })
})

describe('phone change', () => {
  // By default a valid change for user 1001, provided both phones were sent a type 5 code first;
  // each case replaces single fields.
  const change = (fields: Record<string, unknown> = {}) =>
    post(CHANGE, {
      account: '13800000001',
      verificationCode: '123456',
      password: DEMO,
      idCard: '',
      newPhone: NEW_PHONE,
      newVerificationCode: '123456',
      wxOpenId: '',
      ...fields,
    })

  it('moves the account to the new phone on both codes and the password', () => {
    sms('13800000001', 5)
    sms(NEW_PHONE, 5)
    expect(change()).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(backend.db.users.find((user) => user.id === 1001)?.phone).toBe(NEW_PHONE)
    expect(post(LOGIN, { account: NEW_PHONE, password: DEMO, loginType: 1 }).dataSet).toMatchObject({ memId: 1001 })
    // Both codes are spent.
    expect(change({ account: NEW_PHONE, newPhone: '13900000008' }).returnCode).toBe('000007')
  })

  it.each([
    ['a wrong password', { password: passwordDigest('nope123') }, '001003'],
    ['a wrong code of the old phone', { verificationCode: '000000' }, '000007'],
    ['a wrong code of the new phone', { newVerificationCode: '000000' }, '000007'],
    ['a new phone that has an account', { newPhone: '13800000002' }, '000007'],
  ])('refuses %s and changes nothing', (_case, fields, returnCode) => {
    sms('13800000001', 5)
    sms(NEW_PHONE, 5)
    // The phone that is already taken gets a code as well, so that its case is refused for the
    // existing account and not for a missing code.
    sms('13800000002', 5)
    expect(change(fields).returnCode).toBe(returnCode)
    expect(backend.db.users.find((user) => user.id === 1001)?.phone).toBe('13800000001')
  })

  it('asks an agent with stored identity details for the matching identity-card number', () => {
    // Written straight into the store; user 1002 must already have a profile entry there.
    backend.db.profile.persional.get(1002)!.idCardNo = '11010519491231002X'
    sms('13800000002', 5)
    sms(NEW_PHONE, 5)
    // Equal to the stored number up to the last character, which is 1 instead of X.
    const body = { account: '13800000002', idCard: '110105194912310021' }
    expect(change(body).errorInfo).toBe('身份证号不正确')
    // Succeeds with the same two SMS codes, so the refusal above must not have spent them. It also
    // shows that a small x is taken for the stored X.
    expect(change({ ...body, idCard: '11010519491231002x' }).returnCode).toBe('000000')
  })
})

describe('the stand-in WeChat app', () => {
  it('lists the demo accounts with the phone each is bound to and serves their avatars', () => {
    const answer = backend.handle({ method: 'POST', url: '/__demo/wechat-accounts', headers: {}, body: '{}' })!
    const { accounts } = JSON.parse(String(answer.body)) as { accounts: { openId: string; boundPhone: string; avatarUrl: string }[] }
    // The order counts: the first demo account is bound to a user's phone, and the other two have
    // an empty one.
    expect(accounts.map((account) => account.boundPhone)).toEqual(['13800000001', '', ''])
    // Fetches the address exactly as listed, so the list and the avatar route have to agree.
    const avatar = backend.handle({ method: 'GET', url: accounts[1].avatarUrl, headers: {} })
    expect(avatar?.headers['Content-Type']).toBe('image/svg+xml')
  })

  it('issues no code for an account it does not know', () => {
    const answer = backend.handle({ method: 'POST', url: '/__demo/wechat-authorize', headers: {}, body: '{"openId":"oMadeUp"}' })!
    // This control answers with an HTTP status, unlike the service calls, which report a refusal
    // in returnCode.
    expect(answer.status).toBe(404)
  })
})
