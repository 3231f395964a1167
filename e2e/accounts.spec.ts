/*
 * Drives the account pages in a phone-sized browser: registering, signing in by SMS code or
 * password, returning to a guarded page and resetting a password. Each test begins with startAt,
 * which clears the way past the first-run screens, and then works on the page on top through field
 * and signInWithPassword. Results are read from what a person would see, the toast and the page
 * reached, plus one request and one stored key. The demo code and password must be the ones the
 * backend runs with.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, freshStart, screenshot, topPage } from './helpers'

// A 375 px wide phone: 750 rpx span 375 px, so 100 rpx are 50 px.
test.use({ viewport: { width: 375, height: 812 } })

/**
 * This and the password below equal the defaults of DEMO_SMS_CODE and DEMO_PASSWORD. A backend
 * started with other values for them would fail these tests.
 */
const DEMO_CODE = '123456'
const DEMO_PASSWORD = 'vesuna123'

/** A visitor past the guide and the privacy notice, starting from a link. */
async function startAt(page: Page, link: string) {
  await freshStart(page)
  // localStorage belongs to an origin, so the flags can be written only once a page of the app is
  // open, which is why freshStart comes first.
  await page.evaluate(() => {
    localStorage.setItem('vesuna:_firstopen', 'false')
    localStorage.setItem('vesuna:on_privacy_policy', 'true')
  })
  // The links differ only after the #, and going from one to another would not reload the
  // document. Leaving for a blank page makes the app start anew and read the flags just stored.
  await page.goto('about:blank')
  await page.goto(link)
}

/**
 * Looked up within the top page only, since sign-in, registration and reset each have an input
 * named account.
 */
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
/**
 * Searched in the whole document rather than in the top page; the text may be just a part of the
 * toast.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Expects the sign-in page on top with its SMS form showing, as it opens, and switches to the
 * password form first. It does not check the result, so tests of a refused password can use it
 * too.
 */
async function signInWithPassword(page: Page, phone: string, password: string) {
  await topPage(page).getByText('帐号密码登录', { exact: true }).click()
  await field(page, 'account').fill(phone)
  await field(page, 'password').fill(password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
}

test('a new phone registers with the demo code and lands on the sign-in page', async ({ page }) => {
  await startAt(page, '/#/pages/login/login')
  await expectTop(page, '/pages/login/login')
  const submit = topPage(page).getByRole('button', { name: '登录', exact: true })
  await expect(submit).toBeVisible()
  // boundingBox gives null for an element that is not shown, so the visibility check has to come
  // before it.
  const box = (await submit.boundingBox())!
  expect(Math.round(box.height)).toBe(50)
  // Browsers report computed colours in rgb form; this one is #c91d16.
  expect(await submit.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(201, 29, 22)')
  await screenshot(page, 'accounts-sign-in')

  await topPage(page).getByText('手机快速注册', { exact: true }).click()
  await expectTop(page, '/pages/login/registered')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('注册')
  await field(page, 'account').fill('13900000009')
  await field(page, 'password').fill('secret123')
  await field(page, 'invitationCode').fill('VS1001')
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  // Once a code has been asked for, the button is locked and counts down, here with two digits
  // still to go.
  await expect(topPage(page).locator('.registered__code')).toBeDisabled()
  await expect(topPage(page).locator('.registered__code')).toContainText(/获取验证码\d\d/)
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await topPage(page).locator('.cli').click()
  const register = topPage(page).getByRole('button', { name: '立即注册' })
  expect(Math.round((await register.boundingBox())!.height)).toBe(50)
  await screenshot(page, 'accounts-registration')
  await register.click()
  await expect(toast(page, '恭喜您，注册成功！')).toBeVisible()
  await expectTop(page, '/pages/login/login')

  // Signing in with the password chosen a moment ago shows that the registration was kept, not
  // merely announced.
  await signInWithPassword(page, '13900000009', 'secret123')
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, '/pages/index/index')
})

test('signing in by SMS code shows "登录成功！" and then the mall home', async ({ page }) => {
  await startAt(page, '/#/pages/login/login')
  await expectTop(page, '/pages/login/login')
  await field(page, 'account').fill('13800000001')
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  // The countdown may already have ticked once when the text is read, so 59 is accepted beside 60.
  await expect(topPage(page).locator('.login__code')).toContainText(/获取验证码(60|59)/)
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, '/pages/index/index')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a visitor who signs in at the prompt of a guarded page lands back on it with its query', async ({ page }) => {
  await startAt(page, '/#/pages/my/orderDetail?id=5')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您需要登录以后才能操作')
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')
  // The order page asks for the order of its query's id.
  const askedForOrder = page.waitForRequest((request) => {
    // Matched on the end of the path and on the query, so the test does not depend on the server's
    // address or the path's prefix. Query values are text, hence '5'.
    const url = new URL(request.url())
    return url.pathname.endsWith('/getOrderDetail') && url.searchParams.get('orderId') === '5'
  })
  await signInWithPassword(page, '13800000002', DEMO_PASSWORD)
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, '/pages/my/orderDetail')
  // The wait was set up before the sign-in, because the request may go out as soon as the page
  // opens; starting it here could miss it. It also proves that the id survived the detour, which
  // the path check above does not.
  await askedForOrder
  // getItem gives null for an absent key, so nothing may be left under this one after the return.
  expect(await page.evaluate(() => localStorage.getItem('vesuna:_bk'))).toBeNull()
  // The sign-in page was replaced: back leads to the page below it.
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, '/pages/index/index')
})

test('a wrong password shows the failure toast and keeps the visitor on the sign-in page', async ({ page }) => {
  await startAt(page, '/#/pages/login/login')
  await signInWithPassword(page, '13800000001', 'not-my-password')
  await expect(toast(page, '登录失败! 异常：账号或密码输入错误')).toBeVisible()
  await expectTop(page, '/pages/login/login')
  // The refusal must not clear the form: the typed password is still there to be corrected.
  await expect(field(page, 'password')).toHaveValue('not-my-password')
})

// Uses a phone number that no other test here signs in with, so the changed password cannot upset
// them.
test('a reset password replaces the old one at the next sign-in', async ({ page }) => {
  await startAt(page, '/#/pages/login/login')
  await topPage(page).getByText('忘记密码', { exact: true }).click()
  await expectTop(page, '/pages/login/fpassword')
  await field(page, 'account').fill('13800000003')
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  // The lock on the button shows that the request for a code was accepted before the code is
  // filled in.
  await expect(topPage(page).locator('.fpassword__code')).toBeDisabled()
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await field(page, 'password').fill('newpass88')
  await field(page, 'passwordCheck').fill('newpass88')
  await screenshot(page, 'accounts-password-reset')
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expectTop(page, '/pages/login/login')

  // The old password is tried first: success with the new one alone would not show that the old
  // one stopped working.
  await signInWithPassword(page, '13800000003', DEMO_PASSWORD)
  await expect(toast(page, '登录失败! 异常：账号或密码输入错误')).toBeVisible()
  // The failed attempt leaves the password form open with the phone number filled in, so only the
  // password is replaced before trying again.
  await field(page, 'password').fill('newpass88')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, '/pages/index/index')
})
