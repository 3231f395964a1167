/*
 * Tests the user card twice over: as a mounted component fed with hand-made replies, and as the
 * plain functions that fill its record. The component sends nothing when mounted; read() sets the
 * next reply, calls the exposed getUserPersionalInfo as the page would, and waits for the result.
 * Since fillCard lays each reply over the current card, several tests read twice on one wrapper to
 * see what is kept and what is replaced.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake, mountApp, settle } from '@test/harness'
import { envelope } from '@/api/testing'
import UserInfo from './userInfo.vue'
import { fileAddress, fillCard, startCard, statusName } from './userCard'

/**
 * The target and the signed-in user differ by default, so a request with userId=1003 shows that
 * the target's id was used.
 */
function card(targetUserId = '1003') {
  return mount(UserInfo, { props: { targetUserId, userId: '1002' }, global: { plugins: [mountApp().pinia] } })
}

/**
 * The handler gives this record to every request from now on, so a second read() on the same
 * wrapper has to bring its own. The method returns no promise, hence the settle() before a test
 * looks at the card.
 */
async function read(wrapper: ReturnType<typeof card>, record: unknown) {
  fake().http.handler = () => envelope('000000', record)
  ;(wrapper.vm as unknown as { getUserPersionalInfo(): void }).getUserPersionalInfo()
  await settle()
}

function rows(wrapper: ReturnType<typeof card>): string[] {
  return wrapper.findAll('.user-card__row').map((row) => row.findAll('span').map((s) => s.text()).join(':'))
}

