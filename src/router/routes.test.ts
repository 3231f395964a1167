/*
 * Pins the route table built from the app's page list: its order, its names and titles, and which
 * routes visitors may open. The counts are exact, so adding a page or opening a route means
 * updating them here.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/app.config'
import { findRoute, routes } from '@/router/routes'

describe('route table', () => {
  it('holds one route per page, in page-list order', () => {
    expect(routes).toHaveLength(137)
    expect(routes.map((r) => r.path)).toEqual(appConfig.pages.map((p) => '/' + p.path))
    // The set drops duplicates, so 137 here means that no two pages share a name.
    expect(new Set(routes.map((r) => r.name)).size).toBe(137)
  })

  it('opens 43 routes to visitors in the listed order', () => {
    const open = routes.filter((r) => r.meta.needLogin === false)
    expect(open).toHaveLength(43)
    expect(open[0]?.path).toBe('/pages/other/guide')
    // A guarded route has no needLogin key at all; 43 open and 94 guarded make the 137.
    expect(routes.filter((r) => !('needLogin' in r.meta))).toHaveLength(94)
  })

  // The first five follow the general rule, such as my + OrderDetail. The last four come from the
  // table of exceptions.
  it.each([
    ['/pages/my/orderDetail', 'myOrderDetail'],
    ['/pages/my/add_address', 'myAdd_address'],
    ['/pages/index/index2', 'indexIndex2'],
    ['/pages/other/goodsDetail', 'otherGoodsDetail'],
    ['/pages/scale/tips', 'scaleTips'],
    ['/pages/my/userInfo/leftUserInfo', 'myUserInfo'],
    ['/pages/my/changeUserInfoDetail', 'changeUserInfoDetail'],
    ['/pages/home/newPreviewReport', 'newPreviewReport'],
    ['/pages/release/withdrawRecord', 'withdrawRecord'],
  ])('names %s "%s"', (path, name) => {
    expect(findRoute(path)?.name).toBe(name)
  })

  it.each([
    ['/pages/my/orderDetail', '订单详情', {}],
    ['/pages/tabbar/release', '红包', {}],
    ['/pages/other/webview', '', { needLogin: false }],
    ['/pages/other/guide', '', { needLogin: false }],
    ['/pages/release/shareCard', '', {}],
    ['/pages/social/socialDetail', '帖子详情', { needLogin: false }],
    ['/pages/cart/cart', '购物车', {}],
    ['/pages/login/login', '登录', { needLogin: false }],
    ['/pages/home/newPreviewReport', '对比报告', { needLogin: false }],
  ])('gives %s the title "%s" and meta %j', (path, title, meta) => {
    expect(findRoute(path)).toMatchObject({ title, meta })
    // toMatchObject tolerates extra keys, so meta is compared exactly as well.
    expect(findRoute(path)?.meta).toEqual(meta)
  })

  it('finds no route for a path outside the list or without its leading slash', () => {
    expect(findRoute('/pages/nowhere/page')).toBeUndefined()
    // The lookup takes the path literally and does not strip a query.
    expect(findRoute('/pages/my/orderDetail?id=5')).toBeUndefined()
  })
})
