/*
 * Opens pages at 320 px width, where floating and empty elements are most likely to get in the
 * way, and checks them by geometry or by text. For geometry, `boxesOf` measures elements in the
 * browser, `shown` cuts a box down to what its list displays, and `overlap` compares two boxes.
 * `coveredPrices` combines them while it scrolls a list from top to bottom, and returns a
 * description of each collision so that a failing test says where it happened. All boxes are in
 * window coordinates, so they must be measured again after a scroll.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { closeHomePopups, expectTop, freshStart, screenshot, signUp, startAsVisitor, startSignedIn, topPage } from './helpers'

const SMALL = { width: 320, height: 568 }

type Box = { x: number; y: number; width: number; height: number }

const boxesOf = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.height > 0)
      .map(({ x, y, width, height }) => ({ x, y, width, height })),
  )

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * another starting at 10 give false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The part of a box that a scrolling list shows; null when the list shows none of it. */
function shown(box: Box, list: Box): Box | null {
  const x = Math.max(box.x, list.x)
  const y = Math.max(box.y, list.y)
  // With a list from y = 100 to 400, a box at y = 90 that is 40 high keeps y = 100 and a height of
  // 130 - 100 = 30. A box at y = 20 gets 60 - 100 = -40 and becomes null.
  const width = Math.min(box.x + box.width, list.x + list.width) - x
  const height = Math.min(box.y + box.height, list.y + list.height) - y
  return width > 0 && height > 0 ? { x, y, width, height } : null
}

/** The prices the floating "注册/登录" covers, at each of the list's scroll positions from top to bottom. */
async function coveredPrices(page: Page, list: Locator, prices: Locator): Promise<string[]> {
  // Measured once, before any scrolling, which is right as long as the button floats and does not
  // move with the list.
  const button = (await topPage(page).locator('.login-button').boundingBox())!
  const covered: string[] = []
  const { height, end } = await list.evaluate((el) => ({ height: el.clientHeight, end: el.scrollHeight - el.clientHeight }))
  // Steps of a third of the visible height bring a price past the button in several positions.
  // With height 300 and end 250 the stops are 0, 100, 200 and 250. The cap makes the last stop
  // exactly `end`, where the loop breaks, and a list that cannot scroll is checked once at 0.
  for (let top = 0; ; top = Math.min(end, top + height / 3)) {
    await list.evaluate((el, at) => el.scrollTo({ top: at }), top)
    // The boxes may be measured only once the list has arrived. Both sides are rounded because the
    // browser may not keep a fractional scroll position exactly.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(top))
    const area = (await list.boundingBox())!
    for (const box of await boxesOf(prices)) {
      // A price scrolled out of the list still has a box, which could lie under the button.
      // Cutting it to the list's area keeps such a price from being reported.
      const part = shown(box, area)
      if (part && overlap(part, button)) covered.push(`${Math.round(top)}: ${JSON.stringify(box)}`)
    }
    if (top >= end) break
  }
  return covered
}

test('at 320 px a visitor\'s "注册/登录" covers no goods price on the mall home or the section home, and the banner dots sit under the pictures', async ({ page }) => {
  await page.setViewportSize(SMALL)
  await startAsVisitor(page)
  await closeHomePopups(page)
  const home = topPage(page)
  await expect(home.locator('.card__price').first()).toBeVisible()
  await expect(home.locator('.login-button')).toBeVisible()
  await screenshot(page, 'small-mall-home')

  // Every dot below every banner picture, so none sits over a caption or its "立即查看".
  const dots = await boxesOf(home.locator('.van-swipe__indicator'))
  const pictures = await boxesOf(home.locator('.banner__item'))
  // Without dots the next check would compare an empty list with an empty list and prove nothing.
  expect(dots.length).toBeGreaterThan(1)
  expect(dots.filter((dot) => pictures.some((picture) => overlap(dot, picture)))).toEqual([])

  expect(await coveredPrices(page, home.locator('.grid'), home.locator('.card__price'))).toEqual([])
  await screenshot(page, 'small-mall-home-end')

  await page.goto('/#/pages/index/index2')
  await expectTop(page, '/pages/index/index2')
  await closeHomePopups(page)
  const section = topPage(page)
  await expect(section.locator('.indexgood__price').first()).toBeVisible()
  // The prices come from the whole section, but those on swiper pages beside the first list fall
  // outside its area and are dropped by `shown`.
  expect(await coveredPrices(page, section.locator('.refresh-list').first(), section.locator('.indexgood__price'))).toEqual([])
  await screenshot(page, 'small-section-home-end')
})

test('at 320 px a new member sees "普通用户" in "个人信息" as in "我的", and an empty address book with its empty state', async ({ page }) => {
  await page.setViewportSize(SMALL)
  await freshStart(page)
  await signUp(page, '13900000321')
  await startSignedIn(page, '13900000321', '/#/pages/my/my', false)
  await expect(topPage(page)).toContainText('普通用户')

  await page.goto('/#/pages/my/userInfo/leftUserInfo')
  await expectTop(page, '/pages/my/userInfo/leftUserInfo')
  const identity = topPage(page).locator('.user-card__row', { hasText: '身份' }).locator('.user-card__value')
  await expect(topPage(page).locator('.user-card__row', { hasText: '我的邀请码' })).toContainText('VS')
  await expect(identity).toHaveText('普通用户')
  await screenshot(page, 'small-new-member-info')

  await page.goto('/#/pages/my/address')
  await expectTop(page, '/pages/my/address')
  await expect(topPage(page).locator('.address__empty')).toHaveText('暂无收货地址')
  // A page that has not loaded yet would pass this negative check too, so the empty state is
  // awaited first.
  await expect(topPage(page)).not.toContainText('没有更多数据了')
  await screenshot(page, 'small-empty-address-book')
})

test('at 320 px an address card without a label draws no bare "标签:"', async ({ page }) => {
  await page.setViewportSize(SMALL)
  await startSignedIn(page, '13800000001', '/#/pages/my/address')
  const cards = topPage(page).locator('.address-card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('标签: 公司')
  // Waiting for the recipient line proves the card is filled in before the missing label is
  // checked.
  await expect(cards.nth(1)).toContainText('收货人:')
  await expect(cards.nth(1)).not.toContainText('标签')
  await screenshot(page, 'small-address-book')
})
