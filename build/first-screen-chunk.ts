import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}


const source = (path: string) => resolve(dirname(fileURLToPath(import.meta.url)), '../src', path)

/** The pages a start opens before the mall home's grid is drawn: the entry page and the home. */
export const FIRST_SCREEN_PAGES = [source('pages/other/guide.vue'), source('pages/index/index.vue')]

/**
 * Modules that start-up imports only to pass them on: the service index re-exports the services
 * of the pages, built from the page catalogue. Marked free of side effects, they go with the pages
 * that use them, and the walk below stops there.
 */
export const PASSED_ON = [source('api/services/pageServices.ts'), source('api/services/catalogue.ts')]

/** The chunk group of the modules passed on, chosen before the first screen's. */
export const passedOnChunk = { name: 'pageServices', test: (id: string) => PASSED_ON.includes(id), priority: 1, includeDependenciesRecursively: false }

/** Tells the bundler that the modules passed on do nothing when imported. */
export function passedOnModules(): Plugin {
  return {
    name: 'vesuna-passed-on',
    apply: 'build',
    transform(code, id) {
      return PASSED_ON.includes(id.split('?')[0]) ? { code, map: null, moduleSideEffects: false } : null
    },
  }
}

/**
 * The app's own modules that `roots` import statically, the roots included. Packages are not
 * walked: a package's index names all of its parts, used or not. The bundler adds the parts that
 * the captured modules use.
 */
export function staticClosure(graph: ModuleGraph, roots: readonly string[], stops: readonly string[] = []): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stops.includes(id) || /[\\/]node_modules[\\/]/.test(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * A chunk group that puts start-up and the first screen into one chunk: what the entry imports
 * statically, the entry page, the mall home and everything they import statically (their parts,
 * Vant components, helpers shared with other pages). The home is up before any other page opens,
 * so the pages that share these modules lose nothing, and the first screen costs one file
 * instead of a score of small ones. The entry module itself stays in the entry chunk.
 */
export function firstScreenChunk(entry: string) {
  let members: Set<string> | null = null
  return {
    debugName: 'first screen',
    name: (id: string, graph: ModuleGraph): string | null => {
      if (!members) {
        members = staticClosure(graph, [entry, ...FIRST_SCREEN_PAGES], PASSED_ON)
        members.delete(entry)
      }
      return members.has(id) ? 'start' : null
    },
  }
}
