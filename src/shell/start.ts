import { watch } from 'vue'
import { Constant } from '@/utils/Constant'
import { platform } from '@/platform'
import { router } from '@/router'
import { toRouteTarget } from '@/utils/PageBase'
import { entryPagePath, openRelaunch, topPage } from './pageStack'

/**
 * Opens the entry page. A page address in the URL's hash (`#/pages/...`) is an
 * incoming link: opened through the router once the mall home is up, or at
 * once when it arrives later while the app runs.
 */
export async function startApp(): Promise<() => void> {
  let waiting: string | null = takeLink()
  // Past the first start the entry page goes straight on to the mall home; a
  // link that arrived on the way would be wiped by that relaunch, so it waits
  // like the first one. On a first start the guide stays until the person
  // leaves it, and a link opens at once.
  let headingHome = platform.storage.get(Constant.FIRST_OPEN) === false
  const onHashChange = () => {
    const next = takeLink()
    if (!next) return
    if (headingHome) waiting = next
    else void router.push(toRouteTarget(next))
  }
  window.addEventListener('hashchange', onHashChange)
  const stop = watch(
    () => topPage()?.path,
    (path) => {
      if (path !== Constant.INDEX_PAGE) return
      stop()
      headingHome = false
      const link = waiting
      waiting = null
      if (link) void router.push(toRouteTarget(link))
    },
  )
  await openRelaunch(entryPagePath, {})
  return () => {
    stop()
    window.removeEventListener('hashchange', onHashChange)
  }
}

function takeLink(): string | null {
  const hash = window.location.hash.slice(1)
  if (!hash.startsWith('/pages/')) return null
  window.history.replaceState(null, '', window.location.pathname + window.location.search)
  return hash
}
