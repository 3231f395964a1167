/*
 * Checks the link tiles of the section home: how they page, where a tap leads and how they recover
 * from a failed load. Tests change the demo backend's links or its next answer first, then mount
 * the tiles, which load at once. Results are read from the request log, the drawn tiles and the
 * page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { appGlobals } from '@/shell/install'
import { stackDepth, topPage } from '@/shell/pageStack'
import { app, demoBackend, fake, mountApp, openPage, settle, useDemoBackend } from '@test/harness'
import type { MallLink } from '../../../demo-backend/data/mall.ts'
import IndexService from './service.vue'

/**
 * Gives the parsed query of each tile request, so a test can compare the whole query or a single
 * parameter.
 */
const requests = () => fake().http.requests.filter((r) => r.url.includes('/getLinkPageByType')).map((r) => new URL(r.url, 'http://x').searchParams)

/**
 * `extra` is spread last and overrides the defaults, which describe a tile with a working in-app
 * link.
 */
function tile(id: number, extra: Partial<MallLink> = {}): MallLink {
  return { id, type: 1, name: `链接${id}`, detailsPic: `mall/link/${id}.svg`, coverPic: 'cover.svg', linkType: 1, link: '/pages/other/goodsDetail?id=1', sort: id, ...extra }
}

async function mountTiles(): Promise<VueWrapper> {
  const wrapper = mount(IndexService, { global: { plugins: [app().pinia, appGlobals] }, attachTo: document.body })
  await settle()
  return wrapper
}

beforeEach(async () => {
  useDemoBackend()
  mountApp()
  await openPage('/pages/index/index2')
  fake().http.requests.length = 0
})

describe('the link tiles', () => {
  it('ask the tiles of type 1 ten at a time and show their detail pictures', async () => {
    const tiles = await mountTiles()
    // Comparing the whole query string also catches an added parameter or a second request.
    expect(requests().map((p) => p.toString())).toEqual(['pageNo=1&pageSize=10&type=1'])
    expect(tiles.findAll('.indexser__picture').map((img) => img.attributes('src'))).toEqual(['/oss/mall/link/1.svg', '/oss/mall/link/2.svg', '/oss/mall/link/3.svg'])
    expect(tiles.text()).not.toContain('没有更多数据了')
  })

  it('with 15 tiles shows 10, then 5 more, then the end text', async () => {
    // Fifteen tiles fill one page of 10 and leave 5 for the second, after which no third request
    // may follow.
    demoBackend().db.mall.links = Array.from({ length: 15 }, (_, i) => tile(i + 1))
    const tiles = await mountTiles()
    expect(requests().map((p) => p.get('pageNo'))).toEqual(['1', '2'])
    expect(tiles.findAll('.indexser__tile')).toHaveLength(15)
    expect(tiles.text()).toContain('没有更多数据了')
  })

  it('open an in-app link through the router and a web address in the web view', async () => {
    const tiles = await mountTiles()
    await tiles.findAll('.indexser__tile')[0].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: '33' } })
    // The tiles are mounted on their own in the body, so they can still be tapped after the first
    // tap has opened another page.
    await tiles.findAll('.indexser__tile')[1].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/webview', query: { src: '/demo-h5/index.html?from=link' } })
  })

  it.each([
    ['a link type other than 1 and 2', { linkType: 3, link: '/pages/other/goodsDetail?id=1' }],
    ['an empty link', { linkType: 1, link: '' }],
  ])('do nothing for %s', async (_what, extra) => {
    demoBackend().db.mall.links = [tile(1, extra)]
    const tiles = await mountTiles()
    const depth = stackDepth()
    await tiles.find('.indexser__tile').trigger('click')
    await settle()
    // The depth shows that nothing was pushed; the path below also rules out a page replaced at
    // the same depth.
    expect(stackDepth()).toBe(depth)
    expect(topPage()?.path).toBe('/pages/index/index2')
  })

  it('leave the loading state after a failed load and load again on retry', async () => {
    // The failing answer holds for one call, so the retry gets the three demo tiles.
    demoBackend().answerOnce('getLinkPageByType', '000001')
    const tiles = await mountTiles()
    expect(tiles.find('.van-list__loading').exists()).toBe(false)
    expect(tiles.text()).toContain('请求失败，点击重新加载')
    await tiles.find('.van-list__error-text').trigger('click')
    await settle()
    expect(tiles.findAll('.indexser__tile')).toHaveLength(3)
  })
})
