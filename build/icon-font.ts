import type { Plugin } from 'vite'

const FONT_DATA = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * Vant's icon font comes as a data URL inside its icon sheet. In the production build it becomes a
 * WOFF2 file of its own, fetched only when a glyph is drawn, and shown with `font-display: swap` so
 * the font never holds back the text around it.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'vesuna-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = FONT_DATA.exec(code)
      if (!found) return null
      const referenceId = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      // Every browser the app runs in reads WOFF2, so the sheet's fallback to a font host goes too.
      const face = `font-display:swap;src:url(__VITE_ASSET__${referenceId}__) format("woff2")}`
      return { code: code.replace(/font-display:\s*auto;src:[^}]*\}/, face), map: null }
    },
  }
}
