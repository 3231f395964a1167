/*
 * Compares the app's icon sheet with the one shipped in the installed Vant package. Both are read
 * as text and turned into glyph names and code points, so a code that no longer matches after an
 * upgrade shows up as a failing test.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'

// Read as files: the test runner hands style imports over empty.
const read = (path: string) => readFileSync(path, 'utf8')
const icons = read(resolve('src/styles/icons.css'))
/**
 * All block sheets are joined into one text, so the chevron is found whichever sheet holds it.
 */
const blocks = readdirSync(resolve('src/styles/blocks'))
  .filter((name) => name.endsWith('.css'))
  .map((name) => read(resolve('src/styles/blocks', name)))
  .join('\n')
const vantIcons = read(createRequire(resolve('package.json')).resolve('vant/lib/icon/index.css'))

// Our glyph names point at code points of Vant's icon font; a Vant upgrade may move them.
const vantCodes = new Map(
  [...vantIcons.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], m[2]]),
)
/**
 * A rule is picked up only with its trailing comment naming the Vant glyph.
 */
const glyphs = [...icons.matchAll(/\.vs-icon-([a-z0-9-]+)::before \{ content: "\\([0-9a-f]+)"; \} \/\* ([a-z0-9-]+) \*\//g)].map(
  ([, name, code, vant]) => ({ name, code, vant }),
)

describe('icon font classes', () => {
  it('reads a glyph table from the sheet, one class per name', () => {
    expect(glyphs.length).toBeGreaterThan(90)
    // This looser pattern also counts rules lacking that comment, so an unreadable row makes the
    // two numbers differ.
    expect(icons.match(/\.vs-icon-[a-z0-9-]+::before/g)).toHaveLength(glyphs.length)
    expect(new Set(glyphs.map((g) => g.name)).size).toBe(glyphs.length)
  })

  it('points every glyph name at the Vant glyph its comment names', () => {
    // A Vant name that does not exist looks up as undefined and is reported too.
    const wrong = glyphs.filter((g) => vantCodes.get(g.vant) !== g.code)
    expect(wrong).toEqual([])
  })

  it('draws the chevron of tappable rows with the right-arrow glyph', () => {
    const chevron = blocks.match(/content: '\\([0-9a-f]+)'/)
    expect(chevron?.[1]).toBe(vantCodes.get('arrow'))
  })
})
