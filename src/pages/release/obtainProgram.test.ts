/*
 * Runs the questionnaire page against the demo backend, from the choice lists and field checks to
 * the stored record and the move to the plan page. Helpers type into the inputs and confirm the
 * pickers through vant's Picker events, then tests read the toasts, the sent record and the page
 * stack. setTimeout is faked, so the delay before the plan opens passes only when a test calls
 * wait(). Failures are made by answerAdd, which wraps the current request handler and therefore
 * has to be called after the demo backend is set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { answerModal, demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { stackEntries, topPage } from '@/shell/pageStack'
import { signUpData, unboundOrderInfo } from '../../../demo-backend/handlers/signUps.ts'
import { ageList, cityOfLabel, heighList, orderInfo, provinceCityColumns, weightList } from './obtainProgram'

const PROGRAM = '/pages/release/obtainProgram'
const RESULT = '/pages/release/obtainResult'
const ADD = 'addMarketingOrderInfo'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Drops the query and compares the last part of the path. The slash keeps a method whose name
 * merely ends the same way from being counted.
 */
const calls = (method: string) => fake().http.requests.filter((request: HttpRequestOptions) => request.url.split('?')[0].endsWith(`/${method}`))
const sent = () => calls(ADD).map((request) => request.data as Record<string, unknown>)
const toasts = () => fake().ui.toasts.map((toast) => toast.title)
const submitButton = () => topFrame().find('.program__button--submit')
const shown = (field: string) => (topFrame().find(`.program__row--${field} input`).element as HTMLInputElement).value

/**
 * Advancing fires the timers that are due; settling afterwards lets the page change they start
 * finish before the test looks.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

async function type(field: string, text: string) {
  await topFrame().find(`input[name="${field}"]`).setValue(text)
}

/** Opens the row's picker and confirms the entry at `position`. */
async function pick(field: string, position: number) {
  // `position` serves as value and index alike, and no option is handed over. For example,
  // position 43 in the ages means 59岁, because the list starts at 16.
  await topFrame().find(`.program__row--${field} .program__pick`).trigger('click')
  await settle()
  topFrame().findComponent(Picker).vm.$emit('confirm', { selectedValues: [position], selectedOptions: [], selectedIndexes: [position] })
  await settle()
}

/** Opens the city picker and confirms the province and city of these labels. */
async function pickCity(province: string, city: string) {
  await topFrame().find('.program__row--city .program__pick').trigger('click')
  await settle()
  const picker = topFrame().findComponent(Picker)
  // Two columns prove that the picker found is the linked province and city picker and not one of
  // the single lists.
  expect(picker.findAll('.van-picker-column')).toHaveLength(2)
  const p = provinceCityColumns().find((option) => option.text === province)!
  const c = p.children.find((option) => option.text === city)!
  // The indexes stay [0, 0] whatever was chosen; the choice travels in the values and options.
  picker.vm.$emit('confirm', { selectedValues: [p.value, c.value], selectedOptions: [p, c], selectedIndexes: [0, 0] })
  await settle()
}

/**
 * Fills the nine fields with valid data. The ages, heights and weights take their last entries
 * (43, 49 and 69), which would expose a list that is one entry short. Only the three typed texts
 * can be changed.
 */
async function fillAll(change: Partial<Record<'name' | 'phone' | 'wechat', string>> = {}) {
  await type('name', change.name ?? '林小雨')
  await pick('sex', 1)
  await type('phone', change.phone ?? '13912345678')
  await type('wechat', change.wechat ?? 'lxy_2024')
  await pick('age', 43)
  await pick('professional', 2)
  await pickCity('广东省', '广州市')
  await pick('heigh', 49)
  await pick('weight', 69)
}

/** Answers the questionnaire's call with this envelope instead of the demo's. */
function answerAdd(envelope: { returnCode: string; errorInfo?: string; dataSet?: unknown } | 'no network') {
  // Keeps the handler in place at this moment, so other requests still reach it.
  const handler = fake().http.handler
  fake().http.handler = (request: HttpRequestOptions): HttpResult | Promise<HttpResult> => {
    if (!request.url.includes(`/${ADD}`)) return handler(request)
    if (envelope === 'no network') return { ok: false, errMsg: 'request:fail' } as HttpResult
    // The envelope is spread last, so its own errorInfo and dataSet win over the empty defaults.
    return { ok: true, statusCode: 200, data: { errorInfo: '', dataSet: null, ...envelope }, errMsg: 'request:ok' }
  }
}

