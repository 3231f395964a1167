/*
 * Runs the sheet splitters on the real CSS of the installed Vant package, so an upgrade that
 * changes its rules shows up here. Each sheet is cut into a part for the start and a part for
 * later, and the tests compare lengths and look for marker texts in both. The last test checks the
 * listed first screen modules against the source files.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_GLYPHS, splitGlyphs } from './icon-font'
import { FIRST_SCREEN_RULES, splitSheet } from './vant-base'
import { FIRST_SCREEN_MODULES } from './vant-styles'

/**
 * Resolves Vant as the project's package.json would, so the tests must run from the project root.
 */
const vant = (path: string) => readFileSync(createRequire(resolve('package.json')).resolve(`vant/es/${path}`), 'utf8')

describe('the first screen keeps what it draws of Vant sheets, the rest comes later', () => {
  it('keeps the first screen glyphs and the icon base in the start sheet, and moves every other glyph', () => {
    const sheet = vant('icon/index.css')
    const { first, more } = splitGlyphs(sheet, FIRST_SCREEN_GLYPHS)
    for (const name of FIRST_SCREEN_GLYPHS) expect(first).toContain(`.van-icon-${name}:before{`)
    expect(first).toContain('.van-icon{')
    expect(first).not.toContain('.van-icon-photograph:before')
    expect(more).toContain('.van-icon-photograph:before')
    expect(more).not.toContain('.van-icon{')
    // Nothing is lost or doubled.
    expect(first.length + more.length).toBe(sheet.length)
  })

  it.each(Object.entries(FIRST_SCREEN_RULES))('cuts %s in two without losing or doubling a rule', (name, rule) => {
    const sheet = vant(name)
    const { first, more } = splitSheet(sheet, rule)
    // Equal lengths stand for nothing lost or doubled. The sheet is trimmed because outer
    // whitespace doesn't count.
    expect(first.length + more.length).toBe(sheet.trim().length)
    // A split that leaves everything on one side would pass the length check, so both parts must
    // hold something.
    expect(first.length).toBeGreaterThan(0)
    expect(more.length).toBeGreaterThan(0)
  })

  // Each row holds a sheet, texts that must stay in the start part and texts that must move.
  it.each([
    ['style/base.css', [':root,:host{--van-black', '@keyframes van-fade-in', '.van-fade-enter-active', '@keyframes van-rotate', 'body{'], ['.van-hairline', '.van-ellipsis', '.van-slide-up-enter-active', '.van-safe-area-bottom']],
    ['popup/index.css', ['.van-popup{', '.van-popup--center{', '--van-popup-background'], ['.van-popup--bottom{', '.van-popup-slide-bottom-enter-from', '.van-popup__close-icon{']],
    ['loading/index.css', ['.van-loading__circular{', '@keyframes van-circular', '.van-loading__spinner{'], ['.van-loading__line--12', '.van-loading__spinner--spinner']],
  ])('keeps what the toast, the overlay and the pull-down use of %s', (name, kept, moved) => {
    const { first, more } = splitSheet(vant(name), FIRST_SCREEN_RULES[name])
    for (const text of kept) expect(first).toContain(text)
    // Checked on both sides, so a text that vanished altogether fails as well.
    for (const text of moved) {
      expect(first).not.toContain(text)
      expect(more).toContain(text)
    }
  })

  it('names first screen modules that exist and use Vant', () => {
    // A listed file that doesn't exist makes readFileSync throw, which fails the test.
    for (const file of FIRST_SCREEN_MODULES) expect(readFileSync(resolve(file), 'utf8')).toMatch(/from 'vant'/)
  })
})
