/*
 * Checks which modules are gathered into the first screen's chunk, using a small made-up import
 * graph instead of a real build. The graph mixes invented /app paths with the real paths exported
 * by the chunk module, because the walk starts and stops at exactly those. One test asks the chunk
 * group for names, the other looks at the walk's result directly.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_PAGES, PASSED_ON, firstScreenChunk, staticClosure } from './first-screen-chunk'

/** A module graph from a table of static imports. */
function graph(imports: Record<string, string[]>) {
  // An id missing from the table gives null, which the walk skips.
  return { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] } : null) }
}

/**
 * Taken by position, so the order of the exported lists matters here.
 */
const [guide, home] = FIRST_SCREEN_PAGES
const [pageServices] = PASSED_ON

describe('the first screen chunk', () => {
  const modules = graph({
    '/app/src/main.ts': ['/app/src/shell/start.ts', '/app/node_modules/vue/index.js'],
    '/app/src/shell/start.ts': ['/app/src/api/services/index.ts'],
    '/app/src/api/services/index.ts': [pageServices],
    [pageServices]: ['/app/src/api/services/catalogue.ts'],
    '/app/src/api/services/catalogue.ts': [],
    [guide]: ['/app/src/utils/PageBase.ts'],
    [home]: ['/app/src/pages/template/homePopups.vue', '/app/node_modules/vant/es/index.mjs'],
    '/app/src/pages/template/homePopups.vue': [],
    '/app/src/utils/PageBase.ts': [],
    '/app/node_modules/vant/es/index.mjs': ['/app/node_modules/vant/es/picker/index.mjs'],
    '/app/src/pages/my/address.vue': [],
  })

  it('takes start-up, the entry page and the mall home with their own modules, leaving out the entry itself', () => {
    // The group works out its members on the first call to name and keeps them, so a different
    // graph needs a new group.
    const group = firstScreenChunk('/app/src/main.ts')
    const taken = (id: string) => group.name(id, modules)
    expect(['/app/src/shell/start.ts', '/app/src/api/services/index.ts', guide, home, '/app/src/pages/template/homePopups.vue', '/app/src/utils/PageBase.ts'].map(taken)).toEqual(Array(6).fill('start'))
    expect(taken('/app/src/main.ts')).toBeNull()
    expect(taken('/app/src/pages/my/address.vue')).toBeNull()
  })

  it('walks no package, since an index names parts nobody uses, and stops at what start-up only passes on', () => {
    const closure = staticClosure(modules, ['/app/src/main.ts', ...FIRST_SCREEN_PAGES], PASSED_ON)
    expect(closure.has('/app/node_modules/vant/es/index.mjs')).toBe(false)
    expect(closure.has('/app/node_modules/vant/es/picker/index.mjs')).toBe(false)
    expect(closure.has(pageServices)).toBe(false)
    // This path is not itself a stop. It is imported only by pageServices, so its absence shows
    // that the walk did not go past that module.
    expect(closure.has('/app/src/api/services/catalogue.ts')).toBe(false)
  })
})
