/*
 * Walks the community's follow lists and notice pages as a member, and a fan list as a visitor.
 * The member walks enter through openCommunity, go down into a page and return with back, which
 * confirms the page reached before the next step. A row is picked by its button or text, but its
 * data-id is noted before the press, because the press changes what the row shows. The notice walk
 * also holds the badge's first figure to the end, to compare it after the three pages were opened.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const HOME = '/pages/social/userIndex'
const DETAIL = '/pages/social/socialDetail'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const title = (page: Page) => topPage(page).locator('.title-bar')
const rows = (page: Page) => topPage(page).locator('.person-row')
const notices = (page: Page) => topPage(page).locator('.notice')

async function confirm(page: Page, question: string) {
  // Checking the question first makes sure that "确定" answers the expected dialog and not another
  // one.
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

async function back(page: Page, path: string) {
  // The Escape key serves as the way back here, one press for one page.
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

/** From the mall home's banner "Vesuna社区" to the community home. */
async function openCommunity(page: Page) {
  await startSignedIn(page)
  await closeHomePopups(page)
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // The event goes straight to the element, without the visibility and position checks of a normal
  // click, so the banner need not be in view.
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
}

/** Scrolls the list down until a row that matches shows, or the list ends. */
async function scrollTo(page: Page, row: ReturnType<Page['locator']>) {
  // At most eight rounds, and none when a matching row is already there.
  for (let round = 0; round < 8 && (await row.count()) === 0; round++) {
    // Counted before scrolling, since the scroll is what brings more rows. With 20 rows now, the
    // poll below goes on until a match shows or there are more than 20.
    const count = await rows(page).count()
    await rows(page).last().scrollIntoViewIfNeeded()
    await expect.poll(async () => (await row.count()) > 0 || (await rows(page).count()) > count).toBe(true)
  }
  await row.first().scrollIntoViewIfNeeded()
}

test('the own follows end a follow, the own fans are followed back', async ({ page }) => {
  await openCommunity(page)
  await topPage(page).locator('img[alt="我的主页"]').click()
  await expectTop(page, HOME)

  await topPage(page).locator('.uhome__counter', { hasText: '关注' }).click()
  await expectTop(page, '/pages/my/attention')
  await expect(title(page)).toContainText('关注')
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first()).toContainText('粉丝：')
  await expect(rows(page).first()).toContainText('发帖数：')
  await screenshot(page, 'follows-own')
  // nth(1) is looked up anew at each use and means another person once this row is gone, so the id
  // is noted first.
  const ended = await rows(page).nth(1).getAttribute('data-id')
  await rows(page).nth(1).getByRole('button', { name: '取消关注' }).click()
  await expect(toast(page, '取消关注成功！')).toBeVisible()
  await expect(topPage(page).locator(`.person-row[data-id="${ended}"]`)).toHaveCount(0)
  // One row has left, yet 20 are expected again: the gap must be filled and not leave 19.
  await expect(rows(page)).toHaveCount(20)

  await back(page, HOME)
  await topPage(page).locator('.uhome__counter', { hasText: '粉丝' }).click()
  await expectTop(page, '/pages/my/fan')
  await expect(title(page)).toContainText('粉丝')
  await expect(rows(page).first()).toBeVisible()
  // This locator too is resolved at each use. After the follow its first match would be the next
  // fan still to be followed, so the result is checked through the id.
  const fan = rows(page).filter({ has: page.getByRole('button', { name: '+关注', exact: true }) }).first()
  const id = await fan.getAttribute('data-id')
  const name = await fan.locator('.h').textContent()
  await fan.getByRole('button', { name: '+关注' }).click()
  await expect(dialog(page)).toContainText('提示')
  await confirm(page, `你将关注${name}`)
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(topPage(page).locator(`.person-row[data-id="${id}"] .gz`)).toHaveText('互相关注')
  await screenshot(page, 'follows-fans')

  // The row opens the follower's home.
  await topPage(page).locator(`.person-row[data-id="${id}"] .h`).click()
  await expectTop(page, HOME)
  // The name noted in the list shows that the right home was opened, not just some home.
  await expect(topPage(page).locator('.uhome__name')).toHaveText(name ?? '')
})

