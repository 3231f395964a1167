/*
 * Exercises the comment page together with the comment list component inside it, each of which has
 * its own text input: one for the page, one for the pop-up with a comment's replies. A test opens
 * an input by one of several routes, writes, sends, and then checks the body of the recorded
 * request, above all whom it answers. State that the page does not render is read from the
 * component instances. Other tests cover a target that is gone, slow or failing, and what happens
 * to the draft, the list and the keyboard space around a send.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpResult } from '@/platform'
import { commentData, communityData, contentData } from '../../../demo-backend/handlers/communityStore.ts'
import { GONE, answerOne, envelope } from '@test/missingRecords'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { FOCUS_DELAY_MS } from '@/pages/template/commentInput'
import { commentRequest, type BusComment } from '@/pages/template/comment'

beforeEach(() => {
  useDemoBackend()
})

/**
 * Evaluated on each call: once that post has been removed from the store, this returns the one
 * that followed it.
 */
const busyPost = () => communityData(demoBackend().db).posts[0]
const sends = () => fake().http.requests.filter((request) => request.url.includes('/addBusComment')).map((request) => request.data as Record<string, unknown>)
/**
 * The live state of the component, not a copy; one test changes a comment through it. Its order is
 * taken to match that of items().
 */
const listVm = () => topFrame().findComponent({ name: 'TemplateComment' }).vm as unknown as { commentList: BusComment[] }
const pageVm = () => topFrame().findComponent({ name: 'SocialCommentList' }).vm as unknown as { placeholder: string; commentContent: string; keybord: number }
const popupReplies = () => (topFrame().findComponent({ name: 'TemplateComment' }).vm as unknown as { replyList: { userId: number }[] }).replyList
const items = () => topFrame().findAll('.comment__list .comment__item')
const pageInput = () => topFrame().find('.comment-page__text')
/**
 * Doubles as the sign that the pop-up is in use, since openers check whether it exists.
 */
const popupInput = () => topFrame().find('.comment-input__text')

async function click(element: DOMWrapper<Element>) {
  await element.trigger('click')
  await settle()
}

/**
 * The ids go in as strings, as they do in a page address; the request is later expected to carry
 * numbers.
 */
async function openBusy(type = '1') {
  await openPage('/pages/social/commentList', { type, outId: String(busyPost().id), aUserId: String(busyPost().buId) })
}

/** Taps a text and chooses "回复" in its sheet. */
async function answer(element: DOMWrapper<Element>) {
  await click(element)
  fake().ui.answerSheet(0)
  await settle()
}

/** Index of the comment with many replies, and of one whose first reply names its author. */
const threaded = () => listVm().commentList.findIndex((comment) => comment.replyListCount === 18)

async function write(input: DOMWrapper<Element>, text: string) {
  await input.setValue(text)
  await settle()
}

