/*
 * Checks the personal centre for a visitor and for users of different roles: the header, the
 * services, the order badges and the upgrade prompt. Tests change a user's record before signing
 * in, replace single backend replies where a case needs them, and leave the rest to the demo
 * backend. Much of the file is about timing, namely which requests go out on load, on a later show
 * and on pull-down. Requests add up over a test, so the expected counts include the first opening.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { envelope } from '@/api/testing'
import { filePrefix } from '@/api/settings'
import type { HttpRequestOptions } from '@/platform'
import { goBack, openPush, topPage } from '@/shell/pageStack'
import type { RefreshListMethods } from '@/components/refresh-list.vue'
import type { DemoUser } from '../../../demo-backend/db.ts'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const MY = '/pages/my/my'

/** Answers the named backend methods by hand (a function may fail the call) and everything else from the demo backend. */
function answer(methods: Record<string, unknown>) {
  // A later answer() builds its handler anew on the demo backend, so methods replaced by an
  // earlier call are no longer replaced unless they are named again.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => {
    // The method is the last part of the path. The base only lets a relative URL be parsed.
    const method = new URL(request.url, 'http://x').pathname.split('/').pop() ?? ''
    // Tests for the key and not the value, so 0, null and '' can be given as replies.
    if (!Object.hasOwn(methods, method)) return demo(request)
    const value = methods[method]
    // An Error object stands for a failed call; anything else is wrapped as a successful reply.
    return value instanceof Error ? envelope('000007', null) : envelope('000000', value)
  }
}

/**
 * Matches by the start of the method name, in the order of sending.
 */
function asked(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((r) => r.url.includes(`/${method}`))
}

/** Changes a demo user's record before the session is seeded from it. */
function asUser(phone: string, fields: Partial<DemoUser> = {}) {
  const user = demoBackend().db.users.find((u) => u.phone === phone) as DemoUser
  Object.assign(user, fields)
  return mountSignedIn(phone)
}

const header = () => topFrame().find('.my__header')
const roles = () => header().findAll('.my__role').map((r) => r.text())
/**
 * Gives one entry per shortcut, '' where there is no badge, so the position still tells which
 * shortcut is meant.
 */
const badges = () => topFrame().findAll('.my__shortcut').map((s) => s.find('.van-badge').exists() ? s.find('.van-badge').text() : '')
const services = () => topFrame().findAll('.my__service').map((s) => s.text())

/**
 * Covers the page and goes back, which shows it again without loading it anew.
 */
async function showAgain() {
  await openPush('/pages/my/address', {})
  await settle()
  goBack()
  await settle()
}

/**
 * Calls the list's own refresh instead of imitating the gesture; the cast gives access to the
 * component's methods.
 */
async function pullDown() {
  const list = topFrame().findComponent({ name: 'RefreshList' }).vm as unknown as RefreshListMethods
  list.refresh()
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the personal centre for a visitor', () => {
  // Runs after the outer setup, so the demo backend is in place when the app mounts without a
  // user.
  beforeEach(async () => {
    mountApp({ storage: { _firstopen: false } })
    await openPage(MY)
  })

  it('shows the sign-in link, the orders without badges and the open services, and asks nothing that needs a sign-in', () => {
    expect(pageText()).toContain('登录/注册')
    expect(topFrame().find('img[alt="设置"]').exists()).toBe(false)
    expect(pageText()).toContain('我的订单')
    expect(topFrame().findAll('.my__shortcut').map((s) => s.text())).toEqual(['待付款', '待发货', '待收货', '待评价'])
    expect(badges()).toEqual(['', '', '', ''])
    expect(services()).toEqual(['我的加盟', '地址管理', '用户规则', '反馈意见', '我的申请'])
    for (const method of ['getUserInfo', 'getOrderCount', 'getUserBuyCount', 'getPosterListByType', 'checkUserExtraInfo']) expect(asked(method)).toHaveLength(0)
  })

  it('remembers itself under "_bk" and opens the sign-in page with n', async () => {
    await tap('登录/注册')
    // The stored entry keeps path and query apart, while the sign-in page receives only the path
    // as n.
    expect(fake().storage.get('_bk')).toEqual({ path: MY, query: {} })
    expect(topPage()?.path).toBe('/pages/login/login')
    expect(topPage()?.query).toEqual({ n: MY })
  })

  it('reaches the rules without a sign-in, and meets the sign-in prompt on feedback', async () => {
    await tap('用户规则')
    expect(topPage()?.path).toBe('/pages/my/ruleDescription')
    goBack()
    await settle()
    await tap('反馈意见')
    // The prompt opens over the page, which stays on top of the stack.
    expect(topPage()?.path).toBe(MY)
    expect(fake().ui.openModals[0].options.title).toBe('登录提示')
  })
})

