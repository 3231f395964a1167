import { watch } from 'vue'
import { Constant } from '@/utils/Constant'
import { router } from '@/router'
import { toRouteTarget } from '@/utils/PageBase'
import { entryPagePath, openRelaunch, topPage } from './pageStack'

/**
 * Opens the entry page. A page address in the URL's hash (`#/pages/...`) is an
 * incoming link: opened through the router once the mall home is up, or at
 * once when it arrives while the app runs.
 */
export async function startApp(): Promise<void> {
  const link = takeLink()
  window.addEventListener('hashchange', () => {
    const next = takeLink()
    if (next) void router.push(toRouteTarget(next))
  })
  await openRelaunch(entryPagePath, {})
  if (!link) return
  const stop = watch(
    () => topPage()?.path,
    (path) => {
      if (path !== Constant.INDEX_PAGE) return
      stop()
      void router.push(toRouteTarget(link))
    },
    { immediate: true },
  )
}

function takeLink(): string | null {
  const hash = window.location.hash.slice(1)
  if (!hash.startsWith('/pages/')) return null
  window.history.replaceState(null, '', window.location.pathname + window.location.search)
  return hash
}
