// The goods detail and the report detail opened without the network draw their load failure, never a
// made-up record, and load once the network is back; a record on screen stays when its read on a
// return breaks.
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

/**
 * The text is matched as a substring, and `toBeHidden()` on this locator passes both when no such
 * toast exists and when one is present but not visible.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The page's code is in before the network goes, as the app loads it ahead while idle. */
async function codeLoaded(page: Page, chunk: string) {
  // For the chunk "goodsDetail" this accepts "/assets/goodsDetail-abc.js". The dash right after
  // the name keeps out chunks whose name merely starts the same, and `[^/]*` keeps the match
  // inside one file name.
  const name = new RegExp(`/assets/${chunk}-[^/]*\\.js$`)
  // The pattern crosses into the page as its source string and is rebuilt there. Without this wait
  // the click could fail on fetching the page's script instead of on reading its record.
  await expect.poll(() => page.evaluate((source) => performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)), name.source)).toBe(true)
}

/**
 * Waiting for the path keeps the caller's next steps from acting on the page being left.
 */
async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('the goods detail opened without the network shows its load failure and no price, and its retry loads the goods once online', async ({ page, context }) => {
  await startSignedIn(page, '13800000001', '/')
  await closeHomePopups(page)
  const card = topPage(page).locator('.card').first()
  await expect(card).toBeVisible()
  await codeLoaded(page, 'goodsDetail')
  // The card list and the detail's script are both in by now, so what is left to fail is the
  // detail's own read.
  await context.setOffline(true)

  await card.click()
  await expectTop(page, '/pages/other/goodsDetail')
  const failure = topPage(page).locator('.record-missing')
  await expect(failure).toBeVisible()
  await expect(failure).toContainText('网络错误！')
  // `toBeHidden` accepts a price element that is present but not shown, while the zero counts
  // below demand that the bar and the title icon are not in the DOM at all.
  await expect(topPage(page).locator('.price')).toBeHidden()
  await expect(topPage(page).getByText('￥0.00')).toBeHidden()
  await expect(topPage(page).locator('.bar')).toHaveCount(0)
  await expect(topPage(page).locator('.title-bar__side--right .title-bar__icon')).toHaveCount(0)
  // `toBeHidden` retries, so this waits out a toast rather than proving that none appeared; the
  // screenshot and the retry press then come without it.
  await expect(toast(page, '网络错误！')).toBeHidden()
  await screenshot(page, 'load-failure-goods-offline')

  await context.setOffline(false)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(failure).toHaveCount(0)
  await expect(topPage(page).locator('.price')).toBeVisible()
  await expect(topPage(page).locator('.price')).not.toHaveText('￥0.00')
  await expect(topPage(page).locator('.bar')).toBeVisible()
  await expect(topPage(page).locator('.title-bar__side--right .title-bar__icon')).toHaveCount(1)
  await screenshot(page, 'load-failure-goods-online')
})

test('the report detail opened without the network shows its load failure and no share, and its retry loads the report once online', async ({ page, context }) => {
  await startSignedIn(page, '13800000002', '/#/pages/home/newHistoryRecord')
  // Just the days that carry a dot qualify, and the last one in document order is taken. The card
  // looked up next depends on that day having a report.
  await topPage(page).locator('.calendar-day:has(.calendar-day__dot)').last().click()
  const card = topPage(page).locator('.report-card').first()
  await expect(card).toBeVisible()
  await codeLoaded(page, 'recordDetail')
  await context.setOffline(true)

  await card.click()
  await expectTop(page, '/pages/home/recordDetail')
  const failure = topPage(page).locator('.record-missing')
  await expect(failure).toBeVisible()
  await expect(failure).toContainText('网络错误！')
  await expect(topPage(page).locator('.record-detail__time')).toHaveCount(0)
  await expect(topPage(page).getByRole('button', { name: '分享' })).toHaveCount(0)
  await expect(toast(page, '网络错误！')).toBeHidden()
  await screenshot(page, 'load-failure-report-offline')

  await context.setOffline(false)
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(failure).toHaveCount(0)
  // The anchored pattern wants a full date and a time without seconds, such as "测量时间：2024-05-01
  // 08:30", so an empty or half-filled time fails.
  await expect(topPage(page).locator('.record-detail__time')).toHaveText(/^测量时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(topPage(page).locator('.record-detail__cell')).toHaveCount(15)
  await expect(topPage(page).getByRole('button', { name: '分享' })).toBeVisible()
  await screenshot(page, 'load-failure-report-online')
})

test('an application keeps its record when the read on a return breaks, and the next return reads it again', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/my/application')
  await topPage(page).locator('.apply-list__row', { hasText: '升级钻石代理' }).first().click()
  await expectTop(page, '/pages/my/appionDetail')
  const heading = topPage(page).locator('.apply-detail__heading')
  // At least one character must stand between the dashes, so a bare "——" does not pass. This has
  // to come before the snapshots below, because `textContent()` does not wait for the record to
  // arrive.
  await expect(heading).toHaveText(/^—[^—]+—$/)
  const state = (await heading.textContent()) ?? ''
  const rows = (await topPage(page).locator('.appfincon').first().textContent()) ?? ''

  // The route handler reads this flag at each request, so flipping it later changes the answer
  // without registering the route again.
  let broken = true
  let asked = 0
  // Registered after the first read has been drawn, so `asked` counts just the reads made on
  // returns.
  await page.route('**/getApplyDetail?**', (route) => {
    asked += 1
    return broken ? route.fulfill({ status: 500, body: 'Internal Server Error' }) : route.fallback()
  })
  await topPage(page).getByRole('link', { name: '经销商协议' }).click()
  await expectTop(page, '/pages/other/protocol')
  await back(page, '/pages/my/appionDetail')
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect.poll(() => asked).toBe(1)
  await expect(heading).toHaveText(state)
  await expect(topPage(page).locator('.appfincon').first()).toHaveText(rows)
  await expect(topPage(page).locator('.record-missing')).toHaveCount(0)
  await screenshot(page, 'load-failure-application-return')

  // From here the handler passes the request on. The heading is the same before and after, so the
  // proof of a second read is `asked` going from 1 to 2.
  broken = false
  await topPage(page).getByRole('link', { name: '经销商协议' }).click()
  await expectTop(page, '/pages/other/protocol')
  await back(page, '/pages/my/appionDetail')
  await expect.poll(() => asked).toBe(2)
  await expect(heading).toHaveText(state)
})
