/*
 * Drives the address editor as a mounted page on the demo backend and checks its toasts, its save
 * request and where the user ends up. The outer beforeEach opens the address list first and
 * openEditor pushes the editor over it, so a successful save has a page to go back to. Tests type
 * through fill, choose a region through pickFirstRegion and read the result from the recorded
 * requests. setTimeout is faked, so the delayed return happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { openPush, topPage } from '@/shell/pageStack'

const EDITOR = '/pages/my/add_address'

interface EditorVm {
  areaText: string
  current: number
  cityPickerValueDefault: number[]
}

/**
 * Looked up again on each call, because the top page changes as the editor is pushed and left.
 */
const vm = () => topVm<EditorVm>()
/**
 * Requests are recorded when sent, so a save still waiting for its reply, or one that was refused,
 * counts here too.
 */
const saves = (): HttpRequestOptions[] => fake().http.requests.filter((r) => r.url.includes('/addAddress'))
const field = (placeholder: string) => topFrame().find(`[placeholder="${placeholder}"]`)

/**
 * Types only the fields named in values and leaves the others as they are, which lets the editing
 * test change the name alone. A key must exist in the placeholder table, since the field is found
 * by its placeholder.
 */
async function fill(values: Partial<Record<string, string>>) {
  const placeholders: Record<string, string> = {
    receiverName: '请输入收货人姓名',
    phone: '请输入收货人电话',
    wholeAddress: '输入详细地址(小区/门牌号)',
    shopName: '请输入店铺名称',
    shopAddress: '输入店铺地址',
    addressLabel: '请输入备注',
  }
  for (const [name, value] of Object.entries(values)) await field(placeholders[name]).setValue(value ?? '')
}

const valid = { receiverName: '张三', phone: '13912345678', wholeAddress: '文一路 1 号', shopName: '小店', shopAddress: '文一路 2 号' }

/**
 * Confirms the picker without moving a column, so positions 0, 0, 0 are taken: 110000, 110100,
 * 110101.
 */
async function pickFirstRegion() {
  await topFrame().find('.form-row__region').trigger('click')
  // With setTimeout faked, even a zero delay fires only when the clock is advanced, so this lets
  // the opened picker finish its timers before the confirm button is used.
  await vi.advanceTimersByTimeAsync(0)
  await settle()
  await topFrame().find('.city-picker__button--confirm').trigger('click')
  await settle()
}

function cityPicker() {
  return topFrame().findComponent({ name: 'CityPicker' })
}

beforeEach(async () => {
  // Only these two are replaced; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountSignedIn('13800000003')
  await openPage('/pages/my/address')
})

afterEach(() => {
  vi.useRealTimers()
})

async function openEditor(query: Record<string, string> = {}) {
  await openPush(EDITOR, query)
  await settle()
}

describe('address editor, the checks', () => {
  beforeEach(() => openEditor())

  // The rows follow the order of the checks. An empty form stops at the receiver's name, "2345678"
  // passes the required rule and fails the tel rule, and the region is asked for only once the
  // typed fields pass.
  it.each([
    ['every field empty', {}, '请输入收货人'],
    ['a phone that is no mobile number', { ...valid, phone: '2345678' }, '请输入正确的手机号'],
    ['no phone', { ...valid, phone: '' }, '请输入联系方式'],
    ['no shop address', { ...valid, shopAddress: '' }, '请输入店铺地址'],
    ['every field valid but no region', valid, '请选择城市'],
  ])('with %s says "%s" and sends nothing', async (_case, values, message) => {
    await fill(values)
    await tap('确认')
    expect(lastToast()).toBe(message)
    expect(saves()).toEqual([])
  })

  it('keeps what was typed after a failed check', async () => {
    await fill({ ...valid, phone: '' })
    await tap('确认')
    expect((field('请输入收货人姓名').element as HTMLInputElement).value).toBe('张三')
  })
})

