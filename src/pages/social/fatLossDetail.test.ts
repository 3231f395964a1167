/*
 * Opens the meal detail over the demo backend and follows its three concerns: what the loaded meal
 * shows, how a comment or an answer is sent, and what is handed to WeChat. Replies are scripted or
 * queued before the step that asks for them. Comment tests read the request bodies next to the
 * page's own state, since the target of an answer lives in that state until it is sent or cleared.
 * Share tests read the recorded shares, and on iOS replace the image compression to count how
 * often a thumbnail is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { Apis } from '@/api/services'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, pressBack, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { contentData } from '../../../demo-backend/handlers/communityStore.ts'

const DETAIL = '/pages/social/fatLossDetail'
/**
 * Failures differ from successes in the return code alone; the status stays 200 and the error text
 * empty, so a tip seen in a test does not come from the reply.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers the named methods from the test, everything else from the demo. */
function script(answers: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>) {
  // Replaces the handler for the whole test from this point on. Pages opened earlier keep what
  // they loaded from the demo.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
}

/**
 * A meal with neither goods nor ingredients, dated three hours back. The fields passed in are
 * spread last, so they override these defaults, also with null or undefined.
 */
const meal = (fields: Record<string, unknown> = {}) => ({
  id: 4, comboName: '测试餐', comboPic: 'content/meal/4.svg', comboVideo: '', buId: 3007, nickName: '作者', userPic: '', gmtCreate: Date.now() - 3 * 3600_000,
  busGoods: null, contentExtList: [], ...fields,
})
const asked = requestsTo
/**
 * The bodies in the order they were sent, so at(-1) is the latest comment.
 */
const sent = () => asked('addBusComment').map((r) => r.data as Record<string, unknown>)
/**
 * Raises the title bar's button event on whichever page is on top, so it also works with one
 * detail stacked above another.
 */
const shareTap = async () => {
  callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
  await settle()
}
const input = () => topFrame().find('.cdetail__input')
const chip = () => topFrame().find('.cdetail__chip')
/**
 * The target of an answer is held in two fields: reply for the comment, replyU for the reply below
 * it that was tapped, null when the comment itself is answered.
 */
const page = () => topVm<{ commentContent: string; isCheck: boolean; placeholder: string; reply: unknown; replyU: unknown }>()

async function type(text: string) {
  await input().setValue(text)
  await settle()
}

