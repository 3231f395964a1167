// @vitest-environment node
// Every backend method that the app's code calls has a demo route. The calls are read from
// the source, so pages that are added later are covered as they land.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { catalogue, type AreaEntry } from '@/api/services/catalogue'
import { UrlManager } from '@/api/urlManager'
import { routes } from './handlers/index.ts'

const SRC = fileURLToPath(new URL('../src', import.meta.url))
// Test helpers and tests are not the app.
const NOT_APP = /(\.test\.ts|[tT]esting\.ts)$/

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !NOT_APP.test(entry.name) ? [path] : []
  })
}

const areas = catalogue as unknown as Record<string, AreaEntry>

/** "service.method" -> the files that call it, for every call of a catalogue method in the app. */
function usedMethods(): Map<string, string[]> {
  const used = new Map<string, string[]>()
  const call = /\b(\w+Service)\s*\.\s*(\w+)\s*[<(]/g
  const byName = /\b(\w+Service)\s*\[/g
  const files = sourceFiles(SRC).map((file) => ({ name: relative(SRC, file), text: readFileSync(file, 'utf8') }))
  const note = (service: string, method: string, file: string) => {
    if (!areas[service]?.methods[method]) return
    const name = `${service}.${method}`
    used.set(name, [...(used.get(name) ?? []), file])
  }
  for (const file of files) for (const [, service, method] of file.text.matchAll(call)) note(service, method, file.name)
  // A service called by a computed name: any quoted name of one of its methods counts as a call.
  const computed = new Set(files.flatMap((file) => [...file.text.matchAll(byName)].map(([, service]) => service)))
  for (const service of computed) {
    for (const file of files) for (const [, method] of file.text.matchAll(/'(\w+)'/g)) note(service, method, file.name)
  }
  return used
}

function routeKey(service: string, method: string): string | null {
  const area = areas[service]
  const entry = area.methods[method]
  // An upload goes to the storage's form target, not to a REST route.
  if (entry.verb === 'UPLOAD') return null
  const path = UrlManager.api[area.group]?.[entry.key ?? method]
  return `${entry.verb} ${path}`
}

describe('the demo routes of the REST catalogue', () => {
  it('finds the calls of the built pages', () => {
    const used = usedMethods()
    expect(used.get('busResService.getPosterListByType')).toContain('pages/my/my.vue')
    expect(used.get('cartService.getOrderGoodsByIdArrV2')).toContain('pages/other/exorder.vue')
    // Called by a computed name.
    expect(used.get('busOrderService.cancelOrder')).toBeDefined()
  })

  it('has a path for every catalogue method', () => {
    const pathless = Object.entries(areas).flatMap(([service, area]) =>
      Object.entries(area.methods)
        .filter(([method, entry]) => !UrlManager.api[area.group]?.[entry.key ?? method])
        .map(([method]) => `${service}.${method}`),
    )
    expect(pathless).toEqual([])
  })

  it('answers every method that the app calls', () => {
    const missing = [...usedMethods()]
      .filter(([name]) => {
        const [service, method] = name.split('.')
        const key = routeKey(service, method)
        return key !== null && !routes[key]
      })
      .map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`)
      .sort()
    expect(missing).toEqual([])
  })
})
