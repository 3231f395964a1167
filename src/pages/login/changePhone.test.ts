/*
 * Drives the phone-change page inside the mounted app against the demo backend, checking what goes
 * over the wire, which toast appears and which pages remain on the stack. A test signs in and
 * opens the page with openAs, types a valid form through fillForm with only the fields it cares
 * about changed, then taps buttons by their label. The small readers at the top look at the top
 * frame anew on each call, so they can be used before and after a tap. Countdowns and delayed
 * navigation move only when a test advances the fake clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { stackEntries, topPage } from '@/shell/pageStack'
import { passwordDigest } from './passwordDigest'
import { answerWith, calls, fakeTimersEachTest, queryOf, type } from './wechatTesting'

const PAGE = '/pages/login/changePhone'
const NEW_PHONE = '13900000009'
const paths = () => stackEntries().map((entry) => entry.path)
const field = (name: string) => topFrame().find<HTMLInputElement>(`input[name="${name}"]`)
const buttons = () => topFrame().findAll('.change-phone__code')

/**
 * The defaults form a valid submit, so a case overrides just the field it is about; an empty
 * string types an empty field. A key without a default, such as idCard, is typed last.
 */
async function fillForm(values: Partial<Record<string, string>> = {}) {
  const all = { account: '13800000001', verificationCode: '123456', password: 'vesuna123', newPhone: NEW_PHONE, newVerificationCode: '123456', ...values }
  for (const [name, value] of Object.entries(all)) await type(name, value)
}

/**
 * The phone chooses the demo user: the default is an ordinary user, 13800000002 an agent who gets
 * the identity row.
 */
async function openAs(phone = '13800000001') {
  useDemoBackend()
  mountSignedIn(phone)
  await openPage(PAGE)
}

fakeTimersEachTest()

