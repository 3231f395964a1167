/*
 * Follows the franchise offer page from the goods id in its query to the two requests, the
 * application form, the sign-in question and the share. How the app is mounted decides the case:
 * mountApp gives a visitor, mountSignedIn a demo user whose agencies and level decide a refusal.
 * Results are read from what the harness recorded: requests, toasts, modals, shares and the page
 * stack. The last block calls the page's pure rules directly, without mounting anything.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { router } from '@/router'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, topFrame, useDemoBackend } from '@test/harness'
import { joinRefusal, parseJoinGoodsId } from './joinGoodDetail'

const PAGE = '/pages/other/joinGoodDetail'

/**
 * Matches a part of the URL, so a method whose name merely begins with the given one would be
 * counted too.
 */
const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
const applyButton = () => topFrame().find('img[alt="立即申请加盟"]')
const shareButton = () => topFrame().find('img[alt="分享给好友"]')

async function apply() {
  await applyButton().trigger('click')
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the franchise offer page', () => {
  // Several of these would pass a looser reading: Number accepts " 12" and "1e3", and parseInt
  // accepts "12abc". The last has 17 digits, while the pattern allows 16 at most.
  it.each([undefined, '', 'abc', '0', '-3', '1.5', '12abc', ' 12', '1e3', '12345678901234567'])(
    'with goodsId %j shows its empty state and asks nothing',
    async (goodsId) => {
      mountApp()
      // The undefined case leaves the key out of the query altogether.
      await openPage(PAGE, goodsId === undefined ? {} : { goodsId })
      expect(topPage()?.missing).toBe('加盟商品不存在')
      expect(pageText()).toContain('加盟商品不存在')
      expect(requestsTo('getBusData')).toHaveLength(0)
      expect(requestsTo('getJoinAgentGood')).toHaveLength(0)
      expect(applyButton().isVisible()).toBe(false)
      // The title-bar hook can still be called when the apply button is hidden, so it is called
      // directly to prove that it opens no question for a missing offer.
      callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
      await settle()
      expect(fake().ui.openModals).toHaveLength(0)
    },
  )

  it.each([
    [29, '银牌代理'],
    [37, '金牌服务商'],
  ])('shows the text of goods %i under its own switch key', async (goodsId, label) => {
    mountApp()
    await openPage(PAGE, { goodsId: String(goodsId) })
    // The text's key is the goods id appended to a fixed name, so 29 asks for join_good_detail29.
    // The offer request names its parameter goodId, not goodsId.
    expect(requestsTo('getBusData')[0].url).toContain(`keys=join_good_detail${goodsId}`)
    expect(requestsTo('getJoinAgentGood')[0].url).toContain(`goodId=${goodsId}`)
    expect(topFrame().find('.rich-html').html()).toContain(`/oss/mall/landing/join-${goodsId}.svg`)
    expect(topFrame().find('.rich-html img').attributes('alt')).toBe(label)
    expect(fake().ui.loading).toBeNull()
  })
})

