/*
 * Mounts the goods search list on its own against the demo backend and checks its paging through
 * the requests sent and the cards drawn. A test stocks goods, mounts the list with a keyword and
 * calls the list's own search method, as a host page would. The recorded requests then show which
 * pages were asked for, and `loadingType` shows whether the list expects more. The request log
 * belongs to the fake platform, so it is emptied after the setup page has opened and before a test
 * begins.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpResult } from '@/platform'
import { appGlobals } from '@/shell/install'
import { topPage } from '@/shell/pageStack'
import { app, demoBackend, fake, mountApp, openPage, settle, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { MallGoods } from '../../../demo-backend/data/mall.ts'
import GoodList from './goodList.vue'
import { showsListPrice } from './goodList'

interface GoodListVm {
  /**
   * In these tests 0 means another page may be asked for, also after a failure, 1 that a search is
   * running, and 2 that the end is reached.
   */
  loadingType: 0 | 1 | 2
  searchGoodsList(reset?: boolean): void
}

const searches = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/searchGoodsList'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/**
 * Copies the first demo goods, so only id and names differ. The ids start at 900 on every call, so
 * two calls in one test are told apart by their word alone.
 */
function stock(count: number, word = '测试') {
  const db = demoBackend().db
  const template = db.mall.goods[0]
  db.mall.goods.push(...Array.from({ length: count }, (_, i): MallGoods => ({ ...template, id: 900 + i, name: `${word}商品${i + 1}`, shortName: '测试' })))
}

async function mountList(value: string): Promise<VueWrapper> {
  const wrapper = mount(GoodList, { props: { value }, global: { plugins: [app().pinia, appGlobals] }, attachTo: document.body })
  await settle()
  return wrapper
}

const vm = (list: VueWrapper) => list.vm as unknown as GoodListVm
const cards = (list: VueWrapper) => list.findAll('.goodlist__card')

async function search(list: VueWrapper, reset = true) {
  vm(list).searchGoodsList(reset)
  await settle()
}

async function scrollToEnd(list: VueWrapper) {
  // The fake page has no layout: every scroll is at the end.
  await list.find('.goodlist').trigger('scroll')
  await settle()
}

beforeEach(async () => {
  useDemoBackend()
  mountApp()
  await openPage('/pages/index/index2')
  // Emptied in place and last, so that requests made while the page opened do not count in a test.
  fake().http.requests.length = 0
})

describe('the goods search list', () => {
  it('searches nothing until its host asks, also at the end of its area', async () => {
    const list = await mountList('测试')
    await scrollToEnd(list)
    expect(searches()).toEqual([])
    expect(cards(list)).toHaveLength(0)
  })

  it('for an empty keyword empties the list and shows no more, without a request', async () => {
    stock(3)
    const list = await mountList('测试')
    await search(list)
    expect(cards(list)).toHaveLength(3)
    await list.setProps({ value: '' })
    await search(list)
    expect(cards(list)).toHaveLength(0)
    expect(vm(list).loadingType).toBe(2)
    expect(list.text()).toContain('没有更多数据了')
    // The one request is the search for the first keyword; the empty one added none.
    expect(searches()).toHaveLength(1)
  })

  it('shows 7 results after one request and then no more', async () => {
    stock(7)
    const list = await mountList('测试')
    await search(list)
    expect(searches()).toEqual([{ pageNo: '1', pageSize: '10', keyword: '测试' }])
    expect(cards(list)).toHaveLength(7)
    expect(vm(list).loadingType).toBe(2)
    await scrollToEnd(list)
    expect(searches()).toHaveLength(1)
  })

  // A full page counts one more than it has shown: page 1 gives a total of 11, page 2 gives 21.
  // The third page is empty, so the total falls to 20 and the list ends.
  it('with exactly 20 results pages at the end of its area and learns the end from an empty third page', async () => {
    stock(20)
    const list = await mountList('测试')
    await search(list)
    expect(cards(list)).toHaveLength(10)
    expect(vm(list).loadingType).toBe(0)
    await scrollToEnd(list)
    expect(cards(list)).toHaveLength(20)
    expect(vm(list).loadingType).toBe(0)
    await scrollToEnd(list)
    expect(searches().map((s) => s.pageNo)).toEqual(['1', '2', '3'])
    expect(cards(list)).toHaveLength(20)
    expect(vm(list).loadingType).toBe(2)
  })

  it('shows the results of the newest search when one is typed while another runs', async () => {
    stock(4, '甲')
    stock(2, '乙')
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    // Only the search for 甲 is held back; the later one for 乙 is answered at once and so overtakes
    // it.
    fake().http.handler = (request) =>
      request.url.includes('keyword=%E7%94%B2') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    const list = await mountList('甲')
    await search(list)
    expect(vm(list).loadingType).toBe(1)
    await list.setProps({ value: '乙' })
    await search(list)
    // The old answer arrives last, and its four goods must not replace the two already shown.
    held.shift()?.()
    await settle()
    expect(cards(list).map((c) => c.find('.goodlist__name').text())).toEqual(['乙商品1', '乙商品2'])
  })

  it('takes later searches and scrolls after a failed one', async () => {
    stock(15)
    demoBackend().answerOnce('searchGoodsList', '000001')
    const list = await mountList('测试')
    await search(list)
    expect(cards(list)).toHaveLength(0)
    expect(vm(list).loadingType).toBe(0)
    await search(list)
    expect(cards(list)).toHaveLength(10)
    // The failure hits page 2. The next scroll must ask for page 2 again, not page 3, or five
    // goods would be skipped.
    demoBackend().answerOnce('searchGoodsList', '000001')
    await scrollToEnd(list)
    expect(cards(list)).toHaveLength(10)
    await scrollToEnd(list)
    expect(cards(list)).toHaveLength(15)
    expect(searches().map((s) => s.pageNo)).toEqual(['1', '1', '2', '2'])
  })

  it('draws price and struck list price, and opens the goods detail of a tapped card', async () => {
    const list = await mountList('代餐奶昔')
    await search(list)
    const card = cards(list)[0]
    expect(card.find('.goodlist__name').text()).toBe('Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装')
    expect(card.find('.goodlist__price').text()).toBe('¥158.00')
    expect(card.find('.goodlist__origin').text()).toBe('¥198.00')
    await card.trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: '1' } })
  })
})

describe('the list price of a search card', () => {
  // An unset price becomes NaN and is not finite, 0 is not above 0, and 15800 is equal, not
  // higher. Only 19800 passes all three conditions.
  it.each([
    [undefined, false],
    [0, false],
    [15800, false],
    [9900, false],
    [19800, true],
  ])('with originPrice %s beside the price 15800 shows: %s', (originPrice, shown) => {
    expect(showsListPrice({ id: 1, amount: 15800, originPrice })).toBe(shown)
  })
})
