import { watch } from 'vue'
import { Constant } from '@/utils/Constant'
import { platform } from '@/platform'
import { router } from '@/router'
import { toRouteTarget } from '@/utils/PageBase'
import { entryPagePath, openRelaunch, topPage } from './pageStack'

/**
 * Opens the entry page. A page address in the URL's hash (`#/pages/...`: a link, a copied
 * address, a reload) is an incoming link: opened through the router once the mall home is
 * up, or at once when it arrives later while the app runs.
 */
export async function startApp(): Promise<() => void> {
  let waiting: string | null = takeLink()
  // Past the first start the entry page goes straight on to the mall home; a
  // link that arrived on the way would be wiped by that relaunch, so it waits
  // like the first one. On a first start the guide stays until the person
  // leaves it, and a link opens at once.
  let headingHome = platform.storage.get(Constant.FIRST_OPEN) === false
  const stopLinks = platform.system.onLink((next) => {
    if (headingHome) waiting = next
    else void router.push(toRouteTarget(next))
  })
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
    stopLinks()
  }
}

// The address shows the page on top: after a reload it may name the guide or the mall home,
// which the start opens anyway; a second one on top of it would be wrong.
function takeLink(): string | null {
  const hash = window.location.hash.slice(1)
  const path = hash.split('?')[0]
  return hash.startsWith('/pages/') && path !== entryPagePath && path !== Constant.INDEX_PAGE ? hash : null
}
