// One lazily loaded chunk per page; paths that have no screen yet get the placeholder.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  // '../pages/other/guide.vue' -> '/pages/other/guide'
  loaders.set(file.slice(2, -4), loader)
}

const placeholderLoader: Loader = () => import('./PlaceholderPage.vue')

export function hasScreen(path: string): boolean {
  return loaders.has(path)
}

export async function loadPage(path: string): Promise<Component> {
  const loader = loaders.get(path) ?? placeholderLoader
  return (await loader()).default
}
