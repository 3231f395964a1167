// Ahead of a tap: while the app is idle, the pages the page on top can open are loaded (their code
// and sheets, all files of a page at once), so a page change waits for no file. The build lists
// the pages each page's own files name (page-links.json); without that list (dev server, tests)
// nothing is loaded ahead.
import { watch } from 'vue'
import { topPage } from './pageStack'

type Loaders = ReadonlyMap<string, () => Promise<unknown>>

let list: Promise<Record<string, string[]> | null> | null = null
const loaded = new Set<string>()

function pageLinks(): Promise<Record<string, string[]> | null> {
  list ??= fetch(`${import.meta.env.BASE_URL}page-links.json`)
    .then((reply) => (reply.ok ? (reply.json() as Promise<Record<string, string[]>>) : null))
    .catch(() => null)
  return list
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 })
  else setTimeout(then, 200)
}

/** Loads the pages `path` opens, each once; a page that fails to load now is asked again at its tap. */
export async function loadLinksOf(path: string, loaders: Loaders): Promise<void> {
  const links = await pageLinks()
  for (const link of links?.[path] ?? []) {
    const load = loaders.get(link)
    if (!load || loaded.has(link)) continue
    loaded.add(link)
    void load().catch(() => undefined)
  }
}

/** From now on, each page that comes on top gets the pages it opens loaded once the app is idle. */
export function loadLinksAhead(loaders: Loaders): void {
  watch(
    () => topPage()?.path,
    (path) => path && whenIdle(() => void loadLinksOf(path, loaders)),
    { immediate: true },
  )
}