describe('the request of every opener', () => {
  type Opener = (comment: BusComment) => Promise<void>
  // Each row gives a name, a way to open the input and the addressing expected afterwards.
  // Answering a comment sets only reply. Answering a reply sets reply to the id of the comment
  // above it, not to the reply's own id, and replyUser to the author of that reply.
  const openers: [string, Opener, (comment: BusComment) => { reply: number | null; replyUser: number | '' }][] = [
    ['"说点什么~" on the page', async () => tap('说点什么~', topFrame().find('.comment-page__bar')), () => ({ reply: null, replyUser: '' })],
    ['"回复" on a comment', async () => answer(items()[threaded()].find('.comment__content')), (c) => ({ reply: c.id, replyUser: '' })],
    ['"回复" on a first reply', async () => answer(items()[threaded()].find('.comment__replies .comment__content')), (c) => ({ reply: c.id, replyUser: c.replyList[0].userId })],
    ['"说点什么~" in the pop-up', async () => {
      await tap('展开18条回复')
      // Searches inside the pop-up, because the bar of the page underneath bears the same text.
      await tap('说点什么~', topFrame().find('.comment-replies'))
    }, (c) => ({ reply: c.id, replyUser: '' })],
    ['"回复" on a reply in the pop-up', async () => {
      await tap('展开18条回复')
      // The second reply, so that an implementation which simply takes the first one would fail.
      await answer(topFrame().findAll('.comment-replies__list .comment__content')[1])
    }, (c) => ({ reply: c.id, replyUser: popupReplies()[1].userId })],
  ]

  it.each(openers)('%s', async (_case, open, expected) => {
    const { userId } = mountSignedIn()
    await openBusy()
    // Picked by its 18 replies rather than by a fixed position, then held on to, because a send
    // loads the list again.
    const comment = listVm().commentList[threaded()]
    await open(comment)
    // Worked out only after opening: for the pop-up rows it reads the replies, which are there
    // once the pop-up has loaded them.
    const want = expected(comment)
    const inPopup = popupInput().exists()
    await write(inPopup ? popupInput() : pageInput(), '加油')
    await tap('发送')
    expect(lastToast()).toBe('评论成功')
    // Comparing the whole array also proves that exactly one request went out and that it has no
    // further fields.
    expect(sends()).toEqual([{ userId, outId: busyPost().id, type: 1, content: '加油', ...want }])
  })

  it.each([
    ['a new comment', null, null, { reply: null, replyUser: '' }],
    ['an answer to a comment', { id: 7 }, null, { reply: 7, replyUser: '' }],
    ['an answer to a reply', { id: 7 }, { userId: 3004 }, { reply: 7, replyUser: 3004 }],
    ['a reply without its comment', null, { userId: 3004 }, { reply: null, replyUser: '' }],
  ])('builds %s', (_case, comment, reply, expected) => {
    // The last row shows the precondition: a reply counts only together with its comment. With the
    // comment null, user 3004 is dropped as well, and the text goes out as a new comment.
    expect(commentRequest(1001, { type: 2, outId: 9 }, 'x', comment, reply)).toEqual({ userId: 1001, outId: 9, type: 2, content: 'x', ...expected })
  })

  it('answer, close, then "说点什么~": the placeholder is back, the text stays, and it answers nobody', async () => {
    mountSignedIn()
    await openBusy()
    const comment = listVm().commentList[threaded()]
    await answer(items()[threaded()].find('.comment__replies .comment__content'))
    expect(pageVm().placeholder).toBe(`@ ${comment.replyList[0].nickName || '用户'}：`)
    // The draft is written while a reply is being answered. Closing the input must clear the
    // person answered but not this text, so the two have to be reset separately.
    await write(pageInput(), '留着')
    ;(pageVm() as unknown as { changefComm(e: { show: boolean }): void }).changefComm({ show: false })
    await settle()
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    expect(pageVm().placeholder).toBe('我要评论')
    expect((pageInput().element as HTMLTextAreaElement).value).toBe('留着')
    await tap('发送')
    expect(sends().at(-1)).toMatchObject({ content: '留着', reply: null, replyUser: '' })
  })

  it('in the pop-up: answer a reply, close, then "说点什么~" answers the comment itself', async () => {
    mountSignedIn()
    await openBusy()
    await tap('展开18条回复')
    await answer(topFrame().findAll('.comment-replies__list .comment__content')[0])
    // The component has a changefComm of its own, apart from the page's; closing the pop-up's
    // input goes through this one.
    const component = topFrame().findComponent({ name: 'TemplateComment' }).vm as unknown as { changefComm(e: { show: boolean }): void; placeholder: string }
    component.changefComm({ show: false })
    await settle()
    await tap('说点什么~', topFrame().find('.comment-replies'))
    expect(component.placeholder).toBe('我要评论')
    await write(popupInput(), '好')
    await tap('发送')
    expect(sends().at(-1)).toMatchObject({ replyUser: '' })
  })

  it('names "用户" for an author without a name', async () => {
    mountSignedIn()
    await openBusy()
    const comment = listVm().commentList[threaded()]
    // Blanked on the live comment before "回复" is chosen, since the placeholder is put together at
    // that point.
    comment.nickName = ''
    await answer(items()[threaded()].find('.comment__content'))
    expect(pageVm().placeholder).toBe('@ 用户：')
  })
})

