/*
 * Walks a visitor through the search page: reaching it from the community page or the mall home,
 * swiping its discovery slides, searching, and moving across the results. The page has two pagers,
 * and `discover` and `pane` address their slides by zero-based position. The first test is one
 * long journey in which a swipe starts from wherever the previous step left the pager, so adding
 * or removing one changes which slide the later steps find on screen. The second test repeats the
 * nearby-people part with iOS as the platform and the location allowed from the start.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, swipe, topPage } from './helpers'

const SEARCH = '/pages/other/serchPost'
const SOCIAL = '/pages/tabbar/social'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The indexes follow the order of the slides: 0 goods, 1 members, 2 topics, 3 posts, 4 meals, 5
 * foods.
 */
const pane = (page: Page, index: number) => topPage(page).locator('.serch-post__results .van-swipe-item').nth(index)
/**
 * Slide 1 holds the people nearby and slide 2 the hot topics.
 */
const discover = (page: Page, index: number) => topPage(page).locator('.serch-post__pager .van-swipe-item').nth(index)

/** A finger swipe across a pager, right to left or left to right. */
async function swipeAcross(page: Page, pager: string, direction: 'next' | 'back' = 'next') {
  // `boundingBox()` gives null for an element that is not visible, and reading `box.y` would then
  // throw. The pager named by the caller must therefore be on display before the swipe.
  const box = (await topPage(page).locator(pager).boundingBox())!
  const y = box.y + box.height / 2
  // Fractions of the pager's width. On a pager 400 px wide that starts at x = 0, "next" drags from
  // 340 to 40 and "back" from 40 to 340.
  const [from, to] = direction === 'next' ? [0.85, 0.1] : [0.1, 0.85]
  await swipe(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y })
}

async function openSearchFromCommunity(page: Page) {
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // The event is dispatched straight to the element, without the visibility and position checks of
  // `click()`, so it works even when the carousel is showing another banner.
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
  await topPage(page).locator('.social__search').click()
  await expectTop(page, SEARCH)
}

