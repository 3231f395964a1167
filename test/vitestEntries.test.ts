// Vitest prints a warning from each worker that loads one of its retired entry points (the
// test DOM is set up in every test file, so hundreds of them): none of ours may load one.
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { staticImports } from '../build/import-circles.ts'

const root = join(__dirname, '..')
const require = createRequire(import.meta.url)

/** Each `vitest/…` entry point that our modules load (type-only imports load nothing). */
function vitestEntries(): string[] {
  const files = ['vite.config.ts', 'vitest.config.ts', 'playwright.config.ts']
  for (const dir of ['src', 'test', 'build', 'demo-backend', 'e2e']) {
    const names = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    files.push(...names.filter((name) => /\.(ts|mts|mjs)$/.test(name) && !name.endsWith('.d.ts')).map((name) => join(dir, name)))
  }
  const entries = files.flatMap((file) => staticImports(readFileSync(join(root, file), 'utf8'), file))
  return [...new Set(entries.filter((specifier) => specifier.startsWith('vitest/')))].sort()
}

/** The file an entry point loads, by the package's export map. */
function entryFile(specifier: string): string {
  const manifest = require('vitest/package.json') as { exports: Record<string, string | { default?: string }> }
  const target = manifest.exports[`./${specifier.slice('vitest/'.length)}`]
  const path = typeof target === 'string' ? target : target?.default
  if (!path) throw new Error(`vitest has no entry point ${specifier}`)
  return join(dirname(require.resolve('vitest/package.json')), path)
}

describe('the vitest entry points our modules load', () => {
  it('include the test DOM set-up', () => {
    expect(vitestEntries()).toEqual(expect.arrayContaining(['vitest/runtime']))
  })

  it('are none that vitest has retired', () => {
    const retired = vitestEntries().filter((specifier) => /is deprecated since/.test(readFileSync(entryFile(specifier), 'utf8')))
    expect(retired).toEqual([])
  })
})