/** Taps a comment's (or its reply's) text and chooses "回复". */
async function answer(selector: string, index = 0) {
  // The tap opens an action sheet, and entry 0 is "回复". The sheet must have settled before it can
  // be answered.
  await topFrame().findAll(selector)[index].trigger('click')
  await settle()
  fake().ui.answerSheet(0)
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the meal detail', () => {
  it('shows the author with the relative time, the player with the meal picture, the calories, goods and ingredients', async () => {
    mountApp()
    await openPage(DETAIL, { id: '4' })
    const frame = topFrame()
    expect(frame.find('.cdetail__name').text()).not.toBe('')
    expect(frame.find('.cdetail__time').text()).toMatch(/前$/)
    const video = frame.find('video')
    // The demo's picture and video addresses are relative, so the file prefix is put before both.
    expect(video.attributes()).toMatchObject({ poster: `${Apis.filePrefix}content/meal/4.svg`, src: `${Apis.filePrefix}mall/video/demo.webm` })
    expect(video.attributes('controls')).toBeDefined()
    expect(frame.find('.cdetail__title').text()).toBe('减脂三文鱼波奇饭')
    const rows = frame.findAll('.cdetail__row').map((row) => row.findAll('span').map((cell) => cell.text()))
    expect(rows).toContainEqual(['糙米饭', '150g', '174.00大卡'])
    // The number of rows is taken from the demo store, so the case holds when that meal's
    // ingredients change, as long as the row checked above stays.
    const four = contentData(demoBackend().db).meals.find((m) => m.id === 4)!
    expect(rows).toHaveLength(four.ingredients.length)
    expect(frame.find('.cdetail__calories').text()).toMatch(/^卡路里计算：\d+\.\d\d大卡$/)
    expect(frame.text()).toContain('营养和热量')
    expect(frame.find('.linked-goods__price').text()).toBe('￥158.00')
    expect(frame.find('.linked-goods__origin').text()).toBe('￥198.00')
    // The comment preview asks the meal's comments.
    expect(asked('getBusCommentByPage')[0].url).toMatch(/type=2&.*outId=4|outId=4.*type=2/)
  })

  // Amounts are in hundredths: 12800 shows as ￥128.00. An original price of 0 counts as none, the
  // same as a missing one, and no struck price is drawn.
  it.each([
    ['originAmount 0', { id: 2, name: '纤维', coverPic: 'g.svg', amount: 12800, originAmount: 0 }],
    ['no originAmount', { id: 2, name: '纤维', coverPic: 'g.svg', amount: 12800 }],
  ])('strikes no price for %s', async (_case, busGoods) => {
    script({ getBusComboByIdApp: () => envelope(meal({ busGoods })) })
    mountApp()
    await openPage(DETAIL, { id: '4' })
    expect(topFrame().find('.linked-goods__price').text()).toBe('￥128.00')
    expect(topFrame().find('.linked-goods__origin').exists()).toBe(false)
  })

  // A null ingredient list must not break the sum: the total shows a plain 0, without decimals. An
  // address that is already complete gets no file prefix.
  it('shows neither goods nor ingredient card without them, the total 0, and an absolute picture unchanged', async () => {
    script({ getBusComboByIdApp: () => envelope(meal({ comboPic: 'https://cdn.example.com/m.jpg', contentExtList: null })) })
    mountApp()
    await openPage(DETAIL, { id: '4' })
    expect(topFrame().find('.linked-goods').exists()).toBe(false)
    expect(topFrame().text()).not.toContain('营养和热量')
    expect(topFrame().find('.cdetail__calories').text()).toBe('卡路里计算：0大卡')
    expect(topFrame().find('video').attributes('poster')).toBe('https://cdn.example.com/m.jpg')
  })

  it('opens the goods, the author, and tips "用户已失联" for a meal without author', async () => {
    mountApp()
    await openPage(DETAIL, { id: '4' })
    await topFrame().find('.linked-goods').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/goodsDetail')
    expect(topPage()?.query).toMatchObject({ id: '1' })
    await openPage(DETAIL, { id: '4' })
    await topFrame().find('.cdetail__author').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
    // Scripted only now, because the two visits above need the demo meal with its goods and
    // author. The meal is then opened again to load the one without an author.
    script({ getBusComboByIdApp: () => envelope(meal({ buId: undefined })) })
    await openPage(DETAIL, { id: '4' })
    await topFrame().find('.cdetail__author').trigger('click')
    await settle()
    expect(lastToast()).toBe('用户已失联')
    expect(topPage()?.path).toBe(DETAIL)
  })

  it('tips "网络错误！" for a load the reply check left silent, and nothing more for one it showed', async () => {
    // The reply check says nothing for "000010", so the page has to tip by itself; it shows
    // "000007", so a second tip would repeat the failure. The page is still drawn in the first
    // case, with a total of 0.
    demoBackend().answerOnce('getBusComboByIdApp', '000010')
    mountApp()
    await openPage(DETAIL, { id: '4' })
    expect(lastToast()).toBe('网络错误！')
    expect(topFrame().find('.cdetail__calories').text()).toBe('卡路里计算：0大卡')
    // Emptied so the list compared below holds the toasts of the second load alone.
    fake().ui.toasts = []
    demoBackend().answerOnce('getBusComboByIdApp', '000007')
    await openPage(DETAIL, { id: '4' })
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['操作失败，请重试'])
  })
})

