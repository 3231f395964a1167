/*
 * Weighs a person on the simulated scale and checks what the scale home shows. The helpers work
 * the device panel beside the phone (weight, impedance, switches, stepping on and off), and the
 * checks read the dial, the state line, the questions and the saved report. `openHome` comes first
 * and ends with the scale linked. `weighToReport`, `notMe` and `barefootAndImpedance` then run in
 * that order on one page, as the later ones compare against the 65.8 kg that the first one saved.
 * The last two tests run on the page's own clock so that long waits pass quickly.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, openScalePanel, screenshot, startSignedIn, swipe, topPage } from './helpers'

const HOME = '/pages/tabbar/home'
const panel = (page: Page) => page.locator('.device-panel')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const home = (page: Page) => topPage(page)
/**
 * The cell is found by its caption and then its value is taken. The caption must be exactly "体重",
 * or others that merely contain the word would match as well.
 */
const weightCell = (page: Page) => home(page).locator('.home__cell', { has: page.locator('.home__des', { hasText: /^体重$/ }) }).locator('.home__value')

/**
 * `check` and `uncheck` set a state and do not toggle, so asking for the state a switch already
 * has changes nothing.
 */
async function setSwitch(page: Page, label: string, on: boolean) {
  const box = panel(page).getByLabel(label)
  if (on) await box.check()
  else await box.uncheck()
}

async function setNumber(page: Page, label: string, value: string) {
  await panel(page).getByLabel(label).fill(value)
  await panel(page).getByLabel(label).press('Enter')
}

const press = (page: Page, button: '上秤' | '下秤') => panel(page).getByRole('button', { name: button }).click()
/**
 * Gives back the assertion's promise, so a caller that forgets `await` would go on before the
 * scale is linked.
 */
const linked = (page: Page) => expect(panel(page).locator('.device-panel__state')).toContainText('已连接 · 接收数据', { timeout: 15000 })

async function pullDown(page: Page) {
  const box = (await home(page).locator('.home__head').boundingBox())!
  // A straight pull of 320 pixels, from 10 to 330 below the top of the head, with x unchanged so
  // that it cannot count as a sideways swipe.
  await swipe(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 330 }, 12)
}

/** The scale home of the agent on a desktop window, the panel beside the phone, on the given system. */
async function openHome(page: Page, os: 'android' | 'ios') {
  await page.setViewportSize({ width: 1100, height: 844 })
  // The member's id is kept for the caller, which later asks the demo server for this person's
  // scale error reports.
  const memId = await startSignedIn(page, '13800000002', `/#${HOME}`)
  if (os === 'ios') {
    await openScalePanel(page)
    await panel(page).getByLabel('系统').selectOption('ios')
    await panel(page).getByRole('button', { name: '应用并重新启动' }).click()
    await expectTop(page, '/pages/index/index')
    // The phone's settings are kept for the tab; the scale home is opened again by its address.
    await page.goto(`/#${HOME}`)
    await expectTop(page, HOME)
  }
  // Opened again after the iOS branch, because applying the settings restarted the phone; on
  // Android this is the first opening.
  await openScalePanel(page)
  await expect(home(page).locator('.home__weight')).toHaveText('65.4公斤')
  await linked(page)
  return memId
}

/** A whole weighing with the calculation held until "生成报告中" was seen. */
async function weighToReport(page: Page, os: string) {
  let release = () => {}
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // below is set. The first empty function is there only to give the variable a value.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holding the request keeps the page in its "生成报告中" stage for as long as the checks and the
  // screenshot need; an instant answer could end it before it was seen.
  await page.route('**/restApi/calculateBodyFat**', async (route) => {
    await held
    await route.continue()
  })
  const needle = home(page).locator('.home__needle')
  // Read before stepping on, so that a changed style proves the needle has moved with the live
  // weight.
  const before = await needle.getAttribute('style')
  await setNumber(page, '体重(kg)', '65.8')
  await press(page, '上秤')
  await expect(home(page)).toContainText('数据测量中')
  await expect(needle).not.toHaveAttribute('style', before ?? '')
  await screenshot(page, `measuring-${os}-live`)
  await expect(toast(page, '生成报告中')).toBeVisible({ timeout: 15000 })
  await screenshot(page, `measuring-${os}-generating`)
  // Must come before the checks of the report: while the calculation is held, the weight cell
  // cannot change.
  release()
  await expect(weightCell(page)).toHaveText('65.8公斤')
  // The difference comes from the stored weight and not from the rounded dial: 65.8 − 0.37 is
  // 65.43, which `openHome` saw as 65.4.
  await expect(home(page).locator('.home__line').nth(1)).toHaveText(/比上次\s*重\s*了\s*0.37\s*公斤/)
  await page.unroute('**/restApi/calculateBodyFat**')
  await screenshot(page, `measuring-${os}-report`)
}

