// Every page change a page asks for goes through here: the path must be a page
// of the list, and the sign-in guard runs before the change.
import { isPagePath } from '@/app.config'
import { platform } from '@/platform'
import {
  goBack,
  normalizePath,
  openPush,
  openRelaunch,
  openReplace,
  openTab,
  topPage,
  type PageQuery,
} from '@/shell/pageStack'
import { findRoute, type RouteRecord } from './routes'
import { signInGuard } from './guard'

export interface RouteTarget {
  path: string
  query?: Record<string, unknown>
}

export interface CurrentRoute {
  path: string
  query: PageQuery
}

export type NavigationWay = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'

export interface GuardTarget {
  name: string
  path: string
  query: PageQuery
  meta: RouteRecord['meta']
}

/** pass, redirect to another target (always opened on top), or cancel. */
export type GuardDecision = { pass: true } | { redirect: RouteTarget } | { cancel: true }

/** Router options as the app configures them. */
export const routerOptions = {
  encodeURI: false,
  holdTabbar: false,
  rewriteFun: false,
  animation: { animationType: 'fade-in', animationDuration: 300 },
} as const

function textQuery(query: Record<string, unknown> | undefined): PageQuery {
  const out: PageQuery = {}
  if (!query) return out
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

const open: Record<NavigationWay, (path: string, query: PageQuery) => Promise<void>> = {
  navigateTo: openPush,
  redirectTo: openReplace,
  switchTab: (path) => openTab(path),
  reLaunch: openRelaunch,
}

async function change(way: NavigationWay, target: RouteTarget): Promise<boolean> {
  const path = normalizePath(target.path || '')
  // Only pages of the list can be opened; anything else does nothing.
  if (!isPagePath(path)) {
    platform.log('navigation refused: not a page of the app', path)
    return false
  }
  const route = findRoute(path)
  if (!route) return false
  const query = textQuery(target.query)
  const decision = await signInGuard({ name: route.name, path, query, meta: route.meta })
  if ('cancel' in decision) return false
  if ('redirect' in decision) {
    const to = decision.redirect
    const toPath = normalizePath(to.path)
    if (!isPagePath(toPath)) return false
    await open.navigateTo(toPath, textQuery(to.query))
    return true
  }
  await open[way](path, query)
  return true
}

export const router = {
  push: (target: RouteTarget) => change('navigateTo', target),
  replace: (target: RouteTarget) => change('redirectTo', target),
  switchTab: (target: RouteTarget) => change('switchTab', target),
  reLaunch: (target: RouteTarget) => change('reLaunch', target),
  navigate: (target: RouteTarget, way: NavigationWay) => change(way, target),
  back(count = 1): void {
    goBack(count)
  },
  get currentRoute(): CurrentRoute {
    const top = topPage()
    return top ? { path: top.path, query: { ...top.query } } : { path: '', query: {} }
  },
}

export type Router = typeof router
export { loginTip } from './loginTip'