describe('commenting on a meal', () => {
  it('refuses an empty text, sends blanks, and reloads the list after "评论成功"', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '2' })
    await tap('发表')
    expect(lastToast()).toBe('评论内容不能为空')
    expect(sent()).toEqual([])
    // Only the empty string is refused. Three blanks pass and are sent as typed, without trimming.
    await type('   ')
    await tap('发表')
    // A comment on the meal itself sends null for both targets, not missing fields.
    expect(sent()).toEqual([{ userId: 1001, outId: 2, type: 2, content: '   ', reply: null, replyUser: null }])
    expect(lastToast()).toBe('评论成功')
    expect(page().commentContent).toBe('')
    expect((input().element as HTMLTextAreaElement).value).toBe('')
    // The preview is asked again and holds the new comment.
    expect(asked('getBusCommentByPage')).toHaveLength(2)
    expect(topFrame().findAll('.comment__item')).toHaveLength(1)
  })

  // The reply is held, so the second tap falls while the first send is still under way. The guard
  // is false during that time and true again once the reply has arrived.
  it('sends once for two quick taps on "发表"', async () => {
    const held: (() => void)[] = []
    const demo = () => answerFromDemo(demoBackend())
    script({ addBusComment: (request) => new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request)))) })
    mountSignedIn()
    await openPage(DETAIL, { id: '2' })
    await type('好吃')
    await tap('发表')
    await tap('发表')
    expect(sent()).toHaveLength(1)
    expect(page().isCheck).toBe(false)
    held[0]()
    await settle()
    expect(page().isCheck).toBe(true)
    expect(lastToast()).toBe('评论成功')
  })

  // The typed text survives in all three cases, so the member can send it again. The third shows
  // the reply check's own tip and no "评论失败" after it.
  it.each([
    ['a falsy answer', () => envelope(0), '评论失败', '好吃'],
    ['a quiet code', () => envelope(null, '000001'), '评论失败', '好吃'],
    ['a code the reply check showed', () => envelope(null, '000007'), '操作失败，请重试', '好吃'],
  ])('frees the button after %s and tips %s, keeping the text', async (_case, reply, tip, kept) => {
    script({ addBusComment: reply })
    mountSignedIn()
    await openPage(DETAIL, { id: '2' })
    await type('好吃')
    await tap('发表')
    expect(fake().ui.toasts.map((t) => t.title)).toEqual([tip])
    expect(page().isCheck).toBe(true)
    expect(page().commentContent).toBe(kept)
  })

  // The sign-in prompt takes the place of a tip, yet the guard must be released, or the button
  // would stay dead after signing in.
  it('frees the button when the reply asks to sign in again', async () => {
    demoBackend().answerOnce('addBusComment', 'B0004')
    mountSignedIn()
    await openPage(DETAIL, { id: '2' })
    await type('好吃')
    await tap('发表')
    expect(fake().ui.openModals[0].options.content).toBe('登录已过期，请重新登录')
    expect(page().isCheck).toBe(true)
  })

  it('answers a comment and a reply with the chip, and a later tap on a comment’s own text drops the earlier reply', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    // Names and ids come from the list component's own data, as the requests are compared with ids
    // that the page does not show.
    const comments = topVm<{ $refs: { commentList: { commentList: { id: number; nickName: string; replyList: { userId: number; nickName: string }[] }[] } } }>().$refs.commentList.commentList
    const threaded = comments.findIndex((c) => c.replyList.length > 0)
    // Tapping a reply names two people: the placeholder shows the author of the reply, the chip
    // the author of the comment above it.
    await answer('.comment__content--reply')
    const reply = comments[threaded].replyList[0]
    expect(page().placeholder).toBe(`@ ${reply.nickName}：`)
    expect(chip().text()).toBe(`@${comments[threaded].nickName}`)
    // Now the comment's own text of another comment.
    const other = comments.findIndex((_c, i) => i !== threaded)
    // The selector leaves out the replies, so the index counts the comments' own texts and agrees
    // with the position in the component's list.
    await answer('.comment__content:not(.comment__content--reply)', other)
    // The earlier reply's author must be gone here; if it stayed, the answer would go out with the
    // new comment's id and a user from another thread.
    expect(page().replyU).toBeNull()
    expect(page().placeholder).toBe(`@ ${comments[other].nickName}：`)
    await type('谢谢')
    await tap('发表')
    expect(sent().at(-1)).toMatchObject({ reply: comments[other].id, replyUser: null, type: 2, outId: 4 })
    // A sent answer clears its target, so the next text is a plain comment again.
    expect(chip().exists()).toBe(false)
    expect(page().placeholder).toBe('添加评论')
  })

  it('sends the author of the reply answered, and the chip clears the target', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    const comments = topVm<{ $refs: { commentList: { commentList: { id: number; replyList: { userId: number }[] }[] } } }>().$refs.commentList.commentList
    const threaded = comments.find((c) => c.replyList.length > 0)!
    // The first reply on the page belongs to the first comment that has replies, which is the one
    // found above. The request carries that comment's id and the reply author's user id.
    await answer('.comment__content--reply')
    await type('同意')
    await tap('发表')
    expect(sent().at(-1)).toMatchObject({ reply: threaded.id, replyUser: threaded.replyList[0].userId })
    await answer('.comment__content--reply')
    // Tapping the chip gives the answer up without sending: both targets return to null and the
    // placeholder to its default.
    await chip().trigger('click')
    await settle()
    expect([page().reply, page().replyU, page().placeholder]).toEqual([null, null, '添加评论'])
  })

  it('asks a visitor to sign in on "发表" and "返回主页" relaunches the mall home', async () => {
    mountApp()
    await openPage(DETAIL, { id: '4' })
    // Typed first, so that the sign-in prompt is what stops the comment and not the check for an
    // empty text.
    await type('好吃')
    await tap('发表')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    await answerModal(false)
    // The whole stack is compared: declining replaces the pages, so the detail cannot be returned
    // to with a back.
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
    expect(sent()).toEqual([])
  })
})