async function notMe(page: Page, os: string) {
  // Counting starts here, after `weighToReport` has saved its report, so that earlier save is not
  // in the list.
  const saves: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/addUserBodyFatReport')) saves.push(request.url())
  })
  // Off the scale after a saved report: still done, the dial on the reading.
  await press(page, '下秤')
  await expect(home(page).locator('.home__weight')).toHaveText('65.8公斤')
  await expect(home(page).locator('.home__state')).toHaveText('体脂测量完成')
  // 14.2 kg above the saved 65.8, enough to bring up the question whether it is the same person.
  await setNumber(page, '体重(kg)', '80')
  await press(page, '上秤')
  await expect(dialog(page)).toContainText('体重起伏过大，是否本人称重', { timeout: 15000 })
  await expect(dialog(page)).toContainText('是本人')
  await screenshot(page, `measuring-${os}-same-person`)
  await dialog(page).getByRole('button', { name: '不是本人' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await press(page, '下秤')
  await expect(home(page)).toContainText('体脂测量失败')
  // Checked after the failed state shows, when the measurement is over; before that an empty list
  // would prove little. The cell still holding 65.8 shows that the 80 was not taken over.
  expect(saves).toEqual([])
  await expect(weightCell(page)).toHaveText('65.8公斤')
}

async function barefootAndImpedance(page: Page, os: string, memId: number) {
  await setSwitch(page, '赤脚', false)
  // Back to the saved weight, so the question about a big change does not come up in place of the
  // one about bare feet.
  await setNumber(page, '体重(kg)', '65.8')
  // Taken before the tap, so the time measured covers the whole wait. It is the test's real clock,
  // and the tests calling this do not replace the page's clock.
  const steppedOn = Date.now()
  await press(page, '上秤')
  await expect(dialog(page)).toContainText('身体成分测量失败', { timeout: os === 'ios' ? 15000 : 10000 })
  // On iOS the question waits for 7 s of a steady weight without impedance.
  if (os === 'ios') expect(Date.now() - steppedOn).toBeGreaterThanOrEqual(7000)
  await expect(dialog(page)).toContainText('没有赤脚上秤')
  await screenshot(page, `measuring-${os}-barefoot`)
  await dialog(page).getByRole('button', { name: '重新测量' }).click()
  await press(page, '下秤')

  await setSwitch(page, '赤脚', true)
  await setNumber(page, '阻抗(Ω)', '150')
  await press(page, '上秤')
  await expect(toast(page, '阻抗过小')).toBeVisible({ timeout: 15000 })
  // Polled because the report can reach the server after the toast shows. Exactly one entry is
  // expected, so the failed weighing with shoes must not have added its own. The weight is in
  // hundredths of a kilogram: 65.8 is 6580.
  await expect
    .poll(async () => (await page.request.post('/__demo/scale-err-reports', { data: { userId: memId } })).json())
    .toEqual([expect.objectContaining({ errInfo: '阻抗过小', weight: 6580, impedance: 150 })])
  await press(page, '下秤')
}

test('on Android a person weighs in, is asked about a big change, and is told of bare feet and a low impedance', async ({ page }) => {
  const memId = await openHome(page, 'android')
  await weighToReport(page, 'android')
  await notMe(page, 'android')
  await barefootAndImpedance(page, 'android', memId)

  // Bluetooth off: a pull-down shows the banner; on again, a tap on it connects.
  await setSwitch(page, '蓝牙已开启', false)
  await pullDown(page)
  await expect(home(page)).toContainText('请先开启蓝牙')
  await screenshot(page, 'measuring-android-bluetooth-off')
  await setSwitch(page, '蓝牙已开启', true)
  await home(page).getByText('请先开启蓝牙').click()
  await expect(home(page)).not.toContainText('请先开启蓝牙')
  await linked(page)

  // Asleep: the page waits for the scale, and connects by itself once it wakes.
  await setSwitch(page, '秤已唤醒', false)
  // The lost link is confirmed before the pull-down, which would otherwise act on a scale still
  // connected.
  await expect(panel(page).locator('.device-panel__state')).toContainText('未连接')
  await pullDown(page)
  await setSwitch(page, '秤已唤醒', true)
  await linked(page)
  // Undoes the 150 left by `barefootAndImpedance`, which would end this weighing with "阻抗过小"
  // again.
  await setNumber(page, '阻抗(Ω)', '500')
  await press(page, '上秤')
  await expect(home(page).locator('.home__weight')).toHaveText('65.8公斤')
})

test('on iOS the same weighing, with the bare-feet question after 7 s', async ({ page }) => {
  const memId = await openHome(page, 'ios')
  await weighToReport(page, 'ios')
  await notMe(page, 'ios')
  await barefootAndImpedance(page, 'ios', memId)
})

test('on Android a scale asleep for 40 s links again by itself once it wakes, and measures the person on it', async ({ page }) => {
  // The page's clock, so the 40 s asleep pass without waiting them out.
  await page.clock.install()
  await openHome(page, 'android')
  const state = home(page).locator('.home__state')
  const saves: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/addUserBodyFatReport')) saves.push(request.url())
  })
  await expect(state).toHaveText('体脂测量完成')

  await setSwitch(page, '秤已唤醒', false)
  await expect(state).toHaveText('未连接')
  await pullDown(page)
  await expect(state).toHaveText('未连接')
  // `fastForward` jumps ahead and fires each due timer at most once, like a phone left lying for a
  // while.
  await page.clock.fastForward(40_000)
  await expect(state).toHaveText('未连接')
  await screenshot(page, 'measuring-android-asleep')
  await setSwitch(page, '秤已唤醒', true)
  await linked(page)
  await expect(state).toHaveText('体脂测量完成')
  await setNumber(page, '体重(kg)', '66.2')
  await press(page, '上秤')
  await expect(weightCell(page)).toHaveText('66.2公斤', { timeout: 15000 })
  await press(page, '下秤')

  // Asleep again, the link drops by itself; the next person's step wakes the scale and is measured.
  await setSwitch(page, '秤已唤醒', false)
  await expect(state).toHaveText('未连接')
  // The wake switch stays off: stepping on has to wake the scale, so the link is awaited after the
  // step and not before. The weights rise by only 0.8 and then 0.4 kg, which raises no question
  // about the person.
  await setNumber(page, '体重(kg)', '66.6')
  await press(page, '上秤')
  await linked(page)
  await expect(weightCell(page)).toHaveText('66.6公斤', { timeout: 15000 })
  await screenshot(page, 'measuring-android-woken-by-a-step')
  // One save for 66.2 and one for 66.6; the reconnecting in between must not save anything again.
  expect(saves).toHaveLength(2)
})

