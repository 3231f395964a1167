// Every page's loader, one lazily loaded chunk per page. This table is a chunk of its own: it
// grows with every page, and start-up does not need it.
import type { Component } from 'vue'
// The icon glyphs that the first screen does not draw load with this table, before any other page
// is drawn: the app's glyph classes, and Vant's glyphs that the build cuts from the start sheet.
import '@/styles/icons.css'
import 'vant/es/icon/index.css?glyphs'

/** The title bar of every page but the first screen's. */
export { default as TitleBar } from './TitleBar.vue'

export type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  // '../pages/other/guide.vue' -> '/pages/other/guide'
  loaders.set(file.slice(2, -4), loader)
}
