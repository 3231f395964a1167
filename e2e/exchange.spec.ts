/*
 * Plays the exchange of points and of sample bags in a browser, from the goods choice through the
 * request form and back again. Both walks note the balance first, submit one request, then open
 * the request page anew and compare the balance with what was spent. The order of the steps
 * matters: the first press of "提交审核" only raises the WeChat question, so bindWeChat comes before
 * fillRequest, and submit presses the same button once the form is complete.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'
import { bindWeChat, fillRequest, REORDER } from './exchangeSteps'

const EXCHANGE = '/pages/other/exchange'
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const title = (page: Page) => topPage(page).locator('.title-bar__title')

async function balanceShown(page: Page, label: '现有积分:' | '现有样品:'): Promise<number> {
  const row = topPage(page).locator('.reorder__row', { hasText: label })
  // A shown "0" counts as not loaded yet. This line retries until another figure stands there,
  // because the textContent read below takes whatever is present at that moment. The account used
  // must therefore hold a balance above zero.
  await expect(row.locator('.reorder__balance')).not.toHaveText('0')
  return Number(await row.locator('.reorder__balance').textContent())
}

/** "提交审核" → "申请成功" → the goods choice of the kind, which replaced the request. */
async function submit(page: Page, kind: 0 | 1) {
  await topPage(page).getByRole('button', { name: '提交审核' }).click()
  await expect(dialog(page)).toContainText('申请成功')
  // The goods choice is already on top while the dialog is still open, so the path is checked
  // before the dialog is dismissed.
  await expectTop(page, EXCHANGE)
  await dialog(page).getByRole('button').click()
  await expect(title(page)).toHaveText('兑换')
  await expect(topPage(page)).toContainText(kind === 1 ? '单件包含袋数：' : '兑换单件需积分：')
}

test('an agent exchanges points from the assets page, binding WeChat on the way', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/my/assets')
  await expectTop(page, '/pages/my/assets')
  await topPage(page).getByText('去兑换').click()
  await expectTop(page, EXCHANGE)
  await expect(title(page)).toHaveText('兑换')
  const choice = topPage(page)
  // The expression gives false while the picture loads, 0 when it is broken and its pixel width
  // once it is there, so only a picture that really loaded ends the poll.
  await expect.poll(() => choice.locator('.exchange-choice__cover img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(choice).toContainText('商品名称：Vesuna定制运动水杯 600ml')
  await expect(choice).toContainText('商品简介：积分兑换')
  await expect(choice).toContainText('兑换单件需积分：2000')
  await expect(choice.locator('.exchange-choice__desc img').first()).toBeVisible()
  await screenshot(page, 'exchange-points-choice')

  await choice.getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  await expect(title(page)).toHaveText('兑换订单')
  await expect(topPage(page)).toContainText('兑换积分')
  await expect(topPage(page)).toContainText('2000积分起才可以兑换')
  const before = await balanceShown(page, '现有积分:')
  await topPage(page).getByRole('button', { name: '全部兑换' }).click()
  // Only whole pieces can be exchanged: with 5000 points, floor(5000 / 2000) gives 2 pieces, so
  // the total reads "4000 积分" and 1000 points stay behind.
  const pieces = Math.floor(before / 2000)
  await expect(topPage(page).locator('.reorder__total')).toHaveText(`${pieces * 2000} 积分`)
  await screenshot(page, 'exchange-points-request')

  await bindWeChat(page, 'exchange-bind-ask')
  await fillRequest(page)
  await screenshot(page, 'exchange-points-filled')
  await submit(page, 0)

  // Back skips the request page (it was replaced): the goods choice it was opened from, then the assets.
  await topPage(page).locator('.title-bar__icon[aria-label="返回"]').click()
  await expectTop(page, EXCHANGE)
  // Count 0 asks for the request page's frame to be gone from the document, not merely covered by
  // the page above it.
  await expect(page.locator(`.page-frame[data-page="${REORDER}"]`)).toHaveCount(0)
  await topPage(page).locator('.title-bar__icon[aria-label="返回"]').click()
  await expectTop(page, '/pages/my/assets')
  await topPage(page).getByText('去兑换').click()
  await expectTop(page, EXCHANGE)
  await topPage(page).getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  // Read from a newly opened request page: 5000 points less 2 × 2000 leaves 1000. The rest must
  // not be 0, since balanceShown waits for another figure.
  expect(await balanceShown(page, '现有积分:')).toBe(before - pieces * 2000)
})

test('an agent exchanges sample bags through the activity link', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${EXCHANGE}?type=1`)
  await expectTop(page, EXCHANGE)
  await expect(topPage(page)).toContainText('单件包含袋数：10')
  await screenshot(page, 'exchange-samples-choice')
  await topPage(page).getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  await expect(topPage(page)).toContainText('兑换样品')
  await expect(topPage(page)).toContainText('10袋样品起才可以兑换')
  const before = await balanceShown(page, '现有样品:')
  // Nothing is pressed to choose an amount here, so the request stands at one piece of 10 bags,
  // the 10 taken off the balance at the end.
  await expect(topPage(page).locator('.reorder__total')).toHaveText('10 袋样品')

  await bindWeChat(page, 'exchange-samples-bind-ask')
  await fillRequest(page)
  await screenshot(page, 'exchange-samples-filled')
  await submit(page, 1)
  // submit ends on the goods choice, so the request page can be reopened from here without going
  // back first.
  await topPage(page).getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  expect(await balanceShown(page, '现有样品:')).toBe(before - 10)
})
