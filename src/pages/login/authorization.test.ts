/*
 * Opens the authorisation page against the demo backend and a fake platform, then checks the
 * stored open id, the page on top and the requests sent. Each test sets the outcome of the WeChat
 * authorisation before opening the page, because the page acts on it while opening. Covered are
 * the return to the named page, the fallback to the mall home, an id already kept, a refusal and a
 * rejected code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { stackEntries, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, pageText, tap, useDemoBackend } from '@test/harness'
import { BOUND_OPEN_ID, NEW_OPEN_IDS, issueSignInCode } from '../../../demo-backend/data/wechat.ts'
import { webOpenIdOf } from '../../../demo-backend/handlers/webPay.ts'

const AUTHORIZATION = '/pages/login/authorization'

/**
 * Issues a code the demo backend will accept for this account and makes it the platform's next
 * answer. It throws when no code is issued, so a wrong fixture stops the test here instead of
 * looking like a refusal.
 */
function grantAs(openId: string) {
  const code = issueSignInCode(demoBackend().db.wechat, openId)
  if (!code) throw new Error('no demo account')
  fake().wechatWebAuthOutcome = { ok: true, code }
}

const authorizations = () => fake().http.requests.filter((r) => r.url.includes('/WxAuthorizationService/authorization'))

// A fresh backend and a signed-in user for every test.
beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the WeChat authorisation page', () => {
  it('keeps the web open id and opens the named page again with its query, alone', async () => {
    grantAs(NEW_OPEN_IDS[0])
    await openPage(AUTHORIZATION, { b: '/pages/other/pay?orderId=101' })
    // What is kept is the web open id derived from the account's id, not that id itself.
    expect(fake().storage.get('_oid')).toBe(webOpenIdOf(NEW_OPEN_IDS[0]))
    expect(topPage()).toMatchObject({ path: '/pages/other/pay', query: { orderId: '101' } })
    // One entry means the authorisation page is gone from the stack, so going back cannot reach
    // it.
    expect(stackEntries()).toHaveLength(1)
  })

  it('brings the WeChat pay page back, which then pays with the open id', async () => {
    fake().inWeChatBrowser = true
    grantAs(BOUND_OPEN_ID)
    await openPage(AUTHORIZATION, { b: '/pages/other/wechatPay?t=1&o=101' })
    expect(topPage()).toMatchObject({ path: '/pages/other/wechatPay', query: { t: '1', o: '101' } })
    // The payment must carry the id just stored, which shows it was kept before the pay page
    // opened.
    const pay = fake().http.requests.find((r) => r.url.endsWith('/mpChatPayOrder'))
    expect(pay?.data).toMatchObject({ orderId: '101', openId: webOpenIdOf(BOUND_OPEN_ID) })
  })

  // Only the target falls back to the mall home in these rows; the authorisation itself succeeds
  // and the id is still stored.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a path outside the page list', '/pages/nowhere'],
    ['nothing', undefined],
  ])('returns to the mall home for %s', async (_what, b) => {
    grantAs(BOUND_OPEN_ID)
    await openPage(AUTHORIZATION, b === undefined ? {} : { b })
    expect(fake().storage.get('_oid')).toBe(webOpenIdOf(BOUND_OPEN_ID))
    expect(topPage()?.path).toBe('/pages/index/index')
  })

  it('with an open id already kept opens the mall home and asks nothing', async () => {
    // Stored before opening, so the page finds it. A grant is prepared too, which makes the empty
    // request list prove that it was not used.
    fake().storage.set('_oid', 'kept-open-id')
    grantAs(BOUND_OPEN_ID)
    await openPage(AUTHORIZATION, { b: '/pages/other/pay?orderId=101' })
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(authorizations()).toHaveLength(0)
    expect(fake().storage.get('_oid')).toBe('kept-open-id')
  })

  it('says so when the person refuses, and authorises again on "重新授权"', async () => {
    // No grant has been set at this point, so the authorisation fails. The later tap succeeds with
    // a new grant and still returns to the page first asked for.
    await openPage(AUTHORIZATION, { b: '/pages/other/pay?orderId=101' })
    expect(pageText()).toContain('微信授权失败')
    expect(fake().storage.get('_oid')).toBe('')
    grantAs(BOUND_OPEN_ID)
    await tap('重新授权')
    expect(topPage()?.path).toBe('/pages/other/pay')
  })

  it('keeps nothing when the backend refuses the code', async () => {
    // The platform step succeeds here and the backend turns the code down, which gives a different
    // text from a refusal and leaves the person on this page.
    fake().wechatWebAuthOutcome = { ok: true, code: 'stale-code' }
    await openPage(AUTHORIZATION, { b: '/pages/other/pay?orderId=101' })
    expect(pageText()).toContain('微信授权已失效，请重新授权')
    expect(fake().storage.get('_oid')).toBe('')
    expect(topPage()?.path).toBe(AUTHORIZATION)
  })
})
