/*
 * Guards the link between shared style sheets and the pages using them. The key classes of each
 * block sheet are collected into a map at load; for every page and component, the classes its
 * template names are then looked up there and compared with the sheets reachable through its
 * imports. The parsing is done with regular expressions on the source text, so the first tests pin
 * down what those readers recognise before the last one scans the real folders.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

// The shared page blocks load with the pages that import them, not at start-up; a page that uses a
// block's classes without importing it would show unstyled once no other page has loaded the block.

const BLOCKS = resolve('src/styles/blocks')

/** The key classes of a block sheet: the leading class of each selector (both of `:is(.a, .b) .x`). */
export function keyClasses(css: string): string[] {
  const keys = new Set<string>()
  // Comments go first, so that braces or class names inside them cannot upset the depth count or
  // add keys.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let depth = 0
  let selector = ''
  for (const char of text) {
    if (char === '{') {
      if (depth === 0) {
        for (const part of splitTopLevel(selector)) {
          // For `:is(.orderuc, .orderls) .scrolla` the group holds `.orderuc, .orderls`, and both
          // become keys; `.scrolla` is dropped. Without a group, the part itself is the only
          // candidate.
          const group = /^:is\(([^)]*)\)/.exec(part)
          const leading = group ? group[1].split(',').map((s) => s.trim()) : [part]
          for (const item of leading) {
            // Takes just the first class: `.srenav.nofixed` gives `srenav`. An item that starts
            // with a tag, `:root` or an at-rule gives nothing.
            const name = /^\.([A-Za-z_][\w-]*)/.exec(item)?.[1]
            if (name) keys.add(name)
          }
        }
      }
      depth++
      selector = ''
    } else if (char === '}') {
      depth--
      selector = ''
    } else if (depth === 0) selector += char
  }
  return [...keys]
}

/**
 * Splits a selector list at commas outside parentheses, so `:is(.a, .b) .x, .c` yields two parts
 * and the `:is()` group stays whole.
 */
function splitTopLevel(selector: string): string[] {
  const parts: string[] = []
  let depth = 0
  let current = ''
  for (const char of selector) {
    if (char === '(') depth++
    if (char === ')') depth--
    if (char === ',' && depth === 0) {
      parts.push(current.trim())
      current = ''
    } else current += char
  }
  parts.push(current.trim())
  return parts.filter(Boolean)
}

/** Classes a template names: static `class` lists and the quoted names in `:class` bindings. */
export function templateClasses(sfc: string): Map<string, number> {
  // Looks only ahead of the first script tag. The greedy match runs to the last closing tag there,
  // which keeps nested templates inside; a source without a plain `<template>` yields an empty
  // text and thus no classes.
  const template = /<template>([\s\S]*)<\/template>/.exec(sfc.split(/<script\b/)[0])?.[1] ?? ''
  const offset = sfc.indexOf(template)
  const found = new Map<string, number>()
  // Records the first place a name occurs. The line is the number of newlines before it plus one,
  // counted in the whole file, hence the added offset.
  const note = (name: string, at: number) => {
    if (!found.has(name)) found.set(name, sfc.slice(0, offset + at).split('\n').length)
  }
  // The lookbehind leaves out `:class`, `v-bind:class` and names ending in `-class`; bound classes
  // are read by the next loop.
  for (const m of template.matchAll(/(?<![:\w-])class="([^"]*)"/g)) {
    for (const name of m[1].split(/\s+/).filter(Boolean)) note(name, m.index)
  }
  // Only single-quoted names are seen: `{ 'on': x }` gives `on`, while the bare key in `{ nullbox:
  // empty }` is passed over. Names in a multi-line binding get the line where the attribute
  // starts.
  for (const m of template.matchAll(/(?::class|v-bind:class)="([^"]*)"/g)) {
    for (const q of m[1].matchAll(/'([^']*)'/g)) for (const name of q[1].split(/\s+/).filter(Boolean)) note(name, m.index)
  }
  return found
}

/** Local modules a source imports (`@/…` and relative), resolved to files. */
export function localImports(source: string, file: string): string[] {
  // For a component only the text after the first script tag is searched, so template text cannot
  // pass for an import.
  const script = source.includes('<template') ? (source.split(/<script\b/).slice(1).join('<script') ?? '') : source
  const targets: string[] = []
  // Covers `from '…'`, a bare `import '…'` and a dynamic `import('…')`, in single quotes only.
  for (const m of script.matchAll(/(?:import|from)\s*(?:\(\s*)?'([^']+)'/g)) {
    const spec = m[1]
    // Package names resolve to null and are skipped; only `@/` and relative paths are followed.
    const base = spec.startsWith('@/') ? resolve('src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(file), spec) : null
    if (!base) continue
    // The `isFile` check makes a path naming a folder fall through to its `index.ts`.
    const hit = [base, `${base}.ts`, `${base}/index.ts`].find((p) => existsSync(p) && statSync(p).isFile())
    if (hit) targets.push(hit)
  }
  return targets
}

function filesUnder(dir: string, test: RegExp): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, test)
    return test.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Filled while the module loads. If two sheets shared a key the later one would win, which is why
 * a test below insists that keys are unique.
 */
