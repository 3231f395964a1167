// The app configuration: read once at launch, never changed at run time.

export interface TitleNViewButton {
  /**
   * Picks a predefined kind of button; a button without it is described by `text` instead, as the
   * entries in `OWN_OPTIONS` do.
   */
  type?: 'share' | 'close'
  text?: string
  /**
   * Font file for `text`. `socialDetail` needs it because its text is a private-use character,
   * which has no standard glyph in ordinary fonts.
   */
  fontSrc?: string
  color?: string
  colorPressed?: string
  fontSize?: string
  fontWeight?: string
  float?: 'right' | 'left'
  width?: string
}

export interface SearchInputOptions {
  align?: string
  backgroundColor?: string
  borderRadius?: string
  disabled?: boolean
  placeholder?: string
  placeholderColor?: string
}

/**
 * Fields of the native title bar. The object is replaced as a whole when options are merged, so a
 * page that sets one field must list all the others it wants as well.
 */
export interface TitleNView {
  type?: 'transparent' | 'default'
  backgroundColor?: string
  buttons?: TitleNViewButton[]
  searchInput?: SearchInputOptions
  autoBackButton?: boolean
  titleColor?: string
}

/**
 * Options of one window, used both for the global defaults and for a single page. Each field is
 * optional, and a missing one means "take the default". Leave a field out instead of setting it to
 * undefined, because a present undefined would overwrite the default in the spread of
 * `windowOptions`.
 */
export interface WindowOptions {
  /**
   * An empty string is a real title and hides the default one; only a missing key lets the default
   * through.
   */
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationStyle?: 'default' | 'custom'
  /**
   * Three cases to keep apart: false is an explicit choice, an object describes the bar, and a
   * missing key leaves the matter to the defaults. Test for truthiness before reading fields.
   */
  titleNView?: false | TitleNView
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  bounce?: 'none'
  softinputNavBar?: 'none'
  softinputMode?: 'adjustPan'
  backgroundColor?: string
  /**
   * Tag name to component path, for this page only. The app-wide components are not merged in, so
   * a tag missing here may still be known through `AppConfig.usingComponents`.
   */
  usingComponents?: Record<string, string>
}

export interface PageConfig {
  /** Without a leading slash, e.g. 'pages/other/guide'. */
  path: string
  /**
   * Holds just what differs from `globalStyle`. Use `windowOptions` to get the complete set for a
   * page.
   */
  style: WindowOptions
}

export interface TabBarItem {
  /**
   * Written without a leading slash like the page paths, since `isTabPage` strips the slash from
   * its argument before comparing.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'white' | 'black'
  position: 'bottom' | 'top'
  list: TabBarItem[]
}

export interface AppConfig {
  appname: string
  versionName: string
  versionCode: number
  /**
   * Has to equal the path of the first entry in `pages`. Nothing in the building step enforces
   * this; a test compares the two.
   */
  entryPagePath: string
  pages: PageConfig[]
  globalStyle: WindowOptions
  usingComponents: Record<string, string>
  tabBar: TabBar
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
}

/**
 * Milliseconds, so 60 seconds; shared by all four kinds of network call.
 */
export const NETWORK_TIMEOUT = 60000

// Titles by folder, in page-list order. null: no title of its own (the default shows).
const NO_TITLE = null
/**
 * The source of the page list: a page exists only if it has a row here, and the order of folders
 * and rows becomes the order of `pages`. The folder may itself contain a slash, as in
 * `my/userInfo`. Names repeat between folders (`historyRecord` is in both `my` and `home`), so the
 * other tables are keyed by full path. A title spelled out as 'Vesuna' is fixed and would not
 * follow a changed default, unlike `NO_TITLE`.
 */
