/*
 * Follows agency applications from two sides: a visitor finds a tier, signs in, fills in the form
 * with two ID photos and pays in parts, and an agent reads the list of applications and asks to
 * leave an agency. Both are long single walks in which a step needs the page that the one before
 * left on top, so the order matters. Both end at the application list, where the first row must be
 * the application just made. The helpers at the top wrap the uploads, previews and picker wheels.
 */
import { test, expect, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { answerSheet, closeHomePopups, expectTop, screenshot, signInWithPassword, startAsVisitor, startSignedIn, swipe, topPage } from './helpers'

const FORM = '/pages/my/appionFilin'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Limited to visible dialogs, so one that is closed but still in the document does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const side = (page: Page, which: 'front' | 'back') => topPage(page).locator(`[data-side="${which}"]`)
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()

/** A real picture padded to the size asked: decoders stop at its end marker. */
function photoOf(bytes: number): Buffer {
  // The path is relative to the working directory, so the run has to start at the project root.
  // `bytes` must not be smaller than the picture itself, because Buffer.alloc throws on a negative
  // size.
  const picture = readFileSync('public/static/logo.png')
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length)])
}

async function choosePhoto(page: Page, which: 'front' | 'back', buffer: Buffer) {
  // The system's file dialog cannot be clicked, so the page's filechooser event is caught instead.
  // Its wait begins before the click that causes it, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await side(page, which).locator('button').click()
  // Returns once the file is handed over, not when its upload is done; previewShown does that
  // waiting.
  await (await chooser).setFiles({ name: `${which}.png`, mimeType: 'image/png', buffer })
}

async function previewShown(page: Page, which: 'front' | 'back') {
  const preview = side(page, which).locator('img').first()
  // The blob address is checked first, since an ordinary image standing in this place would pass
  // the width check below as well.
  await expect(preview).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
}

async function choose(page: Page, trigger: string, entry: string) {
  await topPage(page).locator(trigger).click()
  const picker = page.locator('.van-picker:visible')
  // An entry can lie outside the visible strip of the wheel, where a real click might not reach
  // it, so the event goes straight to the element. The text matches by substring, hence `first`.
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().dispatchEvent('click')
  // Gives the wheel time to turn to the entry before the choice is confirmed.
  await page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
}

