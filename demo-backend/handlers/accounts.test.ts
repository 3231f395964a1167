/*
 * Drives the account routes through the backend's request entry with JSON bodies and query
 * strings, covering SMS codes, registration, sign-in and password reset. Before each test a new
 * backend is built and its account clock is tied to the `clock` variable, so waiting a minute or
 * letting a code expire is just an addition. Registering, signing in by code and resetting need an
 * SMS code of the matching purpose, so those flows call `sms` first. Reads of `backend.db` confirm
 * effects that the replies do not show.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { createAccountData, passwordDigest, SMS_INTERVAL_MS, SMS_VALID_MS } from '../data/accounts.ts'

const BASE = '/brivelmodule/BusUserService/'
const SMS = `/get/rest${BASE}sendSmsVerificationCode`
const SWITCH = `/get/rest${BASE}getInviteCodeSwitch`
const REGISTER = `/post/rest${BASE}appRegister`
const LOGIN = `/post/rest${BASE}login`
const RESET = `/post/rest${BASE}changePassword`

const DEMO = passwordDigest('vesuna123')
const NEW_PHONE = '13900000009'

let backend: DemoBackend
let clock: number

interface Reply {
  returnCode: string
  errorInfo: string
  dataSet: unknown
}

function get(path: string, query: Record<string, string | number>): Reply {
  // URLSearchParams takes strings, so a numeric `type` reaches the handler as '1' and has to be
  // converted back there.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return JSON.parse(String(backend.handle({ method: 'GET', url: `${path}?${search}`, headers: {} })!.body)) as Reply
}

function post(path: string, body: Record<string, unknown>): Reply {
  return JSON.parse(String(backend.handle({ method: 'POST', url: path, headers: {}, body: JSON.stringify(body) })!.body)) as Reply
}

/**
 * `type` is the purpose: 1 for a sign-in, 2 for a registration, 4 for a password reset.
 */
const sms = (phone: string, type: number) => get(SMS, { phone, type })
/**
 * `fields` is spread last, so a test overrides just the value it is about. The defaults form a
 * registration that succeeds once a code of purpose 2 has been sent.
 */
const register = (fields: Record<string, unknown> = {}) =>
  post(REGISTER, { account: NEW_PHONE, password: passwordDigest('secret1'), invitationCode: 'VS1001', verificationCode: '123456', wxOpenId: '', ...fields })
const byCode = (account: string, code = '123456') => post(LOGIN, { account, verificationCode: code, loginType: 0, wxOpenId: '', pushClientId: '' })
const byPassword = (account: string, password: string) => post(LOGIN, { account, password, loginType: 1, wxOpenId: '', pushClientId: '' })

beforeEach(() => {
  backend = createDemoBackend()
  clock = 1735200000000
  // The arrow reads `clock` when it is called, so adding to the variable later moves the backend's
  // time without installing a new function.
  backend.db.accounts.now = () => clock
})

