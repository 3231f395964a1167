/*
 * Checks the finished configuration and its lookup functions from outside, with no mocks. Counts
 * and orders are read from `appConfig.pages`, while merged options come from `windowOptions`,
 * which lays a page's own style over the global defaults. The expected totals are written out as
 * literals, so adding, removing or moving a page means updating them here too. The configuration
 * is one shared object built at import, which is why two tests change a returned value and then
 * look again for traces of that change.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, isPagePath, isTabPage, windowOptions } from '@/app.config'

/**
 * Written out again rather than imported, so a change to the list in the configuration fails here
 * until both agree.
 */
const PULL_DOWN = [
  'pages/tabbar/home', 'pages/index/index', 'pages/my/userInfo/leftUserInfo', 'pages/my/myMsg', 'pages/my/integral',
  'pages/my/myIntegral', 'pages/my/income', 'pages/my/client', 'pages/other/protocol', 'pages/scale/tips',
  'pages/other/webview', 'pages/release/fatregionList', 'pages/release/fatregionLive', 'pages/my/attention',
  'pages/my/dynamic', 'pages/my/collection', 'pages/my/fan', 'pages/device/index', 'pages/other/dietitianDetail',
]

describe('page list', () => {
  it('holds 137 distinct pages with the entry page first', () => {
    const paths = appConfig.pages.map((p) => p.path)
    expect(paths).toHaveLength(137)
    // A repeated path would keep the length at 137 but shrink the set, so the two checks together
    // rule out duplicates.
    expect(new Set(paths).size).toBe(137)
    expect(appConfig.entryPagePath).toBe('pages/other/guide')
    expect(paths[0]).toBe(appConfig.entryPagePath)
    // Paths carry no leading slash and no query. One lowercase folder is allowed, plus the single
    // nested folder `userInfo`; page names may hold digits and underscores, as in `add_address`.
    expect(paths.every((p) => /^pages\/[a-z]+(\/userInfo)?\/[A-Za-z0-9_]+$/.test(p))).toBe(true)
  })

  it('keeps the folders and the pages inside them in list order', () => {
    const paths = appConfig.pages.map((p) => p.path)
    expect(paths.slice(0, 3)).toEqual(['pages/other/guide', 'pages/other/pay', 'pages/other/wechatPay'])
    // The first folder holds 21 pages, indexes 0 to 20, so the next folder must begin at 21. This
    // catches a page slipped into the wrong folder or a reordered one.
    expect(paths.indexOf('pages/other/goodsDetail2')).toBe(20)
    expect(paths[21]).toBe('pages/tabbar/home')
    expect(paths[paths.length - 1]).toBe('pages/device/detail')
  })

  // One leading slash is accepted, a query is not. `userInfo/userInfo` and `reportComponent` are
  // used as components by pages but are missing from the page list, so they must be refused.
  it.each([
    ['pages/other/guide', true],
    ['/pages/other/guide', true],
    ['pages/my/userInfo/leftUserInfo', true],
    ['/pages/index/index?id=1', false],
    ['pages/my/userInfo/userInfo', false],
    ['pages/home/reportComponent', false],
    ['', false],
  ])('isPagePath(%j) is %s', (path, expected) => {
    expect(isPagePath(path)).toBe(expected)
  })
})

