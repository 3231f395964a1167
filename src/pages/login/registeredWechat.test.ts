/*
 * Drives the finish-registration page through the test harness and checks the requests it sends,
 * its toasts, the loading indicator and the page stack. One test walks the whole path from the
 * binding page, while the others use openFinish, which prepares the demo's WeChat flow itself and
 * opens the page directly. A test then fills the form with finish, which ends in a tap on the
 * sign-in button, and reads the outcome from the fakes. Faults must be arranged before that tap,
 * because it sends the requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, openPage, settle, tap, topFrame } from '@test/harness'
import { stackEntries, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { passwordDigest } from './passwordDigest'
import { accountPageEachTest, answerWith, calls, NEW_OPEN_IDS, type, wechatCode, wechatProfile } from './wechatTesting'

const PAGE = '/pages/login/registeredWechat'
const NEW_PHONE = '13900000009'
const OPEN_ID = NEW_OPEN_IDS[0]
const paths = () => stackEntries().map((entry) => entry.path)
/**
 * Looks the input up at call time, so after another page is opened it reads the one then on top; a
 * wrapper kept from before would not.
 */
const field = (name: string) => topFrame().find<HTMLInputElement>(`input[name="${name}"]`)

let wxCode = ''

/** The finish-registration page as the binding page opens it, after the phone was proven in this flow. */
async function openFinish(query: Record<string, string> = {}) {
  wxCode = wechatCode(OPEN_ID)
  // Writes the proven phone straight into the flow record, which replaces the SMS step. The code
  // has to be issued first, because the record is found under it.
  demoBackend().db.wechat.flows.get(wxCode)!.newPhone = NEW_PHONE
  // The test's own query is spread last, so it can replace a default: { type: '1' } overrides type
  // '2'.
  await openPage(PAGE, { user: JSON.stringify(wechatProfile(OPEN_ID)), phone: NEW_PHONE, type: '2', wxCode, ...query })
}

async function agree() {
  await topFrame().find('.cli').trigger('click')
}

async function finish(password = 'secret1', invitationCode = 'VS1001') {
  await type('password', password)
  // A locked code is left as it stands. With VS1002 from the query, the default VS1001 is not
  // typed and the request carries VS1002.
  if (!field('invitationCode').attributes('disabled')) await type('invitationCode', invitationCode)
  await agree()
  await tap('立即登录')
}

// Registers the hooks for the file. The fake timers set here are what advanceTimersByTimeAsync
// needs below.
accountPageEachTest({ mounted: true })

