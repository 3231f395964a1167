import { test, expect, type Locator, type Page } from './fixtures'
import { answerSheet, closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const HOME = '/pages/index/index'
const DETAIL = '/pages/other/goodsDetail'
const guard = (page: Page) => page.locator('[data-tap-guard]')
const standIn = (page: Page) => page.locator('.stand-in-sheet')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Taps `target`, waits until `opened` is up, and taps the same spot again at once: the quick
 * second tap of a person who double-taps. Returns once the hold on taps is over.
 */
async function doubleTap(page: Page, target: Locator, opened: Locator) {
  await expect(guard(page)).toHaveCount(0)
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.click(x, y)
  await opened.waitFor()
  await page.mouse.click(x, y)
  await expect(guard(page)).toHaveCount(0)
}

test('a quick second tap lands on neither the payment sheet nor the checkout that just opened', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${DETAIL}?id=33`)
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, '/pages/other/exorder')
  await topPage(page).getByText('请选择收货地址').click()
  await topPage(page).locator('.address-card__details', { hasText: '林小青' }).click()
  await expectTop(page, '/pages/other/exorder')

  // The stand-in rises with its "取消" under the finger: it waits for the person.
  await doubleTap(page, topPage(page).getByRole('button', { name: '确认并支付' }), standIn(page))
  await expect(standIn(page)).toBeVisible()
  await expect(toast(page, '取消支付')).toHaveCount(0)
  await screenshot(page, 'taps-payment-waits')
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '取消')
  await expectTop(page, '/pages/my/orderDetail')

  // "去支付" opens the checkout; the second tap does not start its payment.
  await doubleTap(page, topPage(page).getByRole('button', { name: '去支付' }), page.locator('.page-frame[data-page="/pages/other/exorder"]'))
  await expectTop(page, '/pages/other/exorder')
  await expect(standIn(page)).toHaveCount(0)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '支付')
  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
})

/** The pages on the stack, bottom first. */
const stack = (page: Page) => page.locator('.page-frame[data-page]').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('data-page')))

test.describe('a double tap opens one page, and nothing on it', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('"分享给微信好友" opens the style chooser, not the picture under the finger', async ({ page }) => {
    await startSignedIn(page, '13800000003', '/#/pages/release/home')
    await expectTop(page, '/pages/release/home')
    const chooser = page.locator('.page-frame[data-page="/pages/other/shareStyle"]')
    await doubleTap(page, topPage(page).getByText('分享给微信好友', { exact: true }), chooser)
    await expectTop(page, '/pages/other/shareStyle')
    expect(await stack(page)).toEqual([HOME, '/pages/release/home', '/pages/other/shareStyle'])
    await page.keyboard.press('Escape')
    await expectTop(page, '/pages/release/home')
  })

  test('the camp option\'s "确定" opens its payment page once, with no payment sheet', async ({ page }) => {
    await startSignedIn(page, '13800000001', '/#/pages/release/fatregionList')
    await expectTop(page, '/pages/release/fatregionList')
    await topPage(page).getByRole('button', { name: '立即报名' }).click()
    const option = topPage(page).locator('.campsku')
    await expect(option).toBeVisible()
    await doubleTap(page, option.getByRole('button', { name: '确定' }), page.locator('.page-frame[data-page="/pages/release/fatregionOrder"]'))
    await expectTop(page, '/pages/release/fatregionOrder')
    expect((await stack(page)).filter((path) => path === '/pages/release/fatregionOrder')).toHaveLength(1)
    await expect(standIn(page)).toHaveCount(0)
  })
})

test('one back closes only the sheet on top; a sheet of a page underneath never takes it', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${DETAIL}?id=9`)
  await topPage(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.suk__sku', { hasText: '星空灰' }).click()
  await page.locator('.suk__footer').getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/other/exorder')
  await page.keyboard.press('Escape')
  await expectTop(page, DETAIL)
  await expect(page).toHaveURL(/#\/pages\/other\/goodsDetail\?id=9$/)
})

test('Escape over a dialog closes the dialog and nothing else', async ({ page }) => {
  // The visitor's "未登录".
  await startAsVisitor(page, `/#${DETAIL}?id=8`)
  await expectTop(page, DETAIL)
  await topPage(page).locator('.bar').getByRole('button', { name: '购买' }).click()
  await expect(dialog(page)).toContainText('未登录')
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)
  await expectTop(page, DETAIL)
  await page.keyboard.press('Escape')
  await expect(topPage(page)).not.toHaveAttribute('data-page', DETAIL)
})

test("the browser's back is the phone's back: pages, pop-ups, and out of the app from the first page; a reload stays", async ({ page }) => {
  // Arrived from another page (the walk's blank one).
  await startSignedIn(page, '13800000001', '/')
  await expectTop(page, HOME)
  await closeHomePopups(page)
  await topPage(page).locator('.card').first().click()
  await expectTop(page, DETAIL)
  await expect(page).toHaveURL(/#\/pages\/other\/goodsDetail\?id=\d+$/)
  await page.goBack()
  await expectTop(page, HOME)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // A goods address typed into the bar opens on top; its SKU pop-up closes on a back, the page stays.
  await page.goto(`/#${DETAIL}?id=9`)
  await expectTop(page, DETAIL)
  await topPage(page).getByRole('button', { name: '购买' }).click()
  const sku = topPage(page).locator('.suk')
  await expect(sku).toBeVisible()
  await page.goBack()
  await expect(sku).toBeHidden()
  await expectTop(page, DETAIL)
  await expect(page).toHaveURL(/#\/pages\/other\/goodsDetail\?id=9$/)
  await screenshot(page, 'browser-back-sku-closed')

  await page.reload()
  await expectTop(page, DETAIL)
  await expect(topPage(page)).toContainText('Vesuna智能体脂秤 Pro')
  await page.goBack()
  await expectTop(page, HOME)
  // The reload started the app anew, and the mall home greets again: its pop-ups take a back first.
  await closeHomePopups(page)
  // The first page with nothing open: the browser's back leaves the app, as the phone's leaves an app.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
