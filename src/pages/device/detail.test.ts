/*
 * Drives the device detail page through the harness against the demo backend: open it above the
 * list, tap, answer the dialog or modal, then check three things, namely the request sent, the
 * toast shown and the page left on top. Refusals come from replacing the HTTP handler, and
 * failures from a one-time error code in the demo. The handler and the demo's data are shared
 * state set up anew before each test, so a test has to arrange its reply before the tap that
 * triggers the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PhoneDialog } from '@/components/phonePopup'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const DETAIL = '/pages/device/detail'

/**
 * Gives the request body where there is one, otherwise the URL from its "?" on. That is why
 * renames compare as objects and the delete and choose calls as query strings.
 */
function calls(method: string): unknown[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(`/${method}`))
    .map((r) => r.data ?? r.url.slice(r.url.indexOf('?')))
}

/** Opens the detail above the list, as a tap on a card does. */
async function openDetail(id = '302') {
  // The list has to lie underneath, since deleting and choosing close the detail and the tests
  // then expect the list on top.
  await openPage('/pages/device/index')
  await router.push({ path: DETAIL, query: { id } })
  await settle()
}

async function rename(name: string) {
  await topFrame().find('.device__edit').trigger('click')
  await settle()
  await topFrame().find('input.device__input').setValue(name)
  const dialog = topFrame().findComponent(PhoneDialog)
  // The dialog's events are emitted directly, confirm first and then the close, so the page
  // handles the name before the dialog is hidden.
  dialog.vm.$emit('confirm')
  dialog.vm.$emit('update:show', false)
  await settle()
}

/**
 * The return code stays '000000' and only `dataSet` changes, so the call itself succeeds and the
 * page has to judge the value. Other methods still reach the demo. The handler stays until it is
 * replaced.
 */
function answerWith(method: string, dataSet: unknown) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) =>
    request.url.includes(`/${method}`) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' } : demo(request)
}

beforeEach(() => {
  useDemoBackend()
  fake().systemInfo.platform = 'android'
})

describe('the device detail', () => {
  it('shows the record with the built-in picture and renames it', async () => {
    mountSignedIn('13800000002')
    // The record gets its own picture, yet the page is expected to show the built-in one: unlike
    // the list, the detail ignores `img`.
    demoBackend().db.scale.equipments.find((s) => s.id === 302)!.img = 'https://cdn.example.com/own.png'
    await openDetail()
    expect(pageText()).toContain('卧室体脂秤')
    expect(topFrame().find('.device__img').attributes('src')).toBe('/static/img/img17.png')
    await topFrame().find('.device__edit').trigger('click')
    await settle()
    expect((topFrame().find('input.device__input').element as HTMLInputElement).value).toBe('卧室体脂秤')
    expect(topFrame().find('input.device__input').attributes('placeholder')).toBe('请输入设备名称')
    await rename('客厅秤')
    expect(calls('updateEquipmentById')).toEqual([{ id: 302, title: '客厅秤' }])
    expect(lastToast()).toBe('修改成功')
    expect(topFrame().find('.device__title').text()).toBe('客厅秤')
  })

  it('answers an empty name with "不能为空", sends nothing and takes a name at once after', async () => {
    mountSignedIn('13800000002')
    await openDetail()
    await rename('')
    expect(lastToast()).toBe('不能为空')
    expect(calls('updateEquipmentById')).toEqual([])
    // Two spaces are not an empty name: they pass the check and are sent untrimmed.
    await rename('  ')
    expect(calls('updateEquipmentById')).toEqual([{ id: 302, title: '  ' }])
  })

  // Refused means a normal reply carrying 0; failing means an error code. The two lead to
  // different toasts, and in both the old name stays on screen.
  it.each([
    ['refused', () => answerWith('updateEquipmentById', 0), '修改失败'],
    ['failing', () => demoBackend().answerOnce('updateEquipmentById', '000007'), '操作失败，请重试'],
  ])('stays usable after a %s rename', async (_case, arrange, toast) => {
    mountSignedIn('13800000002')
    await openDetail()
    arrange()
    await rename('客厅秤')
    expect(lastToast()).toBe(toast)
    expect(pageText()).toContain('卧室体脂秤')
    // Needed after the refused case, whose handler would go on answering 0 and make the second
    // rename fail too.
    fake().http.handler = answerFromDemo(demoBackend())
    await rename('客厅秤')
    expect(lastToast()).toBe('修改成功')
  })

  it('asks before deleting; a cancel sends nothing and leaves rename and delete usable', async () => {
    mountSignedIn('13800000002')
    await openDetail()
    await tap('删除')
    const asked = await answerModal(false)
    expect(asked).toMatchObject({ title: '删除设备', content: '是否删除该设备', cancelText: '取消' })
    expect(calls('cancelBindEquipmentWithUser')).toEqual([])
    await rename('客厅秤')
    expect(lastToast()).toBe('修改成功')
    await tap('删除')
    // Exactly one modal is open, so the cancelled one is gone and the second tap was not swallowed
    // by a leftover busy state.
    expect(fake().ui.openModals).toHaveLength(1)
  })

  it('deletes on confirm, closes and the list no longer shows the scale', async () => {
    mountSignedIn('13800000002')
    await openDetail()
    await tap('删除')
    await answerModal(true)
    expect(calls('cancelBindEquipmentWithUser')).toEqual(['?id=302'])
    expect(lastToast()).toBe('删除成功')
    expect(topPage()?.path).toBe('/pages/device/index')
    // Read from the list now on top, so it has to have loaded again after the delete.
    expect(pageText()).not.toContain('卧室体脂秤')
  })

  it.each([
    ['refused', () => answerWith('cancelBindEquipmentWithUser', 0), '删除失败'],
    ['failing', () => demoBackend().answerOnce('cancelBindEquipmentWithUser', '000007'), '操作失败，请重试'],
  ])('stays open after a %s delete and can delete again', async (_case, arrange, toast) => {
    mountSignedIn('13800000002')
    await openDetail()
    // Arranged after the page is open, so only the delete meets the changed reply.
    arrange()
    await tap('删除')
    await answerModal(true)
    expect(lastToast()).toBe(toast)
    expect(topPage()?.path).toBe(DETAIL)
    fake().http.handler = answerFromDemo(demoBackend())
    await tap('删除')
    await answerModal(true)
    expect(lastToast()).toBe('删除成功')
  })

  it.each([
    ['android', '?id=302&userId=1002&type=0'],
    ['ios', '?id=302&userId=1002&type=1'],
  ])('chooses the scale on %s and goes back', async (os, query) => {
    // Set before the page opens, overriding the Android default; `type` then goes out as 0 on
    // Android and 1 on iOS.
    fake().systemInfo.platform = os
    mountSignedIn('13800000002')
    await openDetail()
    await tap('选择设备')
    expect(calls('chooseEquipmentById')).toEqual([query])
    expect(lastToast()).toBe('选择成功')
    expect(topPage()?.path).toBe('/pages/device/index')
  })

  it('stays after a refused choice', async () => {
    mountSignedIn('13800000002')
    await openDetail()
    // Here the refusal is false rather than 0; the page treats both as a no.
    answerWith('chooseEquipmentById', false)
    await tap('选择设备')
    expect(lastToast()).toBe('选择失败')
    expect(topPage()?.path).toBe(DETAIL)
  })
})
