/*
 * Walks a phone-sized app through the simulated WeChat sign-in and through a change of phone
 * number, judging each step by toasts, page paths and localStorage. The WeChat walks patch the
 * switch reply first, then open the sign-in page signed out, then pick an account in the sheet.
 * The route has to be in place before the page loads, or the switch may be asked for unpatched.
 * Page content is looked up inside `topPage`, while toasts and the sheet are looked up in the
 * whole document.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, freshStart, screenshot, startSignedIn, topPage } from './helpers'

test.use({ viewport: { width: 375, height: 812 } })

const DEMO_CODE = '123456'
const DEMO_PASSWORD = 'vesuna123'
const NEW_PHONE = '13900000009'
const HOME = '/pages/index/index'

/**
 * Several pages share input names such as `account`, so the lookup is confined to `topPage` and
 * the same call serves sign-in, binding and registration.
 */
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const sheet = (page: Page) => page.locator('.stand-in-sheet')

/** The operator's switch that offers WeChat sign-in, answered as turned on. */
async function wechatSwitchOn(page: Page) {
  // The real reply is fetched and only added to, so other keys in the same request keep the
  // backend's values.
  await page.route('**/ProductService/getBusData?**', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { dataSet: { keyWord: string; content: string }[] | null }
    const asked = new URL(route.request().url()).searchParams.get('keys') ?? ''
    const rows = body.dataSet ?? []
    // The row is added only when this key was asked for and came back without one. For
    // `keys=a,on_wechat_transfer` and a null dataSet the reply gets exactly one row; a row the
    // backend did send stays as it is.
    if (asked.split(',').includes('on_wechat_transfer') && !rows.some((row) => row.keyWord === 'on_wechat_transfer')) {
      rows.push({ keyWord: 'on_wechat_transfer', content: '1' })
    }
    await route.fulfill({ response: reply, json: { ...body, dataSet: rows } })
  })
}

/** A visitor past the guide and the privacy notice, on the sign-in page. */
async function openSignIn(page: Page, reset = true) {
  // The first test passes false on its second visit, because the account it has just bound must
  // still be known.
  if (reset) await freshStart(page)
  await page.evaluate(() => {
    // `Object.keys` returns a finished list, so removing entries during the loop skips none.
    // Matching by substring catches keys under both prefixes, such as `vesuna-credential:_token`
    // and `vesuna:_uid`.
    for (const key of Object.keys(localStorage)) if (key.includes('_token') || key.includes('_uid') || key.includes('_u_info')) localStorage.removeItem(key)
    localStorage.setItem('vesuna:_firstopen', 'false')
    localStorage.setItem('vesuna:on_privacy_policy', 'true')
  })
  // Going straight to another hash would stay in the same document and keep the app's memory.
  // Passing through a blank page forces a full load, which reads the storage prepared above.
  await page.goto('about:blank')
  await page.goto('/#/pages/login/login')
  await expectTop(page, '/pages/login/login')
}

async function signInWithWechat(page: Page, account: string) {
  await topPage(page).getByText('微信登录', { exact: true }).click()
  await expect(sheet(page)).toBeVisible()
  // The name matches as a substring of the button's label, and `取消` works here too because it is a
  // button of the same sheet.
  await sheet(page).getByRole('button', { name: account }).click()
}

