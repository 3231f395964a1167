/*
 * Playwright tests of the slimming questionnaire and the plan it produces, reached in two ways:
 * from the camp page before any payment, and straight after a camp payment. Both fill the form
 * through `fillIn`, which uses the same person each time, so the expected figures on the result
 * page belong to those entries and change with them. The difference lies in what follows: the
 * unpaid plan leads on to sign-up and payment, the paid one has no sign-up button.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const CAMP = '/pages/release/fatregionList'
const PROGRAM = '/pages/release/obtainProgram'
const RESULT = '/pages/release/obtainResult'
const PAYMENT = '/pages/release/fatregionOrder'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const title = (page: Page) => topPage(page).locator('.title-bar__title')
/**
 * Restricted to the visible popup, so that pickers of other rows still present in the page do not
 * match.
 */
const picker = (page: Page) => page.locator('.van-popup:visible .van-picker')

async function openCamp(page: Page) {
  await closeHomePopups(page)
  // `dispatchEvent` fires the click on the element directly, without waiting for the banner entry
  // to be in view or at rest as a normal click would.
  await topPage(page).locator('.banner__item', { has: page.locator('img[alt="减脂营"]') }).dispatchEvent('click')
  await expectTop(page, CAMP)
}

/** Taps the entry of each column in turn, as a person scrolls to it, then "确认". */
async function choose(page: Page, row: string, ...entries: string[]) {
  // The empty shot name tells `chooseAndLook` to skip the screenshot.
  return chooseAndLook(page, row, '', ...entries)
}

async function chooseAndLook(page: Page, row: string, shot: string, ...entries: string[]) {
  await topPage(page).locator(`.program__row--${row} .program__pick`).click()
  await expect(picker(page)).toBeVisible()
  // The position of an entry in the argument list is its column, so "广东省", "广州市" picks the
  // province in column 0 and the city in column 1.
  for (const [column, entry] of entries.entries()) {
    const item = picker(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) })
    // Entries far down a column lie outside its visible window, where an ordinary click could not
    // reach them. Waiting for the selected class before the next column matters when its entries
    // depend on this choice, as cities do on a province.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  if (shot) await screenshot(page, shot)
  await picker(page).locator('.van-picker__confirm').click()
  // The next row's picker is found by the same locator, so this one must be gone before another is
  // opened.
  await expect(picker(page)).toHaveCount(0)
}

async function fillIn(page: Page, shots = false) {
  const form = topPage(page)
  await form.locator('input[name="name"]').fill('林小雨')
  await choose(page, 'sex', '男')
  await form.locator('input[name="phone"]').fill('13912345678')
  await form.locator('input[name="wechat"]').fill('lxy_2024')
  await choose(page, 'age', '30岁')
  await choose(page, 'professional', '办公室白领')
  await chooseAndLook(page, 'city', shots ? 'questionnaire-city-picker' : '', '广东省', '广州市')
  // Both columns were chosen, but the field shows the city alone.
  await expect(form.locator('.program__row--city input')).toHaveValue('广州市')
  await choose(page, 'heigh', '175CM')
  await choose(page, 'weight', '70KG')
}

/** The first ring has drawn its whole arc (83.6 % of the 3140-unit perimeter). */
async function ringsDrawn(page: Page) {
  // The drawn length is the first number of the path's dash array, which `parseFloat` reads up to
  // its unit. 83.6 % of 3140 is about 2625, so 2620 is passed just before the arc is complete. A
  // ring whose path does not exist yet counts as 0 and is polled again.
  await expect.poll(() => topPage(page).locator('.plan__ring').first().evaluate((ring) => {
    const hover = ring.querySelector('.van-circle__hover') as SVGPathElement | null
    return hover ? Number.parseFloat(hover.style.strokeDasharray) : 0
  })).toBeGreaterThan(2620)
}

/**
 * The caption must match exactly because "每日基础代谢" is also part of "建议每日基础代谢"; a loose match would
 * find both cells.
 */
const cell = (page: Page, caption: string) => topPage(page).locator('.plan__cell', { has: page.getByText(caption, { exact: true }) }).locator('.plan__value b')

