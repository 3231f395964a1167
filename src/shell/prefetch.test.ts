/*
 * Loads pages ahead with a stubbed fetch and loaders that record their path, to check what is
 * loaded, how often, and what a missing list or a lost chunk leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const links = { '/pages/a/home': ['/pages/a/one', '/pages/a/two', '/pages/a/none'], '/pages/a/one': ['/pages/a/two'] }

async function fresh(reply: () => Promise<Response>) {
  // prefetch.ts keeps the list and the set of loaded pages at module level; without a fresh import
  // one test's list would serve the next.
  vi.resetModules()
  vi.stubGlobal('fetch', vi.fn(reply))
  const loads: string[] = []
  const loader = (path: string, fails = false) => [path, async () => (loads.push(path), fails ? Promise.reject(new Error('chunk lost')) : {})] as const
  const loaders = new Map([loader('/pages/a/one'), loader('/pages/a/two', true)])
  return { prefetch: await import('./prefetch'), loads, loaders }
}

afterEach(() => vi.unstubAllGlobals())

describe('loading ahead the pages a page opens', () => {
  it('loads each linked page once, a failed one without an error, and asks for the list once', async () => {
    const { prefetch, loads, loaders } = await fresh(async () => new Response(JSON.stringify(links)))
    await prefetch.loadLinksOf('/pages/a/home', loaders)
    await prefetch.loadLinksOf('/pages/a/one', loaders)
    // The home links three pages: `none` has no loader and is skipped. Page one links two again,
    // which already counts as loaded although its load failed.
    expect(loads).toEqual(['/pages/a/one', '/pages/a/two'])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no list (dev server)', async () => new Response('', { status: 404 })],
    ['a failed fetch', async () => Promise.reject(new TypeError('offline'))],
  ])('loads nothing after %s', async (_case, reply) => {
    const { prefetch, loads, loaders } = await fresh(reply)
    await expect(prefetch.loadLinksOf('/pages/a/home', loaders)).resolves.toBeUndefined()
    expect(loads).toEqual([])
  })
})