test('an unknown WeChat account binds a new phone, finishes registration and then signs in directly', async ({ page }) => {
  await wechatSwitchOn(page)
  await openSignIn(page)
  await topPage(page).getByText('微信登录', { exact: true }).click()
  await expect(sheet(page)).toContainText('微信登录（模拟）')
  // An array demands exactly these buttons in this order. The names contain `&`, `%`, `=` and `?`,
  // which would be mangled in a URL if they were not encoded.
  await expect(sheet(page).getByRole('button')).toHaveText(['小林（已绑定 138****0001）', '青柠 & 薄荷（未绑定手机号）', '100%元气=满分?（未绑定手机号）', '取消'])
  await screenshot(page, 'wechat-stand-in')
  await sheet(page).getByRole('button', { name: '青柠 & 薄荷（未绑定手机号）' }).click()

  await expectTop(page, '/pages/login/chooseUser')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('绑定手机')
  // The sheet lists 138****0001 as bound already, so asking for a code must give the notice.
  await field(page, 'account').fill('13800000001')
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  const notice = topPage(page).getByText('该手机号已绑定微信', { exact: true })
  await expect(notice).toBeVisible()
  expect(await notice.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 33, 33)')
  await screenshot(page, 'wechat-bound-notice')

  await field(page, 'account').fill(NEW_PHONE)
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(notice).toBeHidden()
  // Two digits after the label show the countdown running, which means the request was accepted
  // for the new phone.
  await expect(topPage(page).locator('.choose-user__code')).toContainText(/获取验证码\d\d/)
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await screenshot(page, 'wechat-bind-phone')
  await topPage(page).getByRole('button', { name: '绑定手机号码' }).click()

  await expectTop(page, '/pages/login/registeredWechat')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('完善信息')
  await expect(field(page, 'account')).toHaveValue(NEW_PHONE)
  // The number was proved by code on the page before, so it is carried over and cannot be edited
  // here.
  await expect(field(page, 'account')).toBeDisabled()
  await field(page, 'password').fill('secret123')
  await field(page, 'invitationCode').fill('VS1001')
  await topPage(page).locator('.cli').click()
  await screenshot(page, 'wechat-finish-registration')
  await topPage(page).getByRole('button', { name: '立即登录' }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, HOME)
  // A single frame means the sign-in and registration pages are no longer stacked under the home
  // page.
  await expect(page.locator('.page-frame')).toHaveCount(1)

  // Signed out again, the same WeChat account now signs in at once.
  await openSignIn(page, false)
  // The label is now the masked form of `NEW_PHONE`: 13900000009 keeps its first three and last
  // four digits.
  await signInWithWechat(page, '青柠 & 薄荷（已绑定 139****0009）')
  await expect(toast(page, '登录成功！')).toBeVisible()
  // The clock starts when the test notices the toast, a little after it appeared, so the measured
  // gap can fall short of 800 ms. The limit of 400 leaves room for that and still fails on an
  // immediate jump.
  const shownAt = Date.now()
  // The mall home follows 800 ms after the toast.
  expect(await topPage(page).getAttribute('data-page')).toBe('/pages/login/login')
  await expectTop(page, HOME)
  expect(Date.now() - shownAt).toBeGreaterThan(400)
  expect(await page.evaluate(() => localStorage.getItem('vesuna-credential:_token'))).toContain('accessKey')
})

test('the bound WeChat account signs in and lands on the mall home', async ({ page }) => {
  await wechatSwitchOn(page)
  await openSignIn(page)
  await signInWithWechat(page, '小林（已绑定 138****0001）')
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, HOME)
  await expect(page.locator('.tab-bar')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('vesuna:_uid'))).toBe('1001')
})

test('an unknown WeChat account binds an existing phone with the demo code and is signed in', async ({ page }) => {
  await wechatSwitchOn(page)
  await openSignIn(page)
  await signInWithWechat(page, '100%元气=满分?（未绑定手机号）')
  await expectTop(page, '/pages/login/chooseUser')
  // This phone has an account but no WeChat, so binding signs in at once and skips the
  // registration page.
  await field(page, 'account').fill('13800000002')
  await topPage(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(topPage(page).locator('.choose-user__code')).toBeDisabled()
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await topPage(page).getByRole('button', { name: '绑定手机号码' }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, HOME)
  expect(await page.evaluate(() => localStorage.getItem('vesuna:_uid'))).toBe('1002')
})

test('cancelling in WeChat leaves the sign-in page as it was', async ({ page }) => {
  await wechatSwitchOn(page)
  await openSignIn(page)
  await signInWithWechat(page, '取消')
  await expect(sheet(page)).toBeHidden()
  // `:visible` ignores toast elements that are hidden but still in the DOM.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectTop(page, '/pages/login/login')
})

test('a signed-in user changes the phone with both codes and signs in again with the new one', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/login/changePhone')
  await expectTop(page, '/pages/login/changePhone')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('更改手机号')
  await expect(topPage(page).getByText('身份证号')).toHaveCount(0)
  await field(page, 'account').fill('13800000001')
  await topPage(page).getByRole('button', { name: '原手机验证码' }).click()
  await field(page, 'verificationCode').fill(DEMO_CODE)
  await field(page, 'password').fill(DEMO_PASSWORD)
  await field(page, 'newPhone').fill(NEW_PHONE)
  // The anchored pattern still matches once digits are added to the label.
  await topPage(page).getByRole('button', { name: /^新手机验证码/ }).click()
  // Both countdowns must run side by side: index 0 is the old phone's button, index 1 the new
  // one's.
  await expect(topPage(page).locator('.change-phone__code').nth(0)).toContainText(/原手机验证码\d\d/)
  await expect(topPage(page).locator('.change-phone__code').nth(1)).toContainText(/新手机验证码\d\d/)
  await field(page, 'newVerificationCode').fill(DEMO_CODE)
  await screenshot(page, 'wechat-change-phone')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '恭喜您，重新绑定成功！')).toBeVisible()
  await expectTop(page, '/pages/login/login')
  await expect(page.locator('.page-frame')).toHaveCount(1)

  await topPage(page).getByText('帐号密码登录', { exact: true }).click()
  await field(page, 'account').fill(NEW_PHONE)
  await field(page, 'password').fill(DEMO_PASSWORD)
  // Without `exact`, any button whose name merely contains `登录` would match as well.
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功！')).toBeVisible()
  await expectTop(page, HOME)
})
