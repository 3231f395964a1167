/*
 * Opens the report detail page in the mounted app and checks its cells, badges, share button and
 * missing-report state. `answer` replaces the reply of one backend method and leaves the remaining
 * requests to the demo backend, so it has to run before `openPage`. Cases that skip it get the
 * demo's own reports and its own decision on who may read them. `cell` and `badge` then look up
 * rendered items by their label in the top page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/home/recordDetail'
const METHOD = 'getUserBodyFatReportByIdWithDetail'

/**
 * The envelope reports success whatever it holds, so a null data set tests a report that is absent
 * and not a failed call.
 */
const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Measured values are stored as scaled whole numbers: weight 6534 appears as 65.34公斤, while the
 * metabolic rate 1423 appears unchanged. The time is built from local parts, with month index 4
 * for May. `bfc`, `bwc`, `bpc` and `phyage` have no level field here, which the badge cases rely
 * on.
 */
const REPORT = {
  reportId: 9005,
  reportTime: new Date(2024, 4, 9, 7, 26).getTime(),
  score: 86,
  weight: 6534,
  bfL: 5,
  bmi: 241,
  bmiL: 3,
  bfr: 268,
  bfrL: 6,
  bfc: 175,
  smc: 262,
  smcL: 5,
  slm: 451,
  slmL: 5,
  vfr: 75,
  vfrL: 5,
  bwr: 552,
  bwrL: 4,
  bwc: 361,
  bmr: 1423,
  bmrL: 5,
  bmc: 24,
  bmcL: 5,
  bpr: 178,
  bprL: 5,
  bpc: 116,
  phyage: 31,
  sbw: 605,
  userPic: '',
}

/**
 * The demo handler is built first and kept as the fallback. Matching the slash and the question
 * mark ties the fixed reply to exactly this method name, not to a longer one that contains it.
 */
