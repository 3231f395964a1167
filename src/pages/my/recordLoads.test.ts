/*
 * Runs the pages under /pages/my that load one record, and two pages of totals, against the demo
 * backend and checks what they draw when the reply is bad. The tables hold one case per page: its
 * address, the backend method it reads, the text for a missing record and a text that proves the
 * record was drawn. recordLoadTable and retryLoadsRecord turn these cases into tests. The tables
 * are built when the module loads, while the demo backend is renewed before each test, so values
 * taken from its data are wrapped in functions. The later tests use breakMethod directly to check
 * that nothing is saved, paid or shared after a failed load, and that a failed sending keeps the
 * typed text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { posterCanvas } from '@/pages/template/posterDrawing'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { BAD_REPLIES, LIST_REPLIES, badReplies, breakMethod, recordLoadTable, retryLoadsRecord, type BadReply, type RecordPageCase } from '@test/recordLoads'
import { envelope } from '@test/missingRecords'
import { applyData } from '../../../demo-backend/handlers/applies.ts'

const AGENT = '13800000002'
/**
 * A real delay, since no fake timers are installed here; each use adds its milliseconds to the
 * run.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Repeats the show hook on the page already on top, so a case can have its record read again
 * without opening the page a second time.
 */
const onShow = async () => void callHook(topPage()!, 'onShow')
/**
 * Looked up at call time in the current test's database. The code is what the page must show, so
 * the expected text follows the seed data instead of being copied here.
 */
const orderCode = (id: number) => demoBackend().db.orders.orders.find((order) => order.id === id)!.orderCode
/**
 * The first application of user 1002. Its id goes into the query and its content is the expected
 * text, so both come from the same record even if the seed ids change.
 */
const agentApplication = () => applyData(demoBackend().db).records.find((record) => record.userId === 1002)!

const ORDER_PAGES: [string, RecordPageCase][] = [
  ['the coin record', {
    path: '/pages/my/coinDetail', query: { id: '101' }, method: 'getOrderDetailById', missing: '订单不存在', failText: '订单加载失败！', shows: () => orderCode(101),
  }],
  ['the points record', {
    path: '/pages/my/integralDetail', query: { o: '501', t: '10' }, method: 'getPointHistoryByOrderId', missing: '积分记录不存在', shows: '变动时间：',
    replies: LIST_REPLIES, phone: AGENT,
  }],
]

const PERSONAL_PAGES: [string, RecordPageCase][] = [
  ['the message', {
    path: '/pages/my/messageDetail', query: { id: '5104' }, method: 'getMessage', missing: '消息不存在', shows: '请在订单页面查看。', phone: AGENT,
  }],
  ['the address edit', {
    path: '/pages/my/add_address', query: { addressId: '1' }, method: 'getAddressDetail', missing: '内容不存在', shows: '西湖区',
  }],
  ['the user card', {
    path: '/pages/my/usermsg', query: { userId: '1003' }, method: 'getUserPersionalInfo', missing: '用户不存在', failText: '操作失败！', shows: 'VS1003',
    phone: AGENT, replies: badReplies('userId'),
    // The card is read 100 ms after the page's load.
    ready: async () => {
      // 120 ms outlasts the 100 ms delay before the read starts; settle then lets the reply arrive
      // and be drawn. With settle alone the check could run before anything was asked.
      await wait(120)
      await settle()
    },
  }],
]

const AGENT_PAGES: [string, RecordPageCase][] = [
  ['the application detail', {
    path: '/pages/my/appionDetail', query: () => ({ applyId: String(agentApplication().id) }), method: 'getApplyDetail', missing: '内容不存在',
    // The query and the expected text are both functions here, because the application exists once
    // the demo backend has been set up, which is after this table is built.
    shows: () => agentApplication().applyContent, phone: AGENT, reread: onShow,
  }],
  ['the application form of a goods', {
    path: '/pages/my/appionFilin', query: { goodsId: '30' }, method: 'getApplyEnabledDetailByGoodsId', missing: '内容不存在', shows: '金牌代理', replies: badReplies('goodsId'),
  }],
  ['the application form of a kind', {
    path: '/pages/my/appionFilin', query: { applyEnabledId: '3' }, method: 'getApplyEnabledDetail', missing: '内容不存在', shows: '钻石代理',
  }],
  ['the stock history', {
    path: '/pages/my/historyRecord', query: { productId: '1' }, method: 'getInventoryHistoryV2', missing: '商品不存在', shows: '进货', phone: AGENT, reread: onShow,
  }],
  ['the SKU stock history', {
    path: '/pages/my/historyRecord2', query: { goodId: '6' }, method: 'getInventoryHistoryV2', missing: '商品不存在', shows: '卖出', phone: AGENT, reread: onShow,
  }],
]

