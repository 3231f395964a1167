/*
 * Checks how the app reacts to what the backend sends: a newer version number, documents with
 * markup, web addresses to embed, and an expired session. Two tests first change the demo
 * backend's answers through its `/__demo/` addresses and only then load the page that asks for
 * them. Where nothing may happen, a test first waits for the page or for a short while, because a
 * check for absence passes at once on a page that is still empty.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

/**
 * Reads a global of the page, which is undefined as long as no script has set it. The name is
 * passed as an argument because the function runs in the browser and cannot see variables of the
 * test.
 */
function flag(page: Page, name: string): Promise<unknown> {
  return page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name)
}

test('a newer published version brings up the update prompt with its notes on the mall home', async ({ page }) => {
  await startAsVisitor(page)
  await expectTop(page, '/pages/index/index')
  const prompt = page.locator('.van-dialog', { hasText: '发现新版本' })
  // Gives a late prompt time to show up before its absence is taken as proven.
  await page.waitForTimeout(500)
  await expect(prompt).toHaveCount(0)

  const reply = await page.request.post('/__demo/config', { data: { latestVersion: '1.0.9', updateContent: '体脂秤连接更稳定，修复已知问题' } })
  expect(reply.ok()).toBe(true)
  // The app is started again so that it meets the new version number.
  await page.reload()
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('1.0.9 更新内容:')
  await expect(prompt).toContainText('体脂秤连接更稳定，修复已知问题')
  await expect(prompt.getByRole('button', { name: '立即升级' })).toBeVisible()
  await expect(prompt.getByRole('button', { name: '关闭' })).toBeVisible()
  await screenshot(page, 'update-prompt')
  await prompt.getByRole('button', { name: '关闭' }).click()
  await expect(prompt).toBeHidden()
})

test('a document shows its name as the title and its body with a picture; a hostile one only inert text', async ({ page }) => {
  await startAsVisitor(page)
  await page.goto('/#/pages/other/protocol?key=about')
  await expectTop(page, '/pages/other/protocol')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('关于我们')
  const body = topPage(page).locator('.rich-html')
  await expect(body).toContainText('联系我们')
  const picture = body.locator('img')
  await expect(picture).toHaveAttribute('src', '/oss/demo/about-team.svg')
  // A picture that fails to load keeps a `naturalWidth` of 0, so this proves that the file really
  // arrived.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // The picture fits the screen's width.
  const [pictureBox, bodyBox] = [await picture.boundingBox(), await body.boundingBox()]
  expect(pictureBox!.width).toBeLessThanOrEqual(bodyBox!.width)
  await screenshot(page, 'protocol-about')

  await page.goto('/#/pages/other/protocol?key=hostile_demo')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('安全测试样例')
  const hostile = topPage(page).locator('.rich-html')
  await expect(hostile).toContainText('这是一段正常的文字。')
  await expect(hostile).toContainText('点击领取奖励')
  await expect(hostile).toContainText('结束。')
  await expect(hostile.locator('script, iframe, svg, form, style, img, button')).toHaveCount(0)
  // Both texts are clicked so that a handler left on either would run. The pause allows for a
  // delayed one, and the flag, the unchanged page and the phone frame then show that nothing did.
  await hostile.getByText('点击领取奖励').click()
  await hostile.getByText('结束。').click()
  await page.waitForTimeout(300)
  expect(await flag(page, '__hostileRan')).toBeUndefined()
  await expectTop(page, '/pages/other/protocol')
  await expect(page.locator('.phone')).toBeVisible()
  await screenshot(page, 'protocol-hostile')
})

test('a web link opens the demo H5 page in the web view, and a javascript: address shows nothing', async ({ page, baseURL }) => {
  await startAsVisitor(page)
  // The address carries its own `?` and `&`. Without the encoding, `from=app` would be read as a
  // parameter of the app's route and be lost to the embedded page.
  const h5 = `${baseURL}/demo-h5/index.html?activity=summer&from=app`
  await page.goto(`/#/pages/other/webview?src=${encodeURIComponent(h5)}`)
  await expectTop(page, '/pages/other/webview')
  const frame = page.frameLocator('.webview__frame')
  await expect(frame.locator('h1')).toHaveText('夏季体重管理挑战赛')
  // The whole address arrives, its own query included.
  await expect(frame.locator('#query')).toHaveText('?activity=summer&from=app')
  await expect(topPage(page).locator('.webview__frame')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  const framed = page.frames().find((f) => f.url().includes('/demo-h5/'))!
  // The sandbox has no `allow-same-origin`, so the framed page gets an opaque origin even though
  // it comes from the same host. Reaching for the parent's document or for `localStorage` then
  // throws, which is recorded as blocked.
  const reach = await framed.evaluate(() => {
    const tries: Record<string, string> = {}
    try {
      tries.parent = String(window.parent.document.title)
    } catch {
      tries.parent = 'blocked'
    }
    try {
      tries.storage = String(window.localStorage.length)
    } catch {
      tries.storage = 'blocked'
    }
    return tries
  })
  expect(reach).toEqual({ parent: 'blocked', storage: 'blocked' })
  const box = (await topPage(page).locator('.webview__frame').boundingBox())!
  expect(box.height).toBeGreaterThan(600)
  await screenshot(page, 'webview-h5')

  await page.goto(`/#/pages/other/webview?src=${encodeURIComponent('javascript:window.__webviewRan=1')}`)
  // Waits for a page to be drawn first; otherwise the missing iframe would prove nothing.
  await expect.poll(() => page.locator('.page-frame:visible').count()).toBeGreaterThan(0)
  await expect(topPage(page).locator('iframe')).toHaveCount(0)
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('Vesuna')
  expect(await flag(page, '__webviewRan')).toBeUndefined()
})

test('a signed-in user whose session has expired is signed out and offered the sign-in page', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/')
  await expectTop(page, '/pages/index/index')
  // Has to be set before the document is opened, as its request is the one to be refused. The same
  // document loads normally at the end of the test, so the refusal does not last.
  await page.request.post('/__demo/answer-once', { data: { method: 'getCommonProtocolByKey', returnCode: 'B0004' } })
  await page.goto('/#/pages/other/protocol?key=about')
  const dialog = page.locator('.van-dialog', { hasText: '登录提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('登录已过期，请重新登录')
  const keys = await page.evaluate(() => Object.keys(localStorage))
  // Signing out clears the user's entries but keeps those about the first start and the privacy
  // policy. The token is checked separately because its prefix, `vesuna-credential:`, is not
  // caught by this filter.
  expect(keys.filter((key) => key.startsWith('vesuna:')).sort()).toEqual(['vesuna:_firstopen', 'vesuna:_firsttime', 'vesuna:on_privacy_policy'])
  expect(keys).not.toContain('vesuna-credential:_token')
  await screenshot(page, 'session-expired')

  await dialog.getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')
  // The page that was open is stored with its query, so that signing in can lead back to it. A
  // missing entry parses to null and the poll tries again.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vesuna:_bk') || 'null'))).toEqual({
    path: '/pages/other/protocol',
    query: { key: 'about' },
  })
  // Signing in again returns to the page that was open, which shows the sign-in page got its `n`.
  await topPage(page).getByText('帐号密码登录', { exact: true }).click()
  await topPage(page).locator('input[name="account"]').fill('13800000001')
  await topPage(page).locator('input[name="password"]').fill('vesuna123')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expectTop(page, '/pages/other/protocol')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('关于我们')
})
