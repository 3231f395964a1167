/*
 * Exercises the cart and address book routes against a freshly seeded database. Most tests look a
 * route up in `shopRoutes` and run its handler directly with a chosen user id, so they cover the
 * handlers' own checks but not the sign-in step in front of them. The last group sends a signed
 * request through the whole demo backend to cover that step. Changes are confirmed by reading the
 * cart or the book again, not just from the return code. The expected totals depend on the seed
 * data: user 1001 starts with three cart lines and two addresses, user 1002 with one address, and
 * user 1003 with neither.
 */
import { createCipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import { createDemoBackend, DEFAULT_IV_CONTEXT } from '../index.ts'
import type { Envelope } from '../envelope.ts'
import { shopRoutes } from './shop.ts'

const CART = 'ShoppingCartService'
const ADDRESS = 'AddressManagementService'

/**
 * Shared by all tests and replaced before each one. `call` reads the variable when it runs, so it
 * sees the current database.
 */
let db: DemoDb

beforeEach(() => {
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * Builds the route key with the verb in it twice, for example 'POST
 * /post/rest/brivelmodule/ShoppingCartService/addShoppingCart'. The handler receives `userId` as
 * given, with no token and no comparison against a `userId` in the params. The throw names a
 * mistyped or missing route, instead of letting it fail as a call on undefined.
 */
function call(verb: 'GET' | 'POST', service: string, method: string, userId: number, params: Record<string, unknown> = {}): Envelope {
  const route = shopRoutes[`${verb} /${verb.toLowerCase()}/rest/brivelmodule/${service}/${method}`]
  if (!route) throw new Error(`no route ${service}/${method}`)
  return route.handle({ db, params, userId })
}

/**
 * The numbers are sent as strings, as they would arrive in a query string.
 */
const cartPage = (userId: number, pageNo = 1, pageSize = 6) =>
  call('GET', CART, 'getShoppingCartByPage', userId, { pageNo: String(pageNo), pageSize: String(pageSize), userId: String(userId) })
    .dataSet as { records: { id: number; goodsId: number; quantity: number; name: string; skuName: string | null; currentPrice: number }[]; total: number; current: number }

/**
 * A valid address that a test spoils or adapts in one place. `fields` is spread last so that it
 * wins over the defaults. The three region codes have to stay nested, county within city within
 * province, so a test that moves the address must replace all three, as the remote-area case does.
 */
const address = (fields: Record<string, unknown> = {}) => ({
  receiverName: '张三',
  phone: '13912345678',
  wholeAddress: '文一路 1 号',
  shopName: '小店',
  shopAddress: '文一路 2 号',
  addressLabel: '',
  userId: 1003,
  isDefault: 0,
  userProvince: '330000',
  userCity: '330100',
  userCounty: '330106',
  ...fields,
})

describe('the cart', () => {
  it("pages the caller's own lines with the goods' names, SKU and price", () => {
    // Three lines at two per page: the first page holds two, the second the remaining one, and
    // `total` stays 3.
    const first = cartPage(1001, 1, 2)
    expect(first).toMatchObject({ total: 3, current: 1 })
    expect(first.records[0]).toMatchObject({ goodsId: 1, skuId: 101, skuName: '巧克力味 10袋', currentPrice: 15800, quantity: 2 })
    expect(first.records[0].name).toContain('代餐奶昔')
    expect(cartPage(1001, 2, 2).records).toHaveLength(1)
    expect(cartPage(1003).records).toEqual([])
  })

  it('adds a line newest first, and adds to the line of the same goods and SKU', () => {
    const add = (quantity: number, skuId: number) => call('POST', CART, 'addShoppingCart', 1003, { goodsId: 2, quantity, userId: 1003, skuId }).dataSet
    // The calls run in order. 2 and then 3 of SKU 201 merge into one line of 5, while SKU 0 stands
    // for no SKU and opens a line of its own with a null `skuName`. That line was made last, so it
    // is listed first.
    expect([add(2, 201), add(3, 201), add(1, 0)]).toEqual([1, 1, 1])
    expect(cartPage(1003).records.map((line) => [line.skuName, line.quantity, line.currentPrice])).toEqual([
      [null, 1, 12800],
      ['单罐 500g', 5, 12800],
    ])
  })

  it('caps a line that grows by adding at 9999', () => {
    // 9000 + 9000 would be 18000. Growth by adding is cut to 9999 without an error, whereas a
    // single request for 10000 is refused in the cases below.
    call('POST', CART, 'addShoppingCart', 1003, { goodsId: 4, quantity: 9000, skuId: 0 })
    call('POST', CART, 'addShoppingCart', 1003, { goodsId: 4, quantity: 9000, skuId: 0 })
    expect(cartPage(1003).records[0].quantity).toBe(9999)
  })

  it.each([
    ['an unknown goods', { goodsId: 999, quantity: 1, skuId: 0 }, '000006'],
    ['a SKU of another goods', { goodsId: 2, quantity: 1, skuId: 101 }, '000010'],
    ['quantity 0', { goodsId: 2, quantity: 0, skuId: 0 }, '000010'],
    ['quantity 10000', { goodsId: 2, quantity: 10000, skuId: 0 }, '000010'],
    ['a fractional quantity', { goodsId: 2, quantity: 1.5, skuId: 0 }, '000010'],
  ])('refuses to add %s', (_case, params, code) => {
    expect(call('POST', CART, 'addShoppingCart', 1003, params).returnCode).toBe(code)
    // User 1003 starts with an empty cart, so a total of 0 shows that the refused call stored
    // nothing.
    expect(cartPage(1003).total).toBe(0)
  })

  it('changes a quantity within 1 to 9999 and refuses anything else', () => {
    const [line] = cartPage(1001).records
    expect(call('POST', CART, 'updateShoppingCart', 1001, { id: line.id, quantity: 9999 }).returnCode).toBe('000000')
    expect(call('POST', CART, 'updateShoppingCart', 1001, { id: line.id, quantity: 0 }).returnCode).toBe('000010')
    expect(call('POST', CART, 'updateShoppingCart', 1001, { id: line.id, quantity: 'x' }).returnCode).toBe('000010')
    // Still 9999 after the two refusals: a rejected quantity leaves the line unchanged.
    expect(cartPage(1001).records[0].quantity).toBe(9999)
  })

  it("refuses to change or delete another user's line and leaves it", () => {
    // The id is read as user 1002 and then used as user 1001, so the line does exist and the
    // refusal is about its owner.
    const [line] = cartPage(1002).records
    expect(call('POST', CART, 'updateShoppingCart', 1001, { id: line.id, quantity: 1 }).returnCode).toBe('000002')
    expect(call('GET', CART, 'deleteShoppingCart', 1001, { id: String(line.id) }).returnCode).toBe('000002')
    expect(cartPage(1002).records[0]).toMatchObject({ id: line.id, quantity: line.quantity })
  })

  it('deletes an own line with a count of 1, and answers 0 for a line that is gone', () => {
    const [line] = cartPage(1001).records
    expect(call('GET', CART, 'deleteShoppingCart', 1001, { id: String(line.id) }).dataSet).toBe(1)
    expect(call('GET', CART, 'deleteShoppingCart', 1001, { id: String(line.id) }).dataSet).toBe(0)
    expect(cartPage(1001).total).toBe(2)
  })

  it('answers the checkout goods of the ids asked, once each, unknown ids left out', () => {
    // 15 is asked for twice and answered once, 999 names no goods and is dropped without an error,
    // and the result follows the order asked, not the order of the ids.
    const list = call('GET', CART, 'getOrderGoodsByIdArrV2', 1001, { goodsIdArr: '15,1,15,999' }).dataSet as Record<string, unknown>[]
    expect(list.map((g) => [g.id, g.currentPrice, g.transportation, g.transportationCount])).toEqual([
      [15, 5900, 600, 3],
      [1, 15800, 0, 0],
    ])
  })
})

describe('the address book', () => {
  // Reads just the first page of five, which is enough for the few addresses a test user has here.
  const book = (userId: number) =>
    (call('GET', ADDRESS, 'getAddressByPage', userId, { pageNo: '1', pageSize: '5', userId: String(userId) }).dataSet as { records: Record<string, unknown>[] }).records

  it('adds an address with the region names and the remote-area flag worked out from the codes; an id that names none is no data', () => {
    // A successful add answers the new address's id, unlike adding to the cart, which answers 1.
    const id = call('POST', ADDRESS, 'addAddress', 1003, address()).dataSet as number
    expect(id).toBeGreaterThan(0)
    expect(call('GET', ADDRESS, 'getAddressDetail', 1003, { id: String(id) }).dataSet).toMatchObject({
      id, userId: 1003, province: '浙江省', city: '杭州市', county: '西湖区', isRemoteArea: 0, isDefault: 0,
    })
    const remote = call('POST', ADDRESS, 'addAddress', 1003, address({ userProvince: '650000', userCity: '650100', userCounty: '650102' })).dataSet
    expect(call('GET', ADDRESS, 'getAddressDetail', 1003, { id: String(remote) }).dataSet).toMatchObject({ city: '乌鲁木齐市', isRemoteArea: 1 })
    expect(call('GET', ADDRESS, 'getAddressDetail', 1003, { id: '999999' }).returnCode).toBe('000006')
  })

  it('keeps one default per user: a new default takes the mark from the old one and lists first', () => {
    // User 1001 already has a default, so this checks the hand-over as well as the new mark. The
    // line on user 1002 below shows that the old mark is cleared within one user's book and not
    // across users.
    const id = call('POST', ADDRESS, 'addAddress', 1001, address({ userId: 1001, isDefault: 1, receiverName: '新默认' })).dataSet
    const records = book(1001)
    expect(records[0]).toMatchObject({ id, isDefault: 1 })
    expect(records.filter((r) => r.isDefault === 1)).toHaveLength(1)
    expect(call('GET', ADDRESS, 'getUserDefaultAddress', 1001).dataSet).toMatchObject({ id })
    expect(book(1002).filter((r) => r.isDefault === 1)).toHaveLength(1)
    // Having no default is an ordinary answer of null, not an error.
    expect(call('GET', ADDRESS, 'getUserDefaultAddress', 1003).dataSet).toBeNull()
  })

  it('saves over an own address by id, and refuses the id of another user', () => {
    const [mine] = book(1001)
    // Sending an `id` turns the add into an update. The fixture still carries `userId: 1003`, yet
    // the address stays in the book of 1001, so ownership follows the caller and not that field.
    expect(call('POST', ADDRESS, 'addAddress', 1001, address({ id: mine.id, receiverName: '改名' })).returnCode).toBe('000000')
    expect(book(1001).find((r) => r.id === mine.id)).toMatchObject({ receiverName: '改名' })
    const [theirs] = book(1002)
    expect(call('POST', ADDRESS, 'addAddress', 1001, address({ id: theirs.id })).returnCode).toBe('000002')
    expect(call('GET', ADDRESS, 'getAddressDetail', 1001, { id: String(theirs.id) }).returnCode).toBe('000002')
    expect(call('GET', ADDRESS, 'deleteAddress', 1001, { id: String(theirs.id) }).returnCode).toBe('000002')
    // None of the three refused calls may have removed or taken over the address, so user 1002
    // must still have it.
    expect(book(1002)).toHaveLength(1)
  })

  // Each case spoils a single field of the valid address, so the refusal can be traced to that
  // field. The city and county cases use real codes from a different province, which shows that
  // the nesting is checked and not just whether a code exists.
  it.each([
    ['an empty receiver', { receiverName: '' }],
    ['a receiver of 11 characters', { receiverName: '一二三四五六七八九十一' }],
    ['a phone that is no mobile number', { phone: '12345' }],
    ['no province', { userProvince: '' }],
    ['a city outside its province', { userCity: '310100' }],
    ['a county outside its city', { userCounty: '310115' }],
    ['no shop name', { shopName: '' }],
  ])('refuses an address with %s', (_case, fields) => {
    expect(call('POST', ADDRESS, 'addAddress', 1003, address(fields)).returnCode).toBe('000010')
    expect(book(1003)).toEqual([])
  })

  it('deletes an own address with a count of 1 and answers 0 when it is gone', () => {
    // User 1001 starts with two addresses. The repeated delete answers 0 and does not touch the
    // remaining one.
    const [first] = book(1001)
    expect(call('GET', ADDRESS, 'deleteAddress', 1001, { id: String(first.id) }).dataSet).toBe(1)
    expect(call('GET', ADDRESS, 'deleteAddress', 1001, { id: String(first.id) }).dataSet).toBe(0)
    expect(book(1001)).toHaveLength(1)
  })
})

describe('through the demo backend', () => {
  it("takes the owner from the token and refuses another user's id as the owner", () => {
    const backend = createDemoBackend({ now: () => 1_735_200_000_000 })
    const { accessKey, secretKey } = backend.issueToken(1001)
    // The token is the access key followed by the Base64 of the time in milliseconds, encrypted
    // with the secret key. AES-128 in CBC mode needs exactly 16 bytes for both the key and the
    // initialisation vector, or `createCipheriv` throws.
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(DEFAULT_IV_CONTEXT))
    // The encrypted time is the same instant as the fixed clock above, so the two numbers must be
    // changed together.
    const token = accessKey + Buffer.concat([cipher.update('1735200000000'), cipher.final()]).toString('base64')
    const get = (query: string) =>
      JSON.parse(String(backend.handle({ method: 'GET', url: `/get/rest/brivelmodule/${CART}/getShoppingCartByPage?${query}`, headers: { token } })?.body))
    expect(get('pageNo=1&pageSize=6&userId=1001').dataSet.total).toBe(3)
    // The token belongs to 1001, so naming 1002 is refused. This needs the full backend, because
    // the `call` helper does not go through that comparison.
    expect(get('pageNo=1&pageSize=6&userId=1002').returnCode).toBe('000002')
  })
})
