// The community and content pages that read one record, each bad reply on the first load and on
// a read again while the record is on screen.
import { beforeEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { RECORD_MISSING } from '@/utils/PageBase'
import { fake, lastToast, mountSignedIn, openPage, requestsTo, settle, topFrame, useDemoBackend } from '@test/harness'
import { breakMethod, recordLoadTable, retryLoadsRecord, returnToPage, sharesNothingWithoutRecord, type RecordPageCase } from '@test/recordLoads'
import { envelope } from '@test/missingRecords'
import RefreshList from '@/components/refresh-list.vue'

beforeEach(() => {
  useDemoBackend()
})

/**
 * Settling after the tap lets both the like request and the read of the likers that follows it
 * finish before a test looks at the page.
 */
async function tapLike() {
  await topFrame().find('.sdetail__like').trigger('click')
  await settle()
}

/**
 * Calls `refresh()` on the list component's instance, so the re-read starts without a simulated
 * touch gesture. The cast is there only to reach that method from the untyped `vm`.
 */
async function pullDown() {
  ;(topFrame().findComponent(RefreshList).vm as unknown as { refresh(): void }).refresh()
  await settle()
}

/**
 * Shared by the table below and by the tests further down, which open the page with its `path` and
 * `query`. Changing the id or the expected text here therefore moves more than one test.
 */
const POST: RecordPageCase = {
  path: '/pages/social/socialDetail',
  query: { id: '5003', type: '0' },
  method: 'getBusPostInfoById',
  missing: '帖子不存在',
  shows: '早起跑了5公里',
  reread: () => returnToPage(),
}

/**
 * `reread` is given only for pages that can read their record again while it is on screen; the
 * last five rows leave it out. The second row spreads POST and swaps in `tapLike`, so the same
 * page is covered for two different ways of reading again.
 */
const PAGES: [string, RecordPageCase][] = [
  ['the post', POST],
  ['the post, its likers read after a like', { ...POST, rereadOnly: true, reread: tapLike }],
  ['the topic', { path: '/pages/social/topicDetail', query: { id: '1', type: '1' }, method: 'getBusTopicById', missing: '话题不存在', shows: '#21天减脂打卡#', reread: pullDown }],
  ['a member’s home', { path: '/pages/social/userIndex', query: { id: '1002' }, method: 'getUserSocialInfo', missing: '用户不存在', shows: '已关注', reread: () => returnToPage() }],
  ['the own home', { path: '/pages/social/userIndex', query: {}, method: 'getUserSocialInfo', missing: '用户不存在', shows: '坚持打卡第30天', reread: () => returnToPage() }],
  ['the likers', { path: '/pages/social/likeList', query: { id: '5003', type: '1' }, method: 'getBusLikeUserByPage', missing: '帖子不存在', shows: '林小满' }],
  ['the meal', { path: '/pages/social/fatLossDetail', query: { id: '4' }, method: 'getBusComboByIdApp', missing: RECORD_MISSING, shows: '减脂三文鱼波奇饭' }],
  ['the video', { path: '/pages/social/teachVideoDetail', query: { id: '1' }, method: 'getBusTeachVideoById', missing: RECORD_MISSING, shows: '燃脂操 动作示范' }],
  ['the food', { path: '/pages/social/calories', query: { id: '101' }, method: 'getBusContentById', missing: RECORD_MISSING, shows: '鸡胸肉' }],
  ['the food’s nutrients', { path: '/pages/social/caloriesSkic', query: { id: '101' }, method: 'getBusContentById', missing: RECORD_MISSING, shows: '蛋白质（克）19.4' }],
]

describe('a reply that holds no record', () => {
  recordLoadTable(PAGES)
  // The like row is left out because its first load is the same as that of the plain post row;
  // only its re-read differs.
  for (const [name, page] of PAGES.filter(([, page]) => !page.rereadOnly)) retryLoadsRecord(name, page)
})

describe('a post whose read failed', () => {
  it('after a like, a broken read of its likers keeps the post and tells, and the next like asks again', async () => {
    // The predicate handed to `breakMethod` reads this flag when it is called, not when it is set
    // up. The page opens with false, so the post arrives, and the flag is turned on just before
    // the like so that only the later read gets the bad reply.
    let broken = false
    breakMethod('getBusPostInfoById', () => envelope('ok'), () => broken)
    mountSignedIn()
    await openPage(POST.path, POST.query as Record<string, string>)
    broken = true
    await tapLike()
    // The whole list is compared, so order and number both matter: the like's own success first,
    // then the one failure of the likers' read, with no further tip.
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual(['点赞成功', '网络错误！'])
    expect(topPage()!.missing).toBeNull()
    expect(topFrame().find('.sdetail__like').isVisible()).toBe(true)
    // The broken reply carries no count, so the 8 has to come from the page's own state after the
    // like and must survive the failed read.
    expect(topFrame().find('.sdetail__like span').text()).toBe('8')
  })

  // The member is signed in and the comment text is filled, so neither the sign-in dialog nor the
  // empty-text tip can be what stops these actions. The methods are called on the instance
  // directly, which tests their own guards and not just whether a control is drawn.
  it('acts on nothing and asks no comments before the post has come', async () => {
    breakMethod('getBusPostInfoById', () => ({ ok: false, errMsg: 'request:fail' }))
    mountSignedIn()
    await openPage(POST.path, POST.query as Record<string, string>)
    expect(topPage()!.failed).not.toBeNull()
    const vm = topPage()!.instance as unknown as { addOrCancelLike(): void; addOrCancelAttention(value?: number): void; sendComment(): void; commentContent: string }
    vm.addOrCancelLike()
    vm.addOrCancelAttention(1)
    vm.commentContent = '还在吗'
    vm.sendComment()
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(requestsTo('getBusCommentByPage')).toHaveLength(0)
    for (const method of ['addBusLike', 'addAttend', 'addBusComment']) expect(requestsTo(method)).toHaveLength(0)
    expect(fake().ui.sheets).toHaveLength(0)
    // The load's failure is still the last toast, so none of the four actions above tipped
    // anything.
    expect(lastToast()).toBe('网络错误！')
  })
})

describe('a record that did not come', () => {
  // Rows are picked by their label in PAGES. Renaming one of those labels drops its page from this
  // check without any error.
  sharesNothingWithoutRecord(PAGES.filter(([name]) => ['the topic', 'the meal', 'the video'].includes(name)))

  it.each([
    ['meal', '/pages/social/fatLossDetail', 'getBusComboByIdApp'],
    ['video', '/pages/social/teachVideoDetail', 'getBusTeachVideoById'],
  ])('the %s sends no comment', async (_name, path, method) => {
    // The record's read fails whatever the id is, so one id can serve both pages.
    breakMethod(method, () => ({ ok: false, errMsg: 'request:fail' }))
    mountSignedIn()
    await openPage(path, { id: '4' })
    const vm = topPage()!.instance as unknown as { sendComment(): void; commentContent: string }
    vm.commentContent = '好吃吗'
    vm.sendComment()
    await settle()
    expect(requestsTo('addBusComment')).toHaveLength(0)
  })
})

describe('the food opened without the network', () => {
  it('its retry brings the meals made with it too', async () => {
    let offline = true
    // The demo handler is taken before it is replaced. The wrapper calls this saved reference;
    // looking up `fake().http.handler` inside it would make it call itself.
    const demo = fake().http.handler
    fake().http.handler = (request) => (offline ? { ok: false, errMsg: 'request:fail' } : demo(request))
    mountSignedIn()
    await openPage('/pages/social/calories', { id: '101' })
    expect(topPage()!.failed).not.toBeNull()
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    // One request went out during the failed opening and one with the retry, so 2 shows that the
    // retry repeats the meals' read as well as the food's.
    expect(requestsTo('getBusComboByContentApp')).toHaveLength(2)
    expect(topFrame().findAll('.meal-card').length).toBeGreaterThan(0)
  })
})

describe('a member’s home whose profile did not come', () => {
  it('opened without the network, its retry brings the profile and the cards', async () => {
    // The wrapper checks this flag on every request, so setting it to false later brings the
    // network back without installing another handler.
    let offline = true
    const demo = fake().http.handler
    fake().http.handler = (request) => (offline ? { ok: false, errMsg: 'request:fail' } : demo(request))
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: '1002' })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topFrame().find('.uhome__follow').text()).toBe('已关注')
    expect(topFrame().findAll('.grid-card').length).toBeGreaterThan(0)
  })

  // Only the profile's read fails here, unlike the test above where every request does. The follow
  // method is then called directly, since its control is hidden, and it must not open a dialog.
  it('offers no follow and draws no counts', async () => {
    breakMethod('getUserSocialInfo', () => ({ ok: false, errMsg: 'request:fail' }))
    mountSignedIn()
    await openPage('/pages/social/userIndex', { id: '1002' })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(topFrame().find('.uhome__follow').isVisible()).toBe(false)
    expect(topFrame().find('.uhome__counters').isVisible()).toBe(false)
    ;(topPage()!.instance as unknown as { updateAttion(): void }).updateAttion()
    await settle()
    expect(fake().ui.modals).toHaveLength(0)
  })
})
