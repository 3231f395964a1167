/*
 * Drives the page of join tiers through the fake platform and checks the rule behind a tap on a
 * card. A page test mounts the app as a visitor or as demo user 1001, opens the page and reads its
 * two cards from the top frame. A tap on a card without a tier does nothing, a held tier gives a
 * toast and stays, and another tier opens the offer with its id as `goodsId`. Changes to the HTTP
 * handler or the demo user come before the page opens, because the cards and the check depend on
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, pageText, settle, topFrame, useDemoBackend } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import type { DemoUser } from '../../../demo-backend/db.ts'
import { holdsTier } from './franchise'

const PAGE = '/pages/my/franchise'

const card = (index: number) => topFrame().findAll('.franchise__card')[index]

async function tapCard(index: number) {
  await card(index).trigger('click')
  await settle()
}

/**
 * Edits the demo record before signing in, so the signed-in user already carries the fields under
 * test.
 */
function asUser(fields: Partial<DemoUser>) {
  const user = demoBackend().db.users.find((candidate) => candidate.id === 1001)!
  Object.assign(user, fields)
  mountSignedIn('13800000001')
}

/** The gold tier (agent 2, level 2) and the diamond tier (agent 3, level 3). */
const [GOLD, DIAMOND] = [0, 1]

beforeEach(() => {
  useDemoBackend()
})

describe('the cards', () => {
  it('read the fallbacks before the reply, and a tap does nothing', async () => {
    mountApp()
    // A promise that never settles holds the page in its state before the reply, where no tier is
    // known yet.
    fake().http.handler = () => new Promise(() => {})
    await openPage(PAGE)
    expect(pageText()).toContain('升级一升级更简单！代理商价格￥6800')
    expect(pageText()).toContain('升级二新增三大权益！运营商价格￥39800')
    await tapCard(GOLD)
    expect(topPage()?.path).toBe(PAGE)
    expect(fake().ui.toasts).toEqual([])
  })

  // Amounts arrive in fen: 990 / 100 shows as 9.90 and 500 as 5.00, while 0 is expected as a bare
  // "0". A third tier gets no card.
  it.each([
    ['an empty reply', [], ['代理商', '6800'], ['运营商', '39800']],
    ['one tier', [{ id: 30, name: '金牌', amount: 990, agentId: 2, agentLevel: 2 }], ['金牌', '9.90'], ['运营商', '39800']],
    [
      'three tiers',
      [
        { id: 30, name: 'A', amount: 0, agentId: 2, agentLevel: 2 },
        { id: 31, name: 'B', amount: 500, agentId: 3, agentLevel: 3 },
        { id: 32, name: 'C', amount: 700, agentId: 4, agentLevel: 4 },
      ],
      ['A', '0'],
      ['B', '5.00'],
    ],
  ])('with %s show the first two tiers, yuan behind "价格￥"', async (_case, reply, first, second) => {
    mountApp()
    const answer = fake().http.handler
    // Only the tier list is scripted; other requests still reach the handler saved above.
    fake().http.handler = (request) =>
      request.url.includes('/getJoinGoodList') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: reply } } : answer(request)
    await openPage(PAGE)
    expect(topFrame().findAll('.franchise__card')).toHaveLength(2)
    expect(card(0).find('.franchise__name').text()).toBe(first[0])
    expect(card(0).find('.franchise__price').text()).toBe(`价格￥${first[1]}`)
    expect(card(1).find('.franchise__name').text()).toBe(second[0])
    expect(card(1).find('.franchise__price').text()).toBe(`价格￥${second[1]}`)
    // Here the second card shows fallback texts and has no tier behind it, so its tap must not
    // navigate.
    if (reply.length < 2) {
      await tapCard(1)
      expect(topPage()?.path).toBe(PAGE)
    }
  })

  it('show the demo tiers from the backend', async () => {
    mountApp()
    await openPage(PAGE)
    expect(card(0).find('.franchise__price').text()).toBe('价格￥2980.00')
    expect(card(1).find('.franchise__name').text()).toContain('钻石代理')
  })
})

describe('the tier check', () => {
  // A tier is held through a whole id in the list or through the level: tier level 2 <= user level
  // 2 holds, 3 <= 2 does not. The last case holds the tier by id, yet the tip finds no
  // `defaultAgent` to name.
  it.each<[string, Partial<DemoUser>, number, string | null]>([
    ['a held tier', { agentIds: '1,2', defaultAgent: 2, defaultAgentName: '金牌代理', defaultAgentLevel: '2' }, GOLD, '您的会员等级为：金牌代理'],
    ['agent ids "12", which do not hold tier 2', { agentIds: '12,22', defaultAgentLevel: '' }, GOLD, null],
    ['an equal level "2"', { agentIds: '', defaultAgent: 1, defaultAgentName: '银牌代理', defaultAgentLevel: '2' }, GOLD, '您的会员等级为：银牌代理'],
    ['a higher tier than the level', { agentIds: '1,2', defaultAgent: 2, defaultAgentName: '金牌代理', defaultAgentLevel: '2' }, DIAMOND, null],
    ['a held tier without defaultAgent', { agentIds: '2', defaultAgent: null, defaultAgentLevel: '' }, GOLD, '您暂无会员等级'],
  ])('%s', async (_case, fields, index, tip) => {
    asUser(fields)
    await openPage(PAGE)
    await tapCard(index)
    if (tip) {
      expect(lastToast()).toBe(tip)
      expect(topPage()?.path).toBe(PAGE)
    } else {
      expect(fake().ui.toasts).toEqual([])
      expect(topPage()?.path).toBe('/pages/other/joinGoodDetail')
      expect(topPage()?.query).toEqual({ goodsId: index === GOLD ? '30' : '31' })
    }
  })

  it('lets a visitor go straight to the offer', async () => {
    mountApp()
    await openPage(PAGE)
    await tapCard(DIAMOND)
    expect(topPage()?.path).toBe('/pages/other/joinGoodDetail')
    expect(topPage()?.query).toEqual({ goodsId: '31' })
  })
})

// These users have no level, so the id list alone decides; " 1 " matches 1 because entries are
// trimmed.
it.each([
  ['12', 1, false],
  ['3,12', 12, true],
  [' 1 ,4', 1, true],
])('agent ids "%s" hold tier %i: %s', (agentIds, agentId, held) => {
  expect(holdsTier({ agentIds }, { id: 1, name: '', amount: 0, agentId, agentLevel: 9 })).toBe(held)
})
