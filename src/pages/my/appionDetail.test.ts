/*
 * Checks the detail page of an application: its heading by state, its lines, the photo preview and
 * the reading on return from the agreement. Tests change the demo agent's record in place, open
 * the page with its id and compare the screen with that same record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { applyData } from '../../../demo-backend/handlers/applies.ts'

const PAGE = '/pages/my/appionDetail'

const detailAsks = () => fake().http.requests.filter((r) => r.url.includes('/getApplyDetail'))

/** One application of the demo agent, changed as the case needs. */
function application(fields: Record<string, unknown> = {}) {
  // Returns the backend's own record, not a copy, so changes made to it before or after opening
  // show up in the next reply.
  const record = applyData(demoBackend().db).records.find((candidate) => candidate.userId === 1002 && candidate.applyType === 2)!
  Object.assign(record, fields)
  return record
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the heading', () => {
  // State 9 has no wording, so only the two dashes remain.
  it.each([
    [0, '—待审核—'],
    [3, '—申通不通过—'],
    [5, '—已关闭—'],
    [9, '——'],
  ])('state %i reads %s', async (applyStatus, heading) => {
    const record = application({ applyStatus })
    await openPage(PAGE, { applyId: String(record.id) })
    expect(topFrame().find('.apply-detail__heading').text()).toBe(heading)
  })
})

it('shows what was applied for and by whom, a zero fee included', async () => {
  // Amounts are in hundredths, so 50000 reads ￥500.00, and a fee of 0 must still be printed. Month
  // 0 is January, and the date is built in local time, which keeps the expected text the same in
  // any time zone.
  const record = application({ amount: 0, depositAmount: 50000, gmtCreate: new Date(2026, 0, 2, 3, 4, 5).getTime() })
  await openPage(PAGE, { applyId: String(record.id) })
  const lines = topFrame().findAll('.li').map((li) => li.text())
  expect(lines).toEqual([
    `申请身份：${record.applyContent}`,
    '申请时间：2026-01-02 03:04:05',
    '申请费用：￥0.00',
    '保 证 金 ：￥500.00',
    `*姓名：${record.realName}`,
    `*身份证号码：${record.idCardNo}`,
    `*地区：${record.wholeAddress}`,
  ])
  expect(topFrame().text()).toContain('已同意经销商协议')
})

it('previews both photos from the front one, whichever is tapped', async () => {
  const record = application()
  await openPage(PAGE, { applyId: String(record.id) })
  const preview = vi.spyOn(fake().media, 'previewImage')
  // The back photo is tapped, yet the preview is expected to start at the front one.
  await topFrame().find('[data-side="back"]').trigger('click')
  expect(preview).toHaveBeenCalledWith({ urls: [record.idCardPicFront, record.idCardPicBack], current: record.idCardPicFront })
  expect(topFrame().find('[data-side="front"] img').attributes('src')).toBe('/oss/demo/idcard/front.svg')
})

it('asks again on return from the agreement, and keeps the screen when a read fails', async () => {
  const record = application()
  await openPage(PAGE, { applyId: String(record.id) })
  await tap('经销商协议')
  expect(topPage()?.path).toBe('/pages/other/protocol')
  record.applyContent = '加盟金牌代理（已更新）'
  // The record changes after the first read, and the read on the first return is made to fail. The
  // old text must then stay, and the new one appears only after the second return.
  demoBackend().answerOnce('getApplyDetail', '000007')
  router.back(1)
  await settle()
  // One read on opening and one on return; a failed read still counts as sent.
  expect(detailAsks()).toHaveLength(2)
  expect(topFrame().text()).not.toContain('已更新')
  await tap('经销商协议')
  router.back(1)
  await settle()
  expect(detailAsks()).toHaveLength(3)
  expect(topFrame().text()).toContain('加盟金牌代理（已更新）')
})