describe('the header by role', () => {
  // The columns are the user, the changed fields, the purchase count, the header's lines and
  // whether the agent badge shows. A special agent's name joins the agent line in brackets, while
  // an area gets a line of its own and brings no badge by itself. The agent with 3 purchases shows
  // that buying does not replace an agent's role with the promotion picture.
  it.each([
    ['an ordinary user who never bought', '13800000001', { nickName: '小林' }, 0, ['普通用户'], false],
    ['an agent', '13800000002', {}, 3, ['金牌代理'], true],
    ['a special agent', '13800000002', { specialAgent: 7, specialAgentName: '特约代理' }, 0, ['金牌代理(特约代理)'], true],
    ['an area leader who is an agent', '13800000003', {}, 0, ['钻石代理', '华东区域'], true],
    ['an area leader who is no agent', '13800000001', { areaAgent: 2, areaAgentName: '华南区域' }, 0, ['普通用户', '华南区域'], false],
  ])('shows %s', async (_case, phone, fields, bought, lines, badge) => {
    asUser(phone, fields)
    answer({ getUserBuyCount: bought, checkUserExtraInfo: '' })
    await openPage(MY)
    expect(roles()).toEqual(lines)
    expect(header().find('.my__vip').exists()).toBe(badge)
    expect(header().find('.my__promotion').exists()).toBe(false)
  })

  it('shows a buyer the promotion picture instead of "普通用户", which opens the first poster as URI-encoded JSON', async () => {
    asUser('13800000001')
    // The & in the picture's key would split the query if the JSON were not encoded. The page on
    // top still holds the encoded text.
    const poster = { id: 5, picUrl: 'poster/a&b.png', title: '超级推手' }
    answer({ getUserBuyCount: 3, getPosterListByType: [poster, { id: 6 }] })
    await openPage(MY)
    expect(roles()).toEqual([])
    expect(asked('getPosterListByType')[0].url).toContain('type=17')
    await header().find('.my__promotion').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/other/content')
    expect(topPage()?.query).toEqual({ content: encodeURIComponent(JSON.stringify(poster)) })
  })

  // A buyer without any poster still sees the picture, but there is nothing to open.
  it('does nothing on the promotion picture without a poster record', async () => {
    asUser('13800000001')
    answer({ getUserBuyCount: 3, getPosterListByType: [] })
    await openPage(MY)
    await header().find('.my__promotion').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(MY)
  })

  it('writes "手机用户" and the phone without a blank for a user without nickname', async () => {
    asUser('13800000001', { nickName: '' })
    await openPage(MY)
    expect(header().find('.my__nick').text()).toBe('手机用户13800000001')
  })

  // An empty value falls back to the bundled picture, a full address is used as it is, and a
  // storage key gets the file prefix in front.
  it.each([
    ['no picture', '', '/static/my.png'],
    ['a full address', 'https://thirdwx.example.com/a.png', 'https://thirdwx.example.com/a.png'],
    ['a storage key', 'avatar/1001.png', `${filePrefix}avatar/1001.png`],
  ])('shows the avatar for %s', async (_case, wxAvatarUrl, src) => {
    asUser('13800000001', { wxAvatarUrl })
    await openPage(MY)
    expect(header().find('img[alt="头像"]').attributes('src')).toBe(src)
  })

  it('refreshes the user record on load and opens settings and messages from the icons', async () => {
    asUser('13800000001')
    await openPage(MY)
    expect(asked('getUserInfo')).toHaveLength(1)
    await header().find('img[alt="设置"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/userInfo/leftUserInfo')
    goBack()
    await settle()
    await header().find('img[alt="消息"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/myMsg')
  })
})

