import { fileURLToPath } from 'node:url'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry?: boolean } | null
}

const page = (path: string) => fileURLToPath(new URL(`../src/pages/${path}.vue`, import.meta.url))

/** The pages a start opens before the mall home's grid: the entry page and the home. */
export const FIRST_SCREEN_PAGES = [page('other/guide'), page('index/index')]

function staticClosure(graph: ModuleGraph, roots: readonly string[], skip: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || skip.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    seen.add(id)
    todo.push(...info.importedIds)
  }
  return seen
}

/**
 * One chunk for the code of the first screen that start-up itself does not load: the entry page,
 * the mall home and everything they import statically (their parts, Vant components, helpers
 * shared with other pages). The home is up before any other page opens, so pages that share
 * these modules lose nothing, and the first screen costs two files instead of a score of small ones.
 */
export function firstScreenChunk(entry: string) {
  let members: Set<string> | null = null
  return {
    name: (id: string, graph: ModuleGraph): string | null => {
      if (!members) {
        const start = staticClosure(graph, [entry])
        members = staticClosure(graph, FIRST_SCREEN_PAGES, start)
      }
      return members.has(id) ? 'home' : null
    },
  }
}
