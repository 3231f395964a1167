/*
 * Tests the scale home page, from drawing and deleting the latest report to a weighing on the
 * simulated scale that ends in a new one. The tests of the report replace single backend methods
 * through answering and leave the rest to the demo backend. The measuring tests run on faked
 * timers, so connecting and weighing advance only when a test calls later. The rules for taps on
 * the grid are also checked on a plain state object, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, pressBack, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { callHook, goBack, topPage } from '@/shell/pageStack'
import { router } from '@/router'
import { CONNECT_MS } from '@/platform/scaleSimulator'
import { simulatedScaleId } from '@/platform/scaleDevice'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { cellClick, type GridState } from './home'

const HOME = '/pages/tabbar/home'
/**
 * The envelope of a successful reply, with the payload in dataSet.
 */
const ok = (dataSet: unknown) => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers the named methods with the given records, everything else from the demo backend. */
function answering(over: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => {
    // A method is recognised by "/name" anywhere in the address, and the first matching key wins,
    // so a name must not be the beginning of another method's name.
    const method = Object.keys(over).find((name) => request.url.includes(`/${name}`))
    // Functions are called for each request, which lets a test change its answer after a deletion.
    // The branch depends on the name found and not on the value, so 0 and null can be given as
    // answers too.
    return method ? ok(typeof over[method] === 'function' ? (over[method] as () => unknown)() : over[method]) : demo(request)
  }
}

const sent = (name: string) => fake().http.requests.filter((r) => r.url.includes(`/${name}`))
/**
 * Removes all white space, so expected texts are written without gaps, however the template breaks
 * its lines.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '')
const lines = () => topFrame().findAll('.home__line').map((line) => squeeze(line.text()))
const ring = () => squeeze(topFrame().find('.home__ring').text())
const rows = () => topFrame().findAll('.home__row')
/**
 * The label must match exactly, since labels such as 体重 and 标准体重 contain one another.
 */
const cell = (des: string) => topFrame().findAll('.home__cell').find((c) => c.find('.home__des').text() === des)!

/**
 * The weight is in hundredths of a kilogram: 6543 is 65.43 kg. The creation time lies two hours
 * before the loading of the tests, which the "2小时前" check relies on.
 */
const REPORT = { reportId: 77, userId: 1002, weight: 6543, score: 92, sourceL: 0, bfr: 212, bfrL: 5, bfrLDp: '[0,185,240,280]', bfc: 139, phyage: 31, gmtCreate: Date.now() - 2 * 3_600_000 }

/**
 * The default account has a scale and reports in the demo data. The tests of the panel without a
 * scale pass another one.
 */
async function openHome(phone = '13800000002') {
  mountSignedIn(phone)
  await openPage(HOME)
}

beforeEach(() => {
  useDemoBackend()
})

