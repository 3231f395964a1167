/*
 * Walks the rewards hub from the home banner through its rules, two draws and three balance pages,
 * then checks separately a draw whose reel is closed while it turns. Chance is taken out by
 * telling the demo backend which prize comes next, and this has to happen before the draw.
 * Balances can then be checked as exact sums. In the first walk the figures carry over from step
 * to step: the draws use up balls and add coins, and the hub tiles and balance pages must show the
 * same totals afterwards.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startSignedIn, swipe, topPage } from './helpers'

const HOME = '/pages/index/index'
const HUB = '/pages/tabbar/release'

const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()
const tile = (page: Page, name: string) => topPage(page).locator('.hub__tile', { hasText: name })

/** The result dialog of a draw, answered with one of its buttons. */
/** The result of a draw, with the draws left under the reel already counting the ball it spent. */
async function answerResult(page: Page, button: '继续开奖' | '关闭', left: number) {
  const dialog = page.locator('.van-dialog', { hasText: '恭喜您!' })
  await expect(dialog).toBeVisible({ timeout: 15000 })
  // The amount is fixed, so this helper fits draws that were set to the 1.50 prize; the second
  // test reads its own dialog.
  await expect(dialog).toContainText('成功开出了1.50悠悠币')
  await expect(page.locator('.hub__reelbox .hub__left')).toHaveText(`剩余次数: ${left}`)
  await dialog.getByRole('button', { name: button }).click()
  // Waits until the dialog has gone, so that it cannot cover the next button to be tapped.
  await expect(dialog).toBeHidden()
}

test('the rewards hub: banner, rules, balances, the lottery and the three balance pages', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${HOME}`)
  await closeHomePopups(page)
  // Drag the banners along until the rewards banner is in front.
  const front = topPage(page).locator('.banner__item--front .banner__picture')
  const box = (await topPage(page).locator('.banner__swipe').boundingBox())!
  // Stops as soon as the wanted banner is in front, and gives up after 12 drags so that a missing
  // banner fails the check below instead of looping forever.
  for (let i = 0; i < 12 && (await front.getAttribute('alt')) !== '打卡领红包'; i++) {
    // Drags leftwards across three quarters of the width: on a 400-pixel banner, from 340 to 40.
    await swipe(page, { x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
  }
  // Bound to this banner's own text, unlike `front`, which would match whichever banner is in
  // front at the moment of the click.
  const rewardsBanner = topPage(page).locator('.banner__item--front .banner__picture[alt="打卡领红包"]')
  await expect(rewardsBanner).toBeInViewport()
  await rewardsBanner.click()
  await expectTop(page, HUB)

  // The rules open by themselves, with their text and picture.
  const rules = page.locator('.hub__rules')
  await expect(rules).toBeVisible()
  await expect(rules).toContainText('悠悠球')
  // An image has a natural width of 0 until it loads, and keeps it if loading fails, so visibility
  // alone would not prove the picture.
  await expect.poll(() => rules.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'rewards-rules')
  await rules.locator('.hub__rules-hide').click()
  await expect(rules).toBeHidden()
  // A new start of the app, straight into the hub.
  await page.goto('about:blank')
  // Coming from the blank page this loads the whole document; a change of the hash alone would
  // leave the running app and its state in place.
  await page.goto(`/#${HUB}`)
  await expectTop(page, HUB)
  // Waiting for the balance gives the hub time to load; without it the next check could pass
  // before the rules had a chance to open.
  await expect(topPage(page).locator('.hub__card-amount')).toHaveText('10.50')
  await expect(page.locator('.hub__rules')).toBeHidden()

  const hub = topPage(page)
  await expect(hub.locator('.hub__title')).toHaveText('Vesuna达人')
  await expect(tile(page, '悠悠球').locator('.hub__tile-figure')).toHaveText('3')
  await expect(tile(page, '悠悠球').locator('.hub__dot')).toBeVisible()
  await expect(tile(page, '悠悠币').locator('.hub__tile-figure')).toHaveText('20.00')
  await expect(hub.locator('.hub__card')).toContainText('我的打卡金（元）')
  await expect(hub.locator('.hub__card-today')).toContainText('今日获得：')
  // The ticker moves on by itself.
  const ticker = hub.locator('.hub__ticker-swipe .van-swipe__track')
  // Read once as a starting point; the poll then waits for the track's style to differ from it.
  const start = await ticker.getAttribute('style')
  await expect.poll(() => ticker.getAttribute('style'), { timeout: 8000 }).not.toBe(start)
  await screenshot(page, 'rewards-hub')

  await hub.locator('.hub__goods-enter').first().click()
  await expectTop(page, '/pages/other/goodsDetail')
  await back(page)
  await expectTop(page, HUB)

  // Both draws of this walk give 1.50 悠悠币.
  for (let i = 0; i < 2; i++) await page.request.post('/__demo/rewards-next-prize', { data: { prizeId: 23 } })
  await hub.locator('.hub__draw').click()
  const kinds = page.locator('.hub__kinds')
  await expect(kinds).toContainText('请选择你的开奖类型')
  await kinds.locator('.hub__kind', { hasText: '悠悠币' }).click()
  await kinds.getByRole('button', { name: '马上开奖' }).click()
  const reel = page.locator('.hub__reelbox')
  await expect(reel.locator('.hub__left')).toHaveText('剩余次数: 3')
  await expect(reel.locator('.hub__reel-entry').first()).toContainText('悠悠币x')
  await screenshot(page, 'rewards-reel')
  await reel.getByRole('button', { name: '开奖' }).click()
  await answerResult(page, '继续开奖', 2)
  await expect(reel.locator('.hub__left')).toHaveText('剩余次数: 2')
  // The reel stood with the prize in its middle row.
  await expect(reel.locator('.prize-reel__row').nth(1)).toHaveText('悠悠币x1.50')
  await reel.getByRole('button', { name: '开奖' }).click()
  await answerResult(page, '关闭', 1)
  await expect(reel).toBeHidden()
  await expect(tile(page, '悠悠球').locator('.hub__tile-figure')).toHaveText('1')
  // Two draws of 1.50 on top of the 20.00 seen at the start make 23.00, while the balls went from
  // 3 to 1.
  await expect(tile(page, '悠悠币').locator('.hub__tile-figure')).toHaveText('23.00')

  await tile(page, '悠悠球').click()
  await expectTop(page, '/pages/release/relseLista')
  const balls = topPage(page)
  await expect(balls.locator('.balance__label')).toHaveText('我的悠悠球')
  await expect(balls.locator('.balance__amount')).toHaveText('1')
  await expect(balls.locator('.balance__tab')).toHaveText(['获取记录', '消耗记录'])
  await expect(balls.locator('.balance__row')).toHaveCount(10)
  await screenshot(page, 'rewards-balls')
  await back(page)
  await expectTop(page, HUB)
  // The dot seen on this tile earlier is gone once the ball page has been visited.
  await expect(tile(page, '悠悠球').locator('.hub__dot')).toHaveCount(0)

  await tile(page, '悠悠币').click()
  await expectTop(page, '/pages/release/relseListb')
  await expect(topPage(page).locator('.balance__amount')).toHaveText('23.00')
  await expect(topPage(page).getByText('去提现')).toBeVisible()
  await back(page)
  await expectTop(page, HUB)

  await topPage(page).locator('.hub__card-amount').click()
  await expectTop(page, '/pages/release/relseListc')
  const money = topPage(page)
  await expect(money.locator('.balance__tiles')).toContainText('玩赚打卡金')
  await expect(money.locator('.balance__tile')).toHaveCount(5)
  await expect.poll(() => money.locator('.balance__tile').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'rewards-money')
})

