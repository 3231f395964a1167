/*
 * Opens the app's pickers, drawers, pop-ups and menu one after another and closes them with a
 * single key press through `back`. After each press the overlay must be gone while the route is
 * unchanged, and forms must still hold what was typed. Where a further press follows with nothing
 * left open, it leaves the page, which shows that the earlier one was used up by the overlay.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

// Escape is the browser phone's back key: it closes what a page has laid over itself, as its
// own cancel would, and the page stays with what was typed.
const back = (page: Page) => page.keyboard.press('Escape')

test('a back closes the region picker of the address editor, without a region, and keeps the form', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/my/address')
  await topPage(page).getByRole('button', { name: '新增地址' }).click()
  await expectTop(page, '/pages/my/add_address')
  const form = topPage(page)
  await form.getByPlaceholder('请输入收货人姓名').fill('周小满')
  await form.getByPlaceholder('请输入收货人电话').fill('13700001111')
  await form.locator('.form-row__region').click()
  // The picker is looked up in the whole document and not in `form`, so it is found wherever it is
  // rendered.
  const picker = page.locator('.city-picker')
  await expect(picker).toBeVisible()
  await screenshot(page, 'popup-backs-region-open')

  await back(page)
  await expect(picker).toBeHidden()
  await expectTop(page, '/pages/my/add_address')
  await expect(form.getByPlaceholder('请输入收货人姓名')).toHaveValue('周小满')
  await expect(form.getByPlaceholder('请输入收货人电话')).toHaveValue('13700001111')
  // The prompt is still there, so closing by the key did not take over the region the wheel
  // happened to show.
  await expect(form.locator('.form-row__region')).toHaveText('请选择地区')
  await screenshot(page, 'popup-backs-region-closed')

  // Nothing lies over the editor any more, so the same key now goes back a page.
  await back(page)
  await expectTop(page, '/pages/my/address')
})

test('a back closes each drawer of the new post, keeping its choice and the text', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/tabbar/social')
  await topPage(page).locator('img[alt="发帖"]').first().click()
  await expectTop(page, '/pages/release/posting')
  const form = topPage(page).locator('form.post-form')
  await form.locator('textarea[name="content"]').fill('晚饭后散步五公里')

  // Each entry holds the row to tap, the title of the drawer it opens and the input that receives
  // the choice. `as const` keeps them as tuples, so `row` is typed as a number and the other two
  // as strings.
  for (const [row, title, field] of [
    [0, '选择你要提醒的好友', 'aite'],
    [1, '选择话题', 'huati'],
  ] as const) {
    await form.locator('.post-form__row').nth(row).click()
    // Both drawers share one class, so the title tells them apart.
    const drawer = topPage(page).locator('.post-form__drawer', { hasText: title })
    await expect(drawer).toBeVisible()
    // Choosing an item must leave the drawer open. If it closed by itself, the back below would
    // leave the page and the route check would fail.
    await drawer.locator('.post-form__item').first().click()
    // `inputValue` reads once without waiting for a value to arrive, so the non-empty check has to
    // come first; otherwise `chosen` could be an empty string.
    await expect(form.locator(`input[name="${field}"]`)).not.toHaveValue('')
    const chosen = await form.locator(`input[name="${field}"]`).inputValue()
    await screenshot(page, `popup-backs-${field}-open`)

    await back(page)
    await expect(drawer).toBeHidden()
    await expectTop(page, '/pages/release/posting')
    await expect(form.locator(`input[name="${field}"]`)).toHaveValue(chosen)
    await expect(form.locator('textarea[name="content"]')).toHaveValue('晚饭后散步五公里')
  }
  await screenshot(page, 'popup-backs-posting-closed')

  await back(page)
  await expectTop(page, '/pages/tabbar/social')
})

test("a back closes the mall home's picture pop-up", async ({ page }) => {
  await startAsVisitor(page)
  const home = topPage(page)
  const picture = home.locator('.image-popup')
  await expect(picture.locator('.image-popup__picture')).toBeVisible()
  // Waits until the picture has finished loading, so the screenshot does not catch an empty frame.
  await expect(picture.locator('.image-popup__picture')).toHaveJSProperty('complete', true)
  await screenshot(page, 'popup-backs-home-picture')

  await back(page)
  // Zero matches means that the pop-up has left the document, which is stricter than being hidden.
  await expect(picture).toHaveCount(0)
  await expectTop(page, '/pages/index/index')
  await expect(home.locator('.grid .card').first()).toBeVisible()
  await screenshot(page, 'popup-backs-home-closed')
})

test('a back closes the unread message over the picture pop-up first, then the picture', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/')
  const home = topPage(page)
  const message = page.locator('.van-dialog', { hasText: '未读消息' })
  const picture = home.locator('.image-popup')
  await expect(message).toBeVisible()
  await expect(picture.locator('.image-popup__picture')).toBeVisible()
  await screenshot(page, 'popup-backs-home-message')

  // One press may close only one layer. Checking between the two presses that the message is gone
  // and the picture still there proves the order, and keeps the second press from arriving while
  // the message is still closing.
  await back(page)
  await expect(message).toBeHidden()
  await expect(picture.locator('.image-popup__picture')).toBeVisible()
  await back(page)
  await expect(picture).toHaveCount(0)
  await expectTop(page, '/pages/index/index')
})

test("a back closes the scale home's menu and the home stays", async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/tabbar/home')
  await topPage(page).locator('.home__menu').click()
  // Vant renders a popover into the body by default, so the menu is looked up from `page` and not
  // inside the top page.
  const menu = page.locator('.van-popover')
  await expect(menu.locator('.van-popover__action', { hasText: '设备管理' })).toBeVisible()
  await screenshot(page, 'popup-backs-scale-menu')

  await back(page)
  await expect(menu).toBeHidden()
  await expectTop(page, '/pages/tabbar/home')
})
