// One lazily loaded chunk per page; paths that have no screen yet get the placeholder.
// The pages a start opens load straight away; every other page's loader comes from the page
// table, which loads on the first change of page.
import type { Component } from 'vue'
import type { Loader } from './pageTable'
import { resolveTableParts } from './tableParts'

const FIRST_SCREEN: Record<string, Loader> = {
  '/pages/other/guide': () => import('../pages/other/guide.vue'),
  '/pages/index/index': () => import('../pages/index/index.vue'),
}

const placeholderLoader: Loader = () => import('./PlaceholderPage.vue')

let table: Promise<Map<string, Loader>> | null = null

export function pageTable(): Promise<Map<string, Loader>> {
  table ??= import('./pageTable').then((m) => {
    resolveTableParts()
    // From the first change of page on, the browser's address and history follow the stack.
    void import('./placeShown').then((places) => places.showPlaces())
    return m.loaders
  })
  // A table that did not come is fetched again by the next change.
  table.catch(() => (table = null))
  return table
}

// A finger lands a little before its tap opens a page: fetch the table meanwhile.
if (typeof window !== 'undefined') window.addEventListener('pointerdown', () => void pageTable(), { once: true, capture: true, passive: true })

export async function hasScreen(path: string): Promise<boolean> {
  return Object.hasOwn(FIRST_SCREEN, path) || (await pageTable()).has(path)
}

export async function loadPage(path: string): Promise<Component> {
  const loader = (Object.hasOwn(FIRST_SCREEN, path) ? FIRST_SCREEN[path] : undefined) ?? (await pageTable()).get(path) ?? placeholderLoader
  return (await loader()).default
}
