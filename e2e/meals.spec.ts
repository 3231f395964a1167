/*
 * Walks the community's meal, video and food pages the way a person would, once signed in and
 * twice as a visitor. The tests enter through the mall home's banner, then move by tab, swipe or
 * search, and check what the page on top shows. The small locator helpers are looked up afresh on
 * every use, so the same helper follows the phone from page to page. `openTab` and `atRest` matter
 * for order: cards are read or tapped only after the slide has stopped moving.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, swipe, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const SEARCH = '/pages/other/serchPost'

/**
 * The text is anchored at both ends because "点赞成功" is also the tail of "取消点赞成功": unanchored, the
 * check that the like's toast is gone or shown would match the un-like's toast too. The text goes
 * into the pattern unescaped, so it must hold no regular expression characters.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const title = (page: Page) => page.locator('.title-bar:visible')
/**
 * The index counts the panes from 0 and has to be the one given to `openTab`: 4 for "减脂餐", 5 for
 * "燃脂塑形".
 */
const slide = (page: Page, index: number) => topPage(page).locator('.social__pane').nth(index)

/** A finger swipe across an element, right to left or left to right. */
async function swipeAcross(page: Page, selector: string, direction: 'next' | 'back' = 'next') {
  // `boundingBox` gives null for an element that is not visible; the `!` lets that fail on the
  // next line instead of swiping at a wrong place.
  const box = (await topPage(page).locator(selector).first().boundingBox())!
  const y = box.y + box.height / 2
  // Shares of the element's width, kept off its edges. On a box 400 wide, 'next' moves the finger
  // from 340 to 40 past the left edge, and 'back' from 40 to 340.
  const [from, to] = direction === 'next' ? [0.85, 0.1] : [0.1, 0.85]
  await swipe(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y })
}

/** From the mall home's banner "Vesuna社区" to the community home. */
async function openCommunity(page: Page) {
  await closeHomePopups(page)
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // The event is dispatched, not clicked, because a real click needs the element in view and
  // uncovered, which one item in a row of banners need not be.
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
}

/** Waits until the slide's swipe has come to rest in the frame. */
async function atRest(page: Page, slides: string, index: number) {
  // Positions are measured from the window, so the phone frame's own left edge is taken off. With
  // the frame at 100 and a slide still at 490 the difference is 390; the poll goes on until it is
  // 0. The frame is read once, the slide anew on each try.
  const frame = (await topPage(page).boundingBox())!
  await expect.poll(async () => Math.round((await topPage(page).locator(slides).nth(index).boundingBox())!.x - frame.x)).toBe(0)
}

/**
 * `name` and `index` must mean the same tab. The heading is checked first, but it can change while
 * the pane is still sliding, so the wait for rest comes last.
 */
async function openTab(page: Page, name: string, index: number) {
  await topPage(page).locator('.social__nav', { hasText: name }).click()
  await expect(topPage(page).locator('.social__nav--on')).toHaveText(name)
  await atRest(page, '.social__pane', index)
}

/**
 * Escape plays the phone's back key. `path` is the page expected underneath, so it checks the step
 * back and does not choose where it goes.
 */
async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('a visitor sees the recommended meals, and a like asks to sign in first', async ({ page }) => {
  await startAsVisitor(page)
  await openCommunity(page)
  await openTab(page, '减脂餐', 4)
  const meals = slide(page, 4)
  await expect(meals.locator('.content-pane__title')).toHaveText('推荐')
  await expect(meals.locator('.content-pane__more')).toHaveText('更多+')
  await expect(meals.locator('.meal-card__heat').first()).toHaveText('35.5千卡/份')
  // Whole numbers and one decimal pass, such as "120千卡/份" and "35.5千卡/份", while "35.55千卡/份" fails.
  // `allInnerTexts` does not wait for cards, so it relies on the check above having seen the first
  // one; on an empty list this loop would check nothing.
  for (const heat of await meals.locator('.meal-card__heat').allInnerTexts()) expect(heat).toMatch(/^\d+(\.\d)?千卡\/份$/)
  await screenshot(page, 'meals-pane-visitor')

  await meals.locator('.meal-card__like').first().click()
  await expect(dialog(page)).toContainText('未登录')
  await expect(dialog(page)).toContainText('您未登录，需要登录后才能继续')
  await dialog(page).getByRole('button', { name: '返回主页' }).click()
  await expectTop(page, '/pages/index/index')
})

