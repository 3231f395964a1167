/*
 * Opens the article page in a mounted app over the demo backend and checks what ends up in the
 * rendered body and in the fake platform's records of requests, modals and shares. Sharing is
 * driven through the page hook of the navigation bar button, so each test must open the page
 * before it taps. Failures and device differences are set up on the fakes, and the signed-in or
 * visitor state is chosen when the app is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Apis } from '@/api/services'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'

const DETAIL = '/pages/release/articleDetail'
const asked = () => fake().http.requests.filter((r) => r.url.includes('/getBusArticleByIdApp'))
const shareTap = async () => {
  callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
  await settle()
}
const share = () => fake().shares.map((s) => [s.title, s.summary, s.href, s.imageUrl])

beforeEach(() => {
  useDemoBackend()
  // The window outlives a single test, so a value left on it would spoil the later check that no
  // script of the body ran.
  delete (window as unknown as Record<string, unknown>).__articleScript
})

describe('the article detail', () => {
  it('shows the body with its pictures, also a tag in capitals', async () => {
    mountApp()
    await openPage(DETAIL, { id: '2' })
    const body = topFrame().find('.rich-html')
    expect(body.text()).toContain('一日三餐怎么搭配')
    expect(body.findAll('img')).toHaveLength(1)
    expect(body.find('img').attributes('src')).toMatch(/^\/oss\/content\/article\//)
  })

  it('leaves a hostile body inert: no script, no handler, no javascript: link', async () => {
    mountApp()
    await openPage(DETAIL, { id: '3' })
    const body = topFrame().find('.rich-html')
    expect(body.html()).not.toMatch(/script|onerror|javascript:/i)
    expect(body.findAll('img').map((img) => img.attributes('src'))).toEqual([expect.stringMatching(/^\/oss\//), 'x'])
    // Scripts and image error handlers run after the markup is inserted, so the check of the
    // global waits for them.
    await settle()
    expect((window as unknown as Record<string, unknown>).__articleScript).toBeUndefined()
  })

  it('shares the title, the description, the link and the cover once loaded', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '1' })
    await shareTap()
    expect(share()).toEqual([['体脂率比体重更重要', '同样的体重，体脂率不同，身材差别很大', `${Apis.wechatUrl}/pages/release/articleDetail?&id=1&inviteCode=VS1001`, `${Apis.filePrefix}content/article/cover-1.svg`]])
  })

  it('shares nothing while the load has failed, and the article once the retry brings it', async () => {
    // Set before the page opens, because opening starts the load. It covers one request, so the
    // retry gets the demo article.
    demoBackend().answerOnce('getBusArticleByIdApp', '000010')
    mountSignedIn()
    await openPage(DETAIL, { id: '1' })
    expect(asked()).toHaveLength(1)
    expect(lastToast()).toBe('网络错误！')
    await shareTap()
    expect(share()).toEqual([])
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    await shareTap()
    // One entry also proves that the tap made during the failure was not kept and shared later.
    expect(share().map(([title]) => title)).toEqual(['体脂率比体重更重要'])
  })

  it('on iOS compresses the cover once at 100 px and quality 1', async () => {
    fake().systemInfo.osName = 'iOS'
    const compress = vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: true, path: 'temp://wz.jpg' })
    mountSignedIn()
    await openPage(DETAIL, { id: '1' })
    await shareTap()
    // The second tap must reuse the compressed file: one compression, yet both shares carry its
    // path.
    await shareTap()
    expect(compress).toHaveBeenCalledOnce()
    expect(compress).toHaveBeenCalledWith(`${Apis.filePrefix}content/article/cover-1.svg`, 1, 100)
    expect(fake().shares.map((s) => s.imageUrl)).toEqual(['temp://wz.jpg', 'temp://wz.jpg'])
  })

  it('keeps a visitor on the article after "取消分享"', async () => {
    mountApp()
    await openPage(DETAIL, { id: '1' })
    await shareTap()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(false)
    expect(stackEntries().map((e) => e.path)).toEqual([DETAIL])
    expect(fake().shares).toEqual([])
  })
})
