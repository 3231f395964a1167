// The exchange request's form as a person fills it: the WeChat binding it asks for first, the
// address, the SMS code and the identity details with both photos.
import { readFileSync } from 'node:fs'
import { expect, type Page } from './fixtures'
import { expectTop, screenshot, topPage } from './helpers'

export const REORDER = '/pages/other/reorder'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('.stand-in-sheet')
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)

async function uploadPhoto(page: Page, side: 'front' | 'back', file: string) {
  const chooser = page.waitForEvent('filechooser')
  const stored = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/oss')
  await topPage(page).locator(`[data-side="${side}"] button`).click()
  await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: readFileSync(file) })
  expect((await stored).status()).toBe(200)
  await expect(topPage(page).locator(`[data-side="${side}"] img`).first()).toHaveAttribute('src', /^blob:/)
}

/** "提交审核" first asks for a WeChat account: bound through the stand-in. */
export async function bindWeChat(page: Page, shot: string) {
  await topPage(page).getByRole('button', { name: '提交审核' }).click()
  await expect(dialog(page)).toContainText('提交前，需要先绑定微信号？')
  await screenshot(page, shot)
  await dialog(page).getByRole('button', { name: '去绑定' }).click()
  await expect(sheet(page)).toContainText('微信登录（模拟）')
  await sheet(page).getByRole('button', { name: '青柠 & 薄荷（未绑定手机号）' }).click()
  await expect(toast(page, '绑定成功！')).toBeVisible()
}

/** The address, the SMS code and the identity details the record lacks. */
export async function fillRequest(page: Page) {
  await topPage(page).locator('[data-address]').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card').first().locator('.address-card__details').click()
  await expectTop(page, REORDER)
  await expect(topPage(page).locator('[data-address]')).toContainText('王丽')

  const code = topPage(page).locator('.reorder__code')
  await code.click()
  await expect(code).toBeDisabled()
  await expect(code).toHaveText(/获取验证码\d{2}/)
  await field(page, 'verificationCode').fill('123456')
  await field(page, 'realName').fill('王丽')
  await field(page, 'idCardNo').fill('33010619900501002X')
  await field(page, 'alipayAccount').fill('wangli@example.com')
  await uploadPhoto(page, 'front', 'public/static/logo.png')
  await uploadPhoto(page, 'back', 'public/static/img/img11.png')
}
