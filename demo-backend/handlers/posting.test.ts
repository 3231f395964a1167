// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { multipartBody } from '@/api/ossTesting'
import { addUser } from '../db.ts'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { communityData } from './communityStore.ts'
import { rewardsData } from './rewards.ts'
import { checkInPostCount, chinaDay } from './posting.ts'
import { settingValue } from '../settings.ts'

/**
 * Real time, not a fixed date: `addBusPost` and the default of `checkInPostCount` read
 * `Date.now()` themselves, so the sign-in time has to lie close to it.
 */
const NOW = Date.now()
const POST = '/post/rest/postmodule/BusPostService/addBusPost'
const LIST = '/get/rest/postmodule/BusPostService'

/**
 * `control` reaches the test switches without a token and returns the parsed body as it is,
 * because those answers don't use the returnCode and dataSet envelope.
 */
function demo(userId = 1001) {
  const backend = createDemoBackend({ now: () => NOW })
  const call = signedInCaller(backend, userId, NOW)
  const control = (path: string, body: unknown) =>
    JSON.parse(String(backend.handle({ method: 'POST', url: path, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })?.body))
  return { backend, call, control }
}

/**
 * A body `addBusPost` accepts for user 1001, so a refusal in a test comes from the one field it
 * overrides. A test signed in as someone else must override `userId` too, or the route answers
 * 000002.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  userId: 1001,
  postType: 0,
  content: '今天跑了5公里',
  contentType: 0,
  contentPic: 'upload/20250101/a.jpg,upload/20250101/b.jpg',
  contentVideo: '',
  locationName: '人民广场',
  location: '121.4737,31.2304',
  topic: '2,1',
  at: '3004',
  ...fields,
})

/**
 * Turns a policy answer into the storage's form. The answer spells the key id `ossaccessKeyId`,
 * while the form field is `OSSAccessKeyId`. The file is all zero bytes, since the tests that use
 * this look at size and status, not at content.
 */
function upload(backend: DemoBackend, policy: Record<string, unknown>, size: number) {
  const fields = {
    key: String(policy.key),
    policy: String(policy.policy),
    OSSAccessKeyId: String(policy.ossaccessKeyId),
    signature: String(policy.signature),
    success_action_status: '200',
  }
  const { contentType, body } = multipartBody(fields, { field: 'file', fileName: 'f', contentType: 'video/mp4', bytes: new Uint8Array(size) })
  return backend.handle({ method: 'POST', url: '/oss', headers: { 'content-type': contentType }, rawBody: body })
}

afterEach(() => {
  delete process.env.DEMO_CHECK_IN_REWARD
})