describe('the "join_good_id" switch', () => {
  // On iOS the entry and the promotion code appear only after a successful reply with an empty
  // list. An entry in the list hides them, and so does a failed call.
  it.each([
    ['iOS with an entry', 'iOS', [{ keyWord: 'join_good_id', content: '29' }], false],
    ['iOS with an empty list', 'iOS', [], true],
    ['iOS when the call fails', 'iOS', new Error('failed'), false],
  ])('on %s', async (_case, osName, reply, shown) => {
    // Set before the page opens, since the system decides whether the switch is asked at all.
    fake().systemInfo.osName = osName
    asUser('13800000001')
    answer({ getBusData: reply })
    await openPage(MY)
    expect(asked('getBusData')[0].url).toContain('keys=join_good_id')
    expect(services().includes('我的加盟')).toBe(shown)
    expect(header().find('img[alt="推广码"]').exists()).toBe(shown)
  })

  it('shows both on Android without asking', async () => {
    fake().systemInfo.osName = 'Android'
    asUser('13800000001')
    await openPage(MY)
    expect(asked('getBusData')).toHaveLength(0)
    expect(services()).toContain('我的加盟')
    await header().find('img[alt="推广码"]').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/posterList')
  })
})

describe('counts, checks and the prompt', () => {
  it('shows no badge for 0 and the count for 12, and opens the order tabs with s', async () => {
    asUser('13800000001')
    answer({ getOrderCount: { stayPay: 0, staySend: 12, stayConfirm: null, stayComment: 1 } })
    await openPage(MY)
    // Both 0 and null leave the badge out, so only the second and fourth shortcuts carry a number.
    expect(badges()).toEqual(['', '12', '', '1'])
    await tap('待收货')
    expect(topPage()?.path).toBe('/pages/my/orderUc')
    expect(topPage()?.query).toEqual({ s: '4' })
  })

  it('lists the agent services for an agent, in their order', async () => {
    asUser('13800000002')
    await openPage(MY)
    expect(services()).toEqual(['我的资产', '我的加盟', '我的营业额', '地址管理', '用户规则', '反馈意见', '我的申请'])
  })

  it('prompts a raised agent on every show but not on pull-down; confirm opens the identity details', async () => {
    asUser('13800000002')
    answer({ checkUserExtraInfo: '钻石代理' })
    await openPage(MY)
    expect(asked('checkUserExtraInfo')[0].url).toContain('userId=1002')
    expect(fake().ui.openModals[0].options.content).toBe('您已升级钻石代理, 请及时完善个人信息')
    // Declines the first prompt, so that the one raised by the later show can be confirmed.
    fake().ui.answerModal(false)
    await settle()
    await pullDown()
    expect(asked('checkUserExtraInfo')).toHaveLength(1)
    expect(asked('getOrderCount')).toHaveLength(2)
    // Still 1 after the pull-down for this agent, whereas an ordinary user's pull-down asks the
    // purchase count again.
    expect(asked('getUserBuyCount')).toHaveLength(1)
    await showAgain()
    expect(asked('checkUserExtraInfo')).toHaveLength(2)
    fake().ui.answerModal(true)
    await settle()
    expect(topPage()?.path).toBe('/pages/my/myExtInfo')
  })

  it('skips the buyer check on show once it said yes, and runs it again on pull-down', async () => {
    asUser('13800000001')
    answer({ getUserBuyCount: 2 })
    await openPage(MY)
    expect(asked('getUserBuyCount')).toHaveLength(1)
    expect(asked('getUserBuyCount')[0].url).toContain('userId=1001')
    await showAgain()
    // A yes is remembered across shows, so only the order count rises to 2 here; the pull-down
    // below then asks the purchase count a second time.
    expect(asked('getUserBuyCount')).toHaveLength(1)
    expect(asked('getOrderCount')).toHaveLength(2)
    await pullDown()
    expect(asked('getUserBuyCount')).toHaveLength(2)
  })

  it('keeps asking on show while the user has not bought, and a failed check keeps the flag', async () => {
    asUser('13800000001')
    answer({ getUserBuyCount: 0 })
    await openPage(MY)
    await showAgain()
    expect(asked('getUserBuyCount')).toHaveLength(2)
    // Replaces the earlier reply of 0 with a failure. The user stays a non-buyer, so the ordinary
    // role line remains.
    answer({ getUserBuyCount: new Error('failed') })
    await pullDown()
    expect(roles()).toEqual(['普通用户'])
  })

  it('counts the orders from the demo backend as the order tabs list them', async () => {
    mountSignedIn('13800000002')
    await openPage(MY)
    // No reply is replaced here, so the numbers come from the demo orders themselves; the last
    // shortcut has nothing to count and shows no badge.
    expect(badges()).toEqual(['1', '2', '1', ''])
  })
})
