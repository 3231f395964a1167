/*
 * Drives the topic page through the mounted app and compares the rendered frame, the logged HTTP
 * requests and the recorded shares with the demo backend's data. The beforeEach installs the
 * backend, so a test only has to mount the app, as a guest or signed in, before it opens the page.
 * The link builder is also tested alone, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { Apis } from '@/api/services'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { topicShareLink } from './topicDetail'

beforeEach(() => {
  useDemoBackend()
})

const TOPIC = '/pages/social/topicDetail'
/**
 * Gives the parameters as strings, so page 1 is compared as '1'. The base URL is there only so
 * that a relative address parses too.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Reads the log anew on each call. A test that stores the length before a tap finds the tap's
 * first request at that index.
 */
const feedAsks = () => fake().http.requests.filter((r) => r.url.includes('/getBusPostPageByTopicId')).map(query)
const cards = () => topFrame().findAll('.post-card')
const shareTap = async () => {
  callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
  await settle()
}

describe('the topic page', () => {
  it('shows the header and asks "精选" first; each tab restarts at page 1 with its type', async () => {
    mountApp()
    await openPage(TOPIC, { id: '1' })
    const topic = communityData(demoBackend().db).topics[0]
    expect(topFrame().find('.topic__name').text()).toBe(`#${topic.topicName}#`)
    expect(topFrame().find('.topic__count').text()).toMatch(/^已有\d+人参与$/)
    expect(topFrame().find('.topic__des').text()).toBe(topic.des)
    expect(feedAsks()[0]).toMatchObject({ pageNo: '1', pageSize: '10', topicId: '1', type: '0', userId: '0' })
    let before = feedAsks().length
    await tap('全部')
    expect(feedAsks()[before]).toMatchObject({ pageNo: '1', type: '1' })
    expect(cards().length).toBeGreaterThan(0)
    before = feedAsks().length
    await tap('精选')
    expect(feedAsks()[before]).toMatchObject({ pageNo: '1', type: '0' })
  })

  it('drops a page of the earlier tab that arrives after the switch', async () => {
    mountApp()
    await openPage(TOPIC, { id: '1' })
    const handler = fake().http.handler
    let held: (() => void) | null = null
    // Holds back the first featured reply and answers the rest at once. The old handler was stored
    // beforehand, so the wrapper can call it without calling itself.
    fake().http.handler = (request) =>
      new Promise((resolve) => {
        const answer = () => resolve(handler(request))
        if (query(request).type === '0' && !held) held = answer
        else answer()
      })
    await tap('精选')
    await tap('全部')
    // "全部" is already loaded here, which makes the held page of "精选" the last one to arrive.
    held!()
    await settle()
    const ids = topFrame().findComponent({ name: 'TemplatePostList' }).props('list') as { id: number }[]
    expect(ids.length).toBeGreaterThan(0)
    // A late page added to the list would bring in posts of both feeds twice, and the set of ids
    // would be smaller than the list.
    expect(new Set(ids.map((p) => p.id)).size).toBe(ids.length)
    expect(topFrame().findAll('.topic__tab--on').map((t) => t.text())).toEqual(['全部'])
  })

  it.each([
    ['1', undefined, true, '1'],
    ['5', '2', true, '2'],
    ['3', undefined, false, ''],
  ])('topic %s (type %s): post button %s', async (id, type, shown, passed) => {
    mountSignedIn()
    await openPage(TOPIC, type ? { id, type } : { id })
    const button = topFrame().find('.topic__post')
    expect(button.exists()).toBe(shown)
    if (!shown) return
    await button.trigger('click')
    await settle()
    // Topic 1 is opened without a type and hands on '1', while topic 5 hands on the '2' from its
    // query.
    expect(topPage()).toMatchObject({ path: '/pages/release/posting', query: { id, type: passed } })
  })

  it('shows no description box for a topic without one', async () => {
    mountApp()
    await openPage(TOPIC, { id: '4' })
    expect(topFrame().find('.topic__name').text()).toBe('#跑步打卡#')
    expect(topFrame().find('.topic__des').exists()).toBe(false)
  })

  it('shares the topic with its name, description and a link with type and inviteCode', async () => {
    const { userId } = mountSignedIn()
    await openPage(TOPIC, { id: '2', type: '2' })
    await shareTap()
    const code = demoBackend().db.users.find((u) => u.id === userId)!.invitationCode
    expect(fake().shares.at(-1)).toMatchObject({
      type: 0,
      title: 'Vesuna#我的减脂餐#',
      summary: '晒出你的健康一餐',
      href: `${Apis.wechatUrl}/pages/social/topicDetail?id=2&type=2&inviteCode=${code}`,
    })
    // Accepts a share without a picture as well as one with an empty address.
    expect(fake().shares.at(-1)?.imageUrl ?? '').toBe('')
  })

  it('encodes the values of the link', () => {
    // A bare & would end the invite code and start a new parameter, so it must arrive as %26, and
    // = as %3D.
    expect(topicShareLink(7, 1, 'a&b=c')).toBe(`${Apis.wechatUrl}/pages/social/topicDetail?id=7&type=1&inviteCode=a%26b%3Dc`)
  })

  it('asks a visitor to sign in before a share; "取消分享" stays and shares nothing', async () => {
    mountApp()
    await openPage(TOPIC, { id: '1' })
    await shareTap()
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(false)
    expect(topPage()?.path).toBe(TOPIC)
    expect(fake().shares).toHaveLength(0)
  })
})