test('signed in: like and un-like a meal, page the meals by category and the videos, open their details', async ({ page }) => {
  await startSignedIn(page, '13800000003')
  await openCommunity(page)
  await openTab(page, '减脂餐', 4)
  const meals = slide(page, 4)
  const first = meals.locator('.meal-card').first()
  // The count is read before the tap and the later checks are relative to it: 12 must become 13
  // and then 12 again. This needs a meal the signed-in person has not liked yet, or the first tap
  // would be an un-like.
  const count = Number(await first.locator('.meal-card__like span').innerText())
  await first.locator('.meal-card__like').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(first.locator('.meal-card__like span')).toHaveText(String(count + 1))
  await expect(first.locator('.meal-card__like img')).toHaveAttribute('src', '/static/icon/icon30_on.png')
  await screenshot(page, 'meals-pane-liked')
  await expect(toast(page, '点赞成功')).toBeHidden()
  await first.locator('.meal-card__like').click()
  await expect(toast(page, '取消点赞成功')).toBeVisible()
  await expect(first.locator('.meal-card__like span')).toHaveText(String(count))
  // The tip blocks taps while it shows.
  await expect(toast(page, '取消点赞成功')).toBeHidden()

  // The whole list of meals, by category.
  await meals.locator('.content-pane__more').click()
  await expectTop(page, '/pages/social/fatLossList')
  await expect(title(page)).toContainText('减脂餐')
  // An array asks for exactly these headings in this order, so an added or moved category fails
  // here.
  await expect(topPage(page).locator('.content-list__nav')).toHaveText(['推荐', '早餐', '午餐', '晚餐', '加餐'])
  const cards = topPage(page).locator('.content-list__slide .meal-card')
  await expect(cards.first()).toBeVisible()
  await screenshot(page, 'meal-list-recommended')
  // Each swipe moves one category on: "推荐" is 0, "早餐" 1, "午餐" 2, which is the index `atRest` gets
  // below. The heading is awaited between the swipes so that the second starts from "早餐".
  await swipeAcross(page, '.content-list__slides')
  await expect(topPage(page).locator('.content-list__nav--on')).toHaveText('早餐')
  await swipeAcross(page, '.content-list__slides')
  await expect(topPage(page).locator('.content-list__nav--on')).toHaveText('午餐')
  await atRest(page, '.content-list__slide', 2)
  // `cards` is searched again here, so its first match now has to be a lunch meal and not the
  // recommended one seen earlier.
  await expect(cards.first()).toContainText('减脂牛肉荞麦面')
  await expect(cards).not.toHaveCount(0)
  await screenshot(page, 'meal-list-lunch')
  // The list scrolls inside its slide to the end.
  await topPage(page).locator('.content-list__slide .refresh-list').first().evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await expect(topPage(page).getByText('没有更多数据了')).toBeVisible()
  await screenshot(page, 'meal-list-lunch-end')
  await cards.nth(1).locator('.meal-card__name').click()
  await expectTop(page, '/pages/social/fatLossDetail')
  await expect(topPage(page).locator('.cdetail__title')).toHaveText('减脂三文鱼波奇饭')
  // Two steps back, one page each: from the details to the list, then from the list to the
  // community, which must still lie beneath.
  await back(page, '/pages/social/fatLossList')
  await back(page, SOCIAL)

  await openTab(page, '燃脂塑形', 5)
  const videos = slide(page, 5)
  await expect(videos.locator('.video-card').first()).toBeVisible()
  await screenshot(page, 'videos-pane')
  await videos.locator('.content-pane__more').click()
  await expectTop(page, '/pages/social/teachVideoList')
  await expect(title(page)).toContainText('燃脂塑形')
  await expect(topPage(page).locator('.content-list__nav')).toHaveText(['推荐'])
  await expect(topPage(page).locator('.video-card').first()).toBeVisible()
  await screenshot(page, 'video-list')
  await topPage(page).locator('.video-card').nth(2).click()
  await expectTop(page, '/pages/social/teachVideoDetail')
  await expect(topPage(page).locator('.cdetail__title')).toHaveText('办公室久坐拉伸')
})

test('the search page’s food "鸡胸肉" opens its information, grade, nutrients and the meals made with it', async ({ page }) => {
  await startAsVisitor(page)
  await openCommunity(page)
  await topPage(page).locator('.social__search').click()
  await expectTop(page, SEARCH)
  await topPage(page).locator('input.serch-post__input').fill('鸡胸')
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(topPage(page).locator('.serch-post__tab--on')).toHaveText('商品')
  // The five swipes are counted from the "商品" tab checked above, so a change in the number or
  // order of the result tabs has to be matched here.
  for (let i = 0; i < 5; i += 1) await swipeAcross(page, '.serch-post__results')
  const food = topPage(page).locator('.search-food', { hasText: '鸡胸肉' })
  await expect(food).toBeVisible()
  await food.click()

  await expectTop(page, '/pages/social/calories')
  await expect(title(page)).toContainText('食物信息')
  const tiles = topPage(page).locator('.food__grade')
  await expect(tiles).toHaveText(['A', 'B', 'C', 'D', 'E'])
  // The food's grade shows as a larger tile. The A tile must be over a tenth wider than B: if B is
  // 40 wide, A has to exceed 44.
  const [big, small] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()])
  expect(big!.width).toBeGreaterThan(small!.width * 1.1)
  await expect(topPage(page).locator('.food__line', { hasText: '热量：' })).toHaveText('热量：133大卡（100g）')
  await expect(topPage(page).locator('.food__line').first()).toHaveText('名称：鸡胸肉')
  const rows = topPage(page).locator('.nutrients__row')
  // Label and value are separate pieces of one row, so their texts join without a space. The
  // nutrients page further down expects the same four rows, so new figures for this food must go
  // in both places.
  await expect(rows).toHaveText(['蛋白质（克）19.4', '热量（大卡）133', '脂肪（克）5', '碳水化合物（克）2.5'])
  await expect(topPage(page).locator('.food__heading')).toHaveText('推荐')
  // Any whole number passes, since the count moves as people like the meal.
  await expect(topPage(page).locator('.food__meals .meal-card').first().locator('.meal-card__like span')).toHaveText(/^\d+$/)
  await screenshot(page, 'food-info')
  await topPage(page).locator('.food__meals').scrollIntoViewIfNeeded()
  await screenshot(page, 'food-info-meals')

  await topPage(page).getByText('查看详情', { exact: true }).click()
  await expectTop(page, '/pages/social/caloriesSkic')
  await expect(title(page)).toContainText('营养信息')
  await expect(topPage(page).locator('.nutrients__row')).toHaveText(['蛋白质（克）19.4', '热量（大卡）133', '脂肪（克）5', '碳水化合物（克）2.5'])
  await screenshot(page, 'food-nutrients')
})
