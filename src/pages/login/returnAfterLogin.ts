// Where the sign-in page goes once a user is signed in.
import { isTabPage } from '@/app.config'
import { Constant } from '@/utils/Constant'

export type ReturnStep =
  | { way: 'switchTab'; path: string }
  | { way: 'redirectTo'; path: string; query: Record<string, string> }

function queryOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const query: Record<string, string> = {}
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item !== undefined && item !== null) query[key] = String(item)
  }
  return query
}

/**
 * `next` is the page's query `n`; `stored` what `_bk` held. Only a stored page that is
 * the same as `next` is returned to: a tab by a tab switch, any other page in place of
 * the sign-in page with its stored query. Everything else lands on the mall home.
 */
export function returnAfterLogin(next: string, stored: unknown): ReturnStep {
  const home: ReturnStep = { way: 'switchTab', path: Constant.INDEX_PAGE }
  if (!next || typeof stored !== 'object' || stored === null) return home
  const { path, query } = stored as { path?: unknown; query?: unknown }
  if (typeof path !== 'string' || path === '' || path !== next) return home
  if (isTabPage(path)) return { way: 'switchTab', path }
  return { way: 'redirectTo', path, query: queryOf(query) }
}