describe('the latest report on the scale home', () => {
  it.each([
    ['lighter than last time, above the target', { lastWeight: 6550, targetWeight: 6000 }, ['超过目标：5.43公斤', '比上次轻了0.07公斤']],
    ['no weight before it', { targetWeight: 7000 }, ['距离目标：4.57公斤', '比上次重了0公斤']],
  ])('%s', async (_, extra, expected) => {
    // With a target of 60 kg the report is 65.43 − 60 = 5.43 above it and 65.50 − 65.43 = 0.07
    // lighter than before. With a target of 70 kg 4.57 are left, and a missing last weight counts
    // as no difference.
    answering({ getUserBodyFatReportWithDetail: { ...REPORT, ...extra } })
    await openHome()
    // The dial shows one decimal, while the grid cell shows 65.43 with both.
    expect(squeeze(topFrame().find('.home__weight').text())).toBe('65.4公斤')
    expect(lines()).toEqual(expected)
    // 65.43 kg: (65.43 − 32) × 180 / 95 degrees
    expect(topVm<{ round: number }>().round).toBeCloseTo(63.34, 2)
  })

  it.each([
    [0, '0分', 0, '身体状态不好'],
    [92, '92分', 92, '身体状态非常好'],
  ])('score %i shows %s, a ring at %i and the tag %j', async (score, text, rate, tag) => {
    // A score of 0 is a real result: it must give "0分" and its own tag, not pass for a missing
    // score.
    answering({ getUserBodyFatReportWithDetail: { ...REPORT, score } })
    await openHome()
    expect(ring()).toBe(text)
    expect(topVm<{ ringRate: number }>().ringRate).toBeCloseTo(rate, 6)
    expect(cell('身体成分评分').find('.home__tag').text()).toBe(tag)
  })

  it('groups the items in five rows of three without the standard weight', async () => {
    await openHome()
    expect(rows()).toHaveLength(5)
    expect(rows().map((row) => row.findAll('.home__des').map((d) => d.text()))).toEqual([
      ['身体成分评分', '体重', 'BMI'],
      ['体脂率', '体脂含量', '骨骼肌含量'],
      ['肌肉含量', '内脏脂肪等级', '水分率'],
      ['水含量', '基础代谢率', '骨含量'],
      ['蛋白质率', '蛋白质含量', '生理年龄'],
    ])
    expect(topFrame().text()).not.toContain('标准体重')
    expect(squeeze(cell('体重').text())).toContain('65.43公斤')
  })

  it('opens a row on a tap, moves its selection, closes on the selected cell and leaves other rows open', async () => {
    await openHome()
    // Looks up the row again for each check, because the detail box comes and goes with the taps.
    const detail = (index: number) => rows()[index].find('.home__detail')
    await cell('体脂率').trigger('click')
    expect(detail(1).exists()).toBe(true)
    expect(detail(1).find('.progress').exists()).toBe(true)
    await cell('骨骼肌含量').trigger('click')
    expect(cell('骨骼肌含量').classes()).toContain('home__cell--on')
    expect(cell('体脂率').classes()).not.toContain('home__cell--on')
    // BMI is in the first row, so two rows are open now. The second tap on it closes only its own
    // row.
    await cell('BMI').trigger('click')
    expect(detail(0).exists()).toBe(true)
    expect(detail(1).exists()).toBe(true)
    await cell('BMI').trigger('click')
    expect(detail(0).exists()).toBe(false)
    expect(detail(1).exists()).toBe(true)
  })

  it.each([
    ['体脂含量', 'bfr', false],
    ['生理年龄', 'phyage', false],
    ['体脂率', 'bfr', true],
  ])('%s shows the advice of %s, with a level bar: %s', async (des, adviceOf, bar) => {
    answering({ getUserBodyFatReportWithDetail: REPORT })
    await openHome()
    await cell(des).trigger('click')
    const detail = topFrame().find('.home__detail')
    const { BODY_FAT_TYPE } = await import('@/utils/BodyFat')
    // The fixed report has bfrL 5, which picks this entry for the fat rate. The fat mass borrows
    // the same advice but has no level bar, and the physical age has one text for all reports.
    const advice = adviceOf === 'phyage' ? BODY_FAT_TYPE.phyage.content : BODY_FAT_TYPE.bfr[5].content
    expect(detail.find('.home__advice').text()).toBe(advice)
    expect(detail.find('.progress').exists()).toBe(bar)
  })

  it('deleting the only report empties the grid, hides the button and the ring, and keeps the dial and times', async () => {
    let reports: unknown[] = [{ ...REPORT, lastWeight: 6550, targetWeight: 6000 }]
    // The deletion empties the list and answers 1, a truthy value that counts as success. The
    // reload that follows then gets null.
    answering({ getUserBodyFatReportWithDetail: () => reports[0] ?? null, deleteUserBodyFatReportById: () => ((reports = []), 1) })
    await openHome()
    const times = squeeze(topFrame().find('.home__time').text())
    expect(times).toMatch(/^2小时前\d{4}-\d{2}-\d{2}\d{2}:\d{2}$/)
    await tap('删除本次测量记录')
    expect(fake().ui.lastToast()).toBe('删除成功')
    expect(rows()).toHaveLength(0)
    expect(topFrame().text()).not.toContain('删除本次测量记录')
    expect(ring()).toBe('0分')
    expect(squeeze(topFrame().find('.home__weight').text())).toBe('65.4公斤')
    expect(squeeze(topFrame().find('.home__time').text())).toBe(times)
    // Only the numbers fall to 0. The wording stays as it was for the deleted report, above the
    // target and lighter.
    expect(lines()).toEqual(['超过目标：0公斤', '比上次轻了0公斤'])
  })

  it('deleting the latest of two reports leaves no difference to the one before', async () => {
    // The older report has no lastWeight. The difference is 65.43 − 65.00 = 0.43 before the
    // deletion and must be 0 after it, while the distance to the target becomes 65 − 60 = 5.
    let reports: unknown[] = [{ ...REPORT, lastWeight: 6500, targetWeight: 6000 }, { ...REPORT, reportId: 76, weight: 6500, targetWeight: 6000 }]
    answering({ getUserBodyFatReportWithDetail: () => reports[0] ?? null, deleteUserBodyFatReportById: () => ((reports = reports.slice(1)), 1) })
    await openHome()
    expect(lines()).toEqual(['超过目标：5.43公斤', '比上次重了0.43公斤'])
    await tap('删除本次测量记录')
    expect(squeeze(topFrame().find('.home__weight').text())).toBe('65.0公斤')
    expect(lines()).toEqual(['超过目标：5公斤', '比上次重了0公斤'])
  })

  it('ignores a second tap on delete until the reload has answered', async () => {
    await openHome()
    const button = topFrame().find('.home__delete')
    await button.trigger('click')
    // Sent without settling in between, so the first deletion is still on its way. A second
    // request would delete the next report as well.
    await button.trigger('click')
    await settle()
    expect(sent('deleteUserBodyFatReportById')).toHaveLength(1)
    expect(fake().ui.lastToast()).toBe('删除成功')
    expect(squeeze(topFrame().find('.home__weight').text())).toBe('65.5公斤')
    // Once the next report is shown, a tap deletes that one.
    await tap('删除本次测量记录')
    expect(sent('deleteUserBodyFatReportById')).toHaveLength(2)
  })

  it('a falsy answer to delete shows "删除失败" and keeps the report', async () => {
    // The reply carries a success code, but its data is 0. The page has to judge the deletion by
    // the data.
    answering({ deleteUserBodyFatReportById: 0 })
    await openHome()
    await tap('删除本次测量记录')
    expect(fake().ui.lastToast()).toBe('删除失败')
    expect(rows()).toHaveLength(5)
  })

  it('a report without an id shows "测试报告信息错误" and sends nothing', async () => {
    // Copies the report without its id and leaves the shared REPORT whole for the other tests.
    const { reportId: _, ...withoutId } = REPORT
    answering({ getUserBodyFatReportWithDetail: withoutId })
    await openHome()
    await tap('删除本次测量记录')
    expect(fake().ui.lastToast()).toBe('测试报告信息错误')
    expect(sent('deleteUserBodyFatReportById')).toHaveLength(0)
  })
})

