/*
 * Drives the withdrawal form page through the fake platform and the demo backend, and checks the
 * pure rules it rests on (submitStep, besideCoin, wholeYuan, stateLine) with plain values. A page
 * test prepares the backend's data, signs in, opens the form, acts by taps and field values, and
 * then reads the screen, the recorded requests, the open modals and the last toast. The fake keeps
 * that state between steps, so a modal has to be answered before the flow behind it goes on, and
 * settle has to run before its result is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { issueSignInCode, NEW_OPEN_IDS } from '../../../demo-backend/data/wechat.ts'
import { rewardsData } from '../../../demo-backend/handlers/rewards.ts'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { besideCoin, stateLine, submitStep, wholeYuan, type SubmitState } from './withdraw'

const WITHDRAW = '/pages/release/withdraw'
/**
 * The id and the phone below belong to the same demo user: after signing in with PHONE the page
 * asks for the details of id 1003. Change them together.
 */
const LEADER = 1003
const PHONE = '13800000003'

/**
 * Matches by a part of the URL, so a method whose name merely begins with the given one would be
 * counted too.
 */
const sent = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * Holds the modals still waiting for an answer. An answered one drops out, so an exact comparison
 * after the confirmation shows the following notice alone.
 */
const modals = () => fake().ui.openModals.map((m) => m.options)
const text = () => topFrame().text()
const field = (name: string) => topFrame().find(`input[name="${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
/**
 * A reply that succeeds at both levels, HTTP and return code. With a null dataSet it becomes the
 * "empty reply" that the form has to treat as a failure.
 */
const envelope = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })
/**
 * Looks the row up anew on each call, so it reflects the latest rendering. If no row has the
 * label, the call on its result throws and the test stops there.
 */
const balanceRow = (label: string) => topFrame().findAll('.withdraw__balance').find((row) => row.text().includes(label))!

interface Setup {
  phone?: string
  /**
   * For this flag and the next only an explicit false has an effect; left out, they count as true.
   */
  wechat?: boolean
  code?: boolean
  /** 打卡金 and 悠悠币 in fen */
  balances?: [number, number]
  /** answers the named method instead of the demo backend */
  answers?: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>
}

// Tests change users, balances and codes in the backend's data, so the setup runs again before
// each of them.
beforeEach(() => {
  useDemoBackend()
})

/**
 * Amounts are in fen, so 2000 appears as ￥20.00. The change goes to LEADER's account whatever
 * phone the test signs in with, and an open page shows it only after asking for the balances
 * again.
 */
function setBalances(coin: number, useCoin: number) {
  Object.assign(rewardsData(demoBackend().db).accounts.get(LEADER)!, { coin, useCoin })
}

/** The area leader on the form: WeChat bound and a code sent, unless told otherwise. */
async function open(setup: Setup = {}) {
  const db = demoBackend().db
  const phone = setup.phone ?? PHONE
  const user = db.users.find((candidate) => candidate.phone === phone)!
  // The backend's data is prepared before the sign-in and the page's first requests, which could
  // otherwise read the former values. With wechat false the user stays as the demo data has it.
  if (setup.wechat !== false) user.wxOpenId = `oVsDemo-${user.id}`
  if (setup.balances) setBalances(...setup.balances)
  // The code is stored under the phone and with type 6, the same type the code button asks for.
  if (setup.code !== false) db.accounts.codes.set(phone, { code: db.accounts.smsCode, type: 6, sentAt: Date.now() })
  mountSignedIn(phone)
  // The handler in place is kept before it is replaced. Looking it up inside the new one would
  // make requests without an own answer call themselves without end.
  const demo = fake().http.handler
  const answers = setup.answers ?? {}
  fake().http.handler = (request) => {
    // The first key found in the URL wins; a request that matches none goes on to the demo
    // backend.
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
  await openPage(WITHDRAW)
}

/**
 * Sets only the amount and the code. Account and name are left as the page filled them in from the
 * saved details, so a test that submits relies on those having loaded.
 */
async function fill(coin: string, code = '123456') {
  await field('coin').setValue(coin)
  await field('verificationCode').setValue(code)
}

describe('the checks of "立即提现"', () => {
  const filled = { coin: '5', account: 'a@example.com', accountName: '陈建华', verificationCode: '123456' }
  // Passes all checks, so each case below fails only by what it changes. The merge is shallow: a
  // case that gives a form replaces the whole of it, which is why those cases spread `filled`
  // again.
  const ready: SubmitState = { disabled: false, myCoin: 10.5, myUseCoin: 20, wxOpenId: 'oVs', phone: PHONE, form: filled }
  // The cases follow the order of the checks, and several break a later rule as well to prove that
  // order. A running request with a balance of 0 is still ignored, and "0.5" without a phone gets
  // the amount's message, not the phone's. "1.5" passes, since only amounts below 1 are refused.
  it.each<[string, Partial<SubmitState>, ReturnType<typeof submitStep>]>([
    ['a running request', { disabled: true, myCoin: 0 }, { kind: 'ignore' }],
    ['no 打卡金, with an empty form', { myCoin: 0, wxOpenId: '', form: { coin: '', account: '', accountName: '', verificationCode: '' } }, { kind: 'tip', text: '余额不足，无法提现' }],
    ['no 悠悠币', { myUseCoin: 0, wxOpenId: '' }, { kind: 'tip', text: '余额不足，无法提现' }],
    ['no WeChat, with an empty form', { wxOpenId: '', form: { coin: '', account: '', accountName: '', verificationCode: '' } }, { kind: 'bindWeChat' }],
    ['an empty form', { form: { coin: '', account: '', accountName: '', verificationCode: '' } }, { kind: 'tip', text: '请输入提现金额' }],
    ['no account', { form: { ...filled, account: '', accountName: '', verificationCode: '' } }, { kind: 'tip', text: '请输入支付宝帐号' }],
    ['no name', { form: { ...filled, accountName: '', verificationCode: '' } }, { kind: 'tip', text: '请输入支付宝帐号真实姓名' }],
    ['no code', { form: { ...filled, verificationCode: '' } }, { kind: 'tip', text: '请输入验证码' }],
    ['"0.5"', { phone: '', form: { ...filled, coin: '0.5' } }, { kind: 'tip', text: '提现金额不能为0' }],
    ['no phone', { phone: '' }, { kind: 'tip', text: '未绑定手机' }],
    ['nothing', {}, { kind: 'confirm' }],
    ['nothing, with "1.5" sent as typed', { form: { ...filled, coin: '1.5' } }, { kind: 'confirm' }],
  ])('stops at %s', (_case, change, step) => {
    expect(submitStep({ ...ready, ...change })).toEqual(step)
  })
})

describe('"最大提现"', () => {
  // Balances are compared as whole fen, and a tie stays with 打卡金: for 3 and 3, 300 is not below
  // 300. The value 2.9999999999999996 rounds to 300 fen and so gives 3, where cutting it directly
  // would give 2. For 20 and 7.8, 780 is below 2000, so the other balance is taken and 7 filled
  // in.
  it.each<[number, number, boolean, number]>([
    [10.5, 20, true, 10],
    [20, 7.8, false, 7],
    [3, 3, true, 3],
    [2.9999999999999996, 5, true, 3],
    [12.8, 30, true, 12],
    [30, 5.5, false, 5],
  ])('打卡金 %d and 悠悠币 %d: beside 打卡金 %s, fills in %d', (coin, useCoin, beside, whole) => {
    expect(besideCoin(coin, useCoin)).toBe(beside)
    expect(wholeYuan(beside ? coin : useCoin)).toBe(whole)
  })

  it('stands beside the smaller balance after every show, and fills in its whole yuan', async () => {
    await open()
    expect(balanceRow('打卡金余额').text()).toContain('最大提现')
    expect(balanceRow('悠悠币余额').text()).not.toContain('最大提现')
    await tap('最大提现')
    expect(value('coin')).toBe('10')

    // The balances change behind the open page. Going to the records and back shows the form
    // again, which has to fetch them anew: 780 fen is now the smaller one, so the button moves
    // over and fills in 7.
    setBalances(2000, 780)
    await router.push({ path: '/pages/release/withdrawRecord', query: {} })
    await settle()
    router.back(1)
    await settle()
    expect(topPage()?.path).toBe(WITHDRAW)
    // The exact text also proves that "最大提现" has left this row.
    expect(balanceRow('打卡金余额').text()).toBe('打卡金余额：￥20.00')
    expect(balanceRow('悠悠币余额').text()).toContain('最大提现')
    await tap('最大提现')
    expect(value('coin')).toBe('7')

    // Now 500 against 900 fen, so the button has to move back, not just leave its first place
    // once.
    setBalances(500, 900)
    await router.push({ path: '/pages/release/withdrawRecord', query: {} })
    await settle()
    router.back(1)
    await settle()
    expect(balanceRow('打卡金余额').text()).toContain('最大提现')
  })
})

describe('the form as it opens', () => {
  it('shows both balances, the rejected last request with its reason, and the saved account and name', async () => {
    await open()
    expect(text()).toContain('您提现申请被拒绝，原因：支付宝账号与真实姓名不匹配')
    expect(balanceRow('打卡金余额').text()).toBe('打卡金余额：￥10.50最大提现')
    expect(balanceRow('悠悠币余额').text()).toBe('悠悠币余额：￥20.00')
    expect(value('account')).toBe('13800000003')
    expect(value('accountName')).toBe('陈建华')
    expect(sent('getByPrimaryKey')[0].url).toMatch(/id=1003/)
    expect(fake().ui.loading).toBeNull()
  })

  // A null line means that no state element is rendered at all. A failed transfer, status 3, shows
  // nothing even though it carries a reason.
  it.each<[string, object | null, string | null]>([
    ['waiting', { status: 0 }, '提现信息已提交，正在审核'],
    ['approved', { status: 1 }, null],
    ['rejected with a reason', { status: 2, reason: '账号异常' }, '您提现申请被拒绝，原因：账号异常'],
    ['rejected without a reason', { status: 2, reason: '' }, '您提现申请被拒绝'],
    ['a failed transfer', { status: 3, reason: '账户冻结' }, null],
    ['no request', null, null],
  ])('a last request %s shows %s', async (_case, last, line) => {
    await open({ answers: { getUserLastWithdrawal: () => envelope(last) } })
    const state = topFrame().find('.withdraw__state')
    if (line === null) expect(state.exists()).toBe(false)
    else expect(state.text()).toBe(line)
    // The same input goes to the pure function, so the page and the rule cannot drift apart
    // unnoticed.
    expect(stateLine(last)?.text ?? null).toBe(line)
  })

  // Two kinds of failure at once: the details come back over HTTP with a failing return code,
  // while the last request gets no response. The loading indicator must be gone in spite of both.
  it('keeps the fields empty when the identity details fail to load, and hides the indicator when the last request fails', async () => {
    await open({
      answers: {
        getByPrimaryKey: () => ({ ok: true, statusCode: 200, data: { returnCode: '000010', errorInfo: '', dataSet: null }, errMsg: '' }),
        getUserLastWithdrawal: () => ({ ok: false, errMsg: 'request:fail' }),
      },
    })
    expect(value('account')).toBe('')
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find('.withdraw__state').exists()).toBe(false)
  })
})

describe('the code button', () => {
  it('says "未绑定手机" without a phone and asks nothing', async () => {
    await open({ code: false })
    // The phone is taken out of the store only once the page is open, because signing in goes by
    // that phone.
    useUserStore().USER_SET_INFO({ ...useUserStore().info, phone: '' })
    await tap('获取验证码')
    expect(fake().ui.lastToast()).toBe('未绑定手机')
    expect(sent('sendSmsVerificationCode')).toEqual([])
  })

  it('asks one code of type 6 for taps while it asks, then blocks 60 s with the countdown', async () => {
    // Only the interval functions are faked. Timeouts, promises and the clock stay real, so
    // awaited work that depends on them still proceeds while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await open({ code: false })
      const button = () => topFrame().find('.withdraw__code')
      // Neither click is awaited, so the second arrives before the first request has been
      // answered. Awaiting them would no longer test taps during the request.
      void button().trigger('click')
      void button().trigger('click')
      await settle()
      expect(sent('sendSmsVerificationCode').map((r) => r.url)).toEqual([expect.stringMatching(/phone=13800000003&type=6/)])
      expect(button().attributes('disabled')).toBeDefined()
      expect(button().text()).toBe('获取验证码60')
      // 59 of the 60 seconds leave one, shown with two digits. The next second ends the block and
      // removes the number.
      vi.advanceTimersByTime(59_000)
      await settle()
      expect(button().text()).toBe('获取验证码01')
      vi.advanceTimersByTime(1000)
      await settle()
      expect(button().attributes('disabled')).toBeUndefined()
      expect(button().text()).toBe('获取验证码')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit stopped intervals.
      vi.useRealTimers()
    }
  })

  it('takes taps again after a sign-in-again code ended the code request without an answer', async () => {
    await open({ code: false })
    // The request ends in the sign-in prompt and brings the page no result. The page's busy flag
    // must be cleared on this path too, or the button would stay dead.
    demoBackend().answerOnce('sendSmsVerificationCode', 'B0004')
    await tap('获取验证码')
    expect(modals().map((m) => m.content)).toEqual(['登录已过期，请重新登录'])
    expect(topVm<{ inHandle: boolean }>().inHandle).toBe(false)
    // The prompt is the app's only one; it must be answered before the next test.
    await answerModal(false)
  })

  it('tells the backend\'s reason, or "获取验证码失败！" for an empty reply', async () => {
    // A success code with a null dataSet does not count as a code sent: the message appears and
    // the button stays enabled, without a countdown.
    await open({ code: false, answers: { sendSmsVerificationCode: () => envelope(null) } })
    await tap('获取验证码')
    expect(fake().ui.lastToast()).toBe('获取验证码失败！')
    expect(topFrame().find('.withdraw__code').attributes('disabled')).toBeUndefined()
  })
})

describe('sending a request', () => {
  it('confirms, sends the amount as typed with the phone, then shows "申请提交成功", the new state and the lower balances', async () => {
    await open()
    await tap('最大提现')
    await fill('10')
    await tap('立即提现')
    expect(modals()).toEqual([{ title: '提示', content: '是否确认提现？' }])
    fake().ui.answerModal(true)
    await settle()
    // The amount goes out as the typed string, not as a number, and the phone is added although it
    // is not a field of the form.
    expect(sent('putWithdrawal').map((r) => r.data)).toEqual([
      { coin: '10', account: '13800000003', accountName: '陈建华', verificationCode: '123456', phone: PHONE },
    ])
    expect(modals()).toEqual([{ title: '通知', content: '申请提交成功', showCancel: false }])
    expect(topFrame().find('.withdraw__state').text()).toBe('提现信息已提交，正在审核')
    // The amount is taken from both balances: 10.50 − 10 = 0.50 and 20.00 − 10 = 10.00. The typed
    // amount stays in its field.
    expect(balanceRow('打卡金余额').text()).toContain('￥0.50')
    expect(balanceRow('悠悠币余额').text()).toContain('￥10.00')
    expect(value('coin')).toBe('10')
    expect(fake().ui.loading).toBeNull()
  })

  it('sends nothing on a second "立即提现" while the request runs, with "正在处理申请..." up', async () => {
    // Replaced once the request reaches the handler, so the test decides when the reply comes. Its
    // dataSet only has to differ from null, which would count as a failure.
    let release: () => void = () => {}
    await open({
      answers: {
        putWithdrawal: (request) => new Promise<HttpResult>((resolve) => (release = () => resolve(envelope(9100 + request.url.length)))),
      },
    })
    await fill('2')
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    expect(fake().ui.loading?.title).toBe('正在处理申请...')
    expect(topFrame().find('.withdraw__submit').attributes('disabled')).toBeDefined()
    // Submits the form itself, as a click on the disabled button would not be dispatched. So the
    // page's own check has to hold the second request back, not the button's attribute.
    await topFrame().find('form').trigger('submit')
    await settle()
    expect(modals()).toEqual([])
    expect(sent('putWithdrawal')).toHaveLength(1)
    release()
    await settle()
    expect(modals().map((m) => m.content)).toEqual(['申请提交成功'])
    expect(topFrame().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  it('shows the backend\'s reason when the same code comes again, and no notice', async () => {
    await open()
    await fill('1')
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    // The first answer confirmed the withdrawal and this one closes the success notice. Left open,
    // it would still be among the modals checked at the end.
    fake().ui.answerModal(true)
    // The next request is signed at a later moment, as a person's second tap is.
    await new Promise((resolve) => setTimeout(resolve, 2))
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    expect(fake().ui.lastToast()).toBe('验证码错误或已过期')
    expect(modals()).toEqual([])
    expect(topFrame().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
    // Only the first request was booked: 10.50 − 1 = 9.50.
    expect(balanceRow('打卡金余额').text()).toContain('￥9.50')
  })

  // The reply may fail by its empty content or by its return code; in both cases the user has to
  // get the notice and a usable button back.
  it.each<[string, () => HttpResult]>([
    ['an empty reply', () => envelope(null)],
    ['a failure the reply check keeps silent', () => ({ ok: true, statusCode: 200, data: { returnCode: '000002', errorInfo: '', dataSet: null }, errMsg: '' })],
  ])('answers %s with "通知" / "申请提交失败"', async (_case, answer) => {
    await open({ answers: { putWithdrawal: answer } })
    await fill('1')
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    expect(modals()).toEqual([{ title: '通知', content: '申请提交失败', showCancel: false }])
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
  })

  it('releases the button when a sign-in-again code ends the request without an answer', async () => {
    await open()
    await fill('1')
    demoBackend().answerOnce('putWithdrawal', 'B0004')
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    // The sign-in prompt is the only modal, so the failure notice must not appear as well.
    expect(modals().map((m) => m.content)).toEqual(['登录已过期，请重新登录'])
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find('.withdraw__submit').attributes('disabled')).toBeUndefined()
    await answerModal(false)
  })

  it('says "余额不足，无法提现" to 13800000002, who holds no balance, before any other check', async () => {
    // Without the WeChat binding a later balance check would show the binding prompt first. The
    // toast and the empty modal list prove that the balance is looked at before it.
    await open({ phone: '13800000002', wechat: false })
    await tap('立即提现')
    expect(fake().ui.lastToast()).toBe('余额不足，无法提现')
    expect(modals()).toEqual([])
    expect(balanceRow('打卡金余额').text()).toContain('￥0.00')
  })
})

describe('the WeChat binding', () => {
  // Makes the platform's next WeChat sign-in succeed as the given account, with a code the backend
  // has issued and will recognise. The openId must belong to a demo account. The profile is a
  // copy, so changing it leaves the backend's record alone.
  function wechatSignsIn(openId: string) {
    const db = demoBackend().db
    const code = issueSignInCode(db.wechat, openId)!
    const account = db.wechat.accounts.find((a) => a.openId === openId)!
    fake().wechatOutcome = { ok: true, code, profile: { ...account } }
    return code
  }

  it('asks before the form rules, binds with the one-time code after "去绑定", and the next tap reaches the rules', async () => {
    await open({ wechat: false })
    const code = wechatSignsIn(NEW_OPEN_IDS[0])
    await tap('立即提现')
    expect(modals()).toEqual([{ title: '提示', content: '提交前，需要先绑定微信号？', confirmText: '去绑定' }])
    fake().ui.answerModal(true)
    await settle()
    // Binding takes a WeChat sign-in and then a request, so a second round lets the later steps
    // finish.
    await settle()
    expect(sent('bindWeChat').map((r) => r.data)).toEqual([{ userId: String(LEADER), wxOpenId: NEW_OPEN_IDS[0], wxUnionId: expect.any(String), wxCode: code }])
    expect(fake().ui.lastToast()).toBe('绑定成功！')
    // Getting the amount's message instead of the prompt shows that the page has taken over the
    // new binding without being reopened.
    await tap('立即提现')
    expect(fake().ui.lastToast()).toBe('请输入提现金额')
    expect(sent('putWithdrawal')).toEqual([])
  })

  it('says "绑定失败！" when the WeChat is another user\'s, and asks again next time', async () => {
    await open({ wechat: false })
    wechatSignsIn('oVsDemo-lin-0001')
    await tap('立即提现')
    fake().ui.answerModal(true)
    await settle()
    await settle()
    expect(fake().ui.lastToast()).toBe('绑定失败！')
    // The prompt comes up again, so the failed attempt must not have left an openId with the user.
    await tap('立即提现')
    expect(modals().map((m) => m.content)).toEqual(['提交前，需要先绑定微信号？'])
  })
})

describe('the title bar', () => {
  it('opens the records with "提现记录"', async () => {
    await open()
    await topFrame().find('button[aria-label="提现记录"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/withdrawRecord')
  })
})
