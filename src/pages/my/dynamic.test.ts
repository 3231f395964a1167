/*
 * The first group runs the same checks on the posts page and on the favourites page, which share
 * their card grid, edit mode and paging; the later groups cover what differs. A test opens a page
 * with an id, acts through taps or the page hook, answers the dialog and then compares the request
 * log, the component's state and the demo's stored data. Edit mode, choices and cards live in the
 * component, so several tests read them there as well as in the frame.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'

const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asked = requestsTo
const cards = () => topFrame().findAll('.grid-card')
const chosen = () => topFrame().findAll('.grid-card__mark--on')
const lastModal = () => fake().ui.modals.at(-1)?.options
/**
 * Two fields read the other way round from what one expects: editBr is false while edit mode is
 * on, and isLike is 0 for a liked card and 1 for one that is not. On favourites, id is the
 * favourite record and collectId the post behind it.
 */
interface Grid { cards: { id: number; collectId?: number; type?: number; check: boolean; isLike: number; likeCount: number }[]; editBr: boolean }

beforeEach(() => {
  useDemoBackend()
})

// Each test below runs once per page; the ending of the path picks the labels and the removal call
// that belong to it.
describe.each([
  ['/pages/my/dynamic', 'getMyPostByPage'],
  ['/pages/my/collection', 'getBusCollectByPage'],
])('%s', (path, method) => {
  // The user is signed in, yet the dialog appears: the page goes by the id in its query, and a
  // session does not stand in for a missing one.
  it('opened without id shows "未登录" and asks nothing', async () => {
    mountSignedIn()
    await openPage(path)
    expect(lastModal()).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(asked(method)).toHaveLength(0)
    expect(topFrame().find('.load-more').exists()).toBe(true)
  })

  it('shows no bottom bar on another member’s id', async () => {
    mountSignedIn()
    await openPage(path, { id: '1002' })
    // Waits for proof that cards are loaded, so the missing bar is not just a page that has shown
    // nothing yet.
    expect(cards().length).toBeGreaterThan(0)
    expect(topFrame().find('.cgrid__bar').exists()).toBe(false)
  })

  it('pages by 20 and asks again after a failed page', async () => {
    mountSignedIn()
    await openPage(path, { id: '1001' })
    expect(query(asked(method)[0])).toMatchObject({ userId: '1001', pageNo: '1', pageSize: '20' })
    // Set after page 1 has arrived, so the failure meets page 2. The list stays at 20 cards, and
    // the next scroll must ask for page 2 again and not skip to 3.
    demoBackend().answerOnce(method, '000007')
    const vm = topVm<{ $options: { onReachBottom(): void } }>()
    // The hook is a component option and not a method of the instance, so it is called with the
    // instance as its this.
    vm.$options.onReachBottom.call(vm)
    await settle()
    expect(cards()).toHaveLength(20)
    vm.$options.onReachBottom.call(vm)
    await settle()
    expect(cards().length).toBeGreaterThan(20)
    expect(query(asked(method).at(-1)!)).toMatchObject({ pageNo: '2' })
  })

  it('keeps the choices across "取消", and asks first before "请选择…再进行操作！"', async () => {
    mountSignedIn()
    await openPage(path, { id: '1001' })
    await tap('编辑')
    await tap(path.endsWith('dynamic') ? '删除帖子' : '移除收藏')
    // The warning comes before the check for an empty choice: even with nothing chosen the dialog
    // opens, and the toast about choosing follows only on confirming.
    expect(lastModal()?.title).toBe('注意')
    await answerModal(true)
    expect(lastToast()).toBe(path.endsWith('dynamic') ? '请选择帖子再进行操作！' : '请选择收藏再进行操作！')
    await cards()[1].trigger('click')
    await tap('取消')
    // Leaving edit mode hides the marks but keeps the choice, so the count goes from 0 back to 1
    // on entering it again.
    expect(chosen()).toHaveLength(0)
    await tap('编辑')
    expect(chosen()).toHaveLength(1)
    // In edit mode a click on a card only chooses it, so the post detail must not have opened.
    expect(topPage()?.path).toBe(path)
  })

  it('"操作失败！" on a refused removal and on a reply of 0, keeping list, choices and mode', async () => {
    mountSignedIn()
    await openPage(path, { id: '1001' })
    const vm = topVm<Grid>()
    const removal = path.endsWith('dynamic') ? 'deleteBatchPost' : 'deleteBatchCollect'
    await tap('编辑')
    await cards()[0].trigger('click')
    await settle()
    const before = vm.cards.map((c) => c.id)
    demoBackend().answerOnce(removal, '000002')
    await tap(path.endsWith('dynamic') ? '删除帖子' : '移除收藏')
    await answerModal(true)
    expect(lastToast()).toBe('操作失败！')
    expect(vm.cards.map((c) => c.id)).toEqual(before)
    expect(vm.cards[0].check).toBe(true)
    expect(vm.editBr).toBe(false)
    const demo = fake().http.handler
    // This reply succeeds by its return code but carries 0 as its data, which has to count as a
    // refusal too. Other requests still go to the handler kept in demo.
    fake().http.handler = (request) =>
      request.url.includes(removal) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: 0 }, errMsg: 'request:ok' } : demo(request)
    await tap(path.endsWith('dynamic') ? '删除帖子' : '移除收藏')
    await answerModal(true)
    expect(lastToast()).toBe('操作失败！')
    expect(vm.cards[0].check).toBe(true)
  })
})