test('a visitor searches "减脂" across the six panes, finds people nearby and hot topics, and clears the history', async ({ page }) => {
  await startAsVisitor(page)
  await closeHomePopups(page)
  await openSearchFromCommunity(page)
  await expect(page.locator('.title-bar:visible')).toContainText('搜索')
  await expect(topPage(page).getByText('搜索记录', { exact: true })).toBeVisible()
  await screenshot(page, 'search-open')

  // Nearby members: the browser refuses the location first.
  await swipeAcross(page, '.serch-post__pager')
  await expect(discover(page, 1).getByText('开启定位后可查看附近人')).toBeVisible()
  await screenshot(page, 'search-nearby-refused')
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  // After the grant the slide is left and entered again, and it is on this second entry that the
  // people are expected.
  await swipeAcross(page, '.serch-post__pager', 'back')
  await swipeAcross(page, '.serch-post__pager')
  await expect(discover(page, 1).getByText('附近的人', { exact: true })).toBeVisible()
  await expect(discover(page, 1).locator('.serch-post__row')).toHaveCount(5)
  // Whole metres are required: "距离：350m" matches, while "距离：1.2km" does not.
  await expect(discover(page, 1).locator('.serch-post__sub').first()).toHaveText(/^距离：\d+m$/)
  await screenshot(page, 'search-nearby')

  await swipeAcross(page, '.serch-post__pager')
  await expect(discover(page, 2).getByText('热门话题', { exact: true })).toBeVisible()
  await expect(discover(page, 2).locator('.serch-post__row').first()).toContainText('篇帖子')
  await expect(discover(page, 2).locator('.serch-post__row').first()).toContainText('浏览')
  await screenshot(page, 'search-hot-topics')

  // Back on the goods slot, the search opens the goods pane.
  await topPage(page).getByText('商品', { exact: true }).click()
  await topPage(page).locator('input.serch-post__input').fill('减脂')
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(topPage(page).locator('.serch-post__tab--on')).toHaveText('商品')
  await expect(pane(page, 0).getByText('减脂低卡 7天装')).toBeVisible()
  await expect(pane(page, 0).getByText('没有更多数据了')).toBeVisible()
  await screenshot(page, 'search-goods')

  await swipeAcross(page, '.serch-post__results')
  await expect(pane(page, 1).locator('.li').first()).toContainText('粉丝：')
  await expect(pane(page, 1).locator('.li').first()).toContainText('关注：')
  await screenshot(page, 'search-members')

  await swipeAcross(page, '.serch-post__results')
  await expect(pane(page, 2).locator('.search-topic').first()).toContainText('#21天减脂打卡#')
  await screenshot(page, 'search-topics')

  await swipeAcross(page, '.serch-post__results')
  const posts = pane(page, 3).locator('.post-card')
  await expect(posts).toHaveCount(10)
  await screenshot(page, 'search-posts')
  // The end of the list brings the second page.
  await expect(async () => {
    // Scrolling and counting are retried together. While the second page is still loading the
    // count stays at 10, the expectation throws, and `toPass` scrolls and counts again. Asking for
    // more than 10 rather than exactly 20 also accepts a short second page.
    await pane(page, 3).locator('.search-pane').evaluate((area) => area.scrollTo({ top: area.scrollHeight }))
    expect(await posts.count()).toBeGreaterThan(10)
  }).toPass({ timeout: 15_000 })

  await swipeAcross(page, '.serch-post__results')
  await expect(pane(page, 4).locator('.meal-card').first()).toContainText('35.5千卡/份')
  await screenshot(page, 'search-meals')

  await swipeAcross(page, '.serch-post__results')
  await expect(pane(page, 5).locator('.search-food').first()).toBeVisible()
  await expect(pane(page, 5).getByText('没有更多数据了')).toBeVisible()
  await screenshot(page, 'search-foods')

  // A member row opens the member's home, a topic row its page.
  await swipeAcross(page, '.serch-post__results', 'back')
  // A swipe moves one slide, so four in a row lead from the foods at 5 to the members at 1.
  await swipeAcross(page, '.serch-post__results', 'back')
  await swipeAcross(page, '.serch-post__results', 'back')
  await swipeAcross(page, '.serch-post__results', 'back')
  await pane(page, 1).locator('.li').first().click()
  await expectTop(page, '/pages/social/userIndex')
  await page.keyboard.press('Escape')
  await expectTop(page, SEARCH)
  // One swipe is enough to reach the topics only if the search page still stands on the members
  // slide after coming back from the member's home.
  await swipeAcross(page, '.serch-post__results')
  await pane(page, 2).locator('.search-topic').first().click()
  await expectTop(page, '/pages/social/topicDetail')
  await page.keyboard.press('Escape')
  await expectTop(page, SEARCH)

  // The clear icon brings back the history; the delete icon empties it after asking.
  await topPage(page).locator('.serch-post__clear').click()
  await expect(topPage(page).locator('.serch-post__record').first()).toHaveText('减脂')
  await screenshot(page, 'search-history')
  await topPage(page).locator('.serch-post__delete').click()
  await expect(dialog(page)).toContainText('你将清空你的搜索记录！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).locator('.serch-post__record')).toHaveCount(0)
  // The delete icon has to disappear together with the last record.
  await expect(topPage(page).locator('.serch-post__delete')).toHaveCount(0)
})

test('on iOS, the mall home\'s "搜索商品" opens the same search page, where an allowed location shows people nearby', async ({ page }) => {
  // Permission and position are set before the app starts, so the slide never meets a refusal and
  // shows people on its first visit.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await startAsVisitor(page, '/?os=ios')
  // Confirms that `?os=ios` reached the stored device data. Without this check the rest of the
  // test could pass on another platform unnoticed.
  expect(await page.evaluate(() => sessionStorage.getItem('vesuna-device'))).toContain('"platform":"ios"')
  await closeHomePopups(page)
  await topPage(page).getByText('搜索商品', { exact: true }).click()
  await expectTop(page, SEARCH)
  await expect(topPage(page).getByText('搜索记录', { exact: true })).toBeVisible()
  await swipeAcross(page, '.serch-post__pager')
  await expect(discover(page, 1).getByText('附近的人', { exact: true })).toBeVisible()
  await expect(discover(page, 1).locator('.serch-post__sub').first()).toHaveText(/^距离：\d+m$/)
})
