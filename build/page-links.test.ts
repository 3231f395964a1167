/*
 * Checks the page-link finder on made-up source strings with a small page set, then on the real
 * src folder, which is found from the working directory, so the tests must run from the project
 * root.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { namedPages, pageLinks } from './page-links'

describe('the pages each page opens', () => {
  it('names the pages a page’s sources open, once each, not itself nor paths that are no page', () => {
    const pages = new Set(['/pages/index/index', '/pages/other/goodsDetail', '/pages/cart/cart'])
    const vue = "navigateTo(`/pages/other/goodsDetail?id=${id}`); navigateTo('/pages/other/goodsDetail?id=2')"
    const ts = "const tab = '/pages/cart/cart'; const self = '/pages/index/index'; const none = '/pages/other/nothing'"
    // The path pattern stops at the query, so both goodsDetail links count once, and sorting puts
    // the cart first although its source comes second.
    expect(namedPages([vue, ts], pages, '/pages/index/index')).toEqual(['/pages/cart/cart', '/pages/other/goodsDetail'])
  })

  it('finds the goods detail among the pages the mall home opens, from the app’s own files', () => {
    const links = pageLinks(join(process.cwd(), 'src'))
    expect(links['/pages/index/index']).toContain('/pages/other/goodsDetail')
    // Every link is a page of the app.
    for (const opened of Object.values(links).flat()) expect(opened).toMatch(/^\/pages\/\w+\/\w+$/)
  })
})
