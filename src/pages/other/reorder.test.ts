/*
 * Tests the exchange form, where an agent turns points or sample bags into an order that is sent
 * for approval. The helper open prepares a user who could submit straight away, and each case
 * takes away or changes just what it is about. The cases then go through the screen, the
 * exchange-all button, the code button, the checks before sending, the two kinds of request, the
 * WeChat binding and a balance that does not come. Sent requests and open modals are the main
 * evidence, since a stopped submission must leave no request behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { issueSignInCode, NEW_OPEN_IDS } from '../../../demo-backend/data/wechat.ts'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { router } from '@/router'
import { stackEntries, topPage } from '@/shell/pageStack'
import { uploadToDemo } from '@/api/ossTesting'
import { Constant } from '@/utils/Constant'
import { useUserStore } from '@/store/module/user'
import { pointBalance } from '../../../demo-backend/handlers/earnings.ts'
import { exchangeAll, readQuery, requestBody } from './reorder'

const REORDER = '/pages/other/reorder'
/**
 * The same demo user under two keys: the id finds the user and identity records, while the phone
 * number below signs in and finds the codes.
 */
const AGENT = 1002
const PHONE = '13800000002'
const FRONT = '/oss/upload/20250101/front.png'
const BACK = '/oss/upload/20250101/back.png'
const IDENTITY = { realName: '王丽', idCardNo: '330106199005010027', alipayAccount: 'wangli@example.com', idCardPicFront: FRONT, idCardPicBack: BACK }
/**
 * One cup costs 2000 points and the minimum is 2000 too, so the starting count of 1 just reaches
 * it.
 */
const CUP = { id: 24, coverPic: 'mall/goods/24-cover.svg', name: 'Vesuna定制运动水杯 600ml', shortDes: '积分兑换', unitAmount: 2000, productId: 1, minLimit: 2000 }
/**
 * One piece stands for 10 bags, so unitAmount and minLimit count bags here and not points.
 */
const SHAKE = { id: 1, coverPic: 'mall/goods/1-cover.svg', name: 'Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装', shortDes: '高蛋白低脂 一袋一餐', unitAmount: 10, productId: 1, minLimit: 10 }

/**
 * The requests whose URL contains the method name after a slash, in the order they were sent.
 */
const sent = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * Includes the identity save, so that a submission stopped by a check is also shown to have stored
 * nothing.
 */
const requests = () => [...sent('applyExchange'), ...sent('submitApply'), ...sent('saveUserExtraInfo')]
/**
 * Holds only modals still waiting for an answer; an answered one leaves the list.
 */
const modals = () => fake().ui.openModals.map((m) => m.options)
const text = () => topFrame().text()

/**
 * A field left out means ready to submit. For identity, null means no record at all, while a
 * partial record overwrites single fields of the complete one. With code set to false, no code is
 * stored in the backend and none is typed into the form.
 */
interface Setup {
  wechat?: boolean
  phone?: string
  identity?: Partial<typeof IDENTITY> | null
  address?: boolean
  code?: boolean
  balances?: { points: number; samplePossessed: number }
}

beforeEach(() => {
  useDemoBackend()
  fake().upload.handler = uploadToDemo(demoBackend())
})

