/*
 * Follows a withdrawal from the hub to the records, and checks the refusal for a user without
 * money. The steps of the long walk build on each other: WeChat is bound before the form asks for
 * a code, and the code spent on the first request is what makes the repeat fail. Balances are read
 * after each request to show that only the accepted one takes money.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const HUB = '/pages/tabbar/release'
const WITHDRAW = '/pages/release/withdraw'
const RECORDS = '/pages/release/withdrawRecord'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * `:visible` leaves out closed dialogs that remain in the DOM, so each lookup meets the open one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const sheet = (page: Page) => page.locator('.stand-in-sheet')
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
const balance = (page: Page, label: string) => topPage(page).locator('.withdraw__balance', { hasText: label })
const submit = (page: Page) => topPage(page).getByRole('button', { name: '立即提现', exact: true })

/** "立即提现" → "是否确认提现？" → "确定". */
async function confirmRequest(page: Page) {
  // Ends at the confirmation and leaves the outcome to the caller, since one call expects success
  // and the other a refusal.
  await submit(page).click()
  await expect(dialog(page)).toContainText('是否确认提现？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test('the area leader withdraws 10 yuan to Alipay and follows it in the records', async ({ page }) => {
  await startSignedIn(page, '13800000003', `/#${HUB}`)
  // The hub greets with its rules.
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.locator('.hub__rules')).toBeHidden()
  await topPage(page).locator('.hub__withdraw').click()
  await expectTop(page, WITHDRAW)
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('提现')
  // A locator finds its element anew on each use, so `form` stays valid through the binding and
  // both requests.
  const form = topPage(page)
  await expect(form.locator('.withdraw__state')).toHaveText('您提现申请被拒绝，原因：支付宝账号与真实姓名不匹配')
  await expect(balance(page, '打卡金余额：')).toContainText('￥10.50')
  await expect(balance(page, '打卡金余额：')).toContainText('最大提现')
  await expect(balance(page, '悠悠币余额：')).toContainText('￥20.00')
  await expect(balance(page, '悠悠币余额：')).not.toContainText('最大提现')
  await expect(field(page, 'account')).toHaveValue('13800000003')
  await expect(field(page, 'accountName')).toHaveValue('陈建华')
  // `naturalWidth` stays 0 until an image has loaded, and for a broken one, so the value is
  // polled.
  await expect.poll(() => form.locator('.withdraw__field img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await screenshot(page, 'withdraw-form')

  // No WeChat yet: bound through the stand-in first.
  await submit(page).click()
  await expect(dialog(page)).toContainText('提交前，需要先绑定微信号？')
  await dialog(page).getByRole('button', { name: '去绑定' }).click()
  await expect(sheet(page)).toContainText('微信登录（模拟）')
  await sheet(page).getByRole('button', { name: '青柠 & 薄荷（未绑定手机号）' }).click()
  await expect(toast(page, '绑定成功！')).toBeVisible()

  // The offered maximum drops the fraction: a balance of 10.50 fills in 10.
  await form.getByRole('button', { name: '最大提现' }).click()
  await expect(field(page, 'coin')).toHaveValue('10')
  // With WeChat bound and an amount entered, the missing code is the next thing the form objects
  // to.
  await submit(page).click()
  await expect(toast(page, '请输入验证码')).toBeVisible()

  const code = form.locator('.withdraw__code')
  await code.click()
  await expect(code).toBeDisabled()
  await expect(code).toHaveText(/获取验证码\d{2}/)
  await field(page, 'verificationCode').fill('123456')
  await screenshot(page, 'withdraw-filled')
  await confirmRequest(page)
  await expect(dialog(page)).toContainText('申请提交成功')
  await dialog(page).getByRole('button').click()
  await expect(form.locator('.withdraw__state')).toHaveText('提现信息已提交，正在审核')
  // The request lowers both balances by 10: 10.50 becomes 0.50, and 20.00 becomes 10.00.
  await expect(balance(page, '打卡金余额：')).toContainText('￥0.50')
  await expect(balance(page, '悠悠币余额：')).toContainText('￥10.00')
  await screenshot(page, 'withdraw-sent')

  // The same code again: the backend refuses, and nothing more is taken.
  await confirmRequest(page)
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()
  // The button must be usable again after the refusal; the balance below must still be 0.50.
  await expect(submit(page)).toBeEnabled()
  await expect(balance(page, '打卡金余额：')).toContainText('￥0.50')

  await topPage(page).getByRole('button', { name: '提现记录' }).click()
  await expectTop(page, RECORDS)
  const records = topPage(page)
  const rows = records.locator('.withdraw-record__row')
  // The list loads in pages: 15 rows at first, then 2 more after scrolling to the end, 17 in all.
  // The new request comes first.
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('申请提现10.00元')
  await expect(rows.first()).toContainText('待审核')
  await expect(rows.nth(2).locator('.withdraw-record__mark')).toHaveAttribute('src', '/static/pay/alipay.png')
  await screenshot(page, 'withdraw-records')
  // Scrolls the list element itself, not the window, to bring in the next page.
  await records.locator('.withdraw-record__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
  await expect(rows).toHaveCount(17)
  await expect(records.locator('.load-more')).toHaveText('没有更多数据了')

  const rejected = rows.filter({ hasText: '审核不通过' }).first()
  await rejected.scrollIntoViewIfNeeded()
  await rejected.getByText('我为什么不通过？').click()
  const popup = records.locator('.fxbox')
  await expect(popup).toContainText('注意')
  await expect(popup).toContainText('具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈')
  await screenshot(page, 'withdraw-why')
  await popup.getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/my/myMsg')
  await expect(topPage(page)).toContainText('提现申请审核未通过')
})

test('the agent, who holds no check-in money, is told so', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${WITHDRAW}`)
  await expectTop(page, WITHDRAW)
  await expect(balance(page, '打卡金余额：')).toContainText('￥0.00')
  // Nothing has been filled in or confirmed, so the toast shows that the balance is checked before
  // the amount, the code and the confirmation.
  await submit(page).click()
  await expect(toast(page, '余额不足，无法提现')).toBeVisible()
})
