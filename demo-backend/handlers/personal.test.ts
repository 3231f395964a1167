// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'

/**
 * Backend clock and sign-in share this one reading, so the tests do not depend on how long they
 * run.
 */
const NOW = Date.now()
const MSG = '/get/rest/brivelmodule/BusMessageService'
const RECEIVERS = '/get/rest/brivelmodule/MyConsumerService/getUserReceiver'
const FEEDBACK = '/post/rest/brivelmodule/MineService/addFeedback'
const ALIPAY = '/post/rest/brivelmodule/BusUserService/addOrUpdateUserExtra'
const EXT = '/get/rest/brivelmodule/BusUserExtraInfoService/getByPrimaryKey'

/**
 * A row of any of the three message lists. `status` is 1 for unread and 2 for read. `linkType`
 * stays unknown because it can arrive as text, so compare it through Number or with the exact
 * string.
 */
interface Row {
  id: number
  msgType: number
  msgTitle: string
  status: number
  linkType: unknown
  link: string
}
/**
 * One franchisee. `nickName` and `wxAvatarUrl` may be empty strings, and `id` is the id of an
 * account in the backend's users.
 */
interface Receiver {
  id: number
  nickName: string
  phone: string
  wxAvatarUrl: string
  gmtCreate: number
}

/**
 * Each call makes a separate backend, so read marks, saved feedback and switches start afresh in
 * every test. Callers made from one `demo()` share its state, which the tests with two users rely
 * on.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  // Posts to a control path without a token. It hands back the HTTP status beside the parsed body,
  // because the controls are checked by status (200 or 400) and not by a returnCode.
  const control = (path: string, body: unknown) => {
    const answer = backend.handle({ method: 'POST', url: path, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    return { status: answer?.status, value: JSON.parse(String(answer?.body)) as unknown }
  }
  return { backend, as, control }
}

type Page<T> = { records: T[]; total: number; current: number }

describe('the message centre', () => {
  it('lists the demo agent 45 messages over the kinds 0 to 11, newest first, read and unread', () => {
    const agent = demo().as(1002)
    // 45 messages at 20 a page make 20, 20 and 5, so three requests fetch them all and the checks
    // below see the whole list.
    const pages = [1, 2, 3].map((pageNo) => agent<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=${pageNo}&pageSize=20&type=0`).dataSet)
    expect(pages.map((p) => p.records.length)).toEqual([20, 20, 5])
    expect(pages[0].total).toBe(45)
    const rows = pages.flatMap((p) => p.records)
    expect(new Set(rows.map((r) => r.msgType))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([1, 2]))
    // The mall's own message to the agent is one of them, and the newest.
    expect(rows[0].msgTitle).toBe('钻石代理限时招募已开启，点击查看')
  })

  it.each([1001, 1002, 1003])('gives user %i no message that opens an empty page', (userId) => {
    const user = demo().as(userId)
    // Type 0 is the user's own messages, 1 the announcements and -1 the activities. A row does not
    // say which list it came from, so the type is added for the filter below.
    const rows = [0, 1, -1].flatMap((type) => user<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=50&type=${type}`).dataSet.records.map((row) => ({ ...row, type })))
    expect(rows.length).toBeGreaterThan(0)
    // Activities with a link go by it; every other row opens the message, which must say something.
    const opened = rows.filter((row) => row.type !== -1 || Number(row.linkType) === 0)
    // Content of blanks alone counts as empty. Opening a message also marks it read, which does no
    // harm here because `rows` was fetched before.
    const empty = opened.filter((row) => !user<{ content: string }>('GET', `${MSG}/getMessage?messageId=${row.id}`).dataSet.content.trim())
    // Comparing titles instead of a count makes a failure name the messages that have nothing to
    // show.
    expect(empty.map((row) => row.msgTitle)).toEqual([])
  })

  it('keeps another user out of the agent messages, and shows everybody the announcements and activities', () => {
    const user = demo().as(1001)
    const messages = user<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=20&type=0`).dataSet
    // Message 501 is the only one of this user's own; the pop-up test below builds on that.
    expect(messages.records.map((r) => r.id)).toEqual([501])
    expect(user<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=20&type=1`).dataSet.total).toBe(3)
    const activities = user<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=20&type=-1`).dataSet.records
    // Each of these links must occur, in whatever order, and further activities may be added
    // without breaking the test.
    expect(activities.map((r) => r.link)).toEqual(
      expect.arrayContaining(['', 'javascript:alert(document.cookie)', '/pages/my/instock', '/pages/my/instock2', '/pages/my/franchise', '/pages/my/poster?id=1', '/pages/other/addzfb', '/pages/other/exchange?type=1']),
    )
    // The strict comparison needs the text '1', not the number, in at least one row.
    expect(activities.find((r) => r.linkType === '1')).toBeDefined()
    // A message withheld from the caller gets the same '000006' as the unknown id below, so the
    // answer does not tell the two apart.
    expect(user('GET', `${MSG}/getMessage?messageId=5101`)).toMatchObject({ returnCode: '000006', dataSet: null })
    expect(user('GET', `${MSG}/getMessage?messageId=999999`).returnCode).toBe('000006')
  })

  it('marks a message read when it is opened, for that user only, and the home pop-up moves on', () => {
    const { as } = demo()
    const user = as(1001)
    const agent = as(1002)
    // Must come before getMessage, since opening 501 is what takes it out of the pop-up.
    expect(user<Row | null>('GET', '/get/rest/brivelmodule/BusMessageService/getLastUnreadMessage?userId=1001').dataSet?.id).toBe(501)
    const opened = user<Row & { content: string }>('GET', `${MSG}/getMessage?messageId=501`).dataSet
    // The answer to the opening request already carries status 2, so no second fetch is needed to
    // see the change.
    expect(opened).toMatchObject({ id: 501, status: 2, msgTitle: '个人通知' })
    expect(opened.content).toContain('已发货')
    // 501 was the user's only own message, so nothing is left to pop up.
    expect(user('GET', '/get/rest/brivelmodule/BusMessageService/getLastUnreadMessage?userId=1001').dataSet).toBeNull()
    // An announcement read by one user stays unread for the others.
    user('GET', `${MSG}/getMessage?messageId=5301`)
    // Gives undefined when 5301 is not on the page, which fails both checks below instead of
    // passing for unread.
    const state = (reader: typeof user) => reader<Page<Row>>('GET', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=20&type=1`).dataSet.records.find((r) => r.id === 5301)?.status
    expect(state(user)).toBe(2)
    // Both users get the same announcement, yet only the one who opened it sees 2: the read mark
    // belongs to the reader, not to the message.
    expect(state(agent)).toBe(1)
  })

  it('counts the unread per list, and "all read" answers how many it marked, then 0', () => {
    const agent = demo().as(1002)
    const before = agent<Record<string, number>>('GET', `${MSG}/getUnreadMessageCount`).dataSet
    // 31 unread of the agent's 45 own messages means that 14 start out as read.
    expect(before).toEqual({ activeListCount: 12, messageListCount: 31, contentListCount: 3 })
    // One call clears all three lists: 12 + 31 + 3 = 46. Changing the seeded messages or their
    // read marks changes these figures.
    expect(agent('GET', `${MSG}/allRead`).dataSet).toBe(46)
    expect(agent('GET', `${MSG}/getUnreadMessageCount`).dataSet).toEqual({ activeListCount: 0, messageListCount: 0, contentListCount: 0 })
    expect(agent('GET', `${MSG}/allRead`).dataSet).toBe(0)
  })

  // A value out of range gets '000010' and a missing id '000008'. The oversized page is refused,
  // not cut down to the largest size allowed.
  it.each([
    ['a list type out of range', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=20&type=5`, '000010'],
    ['an oversized page', `${MSG}/getUserMessageListByPage?pageNo=1&pageSize=1000&type=0`, '000010'],
    ['a message without id', `${MSG}/getMessage`, '000008'],
  ])('refuses %s', (_case, url, code) => {
    expect(demo().as(1002)('GET', url).returnCode).toBe(code)
  })
})

describe('the centre header calls', () => {
  it('counts the orders as the order tabs list them', () => {
    const { as } = demo()
    // These figures depend on the seeded orders of each user, so a change to that data has to be
    // carried over here.
    expect(as(1001)('GET', '/get/rest/brivelmodule/IncomeService/getOrderCount').dataSet).toEqual({ stayPay: 3, staySend: 1, stayConfirm: 1, stayComment: 1 })
    expect(as(1002)('GET', '/get/rest/brivelmodule/IncomeService/getOrderCount').dataSet).toEqual({ stayPay: 1, staySend: 2, stayConfirm: 1, stayComment: 0 })
  })

  it('counts paid purchases, and serves the type-17 poster whose picture is stored', () => {
    const { as, backend } = demo()
    expect(as(1001)('GET', '/get/rest/brivelmodule/BusUserExtraInfoService/getUserBuyCount?userId=1001').dataSet).toBe(5)
    expect(as(2001)('GET', '/get/rest/brivelmodule/BusUserExtraInfoService/getUserBuyCount?userId=2001').dataSet).toBe(0)
    const posters = as(1001)<{ picUrl: string }[]>('GET', '/get/rest/brivelmodule/BusResService/getPosterListByType?type=17').dataSet
    expect(posters).toHaveLength(1)
    // `picUrl` must be a key of the backend's stored files, or the poster would point at a picture
    // that the backend does not hold.
    expect(backend.db.files.has(posters[0].picUrl)).toBe(true)
    // A type without posters gives an empty array, not null, so a caller can go through it without
    // a check.
    expect(as(1001)('GET', '/get/rest/brivelmodule/BusResService/getPosterListByType?type=3').dataSet).toEqual([])
  })
})

describe('franchisees', () => {
  // The parameter type is derived from `demo`, so it follows any change to the caller's signature.
  // The user id is fixed in the address, so this helper suits agent 1002 only; `query` has to
  // bring `pageNo` and `name`.
  const list = (agent: ReturnType<ReturnType<typeof demo>['as']>, query: string) =>
    agent<Page<Receiver>>('GET', `${RECEIVERS}?pageSize=50&productId=0&userId=1002&${query}`).dataSet

  it('lists the demo agent 120 franchisees, 50 a page, some without nickname or picture, each a real account', () => {
    const { as, backend } = demo()
    const agent = as(1002)
    const pages = [1, 2, 3].map((n) => list(agent, `pageNo=${n}&name=`))
    expect(pages.map((p) => p.records.length)).toEqual([50, 50, 20])
    expect(pages[0].total).toBe(120)
    const rows = pages.flatMap((p) => p.records)
    expect(rows.some((r) => r.nickName === '')).toBe(true)
    expect(rows.some((r) => r.wxAvatarUrl === '')).toBe(true)
    // Each row has to belong to an existing user, so a franchisee cannot be made up for this list
    // alone.
    expect(rows.every((r) => backend.db.users.some((u) => u.id === r.id))).toBe(true)
    // Compares just the first and the last of the 120 rows, enough to notice a list turned oldest
    // first.
    expect(rows[0].gmtCreate).toBeGreaterThan(rows[119].gmtCreate)
  })

  it('narrows by name, and finds a user without nickname by phone', () => {
    const agent = demo().as(1002)
    const found = list(agent, 'pageNo=1&name=李晓燕')
    expect(found.total).toBeGreaterThan(0)
    expect(found.records.every((r) => r.nickName.includes('李晓燕'))).toBe(true)
    // `name` is matched against the phone as well. Expecting exactly one empty nickname also shows
    // that the number finds a single user.
    expect(list(agent, 'pageNo=1&name=13700000005').records.map((r) => r.nickName)).toEqual([''])
  })

  it('gives an agent without franchisees an empty page and refuses another agent id', () => {
    const leader = demo().as(1003)
    expect(leader<Page<Receiver>>('GET', `${RECEIVERS}?pageNo=1&pageSize=50&productId=0&userId=1003&name=`).dataSet.total).toBe(0)
    // The agent is named in the query but must be the signed-in one. Asking for 1002 is refused
    // outright, where the caller's own empty list above was an ordinary answer.
    expect(leader('GET', `${RECEIVERS}?pageNo=1&pageSize=50&productId=0&userId=1002&name=`).returnCode).toBe('000002')
  })
})

describe('feedback and the Alipay account', () => {
  // 500 characters are the longest text kept. They are counted as characters, not bytes: 500 of
  // these take 1500 bytes in UTF-8 and still pass.
  it.each([
    ['a text', 1, '希望增加夜间模式'],
    ['500 characters', 1, '好'.repeat(500)],
    ['501 characters', 0, '好'.repeat(501)],
    ['blanks only', 0, '   '],
  ])('answers feedback of %s with %i', (_case, reply, content) => {
    const { as, backend } = demo()
    expect(as(1001)('POST', FEEDBACK, { content, userId: '1001' }).dataSet).toBe(reply)
    // `reply` serves twice: 1 means accepted and one entry stored, 0 means nothing stored. That
    // works because each case has its own backend, which starts without feedback.
    expect(backend.db.personal.feedback).toHaveLength(reply)
  })

  it('writes the account into the identity record that the identity page reads, as typed', () => {
    const agent = demo().as(1002)
    // Blanks are accepted here, unlike in feedback. The next write replaces them, so the value
    // read at the end is the second one.
    expect(agent('POST', ALIPAY, { userId: '1002', alipayAccount: '  ' }).dataSet).toBe(1)
    expect(agent('POST', ALIPAY, { userId: '1002', alipayAccount: 'wangli@example.com' }).dataSet).toBe(1)
    expect(agent<{ alipayAccount: string }>('GET', `${EXT}?id=1002`).dataSet.alipayAccount).toBe('wangli@example.com')
  })

  it("refuses another user's userId and leaves that user's record alone", () => {
    const { as, backend } = demo()
    expect(as(1002)('POST', ALIPAY, { userId: '1003', alipayAccount: 'thief@example.com' }).returnCode).toBe('000002')
    // The refusal code alone would not show that nothing was written, so the seeded account of
    // 1003 is read straight from the store.
    expect(backend.db.extInfo.records.get(1003)?.alipayAccount).toBe('13800000003')
  })

  it('answers 0 for an account it cannot keep', () => {
    // Too long an account is reported as 0 in `dataSet`, as with feedback, while naming another
    // user gets a refusal code.
    expect(demo().as(1002)('POST', ALIPAY, { userId: '1002', alipayAccount: 'a'.repeat(51) }).dataSet).toBe(0)
  })
})

describe('the "join_good_id" control', () => {
  it('sets and removes the switch that the personal centre asks on iOS', () => {
    const { as, control } = demo()
    // A function, because the switch has to be asked again after each control call.
    const ask = () => as(1001)<unknown[]>('GET', '/get/rest/brivelmodule/ProductService/getBusData?keys=join_good_id').dataSet
    expect(ask()).toEqual([])
    expect(control('/__demo/join-good-id', { on: true }).status).toBe(200)
    // Switching on twice must still leave one entry, which the length check below confirms.
    expect(control('/__demo/join-good-id', { on: true }).status).toBe(200)
    expect(ask()).toHaveLength(1)
    control('/__demo/join-good-id', { on: false })
    expect(ask()).toEqual([])
    // `on` has to be a real boolean; the text 'yes' is refused with 400 and not taken as true.
    expect(control('/__demo/join-good-id', { on: 'yes' }).status).toBe(400)
  })
})