/** The agent, ready to submit unless told otherwise: WeChat bound, identity complete, an address picked, a code sent and typed. */
async function open(query: Record<string, string>, setup: Setup = {}, under?: string) {
  const db = demoBackend().db
  const agent = db.users.find((user) => user.id === AGENT)!
  // The binding, the identity and the code are written before the sign-in, so that what the app
  // reads on signing in or opening the page already includes them.
  if (setup.wechat !== false) agent.wxOpenId = 'oVsDemo-wang-1002'
  if (setup.identity !== null) db.extInfo.records.set(AGENT, { userId: AGENT, ...IDENTITY, ...setup.identity })
  // Stored under type 6, the type the page itself asks for with its code button.
  if (setup.code !== false) db.accounts.codes.set(PHONE, { code: db.accounts.smsCode, type: 6, sentAt: Date.now() })
  mountSignedIn(PHONE)
  // Compared with undefined because an empty phone is a real setting, the user without a phone.
  // Only the app's store is changed; the backend's record of the agent keeps its number.
  if (setup.phone !== undefined) useUserStore().USER_SET_INFO({ ...useUserStore().info, phone: setup.phone })
  if (setup.balances) {
    // The handler in place is kept before it is replaced, as the new one passes on to it whatever
    // is not a balance request; reading it later would make the new handler call itself.
    const demo = fake().http.handler
    const balances = setup.balances
    fake().http.handler = (request) =>
      request.url.includes('/getMyAsset') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: balances } } : demo(request)
  }
  if (under) await openPage(under)
  // Marks address 3 as picked. It has to be stored before the form opens, since the form takes the
  // pick from storage and then empties it.
  if (setup.address !== false) fake().storage.set(Constant.CART_CHECKED_ADDRESS, 3)
  if (under) {
    // Pushed on top of the page beneath, so that a test can see what remains on the stack once the
    // form makes way.
    await router.push({ path: REORDER, query })
    await settle()
  } else await openPage(REORDER, query)
  // Typed last, because the input exists only once the form is open.
  if (setup.code !== false) await topFrame().find('input[name="verificationCode"]').setValue(db.accounts.smsCode)
}

/**
 * The name of the query key decides the kind of exchange: goodsInfo for points, sampleInfo for
 * bags.
 */
const points = (info: object = CUP) => ({ goodsInfo: JSON.stringify(info) })
const samples = (info: object = SHAKE) => ({ sampleInfo: JSON.stringify(info) })

async function typeCount(value: string) {
  await topFrame().find('.van-stepper input').setValue(value)
  await settle()
}

describe('the screen', () => {
  it('shows a points exchange with the goods, the picked address, the minimum and the balance', async () => {
    await open(points())
    expect(text()).toContain('—兑换订单—')
    expect(text()).toContain('兑换积分')
    expect(text()).toContain(CUP.name)
    expect(text()).toContain('王丽')
    expect(text()).toContain('上海市上海市浦东新区张江路 500 弄 6 号 1202')
    expect(text()).toContain('2000积分起才可以兑换')
    // Worked out by the demo backend's own function, so the case holds when the demo earnings
    // change.
    expect(text()).toContain(`现有积分:${pointBalance(demoBackend().db, AGENT)}`)
    expect(text()).toContain('总兑换：2000 积分')
    // The pick is used up by this visit, so the storage is left with an empty text.
    expect(fake().storage.get(Constant.CART_CHECKED_ADDRESS)).toBe('')
  })

  it('reads a query with both keys as a points exchange, and one with neither as an empty points card', async () => {
    await open({ goodsInfo: JSON.stringify(CUP), sampleInfo: JSON.stringify(SHAKE) })
    expect(text()).toContain('兑换积分')
    expect(text()).toContain(CUP.name)
    expect(readQuery({})).toEqual({ pageType: 0, showInfo: {} })
    // The key alone settles the type: text that cannot be parsed still gives a samples exchange,
    // with empty goods.
    expect(readQuery({ sampleInfo: '{broken' })).toEqual({ pageType: 1, showInfo: {} })
  })

  it('shows a samples exchange in bags', async () => {
    await open(samples())
    expect(text()).toContain('兑换样品')
    expect(text()).toContain('10袋样品起才可以兑换')
    expect(text()).toContain('现有样品:36')
    // A count of 1 at 10 bags a piece.
    expect(text()).toContain('总兑换：10 袋样品')
  })
})

