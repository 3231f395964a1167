/*
 * Walks four goods pages against the demo backend: sharing by link and poster, pricing a pair of
 * options, buying the gift pack, and applying from the franchise page. The tests start their
 * sessions through the helpers, which reset the backend first, so none relies on another's cart or
 * sign-in. The sharing test is a chain: the address decoded from the exported poster is the very
 * one that a second browser context, with storage of its own, then opens as a visitor.
 */
import { test, expect, type Page } from './fixtures'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expectTop, screenshot, signInWithPassword, startAsVisitor, startSignedIn, topPage } from './helpers'

const DETAIL = '/pages/other/goodsDetail'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const shareButton = (page: Page) => topPage(page).getByRole('button', { name: '分享' })
const menu = (page: Page) => topPage(page).locator('.share-menu')
const poster = (page: Page) => topPage(page).locator('.poster')

/** Signed in, with the account record loaded the way the personal centre loads it. */
async function signedInAt(page: Page, phone: string, path: string) {
  await startSignedIn(page, phone, '/')
  // A fresh load, so the store starts from the new session (a hash change would reach the running app).
  await page.goto('about:blank')
  await page.goto('/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  // The navigation ends before the record is stored, so storage is polled until its text holds an
  // invitation code; `?? ''` gives the matcher a string while the key is absent. Moving on sooner
  // could open the goods before there is a code to share.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vesuna:_u_info') ?? '')).toContain('invitationCode')
  // Only the hash changes here, so the running app keeps the record it has just loaded.
  await page.goto(`/#${path}`)
}

/** The picture behind a blob address, decoded in the test. */
async function pictureAt(page: Page, src: string): Promise<PNG> {
  // A blob address can be read only from the browser side, so the fetch runs in the page. What
  // evaluate returns has to be serialisable, hence base64 text instead of raw bytes.
  const base64 = await page.evaluate(async (address) => {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer())
    let text = ''
    // btoa takes one character per byte, 0 to 255. Reading the reply as UTF-8 text instead would
    // corrupt the PNG.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  }, src)
  return PNG.sync.read(Buffer.from(base64, 'base64'))
}

test('a goods is shared by link and by a poster whose QR code carries the invitation code', async ({ page }) => {
  // The scanned address expected further down depends on both values: this account's code is
  // VS1001, and the goods is number 8.
  await signedInAt(page, '13800000001', `${DETAIL}?id=8`)
  await expectTop(page, DETAIL)
  await expect(topPage(page).locator('.bar')).toBeVisible()

  await shareButton(page).click()
  await expect(menu(page)).toBeVisible()
  // Given an array, toHaveText checks count and order too, so a fifth entry or two swapped ones
  // fail.
  await expect(menu(page).locator('.share-menu__text')).toHaveText(['微信好友', '朋友圈', '二维码', '商品链接'])
  await screenshot(page, 'goods-share-menu')
  await menu(page).getByText('商品链接', { exact: true }).click()
  await expect(toast(page, '已复制链接')).toBeVisible()

  // Copying the link leaves the menu open, so this entry is picked without pressing the share
  // button again; picking it closes the menu.
  await menu(page).getByText('二维码', { exact: true }).click()
  await expect(menu(page)).toBeHidden()
  const picture = poster(page).locator('.poster__picture')
  await expect(picture).toBeVisible()
  // While the picture loads the expression is false, and a broken picture is complete with a width
  // of 0, so neither passes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(poster(page).locator('.poster__entry')).toHaveText(['保存图片', '微信好友', '朋友圈'])
  await screenshot(page, 'goods-share-poster')

  // The exported poster itself: its QR code leads to the plain goods detail with the sharer's code.
  const png = await pictureAt(page, (await picture.getAttribute('src'))!)
  // Only the proportion is fixed, not the pixel size: 600 / 834 is about 0.719, so 1200 by 1668
  // passes, while 1200 by 1600 gives 0.75 and fails.
  expect(Math.abs(png.width / png.height - 600 / 834)).toBeLessThan(0.01)
  const origin = new URL(page.url()).origin
  // jsQR reads RGBA bytes, the layout pngjs decodes to. It returns null when it finds no code,
  // which `?.` turns into undefined, so the next line fails as a plain mismatch.
  const scanned = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  expect(scanned).toBe(`${origin}/#/pages/other/goodsDetail?id=8&inviteCode=VS1001`)

  // The wait starts before the click, because a download event that fires with nobody listening is
  // lost.
  const download = page.waitForEvent('download')
  await poster(page).getByText('保存图片', { exact: true }).click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  await poster(page).locator('.poster__close').click()
  await expect(poster(page)).toBeHidden()

  // Another phone scans the code: the goods opens through the incoming link, and the sign-in
  // a visitor is asked for keeps the invitation code for the way back.
  const camera = await page.context().browser()!.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const other = await camera.newPage()
  // localStorage belongs to an origin, so the page has to be on the app's origin before the two
  // flags can be written.
  await other.goto('/')
  await other.evaluate(() => {
    localStorage.setItem('vesuna:_firstopen', 'false')
    localStorage.setItem('vesuna:on_privacy_policy', 'true')
  })
  // The decoded text itself is opened, not an address built again from its parts. The comparison
  // above has already ruled out undefined, which the `!` relies on.
  await other.goto(scanned!)
  await expectTop(other, DETAIL)
  await expect(topPage(other)).toContainText('Vesuna智能体脂秤 S1')
  await topPage(other).locator('.bar').getByText('加入购物车', { exact: true }).click()
  await topPage(other).locator('.suk').getByText('珍珠白', { exact: true }).click()
  await topPage(other).locator('.suk').getByRole('button', { name: '确定' }).click()
  const prompt = other.locator('.van-dialog', { hasText: '您未登录，需要登录后才能继续' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '去登录' }).click()
  await expectTop(other, '/pages/login/login')
  // The match is on the raw stored text: the pair must stand there with plain quotes and no space
  // after the colon. The next line checks that the page's path is kept along with it.
  await expect.poll(() => other.evaluate(() => localStorage.getItem('vesuna:_bk') ?? '')).toContain('"inviteCode":"VS1001"')
  await expect.poll(() => other.evaluate(() => localStorage.getItem('vesuna:_bk') ?? '')).toContain('/pages/other/goodsDetail')
  await screenshot(other, 'goods-share-scanned')
  // This context was opened by hand, so the test closes it itself.
  await camera.close()
})

test('the goods with flavour and box size shows the price of the pair, and asks for a choice when no SKU has it', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/goodsDetail2?id=23')
  await expectTop(page, '/pages/other/goodsDetail2')
  const row = topPage(page).locator('.info__row--tap')
  // A regular expression may match part of the row's text; a plain string would have to equal the
  // whole.
  await expect(row).toHaveText(/请选择规格/)
  await row.click()
  const popup = topPage(page).locator('.suk')
  await expect(popup).toBeVisible()
  await popup.getByText('西柚味', { exact: true }).click()
  await popup.getByText('30瓶', { exact: true }).click()
  await expect(popup.locator('.suk__price')).toHaveText('￥109.00')
  await expect(popup.locator('.suk__chosen')).toHaveText('西柚味 30瓶')
  // The row behind the pop-up follows the choice at once, before 确定 is pressed.
  await expect(row).toHaveText(/西柚味 30瓶/)
  await screenshot(page, 'goods-share-matrix')

  // Only the flavour changes, which makes the pair 青提味 with 30瓶. No SKU has it, so the row returns
  // to its prompt and the price drops from ￥109.00 to ￥59.00.
  await popup.getByText('青提味', { exact: true }).click()
  await expect(row).toHaveText(/请选择规格/)
  await expect(popup.locator('.suk__price')).toHaveText('￥59.00')
  await popup.locator('.suk__close').click()
  await topPage(page).locator('.bar').getByText('加入购物车', { exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择商品规格！')).toBeVisible()
})

test('the gift pack shows its cleaned text and buys one pack', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/bigGoodDetail')
  await expectTop(page, '/pages/other/bigGoodDetail')
  const text = topPage(page).locator('.rich-html')
  await expect(text).toContainText('大健康套餐：营养代餐、体脂秤与营养师一对一指导，一次配齐。')
  await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // Two different failures are covered: the global would be set if a script had run, and the count
  // below would not be 0 if a script element had stayed in the text without running.
  expect(await page.evaluate(() => (window as { __giftPageScript?: number }).__giftPageScript)).toBeUndefined()
  await expect(text.locator('script')).toHaveCount(0)
  await screenshot(page, 'goods-share-gift')

  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, '/pages/other/exorder')
  await expect(topPage(page)).toContainText('Vesuna大健康礼包')
})

test('the franchise page refuses a bad id, refuses an agent of the same level, and brings a visitor back after sign-in', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/other/joinGoodDetail?goodsId=abc')
  // startAsVisitor also accepts the mall home as its landing page, so the franchise page is pinned
  // down here.
  await expectTop(page, '/pages/other/joinGoodDetail')
  await expect(topPage(page).getByText('加盟商品不存在')).toBeVisible()
  await expect(topPage(page).getByRole('button', { name: '立即申请加盟' })).toHaveCount(0)

  await page.goto('/#/pages/other/joinGoodDetail?goodsId=31')
  await expectTop(page, '/pages/other/joinGoodDetail')
  // The page's path carries no query, so expectTop passes for the refused id as well. This text is
  // what shows that goods 31 has loaded.
  await expect(topPage(page).locator('.rich-html')).toContainText('Vesuna钻石代理加盟')
  await topPage(page).getByRole('button', { name: '立即申请加盟' }).click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('您未登录，需要登录后才能继续')
  await expect(dialog.getByRole('button', { name: '返回主页' })).toBeVisible()
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')
  await signInWithPassword(page, '13800000001')
  await expectTop(page, '/pages/other/joinGoodDetail')
  // The path alone would not show that goodsId=31 survived the sign-in; the text of that goods
  // does.
  await expect(topPage(page).locator('.rich-html')).toContainText('Vesuna钻石代理加盟')

  // Goes through the personal centre first, because the level comparison needs the account record
  // and not just a session.
  await signedInAt(page, '13800000002', '/pages/other/joinGoodDetail?goodsId=37')
  await expectTop(page, '/pages/other/joinGoodDetail')
  await expect(topPage(page).locator('.rich-html img')).toBeVisible()
  await topPage(page).getByRole('button', { name: '立即申请加盟' }).click()
  await expect(toast(page, '您的等级大于等于当前商品，无需购买！')).toBeVisible()
  await screenshot(page, 'goods-share-franchise')
})
