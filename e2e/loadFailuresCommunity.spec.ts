// A post and a member's home whose read breaks or does not come: a record on screen stays and the
// failure is told; a page opened without the network draws its load failure, never a made-up record.
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const POST = '/pages/social/socialDetail'
const HOME = '/pages/social/userIndex'
/** 王姐's post; 13800000001 follows her. */
const POST_ID = 5035
const POST_TEXT = '今天嘴馋吃了火锅，明天加练。#瑜伽时光#'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Answers `method` with a "000000" reply whose dataSet is a text, while `broken()` holds. */
async function breakRead(page: Page, method: string, broken: () => boolean): Promise<{ asked: () => number }> {
  let asked = 0
  await page.route(`**/${method}?**`, (route) => {
    asked += 1
    if (!broken()) return route.fallback()
    return route.fulfill({ json: { returnCode: '000000', errorInfo: 'success', dataSet: 'ok' } })
  })
  return { asked: () => asked }
}

async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('a post keeps its post when the read on a return or after a like breaks, and the next return reads it again', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${POST}?id=${POST_ID}&type=0`)
  const text = topPage(page).locator('.sdetail__text')
  await expect(text).toHaveText(POST_TEXT)
  let broken = true
  const read = await breakRead(page, 'getBusPostInfoById', () => broken)

  await topPage(page).locator('.sdetail__avatar').click()
  await expectTop(page, HOME)
  await back(page, POST)
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(text).toHaveText(POST_TEXT)
  await expect(topPage(page).locator('.record-missing')).toHaveCount(0)
  await expect(topPage(page).locator('.sdetail__follow')).toHaveText('已关注')
  await screenshot(page, 'load-failure-post-return')

  // A like goes through; the likers' read after it breaks, and the post stays.
  const likes = topPage(page).locator('.sdetail__like span')
  const before = Number(await likes.textContent())
  await expect(toast(page, '网络错误！')).toBeHidden()
  await topPage(page).locator('.sdetail__like').click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(likes).toHaveText(String(before + 1))
  await expect(text).toHaveText(POST_TEXT)
  await expect(topPage(page).locator('.record-missing')).toHaveCount(0)

  // Back online, the next return asks again and takes the post.
  broken = false
  const asked = read.asked()
  await topPage(page).locator('.sdetail__avatar').click()
  await expectTop(page, HOME)
  await back(page, POST)
  await expect.poll(read.asked).toBeGreaterThan(asked)
  await expect(text).toHaveText(POST_TEXT)
})

test('a member’s home keeps the member when the read on a return breaks', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${HOME}?id=1002`)
  const name = topPage(page).locator('.uhome__name')
  const follow = topPage(page).locator('.uhome__follow')
  await expect(name).toHaveText('演示代理王姐')
  await expect(follow).toHaveText('已关注')
  const counters = (await topPage(page).locator('.uhome__counters').textContent()) ?? ''
  await breakRead(page, 'getUserSocialInfo', () => true)

  await topPage(page).locator('.grid-card').first().click()
  await expectTop(page, POST)
  await back(page, HOME)
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(name).toHaveText('演示代理王姐')
  await expect(follow).toHaveText('已关注')
  await expect(topPage(page).locator('.uhome__counters')).toHaveText(counters)
  await expect(topPage(page).locator('.record-missing')).toHaveCount(0)
  await screenshot(page, 'load-failure-member-return')
})

test('a member’s home opened without the network shows its load failure, and its retry loads it once online', async ({ page, context }) => {
  await startSignedIn(page, '13800000001', `/#${POST}?id=${POST_ID}&type=0`)
  await expect(topPage(page).locator('.sdetail__text')).toHaveText(POST_TEXT)
  // The member's page code is in before the network goes, as the app loads it ahead while idle.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/userIndex-[^/]*\.js$/.test(entry.name))))
    .toBe(true)
  await context.setOffline(true)

  await topPage(page).locator('.sdetail__avatar').click()
  await expectTop(page, HOME)
  const failure = topPage(page).locator('.record-missing')
  await expect(failure).toBeVisible()
  await expect(failure).toContainText('网络错误！')
  await expect(topPage(page).locator('.uhome__counters')).toBeHidden()
  await expect(topPage(page).locator('.uhome__follow')).toBeHidden()
  await expect(topPage(page).getByText('+关注')).toBeHidden()
  // The toast stands over the retry control while it shows.
  await expect(toast(page, '网络错误！')).toBeHidden()
  await screenshot(page, 'load-failure-member-offline')

  await context.setOffline(false)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page).locator('.uhome__name')).toHaveText('演示代理王姐')
  await expect(topPage(page).locator('.uhome__follow')).toHaveText('已关注')
  await expect(failure).toHaveCount(0)
  await expect(topPage(page).locator('.grid-card').first()).toBeVisible()
  await screenshot(page, 'load-failure-member-online')
})
