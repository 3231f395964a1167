/*
 * Checks the training video page against the demo backend: what it draws, where the author row
 * leads, what a comment sends and what sharing hands to the platform. Tests needing a special
 * video install `videoReply` first, which answers that one read itself and passes every other
 * request on. It must run after the backend is set up and before the page opens, since the page
 * reads its record on opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { Apis } from '@/api/services'
import { callHook, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const DETAIL = '/pages/social/teachVideoDetail'
/**
 * The full form of a successful answer: transport result outside, return code and record inside.
 */
const envelope = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })
const asked = requestsTo
const shareTap = async () => {
  // Button 0 of the navigation bar is the share button on this page; it is fired as a page hook,
  // with no element to click.
  callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
  await settle()
}

/**
 * `fields` is spread last, so a test states only what differs from the default video, such as `{
 * authorId: null }`.
 */
function videoReply(fields: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) =>
    request.url.includes('/getBusTeachVideoById')
      ? envelope({ id: 9, name: '跟练', teachPic: 'content/video/1.svg', teachVideo: '', authorId: 3006, gmtCreate: Date.now() - 60_000, busGoods: null, ...fields })
      : demo(request)
}

beforeEach(() => {
  useDemoBackend()
})

describe('the training video detail', () => {
  it('shows the player, the name without calories, the goods and the video’s comments', async () => {
    mountApp()
    await openPage(DETAIL, { id: '1' })
    const frame = topFrame()
    expect(frame.find('video').attributes()).toMatchObject({ src: `${Apis.filePrefix}mall/video/demo.webm`, poster: `${Apis.filePrefix}content/video/1.svg` })
    expect(frame.find('.cdetail__title').text()).toBe('燃脂操 动作示范')
    expect(frame.text()).not.toContain('卡路里计算：')
    expect(frame.text()).not.toContain('营养和热量')
    expect(frame.find('.linked-goods__name').text()).toContain('体脂秤')
    // Type 4 marks a video's comments here, both when they are read and when one is sent.
    expect(new URL(asked('getBusCommentByPage')[0].url, 'http://x').searchParams.get('type')).toBe('4')
    expect(frame.findAll('.comment__item').length).toBeGreaterThan(0)
  })

  it('shows the cover on a player with nothing to play', async () => {
    videoReply({ teachVideo: '' })
    mountApp()
    await openPage(DETAIL, { id: '9' })
    const video = topFrame().find('video')
    // An empty `teachVideo` must leave the attribute out altogether. Prefixing it anyway would
    // give the player an address without a file.
    expect(video.attributes('src')).toBeUndefined()
    expect(video.attributes('poster')).toBe(`${Apis.filePrefix}content/video/1.svg`)
  })

  it.each([
    ['an author id', 3006, '/pages/social/userIndex'],
    ['no author id', null, DETAIL],
    ['author 0', 0, DETAIL],
  ])('with %s the author row opens %s, without a tip', async (_case, authorId, path) => {
    videoReply({ authorId })
    mountApp()
    await openPage(DETAIL, { id: '9' })
    // Emptied after the page has opened, so only toasts caused by the tap are counted.
    fake().ui.toasts = []
    await topFrame().find('.cdetail__author').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    expect(fake().ui.toasts).toEqual([])
  })

  it('sends a comment with type 4', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '3' })
    await topFrame().find('.cdetail__input').setValue('跟练打卡')
    await tap('发表')
    // A comment on the video answers nobody, and both `reply` and `replyUser` go out as null; the
    // post page sends '' for the latter.
    expect(asked('addBusComment').map((r) => r.data)).toEqual([{ userId: 1001, outId: 3, type: 4, content: '跟练打卡', reply: null, replyUser: null }])
    expect(fake().ui.lastToast()).toBe('评论成功')
  })

  // An empty name falls back to the fixed summary. The link carries the video's id and the
  // sharer's invite code.
  it('shares "燃脂塑形视频" for a video without a name, linking the video page', async () => {
    videoReply({ name: '' })
    mountSignedIn()
    await openPage(DETAIL, { id: '9' })
    await shareTap()
    expect(fake().shares.map((s) => [s.title, s.summary, s.href, s.imageUrl])).toEqual([
      ['演示用户小林分享', '燃脂塑形视频', `${Apis.wechatUrl}/pages/social/teachVideoDetail?&id=9&inviteCode=VS1001`, `${Apis.filePrefix}content/video/1.svg`],
    ])
  })

  // The system is switched before mounting. Two shares with one compression show that the first
  // result is kept and used again; 50 is the quality and 100 the size in pixels.
  it('on iOS compresses the cover once at 100 px and quality 50', async () => {
    fake().systemInfo.osName = 'iOS'
    const compress = vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: true, path: 'temp://teach.jpg' })
    mountSignedIn()
    await openPage(DETAIL, { id: '1' })
    await shareTap()
    await shareTap()
    expect(compress).toHaveBeenCalledOnce()
    expect(compress).toHaveBeenCalledWith(`${Apis.filePrefix}content/video/1.svg`, 50, 100)
  })
})
