/*
 * Checks that one action makes one change: a double tap opens one page, one payment books one
 * sign-up, and one press of the back key closes one thing. `pagesOf` counts the pages the phone
 * holds even when covered, which a look at the top page alone would miss. The camp's payment page
 * is reached through `chooseCamp`, which itself starts from a mall home banner.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const CAMP = '/pages/release/fatregionList'
const PAYMENT = '/pages/release/fatregionOrder'
const SIGN_UPS = '/pages/my/fatreglitOrder'
const ARTICLES = '/pages/release/articleList'
const ARTICLE = '/pages/release/articleDetail'
const GOODS = '/pages/other/goodsDetail'

/** How many pages of `path` the phone holds, shown or covered. */
const pagesOf = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

/** The camp's chooser with its first option chosen; `tap` its "确定". */
async function chooseCamp(page: Page, tap: 'click' | 'dblclick') {
  await fromBanner(page, '减脂营', CAMP)
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  const chooser = topPage(page).locator('.campsku')
  await chooser.locator('.campsku__row').first().click()
  // `tap` is used as the method's name, so one helper serves both the single and the double tap.
  await chooser.getByRole('button', { name: '确定' })[tap]()
  await expectTop(page, PAYMENT)
}

async function fromBanner(page: Page, name: string, path: string) {
  await closeHomePopups(page)
  // Dispatched to the element directly, so the banner need not be in view at that moment.
  await topPage(page).locator('.banner__item', { has: page.locator(`img[alt="${name}"]`) }).dispatchEvent('click')
  await expectTop(page, path)
}

test('a double tap opens one page: a chooser\'s "确定", an article row and a goods card', async ({ page }) => {
  await startSignedIn(page, '13800000002')
  await closeHomePopups(page)
  await topPage(page).locator('.card').first().dblclick()
  await expectTop(page, GOODS)
  // The count follows the check of the top page: a second copy from the second tap would look the
  // same on top but make 2 here.
  await expect(pagesOf(page, GOODS)).toHaveCount(1)

  // Loads the mall home again, where `fromBanner` has to start.
  await page.goto('/')
  await fromBanner(page, '健康文章', ARTICLES)
  await topPage(page).locator('.articles__row').nth(1).dblclick()
  await expectTop(page, ARTICLE)
  await expect(pagesOf(page, ARTICLE)).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expectTop(page, ARTICLES)

  await page.goto('/')
  await chooseCamp(page, 'dblclick')
  await expect(pagesOf(page, PAYMENT)).toHaveCount(1)
})

test('the back key over the payment sheet cancels the payment and stays; paying then books one sign-up', async ({ page }) => {
  await startSignedIn(page, '13800000002')
  await chooseCamp(page, 'click')

  const sheet = page.locator('.stand-in-sheet')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(sheet).toBeVisible()
  // With the sheet open, the key must be spent on the sheet: it goes, the cancel toast shows and
  // the payment page stays on top.
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(page.locator('.van-toast', { hasText: '取消支付' })).toBeVisible()
  await expectTop(page, PAYMENT)
  await screenshot(page, 'one-change-back-over-sheet')

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥999.00', '支付')
  await expect(page.locator('.van-toast', { hasText: '支付成功' })).toBeVisible()
  await expectTop(page, SIGN_UPS)
  // Once paid, the payment page must be gone from beneath the list too, so going back cannot lead
  // to it.
  await expect(pagesOf(page, PAYMENT)).toHaveCount(0)
  // Two sheets were opened but only one was paid, so exactly one sign-up may read as paid in full.
  await expect(topPage(page).locator('.sign-up').filter({ hasText: '已付全款' })).toHaveCount(1)
})

test('the back key closes a pop-up first, then leaves the page', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await closeHomePopups(page)
  await topPage(page).locator('.category__tab', { hasText: '营养代餐' }).click()
  await topPage(page).locator('.card').filter({ hasText: '代餐棒' }).click()
  await expectTop(page, GOODS)
  await topPage(page).getByText('请选择规格').click()
  const chooser = topPage(page).locator('.suk')
  await expect(chooser).toBeVisible()
  await page.keyboard.press('Escape')
  // The chooser has to be gone before the second Escape; the first press closes it and leaves the
  // goods page on top, the second leaves that page for the mall home.
  await expect(chooser).toBeHidden()
  await expectTop(page, GOODS)
  await page.keyboard.press('Escape')
  await expectTop(page, '/pages/index/index')
})