const blockOf = new Map<string, string>()
for (const sheet of filesUnder(BLOCKS, /\.css$/)) {
  for (const key of keyClasses(readFileSync(sheet, 'utf8'))) blockOf.set(key, sheet)
}

/** The block sheets a module brings along: its own imports and those of the modules it imports. */
function sheetsOf(file: string, seen = new Set<string>()): Set<string> {
  const sheets = new Set<string>()
  // Stops import cycles and repeated work. Returning an empty set loses nothing, since the first
  // visit already passes that file's sheets up to the starting call.
  if (seen.has(file)) return sheets
  seen.add(file)
  if (file.endsWith('.css')) {
    if (file.startsWith(BLOCKS)) sheets.add(file)
    return sheets
  }
  if (!/\.(vue|ts)$/.test(file)) return sheets
  for (const next of localImports(readFileSync(file, 'utf8'), file)) for (const s of sheetsOf(next, seen)) sheets.add(s)
  return sheets
}

/** What a page or component uses of the blocks without importing it, itself or through a component. */
function missingImports(file: string, source: string): string[] {
  // Works from the given source text, so `file` need not exist; it serves to resolve relative
  // imports and to label the message.
  const have = new Set<string>()
  for (const next of localImports(source, file)) for (const sheet of sheetsOf(next)) have.add(sheet)
  return [...templateClasses(source)]
    .filter(([name]) => blockOf.has(name) && !have.has(blockOf.get(name)!))
    .map(([name, line]) => {
      const path = relative(resolve('src'), blockOf.get(name)!)
      return `${relative(resolve('.'), file)}:${line} uses class "${name}" of ${path}: add  import '@/${path}'  to its script`
    })
}

describe('shared style blocks', () => {
  it.each([
    ['a plain key', '.formList .li { color: red; }', ['formList']],
    ['both keys of a grouped selector', ':is(.orderuc, .orderls) .scrolla { height: 1px; }', ['orderuc', 'orderls']],
    ['each selector of a list', '.mpbox,\n.formList { padding: 0; }', ['mpbox', 'formList']],
    ['a modifier in the leading group', ':is(.srenav.nofixed, .nofixed .srenav) { }', ['srenav', 'nofixed']],
    ['no key for :root or comments', '/* .fake { } */ :root { --x: 1; }', []],
  ])('reads %s from a sheet', (_what, css, keys) => {
    expect(keyClasses(css)).toEqual(keys)
  })

  it('reads static and bound class names from a template, with their lines', () => {
    const sfc = `<template>\n  <div class="mpbox formList">\n    <b :class="['tabNav', { 'on': x }]" />\n    <i :class="{ nullbox: empty }" />\n  </div>\n</template>\n<script lang="ts">\nconst a = 'hbanner'\n</script>\n<style scoped>.nfilter{}</style>`
    expect([...templateClasses(sfc)]).toEqual([['mpbox', 2], ['formList', 2], ['tabNav', 3], ['on', 3]])
  })

  it('knows every key class in exactly one sheet', () => {
    // Reads the sheets again because `blockOf` keeps one sheet per key and so cannot reveal a
    // duplicate.
    const seen = new Map<string, string>()
    const twice: string[] = []
    for (const sheet of filesUnder(BLOCKS, /\.css$/)) {
      for (const key of keyClasses(readFileSync(sheet, 'utf8'))) {
        if (seen.has(key)) twice.push(`${key}: ${seen.get(key)} and ${sheet}`)
        seen.set(key, sheet)
      }
    }
    expect(blockOf.size).toBeGreaterThan(20)
    expect(twice).toEqual([])
  })

  it('finds a page that uses a block it does not import', () => {
    const page = resolve('src/pages/__blocks_fixture__/page.vue')
    const source = `<template><div class="orderlist"><span class="formList" /></div></template>\n<script lang="ts">\nimport '@/styles/blocks/form.css'\n</script>\n`
    expect(missingImports(page, source)).toEqual([
      `src/pages/__blocks_fixture__/page.vue:1 uses class "orderlist" of styles/blocks/orderlist.css: add  import '@/styles/blocks/orderlist.css'  to its script`,
    ])
  })

  it('lets every page and component import the blocks its template uses', () => {
    const files = [...filesUnder(resolve('src/pages'), /\.vue$/), ...filesUnder(resolve('src/components'), /\.vue$/)]
    // Without a minimum count, a moved or renamed folder would give an empty list and the check
    // would pass without testing anything.
    expect(files.length).toBeGreaterThan(30)
    expect(files.flatMap((file) => missingImports(file, readFileSync(file, 'utf8')))).toEqual([])
  })
})
