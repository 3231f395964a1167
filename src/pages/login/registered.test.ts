/*
 * Tests the registration page: the agreement box, the form rules, the code request with and
 * without a required invitation code, and the way back to the sign-in page. Tests fill the form
 * with fillForm, tick the box with agree and tap the submit. Two things change how the invitation
 * code behaves: the backend's inviteCodeSwitch, which tests set before opening the page, and a
 * code in the page query, which fills and locks the field.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, openPage, settle, tap, topFrame } from '@test/harness'
import type { HttpResult } from '@/platform'
import { stackEntries, topPage } from '@/shell/pageStack'
import { passwordDigest } from './passwordDigest'
import { accountPageEachTest, calls, type } from './wechatTesting'

const PAGE = '/pages/login/registered'
const NEW_PHONE = '13900000009'
const paths = () => stackEntries().map((entry) => entry.path)

const field = (name: string) => topFrame().find<HTMLInputElement>(`input[name="${name}"]`)

/**
 * This is a toggle: a second call takes the tick away again.
 */
async function agree() {
  await topFrame().find('.cli').trigger('click')
}

async function fillForm(fields: Partial<Record<'account' | 'password' | 'invitationCode' | 'verificationCode', string>> = {}) {
  const values = { account: NEW_PHONE, password: 'secret1', invitationCode: 'VS1001', verificationCode: '123456', ...fields }
  // A disabled field is skipped, so an invitation code locked by the query keeps its value and is
  // not replaced by the default VS1001.
  for (const [name, value] of Object.entries(values)) if (!field(name).attributes('disabled')) await type(name, value)
}

accountPageEachTest({ mounted: true })

