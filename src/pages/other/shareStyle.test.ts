/*
 * Checks the page where a share style is chosen: which picker each tile opens, which type it
 * passes on, and how the page is left. Each test opens the release home first and puts the chooser
 * on top with navigateTo, so that going back has a known page to land on.
 */
import { describe, expect, it } from 'vitest'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { mountSignedIn, openPage, pressBack, settle, tap, topFrame, useDemoBackend } from '@test/harness'

describe('the share style chooser', () => {
  // Without a type in the query the picker receives '1'; a given '2' is passed on unchanged.
  it.each([
    [{}, '核心数据对比', '/pages/release/checkShareOut', '1'],
    [{}, 'Vesuna减脂历程', '/pages/release/checkShareTrend', '1'],
    [{ type: '2' }, '核心数据对比', '/pages/release/checkShareOut', '2'],
    [{ type: '2' }, 'Vesuna减脂历程', '/pages/release/checkShareTrend', '2'],
  ])('opened with %j, "%s" opens %s with type %s on top of it', async (query, tile, picker, type) => {
    useDemoBackend()
    mountSignedIn('13800000003')
    await openPage('/pages/release/home')
    router.navigate({ path: '/pages/other/shareStyle', query }, 'navigateTo')
    await settle()
    expect(topFrame().text()).toContain('点击选择您喜欢的分享样式')
    expect(topFrame().text()).toContain('（注：下图为预览示例数据，仅供参考）')
    await tap(tile)
    expect(topPage()).toMatchObject({ path: picker, query: { type } })
    // Going back one page must land on the chooser, which proves that the tile stacked the picker
    // above it and did not replace it.
    router.back(1)
    await settle()
    expect(topPage()?.path).toBe('/pages/other/shareStyle')
  })

  it('shows both previews; the close button and the back key return to the page below', async () => {
    useDemoBackend()
    mountSignedIn('13800000003')
    await openPage('/pages/release/home')
    router.navigate({ path: '/pages/other/shareStyle', query: { type: '1' } }, 'navigateTo')
    await settle()
    expect(topFrame().findAll('img').map((img) => img.attributes('src'))).toEqual(['/static/img/img41.png', '/static/img/img42.png'])
    await topFrame().find('[aria-label="关闭"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/home')
    // The close button has removed the chooser, so it is opened again to try the back key from the
    // same starting point.
    router.navigate({ path: '/pages/other/shareStyle', query: {} }, 'navigateTo')
    await settle()
    await pressBack()
    expect(topPage()?.path).toBe('/pages/release/home')
  })
})
