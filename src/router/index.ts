// Every page change a page asks for goes through here: the path must be a page
// of the list, and the sign-in guard runs before the change.
import { isPagePath } from '@/app.config'
import { platform } from '@/platform'
import { goBack, normalizePath, preparePage, runPageChange, shownPlace, topPage, type PageQuery, type PreparedChange } from '@/shell/pageStack'
import { findRoute, type RouteRecord } from './routes'
import { signInGuard } from './guard'
import { onSignInAgain } from '@/api/sessionEvents'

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

/** Every value of a query as text; unset ones are left out, records become JSON. */
export function textQuery(query: Record<string, unknown> | undefined): PageQuery {
  const out: PageQuery = {}
  if (!query) return out
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    out[key] = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return out
}

function change(way: NavigationWay, target: RouteTarget): Promise<boolean> {
  const path = normalizePath(target.path || '')
  // Only pages of the list can be opened; anything else does nothing.
  if (!isPagePath(path)) {
    platform.log('navigation refused: not a page of the app', path)
    return Promise.resolve(false)
  }
  const route = findRoute(path)
  if (!route) return Promise.resolve(false)
  const query = textQuery(target.query)
  // The sign-in check is part of the change: a second tap meanwhile opens nothing.
  return runPageChange(async (): Promise<PreparedChange> => {
    const decision = await signInGuard({ name: route.name, path, query, meta: route.meta })
    if ('cancel' in decision) return null
    if ('redirect' in decision) {
      const toPath = normalizePath(decision.redirect.path)
      if (!isPagePath(toPath)) return null
      return preparePage('navigateTo', toPath, textQuery(decision.redirect.query))
    }
    return preparePage(way, path, query)
  })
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
  /** Where a return after signing in leads: the page on top, or what it named in its place. */
  get currentRoute(): CurrentRoute {
    const top = topPage()
    return top ? shownPlace(top) : { path: '', query: {} }
  },
}

export type Router = typeof router

// Every refused session is answered with the sign-in prompt, whose code loads with the first one.
onSignInAgain((content) => void import('./signInPrompt').then((prompt) => prompt.openSignInPrompt(router, content)))
export { loginTip } from './loginTip'
