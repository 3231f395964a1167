/*
 * Opens the plan's result page against the demo backend and checks what it draws: the figures, the
 * dial's rotation, the legend, the rings and the sign-up chooser. The record travels in the page's
 * query as JSON text, and the cases range from a full record to none at all before signing up
 * through to the payment page. `openPlan` signs in and opens the page, the small readers above the
 * cases take values off the top page, and `calls` looks into the recorded requests. Two cases
 * mount by hand so that the backend can be altered between the sign-in and the page load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { campData } from '../../../demo-backend/handlers/camps.ts'

const RESULT = '/pages/release/obtainResult'
const PAYMENT = '/pages/release/fatregionOrder'
/**
 * Has the shape that `orderInfo` builds, where sex 1 stands for 男. The BMI expected from it is 70
 * / (1.75 × 1.75) = 22.857, shown as 22.86.
 */
const MAN = { name: '林小雨', sex: 1, phone: '13912345678', wechat: 'w', age: 30, professional: '自由职业', city: '广州市', heigh: 175, weight: 70, userId: 1001, marketingOrderId: 0 }

beforeEach(() => {
  useDemoBackend()
})

/**
 * The query is cut off before the match, so a request with parameters still counts under its
 * method name.
 */
const calls = (method: string) => fake().http.requests.filter((request: HttpRequestOptions) => request.url.split('?')[0].endsWith(`/${method}`))
const cells = () => topFrame().findAll('.plan__cell').map((cell) => [cell.find('.plan__caption').text(), cell.find('.plan__value').text()])
const dialTurn = () => topFrame().find('.plan__dial-picture').attributes('style')

async function openPlan(query: Record<string, string>) {
  mountSignedIn()
  await openPage(RESULT, query)
}

