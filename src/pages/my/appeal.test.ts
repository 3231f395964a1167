/*
 * Tests the order appeal form, pushed over the order page with an order's id and number in its
 * query. Tests fill and submit the form, then compare the toast, the recorded feedback requests
 * and the top page. The clock stands still until passTime moves it, so the delayed return can be
 * checked just before and just after it is due.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, passTime, settle, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { goBack, openPush, topPage } from '@/shell/pageStack'
import type { OrderRecord } from '../../../demo-backend/data/orders.ts'

const APPEAL = '/pages/my/appeal'

const feedbacks = () => fake().http.requests.filter((r) => r.url.includes('/orderFeedback'))
/**
 * Searches by status on each call, so it stops finding an order once a test changes that status.
 * Such a test must keep the order in a variable first.
 */
const shipped = () => demoBackend().db.orders.orders.find((o) => o.purchaser === 1001 && o.status === 3) as OrderRecord

/**
 * The default query is worked out at each call, after beforeEach has set up the backend. The order
 * page is opened first so that going back has somewhere to land.
 */
async function open(query: Record<string, string> = { oid: String(shipped().id), oc: shipped().orderCode }) {
  await openPage('/pages/my/orderUc')
  await openPush(APPEAL, query)
  await settle()
}

async function fill(content: string, phone: string) {
  await topFrame().find('textarea[name="content"]').setValue(content)
  await topFrame().find('input[name="contactNumber"]').setValue(phone)
}

async function send() {
  await topFrame().find('form').trigger('submit')
  await settle()
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the appeal form', () => {
  it('shows the order number read-only, never sent, and holds the order id hidden', async () => {
    await open()
    const code = topFrame().find('#appeal-code')
    expect((code.element as HTMLInputElement).value).toBe(shipped().orderCode)
    expect(code.attributes('readonly')).toBeDefined()
    expect((topFrame().find('input[name="outId"]').element as HTMLInputElement).value).toBe(String(shipped().id))
    expect(topFrame().find('input[name="contactNumber"]').attributes('maxlength')).toBe('11')
    expect(topFrame().text()).toContain('—订单申诉—')
  })

  // The reason is checked before the contact, and an empty contact gets a different message from a
  // malformed one. "1390000" is too short, while "23900001111" has eleven digits but starts with
  // 2.
  it.each([
    ['', '13900001111', '请输入理由'],
    ['少发了一件', '', '请输入联系方式'],
    ['少发了一件', '1390000', '请输入正确的联系方式'],
    ['少发了一件', '23900001111', '请输入正确的联系方式'],
  ])('refuses reason "%s" with contact "%s": %s', async (content, phone, message) => {
    await open()
    await fill(content, phone)
    await send()
    expect(lastToast()).toBe(message)
    expect(feedbacks()).toHaveLength(0)
  })

  it('without an order id shows that the order does not exist, and offers nothing to send', async () => {
    // The order number alone is not enough, since the appeal is filed under the order id.
    await open({ oc: 'VS1' })
    expect(topPage()?.missing).toBe('订单不存在')
    expect(topFrame().find('form').isVisible()).toBe(false)
    expect(feedbacks()).toHaveLength(0)
  })

  it('files the appeal with the form fields only and goes back 1500 ms after the reply', async () => {
    const order = shipped()
    await open()
    await fill('少发了一件', '13900001111')
    await send()
    // Compares the whole body, so the order number shown on the form would fail this if it were
    // sent. outId is a string because it comes from the page query.
    expect(feedbacks()[0].data).toEqual({ outId: String(order.id), content: '少发了一件', contactNumber: '13900001111' })
    expect(lastToast()).toBe('订单申诉成功！请耐心等待申诉结果')
    // A second submit during the delay must not file the appeal twice.
    await send()
    expect(feedbacks()).toHaveLength(1)
    // The two steps enclose the 1500 ms limit: still on the form at 1400, gone by 1600.
    await passTime(1400)
    expect(topPage()?.path).toBe(APPEAL)
    await passTime(200)
    expect(topPage()?.path).toBe('/pages/my/orderUc')
  })

  it('keeps the page and the typed reason when the appeal is refused', async () => {
    const order = shipped()
    // The demo backend refuses an appeal for an order in this state. The order was fetched above
    // because shipped() looks for status 3.
    order.status = 5
    await open({ oid: String(order.id), oc: order.orderCode })
    await fill('少发了一件', '13900001111')
    await send()
    expect(lastToast()).toBe('订单申诉失败！')
    await passTime(1600)
    expect(topPage()?.path).toBe(APPEAL)
    expect((topFrame().find('textarea').element as HTMLTextAreaElement).value).toBe('少发了一件')
    // A refusal releases the form again, unlike a success, so this submit goes out as a second
    // request.
    await send()
    expect(feedbacks()).toHaveLength(2)
  })

  it('stays open with the form filled when the call fails', async () => {
    await open()
    // Here the call itself fails, and the toast is the general failure text instead of the
    // appeal's own refusal message.
    demoBackend().answerOnce('orderFeedback', '000007')
    await fill('少发了一件', '13900001111')
    await send()
    expect(lastToast()).toBe('操作失败，请重试')
    await passTime(1600)
    expect(topPage()?.path).toBe(APPEAL)
    expect((topFrame().find('input[name="contactNumber"]').element as HTMLInputElement).value).toBe('13900001111')
  })

  it('does not leave another page when the user has gone back before the delay ends', async () => {
    await open()
    await fill('少发了一件', '13900001111')
    await send()
    // Leaves by hand while the delayed return is still pending. If that return still ran, it would
    // take the user off the order page, so the form has to drop it or check that it is still on
    // top.
    goBack(1)
    await settle()
    await passTime(1600)
    expect(topPage()?.path).toBe('/pages/my/orderUc')
  })
})