describe('the choice lists', () => {
  // Both ends are included: 59 - 16 + 1 = 44 ages, 199 - 150 + 1 = 50 heights and 99 - 30 + 1 = 70
  // weights.
  it('offers ages 16-59, heights 150-199 and weights 30-99 with their units', () => {
    expect([ageList().length, ageList()[0], ageList().at(-1)]).toEqual([44, '16岁', '59岁'])
    expect([heighList().length, heighList()[0], heighList().at(-1)]).toEqual([50, '150CM', '199CM'])
    expect([weightList().length, weightList()[0], weightList().at(-1)]).toEqual([70, '30KG', '99KG'])
  })

  // The city is the part after the first "-" and before the next one: 'a-b-c' gives 'b', and a
  // label without "-" gives an empty text.
  it.each([
    ['广东省-广州市', '广州市'],
    ['北京市-北京市', '北京市'],
    ['广东省', ''],
    ['', ''],
    ['a-b-c', 'b'],
  ])('takes the city of the label %j as %j', (label, city) => {
    expect(cityOfLabel(label)).toBe(city)
  })

  it('builds the record from the chosen texts', () => {
    const form = { name: 'A', sex: '男', phone: '13912345678', wechat: 'w', age: '16岁', professional: '学生党', city: '杭州市', heigh: '150CM', weight: '30KG' }
    // The units are dropped and the numbers sent as numbers, 男 becomes 1, and the order id is 0;
    // the other texts pass unchanged.
    expect(orderInfo(form, 1001)).toEqual({ ...form, sex: 1, age: 16, heigh: 150, weight: 30, userId: 1001, marketingOrderId: 0 })
  })
})

