/*
 * Runs the address book page on the demo backend through listing, deleting, paging by scroll and
 * picking an address for the page that opened it. The signed-in phone decides the starting data:
 * 13800000001 has two addresses, while 13800000003 has none until addAddresses puts some in.
 * Records have to be in place before openPage, or be followed by a reload through
 * getAddressByPage, to show on the cards. Tests then compare the cards, the page's own list and
 * footer state, and the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { openPush, topPage } from '@/shell/pageStack'
import type { AddressRecord } from '../../../demo-backend/data/shop.ts'

const BOOK = '/pages/my/address'

interface BookVm {
  adsList: { id: number }[]
  loading: number
  getAddressByPage(reset: boolean, append: boolean): void
}

const vm = () => topVm<BookVm>()
const calls = (method: string): HttpRequestOptions[] => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/** What a call sent: the body of a POST, the URL query of a GET. */
const sent = (request: HttpRequestOptions | undefined) =>
  request?.method === 'GET' ? Object.fromEntries(new URL(request.url, 'http://x').searchParams) : request?.data
const cards = () => topFrame().findAll('.address-card')
const ids = () => vm().adsList.map((a) => a.id)

/**
 * Taps by selector and position, for icons and card areas that cannot be told apart by their text.
 * The index must exist among the matches, or the call throws.
 */
async function tapIn(selector: string, index = 0) {
  await topFrame().findAll(selector)[index].trigger('click')
  await settle()
}

/**
 * Clones an address of user 1001 for the given user, so that user must still have one. Ids come
 * from the shop's own counter and stay unique; isDefault is 0, so no clone carries the default
 * badge.
 */
function addAddresses(userId: number, count: number) {
  const shop = demoBackend().db.shop
  const base = shop.addresses.find((a) => a.userId === 1001) as AddressRecord
  for (let i = 0; i < count; i++) shop.addresses.push({ ...base, id: shop.nextAddressId++, userId, isDefault: 0, receiverName: `收货人${i}`, gmtCreate: i })
}

/**
 * Sets the list's measurements by hand and fires a scroll. With the default, 400 scrolled plus 600
 * visible makes the full 1000, the end of the list; with 0 there are 400 left below. The
 * properties are configurable so that a second call can define them again.
 */
async function scrollToEnd(scrollTop = 400) {
  const list = topFrame().find('.address__list')
  Object.defineProperties(list.element, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
    scrollTop: { value: scrollTop, configurable: true, writable: true },
  })
  await list.trigger('scroll')
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('address book', () => {
  beforeEach(async () => {
    mountSignedIn('13800000001')
    await openPage(BOOK)
  })

  it('shows each address with its lines, the default first with its badge', async () => {
    expect(cards()).toHaveLength(2)
    const first = cards()[0].text()
    expect(first).toContain('默认')
    expect(first).toContain('收货人: 林小青')
    expect(first).toContain('收货人电话: 13800000001')
    expect(first).toContain('收货地址: 浙江省杭州市西湖区文三路 90 号 东部软件园 3 幢 502')
    expect(first).toContain('标签: 公司')
    expect(first).toContain('商铺名称: 维素纳健康体验店')
    expect(cards()[1].text()).not.toContain('默认')
    // Without a label its line is left out, not drawn as a bare caption.
    expect(cards()[1].text()).not.toContain('标签')
    expect(pageText()).toContain('没有更多数据了')
    // The values are strings because they are read back from the URL; 5 is ADDRESS_PAGE_SIZE.
    expect(sent(calls('getAddressByPage')[0])).toEqual({ pageNo: '1', pageSize: '5', userId: '1001' })
  })

  // beforeEach has already loaded the page, so the changed record shows only after the explicit
  // reload. The city then runs straight into the street, with no gap or separator where the county
  // was.
  it('leaves out an absent county in the whole address', async () => {
    const record = demoBackend().db.shop.addresses[1]
    record.county = ''
    record.userCounty = ''
    vm().getAddressByPage(true, false)
    await settle()
    expect(cards()[1].text()).toContain('收货地址: 新疆维吾尔自治区乌鲁木齐市人民路')
  })

  it.each([
    ['no label', undefined],
    ['an empty label', ''],
    ['a blank label', '  '],
  ])('draws no "标签" line for an address with %s', async (_, label) => {
    // Takes the one address that has a label. The other has none to begin with, so both cards are
    // expected to lack the line.
    const record = demoBackend().db.shop.addresses.find((a) => a.userId === 1001 && a.addressLabel)!
    record.addressLabel = label as string
    vm().getAddressByPage(true, false)
    await settle()
    expect(cards().map((card) => card.text().includes('标签'))).toEqual([false, false])
  })

  it('opens the editor to add, and to edit with the address id', async () => {
    await tap('新增地址')
    expect(topPage()?.path).toBe('/pages/my/add_address')
    expect(topPage()?.query).toEqual({})
    // The editor is on top after the first half, so the book is opened afresh before its edit icon
    // is tapped.
    await openPage(BOOK)
    await tapIn('.address-card__edit', 1)
    expect(topPage()?.query).toEqual({ addressId: '2' })
  })

  // The book was opened without addressCome. Number(undefined) is NaN, which is not above 0, so
  // isPickMode gives false.
  it('does nothing on a tap on the details outside picking mode', async () => {
    await tapIn('.address-card__details', 0)
    expect(topPage()?.path).toBe(BOOK)
    expect(fake().storage.get('cartCheckedAddress_key')).toBe('')
  })

  it('deletes an address after "确定" and loads page 1 again; "取消" changes nothing', async () => {
    await tapIn('.address-card__trash', 0)
    expect(pageText()).toContain('你确定要删除该地址吗？')
    await tap('取消')
    expect(calls('deleteAddress')).toEqual([])
    // The cancelled dialog has sent nothing, so the deletion starts over from the trash icon.
    await tapIn('.address-card__trash', 0)
    await tap('确定')
    expect(sent(calls('deleteAddress')[0])).toEqual({ id: '1' })
    expect(lastToast()).toBe('操作成功！')
    // Address 1 was the default. The remaining address does not take over that role, as the
    // missing badge below shows.
    expect(ids()).toEqual([2])
    expect(cards()[0].text()).not.toContain('默认')
  })

  it('keeps the address and says "操作失败！" when the deletion fails', async () => {
    demoBackend().answerOnce('deleteAddress', '000007')
    await tapIn('.address-card__trash', 0)
    await tap('确定')
    expect(lastToast()).toBe('操作失败！')
    expect(cards()).toHaveLength(2)
  })

  it('leaves no deleted address on screen when the deletion lands while a page load runs', async () => {
    const demo = fake().http.handler
    const held: (() => void)[] = []
    // Only page loads are held; the deletion passes straight to the demo backend. A held load is
    // answered on release, after the deletion has been stored.
    fake().http.handler = (request) =>
      request.url.includes('/getAddressByPage') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    vm().getAddressByPage(true, false)
    await settle()
    await tapIn('.address-card__trash', 1)
    await tap('确定')
    // Restored before the release, so that a load started by the released replies is answered at
    // once and not held with nobody to free it.
    fake().http.handler = demo
    held.splice(0).forEach((answer) => answer())
    await settle()
    expect(ids()).toEqual([1])
    // The footer has reached its end state, so the overlapping calls did not leave the list stuck
    // in loading.
    expect(vm().loading).toBe(2)
  })
})