const TITLES: [folder: string, pages: [name: string, title: string | null][]][] = [
  ['other', [
    ['guide', NO_TITLE], ['pay', '支付'], ['wechatPay', '微信支付'], ['addzfb', '添加支付宝账号'],
    ['orderMsg', '订单信息'], ['exchange', '兑换'], ['goodsDetail', '商品详情'], ['exorder', '商品订单'],
    ['reorder', '兑换订单'], ['protocol', '协议通用'], ['paySuccessful', '支付成功'], ['webview', NO_TITLE],
    ['serchGoods', '搜索商品'], ['serchPost', '搜索'], ['content', '超级推手'], ['shareStyle', '选择分享样式'],
    ['bigGoodDetail', 'Vesuna大礼包'], ['joinGoodDetail', '代理商加盟'], ['dietitianDetail', 'Vesuna-专业营养师'],
    ['orderMsg2', '订单信息'], ['goodsDetail2', '商品详情'],
  ]],
  ['tabbar', [['home', '体脂秤'], ['social', '社交'], ['release', '打卡领红包']]],
  ['index', [['index', 'Vesuna'], ['index2', 'Vesuna'], ['shareSignPic', NO_TITLE], ['sharePic', '']]],
  ['cart', [['cart', '购物车']]],
  ['my', [
    ['appionDetail', '申请详情'], ['my', '个人中心'], ['exitAgent', '退出代理申请'], ['usermsg', '个人信息'],
    ['myMsg', '我的信息'], ['messageDetail', '我的信息'], ['application', '我的申请'], ['orderMc', '我发货的'],
    ['orderUc', '我的订单'], ['serchOrder', '搜索订单'], ['orderDetail', '订单详情'], ['integral', '我的积分'],
    ['myIntegral', '积分变动'], ['integralDetail', '我的积分详情'], ['instock', '我的库存'], ['income', '我的收益'],
    ['incomeDetail', '收益明细'], ['repleniShment', '我要补货'], ['historyRecord', '历史记录'], ['appeal', '申诉'],
    ['address', '收货地址'], ['add_address', '添加地址'], ['client', '我的加盟'], ['feedback', '意见反馈'],
    ['appionFilin', '申请填写'], ['posterList', '我的推广码'], ['poster', '生成海报'], ['information', '完善个人数据'],
    ['ruleDescription', '规则说明'], ['assets', '我的资产'], ['assetsDetail', '我的资产详情'], ['attention', '关注'],
    ['dynamic', '动态'], ['collection', '我的收藏'], ['fan', '粉丝'], ['setUserInfo', '修改个人信息'],
    ['changeUserInfoDetail', '修改信息'], ['equipment', '我的设备'], ['dietitian', '我的营养师'],
    ['dietitianEvaluation', '我的营养师'], ['dietitianList', '我的营养师'], ['fatreglitOrder', '我的报名'],
    ['msgZan', '消息-赞与收藏'], ['msgGz', '消息-新增关注'], ['msgPl', '消息-评论与@'], ['coinDetail', '记录详情'],
    ['franchise', '代理商加盟'], ['productEvaluation', '发表评价'], ['myExtInfo', '完善个人信息'],
    ['instock2', '我的库存'], ['orderMc2', '我发货的'], ['repleniShment2', '我要补货'], ['historyRecord2', '历史记录'],
  ]],
  ['login', [
    ['login', '登录'], ['authorization', '微信授权'], ['registered', '注册'], ['registeredWechat', '完善信息'],
    ['chooseUser', '绑定手机'], ['fpassword', '忘记密码'], ['changePhone', '更改手机号'],
  ]],
  ['my/userInfo', [['leftUserInfo', '个人信息']]],
  ['scale', [['index', '体脂秤'], ['tips', '连接提示']]],
  ['social', [
    ['postReport', '举报'], ['fatLossList', '减脂餐'], ['fatLossDetail', '减脂餐详情'], ['teachVideoList', '燃脂塑形'],
    ['teachVideoDetail', '视频详情'], ['calories', '食物信息'], ['caloriesSkic', '营养信息'], ['socialDetail', '帖子详情'],
    ['commentList', '评论列表'], ['topicDetail', '话题'], ['likeList', '点赞列表'], ['userIndex', '用户主页'],
  ]],
  ['home', [
    ['report', '测量报告'], ['newReportShare', '数据'], ['historyRecord', '历史记录'], ['trend', '趋势'],
    ['historyList', '历史数据'], ['newHistoryRecord', '历史数据'], ['recordDetail', '数据详情'], ['newTrend', '图表曲线'],
    ['newPreviewReport', '对比报告'],
  ]],
  ['release', [
    ['posting', '发帖'], ['postingRelease', '打卡'], ['articleList', '文章'], ['articleDetail', '文章详情'],
    ['fatregionList', '减脂营'], ['fatregionLive', '直播秀'], ['caseDetail', '案例详情'], ['obtainProgram', '定制瘦身方案'],
    ['obtainResult', '定制瘦身方案'], ['fatregionOrder', '购买减脂营'], ['home', '打卡主页'], ['relseLista', '悠悠球'],
    ['relseListb', '悠悠币'], ['relseListc', '打卡金'], ['relseDetail', '记录'], ['shareCard', ''], ['checkShare', '打卡分享'],
    ['checkShareOut', ''], ['checkShareTrend', ''], ['withdraw', '提现'], ['withdrawRecord', '提现记录'],
    ['trendComparison', NO_TITLE],
  ]],
  ['device', [['index', '设备管理'], ['detail', '设备详情']]],
]