describe('the questionnaire', () => {
  it('shows the form with its placeholders and checks the fields in order', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    for (const part of ['填写个人资料，领取专属瘦身方案', '- 必填 -', '姓名', '性别', '手机', '微信', '年龄', '职业', '城市', '身高', '体重', '联系客服', '提交']) expect(pageText()).toContain(part)
    expect(topFrame().find('.program__row--city input').attributes('placeholder')).toBe('请选择所在城市')
    expect(topFrame().find('input[name="phone"]').attributes('maxlength')).toBe('11')

    // Each tap reports the first field that fails, so filling one field moves the message on to
    // the next. The phone has two messages, one for an empty field and one for a number of the
    // wrong form.
    await tap('提交')
    expect(fake().ui.lastToast()).toBe('请输入姓名')
    await type('name', '林小雨')
    await tap('提交')
    expect(fake().ui.lastToast()).toBe('请选择性别')
    await pick('sex', 0)
    await tap('提交')
    expect(fake().ui.lastToast()).toBe('请输入联系方式')
    await type('phone', '1391234')
    await tap('提交')
    expect(fake().ui.lastToast()).toBe('请输入正确的手机号')
    // None of the four refused taps may have reached the backend.
    expect(sent()).toHaveLength(0)
  })

  it('sends 女 as 2 and the last entries as 59, 199 and 99, shows the city, and opens the plan 1500 ms after "操作成功！"', async () => {
    const { userId } = mountSignedIn()
    await openPage(PROGRAM)
    await fillAll()
    // The form keeps showing the texts with their units, while the record below holds the bare
    // numbers.
    expect([shown('sex'), shown('age'), shown('professional'), shown('city'), shown('heigh'), shown('weight')]).toEqual(['女', '59岁', '全职妈妈', '广州市', '199CM', '99KG'])
    await tap('提交')
    // Used for the request and for the plan page's `info`. The second comparison is on the JSON
    // text, so the order of these keys matters too.
    const record = { name: '林小雨', sex: 2, phone: '13912345678', wechat: 'lxy_2024', age: 59, professional: '全职妈妈', city: '广州市', heigh: 199, weight: 99, userId, marketingOrderId: 0 }
    expect(sent()).toEqual([record])
    expect(fake().ui.lastToast()).toBe('操作成功！')
    expect(submitButton().attributes('disabled')).toBeDefined()
    // Stopping 1 ms short and then adding that 1 ms pins the delay to exactly 1500 ms.
    await wait(1499)
    expect(topPage()?.path).toBe(PROGRAM)
    await wait(1)
    expect(topPage()?.path).toBe(RESULT)
    // The page was opened without a status, and the plan page gets '0' for it; a status that was
    // given is handed on, as the test with '1' shows.
    expect(topPage()?.query).toEqual({ status: '0', info: JSON.stringify(record) })
    expect(unboundOrderInfo(signUpData(demoBackend().db), userId)).toMatchObject({ name: '林小雨', sex: 2, city: '广州市', marketingOrderId: 0 })
  })

  it('links the city column to the province tapped and shows the city of the confirmed pair', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    await topFrame().find('.program__row--city .program__pick').trigger('click')
    await settle()
    // Looks the columns up anew at each call, because the city column changes once another
    // province is tapped.
    const columns = () => topFrame().findComponent(Picker).findAll('.van-picker-column')
    expect(columns()[0].findAll('li')[0].text()).toBe('北京市')
    const guangdong = columns()[0].findAll('li').find((item) => item.text() === '广东省')!
    await guangdong.trigger('click')
    await settle()
    expect(columns()[1].findAll('li').map((item) => item.text()).slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市'])
    // The third city of 广东省, not its first, so the result cannot come from a default selection.
    await columns()[1].findAll('li')[2].trigger('click')
    await settle()
    await topFrame().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(shown('city')).toBe('深圳市')
  })

  it('stops at "请输入城市" when the picked label holds no "-"', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    await fillAll()
    // Calls the page's handler directly, since the picker's own labels join province and city with
    // "-". The city filled in before must be emptied, not kept.
    topVm<{ onConfirmCity(label: string): void }>().onConfirmCity('广东省')
    await settle()
    expect(shown('city')).toBe('')
    await tap('提交')
    expect(fake().ui.lastToast()).toBe('请输入城市')
    expect(sent()).toHaveLength(0)
  })

  it('stores one record and replaces the page once when "提交" is tapped again within the 1500 ms', async () => {
    mountSignedIn()
    await openPage(PROGRAM, { status: '1' })
    await fillAll()
    await tap('提交')
    await wait(500)
    // Calls submit past the disabled button, so the page's own guard is tested as well as the
    // button in the next line.
    topVm<{ submit(): void }>().submit()
    await tap('提交')
    // By now 2000 ms have passed since the first tap and 1500 ms since the second, so a second
    // timer would have fired too.
    await wait(1500)
    expect(sent()).toHaveLength(1)
    expect(topPage()).toMatchObject({ path: RESULT, query: { status: '1' } })
    // The questionnaire is replaced, not covered: going back from the plan cannot return to a form
    // already sent.
    expect(stackEntries().map((entry) => entry.path)).toEqual([RESULT])
    await wait(3000)
    expect(topPage()?.path).toBe(RESULT)
    // a second replacement would have loaded a second plan page
    expect(stackEntries()).toHaveLength(1)
  })

  it('hands a name and WeChat id with "&", "=", "%" and "?" to the plan unchanged', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    await fillAll({ name: 'A&B=C%D?E', wechat: '100%?x=1&y' })
    await tap('提交')
    await wait(1500)
    const info = JSON.parse(String(topPage()?.query.info))
    expect([info.name, info.wechat]).toEqual(['A&B=C%D?E', '100%?x=1&y'])
  })

  // The last column lists all toasts expected. For 000007 the reply check has already shown the
  // backend's text, so the page must not add its own "操作失败！".
  it.each([
    ['a false reply', { returnCode: '000000', dataSet: false }, ['操作失败！']],
    ['an empty reply', { returnCode: '000000', dataSet: null }, ['操作失败！']],
    ['a quiet refusal', { returnCode: '000010', errorInfo: '请求错误，请重新请求！' }, ['操作失败！']],
    ['no network', 'no network' as const, ['操作失败！']],
    ['a refusal the reply check shows', { returnCode: '000007', errorInfo: '操作失败，请重试' }, ['操作失败，请重试']],
  ])('after %s says so once, keeps the form filled in and frees "提交"', async (_, envelope, said) => {
    mountSignedIn()
    await openPage(PROGRAM)
    await fillAll()
    answerAdd(envelope)
    // Clears earlier toasts so that the comparison covers this tap alone.
    fake().ui.toasts.length = 0
    await tap('提交')
    expect(toasts()).toEqual(said)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    expect(shown('name')).toBe('林小雨')
    // Longer than the 1500 ms delay, so a move to the plan that was scheduled despite the failure
    // would show.
    await wait(2000)
    expect(topPage()?.path).toBe(PROGRAM)
  })

  it('frees "提交" when the session is refused and the sign-in prompt is closed', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    await fillAll()
    answerAdd({ returnCode: 'B0004' })
    await tap('提交')
    expect(fake().ui.openModals[0]?.options).toMatchObject({ title: '登录提示', content: '登录已过期，请重新登录' })
    // The button is already free while the prompt is still open; the prompt is answered only
    // afterwards.
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await answerModal(false)
  })

  it('calls customer service at the company number, or says it has none', async () => {
    mountSignedIn()
    await openPage(PROGRAM)
    await tap('联系客服')
    expect(fake().calls).toContain(`makePhoneCall:${demoBackend().db.orders.companyPhone}`)

    // Queued before the page opens again, so that the second page's read of the company gets the
    // refusal.
    demoBackend().answerOnce('getCompanyInfo', '000006', '无数据')
    await openPage(PROGRAM)
    // Removes the call made from the first page; otherwise the check for no calls would fail on
    // it.
    fake().calls.length = 0
    await tap('联系客服')
    expect(fake().calls).toEqual([])
    expect(fake().ui.lastToast()).toBe('获取客服电话失败！')
  })
})
