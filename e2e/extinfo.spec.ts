/*
 * Walks the identity details page twice: once from an empty form through a refused number to a
 * saved and reopened record, once from the prompt that sends a raised agent there. Both go through
 * uploadPhoto, which finishes only when the picture is stored and previewed, so a save pressed
 * afterwards has both photos to send. The body of the first walk's save request is kept and later
 * compared with what the reopened page shows.
 */
import { test, expect, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { expectTop, screenshot, startSignedIn, topPage, closeHomePopups } from './helpers'

const EXT = '/pages/my/myExtInfo'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
const side = (page: Page, which: 'front' | 'back') => topPage(page).locator(`[data-side="${which}"]`)

async function uploadPhoto(page: Page, which: 'front' | 'back', file: string) {
  // Both waits are set up before the click and awaited after it. Started later, they could miss a
  // file chooser or an upload that came at once.
  const chooser = page.waitForEvent('filechooser')
  const stored = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/oss')
  await side(page, which).locator('button').click()
  await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer: readFileSync(file) })
  // The preview alone would not prove the upload, as a blob: address is made in the browser. The
  // status shows that the server took the file.
  expect((await stored).status()).toBe(200)
  await expect(side(page, which).locator('img').first()).toHaveAttribute('src', /^blob:/)
}

async function expectPictureLoaded(page: Page, which: 'front' | 'back') {
  const preview = side(page, which).locator('.id-photos__preview')
  // A picture that failed to load can also be complete, but its naturalWidth is 0. Asking for a
  // width above 0 tells a loaded picture from a broken one.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

test('an agent fills in the identity details, uploads both sides, saves and finds them kept', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${EXT}`)
  await expectTop(page, EXT)
  await expect(side(page, 'front').locator('button')).toHaveText('上传身份证正面')
  await expect(side(page, 'back').locator('button')).toHaveText('上传身份证反面')
  await expectPictureLoaded(page, 'front')
  await screenshot(page, 'extinfo-empty')

  await field(page, 'realName').fill('王丽')
  // Seventeen characters, one short of the eighteen asked for. The walk later adds the closing X
  // to make the number valid.
  await field(page, 'idCardNo').fill('33010619900501002')
  await field(page, 'alipayAccount').fill('wangli@example.com')
  await topPage(page).locator('[role="checkbox"]').click()
  // With exact, a button whose name merely contains "确认" does not match.
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('有未填写的内容')
  await expect(dialog).toContainText('请输入18位的有效身份证。')
  // A single button means that the dialog only informs; there is no second choice to take.
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await screenshot(page, 'extinfo-bad-id-number')
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()
  // The refusal must leave the form as typed, so that only the number has to be filled in again.
  await expect(field(page, 'realName')).toHaveValue('王丽')

  await field(page, 'idCardNo').fill('33010619900501002X')
  await uploadPhoto(page, 'front', 'public/static/logo.png')
  await uploadPhoto(page, 'back', 'public/static/img/img11.png')
  await expect(side(page, 'front').locator('button')).toHaveText('重新上传正面')
  await expect(side(page, 'back').locator('button')).toHaveText('重新上传反面')
  await screenshot(page, 'extinfo-filled')

  // Listening starts before the press, so the save request cannot slip by unseen.
  const saved = page.waitForRequest((r) => r.url().includes('/saveUserExtraInfo'))
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
  const body = (await saved).postDataJSON() as Record<string, string>
  // toMatchObject compares just the fields named here and lets the body carry more, such as the
  // photo paths checked next.
  expect(body).toMatchObject({ realName: '王丽', idCardNo: '33010619900501002X', alipayAccount: 'wangli@example.com', userId: '1002' })
  // The record must get the path of the stored file, eight digits for the folder and 32 hex digits
  // for the name, not the blob: address of the preview.
  expect(body.idCardPicFront).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)
  await expect(toast(page, '修改成功')).toBeVisible()
  await screenshot(page, 'extinfo-saved')
  // The page closes itself a second after the toast.
  await expect(topPage(page)).not.toHaveAttribute('data-page', EXT)

  // Reopened: the texts and the stored photos come back, the agreement is unticked again.
  await page.goto(`/#${EXT}`)
  await expectTop(page, EXT)
  await expect(field(page, 'realName')).toHaveValue('王丽')
  await expect(field(page, 'idCardNo')).toHaveValue('33010619900501002X')
  await expect(field(page, 'alipayAccount')).toHaveValue('wangli@example.com')
  // After reopening, the preview has to come from the stored path that was sent, where it was a
  // blob: address right after the upload.
  await expect(side(page, 'front').locator('.id-photos__preview')).toHaveAttribute('src', body.idCardPicFront)
  await expect(side(page, 'back').locator('.id-photos__preview')).toHaveAttribute('src', body.idCardPicBack)
  await expectPictureLoaded(page, 'front')
  await expectPictureLoaded(page, 'back')
  await expect(topPage(page).locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'false')
  await screenshot(page, 'extinfo-reopened')
})

test('a raised agent is prompted on "我的", completes the photos and is not prompted again', async ({ page }) => {
  // The prompt needs the user record, which the first visit fetches; it comes on the next show.
  const recordRead = page.waitForResponse((r) => r.url().includes('/getUserInfo'))
  await startSignedIn(page, '13800000003', '/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  // The wait was set up before signing in. Leaving the page before this answer arrives could mean
  // returning without the record the prompt depends on.
  await recordRead
  await page.locator('.tab-bar__item', { hasText: '商城' }).click()
  await expectTop(page, '/pages/index/index')
  // The mall home's own pop-ups come first.
  await closeHomePopups(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectTop(page, '/pages/my/my')
  const prompt = page.locator('.van-dialog:visible')
  await expect(prompt).toContainText('您已升级钻石代理, 请及时完善个人信息')
  await screenshot(page, 'extinfo-prompt')
  await prompt.getByRole('button', { name: '确定' }).click()
  await expectTop(page, EXT)
  // The name is already filled from the record, so this walk adds only the tick and the two
  // photos.
  await expect(field(page, 'realName')).toHaveValue('陈建华')

  await topPage(page).locator('[role="checkbox"]').click()
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
  // The agreement is ticked by now, so what holds the save back is the missing photos.
  await expect(page.locator('.van-dialog:visible')).toContainText('未上传身份证正面')
  await page.locator('.van-dialog:visible').getByRole('button').click()

  await uploadPhoto(page, 'front', 'public/static/logo.png')
  await uploadPhoto(page, 'back', 'public/static/img/img11.png')
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expectTop(page, '/pages/my/my')
  // An absent dialog would satisfy the next check at once, so this pause gives a late prompt time
  // to appear.
  await page.waitForTimeout(600)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
})