describe('address editor, adding', () => {
  beforeEach(() => openEditor())

  it('sends the form, the picked codes and "不默认", then goes back 1500 ms after "操作成功！"', async () => {
    expect(vm().areaText).toBe('请选择地区')
    await fill(valid)
    await pickFirstRegion()
    expect(vm().areaText).toBe('北京市北京市东城区')
    await tap('确认')
    expect(saves()[0].data).toEqual({
      ...valid,
      addressLabel: '',
      userId: '1003',
      isDefault: 0,
      userProvince: '110000',
      userCity: '110100',
      userCounty: '110101',
    })
    // toEqual ignores the order of keys, so the order is compared separately as a list. The list
    // also shows that no id is sent when adding.
    expect(Object.keys(saves()[0].data as object)).toEqual([
      'receiverName', 'phone', 'wholeAddress', 'shopName', 'shopAddress', 'addressLabel', 'userId', 'isDefault', 'userProvince', 'userCity', 'userCounty',
    ])
    expect(lastToast()).toBe('操作成功！')
    // The success toast is already up while the editor is still the top page; the return waits for
    // the 1500 ms below.
    expect(topPage()?.path).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topPage()?.path).toBe('/pages/my/address')
    expect(topFrame().text()).toContain('收货人: 张三')
  })

  it('sends "默认" as 1 and an empty county for a city without counties', async () => {
    await fill(valid)
    await tap('默认')
    expect(vm().current).toBe(1)
    // The event is emitted directly because this case needs a two-part code. codesFromPicker
    // splits "110000,110100" into province and city and leaves the county empty.
    cityPicker().vm.$emit('onConfirm', { value: [0, 0, 0], cityCode: '110000,110100', label: '北京市北京市' })
    await settle()
    await tap('确认')
    expect(saves()[0].data).toMatchObject({ isDefault: 1, userCounty: '' })
  })

  it('keeps the region on "取消" of the picker', async () => {
    await topFrame().find('.form-row__region').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // find takes the first button with this class, which has to be the cancel one here; the
    // confirm button has a class of its own.
    await topFrame().find('.city-picker__button').trigger('click')
    await settle()
    expect(vm().areaText).toBe('请选择地区')
  })

  it('ignores taps on "确认" while the save runs, and after a success', async () => {
    const demo = fake().http.handler
    // Holds the save replies until the test releases them. The demo handler also runs only on
    // release, so the address is stored at that moment and not when the tap sends it.
    const held: (() => void)[] = []
    fake().http.handler = (request) =>
      request.url.includes('/addAddress') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    await fill(valid)
    await pickFirstRegion()
    await tap('确认')
    await tap('确认')
    expect(saves()).toHaveLength(1)
    held.splice(0).forEach((answer) => answer())
    await settle()
    // The clock has not moved since the success, so the editor is still open and the tap reaches
    // its button. Without a lock that outlasts the reply, this would store a second address.
    await tap('确认')
    expect(saves()).toHaveLength(1)
    expect(demoBackend().db.shop.addresses.filter((a) => a.userId === 1003)).toHaveLength(1)
  })

  it('stays, with the form as typed, after a refused save, and a new tap sends again', async () => {
    // Refuses one save only; the second tap below reaches the demo backend and succeeds.
    demoBackend().answerOnce('addAddress', '000007')
    await fill(valid)
    await pickFirstRegion()
    await tap('确认')
    expect(topPage()?.path).toBe(EDITOR)
    expect((field('请输入收货人电话').element as HTMLInputElement).value).toBe('13912345678')
    await tap('确认')
    expect(saves()).toHaveLength(2)
    expect(lastToast()).toBe('操作成功！')
  })

  it('says "操作失败！" for an empty reply', async () => {
    // The return code says success but the data set is null, which isSaved does not count as
    // saved. Other requests fail from here on, which is harmless because the editor is already
    // open.
    fake().http.handler = (request) =>
      request.url.includes('/addAddress') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: null } } : { ok: false, errMsg: 'x' }
    await fill(valid)
    await pickFirstRegion()
    await tap('确认')
    expect(lastToast()).toBe('操作失败！')
    // Runs past the delay a success would use, to show that no return was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(topPage()?.path).toBe(EDITOR)
  })
})

describe('address editor, editing', () => {
  it('shows the record with hyphens, its default radio and the picker at the saved region, and saves with the same id', async () => {
    // Signs in again over the outer setup, because address 1 belongs to this user.
    mountSignedIn('13800000001')
    await openPage('/pages/my/address')
    await openEditor({ addressId: '1' })
    expect(topFrame().find('.title-bar__title').text()).toBe('添加地址')
    expect((field('请输入收货人姓名').element as HTMLInputElement).value).toBe('林小青')
    expect(vm().areaText).toBe('浙江省-杭州市-西湖区')
    expect(vm().current).toBe(1)
    // Zero-based positions in the region columns: 330000 is at 10, 330100 at 0 within it, and
    // 330106 at 2 within that city.
    expect(vm().cityPickerValueDefault).toEqual([10, 0, 2])
    expect(cityPicker().props('pickerValueDefault')).toEqual([10, 0, 2])
    await fill({ receiverName: '林青青' })
    await tap('确认')
    // The id goes out as the string from the page query, while the stored record below has the
    // number 1.
    expect(saves()[0].data).toMatchObject({ id: '1', receiverName: '林青青', isDefault: 1, userProvince: '330000', userCity: '330100', userCounty: '330106' })
    expect(demoBackend().db.shop.addresses.find((a) => a.id === 1)?.receiverName).toBe('林青青')
  })

  it('keeps the trailing hyphen for a record without county', async () => {
    mountSignedIn('13800000001')
    // The record is changed before the pages open, so the editor loads it without a county. The
    // empty name keeps its place in the joined text, and the code that is not found gives position
    // 0.
    const record = demoBackend().db.shop.addresses[0]
    record.county = ''
    record.userCounty = ''
    await openPage('/pages/my/address')
    await openEditor({ addressId: '1' })
    expect(vm().areaText).toBe('浙江省-杭州市-')
    expect(vm().cityPickerValueDefault).toEqual([10, 0, 0])
  })
})
