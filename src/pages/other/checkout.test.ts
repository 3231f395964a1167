/*
 * Checks the order confirmation's arithmetic and parsing with plain values, without mounting a
 * page. The cases follow a checkout from the query to the order: elements of orderJson become
 * priced lines, lines become a total and a request, the total meets the payment limit, and freight
 * notices and ids come last. Amounts are whole fen.
 */
import { describe, expect, it } from 'vitest'
import {
  FREIGHT_OFFER_TEXT,
  REMOTE_AREA_TEXT,
  firstCreatedOrderId,
  freightNotice,
  limitCheck,
  multiplePayFigures,
  newLines,
  newLinesTotal,
  orderRequest,
  parseOrderJson,
  pickedAddressId,
  type CheckoutLine,
} from './checkout'

/**
 * The base line costs 2 × 900 = 1800, with 2 × 50 = 100 freight, and its transportationCount of 0
 * rules out a freight offer.
 */
const line = (fields: Partial<CheckoutLine> = {}): CheckoutLine => ({ id: 1, amount: 900, quantity: 2, transportation: 50, transportationCount: 0, ...fields })

describe('the lines', () => {
  it('reads the query as JSON text or as still encoded text, leaving out unusable elements', () => {
    // The second element fails on its goodsId, the third on its quantity below 1. The % in the
    // name shows why plain JSON is tried first: decoding that text would throw.
    const items = [{ goodsId: 1, quantity: 2, skuId: 0, skuName: 'A&B=1%' }, { goodsId: 'x', quantity: 1 }, { goodsId: 3, quantity: 0 }]
    const expected = [{ goodsId: 1, quantity: 2, skuId: 0, skuName: 'A&B=1%' }]
    expect(parseOrderJson(JSON.stringify(items))).toEqual(expected)
    expect(parseOrderJson(encodeURIComponent(JSON.stringify(items)))).toEqual(expected)
    expect(parseOrderJson('not json')).toEqual([])
  })

  it('keeps the query order and matches goods ids given as text', () => {
    // Ids are compared as text, so the record with id "2" matches and comes out as the number 2.
    // Goods 9 has no record and only raises the missing count.
    const { lines, missing } = newLines(
      [{ goodsId: 2, quantity: 1 }, { goodsId: 9, quantity: 1 }, { goodsId: 1, quantity: 3, cartId: 5 }],
      [{ id: 1, currentPrice: 100 }, { id: '2' as unknown as number, currentPrice: 200 }],
    )
    expect(lines.map((l) => [l.id, l.amount, l.quantity, l.cartId])).toEqual([
      [2, 200, 1, undefined],
      [1, 100, 3, 5],
    ])
    expect(missing).toBe(1)
  })

  // Only a listed SKU with a usable amount sets the price. SKU 2399 is not found and 0 means no
  // SKU, so both take the current price of 5900.
  it.each([
    ['the SKU with a price of its own', 2304, 10900],
    ['a SKU the record does not list', 2399, 5900],
    ['no SKU', 0, 5900],
  ])("prices a line by %s", (_case, skuId, amount) => {
    const record = { id: 23, currentPrice: 5900, skuList: [{ id: 2301, amount: 5900 }, { id: 2304, amount: 10900 }, { id: 2305, amount: 'x' }] }
    expect(newLines([{ goodsId: 23, quantity: 1, skuId }], [record]).lines[0].amount).toBe(amount)
  })

  it('falls back to the current price when the SKU list is malformed', () => {
    // In turn: no list, a text for a list, entries that are no objects or have no amount, and a
    // negative amount. None may throw or yield a wrong price.
    for (const skuList of [null, 'x', [null, 7, { id: 2304 }], [{ id: 2304, amount: -1 }]]) {
      expect(newLines([{ goodsId: 23, quantity: 1, skuId: 2304 }], [{ id: 23, currentPrice: 5900, skuList }]).lines[0].amount).toBe(5900)
    }
  })

  it('adds the freight to the total of an agent only', () => {
    expect(newLinesTotal([line()], true)).toBe(1900)
    expect(newLinesTotal([line()], false)).toBe(1800)
    expect(newLinesTotal([], true)).toBe(0)
  })

  // SKU 0 is a value and is sent, while the line without a skuId leaves the key out.
  it('names the cart line of each element only for a cart checkout, and the SKU only when the line has one', () => {
    const lines = [line({ id: 1, skuId: 0, cartId: 7 }), line({ id: 2, cartId: 8 })]
    expect(orderRequest(lines, 3, true)).toEqual({
      goodList: [{ goodId: 1, count: 2, skuId: 0, cartId: 7 }, { goodId: 2, count: 2, cartId: 8 }],
      addressId: 3,
      orderType: 0,
      location: 1,
    })
    // Looks for the key itself, because toEqual would let a cartId of undefined pass.
    expect(orderRequest(lines, 3, false).goodList.some((item) => 'cartId' in item)).toBe(false)
  })
})

