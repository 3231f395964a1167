/*
 * Playwright tests that fill in the post form in a real page, submit it and compare the outgoing
 * `addBusPost` body with what was picked on screen. Picture, topic and video posts go through the
 * posting page, while the check-in goes through its own page with the same form markup, so the
 * locator helpers serve both. Files reach the form through `pick`, which answers the browser's
 * file chooser. Listeners, route handlers and the upload fault have to be in place before the
 * submit button is tapped, since the uploads and the post request follow from that tap.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, swipe, topPage } from './helpers'

const POSTING = '/pages/release/posting'
const CHECK_IN = '/pages/release/postingRelease'

// Pictures of the app itself stand in for the phone's album.
const ALBUM = ['public/static/test/banner.png', 'public/static/img/img16.png', 'public/static/img/img17.png', 'public/static/img/img18.png', 'public/static/img/img19.png']
/**
 * The picture index wraps round the album but the file name does not: `albumFile(5)` would be
 * `photo6.png` with the bytes of the first picture. Paths are relative, so the tests must run from
 * the project root.
 */
const albumFile = (i: number) => ({ name: `photo${i + 1}.png`, mimeType: 'image/png', buffer: readFileSync(ALBUM[i % ALBUM.length]) })
/**
 * Read while the module loads, so a missing video file stops the whole spec and not just the video
 * test.
 */
const VIDEO = { name: 'run.webm', mimeType: 'video/webm', buffer: readFileSync('demo-backend/data/mall-demo-video.webm') }

/**
 * The anchors demand the whole toast text, so a longer message containing it does not pass. The
 * text goes into the pattern unescaped: one with characters such as `?` or `.` would need escaping
 * first.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: new RegExp(`^${text}$`) })
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name })
const form = (page: Page) => topPage(page).locator('form.post-form')
/**
 * The add tile shares the tile class and has to be excluded for the count to equal the files
 * picked. Staying inside the media block also keeps a video's cover out of the count.
 */
const tiles = (page: Page) => form(page).locator('.post-form__media .post-form__tile:not(.post-form__add)')
const field = (page: Page, name: string) => form(page).locator(`input[name="${name}"]`)

/** Taps an add tile and hands the file chooser these files. */
async function pick(page: Page, tap: () => Promise<unknown>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is registered before the tap and left unawaited: awaiting it here would block for
  // ever, and registering it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(files)
}

/** Holds every request to the address until `open()` is called, so the screens in between can be seen. */
async function gate(page: Page, url: string | RegExp) {
  // A promise runs its executor at once, so `open` is already the real resolver when `gate`
  // returns. After it has been called, later requests to the address pass straight through,
  // because the promise stays resolved.
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  await page.route(url, async (route) => {
    await opened
    await route.continue()
  })
  return () => open()
}