describe('window options', () => {
  // `toMatchObject` ignores extra keys in objects but compares array lengths, so a `buttons` array
  // with one matcher also demands exactly one button. The first two rows have no title of their
  // own and fall back to 'Vesuna'; the `shareCard` and `sharePic` rows prove that an empty title
  // is kept and does not fall back.
  it.each([
    ['pages/other/webview', { navigationBarTitleText: 'Vesuna', enablePullDownRefresh: true }],
    ['pages/release/trendComparison', { navigationBarTitleText: 'Vesuna' }],
    ['pages/release/shareCard', { navigationBarTitleText: '', navigationBarBackgroundColor: '#f4b834' }],
    ['pages/index/sharePic', { navigationBarTitleText: '' }],
    ['/pages/cart/cart', { navigationBarTitleText: '购物车', navigationBarTextStyle: 'black', backgroundColor: '#F8F8F8' }],
    ['pages/other/guide', { navigationStyle: 'custom', titleNView: false }],
    ['pages/tabbar/home', { titleNView: false, enablePullDownRefresh: true }],
    ['pages/other/goodsDetail', { titleNView: { type: 'transparent', buttons: [expect.objectContaining({ type: 'share' })] } }],
    ['pages/tabbar/release', { navigationBarTitleText: '打卡领红包', disableScroll: true, titleNView: { type: 'transparent', backgroundColor: '#ffd705' } }],
    ['pages/my/orderUc', { disableScroll: true, bounce: 'none', titleNView: { searchInput: expect.objectContaining({ placeholder: '搜索订单', disabled: true }) } }],
    ['pages/my/myMsg', { titleNView: { buttons: [expect.objectContaining({ text: '全部已读', fontWeight: 'bold' })] } }],
    ['pages/other/shareStyle', { navigationBarBackgroundColor: '#ecb951', navigationBarTextStyle: 'white', titleNView: { autoBackButton: false, buttons: [expect.objectContaining({ type: 'close' })] } }],
    ['pages/social/socialDetail', { softinputNavBar: 'none', softinputMode: 'adjustPan', titleNView: { buttons: [expect.objectContaining({ text: '\ue537', fontSrc: expect.any(String) })] } }],
    ['pages/home/newTrend', { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' }],
  ])('%s gets its own options over the defaults', (path, expected) => {
    expect(windowOptions(path)).toMatchObject(expected)
  })

  it('turns pull-down refresh on for exactly the 19 pages', () => {
    const on = appConfig.pages.filter((p) => windowOptions(p.path).enablePullDownRefresh).map((p) => p.path)
    // Both sides are sorted because `on` follows page order and the list does not. The spread
    // keeps `PULL_DOWN` itself from being reordered.
    expect(on.sort()).toEqual([...PULL_DOWN].sort())
    // Pages without the refresh lack the key altogether; it is not set to false.
    expect(windowOptions('pages/cart/cart').enablePullDownRefresh).toBeUndefined()
  })

  it('counts 12 pages that do not scroll and 10 without bounce', () => {
    // Reads each page's own style instead of the merged options, which gives the same count
    // because the defaults set neither `disableScroll` nor `bounce`.
    expect(appConfig.pages.filter((p) => p.style.disableScroll)).toHaveLength(12)
    expect(appConfig.pages.filter((p) => p.style.bounce === 'none')).toHaveLength(10)
  })

  it('gives every page with title-bar buttons exactly one', () => {
    // `titleNView` may be false or absent, so it has to be truthy before `buttons` can be read;
    // the same guard is repeated in the loop for the type checker.
    const withButtons = appConfig.pages.filter((p) => p.style.titleNView && p.style.titleNView.buttons)
    expect(withButtons).toHaveLength(15)
    for (const page of withButtons) {
      expect(page.style.titleNView && page.style.titleNView.buttons).toHaveLength(1)
    }
  })

  it('gives an unknown path a copy of the defaults', () => {
    const options = windowOptions('/pages/nowhere/page')
    expect(options).toEqual(appConfig.globalStyle)
    // Writing to the result must leave the defaults alone, otherwise one caller could retitle all
    // pages that rely on them.
    options.navigationBarTitleText = 'changed'
    expect(appConfig.globalStyle.navigationBarTitleText).toBe('Vesuna')
  })

  it('never lets a caller change the configured options of a page', () => {
    const options = windowOptions('pages/other/goodsDetail')
    // Changes a nested object on purpose: a shallow copy would pass the test above but still share
    // `titleNView`, and the second call would then return 'default'.
    if (options.titleNView) options.titleNView.type = 'default'
    expect(windowOptions('pages/other/goodsDetail').titleNView).toMatchObject({ type: 'transparent' })
  })

  // The same tag can stand for different components: `report-component` and `share-pic` each
  // resolve to two paths depending on the page, so a tag has no meaning without its page.
  it.each([
    ['pages/home/newReportShare', 'report-component', 'pages/home/reportComponent'],
    ['pages/release/shareCard', 'report-component', 'pages/home/reportComponentB'],
    ['pages/home/newReportShare', 'share-pic', 'pages/index/sharePic'],
    ['pages/index/shareSignPic', 'share-pic', 'pages/index/shareTwoPic'],
    ['pages/login/chooseUser', 'countdown-second', 'components/countdown-second'],
    ['pages/release/withdrawRecord', 'flex-box', 'components/flex-box'],
    ['pages/tabbar/home', 'home-loading', 'components/home-loading'],
  ])('on %s the tag %s names %s', (path, tag, component) => {
    expect(windowOptions(path).usingComponents?.[tag]).toBe(component)
  })
})

describe('tab bar and app record', () => {
  it('has the three tabs in order', () => {
    expect(appConfig.tabBar.list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['商城', 'pages/index/index', '/static/index.png', '/static/index_on2.png'],
      ['购物车', 'pages/cart/cart', '/static/cart.png', '/static/cart_on2.png'],
      ['我的', 'pages/my/my', '/static/my.png', '/static/my_on2.png'],
    ])
  })

  // Being a tab depends on the tab bar list, not on the folder name: the pages under `tabbar` are
  // ordinary pages here.
  it.each([
    ['/pages/index/index', true],
    ['pages/cart/cart', true],
    ['/pages/my/my', true],
    ['/pages/tabbar/home', false],
    ['/pages/tabbar/social', false],
    ['/pages/tabbar/release', false],
  ])('isTabPage(%j) is %s', (path, expected) => {
    expect(isTabPage(path)).toBe(expected)
  })

  it('bounds every kind of network call by 60 s and keeps the launch screen until the first page', () => {
    // Four equal values, in milliseconds, one for each kind of call; a fifth kind would also fail
    // this check.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(appConfig.splashscreen).toEqual({ alwaysShowBeforeRender: true, autoclose: false })
    expect([appConfig.versionName, appConfig.versionCode]).toEqual(['1.0.8', 109])
  })
})