describe('the user card', () => {
  it('reads the target user only when the page asks, with the target id', async () => {
    const wrapper = card('1003')
    // Gives a request sent on mounting the chance to show up before the count is taken.
    await settle()
    expect(fake().http.requests).toHaveLength(0)
    await read(wrapper, { nickName: '陈总' })
    expect(fake().http.requests[0].url).toContain('getUserPersionalInfo?userId=1003')
  })

  it('fills the four rows from the record', async () => {
    const wrapper = card()
    // Status 0 is a real status although it is falsy, and the empty special-agent name must leave
    // no brackets behind the identity.
    await read(wrapper, { nickName: '陈总', invitationCode: 'VS1003', status: 0, defaultAgent: 3, defaultAgentName: '钻石代理', specialAgentName: '' })
    expect(rows(wrapper)).toEqual(['用户昵称:陈总', '我的邀请码:VS1003', '当前状态:正常', '身份:钻石代理'])
  })

  // Status 9 is not in STATUS_NAMES, so the previous text stays, and on a first read that is the
  // empty text.
  it.each([
    [3, '已注销'],
    [4, '黑名单'],
    [9, ''],
  ])('shows status %i as "%s" on a first read', async (status, text) => {
    const wrapper = card()
    await read(wrapper, { status })
    expect(rows(wrapper)[2]).toBe(`当前状态:${text}`)
  })

  it('keeps the start values for fields the reply lacks or holds as null, and brackets a special-agent name', async () => {
    const wrapper = card()
    await read(wrapper, { nickName: null, defaultAgentName: '金牌代理', specialAgentName: '公司特约' })
    expect(rows(wrapper)).toEqual(['用户昵称:-', '我的邀请码:-', '当前状态:', '身份:金牌代理(公司特约)'])
    // An empty string is a value to fillCard, unlike null, so it clears 公司特约 and the brackets go.
    // The level name is absent from this reply and therefore stays 金牌代理.
    await read(wrapper, { specialAgentName: '' })
    expect(rows(wrapper)[3]).toBe('身份:金牌代理')
  })

  // fillCard stores an empty defaultAgentName as it comes, so the card has to decide what to show:
  // 普通用户 when defaultAgent is 0, but nothing for agent level 2, who must not be passed off as an
  // ordinary user.
  it.each([
    ['no identity name', '普通用户', { nickName: '小林' }],
    ['the empty name of a new user', '普通用户', { nickName: '用户0077', defaultAgent: 0, defaultAgentName: '', specialAgentName: '' }],
    ['an agent without a level name', '', { defaultAgent: 2, defaultAgentName: '' }],
  ])('a reply with %s shows the identity "%s"', async (_, identity, reply) => {
    const wrapper = card()
    await read(wrapper, reply)
    expect(rows(wrapper)[3]).toBe(`身份:${identity}`)
  })

  // An object key gets the /oss/ prefix once, an address that already has it or is absolute stays
  // as it is, and an empty one leaves the placeholder of the start card.
  it.each([
    ['upload/a.jpg', '/oss/upload/a.jpg'],
    ['/oss/upload/a.jpg', '/oss/upload/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['', '/static/img/img11.png'],
  ])('shows the avatar %s from %s', async (wxAvatarUrl, src) => {
    const wrapper = card()
    await read(wrapper, { wxAvatarUrl })
    expect(wrapper.find('img').attributes('src')).toBe(src)
  })

  it('reports an agent on every read and a non-agent never', async () => {
    const agent = card()
    await read(agent, { defaultAgent: 2 })
    await read(agent, { defaultAgent: 2 })
    // One event per read, not per change: the second identical reply emits again. For a non-agent
    // the event is never emitted, which emitted() reports as undefined.
    expect(agent.emitted('showAgentInfo')).toEqual([[true], [true]])
    const plain = card()
    await read(plain, { defaultAgent: null })
    await read(plain, { defaultAgent: 0 })
    expect(plain.emitted('showAgentInfo')).toBeUndefined()
  })

  it('says "操作失败！" on a failed read and keeps what it showed; a reply without a record changes nothing and tells the page', async () => {
    const wrapper = card()
    // The request itself fails here, which brings the tip but no "missing" event; that event is
    // kept for replies that say there is no such record.
    fake().http.handler = () => ({ ok: false, errMsg: 'request:fail' })
    ;(wrapper.vm as unknown as { getUserPersionalInfo(): void }).getUserPersionalInfo()
    await settle()
    expect(fake().ui.lastToast()).toBe('操作失败！')
    expect(wrapper.emitted('missing')).toBeUndefined()
    expect(rows(wrapper)).toEqual(['用户昵称:-', '我的邀请码:-', '当前状态:', '身份:普通用户'])
    await read(wrapper, null)
    expect(rows(wrapper)[0]).toBe('用户昵称:-')
    expect(wrapper.emitted('missing')).toHaveLength(1)
  })

  it('tells the page of a user the backend does not know, without a tip', async () => {
    const wrapper = card()
    fake().http.handler = () => envelope('000006', null)
    ;(wrapper.vm as unknown as { getUserPersionalInfo(): void }).getUserPersionalInfo()
    await settle()
    expect(wrapper.emitted('missing')).toHaveLength(1)
    expect(fake().ui.toasts).toEqual([])
  })
})

describe('the card record', () => {
  it('takes the reply\'s picture and lets the avatar address win', () => {
    expect(fillCard(startCard(), { avatar: 'https://x/a.png' }).avatar).toBe('https://x/a.png')
    expect(fillCard(startCard(), { avatar: 'https://x/a.png', wxAvatarUrl: 'k.png' }).avatar).toBe('/oss/k.png')
  })

  it('leaves the status text as it was for a status it does not know', () => {
    expect(statusName(7, '冻结')).toBe('冻结')
    // A status sent as text is turned into a number first, so "2" finds 冻结.
    expect(statusName('2', '')).toBe('冻结')
  })

  it.each([
    ['', ''],
    ['http://a/b.png', 'http://a/b.png'],
    ['HTTPS://A/b.png', '/oss/HTTPS://A/b.png'],
  ])('addresses %s as %s', (address, shown) => {
    expect(fileAddress(address)).toBe(shown)
  })
})
