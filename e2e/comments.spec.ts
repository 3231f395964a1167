/*
 * Drives the comment list in a browser through three runs: a signed-in member who reads, likes,
 * answers and copies, a visitor who is stopped on sending, and a goods page with its comments. The
 * locators at the top look inside the page that topPage gives, except toasts and action sheets,
 * which are searched in the whole document. The member's run is one long chain in which later
 * steps work on the state earlier ones left, such as the list reloaded after an answer. Scrolling
 * goes through one retrying helper, because rows arrive in batches.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, swipe, topPage } from './helpers'

// The copy step ends by reading the clipboard back, and the browser refuses readText without the
// read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

const LIST = '/pages/social/commentList'
/** The newest post of the demo community, and its author. */
const BUSY_POST = 5001
const BUSY_AUTHOR = 3001
const INCOMING = `/#${LIST}?type=1&outId=${BUSY_POST}&aUserId=${BUSY_AUTHOR}`

/**
 * The anchors make the whole toast text count, so a longer message that merely contains the words
 * does not pass. The text goes into the pattern as it is; characters with a meaning in regular
 * expressions would need escaping by the caller.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const rows = (page: Page) => topPage(page).locator('.comment__list .comment__item')
const popup = (page: Page) => topPage(page).locator('.comment-replies')
const popupRows = (page: Page) => popup(page).locator('.comment__item')
/**
 * Restricting to the visible sheet leaves out one that is closed but still in the document.
 */
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name })

/** Scrolls a scroller to its end until the text shows. */
async function scrollUntil(page: Page, scroller: ReturnType<Page['locator']>, text: ReturnType<Page['locator']>) {
  // A batch that arrives makes the scroller taller, so one jump to the end may not reach the last
  // row. Each round scrolls to the current height again and waits just 500 ms for the text, until
  // it is in view or 20 seconds are over.
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect(text).toBeInViewport({ timeout: 500 })
  }).toPass({ timeout: 20_000 })
}

