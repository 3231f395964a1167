/*
 * Checks the report comparison page against reports taken straight from the demo backend's data.
 * Each test picks ids there, opens the page with them in `ids`, and compares the one logged
 * request and the cards with the stored reports. The backend is set up before the sign-in, and
 * expected texts are computed from the stored values instead of being written out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, tap, topFrame, useDemoBackend } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import { formatDate } from '@/utils/util'

const PAGE = '/pages/home/newPreviewReport'
const METHOD = 'getUserBodyFatReportDateByIds'

const asked = () =>
  fake()
    .http.requests.filter((r) => r.url.includes(`/${METHOD}?`))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const cards = () => topFrame().findAll('.report-card')
/**
 * Filters the stored list anew on each call, so positions shift once a report has been removed.
 * The test that removes one picks all three reports beforehand.
 */
const agentReports = () => demoBackend().db.scale.reports.filter((r) => r.userId === 1002)

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the report comparison', () => {
  it('shows one read-only card for a single id, with the time and the fourteen values', async () => {
    const one = agentReports()[5]
    await openPage(PAGE, { ids: String(one.reportId) })
    expect(asked()).toEqual([{ ids: String(one.reportId) }])
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('.report-card__head').text()).toBe(`测量时间：${formatDate(one.reportTime, 'yyyy-MM-dd HH:mm')}`)
    const cells = cards()[0].findAll('.report-card__cell')
    expect(cells).toHaveLength(14)
    expect(cells[0].text()).toBe(`${one.weight / 100}公斤体重`)
    // Taps a value on the card to show that it is read-only: the card is still there afterwards.
    await tap(`${one.weight / 100}公斤`)
    expect(cards()).toHaveLength(1)
  })

  it('passes the ids on as chosen and shows what still exists, in reply order', async () => {
    const [a, b, gone] = [agentReports()[9], agentReports()[2], agentReports()[4]]
    demoBackend().db.scale.reports = demoBackend().db.scale.reports.filter((r) => r !== gone)
    // The removed report sits in the middle, so the request must still carry all three ids while
    // the cards close the gap and keep the order.
    const ids = `${a.reportId},${gone.reportId},${b.reportId}`
    await openPage(PAGE, { ids })
    expect(asked()).toEqual([{ ids }])
    expect(cards().map((card) => card.find('.report-card__head').text())).toEqual([
      `测量时间：${formatDate(a.reportTime, 'yyyy-MM-dd HH:mm')}`,
      `测量时间：${formatDate(b.reportTime, 'yyyy-MM-dd HH:mm')}`,
    ])
  })

  it('asks for nothing without ids and shows "报告不存在"', async () => {
    await openPage(PAGE)
    expect(asked()).toEqual([])
    expect(topPage()!.missing).toBe('报告不存在')
  })

  // One id of user 1003 beside an own one leaves no card at all, not even the user's own.
  it('shows no card of another user’s reports', async () => {
    const theirs = demoBackend().db.scale.reports.find((r) => r.userId === 1003)!
    await openPage(PAGE, { ids: `${agentReports()[0].reportId},${theirs.reportId}` })
    expect(cards()).toHaveLength(0)
  })
})
