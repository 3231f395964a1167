// Every page's loader, one lazily loaded chunk per page. This table is a chunk of its own: it
// grows with every page, and start-up does not need it.
import type { Component } from 'vue'
import { startFirstLoads } from './firstLoads'
import { firstLoadsDeclared } from './pageChange'
// What the first screen does not draw loads with this table, before any other page is drawn: the
// app's glyph classes, and the parts of Vant's sheets that the build cuts from the start sheet (the
// other glyphs; the utility classes such as van-hairline and van-ellipsis, the slides, the popups
// at an edge).
import '@/styles/icons.css'
import 'vant/es/icon/index.css?glyphs'
import 'vant/es/style/base.css?more'

/** The title bar of every page but the first screen's, and the sketch of a page on its way. */
export { default as TitleBar } from './TitleBar.vue'
export { default as PageSketch } from './PageSketch.vue'
export { default as RecordMissing } from './RecordMissing.vue'

export type Loader = () => Promise<{ default: Component }>

// Every page's declared first loads, known at the tap.
import.meta.glob('../pages/**/*.loads.ts', { eager: true })
firstLoadsDeclared(startFirstLoads)
// Only the build lists the files to fetch ahead.
if (import.meta.env.PROD) void import('./prefetch').then((prefetch) => prefetch.loadLinksAhead(loaders))

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(modules)) {
  // '../pages/other/guide.vue' -> '/pages/other/guide'
  loaders.set(file.slice(2, -4), loader)
}