describe('the thing commented on', () => {
  const bar = () => topFrame().find('.comment-page__bar')
  // The text of the empty state when the target is known to be gone, otherwise null.
  const missing = () => topPage()!.missing
  const db = () => demoBackend().db
  /** A post its author deleted: gone from the posts, its comments with it. */
  const deletedPost = () => {
    // splice removes the post and hands it back in one step. Calling busyPost() again afterwards
    // would name a different post, so the id is taken from the removed record.
    const posts = communityData(db()).posts
    const [post] = posts.splice(posts.indexOf(busyPost()), 1)
    // Both type and outId must match, because ids are counted per type: a meal or a video may have
    // the same number as this post.
    commentData(db()).comments = commentData(db()).comments.filter((comment) => !(comment.type === 1 && comment.outId === post.id))
    return String(post.id)
  }

  // The ids are functions because the table is built when the tests are collected, before
  // beforeEach has set up a backend to read from or delete in.
  it.each<[string, string, () => string, string]>([
    ['a deleted post', '1', deletedPost, '帖子不存在'],
    ['a post id never given', '1', () => GONE, '帖子不存在'],
    ['a meal that does not exist', '2', () => GONE, '减脂餐不存在'],
    ['goods that do not exist', '3', () => GONE, '商品不存在'],
    ['a video that does not exist', '4', () => GONE, '视频不存在'],
  ])('%s: its empty state at once, and no comment box ever offered', async (_case, type, outId, text) => {
    mountSignedIn()
    await openPage('/pages/social/commentList', { type, outId: outId() })
    expect(missing()).toBe(text)
    expect(bar().exists()).toBe(false)
    expect(sends()).toEqual([])
  })

  // Goods exist and still have no box, so a missing box alone does not mean a missing target; the
  // first expectation tells the two apart.
  it.each<[string, string, () => number, boolean]>([
    ['a post', '1', () => busyPost().id, true],
    ['a meal', '2', () => contentData(db()).meals[0].id, true],
    ['goods', '3', () => 1, false],
    ['a video', '4', () => contentData(db()).videos[0].id, true],
  ])('%s that exists: the comments, and the box where the type has one', async (_case, type, outId, box) => {
    mountSignedIn()
    await openPage('/pages/social/commentList', { type, outId: String(outId()) })
    expect(missing()).toBeNull()
    expect(bar().exists()).toBe(box)
  })

  // The flag says whether the reply counts as proof that the post is gone. No data, an empty
  // record and '000006' do. A server error, an abort, a text or a record with another id prove
  // nothing, so the page goes on offering the box.
  const postReplies: [string, boolean, () => HttpResult][] = [
    ['no data', true, () => envelope(null)],
    ['an empty record', true, () => envelope({})],
    ['"000006"', true, () => envelope(null, '000006')],
    ['HTTP 500', false, () => ({ ok: true, statusCode: 500, data: '<html>error</html>', errMsg: 'request:ok' })],
    ['an abort', false, () => ({ ok: false, errMsg: 'request:fail abort' })],
    ['a text', false, () => envelope('post')],
    ['another post', false, () => envelope({ id: busyPost().id + 1, content: '另一个帖子' })],
  ]

  it.each(postReplies)('the post answered with %s: gone %s; otherwise the box is offered', async (_case, gone, reply) => {
    // Has to be in place before the page opens, as the post is asked for on loading.
    answerOne('getBusPostInfoById', reply)
    mountSignedIn()
    await openBusy()
    expect(missing()).toBe(gone ? '帖子不存在' : null)
    expect(bar().exists()).toBe(!gone)
  })

  it('offers the box only once the post has come', async () => {
    const demo = answerFromDemo(demoBackend())
    let release: () => void = () => {}
    // Holds back the post alone; the comments are answered at once. That separates the two loads,
    // so the list can be seen filled while the box is still absent.
    const held = new Promise<void>((resolve) => (release = resolve))
    fake().http.handler = (request) => (request.url.includes('/getBusPostInfoById') ? held.then(() => demo(request)) : demo(request))
    mountSignedIn()
    await openBusy()
    expect(items().length).toBeGreaterThan(0)
    expect(bar().exists()).toBe(false)
    release()
    await settle()
    expect(bar().exists()).toBe(true)
  })
})