test('on Android a second weighing after a saved report is done once its report is saved, and stepping off keeps its reading', async ({ page }) => {
  // The page's clock, so the scale's repeated results over 12 s pass without waiting them out.
  await page.clock.install()
  await openHome(page, 'android')
  const state = home(page).locator('.home__state')
  const dial = home(page).locator('.home__weight')
  // The second steps on without stepping off first; the scale repeats its result every second.
  for (const kilos of ['64.8', '64.5']) {
    await setNumber(page, '体重(kg)', kilos)
    await press(page, '上秤')
    await expect(weightCell(page)).toHaveText(`${kilos}公斤`, { timeout: 15000 })
    await expect(state).toHaveText('体脂测量完成')
    // Unlike `fastForward`, `runFor` fires every timer on the way, so about twelve repeated
    // results really reach the page. None of them may take the state away from done.
    await page.clock.runFor(12_000)
    await expect(state).toHaveText('体脂测量完成')
  }
  await expect(home(page).locator('.home__time')).toContainText('刚刚')
  await screenshot(page, 'measuring-android-second-weighing')

  await press(page, '下秤')
  // Gives the page time to react to the empty scale before the state and the dial are checked
  // again.
  await page.clock.runFor(2000)
  await expect(state).toHaveText('体脂测量完成')
  await expect(dial).toHaveText('64.5公斤')
  await screenshot(page, 'measuring-android-second-weighing-off')
})
