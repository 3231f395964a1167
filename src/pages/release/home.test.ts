/*
 * Checks the check-in home: its task progress, coin records, ticker of other people's gains, and
 * what its two task buttons start. Most tests open the page on the demo backend with chosen
 * replies laid over it, then compare the drawn text, the queries sent and the top of the page
 * stack. The rules for a task button and for ticker entries are also called directly as functions.
 * Replies and stored values must be in place before the page opens, since it reads them while
 * loading. Tests of timed behaviour fake the timers before opening the page, so that its timers
 * are created on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { TAP_GUARD_MS } from '@/shell/tapGuard'
import { fake, mountSignedIn, openPage, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerWith, asked, queryOf, type Answer } from './checkInTesting'
import { SHARE_REPORT_DATE, SHARE_REPORT_FIRST, SHARE_REPORT_LAST, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST, SHARE_REPORT_TYPE, dayText } from './checkInKeys'
import { TOO_FEW_REPORTS, nextTipIndex, taskStart, tipEntries, type TaskContext } from './home'

const HOME = '/pages/release/home'
const find = (selector: string) => topFrame().find(selector)
const query = queryOf

/**
 * The order matters: the backend and the sign-in come first, then storage and the replaced
 * replies, and the page opens last so that its first load sees them all. A test may call this
 * twice to start over with other storage.
 */
async function openHome(phone = '13800000003', answers: Record<string, Answer> = {}, storage: Record<string, unknown> = {}) {
  useDemoBackend()
  mountSignedIn(phone)
  for (const [key, value] of Object.entries(storage)) fake().storage.set(key, value)
  answerWith(answers)
  await openPage(HOME)
}

interface Home {
  tipShowIndex: number
  showMyTip: boolean
  tipList: unknown[]
  time$: unknown
  reportCount: number | null
  hasTwo: boolean
  type: number
}
const home = () => topVm<Home>()

describe('the task line, the bar and the done marks', () => {
  // Each task with a count above zero gives half of the bar, however high the count: two shares
  // and no post still make 50%.
  it.each([
    [{ shareFriends: 0, sharePosting: 0 }, '分享领现金红包，赶紧试试吧！', '0%', [false, false]],
    [{ shareFriends: 2, sharePosting: 0 }, '还有任务未完成，继续打卡领现金', '50%', [true, false]],
    [{ shareFriends: 0, sharePosting: 1 }, '还有任务未完成，继续打卡领现金', '50%', [false, true]],
    [{ shareFriends: 1, sharePosting: 1 }, '恭喜！今日打卡分享已完成', '100%', [true, true]],
  ])('counts %j show "%s", a bar of %s and the marks %j', async (counts, line, width, marks) => {
    await openHome('13800000003', { checkUserCoinStatus: counts })
    expect(find('.checkin__line').text()).toBe(line)
    expect(find('.checkin__bar-fill').attributes('style')).toContain(`width: ${width}`)
    // The buttons stand in the order friends, post, which is the order of the expected marks.
    expect(topFrame().findAll('.checkin__task').map((button) => button.classes().includes('checkin__task--done'))).toEqual(marks)
  })

  // A null reply must not break the page or mark a task done; nothing was loaded before it, so the
  // untouched starting line is shown.
  it('an empty reply keeps the last state', async () => {
    await openHome('13800000003', { checkUserCoinStatus: null })
    expect(find('.checkin__line').text()).toBe('分享领现金红包，赶紧试试吧！')
  })
})