test('a member posts four pictures less one, with mentions, a topic and a place', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/tabbar/social')
  await topPage(page).locator('img[alt="发帖"]').first().click()
  await expectTop(page, POSTING)
  await expect(page.locator('.title-bar:visible')).toContainText('发帖')

  await form(page).locator('.post-form__add').click()
  // Here the add tile brings up an action sheet first, and the file chooser opens from the sheet's
  // "图片" entry, so that entry is the tap handed to `pick`.
  await pick(page, () => sheetItem(page, '图片').click(), [0, 1, 2, 3].map(albumFile))
  await expect(tiles(page)).toHaveCount(4)
  const shown = await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
  // Removing the second of four pictures leaves three, the number of keys expected later in
  // `contentPic`.
  await tiles(page).nth(1).locator('.post-form__remove').click()
  await expect(tiles(page)).toHaveCount(3)

  await form(page).locator('.post-form__row').nth(0).click()
  const mentions = topPage(page).locator('.post-form__drawer', { hasText: '选择你要提醒的好友' })
  await expect(mentions).toBeVisible()
  await expect(mentions.locator('.post-form__item').first()).toBeVisible()
  await screenshot(page, 'posting-mentions')
  await mentions.locator('.post-form__item').nth(0).click()
  await mentions.locator('.post-form__item').nth(2).click()
  await mentions.getByRole('button', { name: '确定' }).click()
  await expect(field(page, 'aite')).toHaveValue(/^@[^@;]+;@[^@;]+;$/)

  await form(page).locator('.post-form__row').nth(1).click()
  const topics = topPage(page).locator('.post-form__drawer', { hasText: '选择话题' })
  await topics.locator('.post-form__item').first().click()
  await topics.getByRole('button', { name: '确定' }).click()
  // The field shows the topic's title closed by a semicolon, while the request body further down
  // carries its id, '1'.
  await expect(field(page, 'huati')).toHaveValue('#21天减脂打卡;')

  await form(page).locator('.post-form__row').nth(2).click()
  await sheetItem(page, '人民广场').click()
  await expect(field(page, 'dingwei')).toHaveValue('人民广场')
  await form(page).locator('textarea[name="content"]').fill('晨跑五公里，早餐吃得清淡')
  await screenshot(page, 'posting-filled')

  // With both requests held, each progress toast stays up long enough to be seen: "上传中" until
  // `uploads()` is called, then "请稍等" until `creation()`. Without the gates a quick backend could
  // replace them before the checks run.
  const uploads = await gate(page, '**/oss')
  const creation = await gate(page, '**/addBusPost')
  const sent = page.waitForRequest('**/addBusPost')
  await form(page).getByRole('button', { name: '发帖' }).click()
  await expect(toast(page, '上传中')).toBeVisible()
  uploads()
  await expect(toast(page, '请稍等')).toBeVisible()
  // The request counts as sent while the gate still holds it, so its body can be checked before
  // the backend has answered.
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ postType: 0, contentType: 0, contentVideo: '', locationName: '人民广场', location: '121.4737,31.2304', topic: '1' })
  expect(String(body.contentPic).split(',')).toHaveLength(3)
  expect(String(body.at).split(',')).toHaveLength(2)
  creation()
  await expect(toast(page, '发帖成功')).toBeVisible()
  await expectTop(page, '/pages/tabbar/social')
  expect(shown).toHaveLength(4)
})

test('a post from a topic carries the topic and shows in its feed with the pictures in order', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/social/topicDetail?id=2&type=1')
  await topPage(page).locator('.topic__post').click()
  await expectTop(page, POSTING)
  // The topic is filled in without opening the drawer. It comes from the topic page the form was
  // opened from, whose id 2 is also the `topic` expected in the request.
  await expect(field(page, 'huati')).toHaveValue('#我的减脂餐;')

  await form(page).locator('.post-form__add').click()
  // Picked in the order third, then first, so a form that sorted by file name would be caught as
  // well.
  await pick(page, () => sheetItem(page, '图片').click(), [albumFile(2), albumFile(0)])
  await expect(tiles(page)).toHaveCount(2)
  await form(page).locator('textarea[name="content"]').fill('今天的减脂餐：藜麦沙拉')
  // The first picture's upload answers last; the post still lists the pictures as shown.
  let first = true
  await page.route('**/oss', async (route) => {
    if (first) {
      // Cleared before the wait begins, so a second upload arriving within the 800 ms goes through
      // at once and overtakes the first.
      first = false
      await new Promise((resolve) => setTimeout(resolve, 800))
    }
    await route.continue()
  })
  const sent = page.waitForRequest('**/addBusPost')
  await form(page).getByRole('button', { name: '发帖' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body.topic).toBe('2')
  await expect(toast(page, '发帖成功')).toBeVisible()
  await expectTop(page, '/pages/social/topicDetail')

  await topPage(page).locator('.topic__tab', { hasText: '全部' }).click()
  const list = topPage(page).locator('.topic__list')
  // `boundingBox` gives null for an element that is not visible, hence the assertion. The swipe
  // then runs 320 pixels straight down the middle of the list, from 40 to 360 below its top,
  // before the new card is looked for.
  const box = (await list.boundingBox())!
  await swipe(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 360 }, 12)
  const card = topPage(page).locator('.post-card', { hasText: '今天的减脂餐：藜麦沙拉' }).first()
  await expect(card).toBeVisible()
  const keys = String(body.contentPic).split(',')
  const pictures = await card.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
  // Maps each uploaded key to its position among the card's images, which may include others such
  // as an avatar. Keys found at positions 1 and 2 give [1, 2], equal to its sorted copy; swapped
  // pictures give [2, 1] and fail.
  const order = keys.map((key) => pictures.findIndex((src) => src.includes(key)))
  // A key that is not found gives -1, and [-1, 1] would still count as sorted, so absence has to
  // be ruled out before the order is compared.
  expect(order.every((at) => at >= 0)).toBe(true)
  expect(order).toEqual([...order].sort((a, b) => a - b))
  await screenshot(page, 'posting-topic-feed')
})

