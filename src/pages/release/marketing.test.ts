/*
 * Checks how an offer and the chosen price option become the payment page's address, and how the
 * reply of an offer list is read. The address is tested by round trip: its query goes back through
 * parseQueryString and JSON.parse, so a character lost in escaping fails a test. No page is
 * mounted; offer() and sku() build fresh records, and a case overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryString } from '@/utils/util'
import { filePrefix } from '@/api/settings'
import { MARKETING_ORDER_PAGE, buildMarketingOrder, marketingOrderPath, readOffer, type BusMarketing, type BusMarketingSku } from './marketing'

/**
 * The default amounts differ (199900 for the offer, 99900 and 150000 for the option), so an
 * assertion on a price also tells which record it was taken from.
 */
const offer = (extra: Partial<BusMarketing> = {}): BusMarketing => ({ id: 7, marketingName: '21天减脂营', originPrice: 199900, coverPic: 'camp/cover/1.svg', ...extra })
const sku = (extra: Partial<BusMarketingSku> = {}): BusMarketingSku => ({ id: 101, skuName: '第12期', price: 99900, originPrice: 150000, des: '', ...extra })

/** What the payment page gets back from the address the builder made. */
function handedOn(path: string) {
  expect(path.startsWith(`${MARKETING_ORDER_PAGE}?`)).toBe(true)
  const query = parseQueryString(path)
  return { query, order: JSON.parse(query.orderJson) as Record<string, unknown> }
}

describe('the MarketingOrderJson builder', () => {
  it.each([
    ['an option dearer than its list price', sku({ originPrice: 50000 }), 199900],
    ['an option cheaper than its list price', sku({ originPrice: 150000 }), 199900],
    ['an option without a list price', sku({ originPrice: undefined }), 199900],
  ])('carries the offer\'s list price, never the option\'s: %s', (_case, option, expected) => {
    const order = buildMarketingOrder(offer(), option)
    expect(order.originPrice).toBe(expected)
    expect(order.amount).toBe(option.price)
  })

  it('writes the fields in the payment page\'s order, the cover as its key, quantity 1', () => {
    const order = buildMarketingOrder(offer(), sku())
    // toEqual ignores the order of keys, so the order needs this check of its own; JSON.stringify
    // then writes the fields in the same order.
    expect(Object.keys(order)).toEqual(['marketingName', 'coverPic', 'originPrice', 'id', 'skuId', 'amount', 'quantity'])
    expect(order).toEqual({ marketingName: '21天减脂营', coverPic: 'camp/cover/1.svg', originPrice: 199900, id: 7, skuId: 101, amount: 99900, quantity: 1 })
  })

  it.each([
    ['燃脂&塑形'],
    ['a=b=c'],
    ['100%满意'],
    ['真的?还是假的?'],
    ['21天减脂营｜燃脂&塑形 = 100% 值得?'],
  ])('brings the name %s whole through parseQueryString', (marketingName) => {
    const { query, order } = handedOn(marketingOrderPath(offer({ marketingName, coverPic: 'a&b=c?.svg' }), [sku()], 0)!)
    expect(order.marketingName).toBe(marketingName)
    expect(order.coverPic).toBe('a&b=c?.svg')
    // An unescaped "&" in the name or cover would cut the JSON short and show up here as a further
    // key.
    expect(Object.keys(query)).toEqual(['orderJson'])
  })

  it('adds type 1 after orderJson for a dietitian offer only', () => {
    expect(Object.keys(handedOn(marketingOrderPath(offer(), [sku()], 0, 1)!).query)).toEqual(['orderJson', 'type'])
    // The builder sets the number 1, but a query carries text, so '1' comes back.
    expect(handedOn(marketingOrderPath(offer(), [sku()], 0, 1)!).query.type).toBe('1')
  })

  // With two options, position 5 finds nothing and falls back to the first, id 101.
  it.each([
    ['the option at the position', 1, 102],
    ['the first option for a position past the end', 5, 101],
  ])('takes %s', (_case, position, skuId) => {
    const path = marketingOrderPath(offer(), [sku(), sku({ id: 102, price: 129900 })], position)!
    expect(handedOn(path).order.skuId).toBe(skuId)
  })

  it.each([
    ['no offer', null, [sku()]],
    ['no options', offer(), []],
    ['options missing', offer(), undefined],
  ])('gives no address with %s', (_case, marketing, list) => {
    expect(marketingOrderPath(marketing, list, 0)).toBeNull()
  })
})

describe('the offer reader', () => {
  it('takes the first record and makes its cover an address', () => {
    const view = readOffer([offer(), offer({ id: 8 })])!
    expect(view.marketing.id).toBe(7)
    expect(view.coverPic).toBe(`${filePrefix}camp/cover/1.svg`)
  })

  // toBe keeps the two empty results apart: null means a list without an offer, undefined a reply
  // that is no list.
  it.each([
    ['an empty list', [], null],
    ['no reply', null, undefined],
    ['a record instead of a list', offer(), undefined],
  ])('reads %s', (_case, reply, expected) => {
    expect(readOffer(reply)).toBe(expected)
  })

  it('leaves the cover empty for an offer without one, and keeps an absolute address', () => {
    expect(readOffer([offer({ coverPic: '' })])!.coverPic).toBe('')
    expect(readOffer([offer({ coverPic: 'https://cdn.example.com/c.png' })])!.coverPic).toBe('https://cdn.example.com/c.png')
  })
})
