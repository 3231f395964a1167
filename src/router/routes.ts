/*
 * Builds the route table once, when the module loads, from the app's page list, and finds routes
 * in it by exact path. Each page gets a leading slash; its name and title then come from a table
 * of exceptions or, failing that, from the path and the page's own style.
 */
import { appConfig } from '@/app.config'

export interface RouteRecord {
  name: string
  path: string
  /**
   * Empty when the page has neither an exception nor a navigation bar title.
   */
  title: string
  /** `needLogin: false` opens the route to visitors; without it a sign-in is needed. */
  meta: { needLogin?: false }
}

// Routes a visitor may open without signing in.
const OPEN_ROUTES = [
  '/pages/other/guide', '/pages/tabbar/social', '/pages/index/index', '/pages/index/index2', '/pages/my/my',
  '/pages/login/login', '/pages/login/authorization', '/pages/login/registered', '/pages/login/registeredWechat',
  '/pages/login/chooseUser', '/pages/login/fpassword', '/pages/other/goodsDetail', '/pages/other/protocol',
  '/pages/social/fatLossList', '/pages/social/fatLossDetail', '/pages/social/teachVideoList',
  '/pages/social/teachVideoDetail', '/pages/other/webview', '/pages/other/serchPost', '/pages/social/calories',
  '/pages/social/caloriesSkic', '/pages/my/ruleDescription', '/pages/social/socialDetail', '/pages/social/commentList',
  '/pages/social/topicDetail', '/pages/social/likeList', '/pages/social/userIndex', '/pages/release/articleList',
  '/pages/release/articleDetail', '/pages/release/fatregionList', '/pages/release/fatregionLive',
  '/pages/release/caseDetail', '/pages/my/attention', '/pages/my/dynamic', '/pages/my/fan', '/pages/my/franchise',
  '/pages/home/newHistoryRecord', '/pages/home/newTrend', '/pages/home/newPreviewReport', '/pages/other/bigGoodDetail',
  '/pages/other/joinGoodDetail', '/pages/other/dietitianDetail', '/pages/other/goodsDetail2',
]

/**
 * Keys carry the leading slash, as the lookup uses the finished path. Without its entry the first
 * would be called myLeftUserInfo.
 */
const NAMED_OTHERWISE: Record<string, string> = {
  '/pages/my/userInfo/leftUserInfo': 'myUserInfo',
  '/pages/my/changeUserInfoDetail': 'changeUserInfoDetail',
  '/pages/home/newPreviewReport': 'newPreviewReport',
  '/pages/release/withdrawRecord': 'withdrawRecord',
}

// Folder under pages/ followed by the file name with its first letter in upper case.
function routeName(path: string): string {
  // '/pages/my/userInfo/leftUserInfo' gives pages, my, userInfo, leftUserInfo. Only the second and
  // the last part are used, so files of the same name in different subfolders of one folder would
  // share a name and need an exception.
  const parts = path.split('/').filter(Boolean)
  const folder = parts[1] ?? ''
  const file = parts[parts.length - 1] ?? ''
  return folder + file.charAt(0).toUpperCase() + file.slice(1)
}

const TITLE_OTHERWISE: Record<string, string> = { '/pages/tabbar/release': '红包' }

/**
 * Only marks pages from the page list: an open path that is not listed there creates no route.
 */
const open = new Set(OPEN_ROUTES)

export const routes: RouteRecord[] = appConfig.pages.map(({ path: pagePath, style }) => {
  const path = '/' + pagePath
  return {
    name: NAMED_OTHERWISE[path] ?? routeName(path),
    path,
    title: TITLE_OTHERWISE[path] ?? style.navigationBarTitleText ?? '',
    meta: open.has(path) ? { needLogin: false } : {},
  }
})

/**
 * Should the page list repeat a path, the later route would win here.
 */
const routeByPath = new Map(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteRecord | undefined {
  return routeByPath.get(path)
}