test('a video post asks for its cover first', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${POSTING}`)
  await expectTop(page, POSTING)
  await form(page).locator('.post-form__add').click()
  await pick(page, () => sheetItem(page, '视频').click(), [VIDEO])
  await expect(tiles(page)).toHaveCount(1)
  // A video takes the whole media block: once it is in, the add tile is gone. The cover has an add
  // tile of its own outside that block.
  await expect(form(page).locator('.post-form__media .post-form__add')).toHaveCount(0)
  await expect(form(page).getByText('上传封面')).toBeVisible()
  await form(page).locator('textarea[name="content"]').fill('燃脂操跟练打卡')
  await form(page).getByRole('button', { name: '发帖' }).click()
  await expect(toast(page, '请上传封面')).toBeVisible()

  await pick(page, () => form(page).locator('.post-form__cover .post-form__add').click(), [albumFile(4)])
  // The cover already has a stored address before the post is submitted, so it is uploaded when
  // picked. Waiting for that address keeps the submission from running ahead of the upload.
  await expect(form(page).locator('.post-form__cover img.post-form__pic')).toHaveAttribute('src', /^\/oss\/upload\//)
  await screenshot(page, 'posting-video')
  const sent = page.waitForRequest('**/addBusPost')
  await form(page).getByRole('button', { name: '发帖' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // For a video post `contentPic` holds the cover. The extensions expected are those of the stored
  // files, not of the picked ones, which were `.webm` and `.png`.
  expect(body).toMatchObject({ contentType: 1, contentVideo: expect.stringMatching(/\.mp4$/), contentPic: expect.stringMatching(/\.jpg$/) })
  await expect(toast(page, '发帖成功')).toBeVisible()
})

test('a check-in post: a failed upload keeps everything, then the reward dialog', async ({ page }) => {
  await startSignedIn(page, '13800000003', `/#${CHECK_IN}?from=2`)
  await expectTop(page, CHECK_IN)
  await expect(page.locator('.title-bar:visible')).toContainText('打卡')
  // On the check-in page the add tile opens the file chooser directly, with no action sheet in
  // between.
  await pick(page, () => form(page).locator('.post-form__add').click(), [albumFile(1), albumFile(3)])
  await expect(tiles(page)).toHaveCount(2)
  await expect(tiles(page).nth(0).locator('.post-form__remove')).toHaveCount(0)
  await form(page).locator('textarea[name="content"]').fill('打卡第一天，体脂率下降了')

  // Asks the demo backend for an upload failure before the first submission. Nothing is asked for
  // again, and the second submission is expected to succeed with the same pictures and text.
  await page.request.post('/__demo/upload-fault', { data: { nth: 1, mode: 'fail' } })
  await form(page).getByRole('button', { name: '打卡' }).click()
  await expect(toast(page, '上传失败,请稍后重试')).toBeVisible()
  await expect(tiles(page)).toHaveCount(2)
  await expect(form(page).locator('textarea[name="content"]')).toHaveValue('打卡第一天，体脂率下降了')
  // The failure message has to be gone before the retry, so that it cannot be mistaken for the
  // result of the second attempt.
  await expect(toast(page, '上传失败,请稍后重试')).toBeHidden()

  await form(page).getByRole('button', { name: '打卡' }).click()
  const dialog = topPage(page).locator('.post-form__result')
  await expect(dialog).toContainText('打卡成功')
  await expect(dialog.locator('.post-form__result-text')).toHaveText('打卡成功,获取打卡金1.50')
  await screenshot(page, 'posting-check-in-reward')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Checks just that the check-in page is no longer on top, leaving open which page follows the
  // dialog.
  await expect(topPage(page)).not.toHaveAttribute('data-page', CHECK_IN)
})
