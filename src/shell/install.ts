import { defineAsyncComponent, type App, type Component } from 'vue'
import { filters } from '@/utils/filters'
import LoadMore from '@/components/load-more.vue'

type Loader = () => Promise<{ default: Component }>

/** The components every template may use without declaring them; each loads on its first use. */
export const APP_WIDE_COMPONENTS: Record<string, Loader> = {
  'icon-glyph': () => import('@/components/icon-glyph.vue'),
  'icon-legacy': () => import('@/components/icon-legacy.vue'),
  'refresh-list': () => import('@/components/refresh-list.vue'),
  'date-picker': () => import('@/components/date-picker.vue'),
}

/** The template filters, as methods of every page and component under the same names, and the app-wide components. */
export function installAppGlobals(app: App): void {
  Object.assign(app.config.globalProperties, filters)
  // The mall home's grid draws it, so it comes with start-up.
  app.component('load-more', LoadMore)
  for (const [tag, loader] of Object.entries(APP_WIDE_COMPONENTS)) {
    app.component(tag, defineAsyncComponent(loader))
  }
}

/** The same as a plugin, for mounting with test utilities. */
export const appGlobals = { install: installAppGlobals }
