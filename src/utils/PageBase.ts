// What every page inherits: navigation by path through the router and its
// sign-in guard, loading, toasts, modals, the paging test and server links.
import { defineComponent } from 'vue'
import { Observable } from 'rxjs'
import { platform, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform'
import { router, textQuery, type NavigationWay, type RouteTarget } from '@/router'
import { useUserStore, type UserInfo } from '@/store/module/user'
import { PAGE_ENTRY_KEY } from '@/shell/keys'
import type { PageEntry } from '@/shell/pageStack'
import { Constant } from './Constant'
import { parseQueryString } from './util'

export interface LinkTarget {
  linkType: number
  link: string
}

export type NavigationTarget = string | RouteTarget

/** Splits "path?x=1" into the router's target record. */
export function toRouteTarget(target: NavigationTarget): RouteTarget {
  if (typeof target !== 'string') return target
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: {} }
  return { path: target.slice(0, at), query: parseQueryString(target) }
}

export function openLink(target: LinkTarget | null | undefined): void {
  if (!target || !target.link) return
  if (target.linkType === 1) {
    void router.navigate(toRouteTarget(target.link), 'navigateTo')
  } else if (target.linkType === 2) {
    void router.navigate(toRouteTarget(`/pages/other/webview?src=${encodeURIComponent(target.link)}`), 'navigateTo')
  }
}

/** The empty state's text when a page names none of its own. */
export const RECORD_MISSING = '内容不存在'

export function hasMore(pageNo: number, pageSize: number, total: number): boolean {
  return total > 0 && pageNo * pageSize < total
}

export function showTip(title: string, icon = 'none', extra: Partial<ToastOptions> = {}): void {
  platform.ui.toast({ title, icon, mask: true, ...extra })
}

export function showModal(title: string, content = '', extra: Partial<ModalOptions> = {}): Observable<ModalResult> {
  return new Observable<ModalResult>((subscriber) => {
    platform.ui.modal({ title, content, ...extra }).then(
      (result) => subscriber.next(result),
      () => subscriber.next({ confirm: false, cancel: false }),
    )
  })
}

const PageBase = defineComponent({
  inject: {
    pageEntry: { from: PAGE_ENTRY_KEY, default: null as PageEntry | null },
  },
  computed: {
    isLogin(): boolean {
      return useUserStore().isLogin
    },
    userId(): string {
      return useUserStore().id
    },
    userInfo(): UserInfo {
      return useUserStore().info
    },
  },
  methods: {
    navigate(target: NavigationTarget, way: NavigationWay): void {
      void router.navigate(toRouteTarget(target), way)
    },
    navigateTo(target: NavigationTarget): void {
      this.navigate(target, 'navigateTo')
    },
    redirectTo(target: NavigationTarget): void {
      this.navigate(target, 'redirectTo')
    },
    switchTab(target: NavigationTarget): void {
      this.navigate(target, 'switchTab')
    },
    reLaunch(target: NavigationTarget): void {
      this.navigate(target, 'reLaunch')
    },
    back(count = 1): void {
      router.back(typeof count === 'number' ? count : 1)
    },
    toLogin(_event?: unknown, way: NavigationWay = 'reLaunch'): void {
      const own = (this as unknown as Record<string, unknown>)[way]
      if (typeof own === 'function') (own as (t: string) => void).call(this, Constant.LOGIN_PAGE)
    },
    showLoading(title = '正在加载', mask = true): void {
      platform.ui.showLoading({ title, mask })
    },
    hideLoading(): void {
      platform.ui.hideLoading()
    },
    showTip(title: string, icon = 'none', extra: Partial<ToastOptions> = {}): void {
      showTip(title, icon, extra)
    },
    showModal(title: string, content = '', extra: Partial<ModalOptions> = {}): Observable<ModalResult> {
      return showModal(title, content, extra)
    },
    hasMore(pageNo: number, pageSize: number, total: number): boolean {
      return hasMore(pageNo, pageSize, total)
    },
    handlerLink(target: LinkTarget): void {
      openLink(target)
    },
    /**
     * From now on a reload, a copied address or a return after signing in opens `target` rather
     * than this page: what the page did (an order made, a payment) is then found, not done again.
     */
    nameAddress(target: NavigationTarget): void {
      const entry = this.pageEntry as PageEntry | null
      if (!entry) return
      const { path, query } = toRouteTarget(target)
      entry.address = { path, query: textQuery(query) }
    },
    /** The page's record does not exist: its empty state stands instead of the page, offering nothing to act on. */
    recordMissing(text = RECORD_MISSING): void {
      const entry = this.pageEntry as PageEntry | null
      if (entry) entry.missing = text
    },
  },
})

export default PageBase
