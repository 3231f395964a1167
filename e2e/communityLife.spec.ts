/*
 * Plays one story between two new members on separate browser contexts: A publishes, B reacts, A
 * reads the notices, deletes the post and publishes again. The badge number ties it together, read
 * at the start and then expected to rise and fall by exact steps. The id returned by ownPostsFirst
 * carries the first post through the test, into B's link, the comparison with the newer post and
 * the final look at the deleted one. The steps depend on their order, because every page visit
 * changes what is still unread.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { expectRecordMissing, expectTop, screenshot, signUp, startSignedIn, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const HOME = '/pages/social/userIndex'
const DETAIL = '/pages/social/socialDetail'
const DYNAMIC = '/pages/my/dynamic'
// Two new members, each on a phone of their own.
const A_PHONE = '13900005601'
const B_PHONE = '13900005602'
/**
 * The name expected for a new member is "用户" and the last four digits of the phone, so it has to
 * change together with B_PHONE.
 */
const B_NAME = '用户5602'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const cards = (page: Page) => topPage(page).locator('.grid-card')
const notices = (page: Page) => topPage(page).locator('.notice')
const badge = (page: Page) => topPage(page).locator('.social__badge')
/**
 * The section pictures are told apart by the end of their file name: 16 opens likes and
 * favourites, 17 followers, 18 comments.
 */
const picture = (page: Page, n: number) => topPage(page).locator(`.social__picture[src$="community/section/${n}.svg"]`)

/**
 * Stands for the phone's back key; the path is the page expected underneath, so a wrong step in
 * the stack shows at once.
 */
async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

/** A publishes a post of one picture from the community home and lands back there. */
async function publish(page: Page, text: string) {
  await topPage(page).locator('img[alt="发帖"]').first().click()
  await expectTop(page, '/pages/release/posting')
  const form = topPage(page).locator('form.post-form')
  // The wait is set up before the taps and awaited after them; begun later, it could miss the file
  // chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.post-form__add').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '图片' }).click()
  // The file is read relative to the working directory, so the tests have to run from the folder
  // that holds public. Passing a buffer lets the upload carry a name of its own.
  await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: readFileSync('public/static/img/img16.png') })
  // The add button is a tile too and is left out of the count. Waiting for the one picture keeps
  // the form from being sent before it is attached.
  await expect(form.locator('.post-form__media .post-form__tile:not(.post-form__add)')).toHaveCount(1)
  await form.locator('textarea[name="content"]').fill(text)
  await form.getByRole('button', { name: '发帖' }).click()
  await expect(toast(page, '发帖成功')).toBeVisible()
  await expectTop(page, SOCIAL)
}

/** The app started again on the community home, as a member comes back to it later. */
async function reopenCommunity(page: Page) {
  await page.goto('about:blank')
  // The stop at about:blank forces a real load; otherwise a change after # would leave the running
  // app and its state in place.
  await page.goto(`/#${SOCIAL}`)
  await expectTop(page, SOCIAL)
}

/** The own posts in "我的动态": the id of the first card, once the list has arrived. */
async function ownPostsFirst(page: Page, text: string) {
  await topPage(page).locator('img[alt="我的主页"]').click()
  await expectTop(page, HOME)
  await expect(cards(page).first()).toContainText(text)
  await topPage(page).locator('.uhome__counter', { hasText: '发帖' }).click()
  await expectTop(page, DYNAMIC)
  await expect(cards(page).first()).toContainText(text)
  // getAttribute does not wait for a particular card, so the text check above has to come first,
  // or the id of an older post could be returned.
  return Number(await cards(page).first().getAttribute('data-id'))
}