describe('"全部兑换"', () => {
  it('sets the count to the whole pieces the balance pays for, and the total follows', async () => {
    // With 500 points at 100 a piece, the button has to set the count to 5.
    await open(points({ ...CUP, unitAmount: 100, minLimit: 100 }), { balances: { points: 500, samplePossessed: 0 } })
    await tap('全部兑换')
    expect((topFrame().find('.van-stepper input').element as HTMLInputElement).value).toBe('5')
    expect(text()).toContain('总兑换：500 积分')
  })

  it.each([
    ['points below the minimum', points({ ...CUP, unitAmount: 100, minLimit: 600 }), '您没有足够的积分来兑换'],
    ['no points', points({ ...CUP, unitAmount: 100, minLimit: 0 }), '您没有足够的积分来兑换'],
    ['bags below the minimum', samples({ ...SHAKE, minLimit: 600 }), '您没有足够的样本来兑换'],
  ])('tells %s and keeps the count', async (name, query, tip) => {
    // The table has no column for the balance, so the row's name picks it: 0 for "no points",
    // otherwise 500, which is below the minimum of 600.
    const points = name === 'no points' ? 0 : 500
    await open(query, { balances: { points, samplePossessed: 500 } })
    await tap('全部兑换')
    expect(modals()).toEqual([{ title: '提示', content: tip, showCancel: false }])
    expect((topFrame().find('.van-stepper input').element as HTMLInputElement).value).toBe('1')
  })

  it('gives the tip when the balance pays for less than one piece', () => {
    expect(exchangeAll(150, { unitAmount: 200, minLimit: 100 }, 0)).toEqual({ tip: '您没有足够的积分来兑换' })
    expect(exchangeAll(599, { unitAmount: 200, minLimit: 100 }, 0)).toEqual({ count: 2 })
  })
})

describe('the code button', () => {
  it('says "未绑定手机" to a user without a phone and asks for nothing', async () => {
    await open(points(), { phone: '', code: false })
    await tap('获取验证码')
    expect(fake().ui.lastToast()).toBe('未绑定手机')
    expect(sent('sendSmsVerificationCode')).toEqual([])
  })

  it('asks for a code of type 6, counts down 60 seconds disabled, and is usable again at the time-up', async () => {
    // Only the interval functions are faked, so the countdown moves just when the test advances
    // the clock, while timeouts run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await open(points(), { code: false })
      await tap('获取验证码')
      expect(sent('sendSmsVerificationCode')[0].url).toMatch(/phone=13800000002&type=6/)
      const button = topFrame().find('.reorder__code')
      expect(button.attributes('disabled')).toBeDefined()
      expect(button.text()).toBe('获取验证码60')
      vi.advanceTimersByTime(59_000)
      await settle()
      // After 59 of the 60 seconds one is left, padded to two digits; the next second ends the
      // countdown and drops the number.
      expect(button.text()).toBe('获取验证码01')
      vi.advanceTimersByTime(1000)
      await settle()
      expect(topFrame().find('.reorder__code').attributes('disabled')).toBeUndefined()
      expect(topFrame().find('.reorder__code').text()).toBe('获取验证码')
    } finally {
      vi.useRealTimers()
    }
  })

  it('tells the backend\'s reason when no code is sent', async () => {
    await open(points(), { code: false })
    demoBackend().answerOnce('sendSmsVerificationCode', '000007', '验证码发送过于频繁，请1分钟后再试')
    await tap('获取验证码')
    expect(fake().ui.lastToast()).toBe('验证码发送过于频繁，请1分钟后再试')
    // A refusal must not start the countdown, or the user would have to wait for a code that was
    // not sent.
    expect(topFrame().find('.reorder__code').attributes('disabled')).toBeUndefined()
  })
})