function answer(dataSet: unknown) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${METHOD}?`) ? reply(dataSet) : demo(request))
}

const asked = () => fake().http.requests.filter((r) => r.url.includes(`/${METHOD}?`))
/**
 * Compares the whole label, so 体脂率 cannot match 体脂含量. An unknown label yields undefined and the
 * case fails on its next call.
 */
const cell = (des: string) => topFrame().findAll('.record-detail__cell').find((c) => c.find('.record-detail__des').text() === des)!
const badge = (des: string) => cell(des).find('.record-detail__badge')

async function tapShare() {
  await topFrame().find('button[aria-label="分享"]').trigger('click')
  await settle()
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the report detail', () => {
  it('shows the time and fifteen items in rows of three with values and level badges', async () => {
    answer(REPORT)
    await openPage(PAGE, { id: '9005' })
    // The base is there only so that a relative request address parses. Comparing the whole query
    // also catches an extra parameter.
    expect(Object.fromEntries(new URL(asked()[0].url, 'http://x').searchParams)).toEqual({ id: '9005' })
    expect(topFrame().find('.record-detail__time').text()).toBe('测量时间：2024-05-09 07:26')
    const rows = topFrame().findAll('.record-detail__row')
    expect(rows.map((row) => row.findAll('.record-detail__cell').length)).toEqual([3, 3, 3, 3, 3])
    expect(topFrame().findAll('.record-detail__des').map((d) => d.text())).toEqual([
      '身体成分评分', '体重', 'BMI', '体脂率', '体脂含量', '骨骼肌含量', '肌肉含量', '内脏脂肪等级', '水分率', '水含量', '基础代谢率', '骨含量', '蛋白质率', '蛋白质含量', '生理年龄',
    ])
    expect(cell('体重').find('.record-detail__value').text()).toBe('65.34公斤')
    expect(cell('基础代谢率').find('.record-detail__value').text()).toBe('1423kcal')
    expect(badge('体重').text()).toBe('标准')
    expect(badge('体重').attributes('style')).toContain('background: #17bd60')
    // `REPORT` has no level of its own for the water content, so this text has to come from
    // another item's level.
    expect(badge('水含量').text()).toBe('缺水')
  })

  // 60 and 61 stand on the two sides of a band border, 0 is a score with a badge like others, and
  // 101 lies beyond the bands, so neither text nor colour may appear.
  it.each([
    [60, '身体状态不好', '#2870e1'],
    [61, '身体状态一般', '#fcb802'],
    [0, '身体状态不好', '#2870e1'],
    [86, '身体状态非常好', '#149749'],
    [101, '', ''],
  ])('a score of %i shows the badge %j', async (score, text, colour) => {
    answer({ ...REPORT, score })
    await openPage(PAGE, { id: '9005' })
    expect(badge('身体成分评分').text()).toBe(text)
    expect(badge('身体成分评分').attributes('style') ?? '').toBe(colour ? `background: ${colour};` : '')
  })

  // `bmiL` is 3, which has no entry for BMI: the text is empty and the style attribute is absent
  // altogether. `bfrL` 6 gives 偏胖 to both the rate and the content.
  it('leaves the badge empty for a level outside the table and for the physiological age; bfc shares bfr’s level', async () => {
    answer(REPORT)
    await openPage(PAGE, { id: '9005' })
    expect(badge('BMI').text()).toBe('')
    expect(badge('BMI').attributes('style')).toBeUndefined()
    expect(badge('生理年龄').text()).toBe('')
    expect(badge('生理年龄').attributes('style')).toBeUndefined()
    expect(badge('体脂含量').text()).toBe('偏胖')
    expect(badge('体脂含量').attributes('style')).toContain('background: #fcb802')
    expect(badge('体脂率').text()).toBe('偏胖')
  })

  it('shares the report by its id through the title-bar button', async () => {
    answer(REPORT)
    await openPage(PAGE, { id: '9005' })
    await tapShare()
    expect(topPage()!.path).toBe('/pages/home/newReportShare')
    expect(topPage()!.query).toEqual({ reportId: '9005' })
  })

  it('shows "报告不存在" without a share button when the report did not come', async () => {
    answer(null)
    await openPage(PAGE, { id: '77' })
    expect(topPage()!.missing).toBe('报告不存在')
    expect(topFrame().find('button[aria-label="分享"]').exists()).toBe(false)
  })

  // A usable reply is prepared on purpose: the missing state must come from the absent id, before
  // any request goes out.
  it('asks for nothing without an id and shows "报告不存在"', async () => {
    answer(REPORT)
    await openPage(PAGE)
    expect(asked()).toHaveLength(0)
    expect(topPage()!.missing).toBe('报告不存在')
    expect(topFrame().find('button[aria-label="分享"]').exists()).toBe(false)
  })

  // `answer` is not called here, so the demo backend decides by the signed-in user, 1002. The
  // second page asks for a report of user 1003 and must render no grid.
  it('shows the demo report of the signed-in user, and nothing of another user’s', async () => {
    const mine = demoBackend().db.scale.reports.find((r) => r.userId === 1002)!
    await openPage(PAGE, { id: String(mine.reportId) })
    expect(topFrame().findAll('.record-detail__cell')).toHaveLength(15)
    const theirs = demoBackend().db.scale.reports.find((r) => r.userId === 1003)!
    await openPage(PAGE, { id: String(theirs.reportId) })
    expect(topFrame().find('.record-detail__grid').exists()).toBe(false)
  })

  // The token and the storage are emptied before the app is mounted again, so it starts without a
  // session. The request is still sent once, and the sign-in dialog follows from its reply.
  it('shows a visitor no report: the demo answers sign in again', async () => {
    fake().credentials.remove('_token')
    fake().storage.clear()
    mountApp()
    const mine = demoBackend().db.scale.reports.find((r) => r.userId === 1002)!
    await openPage(PAGE, { id: String(mine.reportId) })
    expect(topFrame().find('.record-detail__grid').exists()).toBe(false)
    expect(asked()).toHaveLength(1)
    expect(fake().ui.openModals.at(-1)?.options).toMatchObject({ confirmText: '去登录' })
  })
})
