/*
 * Checks the paged goods list of a category by mounting the component and reading two things: the
 * cards it draws and the page numbers it asked for. Each test starts from a new demo backend and
 * an emptied request log. Goods are stocked before the list is mounted, because mounting already
 * sends the first request, and `settle` has to pass before cards or log are read. The last test
 * skips the screen and calls the paging rule directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import RefreshList from '@/components/refresh-list.vue'
import { appGlobals } from '@/shell/install'
import { topPage } from '@/shell/pageStack'
import { app, demoBackend, fake, mountApp, openPage, settle, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { MallGoods } from '../../../demo-backend/data/mall.ts'
import IndexList from './list.vue'
import { categoryPage } from './list'

const TEST_CATEGORY = 18

/**
 * Page numbers stay strings in the order asked. The base address only lets `URL` parse a relative
 * request path.
 */
const pagesAsked = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getGoodsPageByCategory'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNo'))

/**
 * Copies the first demo goods `count` times into the test category. Ids run from 900 and names
 * from 1, so id 904 is 测试商品5.
 */
function stockCategory(count: number) {
  const db = demoBackend().db
  const template = db.mall.goods[0]
  db.mall.categories.push({ id: TEST_CATEGORY, categoryName: '测试', type: 1 })
  db.mall.goods.push(...Array.from({ length: count }, (_, i): MallGoods => ({ ...template, id: 900 + i, categoryId: TEST_CATEGORY, name: `测试商品${i + 1}` })))
}

/**
 * An explicit null reaches the component as no category, since the default replaces only
 * undefined.
 */
async function mountList(category: number | null = TEST_CATEGORY): Promise<VueWrapper> {
  const wrapper = mount(IndexList, { props: { category }, global: { plugins: [app().pinia, appGlobals] }, attachTo: document.body })
  await settle()
  return wrapper
}

const names = (list: VueWrapper) => list.findAll('.indexgood__name').map((n) => n.text())

beforeEach(async () => {
  useDemoBackend()
  mountApp()
  await openPage('/pages/index/index2')
  // Emptied in place after the page has opened, so that requests made while opening it are not
  // counted as the list's own.
  fake().http.requests.length = 0
})

describe('the category goods list', () => {
  // With 23 goods the pages hold 10, 10 and 3. With 10 the first page is full, but 1 × 10 is not
  // below the total of 10, so page 2 is not asked. Four cards are too few for the end text.
  it.each([
    [0, ['1'], 0, false, true],
    [4, ['1'], 4, false, false],
    [10, ['1'], 10, true, false],
    [23, ['1', '2', '3'], 23, true, false],
  ])('with %i goods asks pages %j, shows %i cards, the end text: %s, the empty notice: %s', async (count, pages, shown, endText, empty) => {
    stockCategory(count)
    const list = await mountList()
    expect(pagesAsked()).toEqual(pages)
    expect(list.findAll('.indexgood__card')).toHaveLength(shown)
    expect(list.text().includes('没有更多数据了')).toBe(endText)
    expect(list.find('.refresh-list__empty').exists()).toBe(empty)
    expect(list.find('.refresh-list__empty-icon').exists()).toBe(false)
  })

  it('lists one category only, and every category without one', async () => {
    const tea = await mountList(14)
    expect(names(tea)).toHaveLength(5)
    expect(names(tea).every((name) => name.includes('茶') || name.includes('饮料'))).toBe(true)
    const all = await mountList(null)
    expect(all.findAll('.indexgood__card')).toHaveLength(demoBackend().db.mall.goods.length)
    expect(fake().http.requests.some((r) => r.url.includes('categoryId=14'))).toBe(true)
  })

  it('draws name, short name and price, and opens the goods detail of a tapped card', async () => {
    const list = await mountList(12)
    const card = list.find('.indexgood__card')
    expect(card.find('.indexgood__cover').attributes('src')).toBe('/oss/mall/goods/8-cover.svg')
    expect(card.find('.indexgood__short').text()).toBe('18项身体数据')
    expect(card.find('.indexgood__price').text()).toBe('￥199.00')
    await card.trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: '8' } })
  })

  it('on a pull-down starts again at page 1 and shows page 1 alone', async () => {
    stockCategory(23)
    const list = await mountList()
    // Leaves five goods in the test category, ids 900 to 904, and all goods of the others. The
    // refresh then gets one short page, so 23 cards must shrink to 5.
    demoBackend().db.mall.goods = demoBackend().db.mall.goods.filter((g) => g.id < 905 || g.categoryId !== TEST_CATEGORY)
    ;(list.findComponent(RefreshList).vm as unknown as { refresh(): void }).refresh()
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '3', '1'])
    expect(names(list)).toEqual(['测试商品1', '测试商品2', '测试商品3', '测试商品4', '测试商品5'])
  })

  it('keeps its goods when a page fails and asks the same page again on retry', async () => {
    stockCategory(23)
    const demo = answerFromDemo(demoBackend())
    // Turns true once page 2 has failed, so the first request for page 2 fails and the retry is
    // answered.
    let failNext = false
    fake().http.handler = (request: HttpRequestOptions): HttpResult => {
      const isPage2 = request.url.includes('/getGoodsPageByCategory') && request.url.includes('pageNo=2')
      if (isPage2 && !failNext) {
        failNext = true
        return { ok: false, errMsg: 'request:fail timeout' }
      }
      return demo(request)
    }
    const list = await mountList()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(list.findAll('.indexgood__card')).toHaveLength(10)
    expect(list.text()).toContain('请求失败，点击重新加载')
    await list.find('.van-list__error-text').trigger('click')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2', '2', '3'])
    expect(list.findAll('.indexgood__card')).toHaveLength(23)
  })

  it('counts a reply without a page as a failure', () => {
    expect(() => categoryPage(null, 1, 10)).toThrow()
    expect(() => categoryPage({ total: 3 }, 1, 10)).toThrow()
    // Three records are fewer than the page size of 10, so the list ends here whatever the reply's
    // total says: min(30, 1 × 10 + 3) = 13.
    expect(categoryPage({ records: [1, 2, 3], total: 30 }, 2, 10)).toEqual({ records: [1, 2, 3], total: 13 })
  })
})