describe('the payment limit and partial payments', () => {
  // A total equal to the limit still passes; 501 against 500 does not. One line may then be paid
  // in parts, two are refused, and a prompt already shown or an absent limit lets the order go on.
  it.each([
    [500, 500, 1, 0, 'go'],
    [501, 500, 1, 0, 'switch'],
    [501, 500, 1, 1, 'go'],
    [501, 500, 2, 0, 'refuse'],
    [501, undefined, 2, 0, 'go'],
  ])('a total of %i against a limit of %s with %i line(s), prompt shown %i times: %s', (total, limit, lines, shown, expected) => {
    expect(limitCheck(total, limit, lines, shown)).toBe(expected)
  })

  // A partly paid order is reckoned from what is left: 300 under a limit of 200 pays 200 and
  // leaves 100, while 150 is paid in full. The last order names no remaining amount, so its whole
  // 1200 is owed.
  it.each([
    [{ status: 1, payCount: 1, leftAmount: 300, amount: 500 }, 200, { index: 2, currentPayAmount: 200, leftAmount: 100 }],
    [{ status: 1, payCount: 1, leftAmount: 150, amount: 500 }, 200, { index: 2, currentPayAmount: 150, leftAmount: 0 }],
    [{ status: 0, amount: 1200, leftAmount: 1200, payCount: 0 }, 1000, { index: 1, currentPayAmount: 1000, leftAmount: 200 }],
    [{ status: 0, amount: 1200 }, 1000, { index: 1, currentPayAmount: 1000, leftAmount: 200 }],
  ])('reckons the next payment of %j under a limit of %i', (order, limit, figures) => {
    expect(multiplePayFigures(order, limit)).toEqual({ show: true, ...figures })
  })
})

describe('the freight notices and the hand-offs', () => {
  // Quantity 2 reaches a count of 2, and that offer wins over the remote area; a count of 3 is not
  // reached, so the area decides. A count of 0 or goods without freight make no offer.
  it.each([
    [[line({ transportationCount: 2 })], 1, FREIGHT_OFFER_TEXT],
    [[line({ transportationCount: 3 })], 1, REMOTE_AREA_TEXT],
    [[line({ transportationCount: 0 })], 0, null],
    [[line({ transportation: 0, transportationCount: 1 })], 0, null],
  ])('%j at a remote area of %i tells %s', (lines, remote, text) => {
    expect(freightNotice(lines, { isRemoteArea: remote })).toBe(text)
  })

  // The value true is refused outright, since as a number it would become the valid id 1.
  it.each([
    ['', null],
    [0, null],
    ['0', null],
    [-3, null],
    ['abc', null],
    [true, null],
    [4, 4],
    ['12', 12],
  ])('takes the stored address %j as %s', (stored, id) => {
    expect(pickedAddressId(stored)).toBe(id)
  })

  it('finds the first order of a creation reply', () => {
    expect([firstCreatedOrderId('7-8,9'), firstCreatedOrderId('8')]).toEqual(['8', '8'])
  })
})
