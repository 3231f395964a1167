import type { Plugin } from 'vite'
import { MORE_BASE } from './vant-base.ts'

/**
 * The app's modules that use Vant on the first screen (start-up, the entry page and the mall
 * home). Every other module that uses Vant also imports the rest of Vant's base sheet, ahead of
 * its component styles. A module missing here only costs start-up bytes, never a style.
 */
export const FIRST_SCREEN_MODULES = [
  'src/shell/PageFrame.vue',
  'src/platform/web/index.ts',
  'src/pages/other/guide.vue',
  'src/pages/index/index.vue',
  'src/pages/template/homePopups.vue',
  'src/pages/template/homeSearchBar.vue',
  'src/components/load-more.vue',
]

/** The Vant folder whose style a named import needs: `SwipeItem` → swipe-item, `showLoadingToast` → toast. */
export function styleFolder(name: string): string {
  const bare = name.replace(/^(show|close|set|reset)/, '')
  if (/Toast(DefaultOptions)?$/.test(bare)) return 'toast'
  if (/Dialog(DefaultOptions)?$/.test(bare)) return 'dialog'
  if (/Notify$/.test(bare)) return 'notify'
  return bare.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style imports a module's named imports from 'vant' need (type-only imports need none). */
export function vantStyleImports(code: string): string[] {
  const folders = new Set<string>()
  for (const m of code.matchAll(VANT_IMPORT)) {
    if (/^\s*type\b/.test(m[0].slice(6))) continue
    for (const part of m[1].split(',').map((s) => s.trim())) {
      if (!part || part.startsWith('type ')) continue
      const name = part.split(/\s+as\s+/)[0]
      if (/^[A-Z]/.test(name) || /^(show|close)[A-Z]/.test(name)) folders.add(styleFolder(name))
    }
  }
  return [...folders].map((folder) => `vant/es/${folder}/style/index`)
}

/**
 * Each module that imports Vant components also imports their styles, so a component's sheet
 * loads with the first chunk that uses it instead of in the start sheet.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vesuna-vant-styles',
    enforce: 'post',
    // Tests render without style sheets.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)$/.test(id.split('?')[0]) || id.includes('?vue&type=style')) return null
      const styles = vantStyleImports(code)
      if (!styles.length) return null
      const file = id.split('?')[0].replace(/\\/g, '/')
      if (!FIRST_SCREEN_MODULES.some((start) => file.endsWith(`/${start}`))) styles.unshift(MORE_BASE)
      return { code: styles.map((s) => `import '${s}';\n`).join('') + code, map: null }
    },
  }
}
