import { expect, type Locator, type Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'

/**
 * A document of the app's origin that runs no app, for writing its storage: an app left running from an
 * earlier session could answer a call refused after the reset by clearing the session just written.
 */
async function openOriginWithoutApp(page: Page): Promise<void> {
  await page.goto('/static/logo.png')
}

/** A fresh phone: empty storage, the demo backend reset. */
export async function freshStart(page: Page, path = '/'): Promise<void> {
  await openOriginWithoutApp(page)
  await page.evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  await page.request.post('/__demo/reset').catch(() => undefined)
  await page.goto(path)
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last()
}

export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.waitForTimeout(350)
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/** A finger drag, as a phone's touch screen sends it. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // A touch is taken only once the page or sheet that just came up takes touches, as a click waits for it.
  await expect(page.locator('[data-tap-guard]')).toHaveCount(0)
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(400)
}

/**
 * Registers a new member on the demo backend as it is (no reset), as the registration page does: the demo SMS
 * code and the invitation code VS1001. Sign the member in with `startSignedIn(page, phone, path, false)`.
 */
export async function signUp(page: Page, phone: string): Promise<void> {
  const code = await page.request.get(`/get/rest/brivelmodule/BusUserService/sendSmsVerificationCode?phone=${phone}&type=2`)
  expect((await code.json()).returnCode).toBe('000000')
  const password = createHash('sha256').update('vesuna123').digest('hex')
  const reply = await page.request.post('/post/rest/brivelmodule/BusUserService/appRegister', {
    data: { account: phone, password, invitationCode: 'VS1001', verificationCode: '123456' },
  })
  expect((await reply.json()).returnCode).toBe('000000')
}

/** Starts the app signed in as a demo user (by phone), past the guide; `reset` false keeps what the backend holds. */
export async function startSignedIn(page: Page, phone = '13800000001', path = '/', reset = true): Promise<number> {
  await openOriginWithoutApp(page)
  if (reset) await page.request.post('/__demo/reset')
  const reply = await page.request.post('/__demo/login-as', { data: { phone } })
  const { accessKey, secretKey, memId } = (await reply.json()) as { accessKey: string; secretKey: string; memId: number }
  await page.evaluate(
    ({ accessKey, secretKey, memId }) => {
      localStorage.clear()
      localStorage.setItem('vesuna-credential:_token', JSON.stringify({ accessKey, secretKey }))
      localStorage.setItem('vesuna:_uid', JSON.stringify(memId))
      localStorage.setItem('vesuna:_firstopen', 'false')
      localStorage.setItem('vesuna:_firsttime', JSON.stringify(Date.now()))
      // Consent was given on an earlier start; walks about the privacy pop-up use freshStart.
      localStorage.setItem('vesuna:on_privacy_policy', 'true')
    },
    { accessKey, secretKey, memId },
  )
  // A new start, so the app restores the session as it would after a sign-in in an earlier run.
  await page.goto('about:blank')
  await page.goto(path)
  await startSettled(page, path, false)
  return memId
}

/** On the sign-in page: signs in with the account's password, as a person types it. */
export async function signInWithPassword(page: Page, phone: string, password = 'vesuna123'): Promise<void> {
  await topPage(page).getByText('帐号密码登录', { exact: true }).click()
  await topPage(page).locator('input[name="account"]').fill(phone)
  await topPage(page).locator('input[name="password"]').fill(password)
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** Starts past the guide as a visitor. */
export async function startAsVisitor(page: Page, path = '/'): Promise<void> {
  await freshStart(page)
  await page.evaluate(() => {
    localStorage.setItem('vesuna:_firstopen', 'false')
    localStorage.setItem('vesuna:on_privacy_policy', 'true')
  })
  await page.goto(path)
  await startSettled(page, path, true)
}

/**
 * Waits until the start address has arrived, so the walk's next address
 * cannot race it: its page is on top (or, for a visitor, the mall home, where
 * a page that needs a sign-in asks first).
 */
async function startSettled(page: Page, path: string, homeWillDo: boolean): Promise<void> {
  const HOME = '/pages/index/index'
  const linked = /#(\/pages\/[^?]+)/.exec(path)?.[1]
  const expected = !linked ? HOME : homeWillDo ? new RegExp(`^(${linked}|${HOME})$`) : linked
  await expect(topPage(page)).toHaveAttribute('data-page', expected)
}

/**
 * The mall home greets with an unread-message dialog (signed in) and an image
 * pop-up that covers the tab bar; a walk that goes on from the home closes
 * whichever of them comes.
 */
export async function closeHomePopups(page: Page): Promise<void> {
  const unread = page.locator('.van-dialog', { hasText: '未读消息' })
  await unread.waitFor({ state: 'visible', timeout: 2000 }).then(() => unread.getByRole('button', { name: '取消' }).click(), () => {})
  const picture = topPage(page).locator('.image-popup__close')
  await picture.waitFor({ state: 'visible', timeout: 2000 }).then(() => picture.click(), () => {})
  await expect(picture).toHaveCount(0)
}

/** The stand-in sheet of the phone's payment service, answered by the person. */
export async function answerSheet(page: Page, title: string, amount: string, button: '支付' | '取消'): Promise<void> {
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText(title)
  await expect(sheet).toContainText(amount)
  await sheet.getByRole('button', { name: button, exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

/** The settings panel beside the phone frame; it opens by its button or by itself once Bluetooth is in use. */
export async function openScalePanel(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: '模拟手机设置' })
  const panel = page.locator('.device-panel')
  // The panel may open by itself between a look at the button and the click, taking the button away.
  await expect(async () => {
    if (await toggle.isVisible()) await toggle.click({ timeout: 1000 })
    await expect(panel).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/**
 * The page on top stands for a record that is not there: its empty state says `text`, none of
 * `actions` (selectors within the page, or locators) is visible, and the title bar keeps only its
 * back arrow.
 */
export async function expectRecordMissing(page: Page, text: string, actions: ReadonlyArray<string | Locator>): Promise<void> {
  const empty = topPage(page).locator('.record-missing')
  await expect(empty).toBeVisible()
  await expect(empty).toContainText(text)
  for (const action of actions) {
    if (typeof action === 'string') await expect(topPage(page).locator(`${action}:visible`)).toHaveCount(0)
    else await expect(action).toBeHidden()
  }
  await expect(topPage(page).locator('.title-bar__side--right .title-bar__icon')).toHaveCount(0)
}

/** At the checkout: picks the address of `receiver` in the address book, back at the checkout with it. */
export async function pickCheckoutAddress(page: Page, receiver: string): Promise<void> {
  await topPage(page).getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card__details', { hasText: receiver }).click()
  await expectTop(page, '/pages/other/exorder')
  await expect(topPage(page)).toContainText(`收货人:${receiver}`)
}

export const CAMP_PAYMENT = '/pages/release/fatregionOrder'

/** From the mall home's camp banner to the camp sign-up's payment page, the first option chosen. */
export async function openCampPayment(page: Page): Promise<void> {
  await closeHomePopups(page)
  await topPage(page).locator('.banner__item', { has: page.locator('img[alt="减脂营"]') }).dispatchEvent('click')
  await expectTop(page, '/pages/release/fatregionList')
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  await topPage(page).locator('.campsku').getByRole('button', { name: '确定' }).click()
  await expectTop(page, CAMP_PAYMENT)
}