describe('goods comments', () => {
  it('have no compose entries, yet answers go out with type 3', async () => {
    const store = commentData(demoBackend().db)
    const goodsComment = store.comments.find((comment) => comment.type === 3 && comment.outId === 1)!
    // Adds two replies so that the comment gets something to expand. Each takes a fresh id from
    // the store's counter and points to its comment through reply; user 1002 is the author whom
    // the answer below must name.
    for (let i = 0; i < 2; i++) {
      store.comments.push({ ...goodsComment, id: store.nextId++, reply: goodsComment.id, userId: 1002, content: `回复${i}`, gmtCreate: goodsComment.gmtCreate + i + 1 })
    }
    const { userId } = mountSignedIn()
    await openPage('/pages/social/commentList', { type: '3', outId: '1' })
    expect(topFrame().find('.comment-page__bar').exists()).toBe(false)
    // Found by id, as the place of this comment in the list is not assumed.
    const at = listVm().commentList.findIndex((comment) => comment.id === goodsComment.id)
    await click(items()[at].find('.comment__expand'))
    // The pop-up has no entry for a new text here, yet choosing "回复" on a reply still opens its
    // input.
    expect(topFrame().find('.comment-compose').exists()).toBe(false)
    await answer(topFrame().findAll('.comment-replies__list .comment__content')[0])
    await write(popupInput(), '谢谢')
    await tap('发送')
    expect(sends().at(-1)).toEqual({ userId, outId: 1, type: 3, content: '谢谢', reply: goodsComment.id, replyUser: 1002 })
    await answer(items()[0].find('.comment__content'))
    await write(pageInput(), '同感')
    await tap('发送')
    expect(sends().at(-1)).toMatchObject({ type: 3, content: '同感', reply: listVm().commentList[0].id })
  })
})

describe('sending', () => {
  it('asks a visitor to sign in and sends nothing; "返回主页" relaunches the mall home', async () => {
    mountApp()
    await openBusy()
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    // A visitor may open the input and write; the sign-in question comes only on "发送".
    await write(pageInput(), '你好')
    await tap('发送')
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(sends()).toEqual([])
  })

  it('says "评论内容不能为空" for an empty text and keeps the input open', async () => {
    mountSignedIn()
    await openBusy()
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    await tap('发送')
    expect(lastToast()).toBe('评论内容不能为空')
    expect(sends()).toEqual([])
    expect(pageInput().isVisible()).toBe(true)
  })

  it('after a send starts the list again with the new comment first', async () => {
    mountSignedIn()
    await openBusy()
    // Marks where the page requests stood before the send, so that the slice below holds only
    // those it caused.
    const pagesBefore = fake().http.requests.filter((request) => request.url.includes('getBusCommentByDetail')).length
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    await write(pageInput(), '刚写的')
    await tap('发送')
    expect(lastToast()).toBe('评论成功')
    const pages = fake().http.requests.filter((request) => request.url.includes('getBusCommentByDetail')).slice(pagesBefore)
    // Page 1 is asked for first: the list starts over instead of adding to what was loaded.
    expect(new URL(pages[0].url, 'http://x').searchParams.get('pageNo')).toBe('1')
    expect(items()[0].find('.comment__content').text()).toBe('刚写的')
    // The draft is cleared on success only; a refused send keeps it.
    expect(pageVm().commentContent).toBe('')
  })

  it('keeps the text when the backend refuses', async () => {
    mountSignedIn()
    await openBusy()
    // Swapped in after the page has loaded. The return code reports success and the refusal lies
    // in the dataSet of 0, so checking the code alone would take this for a sent comment. Other
    // requests fail from here on.
    fake().http.handler = (request) =>
      request.url.includes('addBusComment') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: 0 }, errMsg: 'request:ok' } : { ok: false, errMsg: 'x' }
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    await write(pageInput(), '留下')
    await tap('发送')
    expect(lastToast()).toBe('评论失败')
    expect(pageVm().commentContent).toBe('留下')
  })

  it('keeps the space under the input at the keyboard height + 10 and drops it on closing', async () => {
    mountSignedIn()
    await openBusy()
    await tap('说点什么~', topFrame().find('.comment-page__bar'))
    // The timers in this test are real. The input gets its focus FOCUS_DELAY_MS after opening, and
    // the extra 20 ms make sure this has happened before the keyboard rises.
    await new Promise((resolve) => setTimeout(resolve, FOCUS_DELAY_MS + 20))
    fake().raiseKeyboard(300)
    await settle()
    // 300 from the keyboard plus the 10 of spacing.
    expect(pageVm().keybord).toBe(310)
    expect((topFrame().find('.comment-page__input').element as HTMLElement).style.paddingBottom).toBe('310px')
    ;(pageVm() as unknown as { changefComm(e: { show: boolean }): void }).changefComm({ show: false })
    // A keyboard event that arrives after closing must be ignored: the space stays 0 instead of
    // becoming 290.
    fake().raiseKeyboard(280)
    await settle()
    expect(pageVm().keybord).toBe(0)
  })
})
