/*
 * Runs the pages that load one record through shared load and retry cases, then checks that their
 * actions do nothing after a failed read. Each entry of `PAGES` gives the address, the backend
 * method to disturb, the text for a missing record and the text that proves a loaded one. The
 * later cases break the method first and only then sign in and open the page, so the very first
 * read already fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { stagePictures } from '@test/pictureCanvas'
import { LIST_REPLIES, breakMethod, recordLoadTable, retryLoadsRecord, type RecordPageCase } from '@test/recordLoads'

const AGENT = '13800000002'
const REPORT = 'getUserBodyFatReportByIdWithDetail'
const agentReports = () => demoBackend().db.scale.reports.filter((report) => report.userId === 1002)
const device = () => demoBackend().db.scale.equipments.find((one) => one.id === 302)!

/** Renames the device, which reads it again. */
async function rename() {
  // The title is set to the one the device already has, so the text expected by `shows` still
  // holds after the new read.
  const vm = topVm<{ equipmentName: string; updateEquipmentById(): void }>()
  vm.equipmentName = device().title
  vm.updateEquipmentById()
  await settle()
}

/**
 * The table is built while the tests are being collected. Queries and texts taken from demo data
 * are therefore functions, read only when a case runs and the backend is in place. The comparison
 * differs from the others in its query, two ids joined by a comma, and in its list replies.
 */
const PAGES: [string, RecordPageCase][] = [
  ['the report detail', {
    path: '/pages/home/recordDetail', query: () => ({ id: String(agentReports()[0].reportId) }), method: REPORT, missing: '报告不存在', shows: '测量时间：', phone: AGENT,
  }],
  ['the report comparison', {
    path: '/pages/home/newPreviewReport', query: () => ({ ids: agentReports().slice(0, 2).map((report) => report.reportId).join(',') }),
    method: 'getUserBodyFatReportDateByIds', missing: '报告不存在', shows: '测量时间：', phone: AGENT, replies: LIST_REPLIES,
  }],
  ['the report share', {
    path: '/pages/home/newReportShare', query: () => ({ reportId: String(agentReports()[0].reportId) }), method: REPORT, missing: '报告不存在', shows: '保存图片', phone: AGENT,
  }],
  ['the device detail', {
    path: '/pages/device/detail', query: { id: '302' }, method: 'getEquipmentById', missing: '设备不存在', shows: () => device().title, phone: AGENT, reread: rename,
  }],
]

beforeEach(() => {
  useDemoBackend()
  stagePictures()
})

describe('the scale pages that load one record', () => {
  recordLoadTable(PAGES)
  for (const [name, page] of PAGES) retryLoadsRecord(name, page)
})

describe('nothing acts on a record that did not come', () => {
  const offline = (method: string) => breakMethod(method, () => ({ ok: false, errMsg: 'request:fail' }))

  it('the report detail opens no share picture', async () => {
    offline(REPORT)
    mountSignedIn(AGENT)
    await openPage('/pages/home/recordDetail', { id: String(agentReports()[0].reportId) })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    // Calls the title-bar hook directly, so the page's own handler has to refuse; an absent button
    // would not prove that. Staying on the same path shows that no share page was opened.
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(topPage()!.path).toBe('/pages/home/recordDetail')
  })

  it('the report share hides its indicator and draws no picture', async () => {
    offline(REPORT)
    mountSignedIn(AGENT)
    await openPage('/pages/home/newReportShare', { reportId: String(agentReports()[0].reportId) })
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find('#first').exists()).toBe(false)
  })

  it('the device detail renames, deletes and chooses nothing', async () => {
    offline('getEquipmentById')
    mountSignedIn(AGENT)
    await openPage('/pages/device/detail', { id: '302' })
    // The actions are called on the page instance, since a failed page need not render their
    // controls. Their possible traces are checked separately: the edit flag, an open dialog and a
    // request to choose the device.
    const vm = topVm<{ editEquipment(): void; cancelEquipment(): void; chooseEquipmentById(): void; showEditEquipmentName: boolean }>()
    vm.editEquipment()
    vm.cancelEquipment()
    vm.chooseEquipmentById()
    await settle()
    expect(vm.showEditEquipmentName).toBe(false)
    expect(fake().ui.openModals).toHaveLength(0)
    expect(fake().http.requests.filter((request) => request.url.includes('/chooseEquipmentById'))).toHaveLength(0)
  })
})
