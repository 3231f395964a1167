/*
 * Playwright tests of the personal centre: one walks from the settings through the profile editor
 * and an avatar upload to the sign-out, the other has the upload refused. Both start from
 * `openMyTab`, which brings a signed-in page to the "我的" tab with the home page's pop-ups out of
 * the way. The first test is one long chain: the nickname, avatar, gender, height and birth date
 * set along the way are compared together in the save request, then looked for again on the
 * settings card. A changed step therefore has to be carried through to those later checks.
 */
import { test, expect, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { expectTop, screenshot, startSignedIn, topPage, closeHomePopups } from './helpers'

/**
 * A plain string matches any part of the toast, ignoring case, unlike an anchored pattern.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const row = (page: Page, label: string) => topPage(page).locator('.set-user__row', { hasText: label })

/** Signed in as the demo agent, past the privacy notice, on the personal centre. */
async function openMyTab(page: Page) {
  await startSignedIn(page, '13800000002')
  // Stored before the reload, so the page starts up again with the notice already accepted.
  await page.evaluate(() => localStorage.setItem('vesuna:on_privacy_policy', 'true'))
  // Both waits are registered before the reload because the replies can arrive while the page is
  // still loading. They are awaited before the pop-ups are closed, so that a late reply does not
  // bring one up after the closing is done.
  const replies = ['getLastUnreadMessage', 'getLastImageMessage'].map((method) => page.waitForResponse((r) => r.url().includes(method)))
  await page.reload()
  await expectTop(page, '/pages/index/index')
  await Promise.all(replies)
  // The mall home's own pop-ups come first.
  await closeHomePopups(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectTop(page, '/pages/my/my')
}

/** Picks the visible option `text` in a column of the open picker and confirms. */
async function pickOption(page: Page, column: number, text: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  // Columns count from zero. The anchored pattern picks the entry whose whole text matches, so a
  // short text such as "03" cannot land on a longer entry containing it.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  // Gives the column time to come to rest on the tapped entry before it is confirmed.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // The next call finds its picker by visibility, so this one has to be gone first or two could
  // match.
  await expect(picker).toBeHidden()
}

test('the settings, the profile editor with an avatar upload, and the sign-out', async ({ page }) => {
  await openMyTab(page)
  await expect(topPage(page)).toContainText('演示代理王姐')
  await screenshot(page, 'profile-my-signed-in')

  // Settings: the card and the entries.
  await topPage(page).locator('img[alt="设置"]').click()
  await expectTop(page, '/pages/my/userInfo/leftUserInfo')
  // A locator is looked up afresh at each use, so this one still serves after the editor has been
  // opened and saved, when the card shows the new data.
  const card = topPage(page).locator('.user-card')
  await expect(card).toContainText('演示代理王姐')
  await expect(card).toContainText('VS1002')
  await expect(card).toContainText('正常')
  await expect(card).toContainText('金牌代理')
  await expect(card.locator('.user-card__avatar')).toHaveAttribute('src', '/static/img/img11.png')
  await expect(topPage(page).locator('.settings__row', { hasText: '申请退还保证金' })).toBeVisible()
  const update = topPage(page).locator('.settings__row', { hasText: '检查更新' })
  await expect(update).toContainText('1.0.8')
  await screenshot(page, 'profile-settings')
  const versionAsked = page.waitForResponse((r) => r.url().includes('getLastUpdateVersion'))
  await update.click()
  await versionAsked
  // Checking at once that no dialog is visible would pass before one had the chance to appear. The
  // reply is awaited first, then a short pause, so the check means that the current version brings
  // up no update dialog.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

  // The profile editor and the field editor.
  await topPage(page).locator('.settings__row', { hasText: '修改信息' }).click()
  await expectTop(page, '/pages/my/setUserInfo')
  await expect(row(page, '身高')).toContainText('165CM')
  await expect(row(page, '出生日期')).toContainText('1990-05-01')
  await screenshot(page, 'profile-editor')
  await row(page, '昵称').click()
  await expectTop(page, '/pages/my/changeUserInfoDetail')
  const nickname = topPage(page).locator('input')
  await expect(nickname).toHaveValue('演示代理王姐')
  // Ten characters: the nickname field takes no more.
  await nickname.fill('Ann&Bob=1%')
  await screenshot(page, 'profile-field-editor')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expectTop(page, '/pages/my/setUserInfo')
  // `&`, `=` and `%` have a meaning of their own in addresses and form data. Finding them
  // unchanged here shows that the value survives the way back from the field editor.
  await expect(row(page, '昵称').locator('input')).toHaveValue('Ann&Bob=1%')

  // A new avatar: picked, cropped, uploaded and shown.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.avatar-cropper__avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  const sheet = page.locator('.avatar-cropper__sheet')
  await expect(sheet.locator('.cropper-crop-box')).toBeVisible()
  await screenshot(page, 'profile-avatar-crop')
  // The method and the exact path single out the upload itself; loading a stored picture is a GET
  // below `/oss/upload/`.
  const stored = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/oss')
  await sheet.getByRole('button', { name: '确定' }).click()
  expect((await stored).status()).toBe(200)
  const avatar = topPage(page).locator('.avatar-cropper__avatar')
  await expect(avatar).toHaveAttribute('src', /^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)
  // Kept for three later checks: the download, the save request and the picture on the settings
  // card.
  const address = (await avatar.getAttribute('src'))!
  // The cropper's output is 400 pixels wide, and the next line shows that it is served as JPEG
  // although a PNG was picked.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400)
  expect((await page.request.get(address)).headers()['content-type']).toBe('image/jpeg')

  // Gender, height and birth.
  await row(page, '性别').click()
  await pickOption(page, 0, '男')
  await expect(row(page, '性别')).toContainText('男')
  await row(page, '身高').click()
  await pickOption(page, 0, '168CM')
  await expect(row(page, '身高')).toContainText('168CM')
  await row(page, '出生日期').click()
  // The third column is the day. Year and month stay where the picker opened, so 1990-05-01
  // becomes 1990-05-03.
  await pickOption(page, 2, '03')
  await expect(row(page, '出生日期')).toContainText('1990-05-03')
  await screenshot(page, 'profile-editor-changed')

  const saved = page.waitForRequest((r) => r.url().includes('/BusUserService/updateUserInfo'))
  await topPage(page).getByRole('button', { name: '提交' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  // `toEqual` compares the whole body, so an extra defined field fails as well as a wrong one. The
  // form's texts arrive as numbers: "男" as 1 and "168CM" as 168. Months count from zero in
  // `Date.UTC`, so 4 is May and `birth` is midnight UTC on 1990-05-03.
  expect(body).toEqual({
    wxAvatarUrl: address,
    nickName: 'Ann&Bob=1%',
    gender: 1,
    height: 168,
    birth: Date.UTC(1990, 4, 3),
    id: '1002',
  })
  await expect(toast(page, '修改成功！')).toBeVisible()
  await expectTop(page, '/pages/my/userInfo/leftUserInfo')
  await expect(card).toContainText('Ann&Bob=1%')
  await expect(card.locator('.user-card__avatar')).toHaveAttribute('src', address)
  await screenshot(page, 'profile-settings-after-save')

  // Sign-out.
  await topPage(page).locator('.settings__row', { hasText: '退出登录' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您确定退出登录吗？')
  await screenshot(page, 'profile-sign-out-confirm')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '退出成功！')).toBeVisible()
  await expectTop(page, '/pages/my/my')
  await expect(topPage(page)).toContainText('登录/注册')
  await expect(topPage(page).locator('img[alt="设置"]')).toHaveCount(0)
  // Signing out clears the app's other stored entries and leaves these three. Both lists are
  // sorted because the order of storage keys is not guaranteed. A new key meant to outlive the
  // sign-out has to be added to the expected list.
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vesuna')).sort())
  expect(keys).toEqual(['vesuna:_firsttime', 'vesuna:_firstopen', 'vesuna:on_privacy_policy'].sort())
  await screenshot(page, 'profile-my-visitor')
})

test('a refused upload keeps the old picture and says so', async ({ page }) => {
  await openMyTab(page)
  // The upload is answered with 403 by the test itself and never reaches the backend. Requests
  // with other methods to the same address fall through to any earlier handler or to the network.
  await page.route('**/oss', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 403, body: 'AccessDenied' }) : route.fallback()))
  await topPage(page).locator('img[alt="设置"]').click()
  await topPage(page).locator('.settings__row', { hasText: '修改信息' }).click()
  await expectTop(page, '/pages/my/setUserInfo')
  const avatar = topPage(page).locator('.avatar-cropper__avatar')
  // Read before the upload starts, to be compared once the failure message is up.
  const before = await avatar.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await avatar.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') })
  await expect(page.locator('.avatar-cropper__sheet .cropper-crop-box')).toBeVisible()
  await page.locator('.avatar-cropper__sheet').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '上传失败,请稍后重试')).toBeVisible()
  await expect(avatar).toHaveAttribute('src', before!)
})
