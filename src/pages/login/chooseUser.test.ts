/*
 * Exercises the page that binds a WeChat profile to a phone number, from the phone check to the
 * sign-in or the finish-registration page. A test opens the page with openBinding, asks for a code
 * with askCode and submits with bind. The check made during askCode decides the type of the code
 * request and the loginUserType of the later submit: 1 for an existing account, 2 for a new one.
 * wxCode is shared state that each openBinding overwrites, so expectations may read it only
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, openPage, settle, tap, topFrame } from '@test/harness'
import { stackEntries, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { accountPageEachTest, answerWith, calls, failWithStatus, NEW_OPEN_IDS, queryOf, type, wechatCode, wechatProfile } from './wechatTesting'

const PAGE = '/pages/login/chooseUser'
const NEW_PHONE = '13900000009'
const OPEN_ID = NEW_OPEN_IDS[1]
const paths = () => stackEntries().map((entry) => entry.path)
const notice = () => topFrame().find('.choose-user__bound')
const codeButton = () => topFrame().find('.choose-user__code')
/**
 * The newest submit counts, since a test may bind more than once.
 */
const lastBind = () => calls('weChatLoginBindPhone').at(-1)?.data

let wxCode = ''

/**
 * The profile travels as JSON text in the page query, next to a code made for the same open id.
 */
async function openBinding(profile = wechatProfile(OPEN_ID)) {
  wxCode = wechatCode(profile.openId)
  await openPage(PAGE, { user: JSON.stringify(profile), wxCode })
}

async function askCode(phone: string) {
  await type('account', phone)
  await tap('获取验证码')
}

/**
 * Types the code and submits; the phone must have been entered before, by askCode or by type.
 */
async function bind(code = '123456') {
  await type('verificationCode', code)
  await tap('绑定手机号码')
}

accountPageEachTest({ mounted: true })

describe('phone binding, the answers of the phone check', () => {
  it('shows "该手机号已绑定微信" for a phone bound to WeChat and asks no code; the next tap of either button hides it', async () => {
    await openBinding()
    await askCode('13800000001')
    expect(queryOf(calls('weChatLoginCheckPhone')[0])).toEqual({ phone: '13800000001', wxCode })
    expect(notice().text()).toBe('该手机号已绑定微信')
    expect(calls('sendSmsVerificationCode')).toHaveLength(0)
    // The notice goes away even though no verification code has been typed.
    await tap('绑定手机号码')
    expect(notice().exists()).toBe(false)
    await askCode('13800000001')
    expect(notice().exists()).toBe(true)
    // An empty phone is refused by the code button, yet that tap hides the notice as well.
    await type('account', '')
    await tap('获取验证码')
    expect(notice().exists()).toBe(false)
  })

  it('binds an existing account with a sign-in code and relaunches the mall home 800 ms after "登录成功！"', async () => {
    await openBinding()
    await askCode('13800000002')
    // Type 1 belongs to a phone that already has an account; the new phone in the next test gets
    // type 2.
    expect(queryOf(calls('sendSmsVerificationCode')[0])).toEqual({ phone: '13800000002', type: '1' })
    expect(codeButton().text()).toBe('获取验证码60')
    expect(codeButton().attributes('disabled')).toBeDefined()
    await bind()
    expect(lastBind()).toMatchObject({ account: '13800000002', loginUserType: 1, wxOpenId: OPEN_ID })
    expect(lastToast()).toBe('登录成功！')
    expect(fake().storage.get('_uid')).toBe(1002)
    expect(useUserStore().isLogin).toBe(true)
    // The backend must now map the open id to the user the page signed in.
    expect(demoBackend().db.wechat.bindings.get(OPEN_ID)).toBe(1002)
    // The toast stays for 800 ms before the relaunch leaves the mall home alone on the stack.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('binds a phone without an account as new: exactly four fields and the sign-in code, then the finish-registration page', async () => {
    const profile = wechatProfile(OPEN_ID)
    await openBinding(profile)
    await askCode(NEW_PHONE)
    expect(queryOf(calls('sendSmsVerificationCode')[0])).toEqual({ phone: NEW_PHONE, type: '2' })
    await bind()
    // toEqual instead of toMatchObject: the union id, the profile and the push client id must not
    // be sent for a new phone.
    expect(lastBind()).toEqual({ account: NEW_PHONE, verificationCode: '123456', wxOpenId: OPEN_ID, loginUserType: 2, wxCode })
    // This page is opened on top, so the binding page remains underneath.
    expect(paths()).toEqual([PAGE, '/pages/login/registeredWechat'])
    const query = topPage()!.query
    expect(query).toMatchObject({ phone: NEW_PHONE, type: '2', wxCode })
    // "100%元气=满分?" arrives as it left.
    expect(JSON.parse(query.user)).toEqual(profile)
    // No token may be stored yet, because registration still has to be finished.
    expect(fake().credentials.get('_token')).toBe('')
  })

  it('a submit before any code request binds as an existing account with the union id, the profile and the push client id', async () => {
    // The stored id equals the one in the profile, so the body and its userInfo carry the same
    // value.
    fake().storage.set('_cid', 'cid-9')
    const profile = { ...wechatProfile(NEW_OPEN_IDS[0]), pushClientId: 'cid-9' }
    await openBinding(profile)
    // Without a code request there is no phone check to go by, and the submit falls back to
    // loginUserType 1.
    await type('account', '13800000002')
    await bind('654321')
    expect(lastBind()).toEqual({
      account: '13800000002',
      verificationCode: '654321',
      wxOpenId: profile.openId,
      wxUnionId: profile.unionId,
      loginUserType: 1,
      userInfo: profile,
      pushClientId: 'cid-9',
      wxCode,
    })
  })

  it('binds by the answer of the last code request', async () => {
    await openBinding()
    await askCode('13800000002')
    // The countdown has to run out first, otherwise the button is disabled and the second request
    // would not be made. The first phone answers as existing (1), the second as new (2), and the
    // submit must carry 2.
    await vi.advanceTimersByTimeAsync(60_000)
    await askCode(NEW_PHONE)
    await bind()
    expect(lastBind()).toMatchObject({ loginUserType: 2 })
  })
})

