/*
 * Drives the application form from opening to order against the demo backend and a faked platform.
 * Tests go through `open`, which signs in, seeds the identity record and the picked address, and
 * only then loads the page; after that they act by button text, input name or selector. Results
 * are read from the recorded requests, the toasts, the modals and the top page. Handlers on the
 * shared fake may be swapped within a test, and `beforeEach` sets up the backend and the upload
 * handler again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { uploadToDemo } from '@/api/ossTesting'
import { topPage } from '@/shell/pageStack'
import { Constant } from '@/utils/Constant'
import { BACK, FRONT, preview, upload } from './identityTesting'

const PAGE = '/pages/my/appionFilin'
/**
 * Passes every check of the form as it stands, so a case that blanks or alters one field shows the
 * message of that field alone.
 */
const COMPLETE = { realName: '林小', idCardNo: '330106199005010027', alipayAccount: 'lin@example.com', idCardPicFront: FRONT, idCardPicBack: BACK }

/**
 * Matches by substring, so a short part also catches longer paths that begin the same way.
 */
const sent = (part: string) => fake().http.requests.filter((r) => r.url.includes(part))
const bodies = (part: string) => sent(part).map((r) => r.data as Record<string, unknown>)
/**
 * The base address only lets `URL` parse a relative request path; it never reaches an expectation.
 * Values come out as strings, which is why ids are compared as '1001' and not 1001.
 */
const params = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
const input = (name: string) => topFrame().find(`input[name="${name}"]`)

/**
 * Takes the user's first address in the demo data and throws when the user has none, so it suits
 * only users seeded with one.
 */
function addressOf(userId: number): number {
  return demoBackend().db.shop.addresses.find((address) => address.userId === userId)!.id
}

/** Opens the form for user 1001, with the identity record and a picked address when asked. */
async function open(query: Record<string, string> = { goodsId: '30' }, options: { record?: Partial<typeof COMPLETE> | null; address?: boolean } = {}) {
  const { userId } = mountSignedIn('13800000001')
  // Leaving `record` out stores COMPLETE, an object overrides single fields because it is spread
  // last, and null stores nothing here. It has to run after sign-in, which supplies the user id,
  // and before the page opens.
  if (options.record !== null) demoBackend().db.extInfo.records.set(userId, { userId, ...COMPLETE, ...options.record })
  if (options.address !== false) fake().storage.set(Constant.CART_CHECKED_ADDRESS, addressOf(userId))
  await openPage(PAGE, query)
}

/**
 * Submitting stops at the agreement toast until this box is ticked, so tests that mean to reach a
 * later check or the order call it first.
 */
async function tick() {
  await topFrame().find('[role="checkbox"]').trigger('click')
}

/** Holds the replies to one call until released. */
function hold(part: string, reply?: unknown) {
  // Keeps the handler in force at the time of the call, so calls that do not match go on being
  // answered as before.
  const answer = fake().http.handler
  // Does nothing until a matching request arrives. Releasing earlier has no effect, and the
  // request that comes later then stays pending.
  let release: () => void = () => {}
  fake().http.handler = (request: HttpRequestOptions) =>
    request.url.includes(part)
      ? new Promise<HttpResult>((resolve) => {
          // Without a `reply` the earlier handler is asked only on release, so the backend acts at
          // that moment and not when the request was sent. A second matching request would
          // overwrite `release` and leave the first one hanging.
          release = () => resolve(reply === undefined ? answer(request) as HttpResult : { ok: true, statusCode: 200, data: reply, errMsg: 'request:ok' })
        })
      : answer(request)
  // Wrapped so that `release` is read when called; returning the variable itself would hand out
  // the empty starting function.
  return () => release()
}

// The upload handler is bound to the current demo backend, so the backend has to be set up first.
beforeEach(() => {
  useDemoBackend()
  fake().upload.handler = uploadToDemo(demoBackend())
})