describe('phone change', () => {
  it('moves the account with both codes and relaunches the sign-in page alone 1500 ms after the success', async () => {
    await openAs()
    await fillForm()
    await tap('原手机验证码')
    await tap('新手机验证码')
    expect(calls('sendSmsVerificationCode').map(queryOf)).toEqual([
      { phone: '13800000001', type: '5' },
      { phone: NEW_PHONE, type: '5' },
    ])
    await tap('提交')
    const sent = calls('changePhone')[0].data as Record<string, unknown>
    // The key list fixes the order of the fields and would also reveal a key sent as undefined,
    // which toEqual on the object below ignores.
    expect(Object.keys(sent)).toEqual(['account', 'verificationCode', 'password', 'idCard', 'newPhone', 'newVerificationCode', 'wxOpenId'])
    expect(sent).toEqual({
      account: '13800000001',
      verificationCode: '123456',
      password: passwordDigest('vesuna123'),
      idCard: '',
      newPhone: NEW_PHONE,
      newVerificationCode: '123456',
      wxOpenId: '',
    })
    // The change goes out without a token although the user is signed in.
    expect(calls('changePhone')[0].header?.token).toBeUndefined()
    // Read after two code requests and one submit: a single indicator is expected across all
    // three.
    expect(fake().ui.loadingShown).toBe(1)
    expect(lastToast()).toBe('恭喜您，重新绑定成功！')
    expect(demoBackend().db.users.find((user) => user.id === 1001)?.phone).toBe(NEW_PHONE)
    // The page waits on a timer before it navigates; settle then lets the navigation finish. A
    // single path in the result means the old stack was dropped, not covered.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(paths()).toEqual(['/pages/login/login'])
    expect(topPage()?.query).toEqual({})
    // The stored session stays until the next sign-in replaces it.
    expect(fake().credentials.get('_token')).not.toBe('')
  })

  it('shows the identity row to an agent and sends the number as entered', async () => {
    await openAs('13800000002')
    expect(topFrame().text()).toContain('身份证号')
    await fillForm({ account: '13800000002', idCard: '11010519491231002X' })
    await tap('提交')
    expect(calls('changePhone')[0].data).toMatchObject({ idCard: '11010519491231002X' })
  })

  it('never shows the identity row to an ordinary user', async () => {
    await openAs()
    expect(topFrame().text()).not.toContain('身份证号')
    expect(field('idCard').exists()).toBe(false)
  })

  it('runs the two countdowns apart: the new phone can still ask while the old one waits', async () => {
    await openAs()
    await fillForm()
    await tap('原手机验证码')
    // The label carries the seconds left, 60 right after the tap.
    expect(buttons()[0].text()).toBe('原手机验证码60')
    expect(buttons()[0].attributes('disabled')).toBeDefined()
    expect(buttons()[1].attributes('disabled')).toBeUndefined()
    // After 30 s the old phone has 30 s left and the new one starts at 60. Another 30 s brings the
    // first to 0 and leaves the second at 30, so only the second is still disabled.
    await vi.advanceTimersByTimeAsync(30_000)
    await tap('新手机验证码')
    expect(buttons()[1].text()).toBe('新手机验证码60')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(buttons()[0].attributes('disabled')).toBeUndefined()
    expect(buttons()[1].attributes('disabled')).toBeDefined()
  })

  // Both short numbers have 10 digits. Each button checks just its own phone field and has its own
  // wording.
  it.each([
    ['原手机验证码', { account: '' }, '请输入原手机号'],
    ['原手机验证码', { account: '1380000000' }, '手机号应在11个字符'],
    ['新手机验证码', { newPhone: '' }, '请输入新手机号'],
    ['新手机验证码', { newPhone: '1390000000' }, '新手机号应在11个字符'],
  ])('"%s" refuses %o with "%s" and asks nothing', async (button, values, message) => {
    await openAs()
    await fillForm(values)
    await tap(button)
    expect(lastToast()).toBe(message)
    expect(calls('sendSmsVerificationCode')).toHaveLength(0)
  })

  it.each([
    ['原手机验证码', 'false', '获取验证码失败！'],
    ['原手机验证码', 'refused', '获取验证码失败，请重试！'],
    ['新手机验证码', 'false', '获取新手机验证码失败！'],
    ['新手机验证码', 'refused', '获取新手机验证码失败，请重试！'],
  ])('"%s" with a %s answer says "%s", whatever the failure says', async (button, outcome, message) => {
    await openAs()
    await fillForm()
    // "false" is a request that succeeds with the value false, "refused" one that fails with a
    // code and a reason. The page has a text for each and leaves the backend's reason out.
    if (outcome === 'false') answerWith('sendSmsVerificationCode', false)
    else demoBackend().answerOnce('sendSmsVerificationCode', '000007', '验证码发送过于频繁')
    await tap(button)
    expect(lastToast()).toBe(message)
    // A failed request must not start either countdown, or the user would wait for a code that was
    // not sent.
    expect(buttons().every((b) => b.attributes('disabled') === undefined)).toBe(true)
  })

  // 23800000001 has the right length and fails for its leading 2. The last row breaks two rules at
  // once to fix their order: the new phone is checked before the codes.
  it.each([
    [{ account: '' }, '请输入原手机号'],
    [{ account: '23800000001' }, '请输入正确的手机号'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345' }, '密码应在6-20个字符之间'],
    [{ newPhone: '' }, '请输入新手机号'],
    [{ newPhone: '2390000000' }, '请输入正确的手机号'],
    [{ verificationCode: '' }, '请输入原手机验证码'],
    [{ newVerificationCode: '' }, '请输入新手机验证码'],
    [{ verificationCode: '', newPhone: '' }, '请输入新手机号'],
  ])('the submit refuses %o with "%s"', async (values, message) => {
    await openAs()
    await fillForm(values)
    await tap('提交')
    expect(lastToast()).toBe(message)
    expect(calls('changePhone')).toHaveLength(0)
  })

  it('says "重新绑定失败！" on an answer that is not above 0', async () => {
    await openAs()
    // The request itself succeeds here; 0 as its value still counts as a failed change, and the
    // page stays open.
    answerWith('changePhone', 0)
    await fillForm()
    await tap('提交')
    expect(lastToast()).toBe('重新绑定失败！')
    expect(topPage()?.path).toBe(PAGE)
  })

  it('shows the reason of a refusal, hides the indicator 1500 ms later and keeps every field', async () => {
    await openAs()
    // Only the old phone's code is wrong, so the refusal names that one.
    await fillForm({ verificationCode: '000000' })
    await tap('原手机验证码')
    await tap('新手机验证码')
    await tap('提交')
    expect(lastToast()).toBe('重新绑定失败! 异常：原手机验证码错误或已过期')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading).toBeNull()
    expect(field('verificationCode').element.value).toBe('000000')
    expect(field('newPhone').element.value).toBe(NEW_PHONE)
    // Correcting the one wrong field is enough: the second submit succeeds with the codes
    // requested before the refusal.
    await type('verificationCode', '123456')
    await tap('提交')
    expect(lastToast()).toBe('恭喜您，重新绑定成功！')
  })
})