describe('the figures and the records', () => {
  it('shows the totals, today\'s gain and the records with "¥" and the 12-hour time', async () => {
    // Months count from zero, so 2 is March. The date is built in local time and drawn in local
    // time, which keeps the expected text the same in any time zone. The hour 14 is drawn as 02
    // with no morning or afternoon mark.
    const at = new Date(2024, 2, 8, 14, 5, 9).getTime()
    await openHome('13800000003', {
      getUserCoinTotal: { totalNum: 57, totalDay: 33 },
      getTodayCoin: 0.5,
      getMyCoinRecordByPage: { records: [{ recordDes: '分享好友获得打卡金', coin: 1.5, gmtCreate: at }], total: 1 },
    })
    expect(find('.checkin__given').text()).toBe('累计送出红包57个')
    expect(find('.checkin__days').text()).toBe('累计已打卡33天')
    // The total uses the full-width ￥ and a record row the narrow ¥; they are different
    // characters, so the two expectations cannot share one.
    expect(find('.checkin__today').text()).toBe('￥0.50')
    const row = find('.checkin__row')
    expect(row.find('.checkin__des').text()).toBe('分享好友获得打卡金')
    expect(row.find('.checkin__time').text()).toBe('2024年03月08日 02:05:09')
    expect(row.find('.checkin__coin').text()).toBe('¥1.50')
    expect(row.find('img').attributes('src')).toBe('/static/img/img30.png')
    // The coin type is sent as a single space, not left out.
    expect(query(asked('getTodayCoin')[0]).coinType).toBe(' ')
  })

  it('shows "暂无记录" for a tab without records', async () => {
    await openHome('13800000003', { getMyCoinRecordByPage: { records: [], total: 0 } })
    expect(find('.checkin__none').text()).toBe('暂无记录')
    expect(topFrame().findAll('.checkin__row')).toHaveLength(0)
  })

  it('asks tab 0 for "1,2" and "1,4", tab 1 for "1" and "5", with the ticker of that tab', async () => {
    await openHome('13800000001')
    // Query values are compared as text because they are read back from the request.
    expect(query(asked('getMyCoinRecordByPage')[0])).toMatchObject({ pageNo: '1', pageSize: '20', recordType: '0', coinCategory: '1,2', type: '1,4' })
    expect(query(asked('getCoinRecord')[0]).type).toBe('0')
    await topFrame().findAll('.checkin__tab')[1].trigger('click')
    await settle()
    // The last request is read because the first tab already asked for its own records; switching
    // tabs must ask again for both the records and the ticker.
    expect(query(asked('getMyCoinRecordByPage').at(-1)!)).toMatchObject({ recordType: '1', coinCategory: '1', type: '5' })
    expect(query(asked('getCoinRecord').at(-1)!).type).toBe('1')
    expect(find('.checkin__tab--on').text()).toBe('提现记录')
    expect(find('.checkin__row img').attributes('src')).toBe('/static/img/img29.png')
  })
})

