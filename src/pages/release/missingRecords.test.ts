// Links to camps' topics, articles, cases, reports and devices that name nothing: each page stands
// its empty state in, offers nothing to act on, and for a junk id asks nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { PhoneDialog } from '@/components/phonePopup'
import { demoBackend, fake, mountSignedIn, openPage, requestsTo, settle, topFrame, useDemoBackend } from '@test/harness'
import { answerMethods } from '@test/pictureCanvas'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { rerunPageHooks } from '@test/missingRecords'
import { CAMP_TOPIC_ID } from '../../../demo-backend/data/camps.ts'

interface MissingCase {
  path: string
  /** the query key of the record's id */
  key: string
  /**
   * The empty state's text, compared both with the page entry's `missing` and, for a record not
   * found, with what the frame draws.
   */
  text: string
  /** the record's read, and the requests that only serve it */
  asks: string[]
}

/**
 * Keyed by the name the test titles use. NAMES is taken from these keys, so a page added here
 * joins both the not-found and the junk-id tables.
 */
const PAGES: Record<string, MissingCase> = {
  article: { path: '/pages/release/articleDetail', key: 'id', text: '内容不存在', asks: ['getBusArticleByIdApp'] },
  case: { path: '/pages/release/caseDetail', key: 'id', text: '内容不存在', asks: ['getBusMarketingCaseById'] },
  'live show': { path: '/pages/release/fatregionLive', key: 'id', text: '直播不存在', asks: ['getTopicInfoByTopicId', 'getBusPostPageByTopicId', 'getBusMarketingByList'] },
  'report detail': { path: '/pages/home/recordDetail', key: 'id', text: '报告不存在', asks: ['getUserBodyFatReportByIdWithDetail'] },
  'report comparison': { path: '/pages/home/newPreviewReport', key: 'ids', text: '报告不存在', asks: ['getUserBodyFatReportDateByIds'] },
  'report share': {
    path: '/pages/home/newReportShare',
    key: 'reportId',
    text: '报告不存在',
    asks: ['getUserBodyFatReportByIdWithDetail', 'getLastReportDetail', 'getBusUserPersionalByUserId'],
  },
  device: { path: '/pages/device/detail', key: 'id', text: '设备不存在', asks: ['getEquipmentById'] },
}
const NAMES = Object.keys(PAGES)
/**
 * Values a loose conversion would let through: parseInt reads '12abc' as 12, and Number reads ''
 * as 0 and '1.5' as a fraction.
 */
const JUNK = ['abc', '12abc', '-5', '1.5', '0', '']
// No demo record has this id.
const NOTHING = '987654'

/**
 * Wraps a dataSet in the envelope of a call that went well, so a null inside it means "no record"
 * and not a failed request.
 */
const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })
/**
 * Returns the addresses, not a count, so a failing comparison with [] names the requests that were
 * sent.
 */
const asked = (methods: string[]) => methods.flatMap((method) => requestsTo(method).map((r) => r.url))
const rightButtons = () => topFrame().findAll('.title-bar__side--right button')
/**
 * Images with an alt text count as buttons too. Hidden elements are filtered out, because a
 * control may stay in the document while the empty state covers for it.
 */
const visibleButtons = () => topFrame().findAll('.page-frame__page button, .page-frame__page img[alt]').filter((el) => el.isVisible())

/**
 * Fixes the dataSet of one method and leaves the other requests to the demo backend. It replaces
 * the handler, so it has to run before the page is opened.
 */