describe('address book paging', () => {
  // A full page alone does not mean that more follows. Five addresses fill page 1 and the footer
  // is already 2, no more data; with six the footer stays at 0 and the last one waits for the next
  // page.
  it.each([
    [5, 5, 2],
    [6, 5, 0],
  ])('with %i addresses shows %i after page 1 and footer state %i', async (count, shown, footer) => {
    mountSignedIn('13800000003')
    addAddresses(1003, count)
    await openPage(BOOK)
    expect(cards()).toHaveLength(shown)
    expect(vm().loading).toBe(footer)
  })

  it('loads the sixth address when the list is scrolled to its end', async () => {
    mountSignedIn('13800000003')
    addAddresses(1003, 6)
    await openPage(BOOK)
    await scrollToEnd()
    expect(cards()).toHaveLength(6)
    expect(vm().loading).toBe(2)
  })

  it('asks a failed next page again on the next scroll to the end', async () => {
    mountSignedIn('13800000003')
    addAddresses(1003, 6)
    await openPage(BOOK)
    // Set after the book has opened, so the refusal hits page 2 and not page 1.
    demoBackend().answerOnce('getAddressByPage', '000010')
    await scrollToEnd()
    expect([cards().length, vm().loading]).toEqual([5, 0])
    // Moves away from the end first, so that the next scroll arrives there anew.
    await scrollToEnd(0)
    await scrollToEnd()
    // Page 2 is asked for twice: a failed load must not advance the page number, or the sixth
    // address would be skipped.
    expect(calls('getAddressByPage').map((request) => new URL(request.url, 'http://x').searchParams.get('pageNo'))).toEqual(['1', '2', '2'])
    expect([cards().length, vm().loading]).toEqual([6, 2])
  })

  it('shows an empty book with no card and its empty state instead of the no-more footer', async () => {
    mountSignedIn('13800000003')
    await openPage(BOOK)
    expect(cards()).toHaveLength(0)
    // An empty book ends in the same footer state as a fully loaded one, so the state alone cannot
    // choose the text; the number of addresses has to count as well.
    expect(vm().loading).toBe(2)
    expect(pageText()).toContain('新增地址')
    expect(topFrame().find('.address__empty').text()).toBe('暂无收货地址')
    expect(pageText()).not.toContain('没有更多数据了')
  })

})

describe('picking an address', () => {
  // Opens another page below the book, because picking goes back and needs an opener to land on.
  async function openForPicking(addressCome: string) {
    mountSignedIn('13800000001')
    await openPage('/pages/my/my')
    await openPush(BOOK, { addressCome })
    await settle()
  }

  it('stores the tapped address id and goes back to the opener', async () => {
    await openForPicking('1')
    await tapIn('.address-card__details', 1)
    // The id is stored as the number from the record, not as a string.
    expect(fake().storage.get('cartCheckedAddress_key')).toBe(2)
    expect(topPage()?.path).toBe('/pages/my/my')
  })

  // The edit icon keeps its own meaning in picking mode: the tap must not also store the id or
  // leave the book.
  it('opens the editor from the edit icon instead of picking', async () => {
    await openForPicking('1')
    await tapIn('.address-card__edit', 0)
    expect(topPage()?.path).toBe('/pages/my/add_address')
    expect(fake().storage.get('cartCheckedAddress_key')).toBe('')
  })

  // The value decides, not its presence: "0" is given, but it is not above 0.
  it('does not pick when opened with addressCome 0', async () => {
    await openForPicking('0')
    await tapIn('.address-card__details', 0)
    expect(topPage()?.path).toBe(BOOK)
    expect(fake().storage.get('cartCheckedAddress_key')).toBe('')
  })
})