// The order is fixed by letting later checks fail as well: the unbound WeChat row also lacks the
// address, the code and the identity, yet only the WeChat question may appear. The amounts follow
// from count times unit: 3 x 100 = 300 is under the minimum of 500, 6 x 100 = 600 is over the
// balance of 500, and 2 x 10 = 20 bags are more than the 15 held.
describe('the checks of "提交审核", in order, each sending nothing', () => {
  it.each<[string, Record<string, string>, Setup, string | null, string]>([
    ['an unbound WeChat', points(), { wechat: false, address: false, code: false, identity: null }, null, '提交前，需要先绑定微信号？'],
    ['a count of 2.5', points(), { address: false, code: false, identity: null }, '2.5', '数量需要输入整数'],
    ['a total below the minimum', points({ ...CUP, unitAmount: 100, minLimit: 500 }), { address: false, code: false, identity: null }, '3', '500积分起才可以兑换'],
    ['more than the balance', points({ ...CUP, unitAmount: 100, minLimit: 0 }), { balances: { points: 500, samplePossessed: 0 }, address: false, code: false, identity: null }, '6', '您的积分不足,无法兑换'],
    ['more bags than held', samples(), { balances: { points: 0, samplePossessed: 15 }, address: false, code: false, identity: null }, '2', '您的可兑换样品数不足,无法兑换'],
    ['no address', points(), { address: false, code: false, identity: null }, null, '请选择地址'],
    ['no phone', points(), { phone: '', code: false, identity: null }, null, '请绑定手机号'],
    ['no code', points(), { code: false, identity: null }, null, '请填写验证码'],
    ['no identity record', points(), { identity: null }, null, '未填写真实姓名'],
    ['an identity-card number of 17 digits', points(), { identity: { idCardNo: '33010619900501002' } }, null, '请输入18位的有效身份证。'],
    ['no photo of the back', points(), { identity: { idCardPicBack: '' } }, null, '未上传身份证背面'],
  ])('stops at %s', async (_case, query, setup, count, tip) => {
    await open(query, setup)
    // Without a count in the row the stepper keeps its starting value of 1.
    if (count) await typeCount(count)
    await tap('提交审核')
    expect(modals().map((m) => m.content)).toEqual([tip])
    expect(requests()).toEqual([])
  })

  it('greys "提交审核" with no balance, and a tap still ends at the balance tip', async () => {
    // A minimum of 0 lets the total pass the minimum check, so the tap gets as far as the
    // comparison with the balance.
    await open(points({ ...CUP, minLimit: 0 }), { balances: { points: 0, samplePossessed: 0 } })
    // The grey is a look only; the button still takes the tap, so that the user is told the
    // reason.
    expect(topFrame().find('.reorder__submit').classes()).toContain('reorder__submit--grey')
    await tap('提交审核')
    expect(modals().map((m) => m.content)).toEqual(['您的积分不足,无法兑换'])
  })
})