describe('phone binding, messages and failures', () => {
  // Both phones are stopped before the phone check, the first request this button would make. The
  // second one has 7 characters.
  it.each([
    ['', '请输入手机号'],
    ['1390000', '手机号应在11个字符'],
  ])('the code button refuses the phone "%s" with "%s" before anything is asked', async (phone, message) => {
    await openBinding()
    await askCode(phone)
    expect(lastToast()).toBe(message)
    expect(calls('weChatLoginCheckPhone')).toHaveLength(0)
  })

  // 23900000009 passes on length and fails for its leading 2; the third row has a valid phone, so
  // the missing code is what is reported.
  it.each([
    ['', '123456', '请输入手机号'],
    ['23900000009', '123456', '请输入正确的手机号'],
    [NEW_PHONE, '', '请输入验证码'],
  ])('the submit refuses phone "%s" and code "%s" with "%s" and sends nothing', async (phone, code, message) => {
    await openBinding()
    await type('account', phone)
    await bind(code)
    expect(lastToast()).toBe(message)
    expect(calls('weChatLoginBindPhone')).toHaveLength(0)
  })

  // Three ways to fail, three texts: a false value, a refusal whose reason is appended, and an
  // HTTP error without a usable reason. The arrangement is made after the page has opened and hits
  // only the code request, so the phone check before it still passes.
  it.each([
    ['a false answer', () => answerWith('sendSmsVerificationCode', false), '获取验证码失败！'],
    ['a refusal with a reason', () => demoBackend().answerOnce('sendSmsVerificationCode', '000007', '验证码发送过于频繁'), '获取验证码失败! 异常：验证码发送过于频繁'],
    ['an HTTP failure', () => failWithStatus('sendSmsVerificationCode', 500), '获取验证码失败，请重试！'],
  ])('the code request with %s toasts its text and keeps the button usable', async (_case, arrange, message) => {
    await openBinding()
    arrange()
    await askCode(NEW_PHONE)
    expect(lastToast()).toBe(message)
    expect(codeButton().attributes('disabled')).toBeUndefined()
  })

  it('says "绑定失败" on an empty answer', async () => {
    await openBinding()
    // A null answer is not an error of the request, but the page must not treat it as a sign-in.
    answerWith('weChatLoginBindPhone', null)
    await type('account', '13800000002')
    await bind()
    expect(lastToast()).toBe('绑定失败')
  })

  it('a refused binding shows only the central toast and keeps the fields', async () => {
    await openBinding()
    await askCode('13800000002')
    await bind('000000')
    // The whole list is compared, so a second toast from the page itself would fail the test.
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual(['操作失败，请重试'])
    expect(topFrame().find<HTMLInputElement>('input[name="account"]').element.value).toBe('13800000002')
    expect(topFrame().find<HTMLInputElement>('input[name="verificationCode"]').element.value).toBe('000000')
    // The default code now succeeds without a new request: a wrong attempt does not use up the
    // code.
    await bind()
    expect(lastToast()).toBe('登录成功！')
  })

  it('ignores a second tap on the submit while the binding runs', async () => {
    await openBinding()
    const answer = fake().http.handler
    let release: () => void = () => {}
    // Answers are held back until release is called, which keeps the first submit running during
    // the second tap. The saved handler still produces the real answer. It is installed once the
    // page is open, so opening is not held up.
    fake().http.handler = (request) => new Promise((resolve) => (release = () => resolve(answer(request))))
    await type('account', '13800000002')
    await bind()
    await tap('绑定手机号码')
    expect(calls('weChatLoginBindPhone')).toHaveLength(1)
    // Lets the pending request finish before the test ends.
    release()
    await settle()
  })
})