test('a visitor finds the tiers on the mall home, signs in, applies, pays and sees the application', async ({ page }) => {
  await startAsVisitor(page)
  await closeHomePopups(page)
  const front = topPage(page).locator('.banner__item--front img')
  const banner = topPage(page).locator('.banner__swipe')
  // Up to six drags to the left, from 80% to 20% of the banner's width, until the recruiting
  // banner is in front. The banners also turn by themselves, so the front one is read again before
  // each drag. The loop may end without finding it; the assertion after it decides.
  for (let i = 0; i < 6 && (await front.getAttribute('alt')) !== '代理商招募'; i++) {
    const box = (await banner.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await page.waitForTimeout(400)
  }
  await expect(front).toHaveAttribute('alt', '代理商招募')
  await front.click()
  await expectTop(page, '/pages/my/franchise')
  await expect(page.locator('.title-bar:visible')).toContainText('代理商加盟')
  const cards = topPage(page).locator('.franchise__card')
  await expect(cards.nth(0)).toContainText('升级一')
  await expect(cards.nth(0)).toContainText('Vesuna金牌代理加盟')
  await expect(cards.nth(0)).toContainText('价格￥2980.00')
  await expect(cards.nth(1)).toContainText('升级二')
  await expect(cards.nth(1)).toContainText('Vesuna钻石代理加盟')
  await expect(cards.nth(1)).toContainText('价格￥5980.00')
  await screenshot(page, 'joining-tiers')

  await cards.nth(0).click()
  await expectTop(page, '/pages/other/joinGoodDetail')
  await topPage(page).getByRole('button', { name: '立即申请加盟' }).click()
  await expect(dialog(page)).toContainText('未登录')
  await dialog(page).getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')
  await signInWithPassword(page, '13800000001')
  await expectTop(page, '/pages/other/joinGoodDetail')
  // Signing in leads back to the goods, not on to the form, so the application is started a second
  // time.
  await topPage(page).getByRole('button', { name: '立即申请加盟' }).click()
  await expectTop(page, FORM)
  // `form` is looked up anew at each use. While the agreement or the address book is on top it
  // points there, so it is used again only after expectTop has seen the form return.
  const form = topPage(page)
  await expect(page.locator('.title-bar:visible')).toContainText('申请填写')
  await expect(form).toContainText('—申请填写—')
  await expect(form).toContainText('申请身份：金牌代理')
  await expect(form).toContainText('申请费用：￥2980.00')
  await expect(form).toContainText('保 证 金 ：￥500.00')

  // The agreement is checked ahead of the fields: with the box unticked and nothing filled in,
  // only the toast about the agreement is expected. Once it is ticked, the same button brings the
  // dialog about the missing fields.
  await form.getByRole('button', { name: '确认并支付' }).click()
  await expect(toast(page, '请先勾选同意最下方的经销商协议')).toBeVisible()
  await form.locator('[role="checkbox"]').click()
  await form.getByRole('button', { name: '确认并支付' }).click()
  await expect(dialog(page)).toContainText('有未填写的内容')
  await expect(dialog(page)).toContainText('未填写真实姓名')
  await dialog(page).getByRole('button').click()

  await form.getByText('经销商协议', { exact: true }).click()
  await expectTop(page, '/pages/other/protocol')
  await expect(topPage(page)).toContainText('经销商')
  await screenshot(page, 'joining-agreement')
  await back(page)
  await expectTop(page, FORM)

  await field(page, 'realName').fill('林小')
  await field(page, 'idCardNo').fill('330106199005010027')
  await field(page, 'alipayAccount').fill('linxiao@example.com')

  // A 5 MB photo, from the pick to its preview.
  const started = Date.now()
  await choosePhoto(page, 'front', photoOf(5_120_000))
  await previewShown(page, 'front')
  // Covers building the file, choosing it and waiting for its preview. The figure is only logged
  // further down, with no limit set on it.
  const fiveMegabytes = Date.now() - started
  await expect(side(page, 'front').locator('button')).toHaveText('重新上传正面')

  // While a slow upload runs the page answers taps: the agreement ticks off and on again.
  let releaseUpload: () => void = () => {}
  // The promise's function runs at once, so releaseUpload is already the real resolver before the
  // route is set up. Until it is called, a held upload stays pending.
  const held = new Promise<void>((resolve) => (releaseUpload = resolve))
  await page.route('**/oss', async (route) => {
    // Only posts wait, so other requests to the same address pass straight through.
    if (route.request().method() === 'POST') await held
    await route.continue()
  })
  await choosePhoto(page, 'back', photoOf(2_000_000))
  const checkbox = form.locator('[role="checkbox"]')
  await checkbox.click()
  // The first tap gives false, which shows that the tick made earlier outlived the visits to the
  // agreement page and back.
  await expect(checkbox).toHaveAttribute('aria-checked', 'false')
  await checkbox.click()
  await expect(checkbox).toHaveAttribute('aria-checked', 'true')
  // Still the label of an empty side although a photo has been chosen, so the upload was
  // unfinished during the taps. This has to be checked before the upload is released.
  await expect(side(page, 'back').locator('button')).toHaveText('上传身份证反面')
  releaseUpload()
  await previewShown(page, 'back')
  await page.unroute('**/oss')
  await expect(side(page, 'back').locator('button')).toHaveText('重新上传反面')
  console.log(`joining: a 5,120,000-byte photo took ${fiveMegabytes} ms from the pick to its preview`)

  await form.getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card__details', { hasText: '林小青' }).click()
  await expectTop(page, FORM)
  await expect(form).toContainText('收货人:林小青')
  await screenshot(page, 'joining-form')

  // This press leads to the order's page; the paying is done from there, part by part.
  await form.getByRole('button', { name: '确认并支付' }).click()
  await expectTop(page, '/pages/my/orderDetail')
  const detail = topPage(page)
  await expect(detail).toContainText('Vesuna金牌代理加盟')
  await screenshot(page, 'joining-order')
  // Above the payment limit the order is paid in parts: ￥1000, ￥1000 and ￥980.
  for (const part of ['￥1000.00', '￥1000.00', '￥980.00']) {
    // The label differs between a first payment and a remainder, so either one is accepted, as a
    // whole. The parts add up to ￥2980.00, the application fee shown on the form, with no ￥500.00
    // deposit charged on top.
    await topPage(page).getByRole('button', { name: /^(去支付|支付剩余部分)$/ }).click()
    await expectTop(page, '/pages/other/exorder')
    await topPage(page).getByRole('button', { name: '确认并支付' }).click()
    const limit = page.locator('.van-dialog:visible', { hasText: '支付超额提醒' })
    // The reminder need not come for every part. If it stays away for three seconds, the empty
    // second handler lets the walk go on. That handler covers only the wait, so a failing click on
    // 确定 still fails the test.
    await limit.waitFor({ state: 'visible', timeout: 3000 }).then(() => limit.getByRole('button', { name: '确定' }).click(), () => {})
    await answerSheet(page, '支付宝（模拟）', part, '支付')
    // The next part starts from a button on this page, so the return has to be complete before the
    // loop goes round.
    await expectTop(page, '/pages/my/orderDetail')
  }
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')

  await page.goto('/#/pages/my/application')
  await expectTop(page, '/pages/my/application')
  const first = topPage(page).locator('.apply-list__row').first()
  await expect(first).toContainText('申请：加盟')
  await expect(first).toContainText('内容：加盟金牌代理')
  await expect(first).toContainText('待审核')
  await screenshot(page, 'joining-applied')
})

test('the demo agent sees the level, follows the applications and asks to quit an agency', async ({ page }) => {
  // The tier check reads the user record, which the personal centre fetches.
  const recordRead = page.waitForResponse((r) => r.url().includes('/getUserInfo'))
  await startSignedIn(page, '13800000002', '/#/pages/my/my')
  // The wait was set up before the start because the record is fetched while startSignedIn is
  // still running. Opening the tiers before it arrives would leave the check without a level.
  await recordRead
  await page.goto('/#/pages/my/franchise')
  await expectTop(page, '/pages/my/franchise')
  await topPage(page).locator('.franchise__card').first().click()
  await expect(toast(page, '您的会员等级为：金牌代理')).toBeVisible()
  // The agent already holds this tier, so after the toast the list of tiers is still on top and no
  // goods page has opened.
  await expectTop(page, '/pages/my/franchise')

  await page.goto('/#/pages/my/application')
  await expectTop(page, '/pages/my/application')
  const list = topPage(page)
  await expect(list.locator('.apply-list__row').first()).toContainText('待审核')
  await screenshot(page, 'joining-applications')
  // Scrolled to its end, the list holds all 18 and says so.
  for (let i = 0; i < 10 && (await list.locator('.apply-list__row').count()) < 18; i++) {
    await list.locator('.apply-list__row').last().scrollIntoViewIfNeeded()
    // Leaves time for the next batch to arrive before the rows are counted again. After ten rounds
    // the loop gives up, and the exact count below fails if rows are missing.
    await page.waitForTimeout(300)
  }
  await expect(list.locator('.apply-list__row')).toHaveCount(18)
  await expect(list).toContainText('没有更多数据了')
  await screenshot(page, 'joining-applications-end')
  await choose(page, '.apply-list__picker', '审核中')
  await expect(list.locator('.apply-list__picker')).toHaveText('审核中')
  // all() in the next line takes the rows as they are, without waiting, so the count has to settle
  // first or rows from before the filter could be read.
  await expect(list.locator('.apply-list__row')).toHaveCount(2)
  for (const row of await list.locator('.apply-list__row').all()) await expect(row).toContainText('审核中')

  await choose(page, '.apply-list__picker', '申通不通过')
  const refused = list.locator('.apply-list__row', { hasText: '审核不通过' }).first()
  await expect(list.locator('.apply-list__row')).toHaveCount(4)
  await refused.getByText('我为什么不通过？').click()
  const popup = list.locator('.fxbox')
  await expect(popup).toContainText('注意')
  await expect(popup).toContainText('具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈')
  await screenshot(page, 'joining-why-refused')
  // The link lies inside a row, and a row opens its detail page when clicked. The list still being
  // on top shows that the link's click opened the pop-up alone.
  await expectTop(page, '/pages/my/application')
  await popup.getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/my/myMsg')
  await expect(page.locator('.title-bar:visible')).toContainText('我的信息')
  await back(page)

  await expectTop(page, '/pages/my/application')
  await list.locator('.apply-list__row', { hasText: '升级钻石代理' }).first().click()
  await expectTop(page, '/pages/my/appionDetail')
  await expect(page.locator('.title-bar:visible')).toContainText('申请详情')
  await expect(topPage(page).locator('.apply-detail__heading')).toHaveText('—申通不通过—')
  const photo = topPage(page).locator('[data-side="back"] img')
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'joining-detail')
  // The viewer holds both photos and begins at 1 / 2, even though the back one is clicked here.
  await photo.click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await screenshot(page, 'joining-photo-full-screen')
  await expect(viewer).toContainText('1 / 2')
  // Opened at the front photo; a swipe shows the back one, a tap closes.
  const box = (await viewer.boundingBox())!
  // The distances come from the viewer's own box. If it were 390 wide at the left edge, the finger
  // would go from x = 312 to x = 39, in eight moves of about 34 pixels.
  await swipe(page, { x: box.x + box.width * 0.8, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
  await expect(viewer).toContainText('2 / 2')
  // swipe pauses after lifting the finger, which keeps this tap apart from the drag.
  // touchscreen.tap works only in a context with touch switched on.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(viewer).toBeHidden()

  await page.goto('/#/pages/my/userInfo/leftUserInfo')
  await expectTop(page, '/pages/my/userInfo/leftUserInfo')
  await topPage(page).getByText('申请退还保证金').click()
  await expectTop(page, '/pages/my/exitAgent')
  const quit = topPage(page)
  await expect(quit).toContainText('—退出代理申请—')
  await expect(quit.locator('.exit-agent__chosen')).toHaveText('金牌代理')
  await choose(page, '.exit-agent__picker', '银牌代理')
  // The page starts with 金牌代理 chosen, so picking another agency shows that the request follows the
  // picker and not the default.
  await expect(quit.locator('.exit-agent__chosen')).toHaveText('银牌代理')
  await quit.locator('input[name="applyContent"]').fill('个人原因')
  await screenshot(page, 'joining-quit')
  // Without `exact` the name would match by substring, so a button with a longer label containing
  // 确认 could match too.
  await quit.getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '您的退出申请提交成功,请保持手机畅通,服务人员将会与您联系')).toBeVisible()

  await page.goto('/#/pages/my/application')
  await expectTop(page, '/pages/my/application')
  const newest = topPage(page).locator('.apply-list__row').first()
  await expect(newest).toContainText('申请：退出加盟')
  // The content joins the typed reason, 个人原因, with the agency picked: product id 1, 银牌代理. It fails
  // if either the text or the choice was lost on the way.
  await expect(newest).toContainText('内容：个人原因退出代理产品id:1 名称:银牌代理')
  await expect(newest).toContainText('待审核')
})
