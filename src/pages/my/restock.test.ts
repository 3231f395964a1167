/*
 * Checks the replenishment's pure reckoning with tables of cases: which product an id picks,
 * whether the SKU row shows and which row is chosen, and what a payment by points costs. No page
 * is mounted and no backend is asked.
 */
import { describe, expect, it } from 'vitest'
import { costOf, productIndexOf, skuChoice, type GoodsSkuPrice } from './restock'

/**
 * Id 2 stands twice: the lookup overwrites its index at every match, so it ends on 2, not 1.
 */
const products = [
  { id: 1, productName: 'A' },
  { id: 2, productName: 'B' },
  { id: 2, productName: 'B2' },
]

const sku = (skuId: number): GoodsSkuPrice => ({ id: 15, skuId, amount: 100 })

describe('the chosen product', () => {
  it.each([
    ['the named product', 1, 0],
    ['the last of several with that id', 2, 2],
    ['none when none has it', 9, -1],
  ])('is %s', (_name, id, index) => {
    expect(productIndexOf(products, id)).toBe(index)
  })
})

describe('the SKU choice', () => {
  it.each([
    ['one row without SKU (0)', [sku(0)], -1, { showSku: false, stIndex: 0 }],
    ['one row without SKU (-1)', [sku(-1)], -1, { showSku: false, stIndex: 0 }],
    ['one row with a SKU, none named', [sku(1501)], -1, { showSku: true, stIndex: -1 }],
    ['several rows, none named', [sku(1501), sku(1502)], -1, { showSku: true, stIndex: -1 }],
    ['several rows, one named', [sku(1501), sku(1502)], 1502, { showSku: true, stIndex: 1 }],
    ['several rows, an unknown one named', [sku(1501), sku(1502)], 9, { showSku: true, stIndex: -1 }],
  ])('%s', (_name, rows, named, choice) => {
    expect(skuChoice(rows, named)).toEqual(choice)
  })
})

// The count may be text: 150 × '3' gives 450, while 'x' becomes NaN and costs 0.
describe('the points cost', () => {
  it.each([
    [150, 2, 300],
    [150, '3', 450],
    [0, 5, 0],
    [150, 'x', 0],
  ])('%i fen × %j boxes takes %i points', (unit, count, cost) => {
    expect(costOf(unit, count)).toBe(cost)
  })
})