describe('applying', () => {
  // The agency check runs before the level check, so a user who already holds the tier reads that
  // text even where his level would refuse him too.
  it.each([
    ['an agent holding the tier, whatever his level', '13800000003', 31, '当前商品您已加盟！'],
    ['an agent of the same level', '13800000002', 37, '您的等级大于等于当前商品，无需购买！'],
  ])('refuses %s', async (_case, phone, goodsId, tip) => {
    mountSignedIn(phone)
    await openPage(PAGE, { goodsId: String(goodsId) })
    await apply()
    expect(fake().ui.lastToast()).toBe(tip)
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE])
  })

  it.each([
    ['an agent of a lower level', '13800000002', 31],
    ['a user without agency or level', '13800000001', 29],
  ])('opens the application form for %s', async (_case, phone, goodsId) => {
    mountSignedIn(phone)
    await openPage(PAGE, { goodsId: String(goodsId) })
    await apply()
    expect(topPage()).toMatchObject({ path: '/pages/my/appionFilin', query: { goodsId: String(goodsId) } })
  })

  it('opens one application form for two quick taps, and again after coming back', async () => {
    mountSignedIn('13800000001')
    await openPage(PAGE, { goodsId: '29' })
    // Both clicks come before the page settles, so the second meets a navigation still in
    // progress. Coming back and applying again then proves that the block is lifted afterwards.
    await applyButton().trigger('click')
    await applyButton().trigger('click')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE, '/pages/my/appionFilin'])
    router.back()
    await settle()
    await apply()
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE, '/pages/my/appionFilin'])
  })

  it('does nothing while there is no offer', async () => {
    mountSignedIn('13800000001')
    demoBackend().answerOnce('getJoinAgentGood', '000007')
    await openPage(PAGE, { goodsId: '29' })
    expect(fake().ui.loading).toBeNull()
    // Loading may already have shown a toast of its own, so the count is taken before the tap and
    // compared after it.
    const toasts = fake().ui.toasts.length
    await apply()
    expect(stackEntries().map((e) => e.path)).toEqual([PAGE])
    expect(fake().ui.toasts).toHaveLength(toasts)
  })

  it('offers a visitor the sign-in, and the sign-in page brings him back to the offer', async () => {
    mountApp()
    await openPage(PAGE, { goodsId: '31' })
    await apply()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', confirmText: '去登录', cancelText: '返回主页' })
    await answerModal(true)
    // The sign-in page's own query carries just the path, so the goods id needed for the way back
    // is kept in this stored record.
    expect(fake().storage.get('_bk')).toEqual({ path: PAGE, query: { goodsId: '31' } })
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
    expect(topPage()?.query).toEqual({ n: PAGE })
  })

  it('takes a visitor home on "返回主页"', async () => {
    mountApp()
    await openPage(PAGE, { goodsId: '31' })
    await apply()
    // False is the cancel button, which carries "返回主页" in this question: declining leaves the
    // offer instead of staying on it.
    await answerModal(false)
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })
})

describe('sharing the offer', () => {
  it('shares the offer with its own link and the invitation code', async () => {
    mountSignedIn('13800000002')
    await openPage(PAGE, { goodsId: '37' })
    await shareButton().trigger('click')
    await settle()
    // Comparing the whole list also proves that a single share went out. Its link holds both the
    // goods id and the signed-in user's invitation code.
    expect(fake().shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: 'Vesuna金牌服务商加盟',
        summary: '二级服务商 社区门店',
        href: 'http://localhost:3000/#/pages/other/joinGoodDetail?goodsId=37&inviteCode=VS1002',
        imageUrl: '/oss/mall/goods/37-cover.svg',
      },
    ])
  })

  it('asks a visitor to sign in first', async () => {
    mountApp()
    await openPage(PAGE, { goodsId: '37' })
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(false)
    expect(fake().shares).toEqual([])
  })
})

describe('the franchise rules', () => {
  // "007" fails because the first digit must be 1 to 9, and the number 7 because a value that is
  // not a string is turned down before the pattern is tried.
  it.each([
    ['7', '7'],
    ['120', '120'],
    ['007', null],
    [7, null],
  ])('reads the goods id %j as %j', (value, id) => {
    expect(parseJoinGoodsId(value)).toBe(id)
  })

  // The agency ids may come as an array or as comma-separated text. With user level 3, an offer of
  // level 3 is refused (3 <= 3) and one of level 4 is open. An empty level skips the comparison,
  // and a user record without fields gives null at once.
  it.each([
    [{ agentId: 3, agentLevel: 1 }, { agentIds: [1, 3], defaultAgentLevel: '1' }, '当前商品您已加盟！'],
    [{ agentId: 4, agentLevel: 3 }, { agentIds: '1,2', defaultAgentLevel: '3' }, '您的等级大于等于当前商品，无需购买！'],
    [{ agentId: 4, agentLevel: 4 }, { agentIds: '1,2', defaultAgentLevel: '3' }, null],
    [{ agentId: 4, agentLevel: 1 }, { agentIds: '', defaultAgentLevel: '' }, null],
    [{ agentId: 4, agentLevel: 1 }, {}, null],
  ])('the offer %j for the user %j gives %j', (offer, user, refusal) => {
    expect(joinRefusal(offer, user)).toBe(refusal)
  })
})