function answer(method: string, dataSet: unknown) {
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), { [method]: dataSet })
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('a link to a record that does not exist', () => {
  // NOTHING is well formed, so the page does ask for the record and learns from the reply that
  // there is none; the junk ids below must be stopped before any request.
  it.each(NAMES)('the %s shows its empty state, with no button, and asks nothing more', async (name) => {
    const page = PAGES[name]
    await openPage(page.path, { [page.key]: NOTHING })
    expect(topPage()!.missing).toBe(page.text)
    expect(topFrame().find('.record-missing').text()).toBe(page.text)
    expect(rightButtons()).toHaveLength(0)
    expect(visibleButtons()).toHaveLength(0)
    expect(fake().ui.toasts.map((t) => t.title)).not.toContain('网络错误！')
    expect(fake().ui.loading).toBeNull()
    // The mark is taken before the hooks run again, so the slice holds just what the rerun sent. A
    // page that forgets its record is missing would load again here.
    const sent = fake().http.requests.length
    await rerunPageHooks()
    expect(fake().http.requests.slice(sent).map((r) => r.url)).toEqual([])
  })

  // Pairs the 7 pages with the 6 junk ids, which makes 42 cases. `asks` also covers the requests
  // that merely serve the record, so a page that skips the main read but still loads its extras
  // fails.
  it.each(NAMES.flatMap((name) => JUNK.map((junk) => [name, junk])))('the %s with the junk id %j asks nothing and shows its empty state', async (name, junk) => {
    const page = PAGES[name]
    await openPage(page.path, { [page.key]: junk })
    expect(topPage()!.missing).toBe(page.text)
    expect(asked(page.asks)).toEqual([])
    expect(rightButtons()).toHaveLength(0)
    expect(fake().ui.loading).toBeNull()
  })

  // One bad part spoils the whole list: '12,abc' must not be cut down to a comparison of report 12
  // alone.
  it.each([
    ['a list with a junk part', '12,abc'],
    ['an empty part', '12,,13'],
    ['a trailing comma', '12,'],
  ])('the report comparison takes %s as junk', async (_case, ids) => {
    await openPage(PAGES['report comparison'].path, { ids })
    expect(topPage()!.missing).toBe('报告不存在')
    expect(requestsTo('getUserBodyFatReportDateByIds')).toEqual([])
  })

  it.each([
    ['article', 'getBusArticleByIdApp', {}],
    ['case', 'getBusMarketingCaseById', null],
    ['live show', 'getTopicInfoByTopicId', {}],
    // Another report or device, or a list where one belongs, is a broken reply: the scale pages' record load table tells it.
    ['report detail', 'getUserBodyFatReportByIdWithDetail', {}],
    ['report comparison', 'getUserBodyFatReportDateByIds', {}],
    ['report share', 'getUserBodyFatReportByIdWithDetail', null],
    ['device', 'getEquipmentById', null],
  ])('the %s counts a reply of %s holding %j as no record', async (name, method, dataSet) => {
    // The id '5' is well formed, so the request goes out and the prepared reply decides the
    // outcome. Exactly one request also shows that the page does not try again after an empty
    // reply.
    const page = PAGES[name]
    answer(method, dataSet)
    await openPage(page.path, { [page.key]: '5' })
    expect(topPage()!.missing).toBe(page.text)
    expect(requestsTo(method)).toHaveLength(1)
  })

  // Another record or a text is a broken reply, as any failure but "000006" is: told, never the empty state.
  it.each([
    ['article', 'getBusArticleByIdApp', { id: 2, content: '<p>别的文章</p>' }],
    ['case', 'getBusMarketingCaseById', { id: 2, content: '<p>别的案例</p>' }],
    ['case', 'getBusMarketingCaseById', 'text'],
    ['live show', 'getTopicInfoByTopicId', { topicId: 9, topicName: '别的话题' }],
  ])('the %s takes a reply of %s holding %j as broken: its load failure and "网络错误！"', async (name, method, dataSet) => {
    const page = PAGES[name]
    answer(method, dataSet)
    await openPage(page.path, { [page.key]: '5' })
    // A load failure and the empty state exclude each other: `missing` has to stay null while
    // `failed` carries the text.
    expect(topPage()!.missing).toBeNull()
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(fake().ui.lastToast()).toBe('网络错误！')
  })

  it.each([
    ['article', 'getBusArticleByIdApp'],
    ['case', 'getBusMarketingCaseById'],
    ['live show', 'getTopicInfoByTopicId'],
  ])('the %s draws its load failure and says "网络错误！" for another failure', async (name, method) => {
    const page = PAGES[name]
    // Only the next call of the method gets this code. It differs from "000006", which the tests
    // below use for a record that is gone, so the page must not claim the record does not exist.
    demoBackend().answerOnce(method, '000010')
    await openPage(page.path, { [page.key]: '5' })
    expect(topPage()!.missing).toBeNull()
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(fake().ui.lastToast()).toBe('网络错误！')
  })
})

