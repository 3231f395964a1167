/*
 * Runs the dietitian offer page against the demo backend, from loading the offer through choosing
 * an option to the payment page it opens. The first group covers buying, the sign-in prompt and an
 * offer without options. The second covers replies that bring no offer: on a first load they
 * replace the page content, on a pull-down the offer already shown stays. Replies are swapped by
 * scripting single backend methods, so the timing of each swap decides which load it hits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { answerModal, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { calls, script, until } from '../my/agentTestKit'
import type { HttpResult } from '@/platform'
import { BAD_REPLIES } from '@test/recordLoads'
import { answerOne, envelope } from '@test/missingRecords'

const PAGE = '/pages/other/dietitianDetail'
const offerShown = () => pageText().includes('一对一专属营养师')

async function openOffer() {
  await openPage(PAGE)
  await until(offerShown)
}

/**
 * Without an option the confirm takes the one the chooser has preselected, which is the first, id
 * 8011 for 199.00.
 */
async function buy(option?: string) {
  await tap('立即购买')
  if (option) await tap(option)
  await tap('确定')
}

beforeEach(() => {
  useDemoBackend()
})

describe('the dietitian offer', () => {
  it('opens the payment of the chosen option as a dietitian payment, with its own price', async () => {
    mountSignedIn()
    await openOffer()
    expect(topFrame().find('.rich-html img').exists()).toBe(true)
    await buy('季度服务（90天）')
    const top = topPage()!
    expect(top.path).toBe('/pages/release/fatregionOrder')
    expect(top.query.type).toBe('1')
    // The price and `skuId` come from the picked quarterly option: 49900 is 499.00, while the
    // preselected option would give 19900.
    expect(JSON.parse(top.query.orderJson)).toEqual({
      marketingName: 'Vesuna-专业营养师', coverPic: 'marketing/dietitian/cover.svg', originPrice: 39900, id: 801, skuId: 8012, amount: 49900, quantity: 1,
    })
    expect(topFrame().find('.title-bar__title').text()).toBe('购买营养师')
  })

  it('lets a visitor read and choose, and asks to sign in on the confirm; "返回主页" goes home', async () => {
    mountApp({ storage: { _firstopen: false } })
    await openOffer()
    await buy()
    const modal = fake().ui.modals.at(-1)!.options
    expect(modal).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    // False presses the cancel button, which this prompt labels "返回主页".
    await answerModal(false)
    await settle()
    expect(topPage()!.path).toBe('/pages/index/index')
  })

  it('answers "网络错误！" for an offer without options and keeps the chooser open', async () => {
    mountSignedIn()
    // The scripted record carries no options, so the confirm finds nothing to pay for.
    script('getBusDietitianByList', () => ({ dataSet: [{ id: 801, marketingName: 'Vesuna-专业营养师', content: '<p>一对一专属营养师</p>' }] }))
    await openOffer()
    await buy()
    expect(fake().ui.lastToast()).toBe('网络错误！')
    expect(topPage()!.path).toBe(PAGE)
    expect(topFrame().find('.campsku').isVisible()).toBe(true)
  })

  it('keeps the offer when a pull-down is answered with an empty list', async () => {
    mountSignedIn()
    await openOffer()
    // Scripted only after the offer is shown, so that the first load succeeds and just the refresh
    // gets the empty list.
    script('getBusDietitianByList', () => ({ dataSet: [] }))
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    // Two requests prove that the refresh really asked; otherwise the offer would stay simply
    // because nothing happened.
    expect(calls('getBusDietitianByList')).toHaveLength(2)
    expect(offerShown()).toBe(true)
    await buy()
    expect(JSON.parse(topPage()!.query.orderJson)).toMatchObject({ skuId: 8011, amount: 19900 })
  })
})

describe('the offer that did not come', () => {
  // The offer comes as the first of a list: a list is the reply's own shape here, not a broken one.
  const broken: [string, () => HttpResult][] = BAD_REPLIES.filter(([name, , outcome]) => outcome === 'failed' && name !== 'an array dataSet').map(([name, reply]) => [name, reply])

  it.each([...BAD_REPLIES.filter(([, , outcome]) => outcome === 'missing').map(([name, reply]) => [name, reply] as const), ['an empty list', () => envelope([])] as const])(
    'is drawn as no offer when its first load answers %s',
    async (_name, reply) => {
      // Set before the page opens, because the first load must already get this reply.
      answerOne('getBusDietitianByList', reply)
      mountSignedIn()
      await openPage(PAGE)
      expect(topPage()!.missing).toBe('商品不存在')
      expect(topFrame().find('.dietitian-offer__buy').isVisible()).toBe(false)
    },
  )

  it.each(broken)('draws the load failure for a first load answered %s, and its retry brings the offer', async (_name, reply) => {
    let failing = true
    // The original handler is kept for the other requests and for the retry. `failing` is read at
    // each request, so clearing it later is enough to let the offer through.
    const demo = fake().http.handler
    fake().http.handler = (request) => (failing && request.url.includes('/getBusDietitianByList') ? reply() : demo(request))
    mountSignedIn()
    await openPage(PAGE)
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(fake().ui.lastToast()).toBe('网络错误！')
    expect(topFrame().find('.dietitian-offer__buy').isVisible()).toBe(false)
    failing = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(offerShown()).toBe(true)
  })

  it.each(broken)('keeps the offer on screen when a pull-down is answered %s, and tells it', async (_name, reply) => {
    mountSignedIn()
    await openOffer()
    answerOne('getBusDietitianByList', reply)
    // Emptied here so that the count at the end holds only what the pull-down told.
    fake().ui.toasts.length = 0
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    // Neither full-page state may appear, since either would take the place of an offer the user
    // can still buy.
    expect(topPage()!.failed).toBeNull()
    expect(topPage()!.missing).toBeNull()
    expect(offerShown()).toBe(true)
    expect(fake().ui.toasts.length).toBeGreaterThan(0)
  })
})
