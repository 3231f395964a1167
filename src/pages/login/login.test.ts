/*
 * Covers the sign-in page: the form rules of its two tabs, the request each tab sends, the
 * failures, and where the user lands afterwards. After a success the page waits 500 ms before it
 * navigates, which afterReturnDelay runs through. The target depends on two inputs that must
 * agree, the query value n and the page stored under _bk; otherwise the mall home opens. The last
 * group follows the links to registration and password reset and checks when the WeChat button is
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, openPage, settle, tap, topFrame } from '@test/harness'
import type { HttpResult } from '@/platform'
import { router } from '@/router'
import { stackEntries, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { passwordDigest } from './passwordDigest'
import { accountPageEachTest, calls, type } from './wechatTesting'

const LOGIN = '/pages/login/login'
const paths = () => stackEntries().map((entry) => entry.path)

/**
 * Some tests sign in twice, so the newest request is the one to look at.
 */
const lastLoginBody = () => calls('login').at(-1)?.data as Record<string, unknown>

/** Runs the 500 ms wait after a sign-in and the navigation it starts. */
async function afterReturnDelay() {
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

/**
 * Works on the code tab, which is the one shown when the page opens. It stops at the toast; the
 * delayed navigation is left to the caller.
 */
async function signInByCode(phone = '13800000001') {
  await type('account', phone)
  await tap('获取验证码')
  await type('verificationCode', '123456')
  await tap('登录')
}

accountPageEachTest({ mounted: true })

describe('sign-in page, the form', () => {
  it('empties the phone field whenever a tab is tapped, the shown one too', async () => {
    await openPage(LOGIN)
    await type('account', '13800000001')
    // Since a tab tap clears the phone, other tests must choose the tab first and type the phone
    // after it.
    await tap('帐号密码登录')
    expect(topFrame().find<HTMLInputElement>('input[name="account"]').element.value).toBe('')
    expect(topFrame().find('input[name="password"]').exists()).toBe(true)
    await type('account', '13800000001')
    await tap('验证码登录')
    expect(topFrame().find<HTMLInputElement>('input[name="account"]').element.value).toBe('')
    expect(topFrame().find('input[name="verificationCode"]').exists()).toBe(true)
  })

  // The number selects the tab: 0 for the code, 1 for the password.
  it.each([
    ['the code button, empty phone', 0, '', '获取验证码', '请输入手机号'],
    ['the code button, short phone', 0, '1380000', '获取验证码', '手机号应在11个字符'],
    ['the sign-in button, empty phone', 0, '', '登录', '请输入手机号'],
    ['the sign-in button, short phone', 1, '1380000', '登录', '手机号应在11个字符'],
  ])('%s: toasts the rule and sends nothing', async (_case, tab, phone, button, message) => {
    await openPage(LOGIN)
    // The other field is filled first, because a missing password or code would be reported before
    // the phone rule gets its turn.
    if (tab === 1) {
      await tap('帐号密码登录')
      await type('password', 'anything')
    } else {
      await type('verificationCode', '123456')
    }
    await type('account', phone)
    await tap(button)
    expect(lastToast()).toBe(message)
    expect(calls('sendSmsVerificationCode')).toHaveLength(0)
    expect(calls('login')).toHaveLength(0)
  })

  it('asks for the password or the code before it checks the phone', async () => {
    await openPage(LOGIN)
    // Both fields of the tab are empty, so the message shows which one is checked first.
    await tap('登录')
    expect(lastToast()).toBe('请输入验证码')
    await tap('帐号密码登录')
    await tap('登录')
    expect(lastToast()).toBe('请输入密码')
  })

  it('the code tab sends the code and no password; the password tab the digest and no code', async () => {
    // Both ids are read from storage and end up in the body as wxOpenId and pushClientId.
    fake().storage.set('_oid', 'oid-7')
    fake().storage.set('_cid', 'cid-9')
    await openPage(LOGIN)
    await signInByCode()
    // loginType tells the tabs apart: 0 with a code, 1 with a password digest.
    expect(lastLoginBody()).toEqual({ account: '13800000001', verificationCode: '123456', loginType: 0, wxOpenId: 'oid-7', pushClientId: 'cid-9' })

    await openPage(LOGIN)
    await tap('帐号密码登录')
    await type('account', '13800000002')
    // Three characters are below the minimum that registration demands, yet they are sent: signing
    // in puts no length rule on a password.
    await type('password', '123')
    await tap('登录')
    expect(lastLoginBody()).toEqual({ account: '13800000002', password: passwordDigest('123'), loginType: 1, wxOpenId: 'oid-7', pushClientId: 'cid-9' })
  })

  it('ignores taps on the code button while its request runs, then waits 60 seconds', async () => {
    await openPage(LOGIN)
    const answer = fake().http.handler
    let release: () => void = () => {}
    // Holds the answer back until release, so that the second tap meets a running request. The
    // original handler still gives the answer.
    fake().http.handler = (request) => new Promise<HttpResult>((resolve) => (release = () => resolve(answer(request) as HttpResult)))
    await type('account', '13800000001')
    await tap('获取验证码')
    await tap('获取验证码')
    expect(calls('sendSmsVerificationCode')).toHaveLength(1)
    expect(new URL(calls('sendSmsVerificationCode')[0].url, 'http://t').searchParams.get('type')).toBe('1')
    // Up to here the page has no answer; the countdown may begin only after it.
    release()
    await settle()
    const button = topFrame().find('.login__code')
    expect(button.text()).toBe('获取验证码60')
    expect(button.attributes('disabled')).toBeDefined()
    // After the full 60 seconds the label loses its number and the button works again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(topFrame().find('.login__code').text()).toBe('获取验证码')
    expect(topFrame().find('.login__code').attributes('disabled')).toBeUndefined()
  })

  it("shows the backend's reason when no code is sent, and does not start waiting", async () => {
    await openPage(LOGIN)
    // The demo backend has no account for this phone, so its refusal is real and not arranged.
    await type('account', '13900000009')
    await tap('获取验证码')
    expect(lastToast()).toBe('该手机号未注册')
    expect(topFrame().find('.login__code').attributes('disabled')).toBeUndefined()
  })
})

describe('sign-in page, signing in', () => {
  it('signs in by code: "登录成功！", the store signed in, then the mall home', async () => {
    await openPage(LOGIN)
    await signInByCode()
    expect(lastToast()).toBe('登录成功！')
    expect(useUserStore().isLogin).toBe(true)
    // The store holds the id as a string.
    expect(useUserStore().id).toBe('1001')
    // Right after the toast the sign-in page is still the only one; navigation comes with the
    // delay.
    expect(paths()).toEqual([LOGIN])
    await afterReturnDelay()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // The first case gives a code without a reason, and the wording follows from that code. The
  // second never reaches the backend: its raw errMsg is appended after two exclamation marks,
  // without the word used for backend reasons.
  it.each([
    ['the account-or-password code', () => demoBackend().answerOnce('login', '001003'), '登录失败! 异常：账号或密码输入错误'],
    ['a lost connection', () => (fake().http.handler = () => ({ ok: false, errMsg: 'request:fail timeout' })), '登录失败!!request:fail timeout'],
  ])('on %s toasts the failure in place of the indicator and keeps the form', async (_case, arrange, message) => {
    await openPage(LOGIN)
    await tap('帐号密码登录')
    await type('account', '13800000001')
    await type('password', 'vesuna123')
    // Arranged just before the tap, with the right password in the form, so the arranged answer is
    // the one cause of the failure.
    arrange()
    await tap('登录')
    expect(lastToast()).toBe(message)
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find<HTMLInputElement>('input[name="password"]').element.value).toBe('vesuna123')
    expect(useUserStore().isLogin).toBe(false)
  })

  it('a wrong password is refused by the backend', async () => {
    await openPage(LOGIN)
    await tap('帐号密码登录')
    await type('account', '13800000001')
    await type('password', 'not-the-one')
    await tap('登录')
    expect(lastToast()).toBe('登录失败! 异常：账号或密码输入错误')
  })

  it("shows the backend's lock text after 5 wrong passwords, also for the right one", async () => {
    await openPage(LOGIN)
    await tap('帐号密码登录')
    await type('account', '13800000001')
    await type('password', 'not-the-one')
    // A failure keeps the form, so the wrong password needs no retyping between taps.
    for (let attempt = 1; attempt <= 4; attempt++) await tap('登录')
    // The fifth wrong attempt already gets the lock text, not the usual one.
    await tap('登录')
    const locked = '登录失败! 异常：密码错误次数过多，请15分钟后再试，或使用验证码登录'
    expect(lastToast()).toBe(locked)
    // Even the right password is now refused with the same text, so the lock is checked ahead of
    // the password.
    await type('password', 'vesuna123')
    await tap('登录')
    expect(lastToast()).toBe(locked)
    expect(useUserStore().isLogin).toBe(false)
  })
})

describe('sign-in page, the return after a sign-in', () => {
  // Puts the mall home below the sign-in page, so a test can tell a replaced page from a rebuilt
  // stack. The return page is stored before the push; undefined leaves the storage as it is.
  async function openFromIndex(query: Record<string, string>, backPath?: unknown) {
    await openPage('/pages/index/index')
    if (backPath !== undefined) fake().storage.set('_bk', backPath)
    await router.push({ path: LOGIN, query })
    await settle()
  }

  // The tab comes first, as its tap clears the phone. The 500 ms wait is included, so the caller
  // finds the final page.
  async function signInWithPassword() {
    await tap('帐号密码登录')
    await type('account', '13800000002')
    await type('password', 'vesuna123')
    await tap('登录')
    await afterReturnDelay()
  }

  it('reopens a page with its stored query in place of the sign-in page', async () => {
    await openFromIndex({ n: '/pages/my/orderDetail' }, { path: '/pages/my/orderDetail', query: { id: '5' } })
    await signInWithPassword()
    // The mall home stays below: the sign-in page was replaced and not covered.
    expect(paths()).toEqual(['/pages/index/index', '/pages/my/orderDetail'])
    expect(topPage()?.query).toEqual({ id: '5' })
    // The stored page is used up, so a later sign-in does not return to it.
    expect(fake().storage.get('_bk')).toBe('')
  })

  // Only the first row has a matching pair, and as a tab it loses its stored query x=1. In the
  // others n or the stored page is absent, or the two differ, and the mall home opens.
  it.each([
    ['a stored tab', { n: '/pages/my/my' }, { path: '/pages/my/my', query: { x: '1' } }, '/pages/my/my'],
    ['n without a stored page', { n: '/pages/my/orderDetail' }, undefined, '/pages/index/index'],
    ['a stored page other than n', { n: '/pages/my/orderDetail' }, { path: '/pages/my/address', query: {} }, '/pages/index/index'],
    ['no n, whatever is stored', {}, { path: '/pages/my/orderDetail', query: { id: '5' } }, '/pages/index/index'],
  ])('with %s switches to that tab', async (_case, query, backPath, tab) => {
    await openFromIndex(query, backPath)
    await signInWithPassword()
    expect(paths()).toEqual([tab])
    expect(topPage()?.query).toEqual({})
    // Another 2 seconds would bring out a second, late navigation.
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(paths()).toEqual([tab])
  })

  it('opens the scale home without a query in place of the sign-in page', async () => {
    await openFromIndex({ n: '/pages/tabbar/home' }, { path: '/pages/tabbar/home', query: {} })
    await signInWithPassword()
    // Despite its path this page is not opened like a tab: it lies on top of the mall home, where
    // a tab would be alone.
    expect(paths()).toEqual(['/pages/index/index', '/pages/tabbar/home'])
  })

  it('drops the stored page when it is left by the back key', async () => {
    await openFromIndex({ n: '/pages/my/orderDetail' }, { path: '/pages/my/orderDetail', query: { id: '5' } })
    // Leaving without signing in must clear the stored page too, or the next sign-in could lead
    // back to it.
    router.back()
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(fake().storage.get('_bk')).toBe('')
  })
})

describe('sign-in page, links and WeChat', () => {
  it('hands its invitation code on to the registration page, encoded', async () => {
    // The ampersand and the space would break the value apart or change it if the link were built
    // without encoding.
    await openPage(LOGIN, { invitationCode: 'A&B 1' })
    await tap('手机快速注册')
    expect(topPage()?.path).toBe('/pages/login/registered')
    expect(topPage()?.query).toEqual({ invitationCode: 'A&B 1' })
    expect(topFrame().find<HTMLInputElement>('input[name="invitationCode"]').element.value).toBe('A&B 1')
  })

  it('opens the password reset on top', async () => {
    await openPage(LOGIN)
    await tap('忘记密码')
    expect(paths()).toEqual([LOGIN, '/pages/login/fpassword'])
  })

  // The switch is needed on both systems; on iOS a join good hides the button even when the switch
  // is set.
  it.each([
    ['Android with the switch set', 'Android', [{ keyWord: 'on_wechat_transfer', content: '1' }], true],
    ['Android without the switch', 'Android', [], false],
    ['iOS with the switch set and no join good', 'iOS', [{ keyWord: 'on_wechat_transfer', content: '1' }], true],
    ['iOS with a join good', 'iOS', [{ keyWord: 'on_wechat_transfer', content: '1' }, { keyWord: 'join_good_id', content: '8' }], false],
  ])('on %s the WeChat button shows: %s', async (_case, osName, rows, shown) => {
    fake().systemInfo.osName = osName
    const db = demoBackend().db
    // An existing switch row is removed first, so that the case alone decides. This has to happen
    // before the page opens.
    db.busData = [...db.busData.filter((row) => row.keyWord !== 'on_wechat_transfer'), ...rows]
    await openPage(LOGIN)
    expect(topFrame().text().includes('微信登录')).toBe(shown)
  })
})