// Pages of the agent's own figures: a total that did not come is never drawn as 0.
const TOTALS_PAGES: [string, RecordPageCase][] = [
  ['the assets', {
    path: '/pages/my/assets', query: {}, method: 'getCoinAndAssetIncome', missing: '内容不存在', shows: '可兑换总积分', phone: AGENT, reread: onShow,
  }],
  ['the income', {
    path: '/pages/my/income', query: {}, method: 'getUserIncomeById', missing: '内容不存在', shows: '本年度收益', phone: AGENT,
    // This page is read again through the pull-down hook, where the assets page above uses its
    // show hook.
    reread: async () => void callHook(topPage()!, 'onPullDownRefresh'),
  }],
]

beforeEach(() => {
  useDemoBackend()
})

describe('the order pages that load one record', () => {
  // Both helpers are called while the describe body is being collected, so they must register
  // their tests synchronously. The first takes the whole table, the second one page at a time,
  // hence the loop.
  recordLoadTable(ORDER_PAGES)
  for (const [name, page] of ORDER_PAGES) retryLoadsRecord(name, page)
})

describe('the personal centre pages that load one record', () => {
  recordLoadTable(PERSONAL_PAGES)
  for (const [name, page] of PERSONAL_PAGES) retryLoadsRecord(name, page)
})

describe('the agent pages that load one record', () => {
  recordLoadTable(AGENT_PAGES)
  for (const [name, page] of AGENT_PAGES) retryLoadsRecord(name, page)
})

describe("the agent's totals", () => {
  recordLoadTable(TOTALS_PAGES)
  for (const [name, page] of TOTALS_PAGES) retryLoadsRecord(name, page)

  it('the team figures and their heading come together, and a switch that fails keeps the own ones', async () => {
    let broken = false
    // The last argument is asked for the current value of `broken`, so one installation lets the
    // first load pass, fails the first switch and lets the second one through.
    breakMethod('getUserIncomeById', () => ({ ok: false, errMsg: 'request:fail' }), () => broken)
    mountSignedIn('13800000003')
    await openPage('/pages/my/income')
    // Read before the failure, to be compared afterwards: the heading and the amount must both
    // still be the user's own.
    const total = topFrame().find('.income__total').text()
    broken = true
    await tap('查看团队业绩')
    expect(lastToast()).toBe('网络错误！')
    expect(topFrame().find('.income__title').text()).toBe('我的营业额')
    expect(topFrame().find('.income__total').text()).toBe(total)
    broken = false
    // The same label is tapped again, so the failed switch must have left the button offering the
    // team figures and not a way back.
    await tap('查看团队业绩')
    expect(topFrame().find('.income__title').text()).toBe('团队业绩')
  })
})

