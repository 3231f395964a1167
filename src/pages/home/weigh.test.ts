/*
 * Checks whom the no-scale panel names, what it shows before a lookup and where its taps lead. The
 * panel is mounted by itself beside a signed-in app that has the index page open, so a tap moves
 * the app's real page stack. Replies come from the demo backend, except for the methods a test
 * overrides before it mounts the panel.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { app, demoBackend, fake, mountSignedIn, openPage, settle, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { appGlobals } from '@/shell/install'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import Weigh from './weigh.vue'
import { measuredName } from './weigh'

const ok = (dataSet: unknown) => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Swaps the HTTP handler: a URL that contains "/" and one of the given names gets that value as
 * its dataSet, the rest goes to the demo. The check is on the name, so an override of null is
 * still answered, as the row without a profile needs.
 */
function answering(over: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => {
    const method = Object.keys(over).find((name) => request.url.includes(`/${name}`))
    return method ? ok(over[method]) : demo(request)
  }
}

/** The panel on its own over a page of the signed-in app, so its links go through the router. */
async function panel(phone: string, goodId?: number) {
  mountSignedIn(phone)
  await openPage('/pages/index/index')
  // An undefined goodId is left out of the props, so the panel's own handling of a missing one is
  // tested.
  const wrapper = mount(Weigh, { props: goodId === undefined ? {} : { goodId }, global: { plugins: [app().pinia, appGlobals] } })
  await settle()
  return wrapper
}

const asks = () => fake().http.requests.filter((r) => r.url.includes('/getBusUserPersionalByUserId')).length

beforeEach(() => {
  useDemoBackend()
})

describe('the no-scale panel', () => {
  // The rows follow the order of fallback: profile, account, fixed text with the phone, fixed text
  // alone. The last has neither profile nor phone and must not end in "undefined".
  it.each([
    ['the profile’s nickname', { nickName: '小美' }, { nickName: '阿美', phone: '13800000009' }, '小美'],
    ['the account’s nickname', { nickName: '' }, { nickName: '阿美', phone: '13800000009' }, '阿美'],
    ['"手机用户" and the phone', { nickName: '' }, { nickName: '', phone: '13800000009' }, '手机用户13800000009'],
    ['"手机用户" alone', null, {}, '手机用户'],
  ])('names the person by %s', async (_, profile, account, name) => {
    expect(measuredName(profile, account)).toBe(name)
    answering({ getBusUserPersionalByUserId: profile, getUserInfo: account })
    const wrapper = await panel('13800000001')
    ;(wrapper.vm as unknown as { getUserPersional(): void }).getUserPersional()
    await settle()
    expect(wrapper.find('.weigh__name').text()).toBe(name)
  })

  it('before any lookup shows the default picture, "手机用户", 0 kg and the tips', async () => {
    const wrapper = await panel('13800000001')
    expect(wrapper.find('.weigh__avatar').attributes('src')).toBe('/static/logo.png')
    // No phone follows the text although someone is signed in, because no account has been looked
    // up yet.
    expect(wrapper.find('.weigh__name').text()).toBe('手机用户')
    expect(wrapper.find('.weigh__reading').text()).toBe('0kg')
    expect(wrapper.text()).toContain('记得光脚测量，袜子也要脱掉呢~')
    expect(wrapper.text()).toContain('早起空腹时比较理想的测量时间哦！')
  })

  it.each([
    ['without a profile opens the editor in create mode', '13800000001', '/pages/my/information'],
    ['with a profile opens pairing', '13800000002', '/pages/scale/tips'],
  ])('the first tap only asks; the next %s', async (_, phone, path) => {
    const wrapper = await panel(phone)
    // The first tap must leave this page on top; its answer only decides where the second tap
    // goes.
    const before = topPage()?.path
    await wrapper.find('.weigh__bind').trigger('click')
    await settle()
    expect(asks()).toBe(1)
    expect(topPage()?.path).toBe(before)
    await wrapper.find('.weigh__bind').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    if (path === '/pages/my/information') expect(topPage()?.query).toMatchObject({ type: '0' })
    // Later taps decide from the answer they have; they ask no more.
    expect(asks()).toBe(1)
  })

  it.each([[0], [undefined]])('goodId %s opens the goods detail with the id 0', async (goodId) => {
    const wrapper = await panel('13800000001', goodId)
    expect(wrapper.find('.weigh__buy').attributes('href')).toBe('/pages/other/goodsDetail?id=0')
    await wrapper.find('.weigh__buy').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/goodsDetail')
    expect(topPage()?.query).toMatchObject({ id: '0' })
  })
})