describe('what is applied for', () => {
  // The whole list is compared, so a line too many fails as well as one missing. Type 0 drops the
  // fee line, and a deposit of 0 drops the deposit line, in step with `showsFee` and
  // `showsDeposit`.
  it.each([
    ['a joining kind', { goodsId: '30' }, ['申请身份：金牌代理', '申请费用：￥2980.00', '保 证 金 ：￥500.00']],
    ['a kind of type 0', { goodsId: '29' }, ['申请身份：银牌代理', '保 证 金 ：￥200.00']],
    ['a kind with deposit 0', { applyEnabledId: '3' }, ['申请身份：钻石代理', '申请费用：￥5980.00']],
  ])('%s shows its lines', async (_case, query, lines) => {
    await open(query)
    const shown = topFrame().findAll('.appfincon')[0].findAll('.li').map((li) => li.text())
    expect(shown).toEqual(lines)
  })

  it('asks the kind by goods for the user, or by id when both are given', async () => {
    await open({ goodsId: '30' })
    expect(params(sent('/getApplyEnabledDetailByGoodsId')[0].url)).toEqual({ goodsId: '30', userId: '1001' })
    await open({ goodsId: '30', applyEnabledId: '3' })
    // The by-goods path starts with this same text, so `sent` alone would return both calls. The
    // single entry left shows that the id wins over the goods when both are given.
    expect(sent('/getApplyEnabledDetail').filter((r) => !r.url.includes('ByGoodsId')).map((r) => params(r.url))).toEqual([{ applyEnabledId: '3' }])
  })
})

describe('the checks before the order', () => {
  it('asks for the agreement first, then the name', async () => {
    // With neither record nor address everything is missing at once, so the message that appears
    // shows which check comes first.
    await open({ goodsId: '30' }, { record: null, address: false })
    await tap('确认并支付')
    expect(lastToast()).toBe('请先勾选同意最下方的经销商协议')
    expect(fake().ui.modals).toEqual([])
    await tick()
    await tap('确认并支付')
    // Only the name is reported although the other fields are empty too: the checks stop at the
    // first failure and open one modal.
    expect(fake().ui.openModals.map((m) => m.options)).toEqual([{ title: '有未填写的内容', content: '未填写真实姓名', showCancel: false }])
    expect(sent('/saveUserExtraInfo')).toEqual([])
    expect(sent('/generatorOrderV2')).toEqual([])
  })

  // The first case breaks two fields on purpose: its number has 17 digits and the Alipay account
  // is blank, so the number's message proves the order of those two checks. The other cases break
  // one thing each.
  it.each([
    ['a bad number before the Alipay account', { idCardNo: '33010619900501002', alipayAccount: '' }, true, '请输入18位的有效身份证。'],
    ['no Alipay account', { alipayAccount: '' }, true, '未填写支付宝账号'],
    ['no front photo', { idCardPicFront: '' }, true, '未上传身份证正面'],
    ['no back photo', { idCardPicBack: '' }, true, '未上传身份证背面'],
    ['no address', {}, false, '请选择收货地址'],
  ])('stops at %s, sending nothing', async (_case, record, address, message) => {
    await open({ goodsId: '30' }, { record, address })
    await tick()
    await tap('确认并支付')
    expect(fake().ui.openModals.map((m) => m.options)).toEqual([{ title: '有未填写的内容', content: message, showCancel: false }])
    expect(sent('/saveUserExtraInfo')).toEqual([])
    expect(sent('/generatorOrderV2')).toEqual([])
  })
})

describe('photos', () => {
  // The limit is inclusive: 5,120,000 bytes are taken, one byte more is refused.
  it.each([
    [5_120_000, true],
    [5_120_001, false],
  ])('takes a photo of %i bytes: %s', async (size, taken) => {
    // Starts without a stored record, so a refused photo must leave the placeholder picture and
    // the first-upload button text.
    await open({ goodsId: '30' }, { record: null })
    await upload('front', { size })
    expect(preview('front')).toBe(taken ? 'blob:local/id' : '/static/img/sfz_zm.png')
    expect(topFrame().find('[data-side="front"] button').text()).toBe(taken ? '重新上传正面' : '上传身份证正面')
    expect(fake().ui.modals.map((m) => m.options)).toEqual(taken ? [] : [{ title: '文件不符合规范', content: '文件大小超过5M,请重新选择', showCancel: false }])
  })

  it('says "上传失败,请稍后重试" when the storage refuses, keeping the stored photo', async () => {
    await open()
    // The transfer itself reports `ok: true`; only the status 403 tells of the refusal, so the
    // form cannot rely on `ok` alone.
    fake().upload.handler = () => ({ ok: true, statusCode: 403, data: 'AccessDenied' })
    await upload('back')
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(preview('back')).toBe(BACK)
    expect(topFrame().find('[data-side="back"] button').text()).toBe('重新上传反面')
  })
})

