import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const PAGE_LINKS = 'page-links.json'

const PAGE_PATH = /\/pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+/g

/** The page paths the sources name, once each, not `self` nor paths that are no page. */
export function namedPages(sources: readonly string[], pages: ReadonlySet<string>, self: string): string[] {
  const named = new Set<string>()
  for (const source of sources) for (const [path] of source.matchAll(PAGE_PATH)) if (path !== self && pages.has(path)) named.add(path)
  return [...named].sort()
}

/** Page path -> the pages its own files (its .vue and the .ts module beside it) name. */
export function pageLinks(srcDir: string): Record<string, string[]> {
  const pagesDir = join(srcDir, 'pages')
  const pages = new Set(
    readdirSync(pagesDir, { recursive: true, encoding: 'utf8' })
      .map((file) => file.replace(/\\/g, '/'))
      .filter((file) => /^[A-Za-z0-9_]+\/[A-Za-z0-9_]+\.vue$/.test(file))
      .map((file) => `/pages/${file.slice(0, -4)}`),
  )
  const links: Record<string, string[]> = {}
  for (const path of pages) {
    const own = [`${path}.vue`, `${path}.ts`].map((file) => join(srcDir, file)).filter(existsSync).map((file) => readFileSync(file, 'utf8'))
    const named = namedPages(own, pages, path)
    if (named.length) links[path] = named
  }
  return links
}

/**
 * Writes `page-links.json`: once the app is idle, the shell loads ahead the pages that the page on
 * top can open (src/shell/prefetch.ts).
 */
export function pageLinksFile(srcDir: string): Plugin {
  return {
    name: 'vesuna-page-links',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_LINKS, source: JSON.stringify(pageLinks(srcDir)) })
    },
  }
}