describe('registration page', () => {
  it('registers with the demo code, then the sign-in page takes its place 1500 ms later', async () => {
    await openPage('/pages/login/login')
    await tap('手机快速注册')
    await type('account', NEW_PHONE)
    // The invitation code has to be there before the code request, because the switch is on by
    // default.
    await type('invitationCode', 'VS1001')
    await tap('获取验证码')
    // Registration asks with type 2.
    expect(new URL(calls('sendSmsVerificationCode')[0].url, 'http://t').searchParams.get('type')).toBe('2')
    expect(topFrame().find('.registered__code').text()).toBe('获取验证码60')
    await fillForm()
    await agree()
    await tap('立即注册')
    expect(calls('appRegister').at(-1)?.data).toEqual({
      account: NEW_PHONE,
      password: passwordDigest('secret1'),
      invitationCode: 'VS1001',
      verificationCode: '123456',
      wxOpenId: '',
    })
    expect(lastToast()).toBe('恭喜您，注册成功！')
    expect(demoBackend().db.users.some((user) => user.phone === NEW_PHONE)).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    // Two sign-in pages are right here: the registration page was replaced by a new one, and the
    // one it was opened from is still below.
    expect(paths()).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(topPage()?.query).toEqual({})
  })

  it('asks for the agreement before anything is checked', async () => {
    await openPage(PAGE)
    await tap('立即注册')
    expect(lastToast()).toBe('请先勾选同意最下方的注册协议')
    // With the box ticked the empty form gets as far as the phone rule; the second toggle below
    // brings the agreement message back.
    await agree()
    await tap('立即注册')
    expect(lastToast()).toBe('请输入手机号')
    await agree()
    await tap('立即注册')
    expect(lastToast()).toBe('请先勾选同意最下方的注册协议')
  })

  // The first phone has 11 digits and fails for its leading 2; the 5-character password is one
  // short of the minimum.
  it.each([
    [{ account: '23800000001' }, '请输入正确的手机号'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345' }, '密码应在6-20个字符之间'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    await openPage(PAGE)
    await fillForm(fields)
    await agree()
    await tap('立即注册')
    expect(lastToast()).toBe(message)
    expect(calls('appRegister')).toHaveLength(0)
  })

  it('sends the form with neither code: the backend decides', async () => {
    await openPage(PAGE)
    // The submit does not check these two fields itself; the request goes out and the refusal
    // comes from the backend.
    await fillForm({ invitationCode: '', verificationCode: '' })
    await agree()
    await tap('立即注册')
    expect(calls('appRegister')).toHaveLength(1)
    expect(lastToast()).toBe('注册失败! 异常：请填写邀请码')
    // After a refusal the button must work again and the typed password must remain.
    expect(topFrame().find('.but').attributes('disabled')).toBeUndefined()
    expect(field('password').element.value).toBe('secret1')
  })

  it('ignores a second tap on "立即注册" while the request runs', async () => {
    await openPage(PAGE)
    await fillForm()
    await agree()
    // This request never ends, so the indicator is still showing when it is read below.
    fake().http.handler = () => new Promise<HttpResult>(() => {})
    await tap('立即注册')
    await tap('立即注册')
    expect(calls('appRegister')).toHaveLength(1)
    expect(fake().ui.loading?.title).toBe('正在注册...')
  })

  it('with the switch on refuses the code request until an invitation code is entered; the length alone is tested', async () => {
    await openPage(PAGE)
    expect(topFrame().find('.registered__star').exists()).toBe(true)
    // The leading 2 is no obstacle for the code button, which reports the missing invitation code
    // instead.
    await type('account', '23800000001')
    await tap('获取验证码')
    expect(lastToast()).toBe('未填写邀请码')
    // Now both the length and the invitation code are wrong, and the length is reported: it is
    // checked first.
    await type('account', '1390000')
    await tap('获取验证码')
    expect(lastToast()).toBe('手机号应在11个字符')
    expect(calls('sendSmsVerificationCode')).toHaveLength(0)
    await type('account', NEW_PHONE)
    await type('invitationCode', 'VS1001')
    await tap('获取验证码')
    expect(calls('sendSmsVerificationCode')).toHaveLength(1)
  })

  it('with the switch off asks for a code without an invitation code', async () => {
    // Set before the page opens, which then shows no star and accepts an empty invitation code.
    demoBackend().db.accounts.inviteCodeSwitch = '0'
    await openPage(PAGE)
    expect(topFrame().find('.registered__star').exists()).toBe(false)
    await type('account', NEW_PHONE)
    await tap('获取验证码')
    expect(calls('sendSmsVerificationCode')).toHaveLength(1)
  })

  it('shows the reason of a refused code request and keeps the button idle', async () => {
    await openPage(PAGE)
    // This phone belongs to a demo user, so the backend refuses the code and no countdown starts.
    await type('account', '13800000001')
    await type('invitationCode', 'VS1001')
    await tap('获取验证码')
    expect(lastToast()).toBe('获取验证码失败! 异常：该手机号已注册')
    expect(topFrame().find('.registered__code').attributes('disabled')).toBeUndefined()
  })

  it('locks an invitation code that came with the query, sends it and hands it back to the sign-in page', async () => {
    await openPage(PAGE, { invitationCode: 'VS1002' })
    expect(field('invitationCode').element.value).toBe('VS1002')
    expect(field('invitationCode').attributes('disabled')).toBeDefined()
    // The code must survive the round trip through both pages, or the invitation would be lost on
    // the way.
    await tap('已注册?去登录')
    expect(topPage()?.path).toBe('/pages/login/login')
    expect(topPage()?.query).toEqual({ invitationCode: 'VS1002' })
    await tap('手机快速注册')
    expect(topPage()?.query).toEqual({ invitationCode: 'VS1002' })
    // With the switch off an invitation code is optional, but the one from the query must still be
    // sent.
    demoBackend().db.accounts.inviteCodeSwitch = '0'
    await fillForm()
    await agree()
    await tap('立即注册')
    expect((calls('appRegister').at(-1)?.data as Record<string, unknown>).invitationCode).toBe('VS1002')
  })

  it('opens the registration agreement', async () => {
    await openPage(PAGE)
    await tap('注册协议')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/protocol')
    // The key tells the shared protocol page which text was asked for.
    expect(topPage()?.query).toEqual({ key: 'registered' })
  })
})
