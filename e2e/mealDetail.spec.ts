/*
 * Walks through the community's meal and training video details and the article pages, checking
 * what they show, how comments and replies behave, and what a share carries. Tests enter through a
 * banner on the home with `fromBanner`, and the community ones then move to a pane with `openTab`.
 * Those that check a share call `readAccount` first, since the sharer's name and invitation code
 * come from the record read there. Row positions, ids and totals follow the demo data and its
 * order.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const MEAL = '/pages/social/fatLossDetail'
const VIDEO = '/pages/social/teachVideoDetail'
const LIST = '/pages/release/articleList'
const ARTICLE = '/pages/release/articleDetail'

/**
 * Unlike a substring match, this wants the toast's whole text. The text goes into the pattern
 * unescaped, so characters with a meaning in a regular expression would be read as such.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
/**
 * Limited to the bar on show, because a locator that matched the bars of several pages would break
 * strict calls such as a click.
 */
const title = (page: Page) => page.locator('.title-bar:visible')
const shareButton = (page: Page) => title(page).getByRole('button', { name: '分享' })
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name })
const standIn = (page: Page) => page.locator('.stand-in-sheet')

async function fromBanner(page: Page, name: string, path: string) {
  await closeHomePopups(page)
  // `dispatchEvent` fires the click without Playwright's checks on visibility and position, so a
  // banner that is currently slid out of view can be opened too.
  await topPage(page).locator('.banner__item', { has: page.locator(`img[alt="${name}"]`) }).dispatchEvent('click')
  await expectTop(page, path)
}

async function openTab(page: Page, name: string, index: number) {
  await topPage(page).locator('.social__nav', { hasText: name }).click()
  await expect(topPage(page).locator('.social__nav--on')).toHaveText(name)
  // `boundingBox()` gives window coordinates, so the pane is measured against the page's own left
  // edge; this holds even if the page does not start at 0.
  const frame = (await topPage(page).boundingBox())!
  // `index` must be the pane that belongs to `name`. During the slide the difference is, say, 120;
  // it has to round to 0 before the caller clicks inside the pane.
  await expect.poll(async () => Math.round((await topPage(page).locator('.social__pane').nth(index).boundingBox())!.x - frame.x)).toBe(0)
}

