import type { App } from 'vue'
import { filters } from '@/utils/filters'

/** The template filters, as methods of every page and component under the same names. */
export function installAppGlobals(app: App): void {
  Object.assign(app.config.globalProperties, filters)
}