describe('what the post form offers', () => {
  it('lists the token user’s follows with their picture address in ic', () => {
    const { backend, call } = demo()
    const rows = call<{ id: number; nickName: string; ic: string }[]>('GET', `${LIST}/getAttendUserList?userId=1001`).dataSet
    // Follows are "follower:followed" strings, so the pair checked below starts with 1001.
    const follows = communityData(backend.db).follows
    expect(rows.length).toBe(25)
    expect(rows.every((row) => follows.has(`1001:${row.id}`))).toBe(true)
    expect(rows.every((row) => row.ic.startsWith('/oss/'))).toBe(true)
    // The token still belongs to 1001, so asking for the list of 1002 is refused rather than
    // answered with the caller's own.
    expect(call('GET', `${LIST}/getAttendUserList?userId=1002`).returnCode).toBe('000002')
  })

  it.each([
    ['a member registered in the app and followed', true, true],
    ['a member registered in the app and followed, then no more', true, false],
    ['a member registered in the app who only follows the user', false, false],
  ])('lists only whom the user follows: %s', (_case, follow, listed) => {
    const { backend, call } = demo()
    const newcomer = addUser(backend.db, '13912345678', { nickName: '新会员' })
    // The handler walks the follows in the order they were added, so a new follow must come after
    // these rows and leave them unchanged.
    const before = call<{ id: number }[]>('GET', `${LIST}/getAttendUserList?userId=1001`).dataSet
    const attend = (path: string) => call('POST', `/post/rest/brivelmodule/BusAttentionService/${path}`, { userId: 1001, actUserId: newcomer.id })
    if (follow) expect(attend('addAttend').dataSet).toBe(1)
    if (follow && !listed) expect(attend('cancelAttend').dataSet).toBe(1)
    // Done in all three cases. The pair has 1001 on its right side, and the handler matches the
    // caller on the left, so being followed must not add a row.
    signedInCaller(backend, newcomer.id, NOW)('POST', '/post/rest/brivelmodule/BusAttentionService/addAttend', { userId: newcomer.id, actUserId: 1001 })
    const rows = call<{ id: number; nickName: string; ic: string }[]>('GET', `${LIST}/getAttendUserList?userId=1001`).dataSet
    expect(rows.slice(0, before.length)).toEqual(before)
    expect(rows.slice(before.length)).toEqual(listed ? [{ id: newcomer.id, nickName: '新会员', ic: expect.stringMatching(/^\/oss\//) }] : [])
  })

  it.each([1, 2])('lists the topics of type %i', (type) => {
    const { backend, call } = demo()
    const rows = call<{ id: number; topicType: number }[]>('GET', `${LIST}/getTopicList?type=${type}`).dataSet
    // Comparing id lists checks the order of the store as well as the filter.
    expect(rows.map((row) => row.id)).toEqual(communityData(backend.db).topics.filter((topic) => topic.topicType === type).map((topic) => topic.id))
  })
})

describe('addBusPost', () => {
  it('stores an ordinary post for the token’s user with the place as sent and answers -1', () => {
    const { backend, call } = demo()
    const reply = call('POST', POST, post())
    expect(reply.dataSet).toBe(-1)
    // New posts are pushed to the end of the array, unlike the grid, which shows the newest first.
    const stored = communityData(backend.db).posts.at(-1)
    // '2,1' becomes [2, 1]: the order sent is kept, and ids of unknown topics would be dropped.
    expect(stored).toMatchObject({ buId: 1001, content: '今天跑了5公里', topicIds: [2, 1], atUserIds: [3004], location: '121.4737,31.2304', locationName: '人民广场', postType: 0 })
    // The handler stamps the post with `Date.now()`, not the backend's clock, so the test allows a
    // minute instead of asking for equality.
    expect(stored?.gmtCreate).toBeGreaterThan(NOW - 60_000)
  })

  // An empty picture field counts as missing, 000008, while ten pictures pass the limit of nine,
  // 000010. A video needs exactly one picture, its cover, and a video key. In '1,x' the second
  // part is no number, so the whole topic list is rejected rather than cut to [1].
  it.each([
    ['another userId', { userId: 1002 }, '000002'],
    ['no picture', { contentPic: '' }, '000008'],
    ['ten pictures', { contentPic: Array.from({ length: 10 }, (_, i) => `k${i}`).join(',') }, '000010'],
    ['a video without its key', { contentType: 1, contentPic: 'cover.jpg', contentVideo: '' }, '000010'],
    ['a bad topic list', { topic: '1,x' }, '000010'],
  ])('refuses %s', (_case, fields, code) => {
    const { backend, call } = demo()
    const before = communityData(backend.db).posts.length
    expect(call('POST', POST, post(fields)).returnCode).toBe(code)
    expect(communityData(backend.db).posts.length).toBe(before)
  })

  it('gives the day’s first check-in post the reward, later ones -1, and counts them per user and day', () => {
    const { backend, call } = demo(1003)
    const checkIn = post({ userId: 1003, postType: 2, contentPic: 'upload/x.jpg' })
    // A user may have no reward account yet. The handler then starts one from zero, so 0 is the
    // right baseline.
    const coinBefore = rewardsData(backend.db).accounts.get(1003)?.coin ?? 0
    const recordsBefore = rewardsData(backend.db).records.length
    expect(call('POST', POST, checkIn).dataSet).toBe(1.5)
    expect(call('POST', POST, checkIn).dataSet).toBe(-1)
    // The counter also counts the second post, which earned nothing; the reward depends on the
    // count before the post being 0.
    expect(checkInPostCount(backend.db, 1003)).toBe(2)
    expect(checkInPostCount(backend.db, 1001)).toBe(0)
    // 86,400,000 ms is one day, so this reads the key of the previous China day, which has no
    // entry.
    expect(checkInPostCount(backend.db, 1003, NOW - 86_400_000)).toBe(0)
    // Only the first one is booked as 打卡金, once, as a post's gain.
    const rewards = rewardsData(backend.db)
    // Rewards are answered in yuan but booked in fen: Math.round(1.5 * 100) = 150. One record for
    // two posts shows that the second was not booked.
    expect(rewards.records.slice(recordsBefore)).toMatchObject([{ userId: 1003, kind: 1, recordType: 0, amount: 150, source: 4 }])
    expect(rewards.accounts.get(1003)?.coin).toBe(coinBefore + 150)
    // The check-in grid shows it first.
    const grid = call<{ records: { buId: number }[] }>('GET', `${LIST}/getBusPostPageByType?type=2&pageNo=1&pageSize=10`).dataSet
    expect(grid.records[0].buId).toBe(1003)
  })

  it('takes the reward from DEMO_CHECK_IN_REWARD', () => {
    process.env.DEMO_CHECK_IN_REWARD = '3'
    const { call } = demo(1003)
    expect(call('POST', POST, post({ userId: 1003, postType: 2 })).dataSet).toBe(3)
  })

  // Unset, empty, negative and non-numeric values fall back to 1.5. '0' is a valid setting and
  // stays 0; with it the handler grants nothing and answers -1 even for the day's first check-in
  // post.
  it.each([
    [undefined, 1.5],
    ['', 1.5],
    ['2.25', 2.25],
    ['0', 0],
    ['-1', 1.5],
    ['abc', 1.5],
  ])('reads the setting %j as %s', (value, reward) => {
    expect(settingValue('DEMO_CHECK_IN_REWARD', value)).toBe(reward)
  })

  it('answers the number a test asks for once; a refusal stores nothing', () => {
    const { backend, call, control } = demo()
    const before = communityData(backend.db).posts.length
    // The value waits in `nextReply` until a post passes the field checks. As 0 is neither -1 nor
    // positive, the handler returns before storing; a positive number would be answered too, but
    // with the post stored.
    expect(control('/__demo/post-reply', { value: 0 })).toEqual({ ok: true })
    expect(call('POST', POST, post()).dataSet).toBe(0)
    expect(communityData(backend.db).posts.length).toBe(before)
    // The first post cleared the switch, so this one takes the normal path.
    expect(call('POST', POST, post()).dataSet).toBe(-1)
  })

  it('counts the China day', () => {
    // China is eight hours ahead of UTC: 16:30 UTC is 00:30 on the next day, while 15:59 UTC is
    // 23:59 on the same day. The month argument 0 is January.
    expect(chinaDay(Date.UTC(2025, 0, 1, 16, 30))).toBe('2025-01-02')
    expect(chinaDay(Date.UTC(2025, 0, 1, 15, 59))).toBe('2025-01-01')
  })
})

describe('the storage for posts', () => {
  // The limits are 10 * 1024 * 1024 and 30 * 1024 * 1024 bytes, and a file of exactly that size
  // still passes.
  it.each([
    ['a picture of 10,485,760 bytes', 'p.jpg', 10485760, 200],
    ['a picture one byte larger', 'p.jpg', 10485761, 413],
    ['a video of 31,457,280 bytes', 'v.mp4', 31457280, 200],
    ['a video one byte larger', 'v.mp4', 31457281, 413],
  ])('takes %s: %i', (_case, fileName, size, status) => {
    const { backend, call } = demo()
    const policy = call<Record<string, unknown>>('GET', `/oss/createPolicy?fileName=${fileName}&randomName=true`).dataSet
    // `slice(1)` cuts the one-letter name and leaves '.jpg'; the backslash before it makes the dot
    // literal.
    expect(String(policy.key)).toMatch(new RegExp(`\\${fileName.slice(1)}$`))
    // `upload` declares video/mp4 for the pictures as well, so the two limits follow from the file
    // name asked for, not from the declared type.
    expect(upload(backend, policy, size)?.status).toBe(status)
  })

  it('fails or never answers the nth upload when a test asks', () => {
    const { backend, call, control } = demo()
    const policy = () => call<Record<string, unknown>>('GET', '/oss/createPolicy?fileName=p.jpg&randomName=true').dataSet
    // `nth` counts from the uploads seen so far. None has happened yet, so these two calls mark
    // uploads 2 and 3; sent after the first upload, the same numbers would mean 3 and 4.
    expect(control('/__demo/upload-fault', { nth: 2, mode: 'fail' })).toEqual({ ok: true })
    expect(control('/__demo/upload-fault', { nth: 3, mode: 'hang' })).toEqual({ ok: true })
    expect(upload(backend, policy(), 10)?.status).toBe(200)
    expect(upload(backend, policy(), 10)?.status).toBe(403)
    // A hanging upload is reported by a flag on the answer, not by a status.
    expect(upload(backend, policy(), 10)?.hang).toBe(true)
    expect(upload(backend, policy(), 10)?.status).toBe(200)
    // Counting starts at 1, the next upload, so 0 is turned down with an error instead of being
    // stored for an upload that has already passed.
    expect(control('/__demo/upload-fault', { nth: 0, mode: 'fail' }).error).toBeDefined()
  })
})