describe('sending the request', () => {
  it('sends the points request, says "申请成功" and makes way for the points goods choice 1000 ms later', async () => {
    await open(points(), {}, '/pages/other/exchange')
    await typeCount('2')
    // Faked only after the form is open and filled in, so that the opening ran on real timers and
    // just the delay before leaving is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await tap('提交审核')
      // Two cups at 2000 points make the 4000 in the text. The clientKey differs from run to run,
      // so only its being a text is checked.
      expect(sent('applyExchange').map((r) => r.data)).toEqual([
        { goodsId: 24, count: 2, addressId: 3, applyContent: '申请积分兑换Vesuna定制运动水杯 600ml数量:4000', phone: PHONE, verificationCode: '123456', clientKey: expect.any(String) },
      ])
      // The identity fields were not touched, so there is nothing to save.
      expect(sent('saveUserExtraInfo')).toEqual([])
      expect(modals().map((m) => m.content)).toEqual(['申请成功'])
      expect(fake().ui.loading).toBeNull()
      // Sent: a reload meanwhile opens the exchange, not this form to send again.
      expect(topPage()?.address).toEqual({ path: '/pages/other/exchange', query: { type: '0' } })
      // One millisecond short of the delay the form must still be on top; the single millisecond
      // below completes the 1000.
      vi.advanceTimersByTime(999)
      await settle()
      expect(topPage()?.path).toBe(REORDER)
      vi.advanceTimersByTime(1)
    } finally {
      vi.useRealTimers()
    }
    // The timeout has only started the navigation; this lets it finish before the stack is read.
    await settle()
    // The form's entry has been replaced: the exchange page opened at the start lies beneath,
    // without a query, and the new one with type=0 is on top.
    expect(stackEntries().map((e) => `${e.path}?${new URLSearchParams(e.query as Record<string, string>)}`)).toEqual(['/pages/other/exchange?', '/pages/other/exchange?type=0'])
    const order = demoBackend().db.orders.orders.at(-1)!
    // Read from the demo database, which shows that the request was carried out with the amount
    // 4000 and the count 2, and not merely sent.
    expect([order.type, order.status, order.amount, order.count]).toEqual([1, 0, 4000, 2])
  })

  it('sends the samples request with the phone and the code, and files a kind-3 application', async () => {
    await open(samples())
    await tap('提交审核')
    // The count is in pieces while the text gives bags: 1 piece makes 10.
    expect(sent('submitApply').map((r) => r.data)).toEqual([
      { addressId: 3, count: 1, productId: 1, outId: 1, applyType: 3, applyContent: '申请提现积分10', phone: PHONE, verificationCode: '123456', clientKey: expect.any(String) },
    ])
    expect(modals().map((m) => m.content)).toEqual(['申请成功'])
  })

  it('saves a changed identity field first, with the owner only, then sends the request', async () => {
    await open(samples())
    await topFrame().find('input[name="alipayAccount"]').setValue('13900000000')
    await tap('提交审核')
    // Carries the changed field and the user's id, as text, and leaves the unchanged identity
    // fields out.
    expect(sent('saveUserExtraInfo').map((r) => r.data)).toEqual([{ alipayAccount: '13900000000', userId: String(AGENT) }])
    // Cuts the query off each URL and keeps the last part of the path, the method name.
    const order = fake().http.requests.map((r) => r.url.replace(/\?.*/, '').split('/').at(-1))
    // indexOf gives -1 for a call that was not made, which would count as earlier; the check above
    // has already shown that the save was sent.
    expect(order.indexOf('saveUserExtraInfo')).toBeLessThan(order.indexOf('submitApply'))
  })

  it('sends nothing when the identity save fails, and "提交审核" works again', async () => {
    await open(samples())
    await topFrame().find('input[name="alipayAccount"]').setValue('13900000000')
    // The save comes first and its failure must end the submission, or the application would go
    // out with identity data the backend did not store.
    demoBackend().answerOnce('saveUserExtraInfo', '000007')
    await tap('提交审核')
    expect(sent('submitApply')).toEqual([])
    expect(topFrame().find('.reorder__submit').classes()).not.toContain('reorder__submit--grey')
  })

  it('shows the refusal of the request, and the button works again with every field kept', async () => {
    await open(points())
    // Removes the stored code but leaves the typed one in the form, so the page's own checks pass
    // and the refusal comes from the backend.
    demoBackend().db.accounts.codes.clear()
    await tap('提交审核')
    expect(fake().ui.lastToast()).toBe('验证码错误或已过期')
    expect(fake().ui.loading).toBeNull()
    expect(topPage()?.path).toBe(REORDER)
    expect((topFrame().find('input[name="verificationCode"]').element as HTMLInputElement).value).toBe('123456')
    await tap('提交审核')
    // The second tap sends again, which shows that the refusal released the button.
    expect(sent('applyExchange')).toHaveLength(2)
  })

  it('builds both shapes from the count as an integer', () => {
    // The count is a text, as it comes from the input, and both bodies must carry the number 3.
    // The texts hold the totals: 3 x 2000 = 6000 points and 3 x 10 = 30 bags.
    const state = { showInfo: CUP, count: '3', max: 9000, addressId: 3, phone: PHONE, verificationCode: '1234' }
    expect(requestBody({ ...state, pageType: 0 })).toEqual({ goodsId: 24, count: 3, addressId: 3, applyContent: `申请积分兑换${CUP.name}数量:6000`, phone: PHONE, verificationCode: '1234' })
    expect(requestBody({ ...state, pageType: 1, showInfo: SHAKE })).toEqual({ addressId: 3, count: 3, productId: 1, outId: 1, applyType: 3, applyContent: '申请提现积分30', phone: PHONE, verificationCode: '1234' })
  })
})

