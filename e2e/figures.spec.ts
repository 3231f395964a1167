/*
 * Checks that a change made on one page shows on the list behind it after the return. The first
 * walk likes, keeps and comments on a post, then compares its feed card with the figures read on
 * the detail page, while a listener records whether the feed is asked for again. The second
 * evaluates an order and looks for it by its number in two tabs. Both note the starting figures or
 * counts before acting, since the later checks are worked out from them.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const SOCIAL = '/pages/tabbar/social'
const DETAIL = '/pages/social/socialDetail'
const ORDERS = '/pages/my/orderUc'

/**
 * The anchors make the whole toast text match, not just a part of it. The text goes into the
 * pattern unescaped, so it must hold no special regex characters.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const back = (page: Page) => page.locator('.title-bar:visible').getByRole('button', { name: '返回' })

/** The figures a post card shows, in its order: favourites, comments, likes. */
async function cardFigures(card: Locator) {
  // Reads the texts at once without waiting, so a caller expecting a change has to poll.
  return card.locator('.post-card__counter span').allTextContents()
}

test('a like, favourite and comment on a post show on its card in the feed after the back, with no new request', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${SOCIAL}`)
  await topPage(page).locator('.social__nav', { hasText: '精选内容' }).click()
  const cards = topPage(page).locator('.social__pane').nth(2).locator('.post-card')
  await expect(cards.first()).toBeVisible()
  // The first card not liked and not kept yet, held by its place so it stays the same card.
  const at = await cards.evaluateAll((all) =>
    all.findIndex((el) => el.querySelector('.post-card__like img')?.getAttribute('src')?.endsWith('icon30.png') && el.querySelector('.post-card__collect img')?.getAttribute('src')?.endsWith('icon28.png')),
  )
  expect(at).toBeGreaterThanOrEqual(0)
  const card = cards.nth(at)
  const [collects, comments, likes] = (await cardFigures(card)).map(Number)

  await card.locator('.post-card__text').click()
  await expectTop(page, DETAIL)
  const detail = topPage(page)
  // "用户" is the name shown until the post has loaded. Waiting it out keeps the count below from
  // being read too early.
  await expect(detail.locator('.sdetail__name')).not.toHaveText('用户')
  const heading = detail.locator('.sdetail__heading')
  // Takes the number out of the brackets: "精彩评论(7)" gives 7, and the heading must read "精彩评论(8)"
  // after the comment is sent.
  const shown = Number(/\((\d+)\)/.exec((await heading.textContent()) ?? '')?.[1])
  await detail.locator('.sdetail__like').click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  // Each toast is waited out before the next press, so the next step starts with none on the
  // screen.
  await expect(toast(page, '点赞成功')).toBeHidden()
  await detail.locator('.sdetail__collect').click()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(toast(page, '收藏成功')).toBeHidden()
  await detail.locator('.sdetail__bar').click()
  await detail.locator('.dinput__text').fill('跟着一起练')
  await detail.locator('.dinput__send').click()
  await expect(toast(page, '评论成功')).toBeVisible()
  // The heading counts the new comment at once.
  await expect(heading).toHaveText(`精彩评论(${shown + 1})`)
  const likesNow = await detail.locator('.sdetail__like span').textContent()
  const collectsNow = await detail.locator('.sdetail__collect span').textContent()
  await screenshot(page, 'figures-detail')

  const feedAsks: string[] = []
  // Added only now, so the requests that first filled the feed are not counted, just those from
  // the return onwards.
  page.on('request', (request) => {
    if (request.url().includes('/getBusPostPageByType')) feedAsks.push(request.url())
  })
  await expect(toast(page, '评论成功')).toBeHidden()
  await back(page).click()
  await expectTop(page, SOCIAL)
  // The figures are compared as strings in the card's order: favourites, comments, likes. Polling
  // allows the card a moment to take them over.
  await expect.poll(() => cardFigures(card)).toEqual([collectsNow, String(shown + 1), likesNow])
  expect(Number(likesNow)).toBe(likes + 1)
  expect(Number(collectsNow)).toBe(collects + 1)
  // The card's old comment count is not required to equal the heading's, so the new figure only
  // has to be greater.
  expect(shown + 1).toBeGreaterThan(comments)
  await expect(card.locator('.post-card__like img')).toHaveAttribute('src', /icon30_on\.png$/)
  await expect(card.locator('.post-card__collect img')).toHaveAttribute('src', /icon28_on\.png$/)
  // The figures have already changed at this point, so an empty list shows that they did not come
  // from a new feed request.
  expect(feedAsks).toEqual([])
  await card.scrollIntoViewIfNeeded()
  await screenshot(page, 'figures-card')
})

test('an evaluated order offers "评价" no more at once, on every tab, and leaves "待评价"', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${ORDERS}?s=5`)
  await expectTop(page, ORDERS)
  const list = (index: number) => topPage(page).locator('.van-swipe-item').nth(index).locator('.order-card')
  const toEvaluate = list(4)
  await expect(toEvaluate.first()).toBeVisible()
  const count = await toEvaluate.count()
  const card = toEvaluate.first()
  // The bare order number is kept because it finds the same order in any tab, whatever its place
  // in the list.
  const code = ((await card.locator('.order-card__code').textContent()) ?? '').replace('订单号：', '').trim()
  const anywhere = (index: number) => list(index).filter({ hasText: code })
  // The button has to be there beforehand, or its absence at the end would prove nothing.
  await expect(anywhere(0).getByRole('button', { name: '评价' })).toHaveCount(1)

  await card.getByRole('button', { name: '评价' }).click()
  await expectTop(page, '/pages/my/productEvaluation')
  await topPage(page).locator('textarea').fill('口感清爽，会回购。')
  await topPage(page).getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expectTop(page, ORDERS)
  await expect(anywhere(4)).toHaveCount(0)
  // Exactly one order fewer, say 2 after 3, rules out a list that merely came back empty.
  await expect(list(4)).toHaveCount(count - 1)
  await screenshot(page, 'figures-orders-to-evaluate')

  await topPage(page).locator('.order-uc__tab', { hasText: '全部' }).click()
  await expect(anywhere(0)).toHaveCount(1)
  // The line above finds the order still listed, so a count of 0 here means that the button went
  // and not the card.
  await expect(anywhere(0).getByRole('button', { name: '评价' })).toHaveCount(0)
  await expect(anywhere(0).locator('.order-card__status')).toHaveText('订单状态：完成')
  await anywhere(0).scrollIntoViewIfNeeded()
  await screenshot(page, 'figures-orders-all')
})