describe('a member’s posts', () => {
  it('deletes two chosen posts, reloads page 1 and stays in edit mode with nothing chosen', async () => {
    mountSignedIn()
    await openPage('/pages/my/dynamic', { id: '1001' })
    const vm = topVm<Grid>()
    // The ids are noted first because the reload replaces the cards, and positions 0 and 2 then
    // hold other posts.
    const gone = [vm.cards[0].id, vm.cards[2].id]
    await tap('编辑')
    await cards()[0].trigger('click')
    await cards()[2].trigger('click')
    await settle()
    expect(chosen()).toHaveLength(2)
    // Empties the log so that the first post request found below is the reload after deletion and
    // not the one made on opening.
    fake().http.requests.length = 0
    await tap('删除帖子')
    expect(lastModal()?.content).toBe('你将要删除选中的帖子，删除后不可恢复！')
    await answerModal(true)
    expect(lastToast()).toBe('操作成功！')
    expect(asked('deleteBatchPost')[0].data).toEqual({ ids: gone.join(',') })
    expect(query(asked('getMyPostByPage')[0])).toMatchObject({ pageNo: '1' })
    expect(vm.cards.some((c) => gone.includes(c.id))).toBe(false)
    expect(vm.editBr).toBe(false)
    expect(chosen()).toHaveLength(0)
  })

  // Mounted without signing in. Even a confirmed like must send neither the adding nor the
  // withdrawing call, while opening a post stays possible.
  it('opens the post detail in browsing mode; a visitor’s confirmed like does nothing', async () => {
    mountApp()
    await openPage('/pages/my/dynamic', { id: '1001' })
    await topFrame().find('.grid-card__like').trigger('click')
    await answerModal(true)
    expect(asked('addBusLike').concat(asked('cancelBusLike'))).toHaveLength(0)
    await cards()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/socialDetail')
  })
})

describe('my favourites', () => {
  it('lists the signed-in user’s favourites whatever id says, and opens only a kept post by its collectId', async () => {
    mountSignedIn()
    await openPage('/pages/my/collection', { id: '1002' })
    expect(query(asked('getBusCollectByPage')[0])).toMatchObject({ userId: '1001' })
    const vm = topVm<Grid & { $options: { onReachBottom(): void } }>()
    // Loads a further page before the search below, which needs an entry that is not a post; the
    // check for an index above -1 fails clearly if there is none.
    vm.$options.onReachBottom.call(vm)
    await settle()
    const meal = vm.cards.findIndex((c) => c.type !== 1)
    expect(meal).toBeGreaterThan(-1)
    await cards()[meal].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/collection')
    await cards()[0].trigger('click')
    await settle()
    // The detail page needs the post's id, so the card's collectId is passed on and not the id of
    // the favourite record.
    expect(topPage()).toMatchObject({ path: '/pages/social/socialDetail', query: { id: String(vm.cards[0].collectId) } })
  })

  it('a heart with isLike 0 is on and withdraws with collectId', async () => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    await openPage('/pages/my/collection', { id: '1001' })
    const vm = topVm<Grid>()
    const at = vm.cards.findIndex((c) => c.isLike === 0)
    const hearts = topFrame().findAll('.grid-card__like')
    expect(hearts[at].find('img').attributes('src')).toBe('/static/icon/icon30_on.png')
    await hearts[at].trigger('click')
    expect(lastModal()?.content).toBe('你将取消点赞该贴')
    await answerModal(true)
    expect(asked('cancelBusLike')[0].data).toMatchObject({ type: 1, userId: 1001, outId: vm.cards[at].collectId })
    // Withdrawing turns the flag from 0 to 1 on the card itself, and the demo's like set for that
    // post loses user 1001.
    expect(vm.cards[at].isLike).toBe(1)
    expect(data.likes.get(vm.cards[at].collectId!)?.has(1001)).toBe(false)
  })

  it('removes by the record ids and leaves the posts', async () => {
    mountSignedIn()
    const data = communityData(demoBackend().db)
    await openPage('/pages/my/collection', { id: '1001' })
    const vm = topVm<Grid>()
    // Taken before the removal, since the card is gone afterwards. The call must carry the
    // record's id; the post known by collectId has to survive in the demo's store.
    const { id, collectId } = vm.cards[1]
    await tap('编辑')
    await cards()[1].trigger('click')
    await tap('移除收藏')
    await answerModal(true)
    expect(lastToast()).toBe('操作成功！')
    expect(asked('deleteBatchCollect')[0].url).toContain(`ids=${id}`)
    expect(vm.cards.some((c) => c.id === id)).toBe(false)
    expect(data.posts.some((p) => p.id === collectId)).toBe(true)
  })
})