/** "我的" reads the account record that a share's title and invitation code come from. */
async function readAccount(page: Page) {
  await closeHomePopups(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectTop(page, '/pages/my/my')
  // The name on screen is the sign that the record has arrived; leaving the tab earlier could
  // leave a later share without it.
  await expect(topPage(page)).toContainText('演示用户小林')
  // Returns to the home, where `fromBanner` looks for its banner.
  await page.locator('.tab-bar__item', { hasText: '商城' }).click()
  await expectTop(page, '/pages/index/index')
}

async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('a meal: author, player, calories, goods, a comment and a reply, and the share', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await readAccount(page)
  await fromBanner(page, 'Vesuna社区', SOCIAL)
  await openTab(page, '减脂餐', 4)
  await topPage(page).locator('.social__pane').nth(4).locator('.meal-card', { hasText: '减脂三文鱼波奇饭' }).locator('.meal-card__pic').click()
  await expectTop(page, MEAL)
  await expect(title(page)).toContainText('减脂餐详情')
  const detail = topPage(page)
  // Waits for the author to be filled in, since an element that exists but is still empty does not
  // pass.
  await expect(detail.locator('.cdetail__name')).not.toHaveText('')
  await expect(detail.locator('.cdetail__time')).toHaveText(/天前$/)
  await expect(detail.locator('video')).toHaveAttribute('poster', /content\/meal\/4\.svg$/)
  await expect(detail.locator('.cdetail__title')).toHaveText('减脂三文鱼波奇饭')
  await expect(detail.locator('.cdetail__row', { hasText: '糙米饭' }).locator('span')).toHaveText(['糙米饭', '150g', '174.00大卡'])
  // `allInnerTexts()` does not wait, so it relies on the row check above having seen the
  // ingredients. The third span of a row holds its calories.
  const rows = await detail.locator('.cdetail__row span:nth-child(3)').allInnerTexts()
  // "174.00大卡" loses its unit and counts as 174. The sum is then written with two decimals, the
  // form the page uses for its total.
  const total = rows.reduce((sum, text) => sum + Number(text.replace('大卡', '')), 0)
  await expect(detail.locator('.cdetail__calories')).toHaveText(`卡路里计算：${total.toFixed(2)}大卡`)
  await expect(detail.locator('.comment__item').first()).toBeVisible()
  await screenshot(page, 'meal-detail')

  // The goods card opens the goods.
  await detail.locator('.linked-goods').click()
  await expectTop(page, '/pages/other/goodsDetail')
  await expect(topPage(page)).toContainText('Vesuna营养代餐奶昔')
  await back(page, MEAL)

  // A comment of one's own, shown under "全部评论".
  await detail.locator('.cdetail__input').fill('好吃')
  await detail.getByRole('button', { name: '发表' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  await expect(detail.locator('.cdetail__input')).toHaveValue('')
  await expect(detail.locator('.comment__all')).toHaveText('全部评论')
  await expect(detail.locator('.comment__item').first().locator('.comment__content').first()).toHaveText('好吃')
  await expect(detail.locator('.comment__item').first()).toContainText('演示用户小林')
  // The reply below ends in the same toast text. Were this one still up, the later check could be
  // met by it and prove nothing about the reply.
  await expect(toast(page, '评论成功')).toBeHidden()

  // Answering another member's comment: the input names them, the chip shows who is answered.
  const other = detail.locator('.comment__item').nth(1)
  // Position 1 is used because the comment just sent holds position 0. The name is trimmed as it
  // goes into exact matches: the placeholder has a space after "@" and a full-width colon, the
  // chip has neither.
  const name = (await other.locator('.comment__name').first().innerText()).trim()
  await other.locator('.comment__content').first().click()
  await sheetItem(page, '回复').click()
  await expect(detail.locator('.cdetail__input')).toHaveAttribute('placeholder', `@ ${name}：`)
  await expect(detail.locator('.cdetail__chip')).toHaveText(`@${name}`)
  await screenshot(page, 'meal-detail-reply')
  await detail.locator('.cdetail__input').fill('谢谢推荐')
  await detail.getByRole('button', { name: '发表' }).click()
  await expect(toast(page, '评论成功')).toBeVisible()
  // Sending the reply also ends reply mode: the chip leaves the DOM and the placeholder returns to
  // the one for a plain comment.
  await expect(detail.locator('.cdetail__chip')).toHaveCount(0)
  await expect(detail.locator('.cdetail__input')).toHaveAttribute('placeholder', '添加评论')
  // Looked for anywhere in the list, as the reply is not expected at a fixed position.
  await expect(detail.locator('.comment__item', { hasText: '谢谢推荐' })).toBeVisible()
  await expect(toast(page, '评论成功')).toBeHidden()

  await shareButton(page).click()
  await expect(standIn(page)).toContainText('演示用户小林分享')
  await expect(standIn(page)).toContainText('减脂三文鱼波奇饭')
  // The id is that of the opened meal, the same 4 as in the poster's file name, and the code
  // belongs to the signed-in account.
  await expect(standIn(page)).toContainText('/pages/social/fatLossDetail?&id=4&inviteCode=VS1001')
  await screenshot(page, 'meal-detail-share')
  await standIn(page).getByRole('button', { name: '取消' }).click()
  await expect(standIn(page)).toHaveCount(0)
})

test('a training video plays, shows no calories, and a visitor is asked to sign in before commenting', async ({ page }) => {
  await startAsVisitor(page)
  await fromBanner(page, 'Vesuna社区', SOCIAL)
  await openTab(page, '燃脂塑形', 5)
  await topPage(page).locator('.social__pane').nth(5).locator('.video-card').first().click()
  await expectTop(page, VIDEO)
  await expect(title(page)).toContainText('视频详情')
  const detail = topPage(page)
  await expect(detail.locator('.cdetail__title')).toHaveText('燃脂操 动作示范')
  // A negative check passes on an empty page as well, so it stands after the title has shown that
  // the detail is drawn.
  await expect(detail).not.toContainText('卡路里计算：')
  await expect(detail.locator('.linked-goods')).toBeVisible()
  await expect(detail.locator('.comment__item').first()).toBeVisible()
  const video = detail.locator('video')
  // Browsers may refuse to start a video with sound when no user gesture asked for it, hence
  // `muted`. Returning the promise of `play()` makes a refused start fail the test here.
  await video.evaluate((element: HTMLVideoElement) => {
    element.muted = true
    return element.play()
  })
  // The position has to move past 0.3 seconds, which shows that frames are being played and not
  // just that `play()` was accepted.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.3)
  await screenshot(page, 'video-detail')

  await detail.locator('.cdetail__input').fill('跟练')
  await detail.getByRole('button', { name: '发表' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您未登录，需要登录后才能继续')
  await dialog.getByRole('button', { name: '返回主页' }).click()
  await expectTop(page, '/pages/index/index')
})

test('articles: categories, the end of 45, bodies kept inert, link articles and the share', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await readAccount(page)
  await fromBanner(page, '健康文章', LIST)
  await expect(title(page)).toContainText('文章')
  const list = topPage(page)
  await expect(list.locator('.articles__category')).toHaveText(['全部', '减脂知识', '饮食营养', '运动健身'])
  await expect(list.locator('.articles__category--on')).toHaveText('全部')
  await expect(list.locator('.articles__row')).toHaveCount(20)
  await screenshot(page, 'article-list')
  const scroller = list.locator('.articles__list')
  // Pages hold 20 rows, so the 45 articles come as 20, 40 and 45. Each count is awaited before the
  // next scroll, because `scrollHeight` grows only when the new rows are in.
  for (const count of [40, 45]) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
    await expect(list.locator('.articles__row')).toHaveCount(count)
  }
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  await screenshot(page, 'article-list-end')

  await list.locator('.articles__category', { hasText: '运动健身' }).click()
  await expect(list.locator('.articles__category--on')).toHaveText('运动健身')
  await expect(list.locator('.articles__row')).toHaveCount(15)
  await expect(list.locator('.articles__row').first()).toContainText('新手运动计划')
  await list.locator('.articles__category', { hasText: '全部' }).click()
  // The first row tells the two lists apart: "新手运动计划" leads the category, this one leads the full
  // list. Without the wait, the row picked by position below could still be one of the category's.
  await expect(list.locator('.articles__row').first()).toContainText('体脂率比体重更重要')

  // A body with a script and an onerror handler: shown, nothing runs, the picture fits.
  await list.locator('.articles__row').nth(2).click()
  await expectTop(page, ARTICLE)
  await expect(title(page)).toContainText('文章详情')
  const body = topPage(page).locator('.rich-html')
  await expect(body).toContainText('新手运动计划')
  const picture = body.locator('img').first()
  // `naturalWidth` stays 0 until the picture has loaded, and the box measured next would mean
  // little before that.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const [pictureBox, bodyBox] = [(await picture.boundingBox())!, (await body.boundingBox())!]
  // Half a pixel is allowed for fractional layout sizes.
  expect(pictureBox.width).toBeLessThanOrEqual(bodyBox.width + 0.5)
  // With one digit of precision the ratio may be off by less than 0.05, so a picture twice as wide
  // as high passes and a stretched one fails.
  expect(pictureBox.height / pictureBox.width).toBeCloseTo(0.5, 1)
  // The body's script would leave its mark in this global, so undefined means it did not run. The
  // cast is there for the type checker alone.
  expect(await page.evaluate(() => (window as unknown as { __articleScript?: string }).__articleScript)).toBeUndefined()
  await screenshot(page, 'article-detail')

  await shareButton(page).click()
  await expect(standIn(page)).toContainText('新手运动计划')
  await expect(standIn(page)).toContainText('每周三次，每次三十分钟')
  // Ids start at 1 while `nth` starts at 0, so the row opened with `nth(2)` is article 3 here.
  await expect(standIn(page)).toContainText('/pages/release/articleDetail?&id=3&inviteCode=VS1001')
  await screenshot(page, 'article-share')
  await standIn(page).getByRole('button', { name: '取消' }).click()
  await back(page, LIST)

  // A link article opens the demo page in the web view.
  await list.locator('.articles__row').nth(4).click()
  await expectTop(page, '/pages/other/webview')
  // The article's page lives in an iframe, whose content ordinary page locators do not reach.
  await expect(page.frameLocator('.webview__frame:visible').locator('h1')).toHaveText('夏季体重管理挑战赛')
  await screenshot(page, 'article-link')
  await back(page, LIST)

  // The "javascript:" link opens nothing.
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  // The row wanted is number 24 counted from 0, past the first 20, so the second page has to be in
  // before it can be picked.
  await expect(list.locator('.articles__row')).toHaveCount(40)
  const scripted = list.locator('.articles__row').nth(24)
  // Confirms that the position still points at the intended article before it is pressed.
  await expect(scripted).toContainText('BMI 的局限')
  await scripted.scrollIntoViewIfNeeded()
  await scripted.click()
  // The list is still drawn with its category selected, and the path below is unchanged.
  await expect(list.locator('.articles__category--on')).toHaveText('全部')
  await expectTop(page, LIST)
})