describe('saving and ordering', () => {
  it('with nothing changed sends no save, orders one piece of the goods and opens its detail in place', async () => {
    await open()
    await tick()
    await tap('确认并支付')
    expect(sent('/saveUserExtraInfo')).toEqual([])
    // The query's '30' goes out as the number 30, as `joinOrderRequest` converts it.
    expect(bodies('/generatorOrderV2')).toEqual([{ goodList: [{ goodId: 30, count: 1 }], addressId: addressOf(1001), orderType: 0 }])
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
    expect(topPage()?.query.id).toMatch(/^\d+$/)
  })

  it('saves only the changed field before the order', async () => {
    await open()
    await input('alipayAccount').setValue('new@example.com')
    await tick()
    await tap('确认并支付')
    // The other fields of the record are absent from the body, which holds the edited field and
    // the user id only.
    expect(bodies('/saveUserExtraInfo')).toEqual([{ alipayAccount: 'new@example.com', userId: '1001' }])
    expect(sent('/generatorOrderV2')).toHaveLength(1)
  })

  it('orders the kind shown when opened with a kind and a goods', async () => {
    await open({ applyEnabledId: '3', goodsId: '30' })
    await tick()
    await tap('确认并支付')
    // Kind 3 has goods 31 of its own, and `orderGoodsId` prefers it to the query's 30, so the user
    // orders what the page shows.
    expect(bodies('/generatorOrderV2')[0].goodList).toEqual([{ goodId: 31, count: 1 }])
  })

  // Covers two ways to fail: an error code from the backend, and a success code whose `dataSet` is
  // 0. The first passes no reply, so `hold` forwards the request on release and the backend spends
  // its one prepared answer then.
  it.each([
    ['fails', () => demoBackend().answerOnce('saveUserExtraInfo', '000007'), undefined],
    ['is refused with 0', () => {}, { returnCode: '000000', errorInfo: '', dataSet: 0 }],
  ])('makes no order and keeps the form when the save %s', async (_case, arrange, reply) => {
    await open()
    await input('realName').setValue('林小小')
    await tick()
    arrange()
    // Holding the save keeps it running across both taps; otherwise it could be over before the
    // second one and prove nothing.
    const release = hold('/saveUserExtraInfo', reply)
    await tap('确认并支付')
    // Taps while the save runs are ignored.
    await tap('确认并支付')
    release()
    await settle()
    expect(sent('/saveUserExtraInfo')).toHaveLength(1)
    expect(sent('/generatorOrderV2')).toEqual([])
    if (reply) expect(lastToast()).toBe('操作失败！')
    expect((input('realName').element as HTMLInputElement).value).toBe('林小小')
    expect(topPage()?.path).toBe(PAGE)
    // The button must be usable again after the failure, with the typed name kept, so that the
    // user can retry.
    expect(topFrame().find('.filin__submit').attributes('disabled')).toBeUndefined()
  })

  it('ignores taps while the order runs, and says "生成订单失败" on an empty reply', async () => {
    await open()
    await tick()
    // Keeps the first order pending while the second tap lands; the single request counted below
    // shows that tap was dropped.
    const release = hold('/generatorOrderV2', { returnCode: '000000', errorInfo: '', dataSet: '' })
    await tap('确认并支付')
    await tap('确认并支付')
    release()
    await settle()
    expect(sent('/generatorOrderV2')).toHaveLength(1)
    expect(fake().ui.openModals.map((m) => m.options)).toEqual([{ title: '生成订单失败', content: '生成订单失败', showCancel: false }])
    expect(topPage()?.path).toBe(PAGE)
    expect(fake().ui.loading).toBeNull()
  })
})

it('shows the picked address and opens the book in pick mode', async () => {
  await open()
  // `open` put the address id here, and it is gone once the page is up: the pick is used up by the
  // form, which still shows the address.
  expect(fake().storage.get(Constant.CART_CHECKED_ADDRESS)).toBeFalsy()
  expect(topFrame().find('.filin__address').text()).toMatch(/收货人:.+电话:1\d{10}/)
  await topFrame().find('.filin__address').trigger('click')
  await settle()
  expect(topPage()?.path).toBe('/pages/my/address')
  expect(topPage()?.query).toEqual({ addressCome: '1' })
})

it('opens the dealer agreement', async () => {
  await open()
  await tap('经销商协议')
  expect(topPage()?.path).toBe('/pages/other/protocol')
  expect(topPage()?.query).toEqual({ key: 'jxs_protocol' })
})

it('frees "确认并支付" and hides the indicator when a sign-in-again code ends the order', async () => {
  await open()
  await tick()
  demoBackend().answerOnce('generatorOrderV2', 'B0004')
  await tap('确认并支付')
  // One request means the order is not sent again after the sign-in code; the page stays, with
  // indicator and button both released.
  expect(sent('/generatorOrderV2')).toHaveLength(1)
  expect(topPage()?.path).toBe(PAGE)
  expect(fake().ui.loading).toBeNull()
  expect(topFrame().find('.filin__submit').attributes('disabled')).toBeUndefined()
})
