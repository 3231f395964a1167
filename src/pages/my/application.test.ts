/*
 * Tests the application list as user 1002 on the demo backend: paging, the state picker, the time
 * sort, reloads and the pop-up of a refused application. The request builder and the kind names
 * are also called directly. Since the list fetches following pages without being asked, reloads
 * are counted by their page 1 requests, not by all requests. Changes of filter go through
 * `choose`, which opens the picker and then confirms on the page instance.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend, fake } from '@test/harness'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import type { Pager } from '@/utils/pager'
import { PICKER_ENTRIES, applyListQuery, kindName } from './application'

const PAGE = '/pages/my/application'

/**
 * Decodes each list request in the order sent. A parameter left out of the URL is undefined here,
 * which the sort test relies on.
 */
const asked = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getUserApplyByList'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
// The list asks its next page by itself once a page is drawn (a screen without height is always at its end).
const firstPages = () => asked().filter((query) => query.pageNo === '1')
const rows = () => topFrame().findAll('.apply-list__row')
/**
 * Reaches into the page instance, so the page has to keep its pager under this name.
 */
const pager = () => topVm<{ pager: Pager<unknown> }>().pager

async function openAsAgent() {
  mountSignedIn('13800000002')
  await openPage(PAGE)
}

/**
 * `index` is a position in PICKER_ENTRIES, not a state code. The confirm handler is called
 * directly with the shape the picker would hand over, and the second settle lets the reloaded rows
 * arrive.
 */
async function choose(index: number) {
  await topFrame().find('.apply-list__picker').trigger('click')
  await settle()
  ;(topVm() as unknown as { confirmPick(p: { selectedValues: number[] }): void }).confirmPick({ selectedValues: [index] })
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the list', () => {
  it('asks page 1 of 15 for every state, under review first, and pages to the end', async () => {
    await openAsAgent()
    // An exact match, so it also proves that no `sort` is sent at the start. Picker index 0 gives
    // the empty filter.
    expect(asked()[0]).toEqual({ userId: '1002', pageNo: '1', pageSize: '15', filterKey: 'apply_status', filter: '', sortKey: 'gmt_create', search: '', searchKey: '' })
    expect(rows()[0].text()).toContain('待审核')
    await pager().loadMore()
    await settle()
    // 18 applications at 15 a page make two pages, 15 and then 3. Page 2 is requested once, even
    // though both the list and this test ask for it.
    expect(rows()).toHaveLength(18)
    expect(asked().map((query) => query.pageNo)).toEqual(['1', '2'])
    expect(topFrame().text()).toContain('没有更多数据了')
    // Past the end `loadMore` must not send anything, so the count stays at 2.
    await pager().loadMore()
    expect(asked()).toHaveLength(2)
  })

  it('says "no more" only at the end', async () => {
    mountSignedIn('13800000002')
    // Leaves page 2 unanswered for good, which freezes the list at its first 15 rows. The outer
    // function captures the current handler before it is replaced; reading it inside would call
    // itself without end.
    fake().http.handler = ((answer) => (request: Parameters<typeof answer>[0]) =>
      request.url.includes('pageNo=2') ? new Promise(() => {}) : answer(request))(fake().http.handler)
    await openPage(PAGE)
    expect(rows()).toHaveLength(15)
    expect(topFrame().text()).not.toContain('没有更多数据了')
  })

  it('shows kind, content, time and the state label of a row; a kind without a name shows nothing after "申请："', async () => {
    await openAsAgent()
    const texts = rows().map((row) => row.text())
    // The row's parts are read as one run of text with no gaps. In the next check the content
    // label follows "申请：" directly, because that kind has no name.
    expect(texts.some((text) => /^申请：加盟内容：加盟金牌服务商申请时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d待审核$/.test(text))).toBe(true)
    expect(texts.some((text) => text.startsWith('申请：内容：兑换样品'))).toBe(true)
    expect(kindName(3)).toBe('')
    expect(kindName(5)).toBe('退出加盟')
  })

  // The filter is the index minus 1, so entry 2 sends '1' and entry 4 sends '3'; entry 0 sends an
  // empty filter, and its rows may be in any state.
  it.each([
    [2, '1', ['审核中']],
    [4, '3', ['审核不通过']],
    [0, '', null],
  ])('the picker entry %i sends filter "%s" from page 1', async (index, filter, labels) => {
    await openAsAgent()
    // Moves off the starting entry first, so that choosing entry 0 afterwards is a real change.
    await choose(2)
    await choose(index)
    expect(firstPages().at(-1)).toMatchObject({ filter })
    expect(topFrame().find('.apply-list__picker').text()).toBe(PICKER_ENTRIES[index])
    if (labels) expect(new Set(rows().map((row) => row.find('.apply-list__state span').text()))).toEqual(new Set(labels))
    else expect(rows().length).toBeGreaterThanOrEqual(15)
  })

  it('moves the time sort plain → newest → oldest → plain, reloading page 1 each time', async () => {
    await openAsAgent()
    const arrows = () => [topFrame().find('.apply-list__arrow-up').classes(), topFrame().find('.apply-list__arrow-down').classes()].map((c) => c.includes('apply-list__arrow--on'))
    const sorts: (string | undefined)[] = []
    const states: boolean[][] = []
    for (let i = 0; i < 3; i++) {
      await tap('时间排序')
      sorts.push(firstPages().at(-1)?.sort)
      states.push(arrows())
    }
    // The third tap returns `sort` to null, and `applyListQuery` then omits the parameter instead
    // of sending 'false'.
    expect(sorts).toEqual(['true', 'false', undefined])
    expect(states).toEqual([[true, false], [false, true], [false, false]])
    // One load on opening plus one for each of the three taps.
    expect(firstPages()).toHaveLength(4)
  })

  it('reloads page 1 on every show', async () => {
    await openAsAgent()
    await pager().loadMore()
    await settle()
    expect(rows()).toHaveLength(18)
    const before = firstPages().length
    await rows()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/appionDetail')
    router.back(1)
    await settle()
    // Coming back from the detail shows the page again and starts over at page 1, even though both
    // pages had been loaded.
    expect(firstPages()).toHaveLength(before + 1)
  })
})

