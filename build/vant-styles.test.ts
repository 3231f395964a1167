/*
 * Tests how names imported from Vant become style module paths: first single names, then a made-up
 * import, then the app's own non-test sources against the installed package. The last step needs
 * node_modules and the project root as working directory.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { styleFolder, vantStyleImports } from './vant-styles'

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('Vant styles beside their components', () => {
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

  it('adds the styles of named imports, aliased ones too, and none for types', () => {
    const code = `import { Button, Swipe as VanSwipe, showToast, type PickerOption } from 'vant'\nimport type { ToastOptions } from 'vant'`
    // VanSwipe is looked up by its exported name Swipe, showToast loses its `show`, and both kinds
    // of type import add nothing.
    expect(vantStyleImports(code)).toEqual(['vant/es/button/style/index', 'vant/es/swipe/style/index', 'vant/es/toast/style/index'])
  })

  it('finds an existing style for every component the app imports', () => {
    const missing: string[] = []
    let seen = 0
    for (const file of sources(resolve('src'))) {
      for (const style of vantStyleImports(readFileSync(file, 'utf8'))) {
        seen++
        if (!existsSync(resolve(`node_modules/${style}.mjs`))) missing.push(`${style} (${file})`)
      }
    }
    // Without this, a file walk or import pattern that matched nothing would leave `missing` empty
    // and the test would pass.
    expect(seen).toBeGreaterThan(10)
    expect(missing).toEqual([])
  })
})
