/*
 * Tests the password reset page: its checks, the digests it sends, its code button and the masking
 * of its two password fields. The first group mounts a signed-out app before each test, the second
 * mounts one with a signed-in user to show that a reset leaves that session alone. A reset
 * succeeds against the demo backend only after a code was requested for the same phone, so the
 * tests either tap the code button before submitting or expect the refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, settle, tap, topFrame } from '@test/harness'
import type { HttpResult } from '@/platform'
import { stackEntries } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { passwordDigest } from './passwordDigest'
import { accountPageEachTest, calls, type } from './wechatTesting'

const PAGE = '/pages/login/fpassword'
const paths = () => stackEntries().map((entry) => entry.path)

/**
 * Defaults to a valid form with two equal passwords; a case changes only what it wants refused.
 */
async function fillForm(fields: Partial<Record<'account' | 'verificationCode' | 'password' | 'passwordCheck', string>> = {}) {
  const values = { account: '13800000001', verificationCode: '123456', password: 'newpass1', passwordCheck: 'newpass1', ...fields }
  for (const [name, value] of Object.entries(values)) await type(name, value)
}

// Nothing is mounted in advance, because the two groups below need different sessions.
accountPageEachTest({ mounted: false })

describe('password reset page', () => {
  beforeEach(() => {
    mountApp({ storage: { _firstopen: false } })
  })

  // With everything empty the phone is reported first. The short password is entered in both
  // fields, so that the length rule answers and not the comparison.
  it.each([
    [{ account: '', verificationCode: '', password: '', passwordCheck: '' }, '请输入手机号'],
    [{ account: '23800000001' }, '请输入正确的手机号'],
    [{ passwordCheck: '' }, '请再次输入密码'],
    [{ password: '12345', passwordCheck: '12345' }, '密码应在6-20个字符之间'],
    [{ verificationCode: '' }, '请输入验证码'],
    [{ passwordCheck: 'newpass2' }, '两次输入密码应当保持一致!'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    await openPage(PAGE)
    await fillForm(fields)
    await tap('确定')
    expect(lastToast()).toBe(message)
    expect(calls('changePassword')).toHaveLength(0)
  })

  it('sends both digests, toasts "修改成功！" and relaunches the sign-in page 1500 ms later', async () => {
    // Entering through the sign-in page puts two pages on the stack; the single path at the end
    // then proves a relaunch.
    await openPage('/pages/login/login')
    await tap('忘记密码')
    await type('account', '13800000001')
    await tap('获取验证码')
    // The host is only there so that a relative URL can be parsed. Type 4 is the one this page
    // asks with.
    expect(new URL(calls('sendSmsVerificationCode')[0].url, 'http://t').searchParams.get('type')).toBe('4')
    await fillForm()
    await tap('确定')
    // The repeated password is sent as a digest too, never as typed.
    expect(calls('changePassword')[0].data).toEqual({
      account: '13800000001',
      verificationCode: '123456',
      password: passwordDigest('newpass1'),
      passwordCheck: passwordDigest('newpass1'),
      wxOpenId: '',
    })
    expect(fake().ui.loadingShown).toBe(0)
    expect(lastToast()).toBe('修改成功！')
    // The backend keeps the digest exactly as it was sent.
    expect(demoBackend().db.accounts.passwords.get(1001)).toBe(passwordDigest('newpass1'))
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(paths()).toEqual(['/pages/login/login'])
  })

  it('toasts the reason of a refused reset and keeps the form', async () => {
    await openPage(PAGE)
    // No code was requested here, so the same 123456 that works above is refused.
    await fillForm()
    await tap('确定')
    expect(lastToast()).toBe('修改失败! 异常：验证码错误或已过期')
    expect(topFrame().find<HTMLInputElement>('input[name="password"]').element.value).toBe('newpass1')
  })

  it('sends nothing on a second tap of "获取验证码" while its request runs, and tests only the length', async () => {
    await openPage(PAGE)
    // Seven characters fail the length rule, the only one the code button applies to the phone.
    await type('account', '1380000')
    await tap('获取验证码')
    expect(lastToast()).toBe('手机号应在11个字符')
    const answer = fake().http.handler
    let release: () => void = () => {}
    // The answer is held until release, so the second tap falls into the time the request is
    // running.
    fake().http.handler = (request) => new Promise<HttpResult>((resolve) => (release = () => resolve(answer(request) as HttpResult)))
    await type('account', '13800000001')
    await tap('获取验证码')
    await tap('获取验证码')
    expect(calls('sendSmsVerificationCode')).toHaveLength(1)
    release()
    await settle()
    // The countdown starts once the answer is in.
    expect(topFrame().find('.fpassword__code').text()).toBe('获取验证码60')
  })

  it('toasts the reason of a refused code request', async () => {
    await openPage(PAGE)
    await type('account', '13900000009')
    await tap('获取验证码')
    expect(lastToast()).toBe('该手机号未注册')
    // A refusal starts no countdown, so another number can be tried at once.
    expect(topFrame().find('.fpassword__code').attributes('disabled')).toBeUndefined()
  })

  it('toggles the masking of each password field on its own', async () => {
    await openPage(PAGE)
    const kind = (name: string) => topFrame().find(`input[name="${name}"]`).attributes('type')
    // Index 1 is the eye of the repeated password; the first field must stay masked.
    await topFrame().findAll('.fpassword__eye')[1].trigger('click')
    expect([kind('password'), kind('passwordCheck')]).toEqual(['password', 'text'])
  })
})

describe('password reset page, signed in', () => {
  it('leaves the stored sign-in as it was after a reset', async () => {
    mountSignedIn('13800000002')
    // Taken before the reset, to compare with what is stored afterwards.
    const token = fake().credentials.get('_token')
    await openPage(PAGE)
    await type('account', '13800000002')
    await tap('获取验证码')
    // The phone must be overridden here: the default is another number, for which no code was
    // requested.
    await fillForm({ account: '13800000002' })
    await tap('确定')
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // The sign-in page is shown although the user is still signed in.
    expect(paths()).toEqual(['/pages/login/login'])
    expect(fake().credentials.get('_token')).toEqual(token)
    expect(useUserStore().isLogin).toBe(true)
  })
})
