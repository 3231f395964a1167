/*
 * Goes through the community's member pages: the own home with its tabs, the own posts and
 * favourites in edit mode, and another member's home. Both tests enter by the mall's banner and
 * confirm each change in a dialog before its toast is expected. Lists shift when a card leaves
 * them, so the tests note a picture or an id beforehand and look for that, not for a position. The
 * same heart is tried in both places, as it withdraws a like on the own home and merely opens the
 * post on another's.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const HOME = '/pages/social/userIndex'

/**
 * Matches the whole text, so "关注成功" is not satisfied by a longer toast that contains it. The text
 * becomes part of a pattern, so characters such as "?" or "." would need escaping.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const cards = (page: Page) => topPage(page).locator('.grid-card')
const title = (page: Page) => topPage(page).locator('.title-bar')

/**
 * Checks the question before answering, so a tap on "确定" cannot agree to a different dialog.
 */
async function confirm(page: Page, question: string) {
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

/** From the mall home's banner "Vesuna社区" to the community home. */
async function openCommunity(page: Page) {
  await startSignedIn(page)
  await closeHomePopups(page)
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="Vesuna社区"]') })
  // Sends the event straight to the element, without the usual checks that it is in view and
  // uncovered, so the banner need not be showing this item.
  await banner.dispatchEvent('click')
  await expectTop(page, SOCIAL)
}

async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('the own home, its liked posts, a member’s posts and the favourites', async ({ page }) => {
  await openCommunity(page)
  await topPage(page).locator('img[alt="我的主页"]').click()
  await expectTop(page, HOME)
  await expect(title(page)).toContainText('用户主页')

  const head = topPage(page).locator('.uhome__head')
  await expect(head.locator('.uhome__avatar')).toHaveAttribute('src', /avatar|img11/)
  await expect(head.locator('.uhome__gender')).toHaveAttribute('src', '/static/icon/icon55.png')
  await expect(head.locator('.uhome__name')).toHaveText('演示用户小林')
  // Needs at least one character before the closing "~", so an empty description fails.
  await expect(topPage(page).locator('.uhome__des')).toHaveText(/^(该用户很懒 ，什么无留下~~|.+)~$/)
  await expect(topPage(page).locator('.uhome__counter span')).toHaveText(['关注', '粉丝', '发帖'])
  await expect(topPage(page).locator('.uhome__tab')).toHaveText(['笔记', '赞过', '收藏'])
  await expect(cards(page)).toHaveCount(15)
  await screenshot(page, 'user-home-own')

  // The order matters: "赞过" comes last, so its list is the one open for the heart below.
  for (const tab of ['收藏', '赞过']) {
    await topPage(page).locator('.uhome__tab', { hasText: tab }).click()
    await expect(topPage(page).locator('.uhome__tab--on')).toHaveText(tab)
    await expect(cards(page)).toHaveCount(15)
  }
  // A heart on "赞过" withdraws the like, and the post leaves the list.
  const first = cards(page).first()
  // The picture's address stands for the post here. The later check waits until the first card
  // shows another one, which works as long as the first two posts have different pictures.
  const firstPicture = await first.locator('.grid-card__pic').getAttribute('src')
  await first.locator('.grid-card__like').click()
  await confirm(page, '你将取消点赞该贴')
  await expect(toast(page, '取消点赞成功')).toBeVisible()
  await expect(cards(page).first().locator('.grid-card__pic')).not.toHaveAttribute('src', firstPicture ?? '')
  await screenshot(page, 'user-home-liked')

  // "发帖" opens the own posts; two are deleted in edit mode, which stays on.
  await topPage(page).locator('.uhome__counter', { hasText: '发帖' }).click()
  await expectTop(page, '/pages/my/dynamic')
  await expect(title(page)).toContainText('动态')
  await expect(cards(page)).toHaveCount(20)
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  // Noted before the deletion, because afterwards positions 0 and 1 belong to other posts.
  const chosen = [await cards(page).nth(0).getAttribute('data-id'), await cards(page).nth(1).getAttribute('data-id')]
  await cards(page).nth(0).click()
  await cards(page).nth(1).click()
  await expect(topPage(page).locator('.grid-card__mark--on')).toHaveCount(2)
  await screenshot(page, 'user-home-dynamic-edit')
  await topPage(page).getByRole('button', { name: '删除帖子' }).click()
  await expect(dialog(page)).toContainText('注意')
  await confirm(page, '你将要删除选中的帖子，删除后不可恢复！')
  await expect(toast(page, '操作成功！')).toBeVisible()
  for (const id of chosen) await expect(topPage(page).locator(`.grid-card[data-id="${id}"]`)).toHaveCount(0)
  // The delete button still being there shows that edit mode stayed on, and the marks are gone, so
  // a second tap could not act on the old choice.
  await expect(topPage(page).getByRole('button', { name: '删除帖子' })).toBeVisible()
  await expect(topPage(page).locator('.grid-card__mark--on')).toHaveCount(0)

  // Two steps, own posts to own home to community, because the favourites are opened from the
  // community page next.
  await back(page, HOME)
  await back(page, SOCIAL)
  // The Discover section of the favourites.
  await topPage(page).locator('.social__picture').last().click()
  await expectTop(page, '/pages/my/collection')
  await expect(title(page)).toContainText('我的收藏')
  await expect(cards(page).first()).toBeVisible()
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  const removed = await cards(page).nth(0).getAttribute('data-id')
  await cards(page).nth(0).click()
  await topPage(page).getByRole('button', { name: '移除收藏' }).click()
  await confirm(page, '你将要删除选中的收藏，删除后不可恢复！')
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(topPage(page).locator(`.grid-card[data-id="${removed}"]`)).toHaveCount(0)
  await screenshot(page, 'user-home-collection')
})

test('a post author’s avatar opens the member’s home, where one follows and the hearts are pictures', async ({ page }) => {
  await openCommunity(page)
  await topPage(page).locator('.social__nav', { hasText: '精选内容' }).click()
  // Looks only in the third pane, since the other panes may hold posts by the same member, and
  // takes the first if there are several.
  const author = topPage(page).locator('.social__pane').nth(2).locator('.post-card__author', { hasText: '吴若溪' }).first()
  await author.locator('.post-card__avatar').click()
  await expectTop(page, HOME)
  await expect(topPage(page).locator('.uhome__name')).toHaveText('吴若溪')
  // One locator for both states: the same button reads "+关注" before and "已关注" after, without the
  // page being reopened.
  const follow = topPage(page).locator('.uhome__follow')
  await expect(follow).toHaveText('+关注')
  await expect(cards(page).first()).toBeVisible()
  await screenshot(page, 'user-home-member')
  await follow.click()
  await confirm(page, '你将关注吴若溪')
  await expect(toast(page, '关注成功')).toBeVisible()
  await expect(follow).toHaveText('已关注')
  // A heart here is only a picture: the card opens instead of a question.
  await cards(page).first().locator('.grid-card__like').click()
  // No dialog at this instant proves little alone, as one could still be opening. Together with
  // the post's detail coming to the top, it shows that the tap went to the card.
  await expect(dialog(page)).toHaveCount(0)
  await expectTop(page, '/pages/social/socialDetail')
})
