import type { Plugin } from 'vite'

const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/** The suffix of the sheet that holds the glyphs the first screen does not draw. */
export const MORE_GLYPHS = '?glyphs'

/**
 * The glyphs drawn before any page beyond the first screen loads: the title bar's buttons, the
 * mall home's search bar and close buttons, and the toast's success and failure marks.
 */
export const FIRST_SCREEN_GLYPHS = ['arrow-left', 'search', 'share-o', 'cross', 'ellipsis', 'close', 'success', 'fail']

/** Vant's icon sheet cut in two: everything but the glyph rules outside `keep`, and those rules. */
export function splitGlyphs(css: string, keep: readonly string[]): { first: string; more: string } {
  const more: string[] = []
  const first = css.replace(GLYPH_RULE, (rule, name: string) => {
    if (keep.includes(name)) return rule
    more.push(rule)
    return ''
  })
  return { first, more: more.join('') }
}

/**
 * Vant's icon font comes as a data URL inside its icon sheet. In the production build it becomes a
 * WOFF2 file of its own, fetched only when a glyph is drawn, and shown with `font-display: swap` so
 * the font never holds back the text around it.
 *
 * The sheet's 10 KB of glyph rules are cut too: the start sheet keeps the glyphs of the first
 * screen; `vant/es/icon/index.css?glyphs` holds the others and loads with the page table, before
 * any other page is drawn.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'vesuna-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const [path, query = ''] = id.split('?')
      if (!ICON_SHEET.test(path)) return null
      const { first, more } = splitGlyphs(code, FIRST_SCREEN_GLYPHS)
      if (`?${query}` === MORE_GLYPHS) return { code: more, map: null }
      const found = FONT_DATA.exec(first)
      if (!found) return { code: first, map: null }
      const referenceId = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      // Every browser the app runs in reads WOFF2, so the sheet's fallback to a font host goes too.
      const face = `font-display:swap;src:url(__VITE_ASSET__${referenceId}__) format("woff2")}`
      return { code: first.replace(/font-display:\s*auto;src:[^}]*\}/, face), map: null }
    },
  }
}
