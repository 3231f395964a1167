/*
 * Drives the slimming-camp pages in a browser, once as a visitor and once as a signed-in member.
 * Both walks enter through a home-page banner and share the same steps for choosing an option,
 * which end with the chooser still open so that each test can confirm it and meet its own outcome.
 * The visitor walk is one long chain: every section starts on the page where the previous one
 * ended, so a step that navigates must be matched by a step back. Lists that load on scrolling are
 * driven by real wheel events repeated until the expected state appears.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const HOME = '/pages/index/index'
const CAMP = '/pages/release/fatregionList'
const LIVE = '/pages/release/fatregionLive'
const CASE = '/pages/release/caseDetail'
const TOPIC = '/pages/social/topicDetail'
const CAMP_NAME = '21天减脂营｜燃脂&塑形'

/**
 * Restricted to visible bars because the assertions on it need exactly one match; a title bar of a
 * page that is hidden but still in the document would make them fail.
 */
const title = (page: Page) => page.locator('.title-bar:visible')
const back = (page: Page) => title(page).getByRole('button', { name: '返回' })
const chooser = (page: Page) => topPage(page).locator('.campsku')

async function openBanner(page: Page, name: string) {
  await expectTop(page, HOME)
  // The event is dispatched straight to the element, without the visibility and hit-target checks
  // of a normal click, so the banner item need not be the one on display at that moment.
  await topPage(page).locator('.banner__item', { has: page.locator(`img[alt="${name}"]`) }).dispatchEvent('click')
}

/** Turns the mouse wheel over an element, as a person scrolls a list, until `arrived` holds. */
async function scrollUntil(page: Page, selector: string, arrived: () => Promise<void>) {
  // Each attempt turns the wheel again before checking, so a turn that came too early to load
  // anything is made up for by the next. A failure inside either call, including an element
  // without a box yet, only causes another attempt until 15 seconds have passed.
  await expect(async () => {
    await wheelOver(page, selector)
    await arrived()
  }).toPass({ timeout: 15_000 })
}

async function wheelOver(page: Page, selector: string) {
  const box = (await topPage(page).locator(selector).boundingBox())!
  const screen = page.viewportSize()!
  // The middle of the part of the element that is on the screen.
  const top = Math.max(box.y, 0)
  // Clipping matters for lists taller than the screen. With y = 100, height 2000 and a screen 800
  // high, top is 100 and bottom 800, so the pointer goes to 450; the plain middle, 1100, would lie
  // off the screen and the wheel would miss the list.
  const bottom = Math.min(box.y + box.height, screen.height)
  await page.mouse.move(box.x + box.width / 2, (top + bottom) / 2)
  // The wheel call returns without waiting for the scrolling to finish, so callers must poll for
  // the result.
  await page.mouse.wheel(0, 4000)
}

async function chooseSecondOption(page: Page) {
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  await expect(chooser(page)).toBeVisible()
  // The first option's prices are checked before the tap, so the change from 999.00 to 1299.00
  // afterwards can only come from choosing the second row. The index 1 below is zero-based.
  await expect(chooser(page).locator('.campsku__price')).toHaveText('￥999.00元')
  await expect(chooser(page).locator('.campsku__origin')).toHaveText('￥1999.00')
  await chooser(page).locator('.campsku__row').nth(1).click()
  await expect(chooser(page).locator('.campsku__price')).toHaveText('￥1299.00元')
  await expect(chooser(page).locator('.campsku__origin')).toHaveText('￥1599.00')
  await expect(chooser(page).locator('.campsku__des')).toContainText('第13期')
}