test('the plan from the camp page: the questionnaire, its result and the sign-up', async ({ page }) => {
  await startSignedIn(page, '13800000003')
  await openCamp(page)
  await topPage(page).getByRole('button', { name: '获取方案' }).click()
  await expectTop(page, PROGRAM)
  await expect(title(page)).toHaveText('定制瘦身方案')
  await expect(topPage(page)).toContainText('填写个人资料，领取专属瘦身方案')
  // `complete` turns true once the picture has finished loading, which keeps a half-loaded head
  // out of the screenshot.
  await expect(topPage(page).locator('.program__head')).toHaveJSProperty('complete', true)
  await screenshot(page, 'questionnaire-empty')

  await topPage(page).getByRole('button', { name: '提交' }).click()
  // With the whole form empty, the name is the field that is asked for.
  await expect(toast(page, '请输入姓名')).toBeVisible()
  await fillIn(page, true)
  await screenshot(page, 'questionnaire-filled')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  // The button stays disabled after the success, so a second tap cannot send the form again while
  // the result page is on its way.
  await expect(topPage(page).getByRole('button', { name: '提交' })).toBeDisabled()

  await expectTop(page, RESULT)
  await expect(title(page)).toHaveText('定制瘦身方案')
  await expect(cell(page, '每日基础代谢')).toHaveText('1696.00')
  // This is 1.2 times the figure above: 1696.00 × 1.2 = 2035.20.
  await expect(cell(page, '建议每日基础代谢')).toHaveText('2035.20')
  await expect(cell(page, '性感体重')).toHaveText('69.83')
  // Follows from the 70KG and 175CM entered: 70 / (1.75 × 1.75) = 22.857, shown as 22.86.
  await expect(topPage(page).locator('.plan__overlay-value')).toHaveText('22.86')
  await expect(topPage(page).locator('.plan__ring-title')).toHaveText(['83.6%', '72.1%', '71.9%'])
  const dial = topPage(page).locator('.plan__dial-picture')
  await expect(dial).toHaveJSProperty('complete', true)
  // -60°, as the computed matrix of the turn: cos 0.5, sin -0.866
  await expect(dial).toHaveCSS('transform', /^matrix\(0\.5, -0\.866/)
  await ringsDrawn(page)
  await screenshot(page, 'questionnaire-plan')
  await topPage(page).locator('.plan__rings').scrollIntoViewIfNeeded()
  await screenshot(page, 'questionnaire-plan-rings')

  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  const chooser = topPage(page).locator('.campsku')
  await expect(chooser).toBeVisible()
  await screenshot(page, 'questionnaire-chooser')
  // Confirmed with whatever the chooser has preselected; the other test taps the second row first.
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PAYMENT)
  await expect(title(page)).toHaveText('购买减脂营')
  await expect(topPage(page)).toContainText('21天减脂营｜燃脂&塑形')

  // Escape is the browser's stand-in for the phone's back key: the plan, then the camp, not the form.
  await page.keyboard.press('Escape')
  await expectTop(page, RESULT)
  await page.keyboard.press('Escape')
  await expectTop(page, CAMP)
})

test('after a camp payment without a questionnaire the form opens with status 1 and its plan offers no sign-up', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await openCamp(page)
  // Signs up from the camp page directly, with no questionnaire filled in beforehand. That is why
  // the payment leads to the form and not to a plan.
  await topPage(page).getByRole('button', { name: '立即报名' }).click()
  const chooser = topPage(page).locator('.campsku')
  await chooser.locator('.campsku__row').nth(1).click()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PAYMENT)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥1299.00', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()

  await expectTop(page, PROGRAM)
  await expect(title(page)).toHaveText('定制瘦身方案')
  await fillIn(page)
  await topPage(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expectTop(page, RESULT)
  await expect(topPage(page).locator('.plan__overlay-value')).toHaveText('22.86')
  await expect(topPage(page).locator('.plan__ring-title')).toHaveText(['83.6%', '72.1%', '71.9%'])
  // Checked after the figures have appeared, because a count of zero would also hold on a page
  // that is still empty.
  await expect(topPage(page).getByRole('button', { name: '立即报名' })).toHaveCount(0)
  await ringsDrawn(page)
  await screenshot(page, 'questionnaire-plan-paid')
})
