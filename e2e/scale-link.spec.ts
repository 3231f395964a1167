/*
 * Takes one signed-in member through binding a simulated body scale and then reading that scale on
 * a separate test page. The settings panel beside the phone frame plays the hardware: its
 * switches, its impedance field and the 上秤 button change the scale, while the assertions read the
 * app's reaction in the top page, the toasts and the binding dialog. The steps form one chain, so
 * their order matters. Bluetooth and the scale are switched off before the tips page opens, and
 * the scale must be bound before the device list can show its card.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, openScalePanel, screenshot, startSignedIn, topPage } from './helpers'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const offer = (page: Page) => page.locator('.van-dialog:visible', { hasText: '是否绑定该设备' })
const panel = (page: Page) => page.locator('.device-panel')

async function setSwitch(page: Page, label: string, on: boolean) {
  const box = panel(page).getByLabel(label)
  // `check()` and `uncheck()` do nothing when the box already has the wanted state, so a call
  // names a target state and can be repeated without toggling it back.
  if (on) await box.check()
  else await box.uncheck()
}

test('a person binds the simulated scale by standing on it, then reads its frames on the test page', async ({ page }) => {
  // A desktop window: the phone frame in the middle, the settings panel beside it.
  await page.setViewportSize({ width: 1100, height: 844 })
  await startSignedIn(page, '13800000001', '/#/pages/device/index')
  await expectTop(page, '/pages/device/index')
  await openScalePanel(page)
  await setSwitch(page, '蓝牙已开启', false)
  await setSwitch(page, '秤已唤醒', false)
  await page.locator('.page-frame:visible .title-bar').last().getByText('添加').click()

  await expectTop(page, '/pages/scale/tips')
  await expect(topPage(page)).toContainText('请先开启蓝牙')
  await expect(toast(page, '蓝牙不可用，请检查是否已开启')).toBeVisible()
  await screenshot(page, 'scale-tips-bluetooth-off')

  await setSwitch(page, '蓝牙已开启', true)
  await topPage(page).getByText('请先开启蓝牙').click()
  await expect(topPage(page)).toContainText('请赤脚持续踩秤并保持屏幕常亮')
  await expect(topPage(page)).toContainText('0KG')
  await panel(page).getByRole('button', { name: '上秤' }).click()
  await expect(topPage(page)).toContainText('65.43KG')
  await expect(offer(page)).toBeVisible()
  await screenshot(page, 'scale-tips-offer')

  // Declined: the next offer comes no sooner than 3 s later, while the scale goes on advertising.
  await offer(page).getByRole('button', { name: '取消' }).click()
  // Taken right after the click, so the measured span also includes the time the dialog needs to
  // close.
  const declined = Date.now()
  // The dialog must be seen to go away first. Otherwise the next check could pass at once on the
  // declined dialog while it is still closing.
  await expect(offer(page)).toBeHidden()
  await expect(offer(page)).toBeVisible({ timeout: 8000 })
  expect(Date.now() - declined).toBeGreaterThanOrEqual(3000)
  await offer(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expectTop(page, '/pages/device/index')
  await expect(topPage(page).locator('.devices__card')).toHaveCount(1)
  await expect(topPage(page).locator('.devices__title')).toHaveText('体脂秤')
  await screenshot(page, 'scale-devices-bound')

  // The test bench connects to the strongest scale and shows its raw readings.
  await panel(page).getByLabel('阻抗(Ω)').fill('512')
  // The value is entered before leaving for the test page, where it has to come back as 体脂1：512.
  await panel(page).getByLabel('阻抗(Ω)').press('Enter')
  await page.goto('/#/pages/scale/index')
  await expectTop(page, '/pages/scale/index')
  await openScalePanel(page)
  await panel(page).getByRole('button', { name: '上秤' }).click()
  await expect(topPage(page)).toContainText('连接状态：已连接')
  await expect(topPage(page)).toContainText('体脂秤数值：65.43', { timeout: 15000 })
  await expect(topPage(page)).toContainText('体脂1：512')
  await topPage(page).getByRole('button', { name: '获取计算结果' }).click()
  await expect(topPage(page)).toContainText('errFlag：0')
  // The anchor ties the label to the start of the row, so a row that merely mentions "bmi："
  // further on is not counted. A count of 1 also fails on a duplicate row.
  await expect(topPage(page).locator('.bench__row', { hasText: /^bmi：/ })).toHaveCount(1)
  await expect(topPage(page).locator('.bench__row', { hasText: /^bfr：/ })).toHaveCount(1)
  await screenshot(page, 'scale-bench-result')
  await topPage(page).getByRole('button', { name: '清空数据' }).click()
  await expect(topPage(page).locator('.bench__row')).toHaveCount(0)

  // The scale falls asleep: the link is lost and the page searches again, finding it once it wakes.
  await setSwitch(page, '秤已唤醒', false)
  await expect(topPage(page)).toContainText('连接状态：未连接')
  await screenshot(page, 'scale-bench-lost')
  // Nothing is pressed on the page between waking the scale and the connected state, so the page
  // has to find the scale again by itself.
  await setSwitch(page, '秤已唤醒', true)
  await expect(topPage(page)).toContainText('连接状态：已连接')
})
