/*
 * Covers the dietitian pages for two demo accounts: one that has dietitians and one that has none.
 * Both start from banners on the mall home. The first account loads the list to its end, saves a
 * poster by a real long press and fills in the evaluation; the second is sent to the goods from
 * the list and turned away by the evaluation. The events a step causes, a download or a request,
 * are awaited through promises created before the step, so none is missed.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const LIST = '/pages/my/dietitianList'
const LANDING = '/pages/my/dietitian'
const EVALUATION = '/pages/my/dietitianEvaluation'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const rows = (page: Page) => topPage(page).locator('.dietitian-list__row')
const questions = (page: Page) => topPage(page).locator('.evaluation__question')

/** From the mall home, the banner that carries `name`. */
async function openBanner(page: Page, name: string, path: string) {
  await closeHomePopups(page)
  // The banner is found by the alt text of its picture. The click is dispatched to the element
  // itself, so it works whether or not that banner is the one in view.
  await topPage(page).locator('.banner__item', { has: page.locator(`img[alt="${name}"]`) }).dispatchEvent('click')
  await expectTop(page, path)
}

/** A finger held on the element until the save is done, as a long press on a phone. */
async function longPress(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  // boundingBox gives null for an element that is not visible; the error then names the selector
  // instead of failing on a property of null.
  if (!box) throw new Error(`${selector} is not drawn`)
  // Playwright's tap goes down and up at once, so the held finger is sent through the DevTools
  // protocol. That session exists only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }]
  const download = page.waitForEvent('download')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  // The finger stays down exactly until the download begins, so no holding time has to be guessed
  // here.
  await download
  // A touchEnd has to carry an empty list of points; it lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('13800000001 lists dietitians, saves a contact poster and opens a dietitian’s home', async ({ page, baseURL }) => {
  // The demo runs offline: nothing is asked of another origin.
  const outside: string[] = []
  // Listening starts before sign-in, so the requests of the app's start are caught as well.
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Addresses such as data: and blob: are left out, because they do not go to another server.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== new URL(baseURL!).origin) outside.push(request.url())
  })
  await startSignedIn(page, '13800000001')
  await openBanner(page, '我的营养师', LIST)
  await expect(rows(page)).toHaveCount(20)
  await expect(rows(page).first().locator('img')).toHaveJSProperty('complete', true)
  // complete is also true for a picture that failed to load. A natural width above zero shows that
  // it was really decoded.
  expect(await rows(page).first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', /^\/oss\/dietitians\/avatar\//)
  // The eighth row carries a picture from the static folder, unlike the avatar path of the first
  // row.
  await expect(rows(page).nth(7).locator('img')).toHaveAttribute('src', '/static/img/img11.png')
  await expect(rows(page).nth(4)).toContainText('用户')
  await screenshot(page, 'dietitians-list')

  // The list scrolls to its last dietitian.
  await rows(page).last().scrollIntoViewIfNeeded()
  // The first batch holds 20 rows; bringing the last one into view fetches the 21st, and the
  // footer then reports the end.
  await expect(rows(page)).toHaveCount(21)
  await expect(topPage(page).locator('.load-more')).toHaveText('没有更多数据了')
  // Every avatar is drawn, none of them broken.
  await expect.poll(() => rows(page).locator('img').evaluateAll((imgs) => imgs.filter((img) => !((img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).length)).toBe(0)
  // Checked at this point, the list covers everything requested from the start to the last avatar.
  expect(outside).toEqual([])
  await topPage(page).locator('.load-more').scrollIntoViewIfNeeded()
  await screenshot(page, 'dietitians-list-end')

  await rows(page).first().getByRole('button', { name: '添加' }).click()
  const poster = page.locator('.poster-popup')
  await expect(poster).toContainText('长按保存图片至相册')
  await expect(poster.locator('img')).toHaveJSProperty('complete', true)
  // The poster lies over the list as a pop-up; no new page is opened.
  await expectTop(page, LIST)
  await screenshot(page, 'dietitians-poster')
  await longPress(page, '.poster-popup__picture')
  await expect(toast(page, '保存成功')).toBeVisible()
  // Saving leaves the poster open, so closing it is a step of its own.
  await expect(poster).toBeVisible()
  await poster.locator('.poster-popup__close').click()
  await expect(poster).toBeHidden()

  const second = rows(page).nth(1)
  const name = (await second.locator('.dietitian-list__name').textContent()) ?? ''
  // The home page asks for the dietitian of the row by its id.
  const asked = page.waitForRequest((request) => /getUserSocialInfo\?.*userId=1502\b/.test(request.url()))
  // The request may go out as soon as the row is tapped, which is why the wait above is already
  // running. Its pattern ends at a word boundary, so an id such as 15020 would not pass for 1502.
  await second.locator('.dietitian-list__name').click()
  await expectTop(page, '/pages/social/userIndex')
  await asked
  await expect(topPage(page).locator('.uhome__name')).toHaveText(name)
  await screenshot(page, 'dietitians-user-home')
})

test('13800000001 evaluates the service after being told what is missing', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await openBanner(page, '营养师服务评价', LANDING)
  await expect(topPage(page)).toContainText('您的营养师服务还满意吗？')
  await screenshot(page, 'dietitians-landing')
  await topPage(page).getByRole('button', { name: '立即评价' }).click()
  await expectTop(page, EVALUATION)
  await expect(questions(page).first().locator('.evaluation__title')).toHaveText(/^1\./)
  await expect(questions(page).first().locator('.van-radio').first()).toHaveText('A:非常满意')
  // Options carry a letter before the colon, but the last one of the fifth question has "其他" in
  // its place.
  await expect(questions(page).nth(4).locator('.van-radio').last()).toHaveText('其他:半年以上')
  await screenshot(page, 'dietitians-evaluation')

  // The filter matches parts of a text, so "非常满意" fits too. As the check above shows it as the
  // first option, first() picks A here.
  await questions(page).first().locator('.van-radio', { hasText: '满意' }).first().click()
  await topPage(page).getByRole('button', { name: '提交' }).click()
  // With question 1 answered, the message names number 2, the first one still empty.
  await expect(toast(page, '问题2未填写答案')).toBeVisible()

  await questions(page).nth(1).locator('.van-checkbox', { hasText: '解读体脂报告' }).click()
  await questions(page).nth(1).locator('.van-checkbox', { hasText: '日常打卡督促' }).click()
  await questions(page).nth(2).locator('textarea').fill('营养师很专业，每天都会提醒我打卡')
  await questions(page).nth(4).getByRole('radio', { name: 'H:8周' }).click()
  await screenshot(page, 'dietitians-evaluation-filled')
  // Questions 1, 2, 3 and 5 are answered now. The fourth, at index 3, is left empty, and the
  // evaluation is still expected to go through.
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expectTop(page, LANDING)
  await expect(topPage(page)).toContainText('您的营养师服务还满意吗？')
})

