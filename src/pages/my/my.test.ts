import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, topFrame, useDemoBackend } from '@test/harness'
import { envelope } from '@/api/testing'
import type { HttpRequestOptions } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const MY = '/pages/my/my'

/** Answers the named backend methods by hand and everything else from the demo backend. */
function answer(methods: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => {
    const method = new URL(request.url, 'http://x').pathname.split('/').pop() ?? ''
    return Object.hasOwn(methods, method) ? envelope('000000', methods[method]) : demo(request)
  }
}

function asked(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((r) => r.url.includes(`/${method}`))
}

beforeEach(() => {
  useDemoBackend()
})

describe('the personal centre for a visitor', () => {
  it('shows the sign-in link and no settings icon, and asks nothing that needs a sign-in', async () => {
    mountApp({ storage: { _firstopen: false } })
    await openPage(MY)
    expect(pageText()).toContain('登录/注册')
    expect(topFrame().find('img[alt="设置"]').exists()).toBe(false)
    expect(asked('getUserInfo')).toHaveLength(0)
    expect(asked('getPosterListByType')).toHaveLength(0)
  })

  it('remembers itself under "_bk" and opens the sign-in page with n', async () => {
    mountApp({ storage: { _firstopen: false } })
    await openPage(MY)
    await topFrame().find('.my__user--visitor').trigger('click')
    await settle()
    expect(fake().storage.get('_bk')).toEqual({ path: MY, query: {} })
    expect(topPage()?.path).toBe('/pages/login/login')
    expect(topPage()?.query).toEqual({ n: MY })
  })
})

describe('the personal centre while signed in', () => {
  it('refreshes the user record on load and shows the name and identity', async () => {
    mountSignedIn('13800000002')
    await openPage(MY)
    expect(asked('getUserInfo')).toHaveLength(1)
    expect(pageText()).toContain('演示代理王姐')
    expect(pageText()).toContain('金牌代理')
  })

  it('opens the settings page from the settings icon', async () => {
    mountSignedIn('13800000001')
    await openPage(MY)
    expect(topFrame().find('img[alt="设置"]').attributes('src')).toBe('/static/icon/icon76.png')
    await topFrame().find('img[alt="设置"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/userInfo/leftUserInfo')
  })

  it('prompts an agent who was raised a level, and confirm opens the identity details', async () => {
    mountSignedIn('13800000002')
    answer({ checkUserExtraInfo: '钻石代理' })
    await openPage(MY)
    expect(asked('checkUserExtraInfo')[0].url).toContain('userId=1002')
    expect(fake().ui.openModals[0].options.content).toBe('您已升级钻石代理, 请及时完善个人信息')
    fake().ui.answerModal(true)
    await settle()
    expect(topPage()?.path).toBe('/pages/my/myExtInfo')
  })

  it.each([
    ['an empty answer', '13800000002', ''],
    ['a user who is no agent', '13800000001', '钻石代理'],
  ])('shows no prompt for %s', async (_case, phone, level) => {
    mountSignedIn(phone)
    answer({ checkUserExtraInfo: level })
    await openPage(MY)
    expect(fake().ui.modals).toHaveLength(0)
  })

  it('opens the promoter poster page with the first poster record as URI-encoded JSON', async () => {
    mountSignedIn('13800000001')
    const poster = { id: 5, picUrl: 'poster/a&b.png', title: '超级推手' }
    answer({ getPosterListByType: [poster, { id: 6 }] })
    await openPage(MY)
    expect(asked('getPosterListByType')[0].url).toContain('type=17')
    await topFrame().find('.my__poster').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/content')
    expect(topPage()?.query).toEqual({ content: encodeURIComponent(JSON.stringify(poster)) })
  })

  it('has nothing to tap without a poster record', async () => {
    mountSignedIn('13800000001')
    answer({ getPosterListByType: [] })
    await openPage(MY)
    expect(topFrame().find('.my__poster').exists()).toBe(false)
  })

  it.each([
    ['iOS', 1],
    ['Android', 0],
  ])('asks the switch "join_good_id" on %s only', async (osName, times) => {
    fake().systemInfo.osName = osName
    mountSignedIn('13800000001')
    await openPage(MY)
    const switches = asked('getBusData')
    expect(switches).toHaveLength(times)
    if (times) expect(switches[0].url).toContain('keys=join_good_id')
  })
})
