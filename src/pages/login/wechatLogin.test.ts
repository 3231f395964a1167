/*
 * Taps the WeChat button on the sign-in page and follows the answer to the mall home, to the
 * binding page or to an error toast. Each test first decides what the faked WeChat app and the
 * backend will reply, then calls tapWechat and inspects requests, stored credentials, indicator
 * and page stack. Without a picked account the WeChat sign-in counts as cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountApp, openPage, settle, tap, useDemoBackend } from '@test/harness'
import { stackEntries, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { BOUND_OPEN_ID, calls, NEW_OPEN_IDS, pickWechatAccount, wechatProfile } from './wechatTesting'

const LOGIN = '/pages/login/login'
const paths = () => stackEntries().map((entry) => entry.path)

async function tapWechat() {
  await tap('微信登录')
  await settle()
}

beforeEach(() => {
  // Only the timer functions are faked; dates and promises stay real, so awaited requests still
  // settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Comes before the push below, so that the row lands in this test's own backend.
  useDemoBackend()
  demoBackend().db.busData.push({ keyWord: 'on_wechat_transfer', content: '1' })
  mountApp({ storage: { _firstopen: false } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('WeChat sign-in from the sign-in page', () => {
  it('signs a known account in and relaunches the mall home 800 ms after "登录成功！", even with a page to return to', async () => {
    // `_bk` and `n` name the same page, the case in which returnAfterLogin would go back to it.
    // Landing on the home page shows that the WeChat flow does not use that rule.
    fake().storage.set('_bk', { path: '/pages/my/orderDetail', query: { id: '5' } })
    await openPage(LOGIN, { n: '/pages/my/orderDetail' })
    const { code } = pickWechatAccount(BOUND_OPEN_ID)
    await tapWechat()
    expect(fake().ui.loadingShown).toBe(1)
    // No push client id is stored in this test, so the request is the plain profile plus the code.
    expect(calls('weChatLoginNew')[0].data).toEqual({ ...wechatProfile(BOUND_OPEN_ID), wxCode: code })
    expect(lastToast()).toBe('登录成功！')
    expect(fake().credentials.get('_token')).toMatchObject({ accessKey: expect.any(String), secretKey: expect.any(String) })
    expect(fake().storage.get('_uid')).toBe(1001)
    expect(useUserStore().isLogin).toBe(true)
    // Stops 1 ms short of the delay to show the sign-in page is still there; the next single
    // millisecond completes the 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(topPage()?.path).toBe(LOGIN)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
    expect(fake().storage.get('_bk')).toBe('')
  })

  it('opens the binding page for an unknown account with the profile and push client id, and keeps the indicator until it loads', async () => {
    fake().storage.set('_cid', 'cid-9')
    await openPage(LOGIN)
    const { code, profile } = pickWechatAccount(NEW_OPEN_IDS[1])
    await tapWechat()
    expect(paths()).toEqual([LOGIN, '/pages/login/chooseUser'])
    // The profile crosses to the binding page as JSON text in the query, so it is parsed before
    // comparing.
    expect(JSON.parse(topPage()!.query.user)).toEqual({ ...profile, pushClientId: 'cid-9' })
    expect(topPage()?.query.wxCode).toBe(code)
    expect(fake().ui.loading).toBeNull()
    expect(fake().credentials.get('_token')).toBe('')
  })

  it('shows nothing when the person cancels in WeChat', async () => {
    await openPage(LOGIN)
    await tapWechat()
    expect(fake().ui.toasts).toEqual([])
    // A cancelled sign-in returns before the indicator is shown, so the count stays 0.
    expect(fake().ui.loadingShown).toBe(0)
    expect(calls('weChatLoginNew')).toHaveLength(0)
  })

  it('says "登录异常，请稍后重试" when the WeChat user record cannot be had', async () => {
    await openPage(LOGIN)
    pickWechatAccount(BOUND_OPEN_ID)
    // WeChat login itself still succeeds here; the flow stops at the next step, before any request
    // to the backend.
    fake().wechatUserInfo = { ok: false, errMsg: 'getUserInfo:fail' }
    await tapWechat()
    expect(lastToast()).toBe('登录异常，请稍后重试')
    expect(calls('weChatLoginNew')).toHaveLength(0)
  })

  it('does not sign in on an open id whose code was issued for another account', async () => {
    await openPage(LOGIN)
    const { code } = pickWechatAccount(NEW_OPEN_IDS[0])
    // Joins a code issued for the new account to the profile of the bound one. Were the open id
    // enough, this would sign in as the bound account.
    fake().wechatOutcome = { ok: true, code, profile: wechatProfile(BOUND_OPEN_ID) }
    await tapWechat()
    expect(fake().credentials.get('_token')).toBe('')
    expect(fake().ui.loading).toBeNull()
    expect(topPage()?.path).toBe(LOGIN)
  })

  // The first row is a rejected reply whose code has no central toast, so nothing is shown. Type 9
  // matches no known answer, type 1 without a token fails in keepWechatSession, and status 502 is
  // not a rejected reply; these three end in the general text.
  it.each([
    ['a return code without a central toast', () => demoBackend().answerOnce('weChatLoginNew', '000002'), null],
    ['an answer of an unknown type', () => (fake().http.handler = () => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: { type: 9 } } })), '登录异常，请稍后重试'],
    ['a signed-in answer without a key pair', () => (fake().http.handler = () => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: { type: 1 } } })), '登录异常，请稍后重试'],
    ['an HTTP status other than 200', () => (fake().http.handler = () => ({ ok: true, statusCode: 502, data: '' })), '登录异常，请稍后重试'],
  ])('ends the indicator and stays usable after %s', async (_case, arrange, message) => {
    await openPage(LOGIN)
    pickWechatAccount(BOUND_OPEN_ID)
    arrange()
    await tapWechat()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.toasts.at(-1)?.title ?? null).toBe(message)
    expect(fake().credentials.get('_token')).toBe('')
    // Replaces the failing handler with a new demo backend, which needs a newly issued code. The
    // second tap works only because the guard against double taps was released after the failure.
    useDemoBackend()
    pickWechatAccount(BOUND_OPEN_ID)
    await tapWechat()
    expect(lastToast()).toBe('登录成功！')
  })
})
