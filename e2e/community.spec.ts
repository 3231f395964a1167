/*
 * Walks the community home twice: as a visitor through its four panes, and as a member who reacts
 * to one featured card. Both tests reach it from the mall home's banner, and the helpers address
 * panes by index, 0 for Discover up to 3 for the check-in season. The visitor's run follows the
 * swipe order and ends at two different sign-in dialogs. The member's run reads a counter, changes
 * it and puts it back, waiting for each toast to go before the next tap.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, swipe, topPage } from './helpers'

const HOME = '/pages/index/index'
const SOCIAL = '/pages/tabbar/social'

/**
 * Matching the whole text matters here: "点赞成功" is also the end of "取消点赞成功", and without the
 * anchors a withdrawn like would pass for a new one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const pane = (page: Page, index: number) => topPage(page).locator('.social__pane').nth(index)
const navOn = (page: Page) => topPage(page).locator('.social__nav--on')

/** From the mall home's banner "Vesuna社区" to the community home. */
async function openCommunity(page: Page) {
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
}

/** A finger swipe across the panes, right to left. */
async function swipeToNext(page: Page) {
  const box = (await topPage(page).locator('.social__panes').boundingBox())!
  // Both ends of the drag share this height, so the movement is purely horizontal. In a box 400
  // wide at x 0 the finger goes from 340 to 40, three quarters of the width.
  const y = box.y + box.height / 2
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
}

/** Scrolls a pane's list to its end until the end footer shows. */
async function scrollToEnd(page: Page, index: number, footer: string) {
  const list = pane(page, index).locator('.refresh-list')
  // The scroll is repeated with the check, since a newly loaded batch pushes the footer further
  // down than the height the last jump used.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect(pane(page, index).getByText(footer)).toBeInViewport({ timeout: 500 })
  }).toPass({ timeout: 20_000 })
}