describe('the ticker', () => {
  beforeEach(() => {
    // Intervals are faked along with timeouts, since the ticker repeats. Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Already newest first by gmtCreate, so sorting leaves the indexes as written: 王 is 0, 李 is 1
  // and 张 is 2.
  const three = [
    { recordDes: '王**', coin: 0.5, gmtCreate: 3 },
    { recordDes: '李**', coin: 1.5, gmtCreate: 2 },
    { recordDes: '张**', coin: 10, gmtCreate: 1 },
  ]
  const shown = () => topFrame().findAll('.checkin__tip').map((tip) => tip.text())

  it('shows entries 1, 2, 0, 1 every 5 s for 3 s, one timer across reloads, and stops on unload', async () => {
    await openHome('13800000003', { getCoinRecord: three })
    const seen: string[][] = []
    // The first tip appears only after a full 5 s, and the index moves on before it is shown,
    // which is why the run starts with entry 1 and reaches entry 0 third.
    vi.advanceTimersByTime(5000)
    for (let i = 0; i < 4; i++) {
      await settle()
      seen.push(shown())
      // One round is 2999 + 1 + 2000 = 5000 ms: the tip is still there just before 3 s, gone at 3
      // s, and the last step lands on the next tick.
      vi.advanceTimersByTime(2999)
      await settle()
      expect(shown()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await settle()
      expect(shown()).toEqual([])
      vi.advanceTimersByTime(2000)
    }
    expect(seen).toEqual([['李**领取了1.50元'], ['张**领取了10.00元'], ['王**领取了0.50元'], ['李**领取了1.50元']])
    // a later show and a pull-down reload the ticker without a second timer
    router.navigate({ path: '/pages/other/protocol', query: { key: 'coinRule' } }, 'navigateTo')
    await settle()
    router.back(1)
    await settle()
    expect(topPage()?.path).toBe(HOME)
    // The shell's own hold on taps after the page came back on top is not the ticker's.
    vi.advanceTimersByTime(TAP_GUARD_MS)
    // The limit of two leaves room for the repeating timer and one pending timeout that hides a
    // tip.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2)
    const start = home().tipShowIndex
    // Any 5 s stretch holds exactly one tick of a single ticker. A second one would move the index
    // twice, which with three entries ends on a different one.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(home().tipShowIndex).toBe(nextTipIndex(start, 3))
    // Lets the tip of that tick run out its 3 s before the page is left.
    vi.advanceTimersByTime(3000)
    await settle()
    await openPage('/pages/other/protocol', { key: 'coinRule' })
    vi.advanceTimersByTime(TAP_GUARD_MS)
    // With the shell's hold run out as well, zero pending timers means that the unloaded page left
    // neither its ticker nor a hide timeout behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a withdrawal tip reads "提现了"; one entry shows every 5 s; no entries show nothing', async () => {
    // With a single entry the next index is the same entry again, so the tip must still come back
    // instead of being skipped.
    await openHome('13800000003', { getCoinRecord: [three[0]] })
    await topFrame().findAll('.checkin__tab')[1].trigger('click')
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(shown()).toEqual(['王**提现了0.50元'])
    // The reply is changed before the tab is tapped, because switching tabs is what loads the
    // ticker anew. The old entry must not linger once the list is empty.
    answerWith({ getCoinRecord: [] })
    await topFrame().findAll('.checkin__tab')[0].trigger('click')
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(shown()).toEqual([])
  })
})

describe('what a task button starts', () => {
  const NOW = Date.now()
  // 73 hours are three days and one hour, and the pair is expected to report 4 days, so a day that
  // has begun counts. Losses are first minus last: 6500 - 6600 = -100 for weight, a gain, and 200
  // - 190 = 10 for fat.
  const first = { id: 11, reportId: 11, reportTime: NOW - 73 * 3_600_000, weight: 6500, bfc: 200 }
  const last = { id: 12, reportId: 12, reportTime: NOW, weight: 6600, bfc: 190 }
  const pair = { first: first as never, last: last as never }
  const none = { first: null, last: null }
  // The defaults describe someone with enough reports and no task done, so each case names only
  // what differs.
  const context = (over: Partial<TaskContext> = {}): TaskContext => ({
    reportCount: 5, shareFriends: false, sharePosting: false, shareNum: 0, hasTwo: false, type: 0, ...over,
  })

  // The first row has a finished post and a pair as well, yet still gives too-few: the report
  // count is checked before anything else. In the paths, type is the task tapped and not the
  // stored style, so style 3 with task 2 still opens type=2.
  it.each([
    ['fewer than 2 reports', context({ reportCount: 1, hasTwo: true, type: 1, sharePosting: true }), 1, { kind: 'too-few' }],
    ['the share done', context({ shareFriends: true }), 1, { kind: 'done', tip: '今日已分享' }],
    ['the post done', context({ sharePosting: true }), 2, { kind: 'done', tip: '今日已打卡' }],
    ['nothing done', context({ hasTwo: true, type: 1 }), 1, { kind: 'open', path: '/pages/other/shareStyle?type=1' }],
    ['the other done without a pair', context({ shareFriends: true, type: 1 }), 2, { kind: 'open', path: '/pages/other/shareStyle?type=2' }],
    ['the other done, style 3', context({ shareFriends: true, hasTwo: true, type: 3 }), 2, { kind: 'open', path: '/pages/other/shareStyle?type=2' }],
  ])('%s → %j', (_what, state, task, start) => {
    // The loader has a pair for whichever style is asked, so a chooser in these rows follows from
    // the state and not from a missing pair.
    expect(taskStart(state, task as 1 | 2, () => pair)).toEqual(start)
  })

  it.each([
    [1, '/pages/index/shareSignPic'],
    [2, '/pages/release/trendComparison'],
  ])('the other task done with a stored pair of style %i opens %s with from 2', (type, path) => {
    // Only the matching style yields a pair; reading the other style's reports would lead to the
    // chooser and fail the next check.
    const start = taskStart(context({ shareFriends: true, hasTwo: true, type }), 2, (style) => (style === type ? pair : none))
    expect(start.kind).toBe('open')
    const target = (start as { path: string }).path
    expect(target.split('?')[0]).toBe(path)
    // Parsing the query undoes the URL encoding, so the reports must come back as the same JSON
    // objects.
    const sent = Object.fromEntries(new URLSearchParams(target.split('?')[1]))
    expect(sent).toMatchObject({ dayNum: '4', from: '2', type: '2', lossWeight: '-100', lossFat: '10' })
    expect(JSON.parse(sent.firstReport)).toEqual(first)
    expect(JSON.parse(sent.lastReport)).toEqual(last)
    // the style's own pair missing: the chooser
    expect(taskStart(context({ shareFriends: true, hasTwo: true, type }), 2, () => none)).toEqual({ kind: 'open', path: '/pages/other/shareStyle?type=2' })
  })

  it('on the page: the post task after a share today opens the pictured pair; the next day the chooser, keys gone', async () => {
    // The pair counts only for the day it was stored, so the date key holds today here and is
    // moved back one day for the second half.
    const stored = {
      [SHARE_REPORT_DATE]: dayText(), [SHARE_REPORT_TYPE]: 1,
      [SHARE_REPORT_FIRST]: JSON.stringify(first), [SHARE_REPORT_LAST]: JSON.stringify(last),
    }
    await openHome('13800000003', { checkUserCoinStatus: { shareFriends: 1, sharePosting: 0 } }, stored)
    expect(home()).toMatchObject({ hasTwo: true, type: 1 })
    await find('.checkin__task--post').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/index/shareSignPic', query: { from: '2', type: '2', dayNum: '4' } })
    expect(JSON.parse(String(topPage()!.query.firstReport))).toEqual(first)

    // The backend still reports the share as done, so the stale date alone accounts for the
    // different outcome.
    await openHome('13800000003', { checkUserCoinStatus: { shareFriends: 1, sharePosting: 0 } }, { ...stored, [SHARE_REPORT_DATE]: dayText(Date.now() - 86_400_000) })
    expect(home().hasTwo).toBe(false)
    // The trend pair is checked too although this test never stored it: an outdated day clears the
    // pairs of both styles, not just the one in use.
    for (const key of [SHARE_REPORT_TYPE, SHARE_REPORT_FIRST, SHARE_REPORT_LAST, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST]) expect(fake().storage.get(key)).toBe('')
    await find('.checkin__task--post').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/shareStyle', query: { type: '2' } })
  })

  it.each([['13800000001'], ['13800000003']])('%s with the demo\'s own data: the report toast without reports, else the chooser', async (phone) => {
    await openHome(phone)
    await find('.checkin__task--post').trigger('click')
    await settle()
    // The two accounts differ in their demo reports: the first has too few and gets the toast, the
    // second goes on to the chooser.
    if (phone === '13800000001') {
      // no reports yet: the toast comes first
      expect(fake().ui.lastToast()).toBe(TOO_FEW_REPORTS)
      return
    }
    expect(topPage()).toMatchObject({ path: '/pages/other/shareStyle', query: { type: '2' } })
  })

  it('a task tapped before the report count is in waits for it, then starts as the count says', async () => {
    let release!: () => void
    // The promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    useDemoBackend()
    mountSignedIn('13800000003')
    // The handler is wrapped before the page opens because the count is requested during loading.
    // Only that request is held back; the others are answered as usual, so the page is otherwise
    // ready.
    const answer = fake().http.handler
    fake().http.handler = async (options) => {
      if (options.url.includes('getAllUserBodyFatReportCount')) await held
      return answer(options)
    }
    await openPage(HOME)
    await find('.checkin__task--post').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(HOME)
    // A count that has not arrived must not be taken for zero: the tap gives neither a move nor
    // the toast until the answer is in.
    expect(fake().ui.toasts.map((toast) => toast.title)).not.toContain(TOO_FEW_REPORTS)
    release()
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/shareStyle', query: { type: '2' } })
  })

  describe('with too few reports', () => {
    beforeEach(() => {
      // Faked before the page opens, so the delay between the toast and the switch can be stepped
      // to the millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([[1], [2]])('task %i toasts, and 1000 ms later the scale home opens by a tab switch', async (task) => {
      // One report is the highest count that is still too few, since a comparison needs two.
      await openHome('13800000003', { getAllUserBodyFatReportCount: 1 })
      // Spied on after the home has opened, so opening it does not count as a call.
      const navigate = vi.spyOn(router, 'navigate')
      await topFrame().findAll('.checkin__task')[task - 1].trigger('click')
      // The mask is part of the expected toast.
      expect(fake().ui.toasts.at(-1)).toMatchObject({ title: TOO_FEW_REPORTS, icon: 'none', mask: true })
      vi.advanceTimersByTime(999)
      expect(navigate).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      // The scale home is a tab page, so the kind of navigation is checked together with the path.
      expect(navigate).toHaveBeenCalledWith({ path: '/pages/tabbar/home', query: {} }, 'switchTab')
    })

    it('stays put when the person has left the home before the switch', async () => {
      await openHome('13800000003', { getAllUserBodyFatReportCount: 0 })
      await find('.checkin__task--friends').trigger('click')
      const navigate = vi.spyOn(router, 'navigate')
      await openPage('/pages/other/protocol', { key: 'coinRule' })
      // Drops calls that opening the other page may have made, so that only the delayed switch
      // could still trip the check below.
      navigate.mockClear()
      vi.advanceTimersByTime(1000)
      expect(navigate).not.toHaveBeenCalled()
    })
  })
})

describe('the ticker entries', () => {
  it('sorts newest first and formats the amounts', () => {
    // The older entry comes first in the input, so the order has to change. Amounts may be numbers
    // or text, and both get two decimals: 1 becomes 1.00 and "2.5" becomes 2.50. The tab's type is
    // copied onto each entry.
    expect(tipEntries([{ recordDes: 'a', coin: 1, gmtCreate: 1 }, { recordDes: 'b', coin: '2.5', gmtCreate: 5 }], 1)).toEqual([
      { type: 1, name: 'b', money: '2.50' },
      { type: 1, name: 'a', money: '1.00' },
    ])
    // A missing list gives an empty one, so callers need no null check.
    expect(tipEntries(null, 0)).toEqual([])
  })
})
