/*
 * Tests the import parser and the circle search on small inputs, then runs both over the real
 * source tree, so a new import circle fails the test suite.
 */
import { describe, expect, it } from 'vitest'
import { importCircles, moduleGraph, staticImports, vueScript } from './import-circles'

describe('import circles', () => {
  it('counts value imports and re-exports, not type-only ones nor import()', () => {
    const text = [
      "import { a } from './a'",
      "import './b'",
      "import type { C } from './c'",
      "import { type D } from './d'",
      "import { type E, e } from './e'",
      "export { f } from './f'",
      "export type { G } from './g'",
      "const h = () => import('./h')",
    ].join('\n')
    // './e' stays because its import also brings in the value `e`.
    expect(staticImports(text)).toEqual(['./a', './b', './e', './f'])
    expect(staticImports(vueScript(`<template><p/></template>\n<script setup lang="ts">\n${text}\n</script>`))).toEqual(['./a', './b', './e', './f'])
  })

  it('names each group of modules that reach one another, and no module outside one', () => {
    // d counts because it imports itself; e reaches the circle, but nothing in it leads back to e.
    const graph = new Map(Object.entries({ a: ['b'], b: ['c'], c: ['a'], d: ['a', 'd'], e: ['a'] }))
    expect(importCircles(graph)).toEqual([['a', 'b', 'c'], ['d']])
  })

  it('finds none among the modules of the app and the demo backend', () => {
    expect(importCircles(moduleGraph(process.cwd()))).toEqual([])
  })
})
