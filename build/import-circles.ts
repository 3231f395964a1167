/*
 * Finds groups of source files that import one another in a circle. moduleGraph lists the .ts and
 * .vue files, parses each one's static imports, resolves them to files and yields a map from path
 * to imported paths. importCircles then searches that map and needs no file access, so it works on
 * any graph of strings.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

/**
 * The static value imports of one module's text: `import … from`, bare `import '…'` and
 * `export … from`. Type-only ones are left out, since they vanish at build; `import()` is not a
 * static import.
 */
export function staticImports(text: string, fileName = 'module.ts'): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause
      if (clause?.isTypeOnly) continue
      const bindings = clause?.namedBindings
      // The length test matters because `every` is true for an empty list: `import {} from './x'`
      // still loads the module and must count. A default import next to type-only names counts
      // too.
      const onlyTypes = clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly)
      if (onlyTypes) continue
      if (ts.isStringLiteral(statement.moduleSpecifier)) found.push(statement.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      if (statement.isTypeOnly) continue
      const clause = statement.exportClause
      // `export * from` has no named clause to inspect, so it counts as a value import.
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly)) continue
      found.push(statement.moduleSpecifier.text)
    }
  }
  return found
}

/** The script blocks of a single-file component, joined. */
export function vueScript(text: string): string {
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/**
 * Turns a specifier into a file path: '@/' stands for src, and relative ones start at the
 * importing file. Package names and paths that match no file give null and drop out of the graph.
 */
function resolveSpecifier(specifier: string, from: string, root: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  // isFile is needed because the bare path may be a directory; './api' then falls through to
  // api.ts, api.vue and at last api/index.ts.
  for (const path of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/** Static value imports between the app's and the demo backend's own modules, by path from the root. */
export function moduleGraph(root: string, dirs = ['src', 'demo-backend']): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of dirs.flatMap((dir) => filesUnder(join(root, dir)))) {
    const text = readFileSync(file, 'utf8')
    const imports = staticImports(file.endsWith('.vue') ? vueScript(text) : text, file)
    const targets = imports.map((specifier) => resolveSpecifier(specifier, file, root)).filter((path): path is string => path !== null)
    // Paths relative to the root serve as keys and targets alike, so the search can follow them.
    // The Set drops repeated imports of one file.
    graph.set(relative(root, file), [...new Set(targets.map((path) => relative(root, path)))])
  }
  return graph
}

/** Each group of modules that reach one another through static imports (Tarjan's components), sorted. */
export function importCircles(graph: Map<string, string[]>): string[][] {
  // `index` numbers modules in the order visited; `low` is the smallest number known to be
  // reachable among modules still on the stack. With a→b→c→a the numbers are 0, 1, 2; c sees a and
  // gets low 0, which passes back through b to a.
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (node: string) => {
    index.set(node, next)
    low.set(node, next)
    next++
    stack.push(node)
    onStack.add(node)
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(node, Math.min(low.get(node)!, low.get(target)!))
      } else if (onStack.has(target)) {
        // Only modules still on the stack count. One already popped belongs to a finished group
        // and can't lead back here.
        low.set(node, Math.min(low.get(node)!, index.get(target)!))
      }
    }
    // A module with a smaller low belongs to a group whose first visited member is further down
    // the stack, so it stays there until that one pops it.
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    // A lone module is a circle only if it imports itself.
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) circles.push(group.sort())
  }
  // Starting in sorted order and sorting the groups makes the result independent of the order in
  // which files were read.
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return circles.sort((a, b) => a[0].localeCompare(b[0]))
}