test('a draw closed mid-turn keeps its kind: the result names what the balances show', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${HUB}`)
  await expectTop(page, HUB)
  const rules = page.locator('.hub__rules')
  // The rules open a moment after the page, so they are awaited before being closed; otherwise
  // they could cover the draw button later.
  await expect(rules).toBeVisible()
  await rules.locator('.hub__rules-hide').click()
  const hub = topPage(page)
  // Both starting balances are confirmed before the draw, because the end of the test compares
  // against them.
  await expect(tile(page, '悠悠币').locator('.hub__tile-figure')).toHaveText('20.00')
  await expect(hub.locator('.hub__card-amount')).toHaveText('10.50')
  await page.request.post('/__demo/rewards-next-prize', { data: { prizeId: 25 } })

  const kinds = page.locator('.hub__kinds')
  const reel = page.locator('.hub__reelbox')
  await hub.locator('.hub__draw').click()
  await kinds.locator('.hub__kind', { hasText: '悠悠币' }).click()
  await kinds.getByRole('button', { name: '马上开奖' }).click()
  await reel.getByRole('button', { name: '开奖' }).click()
  // Closed while it turns; the other kind and "马上开奖" are ignored until the result.
  await reel.locator('.hub__reelbox-close').click()
  await expect(reel).toBeHidden()
  await hub.locator('.hub__draw').click()
  await kinds.locator('.hub__kind', { hasText: '打卡金' }).click()
  await kinds.getByRole('button', { name: '马上开奖' }).click()
  // The tap on the other kind left the selection where it was when the draw began.
  await expect(kinds.locator('.hub__kind--on')).toHaveText('悠悠币')
  const dialog = page.locator('.van-dialog', { hasText: '恭喜您!' })
  await expect(dialog).toBeVisible({ timeout: 15000 })
  await expect(dialog).toContainText('成功开出了5.00悠悠币')
  await screenshot(page, 'rewards-draw-kept')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  // `isVisible()` answers at once without waiting, so the chooser is closed if it is still open
  // and skipped if it is not.
  if (await kinds.isVisible()) await kinds.locator('.hub__kinds-close').click()
  // 20.00 plus the 5.00 prize. The other balance stays at 10.50, which shows that the kind tapped
  // during the turn had no part in the result.
  await expect(tile(page, '悠悠币').locator('.hub__tile-figure')).toHaveText('25.00')
  await expect(hub.locator('.hub__card-amount')).toHaveText('10.50')
})
