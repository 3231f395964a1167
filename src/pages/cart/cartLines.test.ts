/*
 * Checks the cart's pure functions and its save record on plain objects, with no page mounted.
 * Rows from one builder go through the sums, the marks, the checkout path and the page mapping.
 * The quantity-save cases act as the page would: `send` returns a number, and that number goes
 * back into `saved` or `failed`, whose result is the quantity to show, or null to leave the line
 * alone. Each of those cases builds its own `QuantitySaves`, because pending counts and held
 * quantities live in the instance.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryString } from '@/utils/util'
import { QuantitySaves, cartPage, checkedTotal, checkoutPath, everyChecked, normalQuantity, orderJsonItems, type CartRow } from './cartLines'

/**
 * Unchecked by default, so a row counts towards totals and the checkout only where a test checks
 * it.
 */
const row = (fields: Partial<CartRow> = {}): CartRow => ({
  id: 1,
  goodsId: 10,
  name: '代餐奶昔',
  shortName: '奶昔',
  coverPic: '',
  currentPrice: 1000,
  quantity: 1,
  skuId: 0,
  skuName: null,
  checked: false,
  ...fields,
})

describe('sums and marks over the checked lines', () => {
  it('adds quantity × price of the checked lines only', () => {
    // 3 × 1990 + 1 × 1 = 5971; the unchecked 9 × 500 must not show up in the sum.
    const rows = [row({ quantity: 3, currentPrice: 1990, checked: true }), row({ quantity: 9, currentPrice: 500 }), row({ currentPrice: 1, checked: true })]
    expect(checkedTotal(rows)).toBe(5971)
    expect(checkedTotal([])).toBe(0)
  })

  // `every` is true for an empty list, so the empty case holds only through the separate length
  // check.
  it.each([
    ['an empty list', [], false],
    ['every line checked', [row({ checked: true }), row({ checked: true })], true],
    ['one line unchecked', [row({ checked: true }), row()], false],
  ])('the select-all mark with %s is %s', (_case, rows, expected) => {
    expect(everyChecked(rows)).toBe(expected)
  })

  it.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [2.7, 2],
    [10000, 9999],
    [42, 42],
  ])('a number box value of %s becomes %s', (value, expected) => {
    expect(normalQuantity(value)).toBe(expected)
  })
})

describe('the checkout hand-off', () => {
  it('lists the checked lines in order with their keys in the order the confirmation reads them', () => {
    const items = orderJsonItems([
      row({ id: 5, goodsId: 3, quantity: 2, skuId: 301, skuName: '海盐焦糖', checked: true }),
      row({ id: 6 }),
      row({ id: 7, goodsId: 4, checked: true }),
    ])
    // Compared as text because `toEqual` ignores key order, while the serialized string exposes
    // it.
    expect(JSON.stringify(items)).toBe(
      '[{"goodsId":3,"quantity":2,"cartId":5,"skuId":301,"skuName":"海盐焦糖"},{"goodsId":4,"quantity":1,"cartId":7,"skuId":0,"skuName":null}]',
    )
  })

  it('survives the query parser with a SKU name holding "&", "=" and "?"', () => {
    const items = orderJsonItems([row({ checked: true, skuName: '50%黑巧&燕麦=12支?' })])
    const path = checkoutPath(items)
    expect(path.startsWith('/pages/other/exorder?orderJson=')).toBe(true)
    const query = parseQueryString(path)
    // `c` stands after `orderJson`, so an unescaped "&" or "=" from the name would disturb the
    // split before it.
    expect(query.c).toBe('1')
    expect(JSON.parse(query.orderJson)).toEqual(items)
  })
})

describe('quantity saves', () => {
  it('leaves the screen alone when saves succeed', () => {
    const saves = new QuantitySaves()
    const first = saves.send(1, 2, 3)
    expect(saves.saved(1, first, 3)).toBeNull()
  })

  it('takes a refused save back to what the backend holds', () => {
    const saves = new QuantitySaves()
    const first = saves.send(1, 2, 3)
    expect(saves.saved(1, first, 3)).toBeNull()
    const second = saves.send(1, 3, 4)
    // The first save moved the held quantity from 2 to 3, so the refusal of 4 falls back to 3, not
    // to the original 2.
    expect(saves.failed(1, second)).toBe(3)
  })

  it('waits for the saves still on their way before taking anything back', () => {
    const saves = new QuantitySaves()
    const a = saves.send(1, 2, 3)
    const b = saves.send(1, 3, 4)
    // `b` is still pending and `a` is not the last save, so this failure neither reverts the line
    // nor marks it failed.
    expect(saves.failed(1, a)).toBeNull()
    // The last save went through: the backend holds 4, which is on screen.
    expect(saves.saved(1, b, 4)).toBeNull()

    const c = saves.send(1, 4, 5)
    const d = saves.send(1, 5, 6)
    expect(saves.saved(1, c, 5)).toBeNull()
    // `c` set the held quantity to 5 and `d` was the last save, so its failure gives 5.
    expect(saves.failed(1, d)).toBe(5)
  })

  it('keeps the asked quantity on a line that arrives while its save is on its way, and the arrived one otherwise', () => {
    const saves = new QuantitySaves()
    const save = saves.send(1, 2, 7)
    expect(saves.arrived(1, 2)).toBe(7)
    expect(saves.arrived(2, 9)).toBe(9)
    expect(saves.failed(1, save)).toBe(2)
    // After the failure nothing is pending, so the arriving quantity wins and the line's record is
    // dropped.
    expect(saves.arrived(1, 2)).toBe(2)
  })
})

describe('a page of lines as it arrives', () => {
  // Drops `checked`, leaving the shape the backend serves, so the false in the result comes from
  // `cartPage` itself.
  const { checked: _checked, ...line } = row({ id: 1, quantity: 2 })

  it('comes unchecked, with the quantity of a save still on its way', () => {
    const saves = new QuantitySaves()
    saves.send(1, 2, 5)
    const page = cartPage({ records: [line, { ...line, id: 2 }], total: 8, current: 1 }, saves)
    expect(page.records.map((r) => [r.id, r.quantity, r.checked])).toEqual([
      [1, 5, false],
      [2, 2, false],
    ])
    expect(page.total).toBe(8)
  })

  it.each([null, { records: null, total: 'x' }])('reads %j as an empty cart', (reply) => {
    expect(cartPage(reply as never, new QuantitySaves())).toEqual({ records: [], total: 0 })
  })
})
