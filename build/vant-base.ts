import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_SHEET = /[\\/]vant[\\/]es[\\/](style[\\/]base|popup[\\/]index|loading[\\/]index)\.css$/

/** The import of the parts of Vant's sheets that the first screen does not use. */
export const MORE_BASE = 'vant/es/style/base.css?more'

/**
 * What the first screen's components (toast, overlay, pull-down, swipe, icon) use of three
 * shared sheets, by sheet (relative to vant/es): the rest waits for the first other page.
 */
export const FIRST_SCREEN_RULES: Record<string, RegExp> = {
  // The variables, the element defaults, and the fade and spin of the toast and the overlay.
  'style/base.css': /^(:root|html|body|a[{:]|input|ol|@keyframes van-(fade|rotate)|\.van-fade-)/,
  // A popup in the centre of the screen: the toast.
  'popup/index.css': /^(:root|\.van-overflow-hidden|\.van-popup\{|\.van-popup--center)/,
  // The circular indicator; the twelve-line spinner is for pages.
  'loading/index.css': /^(?!\.van-loading__(line|spinner--spinner))/,
}

/** The top-level rules of a minified sheet. */
function rules(css: string): string[] {
  const found: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++
    else if (css[i] === '}' && --depth === 0) {
      found.push(css.slice(start, i + 1))
      start = i + 1
    }
  }
  return found
}

/** A sheet cut in two: the rules the first screen uses, and the rest. */
export function splitSheet(css: string, first: RegExp): { first: string; more: string } {
  const all = rules(css).map((rule) => rule.trim())
  return { first: all.filter((rule) => first.test(rule)).join(''), more: all.filter((rule) => !first.test(rule)).join('') }
}

/**
 * In the production build the start sheet keeps only the first screen's part of Vant's base,
 * popup and loading sheets; `vant/es/style/base.css?more` holds the rest of all three, imported
 * ahead of their component styles by the modules outside the first screen that use Vant (see
 * vant-styles.ts), so the rules keep their order.
 */
export function vantBaseSplit(): Plugin {
  return {
    name: 'vesuna-vant-base',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const [path, query] = id.split('?')
      const found = VANT_SHEET.exec(path)
      if (!found) return null
      const sheet = `${found[1].replace(/\\/g, '/')}.css`
      if (query !== 'more') return { code: splitSheet(code, FIRST_SCREEN_RULES[sheet]).first, map: null }
      const root = join(dirname(path), '..')
      const more = Object.entries(FIRST_SCREEN_RULES).map(([name, first]) =>
        splitSheet(name === sheet ? code : readFileSync(join(root, name), 'utf8'), first).more,
      )
      return { code: more.join(''), map: null }
    },
  }
}