describe('the poster', () => {
  beforeEach(() => {
    // A source ending in ",broken" resolves to null, as a picture that did not load; other sources
    // give a bare object with that src. The reply 'broken' below ends up in such a source and so
    // must lead to the 'failed' outcome.
    vi.spyOn(posterCanvas, 'loadImage').mockImplementation((src: string) => Promise.resolve(src.endsWith(',broken') ? null : ({ src } as unknown as HTMLImageElement)))
    // The context has just the members listed here and draws nothing, so the page can run its
    // drawing steps without a real canvas.
    vi.spyOn(posterCanvas, 'context').mockReturnValue({ font: '', fillStyle: '', fillText: () => {}, drawImage: () => {} })
  })

  // Its record is a picture: a text is what it draws, an empty one is none.
  const replies: BadReply[] = [
    ...BAD_REPLIES.filter(([name]) => name !== 'a text dataSet'),
    ['an empty text', () => envelope(''), 'missing'],
    ['a picture that cannot be drawn', () => envelope('broken'), 'failed'],
  ]
  const page: RecordPageCase = {
    path: '/pages/my/poster', query: { id: '1' }, method: 'generatorSharePoster', missing: '内容不存在', shows: '长按海报分享给好友', phone: AGENT, replies,
  }
  recordLoadTable([['the poster', page]])
  retryLoadsRecord('the poster', page)

  it('neither saves nor shares a poster that did not come', async () => {
    breakMethod('generatorSharePoster', () => ({ ok: false, errMsg: 'request:fail' }))
    mountSignedIn(AGENT)
    await openPage('/pages/my/poster', { id: '1' })
    await tap('保存')
    await tap('分享')
    // The call log also holds other platform calls, so it is filtered by the prefix of the album
    // call. The loading check below makes sure neither tap leaves a spinner behind.
    expect(fake().calls.filter((call) => call.startsWith('saveImageToAlbum'))).toEqual([])
    expect(fake().shares).toEqual([])
    expect(fake().ui.loading).toBeNull()
  })
})

describe('nothing is saved over a record that did not come', () => {
  // The second reply is a success in itself, but it carries id 2 while address 1 was asked for.
  // The page must treat it as a failed load, or the form would show one address and save over
  // another.
  it.each<[string, () => HttpResult]>([
    ['no network', () => ({ ok: false, errMsg: 'request:fail' })],
    ['another address', () => envelope({ id: 2, receiverName: '别人', phone: '13900000000', wholeAddress: '别处' })],
  ])('the address edit with %s saves nothing over its address', async (_name, reply) => {
    breakMethod('getAddressDetail', reply)
    mountSignedIn()
    await openPage('/pages/my/add_address', { addressId: '1' })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(topFrame().text()).not.toContain('别处')
    await tap('确认')
    expect(fake().http.requests.filter((request) => request.url.includes('/addAddress'))).toHaveLength(0)
  })

  it('the application form of a kind that did not come offers no payment', async () => {
    // The transport reports ok, yet the status is 502 and the body is HTML. A check of `ok` alone
    // would take this for an answer.
    breakMethod('getApplyEnabledDetailByGoodsId', () => ({ ok: true, statusCode: 502, data: '<html>Bad Gateway</html>' }))
    mountSignedIn()
    await openPage('/pages/my/appionFilin', { goodsId: '30' })
    const pay = topFrame().find('.filin__submit')
    // A set boolean attribute reads as an empty string, so the test is for defined, not for
    // truthy.
    expect(pay.attributes('disabled')).toBeDefined()
    await pay.trigger('click')
    await settle()
    expect(fake().http.requests.filter((request) => request.url.includes('/generateOrderV2'))).toHaveLength(0)
  })
})

describe('a sending that fails without a word from the backend', () => {
  // Each row brings its own `send` step that fills in and submits the form, followed by the field
  // to look at afterwards and the text it must still hold.
  it.each([
    ['the evaluation', '/pages/my/productEvaluation', { o: '101', g: JSON.stringify({ name: '代餐棒' }) }, 'orderComment', async () => {
      await topFrame().find('textarea[name="comment"]').setValue('很好')
      await topFrame().find('form').trigger('submit')
    }, 'textarea[name="comment"]', '很好'],
    ['the appeal', '/pages/my/appeal', { oid: '101', oc: 'VS0001' }, 'orderFeedback', async () => {
      await topFrame().find('textarea[name="content"]').setValue('少发了一件')
      await topFrame().find('input[name="contactNumber"]').setValue('13900001111')
      await topFrame().find('form').trigger('submit')
    }, 'textarea[name="content"]', '少发了一件'],
  ])('%s says "网络错误！" and keeps what was typed', async (_name, path, query, method, send, field, typed) => {
    breakMethod(method, () => ({ ok: false, errMsg: 'request:fail' }))
    mountSignedIn()
    await openPage(path, query)
    await send()
    await settle()
    expect(lastToast()).toBe('网络错误！')
    // A failed sending must not turn the page into its missing state, which would take the form
    // and the typed text away.
    expect(topPage()!.missing).toBeNull()
    expect((topFrame().find(field).element as HTMLTextAreaElement).value).toBe(typed)
  })
})