test('a visitor on a member’s fan list is asked to sign in', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/my/fan?id=1002')
  await expectTop(page, '/pages/my/fan')
  const follow = topPage(page).getByRole('button', { name: '+关注', exact: true }).first()
  await follow.click()
  // A visitor gets the ordinary follow question as well; the request to sign in comes only after
  // it is confirmed.
  await confirm(page, '你将关注')
  await expect(dialog(page)).toContainText('未登录')
  await expect(dialog(page)).toContainText('您未登录，需要登录后才能继续')
  await screenshot(page, 'follows-visitor')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/login/login')
})

test('the three notice pages from Discover, and the badge drops by what was read', async ({ page }) => {
  await openCommunity(page)
  const badge = topPage(page).locator('.social__badge')
  // Waits until the badge holds nothing but digits, so the figure read next is a real number.
  await expect(badge).toHaveText(/^\d+$/)
  const before = Number(await badge.textContent())
  // Matches the end of the picture's address, so the walk does not depend on the order of the
  // pictures on the page.
  const picture = (n: number) => topPage(page).locator(`.social__picture[src$="community/section/${n}.svg"]`)

  await picture(16).click()
  await expectTop(page, '/pages/my/msgZan')
  await expect(title(page)).toContainText('消息-赞与收藏')
  // Likes and favourites share this page, so one notice of each kind has to be present.
  await expect(notices(page).filter({ hasText: '点赞' }).first()).toBeVisible()
  await expect(notices(page).filter({ hasText: '收藏' }).first()).toBeVisible()
  await screenshot(page, 'notices-likes')
  await notices(page).first().locator('.notice__content').click()
  await expectTop(page, DETAIL)
  // Two pages were opened, the list and the post, so two steps lead back to the community.
  await back(page, '/pages/my/msgZan')
  await back(page, SOCIAL)

  await picture(17).click()
  await expectTop(page, '/pages/my/msgGz')
  await expect(title(page)).toContainText('消息-新增关注')
  await expect(rows(page).first()).toContainText('关注：')
  const nameless = rows(page).filter({ hasText: '路人甲' })
  // The row may lie further down than the rows loaded so far, so the list is scrolled until it
  // turns up.
  await scrollTo(page, nameless)
  await expect(nameless.first()).toBeVisible()
  await screenshot(page, 'notices-followers')
  // Without exact, a name that merely contains "关注", such as "+关注", would match as well.
  const newcomer = rows(page).filter({ has: page.getByRole('button', { name: '关注', exact: true }) })
  await scrollTo(page, newcomer)
  // Once followed, this person no longer fits the filter, so the id is what finds the row again.
  const id = await newcomer.first().getAttribute('data-id')
  await newcomer.first().getByRole('button', { name: '关注', exact: true }).click()
  await confirm(page, '你将关注')
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(topPage(page).locator(`.person-row[data-id="${id}"] .gz`)).toHaveText('互相关注')
  await back(page, SOCIAL)

  await picture(18).click()
  await expectTop(page, '/pages/my/msgPl')
  await expect(title(page)).toContainText('消息-评论与@')
  await expect(notices(page).filter({ hasText: '评论' }).first()).toBeVisible()
  // The action's whole text must be "@", which leaves out notices that only have the sign
  // somewhere in a longer text.
  const mention = notices(page).filter({ has: page.locator('.notice__action', { hasText: /^@$/ }) }).first()
  await expect(mention).toBeVisible()
  await mention.scrollIntoViewIfNeeded()
  await screenshot(page, 'notices-comments')
  await mention.locator('.notice__head').click()
  await expectTop(page, DETAIL)
  await back(page, '/pages/my/msgPl')
  await back(page, SOCIAL)

  // The likes (1) and the new followers (2) were read; the comments page came with none unread.
  await expect(badge).toHaveText(String(before - 3))
})