test('a visitor reads the camp, its cases and topic, picks an option and is asked to sign in; then follows the live show', async ({ page }) => {
  await startAsVisitor(page)
  await closeHomePopups(page)

  // The offer with its pictures.
  await openBanner(page, '减脂营')
  await expectTop(page, CAMP)
  await expect(title(page)).toContainText('减脂营')
  const detail = topPage(page).locator('.camp__detail')
  await expect(detail.locator('img').first()).toBeVisible()
  await expect(detail.locator('img').first()).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true, so a natural width above zero is
  // what proves that the picture was decoded.
  expect(await detail.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(detail).toContainText('结营称重')
  await screenshot(page, 'camp')

  // Cases by category; scrolling the column loads more; a case opens with its pictures.
  await topPage(page).locator('.camp__tab', { hasText: '案例' }).click()
  await expect(topPage(page).locator('.camp__tab--on')).toHaveText('案例')
  // An array here demands exactly these three categories in this order, not just their presence.
  await expect(topPage(page).locator('.camp__cat')).toHaveText(['学员蜕变', '产后恢复', '男士减脂'])
  const cases = topPage(page).locator('.camp__case')
  await expect(cases.first()).toBeVisible()
  await expect(cases).toHaveCount(20)
  await screenshot(page, 'camp-cases')
  // The 45 cases arrive as 20, then 20 more, then the last 5. The inner timeout of one second
  // keeps an attempt short, so the wheel can be turned several times within the outer limit.
  await scrollUntil(page, '.camp__cases', () => expect(cases).toHaveCount(40, { timeout: 1000 }))
  await scrollUntil(page, '.camp__cases', () => expect(cases).toHaveCount(45, { timeout: 1000 }))
  await expect(topPage(page).locator('.camp__cases')).toContainText('没有更多了')
  await topPage(page).locator('.camp__cat', { hasText: '产后恢复' }).click()
  // The count drops from 45 to 4, which shows that a category change replaces the list instead of
  // adding to it. The locator is evaluated anew at each use, so it can be reused here.
  await expect(cases).toHaveCount(4)
  await cases.first().click()
  await expectTop(page, CASE)
  await expect(title(page)).toContainText('案例详情')
  const shots = topPage(page).locator('.casedetail img')
  await expect(shots).toHaveCount(2)
  await expect(shots.nth(1)).toBeVisible()
  // Matches a weight before, a weight after and a number of days, such as "70kg → 62kg · 30天",
  // without fixing the figures.
  await expect(topPage(page).locator('.casedetail')).toContainText(/kg → .*kg · \d+天/)
  await screenshot(page, 'camp-case')
  await back(page).click()
  await expectTop(page, CAMP)

  // The topic page of the camp.
  await topPage(page).locator('.camp__tab', { hasText: '直播秀' }).click()
  await expectTop(page, TOPIC)
  await expect(topPage(page).locator('.topic__name')).toHaveText('#燃脂营直播间#')
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  await back(page).click()
  await expectTop(page, CAMP)

  // Choosing an option, then "确定" asks the visitor to sign in; "返回主页" goes to the mall.
  await topPage(page).locator('.camp__tab', { hasText: '详情' }).click()
  await chooseSecondOption(page)
  await screenshot(page, 'camp-chooser')
  await chooser(page).getByRole('button', { name: '确定' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '未登录' })
  await expect(dialog).toContainText('您未登录，需要登录后才能继续')
  await dialog.getByRole('button', { name: '返回主页' }).click()
  await expectTop(page, HOME)
  // Read once, without retrying, so it has to follow the wait for the home page. Leaving through
  // the dialog must leave nothing stored under this key.
  expect(await page.evaluate(() => localStorage.getItem('vesuna:_bk'))).toBeNull()

  // The live show from its banner: the offer's topic, both feeds, more on scrolling, the share.
  await closeHomePopups(page)
  await openBanner(page, '直播秀')
  await expectTop(page, LIVE)
  await expect(topPage(page).locator('.live__name')).toHaveText('#燃脂营直播间#')
  await expect(topPage(page).locator('.live__count')).toHaveText(/^已有\d+人参与$/)
  await expect(topPage(page).locator('.live__tab')).toHaveText(['精选', '全部'])
  // Cards are drawn in blocks of ten: block 10 holds the cards from the eleventh on.
  const blocks = topPage(page).locator('.post-list__block')
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  // Two blocks mean between 11 and 20 cards: the first block takes ten and the second the rest.
  await expect(blocks).toHaveCount(2)
  await screenshot(page, 'camp-live')
  await topPage(page).locator('.live__tab', { hasText: '全部' }).click()
  await expect(topPage(page).locator('.live__tab--on')).toHaveText('全部')
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  // The end-of-list line must be absent before scrolling; otherwise finding it afterwards would
  // not show that the scrolling brought it.
  await expect(topPage(page).locator('.load-more')).toHaveCount(0)
  await scrollUntil(page, '.live', () => expect(topPage(page).locator('.load-more')).toHaveText('没有更多数据了', { timeout: 1000 }))
  await expect(blocks).toHaveCount(2)
  await expect(topPage(page).locator('.post-card').last()).toBeVisible()
  await title(page).getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText('Vesuna分享')
  await expect(sheet).toContainText('/pages/release/fatregionLive?&id=')
  await screenshot(page, 'camp-live-share')
  await sheet.getByRole('button', { name: '取消' }).click()
  // Waits until the sheet has left the document, so that it cannot cover the floating button
  // tapped next.
  await expect(sheet).toHaveCount(0)

  // The floating button opens the new-post page, which asks the visitor to sign in.
  await topPage(page).locator('.live__post').click()
  await expectTop(page, '/pages/release/posting')
  await expect(page.locator('.van-dialog', { hasText: '未登录' })).toContainText('您未登录，需要登录后才能继续')
})

test('a member picks the second option and reaches the payment page with it', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await closeHomePopups(page)
  await openBanner(page, '减脂营')
  await expectTop(page, CAMP)
  await expect(topPage(page).locator('.camp__detail img').first()).toBeVisible()
  await chooseSecondOption(page)
  await chooser(page).getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/release/fatregionOrder')
  // Built or not yet, the payment page shows what its orderJson named: the offer and that option's price.
  await expect(topPage(page)).toContainText(CAMP_NAME)
  // Only the digits are compared, so the page may format the price freely. The first option costs
  // 999, so 1299 shows that the chosen option was carried over.
  await expect(topPage(page)).toContainText('1299')
  await screenshot(page, 'camp-order')
})