describe('the menu and the links', () => {
  it.each([
    ['设备管理', '/pages/device/index'],
    ['分享', '/pages/home/newReportShare'],
  ])('the menu’s %s opens %s', async (title, path) => {
    await openHome()
    await topFrame().find('.home__menu').trigger('click')
    await settle()
    // Vant renders the popover outside the page's own element, so its actions are looked up in the
    // whole document and clicked directly.
    const action = [...document.querySelectorAll('.van-popover__action')].find((el) => el.textContent?.trim() === title) as HTMLElement
    action.click()
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  it('closes on a back, the home staying', async () => {
    await openHome()
    await topFrame().find('.home__menu').trigger('click')
    await settle()
    expect(topVm().showList).toBe(true)
    // The first back must be used up by the open menu: the list closes and the page stays on top.
    await pressBack()
    await settle()
    expect([topPage()?.path, topVm().showList]).toEqual([HOME, false])
  })

  it.each([
    ['历史纪录', '/pages/home/newHistoryRecord'],
    ['趋势', '/pages/home/newTrend'],
  ])('%s opens %s', async (text, path) => {
    await openHome()
    await tap(text)
    expect(topPage()?.path).toBe(path)
  })
})

describe('without a scale', () => {
  it('shows the panel with the scale goods found by name, or goods 0 without any', async () => {
    await openHome('13800000001')
    expect(topFrame().find('.weigh').exists()).toBe(true)
    expect(topFrame().find('.weigh__buy').attributes('href')).toBe('/pages/other/goodsDetail?id=8')
    expect(sent('getBusUserPersionalByUserId').length).toBeGreaterThanOrEqual(2)

    // Opens the page a second time with an empty search result, so the link has to fall back to
    // goods 0.
    answering({ searchGoodsByName: [] })
    await openHome('13800000001')
    expect(topFrame().find('.weigh__buy').attributes('href')).toBe('/pages/other/goodsDetail?id=0')
  })

  it('a guest sees the panel and on pull-down the sign-in modal with "返回主页"', async () => {
    mountApp()
    await openPage(HOME)
    expect(topFrame().find('.weigh').exists()).toBe(true)
    // A guest has no user whose scale could be asked for, so no such request may go out.
    expect(sent('getBindEquipmentByUser')).toHaveLength(0)
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(fake().ui.openModals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
  })
})

describe('grid taps', () => {
  // Makes a new state for the test, because cellClick changes the object it is given. The -1
  // values stand for no tap so far.
  const state = (): GridState => ({ showRow: [], rowCurrent: {}, lastClickRow: -1, lastClickCell: -1 })
  it('follow the open, move, close rules', () => {
    const grid = state()
    cellClick(grid, 'row0', 1)
    expect(grid).toMatchObject({ showRow: ['row0'], rowCurrent: { row0: 1 } })
    cellClick(grid, 'row0', 2)
    expect(grid).toMatchObject({ showRow: ['row0'], rowCurrent: { row0: 2 } })
    // Makes row1 the last row tapped, so the next tap on row0 does not come straight after one on
    // the same row. It must close row0 all the same.
    cellClick(grid, 'row1', 0)
    cellClick(grid, 'row0', 2)
    // Open, not the last row and its selected cell: closes.
    expect(grid).toMatchObject({ showRow: ['row1'], rowCurrent: { row0: -1, row1: 0 } })
    // A closed row opens again on the same cell and goes to the end of showRow, behind the row
    // that stayed open.
    cellClick(grid, 'row0', 2)
    expect(grid.showRow).toEqual(['row1', 'row0'])
    expect(grid.rowCurrent.row0).toBe(2)
  })
})

describe('measuring on the page', () => {
  // Moves the faked clock and then lets pending replies and rendering finish, so a check after it
  // sees the settled page.
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  // The wait after which the tests expect a link: the simulator's connecting time plus 3.1
  // seconds.
  const linked = () => CONNECT_MS + 3100
  beforeEach(() => {
    // Only these four functions are faked. Date is not in the list and goes on with real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  // Without this, later tests would wait for timers that nobody moves forward.
  afterEach(() => vi.useRealTimers())

  it('connects on show, and a weighing on the scale ends in the new report on the screen', async () => {
    fake().bluetooth.configure({ weight: 6580, impedance: 500 })
    await openHome()
    await later(linked())
    expect(fake().bluetooth.connected).toBe(true)
    fake().bluetooth.stepOn()
    await later(1000)
    expect(topFrame().text()).toContain('数据测量中')
    await later(3000)
    expect(fake().ui.loadingShown).toBeGreaterThan(0)
    expect(squeeze(topFrame().find('.home__weight').text())).toBe('65.8公斤')
    // The previous report in the demo data weighs 65.43 kg, and 65.80 − 65.43 = 0.37. Saving alone
    // is not enough: the new report has to be on the screen.
    expect(lines()[1]).toBe('比上次重了0.37公斤')
    expect(squeeze(cell('体重').text())).toContain('65.8公斤')
  })

  it('shows "请先开启蓝牙" with Bluetooth off, and a tap on it connects once it is on', async () => {
    fake().bluetooth.configure({ bluetoothOn: false })
    await openHome()
    await later(100)
    expect(topFrame().text()).toContain('请先开启蓝牙')
    // Bluetooth has to be on before the tap, because the tap is what starts the new attempt.
    fake().bluetooth.configure({ bluetoothOn: true })
    await tap('请先开启蓝牙')
    await later(linked())
    expect(topFrame().text()).not.toContain('请先开启蓝牙')
    expect(fake().bluetooth.connected).toBe(true)
  })

  it('says "未连接" while the scale is not linked, not the last result', async () => {
    const state = () => squeeze(topFrame().find('.home__state').text())
    fake().bluetooth.configure({ awake: false })
    await openHome()
    await later(100)
    expect(state()).toBe('未连接')
    await later(31_000)
    expect(state()).toBe('未连接')
    fake().bluetooth.configure({ awake: true })
    await later(linked() + 400)
    expect(state()).toBe('体脂测量完成')
    // Here only settle follows and the clock stands still, so the lost link must show at once,
    // although the finished report is still there.
    fake().bluetooth.configure({ awake: false })
    await settle()
    expect(state()).toBe('未连接')
  })

  describe('the status after a weighing', () => {
    const state = () => squeeze(topFrame().find('.home__state').text())
    const dial = () => squeeze(topFrame().find('.home__weight').text())
    // Counts the saved reports of user 1002, the account that linkedHome signs in with.
    const reports = () => demoBackend().db.scale.reports.filter((r) => r.userId === 1002).length
    /** Shown and linked to the simulated scale on the given system. */
    async function linkedHome(os: 'android' | 'ios') {
      mountSignedIn('13800000002')
      // The system and the matching device id must be in place before the page opens, since the
      // page starts connecting as soon as it is shown.
      fake().systemInfo.platform = os
      fake().bluetooth.deviceId = simulatedScaleId(os)
      await openPage(HOME)
      await later(linked())
    }
    it.each(['android', 'ios'] as const)('on %s a saved report stays "体脂测量完成" while the person stands, through a second weighing, and after stepping off', async (os) => {
      await linkedHome(os)
      const before = reports()
      // The second steps on without stepping off first.
      for (const [n, weight, shown] of [[1, 6580, '65.8公斤'], [2, 6550, '65.5公斤']] as const) {
        fake().bluetooth.configure({ weight })
        fake().bluetooth.stepOn()
        await later(500)
        expect(state()).toBe('数据测量中')
        // Four seconds after stepping on, the report must be saved: 500 ms for the look at the
        // running measurement and 3500 ms here.
        await later(3500)
        // Exactly one more report for each round, so the second weighing counts although the
        // person never left the scale.
        expect(reports()).toBe(before + n)
        expect(squeeze(cell('体重').text())).toContain(shown)
        expect(state()).toBe('体脂测量完成')
        // The scale repeats its result every second while the person stands.
        await later(12_000)
        expect(state()).toBe('体脂测量完成')
      }

      fake().bluetooth.stepOff()
      await later(2000)
      expect([state(), dial()]).toEqual(['体脂测量完成', '65.5公斤'])
      // Still two, so neither the repeated results nor stepping off saved a further report.
      expect(reports()).toBe(before + 2)
    })

    // What happens between the weighing and the final step off. The three actions are all async,
    // so the test can await any of them in the same way.
    const notMe = async () => {
      await answerModal(false)
    }
    const stepOff = async () => {
      fake().bluetooth.stepOff()
    }
    const nothing = async () => undefined
    // Two systems with three causes each give six cases. The number is the wait after stepping on:
    // 4000 ms lets the result arrive, 1000 ms stops in the middle of the measurement.
    it.each(
      (['android', 'ios'] as const).flatMap((os) => [
        [os, 'not the person weighed', { weight: 8000 }, 4000, notMe],
        [os, 'a low impedance', { weight: 6580, impedance: 150 }, 4000, nothing],
        [os, 'stepping off before the result', { weight: 6580 }, 1000, stepOff],
      ] as const),
    )('on %s a weighing without a report (%s) fails on stepping off', async (os, _, settings, wait, meanwhile) => {
      await linkedHome(os)
      const before = reports()
      fake().bluetooth.configure(settings)
      fake().bluetooth.stepOn()
      await later(wait)
      await meanwhile()
      await later(500)
      // In the case of stepping off early this is a second step off, which must not change the
      // outcome.
      fake().bluetooth.stepOff()
      await later(2000)
      // No report came out of this weighing, so the dial goes back to zero and does not keep the
      // measured weight.
      expect([state(), dial()]).toEqual(['体脂测量失败', '0.0公斤'])
      expect(reports()).toBe(before)
    })

    it.each(['android', 'ios'] as const)('on %s stepping off while asked "是否本人称重" and then confirming ends in "体脂测量完成" on the saved weight', async (os) => {
      await linkedHome(os)
      // 80.00 kg is far enough from the last report to make the page ask whether the viewer was
      // weighed.
      fake().bluetooth.configure({ weight: 8000 })
      fake().bluetooth.stepOn()
      await later(4000)
      expect(fake().ui.openModals[0]?.options.title).toBe('体重起伏过大，是否本人称重')
      fake().bluetooth.stepOff()
      await later(2000)
      // Leaving the scale while the question is open is not a failure, unlike leaving after a
      // "no". The measured weight has to be kept until the answer comes.
      expect(state()).toBe('体脂测量完成')
      await answerModal(true)
      await later(100)
      expect([state(), dial()]).toEqual(['体脂测量完成', '80.0公斤'])
    })
  })

  it('closes the link when another page covers it, and connects again on its return', async () => {
    await openHome()
    await later(linked())
    // Puts a page on top and keeps the home below it, so the home is hidden but not closed.
    await router.navigate({ path: '/pages/home/newTrend', query: {} }, 'navigateTo')
    await settle()
    expect(fake().bluetooth.connected).toBe(false)
    // Listeners left behind would let the hidden page go on receiving the scale's data, and they
    // would add up with each return.
    expect(fake().bluetooth.liveListeners()).toBe(0)
    // Showing the home again must be enough to link the scale; no tap follows.
    goBack()
    await settle()
    await later(linked())
    expect(fake().bluetooth.connected).toBe(true)
  })
})