test('B likes, keeps, comments on and follows A’s new post; A’s notices and badges follow, and a deleted post takes it all along', async ({ page, browser, baseURL }) => {
  // A plain picture of the site gives the page its origin without starting the app, while the data
  // is reset and the members are made.
  await page.goto('/static/logo.png')
  // The phone numbers are fixed and the counts below exact, so the run has to begin from the
  // demo's initial state.
  await page.request.post('/__demo/reset')
  await signUp(page, A_PHONE)
  await signUp(page, B_PHONE)
  await startSignedIn(page, A_PHONE, `/#${SOCIAL}`, false)
  await expect(badge(page)).toHaveText(/^\d+$/)
  // The starting badge is measured, not taken as zero. If it is 5, the test expects 9 after B's
  // four actions, then 7, 6 and 5 as A opens the three notice pages.
  const before = Number(await badge(page).textContent())

  // A's first post heads the user home's notes and "我的动态".
  await publish(page, '第一次在社区发帖，一起减脂')
  const postId = await ownPostsFirst(page, '第一次在社区发帖，一起减脂')
  await screenshot(page, 'community-life-own-posts')

  // B, on another phone, reacts to it.
  const phoneB = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // A context has its own cookies and storage, so B can be signed in here while A stays signed in
  // on the first page.
  const pageB = await phoneB.newPage()
  await startSignedIn(pageB, B_PHONE, `/#${DETAIL}?id=${postId}&type=0`, false)
  await expect(topPage(pageB).locator('.sdetail__heading')).toHaveText('精彩评论(0)')
  // Four actions follow, each worth one notice. The like comes before the favourite, and A's page
  // is later expected to show them in reverse, newest first.
  await topPage(pageB).locator('.sdetail__follow').click()
  await expect(toast(pageB, '关注成功')).toBeVisible()
  await topPage(pageB).locator('.sdetail__like').click()
  await expect(toast(pageB, '点赞成功')).toBeVisible()
  await topPage(pageB).locator('.sdetail__collect').click()
  await expect(toast(pageB, '收藏成功')).toBeVisible()
  await topPage(pageB).locator('.sdetail__bar').click()
  await topPage(pageB).locator('.dinput__text').fill('坚持就是胜利！')
  await topPage(pageB).locator('.dinput__send').click()
  await expect(toast(pageB, '评论成功')).toBeVisible()
  // The child selector counts top-level comments, and an array of one pattern demands exactly one
  // of them.
  await expect(topPage(pageB).locator('.sdetail__comments > .dcomment')).toHaveText([/坚持就是胜利！/])

  // A comes back: the badge counts the four notices, and each page lists what B did.
  await reopenCommunity(page)
  await expect(badge(page)).toHaveText(String(before + 4))
  await picture(page, 16).click()
  await expectTop(page, '/pages/my/msgZan')
  await expect(notices(page)).toHaveCount(2)
  await expect(notices(page).nth(0)).toContainText(`${B_NAME}收藏`)
  await expect(notices(page).nth(1)).toContainText(`${B_NAME}点赞`)
  await expect(notices(page).nth(0)).toContainText('第一次在社区发帖，一起减脂')
  await screenshot(page, 'community-life-likes')
  await back(page, SOCIAL)
  // Opening the page has marked its two notices as read, which leaves the follow and the comment.
  await expect(badge(page)).toHaveText(String(before + 2))

  await picture(page, 17).click()
  await expectTop(page, '/pages/my/msgGz')
  await expect(topPage(page).locator('.person-row')).toHaveCount(1)
  await expect(topPage(page).locator('.person-row')).toContainText(B_NAME)
  await back(page, SOCIAL)
  await expect(badge(page)).toHaveText(String(before + 1))

  await picture(page, 18).click()
  await expectTop(page, '/pages/my/msgPl')
  await expect(notices(page)).toHaveCount(1)
  await expect(notices(page).first()).toContainText(`${B_NAME}评论`)
  await expect(notices(page).first()).toContainText('坚持就是胜利！')
  await screenshot(page, 'community-life-comments')
  await notices(page).first().locator('.notice__content').click()
  await expectTop(page, DETAIL)
  await expect(topPage(page).locator('.sdetail__heading')).toHaveText('精彩评论(1)')
  // The notice opened the post on top of the comments page, so two steps lead back to the
  // community home.
  await back(page, '/pages/my/msgPl')
  await back(page, SOCIAL)
  await expect(badge(page)).toHaveText(String(before))

  // A deletes the post: it leaves "我的动态", and its notices leave the pages.
  await topPage(page).locator('img[alt="我的主页"]').click()
  await expectTop(page, HOME)
  await topPage(page).locator('.uhome__counter', { hasText: '发帖' }).click()
  await expectTop(page, DYNAMIC)
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  await cards(page).first().click()
  await topPage(page).getByRole('button', { name: '删除帖子' }).click()
  // The dialog has to be confirmed before anything is deleted; the empty list is checked after the
  // success toast.
  await expect(dialog(page)).toContainText('你将要删除选中的帖子，删除后不可恢复！')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await back(page, HOME)
  await back(page, SOCIAL)
  // B's like and favourite are gone together with the post, so the page that held two notices is
  // now empty.
  await picture(page, 16).click()
  await expectTop(page, '/pages/my/msgZan')
  await expect(topPage(page).getByText('~ 暂无消息 ~')).toBeVisible()
  await back(page, SOCIAL)
  await picture(page, 18).click()
  await expectTop(page, '/pages/my/msgPl')
  await expect(topPage(page).getByText('~ 暂无消息 ~')).toBeVisible()
  await back(page, SOCIAL)

  // A newer post has an id of its own and starts with no comments; B's favourites no longer hold the old one.
  await publish(page, '重新开始的第二条')
  const newer = await ownPostsFirst(page, '重新开始的第二条')
  // A higher id shows that the old one is not handed out again. Otherwise links and records kept
  // by post id could lead to the wrong post.
  expect(newer).toBeGreaterThan(postId)
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().click()
  await expectTop(page, DETAIL)
  await expect(topPage(page).locator('.sdetail__heading')).toHaveText('精彩评论(0)')
  await screenshot(page, 'community-life-newer-post')
  // publish starts from the community home, so the three pages opened on top of it are left one by
  // one.
  await back(page, DYNAMIC)
  await back(page, HOME)
  await back(page, SOCIAL)
  await publish(page, '第三条，排在最前')
  await ownPostsFirst(page, '第三条，排在最前')
  // Two cards, not three: the deleted post stays away, and the newest comes first.
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).nth(1)).toContainText('重新开始的第二条')

  // B's member id is taken from the app's own storage, where it is kept as JSON; a missing entry
  // would give 0.
  const memberB = await pageB.evaluate(() => JSON.parse(localStorage.getItem('vesuna:_uid') ?? '0') as number)
  await pageB.goto('about:blank')
  await pageB.goto(`/#/pages/my/collection?id=${memberB}`)
  await expectTop(pageB, '/pages/my/collection')
  await expect(topPage(pageB).getByText('没有更多数据了')).toBeVisible()
  // The end text above has to come first, since a list that is still loading has no cards either.
  await expect(cards(pageB)).toHaveCount(0)
  // The comments of the deleted post, by their link: said gone at once, with no box to write in.
  await pageB.goto(`/#/pages/social/commentList?type=1&outId=${postId}`)
  await expectTop(pageB, '/pages/social/commentList')
  await expectRecordMissing(pageB, '帖子不存在', ['.comment__item'])
  await expect(topPage(pageB).locator('.comment-page__bar')).toHaveCount(0)
  await screenshot(pageB, 'community-life-deleted-comments')
  await phoneB.close()
})
