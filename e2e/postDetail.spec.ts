/*
 * Follows a member through the life of a post: from the feed to following, commenting, replying,
 * its topic, its likers, liking, keeping and reporting, and ends with a video post. That long test
 * is one session whose steps build on each other, so a step moved or removed changes what later
 * ones find. Two further posts are opened by fixed id through `openPost`, because their pictures
 * and likers are counted exactly. A short second test shows where a visitor is stopped.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const DETAIL = '/pages/social/socialDetail'
const SOCIAL = '/pages/tabbar/social'
/** Demo samples: eight pictures and seven likers; a video. */
const SEVEN_LIKERS = 5003
const VIDEO = 5007

/**
 * The pattern is anchored, so the toast must say exactly `text`. The text goes into the expression
 * unescaped, so characters such as `?` or `(` would act as pattern syntax.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
/**
 * `:visible` leaves out a sheet that is still in the document but closed.
 */
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name })
/**
 * The child combinator counts top-level comments only; replies nested in a comment carry the same
 * `dcomment` class and would inflate the count.
 */
const comments = (page: Page) => topPage(page).locator('.sdetail__comments > .dcomment')
const input = (page: Page) => topPage(page).locator('.dinput__text')
const back = (page: Page) => page.locator('.title-bar:visible').getByRole('button', { name: '返回' })

/**
 * Going through `about:blank` forces a full load: between two addresses that differ only in the
 * hash, the browser would keep the running app. "用户" is the name shown for want of a real one, so
 * waiting for it to go means waiting for the author's data.
 */
async function openPost(page: Page, id: number) {
  await page.goto('about:blank')
  await page.goto(`/#${DETAIL}?id=${id}&type=0`)
  await expectTop(page, DETAIL)
  await expect(topPage(page).locator('.sdetail__name')).not.toHaveText('用户')
}

/** A tap above the pop-up closes it, once no tip holds taps. */
async function tapAbove(page: Page) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // The tap is placed from the measured box of the page, centred and 120 px below its top, so it
  // lands above a pop-up that rises from the bottom. `boundingBox` gives null for an invisible
  // element, which the `!` rules out.
  const frame = (await topPage(page).boundingBox())!
  await page.mouse.click(frame.x + frame.width / 2, frame.y + 120)
}