describe('SMS codes', () => {
  it('sends a code once a minute per phone and refuses the requests in between with a reason', () => {
    expect(sms('13800000001', 1)).toMatchObject({ returnCode: '000000', dataSet: true })
    // One millisecond short of the interval is still refused, and a different purpose does not
    // help: the interval counts per phone.
    clock += SMS_INTERVAL_MS - 1
    expect(sms('13800000001', 4)).toMatchObject({ returnCode: '000007', errorInfo: '验证码发送过于频繁，请1分钟后再试' })
    expect(sms('13800000002', 1).returnCode).toBe('000000')
    // This reaches the full interval since the first code. The refused request in between did not
    // start the interval again, or this one would fail too.
    clock += 1
    expect(sms('13800000001', 4).returnCode).toBe('000000')
  })

  // An unknown or already registered phone is caught by the handler itself. '1380000000' has ten
  // digits where the pattern wants eleven, and purpose 3 gets as far as `sendCode`, which rejects
  // it.
  it.each([
    ['a sign-in code for an unknown phone', NEW_PHONE, 1, '该手机号未注册'],
    ['a reset code for an unknown phone', NEW_PHONE, 4, '该手机号未注册'],
    ['a registration code for a registered phone', '13800000001', 2, '该手机号已注册'],
    ['a phone that is no mobile number', '1380000000', 1, '请输入正确的手机号'],
    ['a purpose the app never sends', '13800000001', 3, '验证码类型不正确'],
  ])('refuses %s', (_case, phone, type, errorInfo) => {
    expect(sms(phone, type)).toMatchObject({ returnCode: '000007', errorInfo })
  })

  it('takes the demo code from DEMO_SMS_CODE when it is a code of digits', () => {
    // The environment is shared by the whole process, so the old value is put back even when an
    // expectation throws.
    const saved = process.env.DEMO_SMS_CODE
    try {
      process.env.DEMO_SMS_CODE = '246810'
      expect(createAccountData('/oss/').smsCode).toBe('246810')
      process.env.DEMO_SMS_CODE = 'abc'
      expect(createAccountData('/oss/').smsCode).toBe('123456')
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.DEMO_SMS_CODE
      else process.env.DEMO_SMS_CODE = saved
    }
  })
})

describe('registration', () => {
  it('creates an account with the invitation of an existing user; it signs in with its password', () => {
    expect(get(SWITCH, {}).dataSet).toBe('1')
    sms(NEW_PHONE, 2)
    const reply = register()
    expect(reply.returnCode).toBe('000000')
    const id = reply.dataSet as number
    expect(id).toBeGreaterThan(1003)
    // The new user's own invitation code is built from the id: id 1004 would get VS1004.
    expect(backend.db.users.find((u) => u.id === id)).toMatchObject({ phone: NEW_PHONE, type: 0, invitationCode: `VS${id}` })
    // 1001 is the owner of VS1001, the invitation code that `register` sends by default.
    expect(backend.db.accounts.invitedBy.get(id)).toBe(1001)
    expect(byPassword(NEW_PHONE, passwordDigest('secret1'))).toMatchObject({ returnCode: '000000', dataSet: { memId: id } })
  })

  // The second column says whether a code is sent first. Apart from the first row it is, so that
  // the one bad field is what causes the refusal.
  it.each([
    ['no code was sent', false, {}, '000007', '验证码错误或已过期'],
    ['the code is wrong', true, { verificationCode: '654321' }, '000007', '验证码错误或已过期'],
    ['the invitation code belongs to nobody', true, { invitationCode: 'VS9999' }, '000007', '邀请码不存在'],
    ['the invitation code is missing while the switch is on', true, { invitationCode: '' }, '000007', '请填写邀请码'],
    ['the password came as typed, not as its digest', true, { password: 'secret1' }, '000008', '密码格式不正确'],
  ])('refuses when %s and creates nothing', (_case, sendFirst, fields, returnCode, errorInfo) => {
    if (sendFirst) sms(NEW_PHONE, 2)
    // Counted before the attempt, so a user added ahead of a failing check would show up as a
    // longer list.
    const seeded = backend.db.users.length
    expect(register(fields)).toMatchObject({ returnCode, errorInfo })
    expect(backend.db.users).toHaveLength(seeded)
  })

  it('refuses a phone that is registered already', () => {
    // No SMS code is sent here: a taken phone is refused before the code is looked at.
    expect(register({ account: '13800000002' })).toMatchObject({ returnCode: '000012', errorInfo: '该手机号已注册' })
  })

  it('accepts an empty invitation code while the switch is off', () => {
    backend.db.accounts.inviteCodeSwitch = '0'
    sms(NEW_PHONE, 2)
    expect(register({ invitationCode: '' }).returnCode).toBe('000000')
  })

  it('uses a code once and only for its purpose', () => {
    sms(NEW_PHONE, 2)
    // The refused sign-in must not use the code up, because the registration on the next line
    // still needs it.
    expect(byCode(NEW_PHONE).returnCode).not.toBe('000000')
    expect(register().returnCode).toBe('000000')
    // The phone is now taken, so this fails as a duplicate and not for its spent code.
    expect(register({ account: NEW_PHONE }).returnCode).toBe('000012')
    clock += SMS_INTERVAL_MS
    sms('13800000001', 1)
    expect(byCode('13800000001').returnCode).toBe('000000')
    expect(byCode('13800000001')).toMatchObject({ returnCode: '000007', errorInfo: '验证码错误或已过期' })
  })
})

