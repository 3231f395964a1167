/*
 * Keeps the hand-written list of Vant style imports in step with the components the app uses.
 * Source files are scanned for named imports from Vant, each name is mapped to its style folder,
 * and the result is compared with the list; listed folders must also exist in the installed
 * package.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The Vant folder whose style a named import needs: `SwipeItem` → swipe-item, `showLoadingToast` → toast. */
function styleFolder(name: string): string {
  // `showLoadingToast` becomes `LoadingToast`, which the suffix test below maps to `toast`;
  // `showImagePreview` has no such suffix and ends as `image-preview`.
  const bare = name.replace(/^(show|close)/, '')
  if (/Toast$/.test(bare)) return 'toast'
  if (/Dialog$/.test(bare)) return 'dialog'
  return bare.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

const listed = new Set([...readFileSync(resolve('src/styles/vant.ts'), 'utf8').matchAll(/'vant\/es\/([a-z-]+)\/style\/index'/g)].map((m) => m[1]))

describe('Vant styles', () => {
  it.each([
    ['SwipeItem', 'swipe-item'],
    ['PullRefresh', 'pull-refresh'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
  ])('finds the style folder of %s', (name, folder) => {
    expect(styleFolder(name)).toBe(folder)
  })

  it('lists the style of every component the app imports, and only existing ones', () => {
    const used = new Map<string, string>()
    for (const file of sources(resolve('src'))) {
      // Matches across line breaks, but not `import type { … }`, which needs no style.
      for (const m of readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
        for (const part of m[1].split(',').map((s) => s.trim())) {
          // Skips the empty piece after a trailing comma and inline type imports.
          if (!part || part.startsWith('type ')) continue
          // For `Button as VanButton` the name before `as` counts. A folder used by several files
          // keeps the last one, as an example for the message.
          used.set(styleFolder(part.split(/\s+as\s+/)[0]), file)
        }
      }
    }
    expect(used.size).toBeGreaterThan(0)
    const missing = [...used].filter(([folder]) => !listed.has(folder)).map(([folder, file]) => `${folder} (${file})`)
    expect(missing).toEqual([])
    const unknown = [...listed].filter((folder) => !existsSync(resolve(`node_modules/vant/es/${folder}/style/index.mjs`)))
    expect(unknown).toEqual([])
  })
})