test('a member reads, likes, answers and copies comments of a post', async ({ page }) => {
  await startSignedIn(page)
  await closeHomePopups(page)

  // The comment count of a post card opens the list.
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // dispatchEvent fires the click on the element directly, skipping the checks for visible, still
  // and uncovered that click() makes.
  await banner.dispatchEvent('click')
  await expectTop(page, '/pages/tabbar/social')
  // Two swipes lead from the first pane to the one at index 2, which is read below.
  for (let i = 0; i < 2; i++) {
    const box = (await topPage(page).locator('.social__panes').boundingBox())!
    await swipe(page, { x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
  }
  const featured = topPage(page).locator('.social__pane').nth(2)
  await featured.locator('.post-card__comments').first().click()
  await expectTop(page, LIST)
  await expect(page.locator('.title-bar:visible')).toContainText('评论列表')
  await expect(rows(page).first()).toBeVisible()

  // The post detail's link, opened from outside: the author's comments are marked, scrolling loads all 23.
  await page.goto('about:blank')
  // A goto that changes only the part after # does not load the document again; passing through
  // about:blank makes the app start afresh.
  await page.goto(INCOMING)
  await expectTop(page, LIST)
  await expect(rows(page)).toHaveCount(10)
  await expect(topPage(page).locator('.comment__author').first()).toBeVisible()
  await screenshot(page, 'comments-list')
  await scrollUntil(page, topPage(page).locator('.refresh-list'), topPage(page).getByText('没有更多评论了'))
  // The list arrived with 10 rows, so reaching 23 shows that scrolling fetched the other 13.
  await expect(rows(page)).toHaveCount(23)
  await screenshot(page, 'comments-list-end')
  await topPage(page).locator('.refresh-list').evaluate((element) => element.scrollTo({ top: 0 }))

  // The 18 replies in the pop-up, the rest loaded at its end.
  await topPage(page).getByText('展开18条回复').click()
  await expect(popupRows(page)).toHaveCount(15)
  await screenshot(page, 'comments-replies')
  await scrollUntil(page, popup(page).locator('.comment-replies__list'), popup(page).getByText('没有更多数据了'))
  // The same pattern as the list: 15 replies at first, 3 more at the end.
  await expect(popupRows(page)).toHaveCount(18)

  // Liking a reply.
  await popupRows(page).first().locator('.comment__like').click()
  await expect(toast(page, '点赞成功')).toBeVisible()

  // "说点什么~" answers the comment; the reply shows at the top of the pop-up.
  await popup(page).getByText('说点什么~').click()
  // The pop-up has an input of its own, apart from the .comment-page__text field of the list used
  // further down.
  const inner = topPage(page).locator('.comment-input__text')
  await expect(inner).toBeFocused()
  await expect(inner).toHaveAttribute('placeholder', '我要评论')
  await inner.fill('一起坚持！')
  await screenshot(page, 'comments-reply-input')
  await topPage(page).locator('.comment-input__send').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(popupRows(page).first().locator('.comment__content')).toHaveText('一起坚持！')
  // A tap above the pop-up closes it, once the tip no longer holds taps.
  await expect(toast(page, '评论成功')).toBeHidden()
  // The tap goes to bare coordinates, so Playwright does not check what lies there. In a frame 390
  // wide at the origin it lands at 195, 150.
  const frame = (await topPage(page).boundingBox())!
  await page.mouse.click(frame.x + frame.width / 2, frame.y + 150)
  await expect(popup(page)).toBeHidden()

  // Answering a comment of the list: "回复" names its author; the list starts again with the answer under it.
  const second = rows(page).nth(1)
  // The name of the post's author carries the mark "作者" in the same element. It is cut off,
  // because the placeholder expected below holds the bare name.
  const name = (await second.locator('.comment__name').first().innerText()).replace('作者', '').trim()
  await second.locator('.comment__content').first().click()
  await sheetItem(page, '回复').click()
  const own = topPage(page).locator('.comment-page__text')
  await expect(own).toHaveAttribute('placeholder', `@ ${name}：`)
  await expect(own).toBeFocused()
  await own.fill('说得对')
  await topPage(page).locator('.comment-page__send').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  // A single expected string needs exactly one matching element, so this also fails if the second
  // comment shows more than one reply.
  await expect(rows(page).nth(1).locator('.comment__replies .comment__content')).toHaveText('说得对')
  await screenshot(page, 'comments-answered')

  // "复制" puts the text on the clipboard.
  const text = await rows(page).nth(2).locator('.comment__content').first().innerText()
  await rows(page).nth(2).locator('.comment__content').first().click()
  await sheetItem(page, '复制').click()
  // Writing to the clipboard is asynchronous, so it is read repeatedly until the copied text is
  // there.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text)

  // A comment picture opens the preview on that picture.
  const three = rows(page).filter({ has: page.locator('.comment__picture:nth-child(3)') }).first()
  // The filter finds a comment with a third picture, and index 1 taps its second one. The "2 / 3"
  // below thus proves both the starting place and the total.
  await three.locator('.comment__picture').nth(1).click()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await screenshot(page, 'comments-preview')
})

test('a visitor reads the list and is asked to sign in to send', async ({ page }) => {
  await startAsVisitor(page, INCOMING)
  await expectTop(page, LIST)
  await expect(rows(page)).toHaveCount(10)
  await topPage(page).locator('.comment-page__bar').click()
  await topPage(page).locator('.comment-page__text').fill('你好')
  // The visitor can open the field and type; the dialog is expected after the send button.
  await topPage(page).locator('.comment-page__send').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('未登录')
  await expect(page.locator('.van-dialog:visible')).toContainText('您未登录，需要登录后才能继续')
})

test('a goods page shows five comments and opens all without the bottom bar', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/other/goodsDetail?id=1')
  await expectTop(page, '/pages/other/goodsDetail')
  await expect(topPage(page).locator('.comment__item')).toHaveCount(5)
  await topPage(page).locator('.comment__item').first().scrollIntoViewIfNeeded()
  await screenshot(page, 'comments-goods-preview')
  await topPage(page).getByText('查看全部').click()
  await expectTop(page, LIST)
  await scrollUntil(page, topPage(page).locator('.refresh-list'), topPage(page).getByText('没有更多评论了'))
  await expect(rows(page)).toHaveCount(12)
  // A count of zero would also hold on a page not drawn yet, so it is checked after the 12 rows
  // are there.
  await expect(topPage(page).locator('.comment-page__bar')).toHaveCount(0)
  await screenshot(page, 'comments-goods-list')

  await page.goto('about:blank')
  await page.goto('/#/pages/other/goodsDetail?id=2')
  await expectTop(page, '/pages/other/goodsDetail')
  await expect(topPage(page).getByText('暂无商品评论')).toBeVisible()
})