describe('sign-in', () => {
  it('issues a fresh key pair that the token check accepts, for each sign-in', () => {
    sms('13800000002', 1)
    const first = byCode('13800000002').dataSet as { accessKey: string; secretKey: string; memId: number }
    const second = byPassword('13800000002', DEMO).dataSet as { accessKey: string; secretKey: string; memId: number }
    expect(first.memId).toBe(1002)
    expect(second.memId).toBe(1002)
    expect(second.accessKey).not.toBe(first.accessKey)
    // The session is stored under the access key, and its secret must be the one handed to the
    // app, or later requests could not be matched to it.
    expect(backend.db.sessions.get(second.accessKey)).toEqual({ userId: 1002, secretKey: second.secretKey })
  })

  it.each(['13800000001', '13800000002', '13800000003'])('signs the seeded user %s in with the demo password', (phone) => {
    expect(byPassword(phone, DEMO).returnCode).toBe('000000')
  })

  // All three give the same answer, so the reply does not tell whether the phone is registered.
  // The last row sends the plain password, which differs from the stored digest.
  it.each([
    ['a wrong password', '13800000001', passwordDigest('wrong-one')],
    ['an unknown phone', NEW_PHONE, DEMO],
    ['the password as typed', '13800000001', 'vesuna123'],
  ])('answers %s with the account-or-password code', (_case, phone, password) => {
    expect(byPassword(phone, password)).toMatchObject({ returnCode: '001003', dataSet: null })
  })

  it('refuses a code that has expired', () => {
    sms('13800000001', 1)
    // One millisecond past the validity period.
    clock += SMS_VALID_MS + 1
    expect(byCode('13800000001')).toMatchObject({ returnCode: '000007', errorInfo: '验证码错误或已过期' })
  })
})

describe('password reset', () => {
  const reset = (fields: Record<string, unknown> = {}) =>
    post(RESET, { account: '13800000001', verificationCode: '123456', password: passwordDigest('newpass1'), passwordCheck: passwordDigest('newpass1'), wxOpenId: '', ...fields })

  it('sets the new password: the old one stops working', () => {
    sms('13800000001', 4)
    expect(reset()).toMatchObject({ returnCode: '000000', dataSet: 1 })
    expect(byPassword('13800000001', DEMO).returnCode).toBe('001003')
    expect(byPassword('13800000001', passwordDigest('newpass1')).returnCode).toBe('000000')
  })

  // The second column is the purpose of the code sent to 13800000001. In the last row that phone
  // has a valid reset code, but the request names another one.
  it.each([
    ['the code was sent for a sign-in', 1, {}, '验证码错误或已过期'],
    ['the two passwords differ', 4, { passwordCheck: passwordDigest('other12') }, '两次输入密码不一致'],
    ['the phone is unknown', 4, { account: NEW_PHONE }, '该手机号未注册'],
  ])('refuses when %s and keeps the old password', (_case, type, fields, errorInfo) => {
    sms('13800000001', type)
    expect(reset(fields)).toMatchObject({ returnCode: '000007', errorInfo })
    // Signing in with the old digest proves that nothing was written before the refusal.
    expect(byPassword('13800000001', DEMO).returnCode).toBe('000000')
  })
})