test('a member reads a post, follows, opens its topic, likers and comments, likes, keeps and reports it', async ({ page }) => {
  await startSignedIn(page, '13800000003')
  await closeHomePopups(page)

  // A card of the featured feed opens the post.
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // The click is dispatched straight to the element, without the usual checks that it is in view
  // and uncovered, so it works whichever banner is showing.
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
  await topPage(page).locator('.social__nav', { hasText: '精选内容' }).click()
  const card = topPage(page).locator('.social__pane').nth(2).locator('.post-card').first()
  await card.locator('.post-card__text').click()
  await expectTop(page, DETAIL)
  await expect(page.locator('.title-bar:visible')).toContainText('帖子详情')

  // Following the author.
  const follow = topPage(page).locator('.sdetail__follow')
  // Starts from a member who does not yet follow this author; the tap would otherwise not lead to
  // "关注成功".
  await expect(follow).toHaveText('+关注')
  await follow.click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')

  // The first five comments, and a new one from the bar.
  await expect(topPage(page).locator('.sdetail__heading')).toHaveText(/^精彩评论\(\d+\)$/)
  await expect(comments(page)).toHaveCount(5)
  await screenshot(page, 'post-detail')
  await topPage(page).locator('.sdetail__bar').click()
  await expect(input(page)).toBeFocused()
  await expect(input(page)).toHaveAttribute('placeholder', '我要评论')
  await input(page).fill('每天都来看看')
  await topPage(page).locator('.dinput__send').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  // A new comment goes to the top of the list, so it is the first one that must carry the text.
  await expect(comments(page).first().locator('.dcomment__content').first()).toHaveText('每天都来看看')

  // "回复" on a first reply names its author.
  const threaded = comments(page).filter({ hasText: '展开18条回复' })
  // Reduces the name line to the person who replied: `A作者回复@B` loses the author badge, is cut at
  // `回复@` and leaves `A`.
  const replier = (await threaded.locator('.dcomment__replies .dcomment__name').innerText()).replace('作者', '').split('回复@')[0].trim()
  await threaded.locator('.dcomment__replies .dcomment__content').click()
  await sheetItem(page, '回复').click()
  // With an empty name the placeholder falls back to "用户", and the expected text does the same.
  await expect(input(page)).toHaveAttribute('placeholder', `@ ${replier || '用户'}：`)
  await screenshot(page, 'post-detail-answer')
  await tapAbove(page)
  await expect(input(page)).toBeHidden()

  // The expander opens the replies.
  await threaded.getByText('展开18条回复').click()
  // The pop-up starts with 15 of the 18 replies.
  await expect(topPage(page).locator('.dreplies .dcomment')).toHaveCount(15)
  await screenshot(page, 'post-detail-replies')
  await tapAbove(page)
  await expect(topPage(page).locator('.dreplies')).toBeHidden()

  // The topic with its two tabs and its share.
  const topic = topPage(page).locator('.sdetail__topic').first()
  // Every `#` is removed so that the bare name can be wrapped again below, both for the heading
  // and for the shared title.
  const name = (await topic.innerText()).replace(/#/g, '')
  await topic.click()
  await expectTop(page, '/pages/social/topicDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('话题')
  await expect(topPage(page).locator('.topic__name')).toHaveText(`#${name}#`)
  await expect(topPage(page).locator('.topic__count')).toHaveText(/^已有\d+人参与$/)
  await expect(topPage(page).locator('.topic__tab')).toHaveText(['精选', '全部'])
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  await screenshot(page, 'topic')
  await topPage(page).locator('.topic__tab', { hasText: '全部' }).click()
  await expect(topPage(page).locator('.topic__tab--on')).toHaveText('全部')
  await expect(topPage(page).locator('.post-card').first()).toBeVisible()
  await page.locator('.title-bar:visible').getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText(`Vesuna#${name}#`)
  // The shared text must contain the route with its id, so that a receiver lands on this topic.
  await expect(sheet).toContainText('/pages/social/topicDetail?id=')
  await screenshot(page, 'topic-share')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)
  await back(page).click()
  await expectTop(page, DETAIL)

  // A post with eight pictures and seven likers.
  await openPost(page, SEVEN_LIKERS)
  await topPage(page).locator('.sdetail__tile').nth(2).click()
  // `nth(2)` is the third tile, and the viewer counts from 1, hence 3 of 8.
  await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 8')
  await screenshot(page, 'post-detail-preview')
  // A tap closes the preview.
  const viewer = page.locator('.van-image-preview')
  const box = (await viewer.boundingBox())!
  // A real touch is sent here, not a mouse click, which needs a browser context with touch
  // enabled.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(viewer).toBeHidden()
  await expect(topPage(page).locator('.sdetail__liker')).toHaveCount(7)
  await expect(topPage(page).locator('.sdetail__more')).toHaveText('...')
  await topPage(page).locator('.sdetail__more').click()
  await expectTop(page, '/pages/social/likeList')
  await expect(page.locator('.title-bar:visible')).toContainText('点赞列表')
  const rows = topPage(page).locator('.likers__row')
  await expect(rows).toHaveCount(7)
  await expect(rows.first()).toContainText('笔记：')
  await expect(rows.first()).toContainText('粉丝：')
  const control = rows.first().locator('.likers__follow')
  // The first liker has to be someone this member does not follow yet, so the author followed
  // earlier must not be in that place.
  await expect(control).toHaveText('+关注')
  await control.click()
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(control).toHaveText('已关注')
  // Following someone changes only the button; the list must neither lose nor repeat a row.
  await expect(rows).toHaveCount(7)
  await screenshot(page, 'likers')
  await back(page).click()
  await expectTop(page, DETAIL)

  // Like and favourite.
  const likes = topPage(page).locator('.sdetail__like span')
  await expect(likes).toHaveText('7')
  // Read before liking, because the member's own picture is then put in front: the old first one
  // must move to second place while the count goes from 7 to 8. This works only if the two
  // pictures have different addresses.
  const firstLiker = await topPage(page).locator('.sdetail__liker').first().getAttribute('src')
  await topPage(page).locator('.sdetail__like').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(likes).toHaveText('8')
  await expect(topPage(page).locator('.sdetail__liker').first()).not.toHaveAttribute('src', firstLiker!)
  await expect(topPage(page).locator('.sdetail__liker').nth(1)).toHaveAttribute('src', firstLiker!)
  await topPage(page).locator('.sdetail__collect').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await screenshot(page, 'post-detail-liked')

  // The report from the title bar.
  await page.locator('.title-bar:visible').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '举报').click()
  await expectTop(page, '/pages/social/postReport')
  await expect(topPage(page)).toContainText('—帖子举报—')
  // Submitting the empty form first must be refused and keep the page open, since the text is then
  // filled in on the same form.
  await topPage(page).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '请输入内容')).toBeVisible()
  await topPage(page).locator('textarea[name="content"]').fill('内容涉嫌广告')
  await screenshot(page, 'post-report')
  await topPage(page).getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expectTop(page, DETAIL)

  // A video post gives way to the input.
  await openPost(page, VIDEO)
  await expect(topPage(page).locator('video#myVideo')).toBeVisible()
  await topPage(page).locator('.sdetail__bar').click()
  await expect(input(page)).toBeVisible()
  // The player is removed from the document, not just covered, and the held element takes its
  // place while the input is open.
  await expect(topPage(page).locator('video')).toHaveCount(0)
  await expect(topPage(page).locator('.sdetail__video--held')).toBeVisible()
  await screenshot(page, 'post-detail-video-input')
})

test('a visitor reads a post and is asked to sign in to like it', async ({ page }) => {
  await startAsVisitor(page, `/#${DETAIL}?id=${SEVEN_LIKERS}&type=0`)
  await expectTop(page, DETAIL)
  // Waiting for the follow button makes sure the post has been drawn before the like is tapped.
  await expect(topPage(page).locator('.sdetail__follow')).toHaveText('+关注')
  await topPage(page).locator('.sdetail__like').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('未登录')
  await expect(page.locator('.van-dialog:visible')).toContainText('您未登录，需要登录后才能继续')
})