/**
 * A function instead of a constant, so that each page receives its own button object and changing
 * one cannot affect another.
 */
const shareButton = (): TitleNViewButton => ({ type: 'share', fontSize: '28px', float: 'right' })
/**
 * `extra` is spread last, so a `type` passed in it would win over 'transparent'. Example:
 * `transparentBar({ backgroundColor: '#ffd705' })` gives `{ type: 'transparent', backgroundColor:
 * '#ffd705' }`.
 */
const transparentBar = (extra: TitleNView = {}): TitleNView => ({ type: 'transparent', ...extra })

// Window options beyond the title, per page.
const OWN_OPTIONS: Record<string, WindowOptions> = {
  'pages/other/guide': { navigationStyle: 'custom', titleNView: false },
  'pages/tabbar/home': { titleNView: false },
  'pages/tabbar/social': { titleNView: false },
  'pages/index/index': { titleNView: false },
  'pages/index/index2': { titleNView: false },
  'pages/my/my': { titleNView: false },

  'pages/tabbar/release': { titleNView: transparentBar({ backgroundColor: '#ffd705' }) },
  'pages/other/goodsDetail': { titleNView: transparentBar({ buttons: [shareButton()] }) },
  'pages/other/goodsDetail2': { titleNView: transparentBar({ buttons: [shareButton()] }) },
  'pages/social/topicDetail': { titleNView: transparentBar({ buttons: [shareButton()] }) },
  'pages/release/fatregionLive': { titleNView: transparentBar({ buttons: [shareButton()] }) },
  'pages/social/userIndex': { titleNView: transparentBar() },
  'pages/my/assets': { titleNView: transparentBar() },
  'pages/my/assetsDetail': { titleNView: transparentBar() },

  'pages/other/bigGoodDetail': { titleNView: { buttons: [shareButton()] } },
  'pages/other/joinGoodDetail': { titleNView: { buttons: [shareButton()] } },
  'pages/social/fatLossDetail': { titleNView: { buttons: [shareButton()] } },
  'pages/social/teachVideoDetail': { titleNView: { buttons: [shareButton()] } },
  'pages/release/articleDetail': { titleNView: { buttons: [shareButton()] } },
  'pages/home/recordDetail': {
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTextStyle: 'black',
    titleNView: { buttons: [{ type: 'share', fontSize: '22px', color: '#5bbc5d', float: 'right' }] },
  },
  'pages/my/myMsg': { titleNView: { buttons: [{ text: '全部已读', fontWeight: 'bold', float: 'right' }] } },
  'pages/my/orderUc': {
    titleNView: { searchInput: { align: 'left', disabled: true, placeholder: '搜索订单' } },
  },
  'pages/device/index': { titleNView: { buttons: [{ text: '添加', float: 'right' }] } },
  'pages/release/withdraw': {
    titleNView: { buttons: [{ text: '提现记录', color: '#23bdf6', colorPressed: '#40c5f6', fontSize: '16px', width: '100px', float: 'right' }] },
  },
  'pages/other/shareStyle': {
    navigationBarBackgroundColor: '#ecb951',
    navigationBarTextStyle: 'white',
    titleNView: { autoBackButton: false, buttons: [{ type: 'close', color: '#FFFFFF', float: 'right' }] },
  },
  'pages/social/socialDetail': {
    softinputNavBar: 'none',
    softinputMode: 'adjustPan',
    titleNView: { buttons: [{ text: '\ue537', fontSrc: '/static/iconfont.ttf', fontSize: '26px', float: 'right' }] },
  },
  'pages/other/serchPost': { softinputNavBar: 'none' },
  'pages/social/commentList': { softinputNavBar: 'none' },

  'pages/release/home': { navigationBarBackgroundColor: '#ffb100' },
  'pages/release/relseLista': { navigationBarBackgroundColor: '#ff9e00' },
  'pages/release/relseListc': { navigationBarBackgroundColor: '#ff9e00' },
  'pages/release/relseListb': { navigationBarBackgroundColor: '#0099ff' },
  'pages/release/shareCard': { navigationBarBackgroundColor: '#f4b834' },
  'pages/release/checkShare': { navigationBarBackgroundColor: '#ecb951' },
  'pages/release/checkShareOut': { navigationBarBackgroundColor: '#ecb951' },
  'pages/release/checkShareTrend': { navigationBarBackgroundColor: '#ecb951' },
  'pages/home/newHistoryRecord': { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  'pages/home/newTrend': { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
  'pages/home/newPreviewReport': { navigationBarBackgroundColor: '#FFFFFF', navigationBarTextStyle: 'black' },
}

/**
 * The paths here and in the next two lists must match a built path exactly, without a leading
 * slash. A misspelt one raises no error; the page just goes without the option.
 */
const PULL_DOWN_PAGES = [
  'pages/tabbar/home', 'pages/index/index', 'pages/my/userInfo/leftUserInfo', 'pages/my/myMsg', 'pages/my/integral',
  'pages/my/myIntegral', 'pages/my/income', 'pages/my/client', 'pages/other/protocol', 'pages/scale/tips',
  'pages/other/webview', 'pages/release/fatregionList', 'pages/release/fatregionLive', 'pages/my/attention',
  'pages/my/dynamic', 'pages/my/collection', 'pages/my/fan', 'pages/device/index', 'pages/other/dietitianDetail',
]

/**
 * Independent of the bounce list below, although nine pages are in both. `pages/tabbar/release`,
 * `pages/social/topicDetail` and `pages/release/home` stop scrolling but keep the bounce.
 */
const NO_SCROLL_PAGES = [
  'pages/tabbar/social', 'pages/tabbar/release', 'pages/index/index', 'pages/index/index2', 'pages/my/orderMc',
  'pages/my/orderMc2', 'pages/my/orderUc', 'pages/social/fatLossList', 'pages/social/teachVideoList',
  'pages/social/topicDetail', 'pages/my/assetsDetail', 'pages/release/home',
]

/**
 * `pages/other/serchPost` is the one page here that still scrolls.
 */
const NO_BOUNCE_PAGES = [
  'pages/tabbar/social', 'pages/index/index', 'pages/index/index2', 'pages/my/orderMc', 'pages/my/orderMc2',
  'pages/my/orderUc', 'pages/social/fatLossList', 'pages/social/teachVideoList', 'pages/other/serchPost',
  'pages/my/assetsDetail',
]

// The app-wide components resolve on every page without a declaration.
const APP_COMPONENTS: Record<string, string> = {
  'icon-glyph': 'components/icon-glyph',
  'icon-legacy': 'components/icon-legacy',
  'load-more': 'components/load-more',
  'refresh-list': 'components/refresh-list',
  'date-picker': 'components/date-picker',
}

/**
 * Repeats an app-wide entry with the same path, so moving that component means changing both
 * places. The fragments below are spread into `PAGE_COMPONENTS`, which keeps a shared component's
 * path in one spot.
 */
const icon = { 'icon-glyph': 'components/icon-glyph' }
const countdown = { 'countdown-second': 'components/countdown-second' }
const flexBox = { 'flex-box': 'components/flex-box' }
const calendar = { 'month-calendar': 'components/month-calendar' }
const cityPicker = { 'city-picker': 'components/city-picker' }
/**
 * Points into a page folder, yet the target is not in `TITLES`: it can be embedded but not opened
 * as a page.
 */
const userCard = { 'user-info': 'pages/my/userInfo/userInfo' }
const sukBox = { 'suk-box': 'pages/release/signUpSUK' }
/**
 * The same component as in `commentList` under another tag. Pages must use the tag they declare,
 * so the two fragments are not interchangeable.
 */
const comment = { comment: 'pages/template/comment' }
const commentList = { 'comment-list': 'pages/template/comment' }
const postList = { 'post-list': 'pages/template/postList' }
const indexParts = { 'index-list': 'pages/index/list', 'index-servive': 'pages/index/service' }

/**
 * Keyed by full page path, then by tag. As with the path lists, an entry whose key matches no page
 * is ignored without an error. A tag declared here applies to that page alone, which lets
 * `report-component` name one component on `newReportShare` and another on `shareCard`.
 */
const PAGE_COMPONENTS: Record<string, Record<string, string>> = {
  'pages/other/protocol': { 'rich-html': 'components/rich-html', 'load-more': 'components/load-more' },
  'pages/login/login': { ...icon, ...countdown },
  'pages/login/registered': { ...icon, ...countdown },
  'pages/login/fpassword': { ...icon, ...countdown },
  'pages/login/chooseUser': { ...countdown },
  'pages/login/registeredWechat': { ...countdown },
  'pages/login/changePhone': { ...icon, ...countdown },
  'pages/other/reorder': { ...countdown },
  'pages/release/withdraw': { ...countdown },
  'pages/my/userInfo/leftUserInfo': { ...icon, 'confirm-dialog': 'components/confirm-dialog', ...userCard },
  'pages/my/setUserInfo': { ...icon, 'date-picker': 'components/date-picker', avatar: 'components/avatar-cropper' },
  'pages/my/usermsg': { ...userCard },
  'pages/device/detail': { modal: 'components/confirm-dialog' },

  'pages/home/newHistoryRecord': { ...calendar },
  'pages/home/newPreviewReport': { ...calendar },
  'pages/release/checkShareOut': { ...calendar },
  'pages/release/checkShareTrend': { ...calendar },
  'pages/my/add_address': { ...cityPicker },
  'pages/my/appionFilin': { ...cityPicker },
  'pages/release/obtainProgram': { ...cityPicker },
  'pages/cart/cart': { ...flexBox },
  'pages/other/wechatPay': { ...flexBox },
  'pages/my/application': { ...flexBox },
  'pages/my/address': { ...flexBox },
  'pages/release/withdrawRecord': { ...flexBox },
  'pages/tabbar/home': {
    'home-loading': 'components/home-loading',
    'my-progress': 'pages/home/progress',
    weigh: 'pages/home/weigh',
  },

  'pages/home/newReportShare': {
    'report-component': 'pages/home/reportComponent',
    'share-pic': 'pages/index/sharePic',
    'share-box': 'pages/template/share',
  },
  'pages/release/shareCard': { 'report-component': 'pages/home/reportComponentB' },
  'pages/index/index': { ...indexParts },
  'pages/index/index2': { ...indexParts },
  'pages/index/shareSignPic': { 'share-pic': 'pages/index/shareTwoPic' },
  'pages/release/fatregionList': { ...sukBox },
  'pages/release/obtainResult': { ...sukBox },
  'pages/other/dietitianDetail': { ...sukBox },
  'pages/tabbar/social': {
    'fat-loss': 'pages/social/fatLoss',
    'punch-community': 'pages/social/punchCommunity',
    'select-list': 'pages/social/selectList',
    'social-list': 'pages/social/socialList',
    'teach-video': 'pages/social/teachVideo',
  },
  'pages/other/goodsDetail': { ...comment },
  'pages/other/goodsDetail2': { ...comment },
  'pages/release/caseDetail': { ...comment },
  'pages/social/fatLossDetail': { ...commentList },
  'pages/social/teachVideoDetail': { ...commentList },
  'pages/social/commentList': { ...commentList },
  'pages/other/serchPost': {
    'good-list': 'pages/template/goodList',
    'ser-fat-loss': 'pages/template/serFatloss',
    'ser-post': 'pages/template/serPost',
    'serkll-box': 'pages/template/serkllbox',
    topic: 'pages/template/topic',
    'user-list': 'pages/template/userList',
  },
  'pages/my/orderUc': { 'order-temp': 'pages/template/order' },
  'pages/social/topicDetail': { ...postList },
  'pages/release/fatregionLive': { ...postList },
}

/**
 * Joins the tables into one record per page. It reads constants declared above it, so it must not
 * be called before they are initialised, even though the function itself is hoisted. Example:
 * `pages/social/topicDetail` gets its title from `TITLES`, the transparent bar with a share button
 * from `OWN_OPTIONS`, `disableScroll` from its list and `post-list` from `PAGE_COMPONENTS`.
 */
function buildPages(): PageConfig[] {
  const pull = new Set(PULL_DOWN_PAGES)
  const noScroll = new Set(NO_SCROLL_PAGES)
  const noBounce = new Set(NO_BOUNCE_PAGES)
  // Flattens the folders into a single list while keeping their order, which is what puts the
  // entry page first.
  return TITLES.flatMap(([folder, list]) =>
    list.map(([name, title]): PageConfig => {
      const path = `pages/${folder}/${name}`
      const style: WindowOptions = {}
      // Compares with null instead of testing for truthiness, because '' is a valid title. With
      // null the key stays absent, so the default title shows through later.
      if (title !== NO_TITLE) style.navigationBarTitleText = title
      // Assigning undefined does nothing, so pages without an entry need no check. A title in
      // `OWN_OPTIONS` would replace the one from `TITLES`, and the three lists are applied
      // afterwards and win over both. The copy is shallow: `titleNView` remains the same object as
      // in the table.
      Object.assign(style, OWN_OPTIONS[path])
      if (pull.has(path)) style.enablePullDownRefresh = true
      if (noScroll.has(path)) style.disableScroll = true
      if (noBounce.has(path)) style.bounce = 'none'
      // Stores the table's own record, not a copy, so the style in `appConfig.pages` shares it
      // with `PAGE_COMPONENTS`.
      if (PAGE_COMPONENTS[path]) style.usingComponents = PAGE_COMPONENTS[path]
      return { path, style }
    }),
  )
}

/**
 * Built once when the module loads, which is why it stands below all the tables. Its objects are
 * shared by everyone who imports it: treat them as read-only and call `windowOptions` for a set
 * that may be changed.
 */
export const appConfig: AppConfig = {
  appname: 'Trevanu供应链平台',
  versionName: '1.0.8',
  versionCode: 109,
  entryPagePath: 'pages/other/guide',
  pages: buildPages(),
  globalStyle: {
    navigationBarTitleText: 'Vesuna',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    backgroundColor: '#F8F8F8',
    navigationStyle: 'default',
  },
  usingComponents: APP_COMPONENTS,
  tabBar: {
    color: '#c1bfc0',
    selectedColor: '#c91d16',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    position: 'bottom',
    list: [
      { pagePath: 'pages/index/index', text: '商城', iconPath: '/static/index.png', selectedIconPath: '/static/index_on2.png' },
      { pagePath: 'pages/cart/cart', text: '购物车', iconPath: '/static/cart.png', selectedIconPath: '/static/cart_on2.png' },
      { pagePath: 'pages/my/my', text: '我的', iconPath: '/static/my.png', selectedIconPath: '/static/my_on2.png' },
    ],
  },
  networkTimeout: {
    request: NETWORK_TIMEOUT,
    connectSocket: NETWORK_TIMEOUT,
    uploadFile: NETWORK_TIMEOUT,
    downloadFile: NETWORK_TIMEOUT,
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
}

/**
 * Removes a single leading slash, so '/pages/my/my' and 'pages/my/my' are the same key. A query is
 * left in place, and a path that has one matches nothing.
 */
const stripSlash = (path: string) => (path.startsWith('/') ? path.slice(1) : path)

/**
 * Index for the lookups below, made once from the finished list; pages added to `appConfig.pages`
 * later would not be found. If a path occurred twice, the later page would win.
 */
const pageByPath = new Map(appConfig.pages.map((page) => [page.path, page]))
const tabPaths = new Set(appConfig.tabBar.list.map((tab) => tab.pagePath))

/**
 * Deep copy, needed because spreading copies only the top level and would leave `titleNView` and
 * `usingComponents` shared with the configuration. Options must stay plain data: `structuredClone`
 * throws on functions.
 */
function copyOptions(options: WindowOptions): WindowOptions {
  return structuredClone(options)
}

/** The page's own window options laid over the global defaults; callers get a copy they may change. */
export function windowOptions(path: string): WindowOptions {
  // Undefined for an unknown path or one with a query; the optional chaining below then adds
  // nothing and the caller gets plain defaults, not an error.
  const page = pageByPath.get(stripSlash(path))
  // Later keys win, one top-level key at a time. For `pages/release/shareCard` the title ''
  // replaces 'Vesuna' and '#f4b834' replaces '#ffffff', while `backgroundColor` stays '#F8F8F8'.
  return copyOptions({ ...appConfig.globalStyle, ...page?.style })
}

/** Only the listed page paths can be opened; a query part makes it no page path. */
export function isPagePath(path: string): boolean {
  return pageByPath.has(stripSlash(path))
}

/**
 * True for the pages in the tab bar list, with or without the leading slash. A page path
 * containing `tabbar` does not count, and a query makes the answer false.
 */
export function isTabPage(path: string): boolean {
  return tabPaths.has(stripSlash(path))
}
