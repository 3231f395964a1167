/*
 * Opens the device list for the demo user 1002, who has three bindings, and checks the rows shown,
 * the unbind calls sent and the toasts. Where the demo's own answer is not enough, a test replaces
 * the request handler, which answers or delays one method and hands the rest to the demo. This
 * must happen before the page opens or the button is pressed, depending on which request it is
 * for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/my/equipment'
/**
 * Wraps data in a reply that succeeds at both the HTTP and the return-code level. A refusal in
 * these tests is therefore told by the data alone: 0 for one device, false for all.
 */
const ok = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Gives only the query part of each matching request, from the question mark on, in the order
 * sent.
 */
function calls(method: string): string[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(`/${method}`))
    .map((r) => r.url.slice(r.url.indexOf('?')))
}

const macs = () => topFrame().findAll('.equipment__block').map((b) => b.find('.equipment__line').text())

beforeEach(() => {
  useDemoBackend()
})

describe('the older device list', () => {
  it('lists every binding on every platform with its MAC address, platform and change time', async () => {
    mountSignedIn('13800000002')
    const record = demoBackend().db.scale.equipments.find((s) => s.id === 301)!
    // Months count from 0 in this constructor, so 2 is March. The time is built in local time,
    // which keeps the expected text right in whichever time zone the test runs.
    record.gmtModified = new Date(2026, 2, 4, 5, 6, 7).getTime()
    await openPage(PAGE)
    expect(calls('getAllEquipmentByUser')).toEqual(['?userId=1002'])
    expect(topFrame().findAll('.equipment__block')).toHaveLength(3)
    const first = topFrame().find('.equipment__block').text()
    expect(first).toContain(`设备MAC地址：${record.uId}`)
    expect(first).toContain('设备绑定平台：安卓')
    expect(first).toContain('修改时间：2026-03-04 05:06:07')
    expect(topFrame().findAll('.equipment__block')[2].text()).toContain('设备绑定平台：ios')
  })

  // The number 0 and the text '0' both mean 安卓, but null and '' do not. Turning the value into a
  // number first would break this, since both of those convert to 0.
  it.each([
    [0, '安卓'],
    ['0', '安卓'],
    [1, 'ios'],
    [null, 'ios'],
    ['', 'ios'],
  ])('shows eType %j as %s', async (eType, text) => {
    mountSignedIn('13800000002')
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('getAllEquipmentByUser') ? ok([{ id: 1, uId: 'A', eType, gmtModified: 0 }]) : demo(request)
    await openPage(PAGE)
    expect(pageText()).toContain(`设备绑定平台：${text}`)
  })

  it('removes exactly the two rows unbound quickly, whatever order the replies come in', async () => {
    mountSignedIn('13800000002')
    const demo = answerFromDemo(demoBackend())
    const pending: (() => void)[] = []
    // The demo handles the request only when its entry in pending is called, so both the unbinding
    // and the reply wait for the test to release them.
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('cancelBindEquipmentWithUser') ? new Promise((resolve) => pending.push(() => resolve(demo(request)))) : demo(request)
    await openPage(PAGE)
    const [first, second] = topFrame().findAll('.equipment__block')
    await first.find('button').trigger('click')
    await second.find('button').trigger('click')
    await settle()
    expect(calls('cancelBindEquipmentWithUser')).toEqual(['?id=301', '?id=302'])
    // Releases the second reply before the first. Each reply has to remove the row of its own
    // device, 302 and then 301, leaving 303 in the list and in the demo's data.
    pending[1]()
    await settle()
    pending[0]()
    await settle()
    expect(macs()).toEqual([`设备MAC地址：${demoBackend().db.scale.equipments[0].uId}`])
    expect(demoBackend().db.scale.equipments.filter((s) => s.userId === 1002).map((s) => s.id)).toEqual([303])
  })

  it('shows "删除失败" for a refused unbind and keeps the row', async () => {
    mountSignedIn('13800000002')
    const demo = answerFromDemo(demoBackend())
    // The request itself succeeds, but 0 as its data means nothing was unbound, so the row may not
    // be removed on the mere arrival of a reply.
    fake().http.handler = (request: HttpRequestOptions) => (request.url.includes('cancelBindEquipmentWithUser') ? ok(0) : demo(request))
    await openPage(PAGE)
    await topFrame().find('.equipment__block button').trigger('click')
    await settle()
    expect(lastToast()).toBe('删除失败')
    expect(topFrame().findAll('.equipment__block')).toHaveLength(3)
  })

  it('empties the list with "解绑所有", also sending the call when it is already empty', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE)
    await tap('解绑所有')
    expect(topFrame().findAll('.equipment__block')).toHaveLength(0)
    expect(pageText()).toContain('解绑所有')
    // The button stays when no device is left and does not check for an empty list, so a second
    // tap sends the same call again and the log holds two.
    await tap('解绑所有')
    expect(calls('clearAllBindEquipmentWithUser')).toEqual(['?userId=1002', '?userId=1002'])
  })

  it('shows "删除失败" for a refused "解绑所有" and keeps the rows', async () => {
    mountSignedIn('13800000002')
    const demo = answerFromDemo(demoBackend())
    // Here the refusal is false and not 0; the rows may be cleared only after the reply confirms
    // it, so all three remain.
    fake().http.handler = (request: HttpRequestOptions) => (request.url.includes('clearAllBindEquipmentWithUser') ? ok(false) : demo(request))
    await openPage(PAGE)
    await tap('解绑所有')
    expect(lastToast()).toBe('删除失败')
    expect(topFrame().findAll('.equipment__block')).toHaveLength(3)
  })
})