describe('sharing a meal', () => {
  it('shares the title, the meal name, the link with the invitation code and the picture', async () => {
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    await shareTap()
    // The full list of shares is compared, so a second share or an extra field would fail as well.
    expect(fake().shares).toEqual([
      {
        provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '演示用户小林分享', summary: '减脂三文鱼波奇饭',
        href: `${Apis.wechatUrl}/pages/social/fatLossDetail?&id=4&inviteCode=VS1001`, imageUrl: `${Apis.filePrefix}content/meal/4.svg`,
      },
    ])
  })

  // Declining here differs from commenting: the button reads "取消分享" and the stack is left as it
  // was.
  it('keeps a visitor on the page after "取消分享"', async () => {
    mountApp()
    await openPage(DETAIL, { id: '4' })
    await shareTap()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(false)
    expect(stackEntries().map((e) => e.path)).toEqual([DETAIL])
    expect(fake().shares).toEqual([])
  })

  it('on iOS compresses the picture once at 100 px and quality 50, and shares the small copy', async () => {
    fake().systemInfo.osName = 'iOS'
    // The fixed result stands for the small local copy. Both shares must carry its path, while one
    // compression shows that the second share took it from the page's cache.
    const compress = vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: true, path: 'temp://meal.jpg' })
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    await shareTap()
    await shareTap()
    expect(compress).toHaveBeenCalledOnce()
    expect(compress).toHaveBeenCalledWith(`${Apis.filePrefix}content/meal/4.svg`, 50, 100)
    expect(fake().shares.map((s) => s.imageUrl)).toEqual(['temp://meal.jpg', 'temp://meal.jpg'])
  })

  it('on iOS gives a meal opened above another its own thumbnail, and the lower page keeps its own', async () => {
    fake().systemInfo.osName = 'iOS'
    // Puts the source address into the result, so each share reveals which picture its thumbnail
    // was made from.
    const compress = vi.spyOn(fake().media, 'compressImage').mockImplementation((src) => Promise.resolve({ ok: true, path: `temp://small/${src}` }))
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    await shareTap()
    // Stacks meal 1 above meal 4 without closing the lower page, whose cached thumbnail has to
    // survive.
    topVm<{ navigateTo(path: string): void }>().navigateTo(`${DETAIL}?id=1`)
    await settle()
    await shareTap()
    await pressBack()
    await shareTap()
    // Three shares but two compressions: after the back, meal 4 is shared again from the thumbnail
    // its page made before.
    expect(compress).toHaveBeenCalledTimes(2)
    expect(fake().shares.map((s) => [s.summary, s.imageUrl])).toEqual([
      ['减脂三文鱼波奇饭', `temp://small/${Apis.filePrefix}content/meal/4.svg`],
      ['减脂鸡胸肉藜麦饭', `temp://small/${Apis.filePrefix}content/meal/1.svg`],
      ['减脂三文鱼波奇饭', `temp://small/${Apis.filePrefix}content/meal/4.svg`],
    ])
  })

  // On iOS a share without a thumbnail is dropped by shareDetail, whether the picture cannot be
  // made small or there is no picture yet. On other systems it passes the picture's address on as
  // it is.
  it.each([
    ['the picture cannot be read', 'info'],
    ['the compression fails', 'compress'],
    ['the meal has not arrived', 'empty'],
  ])('on iOS shares nothing when %s', async (_case, fault) => {
    fake().systemInfo.osName = 'iOS'
    if (fault === 'info') vi.spyOn(fake().media, 'getImageInfo').mockResolvedValue({ ok: false, errMsg: 'getImageInfo:fail' })
    if (fault === 'compress') vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: false, errMsg: 'compressImage:fail' })
    // Queued before the page opens, since it has to meet the meal's own load; the page then has no
    // picture to share.
    if (fault === 'empty') demoBackend().answerOnce('getBusComboByIdApp', '000007')
    mountSignedIn()
    await openPage(DETAIL, { id: '4' })
    await shareTap()
    expect(fake().shares).toEqual([])
  })
})