describe('the slimming-plan result', () => {
  it('shows the figures, the dial at the band of 22.86, the legend, the rings and the sign-up bar', async () => {
    await openPlan({ status: '0', info: JSON.stringify(MAN) })
    expect(cells()).toEqual([
      ['身体年龄', '30岁'],
      ['每日基础代谢', '1696.00kcal'],
      ['建议每日基础代谢', '2035.20kcal'],
      ['负担脂肪量', '3kg'],
      ['当前体重', '70kg'],
      ['性感体重', '69.83kg'],
    ])
    expect(topFrame().find('.plan__overlay').text()).toBe('当前BMI22.86')
    expect(dialTurn()).toContain('rotate(-60deg)')
    expect(topFrame().findAll('.plan__legend-line').map((line) => line.text())).toEqual(['<18.5', '18.5-22.5', '22.5-23.9', '24-27.9', '28-34.9', '>35'])
    expect(topFrame().findAll('.plan__ring-title').map((title) => [title.text(), title.attributes('style')])).toEqual([
      ['83.6%', 'color: #5fc08a;'],
      ['72.1%', 'color: #4da7df;'],
      ['71.9%', 'color: #af5aeb;'],
    ])
    for (const part of ['身体形态分析', '我能瘦几斤？', '与您同BMI区间的用户，参加减脂营各期减重数据如下：', '减脂营一期', '减重10斤以上', '减脂营三期', '减重30斤以上', '您的BMI为正常范围上线，如果您想继续进行体重管理，建议您通过运动塑性，适当降低体重。']) {
      expect(pageText()).toContain(part)
    }
    expect(topFrame().find('.plan__join').text()).toBe('立即报名')
    expect(calls('getBusMarketingByList')).toHaveLength(1)
    expect(calls('getBusMarketingSkuByList')).toHaveLength(1)
  })

  it('shows no sign-up and asks nothing with status 1, and still draws the plan', async () => {
    // The BMI here is 55 / (1.6 × 1.6) = 21.48, within the legend's 18.5-22.5 line, and the dial
    // is expected at 0deg instead of the -60deg of `MAN`.
    await openPlan({ status: '1', info: JSON.stringify({ ...MAN, sex: 2, age: 25, heigh: 160, weight: 55 }) })
    expect(topFrame().find('.plan__join').exists()).toBe(false)
    expect(calls('getBusMarketingByList')).toHaveLength(0)
    expect(calls('getBusMarketingSkuByList')).toHaveLength(0)
    expect(cells()[1]).toEqual(['每日基础代谢', '1337.50kcal'])
    expect(dialTurn()).toContain('rotate(0deg)')
    expect(topFrame().findAll('.plan__ring-title')).toHaveLength(3)
  })

  it.each([
    ['no info', {}],
    ['an info that is no JSON', { info: '{"weight":70,' }],
    ['an info that is a list', { info: '[70,175]' }],
  ])('leaves the figures empty and the dial at 300 for %s', async (_, query) => {
    // The cut-off text cannot be parsed, while the list parses but is no record; both must end
    // like a missing info. The 3kg is expected even here, so that figure does not depend on the
    // record.
    await openPlan(query)
    expect(cells().map(([, value]) => value)).toEqual(['岁', 'kcal', 'kcal', '3kg', 'kg', 'kg'])
    expect(dialTurn()).toContain('rotate(300deg)')
    expect(topFrame().find('.plan__overlay').text()).toBe('当前BMI')
  })

  it('turns the dial to band 0 when a field is no number', async () => {
    // This record parses, so it is not treated like a missing one: the overlay stays without a
    // number, but the dial goes to 60deg rather than 300deg.
    await openPlan({ info: JSON.stringify({ ...MAN, weight: 'x' }) })
    expect(dialTurn()).toContain('rotate(60deg)')
    expect(topFrame().find('.plan__overlay').text()).toBe('当前BMI')
  })

  it("signs up through the chooser with the camp's cover key, the option's price and no type", async () => {
    await openPlan({ info: JSON.stringify(MAN) })
    const { offers, skus } = campData(demoBackend().db)
    const camp = offers[0]
    const options = skus.filter((sku) => sku.marketingId === camp.id)
    await tap('立即报名')
    expect(topFrame().find('.campsku__cover').attributes('src')).toBe(`/oss/${camp.coverPic}`)
    // Taps the second option, so the expected skuId and amount can only come from the row that was
    // tapped.
    await topFrame().findAll('.campsku__row')[1].trigger('click')
    await tap('确定')
    expect(topPage()?.path).toBe(PAYMENT)
    expect(topPage()?.query.type).toBeUndefined()
    expect(JSON.parse(String(topPage()?.query.orderJson))).toEqual({
      marketingName: camp.marketingName,
      coverPic: camp.coverPic,
      originPrice: camp.originPrice,
      id: camp.id,
      skuId: options[1].id,
      amount: options[1].price,
      quantity: 1,
    })
  })

  it('answers "网络错误！" to a confirm before the camp or its options arrived, and stays', async () => {
    mountSignedIn()
    const handler = fake().http.handler
    const held: (() => void)[] = []
    // Holds back just the options' reply; the camp list is answered at once, which leaves the
    // chooser open with its data half loaded.
    fake().http.handler = (request: HttpRequestOptions) =>
      new Promise<HttpResult>((resolve) => {
        const answer = () => resolve(handler(request))
        if (request.url.includes('/getBusMarketingSkuByList')) held.push(answer)
        else answer()
      })
    await openPage(RESULT, { info: JSON.stringify(MAN) })
    await tap('立即报名')
    await tap('确定')
    expect(fake().ui.lastToast()).toBe('网络错误！')
    expect(topPage()?.path).toBe(RESULT)
    expect(topFrame().find('.campsku').isVisible()).toBe(true)
    held.forEach((answer) => answer())
    await settle()
    // The chooser stayed open after the refusal, so the same confirm goes through once the options
    // are in.
    await tap('确定')
    expect(topPage()?.path).toBe(PAYMENT)
  })

  it('answers "网络错误！" when the camp list failed', async () => {
    mountSignedIn()
    demoBackend().answerOnce('getBusMarketingByList', '000006', '无数据')
    await openPage(RESULT, { info: JSON.stringify(MAN) })
    await tap('立即报名')
    await tap('确定')
    expect(fake().ui.lastToast()).toBe('网络错误！')
    // The options are not asked for when the camp list fails.
    expect(calls('getBusMarketingSkuByList')).toHaveLength(0)
    expect(topPage()?.path).toBe(RESULT)
  })
})