describe('a refused application', () => {
  it('opens the pop-up "注意", not the detail, and "确定" opens the messages', async () => {
    await openAsAgent()
    // Entry 4 is state code 3, so the rows listed are refused ones, which carry the question
    // tapped next.
    await choose(4)
    await tap('我为什么不通过？')
    expect(topPage()?.path).toBe(PAGE)
    expect(topFrame().find('.fxbox').text()).toContain('注意')
    expect(topFrame().find('.fxbox').text()).toContain('具体审核未通过原因，可前往我的消息查看,如有疑问可提交意见反馈')
    // With the pop-up open a tap on a row must not navigate; the next test makes the same tap
    // after "取消" and does reach the detail.
    await rows()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe(PAGE)
    await tap('确定')
    expect(topPage()?.path).toBe('/pages/my/myMsg')
  })

  it('closes the pop-up on "取消", after which a row opens its detail', async () => {
    await openAsAgent()
    await choose(4)
    await tap('我为什么不通过？')
    await tap('取消')
    expect(topFrame().find('.fxbox').exists()).toBe(false)
    await rows()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/appionDetail')
    expect(topPage()?.query.applyId).toMatch(/^\d+$/)
  })
})

it('leaves out sort for the plain time order', () => {
  expect(applyListQuery('7', 2, 15, 3, null)).not.toHaveProperty('sort')
  // False is a real sort direction and must be sent; only null means none. Index 3 becomes filter
  // 2.
  expect(applyListQuery('7', 2, 15, 3, false)).toMatchObject({ filter: 2, sort: false })
})