describe('finish-registration page', () => {
  it('from the binding page: registers the new account, signs in with the new password and relaunches the mall home', async () => {
    fake().storage.set('_cid', 'cid-9')
    const code = wechatCode(OPEN_ID)
    // Built by hand to match what the sign-in page passes on: the profile plus the stored push
    // client id.
    const profile = { ...wechatProfile(OPEN_ID), pushClientId: 'cid-9' }
    await openPage('/pages/login/chooseUser', { user: JSON.stringify(profile), wxCode: code })
    await type('account', NEW_PHONE)
    await tap('获取验证码')
    await type('verificationCode', '123456')
    await tap('绑定手机号码')
    expect(topPage()?.path).toBe(PAGE)
    expect(field('account').element.value).toBe(NEW_PHONE)
    expect(field('account').attributes('disabled')).toBeDefined()

    await finish()
    // wxOpenId is empty because this path hands over no open id of its own; the id travels inside
    // userInfo. The password is sent as its digest.
    expect(calls('appRegisterWechat')[0].data).toEqual({
      account: NEW_PHONE,
      password: passwordDigest('secret1'),
      invitationCode: 'VS1001',
      wxOpenId: '',
      wxUnionId: profile.unionId,
      loginUserType: 2,
      userInfo: profile,
      wxCode: code,
    })
    // Registration alone opens no session, so a second request signs in with the same digest.
    expect(calls('login')[0].data).toEqual({ account: NEW_PHONE, password: passwordDigest('secret1'), loginType: 1, pushClientId: 'cid-9' })
    // One indicator covers both requests, the registration and the sign-in after it.
    expect(fake().ui.loadingShown).toBe(1)
    expect(lastToast()).toBe('登录成功！')
    const user = demoBackend().db.users.find((candidate) => candidate.phone === NEW_PHONE)!
    // The account is linked to the WeChat open id even though wxOpenId was sent empty.
    expect(user.wxOpenId).toBe(OPEN_ID)
    expect(fake().storage.get('_uid')).toBe(user.id)
    expect(useUserStore().isLogin).toBe(true)
    // Matches the 800 ms between the success toast and the relaunch. The relaunch replaces the
    // whole stack, so the home page is the only entry left.
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('asks for the agreement before any field is checked', async () => {
    await openFinish()
    // The password is still empty here, so a password message would mean that the fields were
    // checked before the agreement.
    await tap('立即登录')
    expect(lastToast()).toBe('请先勾选同意最下方的注册协议')
    expect(calls('appRegisterWechat')).toHaveLength(0)
  })

  // An empty password meets the required rule first; '12345' has 5 characters and falls below the
  // minimum of 6.
  it.each([
    ['', '请输入密码'],
    ['12345', '密码应在6-20个字符之间'],
  ])('refuses the password "%s" with "%s"', async (password, message) => {
    await openFinish()
    await finish(password)
    expect(lastToast()).toBe(message)
    expect(calls('appRegisterWechat')).toHaveLength(0)
  })

  it('marks the invitation code with "*" when required, sends it empty all the same, and shows the refusal', async () => {
    await openFinish()
    expect(topFrame().find('.registered-wechat__star').text()).toBe('*')
    await finish('secret1', '')
    expect(calls('appRegisterWechat')[0].data).toMatchObject({ invitationCode: '' })
    // The reason after the prefix is the backend's, since the page let the empty code through. A
    // refused registration must not go on to the sign-in request.
    expect(lastToast()).toBe('登录失败! 异常：请填写邀请码')
    expect(fake().ui.loading).toBeNull()
    expect(calls('login')).toHaveLength(0)
  })

  it('locks the invitation code of the query and sends the open id of the query', async () => {
    await openFinish({ invitationCode: 'VS1002', openId: OPEN_ID })
    expect(field('invitationCode').element.value).toBe('VS1002')
    expect(field('invitationCode').attributes('disabled')).toBeDefined()
    await finish()
    expect(calls('appRegisterWechat')[0].data).toMatchObject({ invitationCode: 'VS1002', wxOpenId: OPEN_ID })
    expect(lastToast()).toBe('登录成功！')
  })

  it('shows the password row only for a new account, masked until the eye is tapped', async () => {
    await openFinish({ type: '1' })
    expect(field('password').exists()).toBe(false)
    await openFinish()
    expect(field('password').attributes('type')).toBe('password')
    await topFrame().find('.registered-wechat__eye').trigger('click')
    expect(field('password').attributes('type')).toBe('text')
  })

  it('opens the registration agreement on top', async () => {
    await openFinish()
    await tap('注册协议')
    expect(topPage()?.path).toBe('/pages/other/protocol')
    expect(topPage()?.query).toEqual({ key: 'registered' })
  })

  // The three rows fail at different steps: registration answers 0, sign-in succeeds without keys,
  // and sign-in is refused. Only the refusal brings a reason, so only its toast has one.
  it.each([
    ['no new account', () => answerWith('appRegisterWechat', 0), '登录失败！'],
    ['a sign-in that stores no key pair', () => answerWith('login', {}), '登录失败！'],
    ['a refused sign-in', () => demoBackend().answerOnce('login', '001003'), '登录失败! 异常：账号或密码输入错误'],
  ])('after %s says "%s", ends the indicator and stays signed out', async (_case, arrange, message) => {
    await openFinish()
    arrange()
    await finish()
    expect(lastToast()).toBe(message)
    // Waits past the 800 ms of a successful sign-in, so a relaunch scheduled by mistake would show
    // up in the checks below.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading).toBeNull()
    expect(useUserStore().isLogin).toBe(false)
    expect(topPage()?.path).toBe(PAGE)
  })
})
