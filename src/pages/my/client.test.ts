/*
 * Tests the paged list of a user's franchisees against the demo backend, from the request's query
 * to the drawn rows and the count in the heading. Scrolling and pulling down are imitated by
 * calling the top page's hooks, and a search by submitting its form. The fake HTTP layer records
 * the requests, so a case can tell which page and name were asked for, or that nothing was asked
 * at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const CLIENT = '/pages/my/client'
const asked = () => fake().http.requests.filter((r) => r.url.includes('/getUserReceiver'))
/**
 * The base address only lets a relative URL be parsed. The values come out as text, hence '1' and
 * '50' in the expectations.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const rows = () => topFrame().findAll('.client__row')
const head = () => topFrame().find('.client__head').text()

async function hook(name: 'onReachBottom' | 'onPullDownRefresh') {
  callHook(topPage()!, name)
  await settle()
}

async function search(text: string) {
  await topFrame().find('input[name="name"]').setValue(text)
  await topFrame().find('form').trigger('submit')
  await settle()
}

/** Holds every franchisee reply until released. */
function holdReplies() {
  // Must run before the page opens, since the first request goes out at load. The demo answer is
  // worked out at release, not when the request arrives, and requests to other endpoints are
  // answered at once.
  const demo = answerFromDemo(demoBackend())
  const held: (() => void)[] = []
  fake().http.handler = ((request: HttpRequestOptions) =>
    request.url.includes('/getUserReceiver') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)) as unknown as (
    request: HttpRequestOptions,
  ) => HttpResult
  return async () => {
    // `splice(0)` empties the list before the first release, so a request made in response waits
    // for the next call.
    for (const release of held.splice(0)) release()
    await settle()
  }
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('my franchisees', () => {
  it('reads 我的加盟0人 before the first reply, then the total and 50 users', async () => {
    const release = holdReplies()
    await openPage(CLIENT)
    expect(head()).toBe('我的加盟0人')
    await release()
    expect(head()).toBe('我的加盟120人')
    expect(rows()).toHaveLength(50)
    // An exact match, so an extra or a lost parameter fails as well.
    expect(query(asked()[0])).toEqual({ pageNo: '1', pageSize: '50', productId: '0', userId: '1002', name: '' })
    expect(topFrame().text()).not.toContain('没有更多数据了')
  })

  // With 120 users the pages hold 50, 50 and 20. The short third page marks the end, so the third
  // scroll sends no request and the page numbers stop at 3.
  it('brings 50 and then 20 more, ends with the no-more footer, and a further scroll changes nothing', async () => {
    await openPage(CLIENT)
    await hook('onReachBottom')
    expect(rows()).toHaveLength(100)
    await hook('onReachBottom')
    expect(rows()).toHaveLength(120)
    expect(topFrame().text()).toContain('没有更多数据了')
    await hook('onReachBottom')
    expect(asked().map((r) => query(r).pageNo)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(120)
  })

  it('searches by name, counts what it found, and lists everybody again for an empty field', async () => {
    await openPage(CLIENT)
    await search('李晓燕')
    expect(query(asked().at(-1)!)).toMatchObject({ pageNo: '1', name: '李晓燕' })
    expect(rows().length).toBeGreaterThan(0)
    expect(rows().every((row) => row.text().includes('李晓燕'))).toBe(true)
    // The heading shows the total and the rows only what is loaded; they agree here as long as the
    // matches fit into one page of 50.
    expect(head()).toBe(`我的加盟${rows().length}人`)
    await search('')
    expect(head()).toBe('我的加盟120人')
  })

  // The name typed but not submitted must not reach page 2, or the list would mix the rows of two
  // different searches. Pulling down starts again at page 1 and takes up the typed name.
  it('keeps the search of page 1 for the next page while a typed text waits for its search', async () => {
    await openPage(CLIENT)
    await topFrame().find('input[name="name"]').setValue('李')
    await hook('onReachBottom')
    expect(query(asked().at(-1)!)).toMatchObject({ pageNo: '2', name: '' })
    expect(rows()).toHaveLength(100)
    await hook('onPullDownRefresh')
    expect(query(asked().at(-1)!)).toMatchObject({ pageNo: '1', name: '李' })
  })

  it('shows the phone for a user without nickname, the placeholder for one without picture, and the registration time', async () => {
    await openPage(CLIENT)
    const user = demoBackend().db.users.find((u) => u.id === 2005)!
    expect(user.nickName).toBe('')
    // Row 4 is user 2005 and, further down, row 2 is user 2003: the demo users are listed by
    // rising id from 2001.
    const row = rows()[4]
    expect(row.find('.client__name').text()).toBe(user.phone)
    expect(row.find('.client__time').text()).toMatch(/^注册时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rows()[3].find('img').attributes('src')).toBe('/static/my.png')
    expect(rows()[0].find('img').attributes('src')).toMatch(/centre\/avatar\/\d\.svg$/)
  })

  it('opens the card of a tapped user', async () => {
    await openPage(CLIENT)
    await rows()[2].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/usermsg')
    expect(topPage()?.query).toEqual({ userId: '2003' })
  })

  it('shows an empty list with the no-more footer for an agent without franchisees', async () => {
    // Signs in anew, in place of the user from `beforeEach`.
    mountSignedIn('13800000003')
    await openPage(CLIENT)
    expect(head()).toBe('我的加盟0人')
    expect(rows()).toHaveLength(0)
    expect(topFrame().text()).toContain('没有更多数据了')
  })

  it('keeps the users and the count when a page fails, and asks it again on the next scroll', async () => {
    await openPage(CLIENT)
    // Only the next reply fails. The second scroll must ask for page 2 again, not page 3, or 50
    // users would be skipped.
    demoBackend().answerOnce('getUserReceiver', '000007')
    await hook('onReachBottom')
    expect(rows()).toHaveLength(50)
    expect(head()).toBe('我的加盟120人')
    await hook('onReachBottom')
    expect(query(asked().at(-1)!).pageNo).toBe('2')
    expect(rows()).toHaveLength(100)
  })
})