test('13800000002 has no dietitian: the list offers the goods, the evaluation refuses', async ({ page }) => {
  await startSignedIn(page, '13800000002')
  await openBanner(page, '我的营养师', LIST)
  await expect(dialog(page)).toContainText('提示')
  await expect(dialog(page)).toContainText('您暂无营养师,购买指定商品可以获得营养师服务哦..')
  await screenshot(page, 'dietitians-empty')
  await dialog(page).getByRole('button', { name: '去购买' }).click()
  await expectTop(page, '/pages/other/goodsDetail')
  await expect(topPage(page)).toContainText('Vesuna大健康礼包')
  await screenshot(page, 'dietitians-goods')

  // The goods page was opened on top of the list, so the way home takes two steps back.
  await page.keyboard.press('Escape')
  await expectTop(page, LIST)
  await page.keyboard.press('Escape')
  await expectTop(page, '/pages/index/index')
  await openBanner(page, '营养师服务评价', LANDING)
  await topPage(page).getByRole('button', { name: '立即评价' }).click()
  await expectTop(page, EVALUATION)
  // first() keeps the check valid if the same message is drawn more than once, as an expectation
  // on several elements would fail.
  await expect(toast(page, '您暂无营养师，暂不能评价').first()).toBeVisible()
  // The refusal comes first, so the missing questions are not just a page still loading.
  await expect(questions(page)).toHaveCount(0)
})
