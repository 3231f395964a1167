/*
 * Drives the shop in a browser from the first launch through the goods grid and the goods detail
 * to the order page, as a visitor and as a signed-in user. Except for the consent test, which
 * needs a phone with nothing stored, each test starts from `settledPhone`, which writes the
 * startup flags, loads the app anew and closes the home's image popup. The tests then work through
 * `topPage` and wait with `expectTop` after each change of page. Expected counts, names and
 * categories come from the demo data, so a change there has to be matched here.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, freshStart, screenshot, startSignedIn, topPage } from './helpers'

const HOME = '/pages/index/index'
const DETAIL = '/pages/other/goodsDetail'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => topPage(page).locator('.card')

/** Past the guide and the privacy notice, as a visitor or after a demo sign-in. */
async function settledPhone(page: Page, phone?: string) {
  // Either start has to run first: localStorage belongs to an origin, so the flags below can be
  // written only once a page of the app is open.
  if (phone) await startSignedIn(page, phone)
  else await freshStart(page)
  await page.evaluate(() => {
    localStorage.setItem('vesuna:_firstopen', 'false')
    localStorage.setItem('vesuna:on_privacy_policy', 'true')
    // The unread message was shown before.
    localStorage.setItem('vesuna:l_m', '501')
  })
  // Leaving for a blank page unloads the running app, so the next `goto` starts it from scratch
  // with the three stored values already in place.
  await page.goto('about:blank')
  await page.goto('/')
  await expectTop(page, HOME)
  await closeImagePopup(page)
}

async function closeImagePopup(page: Page) {
  const close = topPage(page).locator('.image-popup__close')
  // The popup is required, not optional: a home that opens without it fails here, and with it each
  // test that uses `settledPhone`.
  await expect(close).toBeVisible()
  await close.click()
  // Waits until the popup has left the DOM, so it cannot catch the clicks that follow.
  await expect(close).toHaveCount(0)
}

test('a fresh phone asks for privacy consent over a hidden tab bar, once', async ({ page }) => {
  await freshStart(page)
  await page.getByRole('button', { name: '跳过' }).click()
  await expectTop(page, HOME)
  const privacy = page.locator('.privacy')
  await expect(privacy).toBeVisible()
  await expect(privacy).toContainText('隐私政策')
  await expect(privacy).toContainText('如您不同意，请点击“暂不使用”退出本APP。')
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await screenshot(page, 'mall-privacy')

  await privacy.getByRole('button', { name: '同意' }).click()
  await expect(privacy).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
  // Storage holds strings, hence 'true' in quotes. This check does not retry; it runs after the
  // tab bar is back.
  expect(await page.evaluate(() => localStorage.getItem('vesuna:on_privacy_policy'))).toBe('true')

  await page.reload()
  await expectTop(page, HOME)
  // A drawn card shows that the home is up, so the zero count on the next line cannot pass merely
  // because the page is still blank.
  await expect(topPage(page).locator('.card').first()).toBeVisible()
  await expect(page.locator('.privacy')).toHaveCount(0)
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('the home shows banners, categories and a grid that pages to its end; a category shows its goods', async ({ page }) => {
  await settledPhone(page)
  const home = topPage(page)
  await expect(home.locator('.banner__picture').first()).toBeVisible()
  // Given an array, `toHaveText` checks the number of tabs and their order as well as their texts.
  await expect(home.locator('.category__tab')).toHaveText(['所有商品', '营养代餐', '智能设备', '健康零食', '养生茶饮', '积分兑换', '加盟专区', '超值礼包'])
  await expect(cards(page)).toHaveCount(20)
  await expect(home.getByText('注册/登录')).toBeVisible()
  // Pictures arrive from the demo object storage.
  await expect.poll(() => home.locator('.card__cover').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'mall-home')

  const grid = home.locator('.grid')
  // The grid scrolls in its own box, not the window. Its end brings the next page: 20 cards become
  // 36, and the second scroll, measured against the grown height, reaches the end notice.
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards(page)).toHaveCount(36)
  await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(home.getByText('没有更多数据了')).toBeVisible()
  await screenshot(page, 'mall-home-end')

  await home.locator('.category__tab', { hasText: '智能设备' }).click()
  await expect(cards(page)).toHaveCount(5)
  await expect(cards(page).first()).toContainText('体脂秤 S1')
  // The grid stood at its bottom before the tab was pressed, so 0 shows that a change of category
  // returns it to the top.
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(0)
  await screenshot(page, 'mall-home-category')

  await cards(page).first().click()
  await expectTop(page, DETAIL)
  await expect(topPage(page)).toContainText('Vesuna智能体脂秤 S1')
  await expect(topPage(page).locator('.bar')).toBeVisible()
  await screenshot(page, 'goods-detail')
})

test('a signed-in user chooses a SKU and quantity 2 and adds the goods to the cart', async ({ page }) => {
  await settledPhone(page, '13800000001')
  await topPage(page).locator('.category__tab', { hasText: '营养代餐' }).click()
  await cards(page).filter({ hasText: '代餐棒' }).click()
  await expectTop(page, DETAIL)
  const detail = topPage(page)
  await expect(detail.getByText('请选择规格')).toBeVisible()
  await detail.locator('.bar').getByRole('button', { name: '加入购物车' }).click()

  const sheet = detail.locator('.suk')
  await expect(sheet).toBeVisible()
  await sheet.getByText('50%黑巧&燕麦=12支').click()
  await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.locator('.van-stepper__input')).toHaveValue('2')
  await expect(sheet.locator('.suk__chosen')).toHaveText('50%黑巧&燕麦=12支')
  await screenshot(page, 'goods-sku')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '加入购物车成功！')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(detail.locator('.info')).toContainText('50%黑巧&燕麦=12支')

  // The sheet opens again and is confirmed without picking a SKU, so this step leans on the choice
  // made for the cart.
  await detail.locator('.bar').getByRole('button', { name: '购买' }).click()
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/other/exorder')
})

test('a visitor who buys is asked to sign in and comes back to the same goods', async ({ page }) => {
  await settledPhone(page)
  await topPage(page).locator('.category__tab', { hasText: '健康零食' }).click()
  await cards(page).filter({ hasText: '海苔脆片' }).click()
  await expectTop(page, DETAIL)
  await topPage(page).locator('.bar').getByRole('button', { name: '购买' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('未登录')
  await expect(dialog).toContainText('您未登录，需要登录后才能继续')
  await screenshot(page, 'goods-visitor-buy')
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')

  const login = topPage(page)
  // `exact` matters because "登录" is also part of longer texts such as this one.
  await login.getByText('帐号密码登录', { exact: true }).click()
  await login.locator('input[name="account"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('vesuna123')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expectTop(page, DETAIL)
  await expect(topPage(page)).toContainText('Vesuna海苔脆片 低卡零食')
  // After signing in, the same button leads straight to the order page with no dialog; for these
  // goods no SKU sheet is confirmed in between.
  await topPage(page).locator('.bar').getByRole('button', { name: '购买' }).click()
  await expectTop(page, '/pages/other/exorder')
})
