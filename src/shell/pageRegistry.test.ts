/*
 * Checks that the registry resolves a path to the same component as the page table's loader,
 * whether the path is on the registry's own short list or only in the table, and to the
 * placeholder when neither has it.
 */
import { describe, expect, it } from 'vitest'
import { hasScreen, loadPage } from './pageRegistry'
import { loaders } from './pageTable'
import PlaceholderPage from './PlaceholderPage.vue'

describe('the page registry', () => {
  it.each(['/pages/other/guide', '/pages/index/index'])('loads the first screen page %s as the page table has it', async (path) => {
    const table = loaders.get(path)
    expect(table).toBeDefined()
    expect(await loadPage(path)).toBe((await table!()).default)
    expect(await hasScreen(path)).toBe(true)
  })

  it('loads any other built page from the page table', async () => {
    expect(await loadPage('/pages/my/address')).toBe((await loaders.get('/pages/my/address')!()).default)
    expect(await hasScreen('/pages/my/address')).toBe(true)
  })

  // Plain objects inherit `constructor`, so this case needs the own-property check; the last one
  // misses because paths are matched whole, query included.
  it.each(['/pages/nowhere/page', 'constructor', '/pages/index/index?x=1'])('gives the placeholder for %s, which has no screen', async (path) => {
    expect(await loadPage(path)).toBe(PlaceholderPage)
    expect(await hasScreen(path)).toBe(false)
  })
})