test('a visitor walks from the mall banner through Discover and the feeds, and is asked to sign in to react', async ({ page }) => {
  await startAsVisitor(page)
  await closeHomePopups(page)
  await openCommunity(page)

  const top = topPage(page).locator('.social__top')
  await expect(top).toHaveText('搜索用户、帖子、话题...')
  // A visitor gets one picture in the top bar, the post button; the signed-in test below expects
  // three.
  await expect(top.locator('img')).toHaveCount(1)
  await expect(top.locator('img')).toHaveAttribute('alt', '发帖')

  // Discover: the banners turn by themselves; the sections carry their headings.
  const front = topPage(page).locator('.social__banner-item--front img')
  await expect(front).toHaveAttribute('alt', '减脂知识')
  // The first banner has to be seen before it turns; this second check then waits up to 12 seconds
  // for the next one to come to the front without a touch.
  await expect(front).toHaveAttribute('alt', '21天减脂挑战', { timeout: 12_000 })
  const headings = topPage(page).locator('.social__heading')
  // An array asks for exactly these headings in this order. "文章" stands twice, at index 1 and 4.
  await expect(headings).toHaveText(['营养师', '文章', '推荐达人', '减脂餐', '文章'])
  await screenshot(page, 'community-discover')
  const articles = topPage(page).locator('.social__section').nth(1)
  await articles.locator('.social__entry-pic').first().click()
  await expectTop(page, '/pages/release/articleDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('文章详情')
  // Escape serves as the way back, and the community home is expected underneath the article.
  await page.keyboard.press('Escape')
  await expectTop(page, SOCIAL)

  await swipeToNext(page)
  await expect(navOn(page)).toHaveText('关注')
  await expect(pane(page, 1).getByText('~ 暂无内容 ~')).toBeVisible()
  await screenshot(page, 'community-following-visitor')

  await swipeToNext(page)
  await expect(navOn(page)).toHaveText('精选内容')
  await expect(pane(page, 2).locator('.post-card').first()).toBeVisible()
  await screenshot(page, 'community-featured')
  // The footer has to be in view before the last block is counted, as until then the last block
  // may be one from the middle.
  await scrollToEnd(page, 2, '没有更多数据了')
  // The last of the 25 posts is drawn at the end.
  await expect(pane(page, 2).locator('.post-list__block').last().locator('.post-card')).toHaveCount(5)
  await screenshot(page, 'community-featured-end')

  await swipeToNext(page)
  await expect(navOn(page)).toHaveText('打卡季')
  const cells = pane(page, 3).locator('.punch-cell')
  await expect(cells.nth(1)).toBeVisible()
  // The two boxes show a grid of columns: the tops differ by less than 2 pixels, and the second
  // cell starts no more than a pixel before the first one ends. With the first at x 10 and 180
  // wide, the second must lie beyond 189.
  const [left, right] = [(await cells.nth(0).boundingBox())!, (await cells.nth(1).boundingBox())!]
  expect(Math.abs(left.y - right.y)).toBeLessThan(2)
  expect(right.x).toBeGreaterThan(left.x + left.width - 1)
  await screenshot(page, 'community-check-in')
  await cells.first().locator('.punch-cell__like').click()
  await expect(dialog(page)).toContainText('未登录')
  await expect(dialog(page)).toContainText('您未登录，需要登录后才能继续')
  // This button leaves the community for the mall home, so the pop-ups and the banner have to be
  // gone through again for the last step.
  await dialog(page).getByRole('button', { name: '返回主页' }).click()
  await expectTop(page, HOME)

  await closeHomePopups(page)
  await openCommunity(page)
  await topPage(page).locator('.social__top img[alt="发帖"]').click()
  // Posting brings a dialog with another heading than the "未登录" of the like.
  await expect(dialog(page)).toContainText('登录提示')
  await screenshot(page, 'community-post-sign-in')
})

test('signed in, the badge counts the unread, and a featured card is liked, kept, shared and opened', async ({ page }) => {
  await startSignedIn(page)
  await closeHomePopups(page)
  // "我的" reads the account record that the share's title and invitation code come from.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectTop(page, '/pages/my/my')
  await expect(topPage(page)).toContainText('演示用户小林')
  await page.locator('.tab-bar__item', { hasText: '商城' }).click()
  await expectTop(page, HOME)
  await openCommunity(page)
  const badge = topPage(page).locator('.social__badge')
  // The social notices (1 + 0 + 2) and the unread messages of the centre.
  await expect(badge).toHaveText(/^\d+$/)
  // The three notices alone would give 3, so a larger number shows that the centre's messages are
  // added in. textContent is read once, without retrying, which is why the digits are awaited
  // first.
  expect(Number(await badge.textContent())).toBeGreaterThan(3)
  await expect(topPage(page).locator('.social__top img')).toHaveCount(3)

  await topPage(page).locator('.social__nav', { hasText: '精选内容' }).click()
  await expect(navOn(page)).toHaveText('精选内容')
  const cards = pane(page, 2).locator('.post-card')
  await expect(cards.first()).toBeVisible()
  // The first card the viewer has not liked yet, held by its place so it stays the same card.
  const at = await cards.evaluateAll((all) => all.findIndex((el) => el.querySelector('.post-card__like img')?.getAttribute('src')?.endsWith('icon30.png')))
  const card = cards.nth(at)
  const likes = card.locator('.post-card__like span')
  // The starting number comes from the page, so the test does not depend on the demo's figures:
  // from 12 it expects 13 after the like and 12 again after taking it back.
  const before = Number(await likes.textContent())

  await card.locator('.post-card__like').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(likes).toHaveText(String(before + 1))
  await expect(card.locator('.post-card__like img')).toHaveAttribute('src', /icon30_on\.png$/)
  // The next tap waits until the toast has gone, so that neither the tap nor the following toast
  // check meets the old one.
  await expect(toast(page, '点赞成功')).toBeHidden()
  await card.locator('.post-card__like').click()
  await expect(toast(page, '取消点赞成功')).toBeVisible()
  await expect(likes).toHaveText(String(before))
  await expect(toast(page, '取消点赞成功')).toBeHidden()

  const kept = card.locator('.post-card__collect span')
  // The card was picked by its like alone. This part also needs it not to be kept yet, because the
  // first tap is expected to add one.
  const keptBefore = Number(await kept.textContent())
  await card.locator('.post-card__collect').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(kept).toHaveText(String(keptBefore + 1))
  await screenshot(page, 'community-card-kept')
  await expect(toast(page, '收藏成功')).toBeHidden()
  await card.locator('.post-card__collect').click()
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  await expect(kept).toHaveText(String(keptBefore))
  await expect(toast(page, '取消收藏成功')).toBeHidden()

  await card.locator('.post-card__share').click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText('演示用户小林分享')
  // The id is left open at the end, as the card depends on which one was found unliked.
  await expect(sheet).toContainText('/pages/social/socialDetail?type=0&id=')
  await expect(sheet).toContainText('inviteCode=VS1001')
  await screenshot(page, 'community-share')
  await sheet.getByRole('button', { name: '取消' }).click()
  // A count of zero means the sheet is out of the document, not just hidden.
  await expect(sheet).toHaveCount(0)

  await card.locator('.post-card__text').click()
  await expectTop(page, '/pages/social/socialDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('帖子详情')
})