describe('the WeChat binding', () => {
  function wechatSignsIn(openId: string) {
    const db = demoBackend().db
    // The code has to be issued by the demo's WeChat data for this account, because the backend
    // checks the same data when the binding arrives with it.
    const code = issueSignInCode(db.wechat, openId)!
    const account = db.wechat.accounts.find((a) => a.openId === openId)!
    // The profile is a copy, so a change the app makes to it cannot reach the demo account.
    fake().wechatOutcome = { ok: true, code, profile: { ...account } }
    return code
  }

  it('binds with the one-time code after "去绑定", says "绑定成功！" and lets the next tap past the check', async () => {
    await open(points(), { wechat: false })
    const code = wechatSignsIn(NEW_OPEN_IDS[0])
    await tap('提交审核')
    expect(modals()).toEqual([{ title: '提示', content: '提交前，需要先绑定微信号？', confirmText: '去绑定' }])
    fake().ui.answerModal(true)
    // The answer sets off the WeChat sign-in and, after that, the binding call; settling twice
    // gives both time to finish.
    await settle()
    await settle()
    expect(sent('bindWeChat').map((r) => r.data)).toEqual([{ userId: String(AGENT), wxOpenId: NEW_OPEN_IDS[0], wxUnionId: 'uVs-0002', wxCode: code }])
    expect(fake().ui.lastToast()).toBe('绑定成功！')
    // Tapped without opening the page again, so the form must already know of the new binding.
    await tap('提交审核')
    expect(sent('applyExchange')).toHaveLength(1)
  })

  it('says "绑定失败！" for a WeChat bound to another user, and keeps asking', async () => {
    await open(points(), { wechat: false })
    // This account belongs to another demo user, so the sign-in succeeds and it is the binding
    // that the backend refuses.
    wechatSignsIn('oVsDemo-lin-0001')
    await tap('提交审核')
    fake().ui.answerModal(true)
    await settle()
    await settle()
    expect(fake().ui.lastToast()).toBe('绑定失败！')
    await tap('提交审核')
    // The first question was answered and has left the list, so this one was asked anew: the
    // failed binding did not count as bound.
    expect(modals().map((m) => m.content)).toEqual(['提交前，需要先绑定微信号？'])
    expect(requests()).toEqual([])
  })

  it('does nothing when the sign-in is cancelled or the person declines', async () => {
    await open(points(), { wechat: false })
    await tap('提交审核')
    // No sign-in outcome was prepared in this case, so accepting leads to a sign-in that brings no
    // code; the second round declines the question instead.
    fake().ui.answerModal(true)
    await settle()
    await tap('提交审核')
    fake().ui.answerModal(false)
    await settle()
    expect(sent('bindWeChat')).toEqual([])
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('when the balance does not come', () => {
  it('draws the load failure instead of a form priced on no balance, and the retry offers the form', async () => {
    // Read by the handler at each request, so setting it to false later brings the backend back
    // without replacing the handler.
    let offline = true
    const demo = answerFromDemo(demoBackend())
    // Signs the agent in and prepares the data while the backend still works; only the form opened
    // again below meets the failure.
    await open(points(), { code: false })
    fake().http.handler = (request) => (offline && request.url.includes('/getMyAsset') ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await openPage(REORDER, points())
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    // The retry must also fill in the balance, not just uncover the form.
    expect(text()).toContain(`现有积分:${pointBalance(demoBackend().db, AGENT)}`)
  })

  it.each([
    ['null', null],
    ['an empty record', {}],
  ])('tells a balance answered by %s as none to exchange', async (_case, dataSet) => {
    await open(points(), { code: false })
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request) =>
      request.url.includes('/getMyAsset') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet } } : demo(request)
    await openPage(REORDER, points())
    // An empty balance is an answer, so the page must not treat it as a record that was not found;
    // it counts as 0 and the form stays.
    expect(topPage()!.missing).toBeNull()
    // Takes the last modal, since the form had already been opened once before the balance was
    // replaced.
    expect(modals().at(-1)).toEqual({ title: '提示', content: '您没有可兑换的积分或样本', showCancel: false })
    expect(text()).toContain('现有积分:0')
  })
})