describe('a record that goes while its page is open', () => {
  it('the live show asks no posts once a pull-down finds its topic gone', async () => {
    await openPage(PAGES['live show'].path, { id: String(CAMP_TOPIC_ID) })
    // The topic exists at first, so opening the page loads one page of posts. This count is the
    // baseline for the check after the pull-down.
    const feeds = requestsTo('getBusPostPageByTopicId').length
    expect(feeds).toBe(1)
    // Prepared after the opening, so that the topic's second read, the one the pull-down starts,
    // gets the refusal.
    demoBackend().answerOnce('getTopicInfoByTopicId', '000006', '无数据')
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(topPage()!.missing).toBe('直播不存在')
    // Reaching the bottom is what would ask for more posts; with the topic gone, the count must
    // stay at the baseline of 1.
    callHook(topPage()!, 'onReachBottom')
    await settle()
    expect(requestsTo('getBusPostPageByTopicId')).toHaveLength(feeds)
  })

  it('the device detail turns empty when the read after a rename finds the device gone', async () => {
    await openPage(PAGES.device.path, { id: '302' })
    expect(topFrame().find('.device__title').text()).toBe('卧室体脂秤')
    // Queued before the rename but used by the read that follows it; the opening read is already
    // done and gave the title checked above.
    demoBackend().answerOnce('getEquipmentById', '000006', '无数据')
    await topFrame().find('.device__edit').trigger('click')
    await settle()
    await topFrame().find('input.device__input').setValue('客厅秤')
    const dialog = topFrame().findComponent(PhoneDialog)
    // The dialog is driven by its events, the confirmation first and the closing second, without
    // pressing its own buttons.
    dialog.vm.$emit('confirm')
    dialog.vm.$emit('update:show', false)
    await settle()
    // Shows that the rename itself went out, so the empty state comes from the read after it and
    // not from a rename that never happened.
    expect(requestsTo('updateEquipmentById')).toHaveLength(1)
    expect(topPage()!.missing).toBe('设备不存在')
    expect(visibleButtons()).toHaveLength(0)
  })
})

describe('the report share over a report looked up', () => {
  beforeEach(() => {
    // Only these two functions are faked. Promises run as usual, so replies still arrive while a
    // waiting time passes just when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a "分享" tapped before the report is found missing leaves no indicator and no give-up toast', async () => {
    // Does nothing until the report is requested; the promise made in the handler below then puts
    // its resolve function here.
    let release: (value: HttpResult) => void = () => {}
    const demo = answerFromDemo(demoBackend())
    // Holds the report's reply back, which keeps the page in its loading state for the tap; other
    // requests are answered by the demo backend at once.
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('/getUserBodyFatReportByIdWithDetail?') ? new Promise<HttpResult>((resolve) => (release = resolve)) : demo(request)
    await openPage(PAGES['report share'].path, { reportId: NOTHING })
    // Tapped while the report is still on its way, so the page shows the indicator and waits. The
    // empty reply released below has to end that wait.
    await topFrame().find('.report-share__bar .a').trigger('click')
    expect(fake().ui.loading).toMatchObject({ title: '正在处理...' })
    release(reply(null))
    await settle()
    expect(topPage()!.missing).toBe('报告不存在')
    expect(fake().ui.loading).toBeNull()
    // Lets 20 seconds of timers run out. A give-up timer left over from the tap would fire within
    // this time if it is no longer than that, and its toast would fail the next check.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fake().ui.toasts.map((t) => t.title)).not.toContain('获取数据失败')
    expect(requestsTo('getBusUserPersionalByUserId')).toEqual([])
  })
})
