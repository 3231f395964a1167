/*
 * Drives the new-post page through its own screen against the demo backend: picking media, the
 * mention and topic drawers, the place, and the publish with its uploads and creation request. The
 * helpers act as the user does, with `open` to get there, `choose` for the add tile and its sheet,
 * then `type` and `publish`. What the page did is read from the fakes, which record pickers,
 * uploads, toasts and requests, and from the demo's stored posts. Timers are faked for every case,
 * so the upload limit and the delay before leaving pass only when a case advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile, UploadResult } from '@/platform'
import { openPush, topPage } from '@/shell/pageStack'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { postingControl } from '../../../demo-backend/handlers/posting.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { addUser } from '../../../demo-backend/db.ts'

const PAGE = '/pages/release/posting'
/**
 * The path tells the pictures apart in the list and in the uploads, and the default size is far
 * below the cap.
 */
const picture = (n: number, size = 2000): PickedFile => ({ path: `blob:pic/${n}`, size, name: `p${n}.png`, type: 'image/png' })
const video = (size = 5_000_000): PickedFile => ({ path: 'blob:video/1', size, name: 'v.mp4', type: 'video/mp4', duration: 20 })
const asked = requestsTo
const sent = () => asked('addBusPost').map((r) => r.data as Record<string, unknown>)
/**
 * The add tile carries the tile class as well, so it is taken out to count only picked media.
 */
const tiles = () => topFrame().findAll('.post-form__media .post-form__tile:not(.post-form__add)')
const addTile = () => topFrame().find('.post-form__media .post-form__add')
/**
 * Reads the page's own state, for values the screen does not show directly, such as the lock
 * `isCheck`.
 */
const page = () => topVm<{ localhostList: string[]; isCheck: boolean; coverUrl: string; contentType: number }>()

async function open(query: Record<string, string> = {}) {
  mountSignedIn()
  // An opener below, so the page has somewhere to go back to (a light one: the tests are about this page).
  await openPage('/pages/scale/tips')
  // Pushed on top of the opener instead of replacing it, so a created post can lead back to
  // '/pages/scale/tips'.
  await openPush(PAGE, query)
  await settle()
}

/** The add tile, then "图片" (0) or "视频" (1) on the sheet. */
async function choose(item: 0 | 1, files: PickedFile[]) {
  // The outcome is set before the sheet is answered, because that answer is what opens the picker.
  // It stays in place for later picks until it is replaced.
  if (item === 0) fake().pickOutcome = { ok: true, files }
  else fake().videoPickOutcome = { ok: true, files }
  await addTile().trigger('click')
  await settle()
  fake().ui.answerSheet(item)
  await settle()
}

async function type(text: string) {
  await topFrame().find('textarea[name="content"]').setValue(text)
}

async function publish() {
  // Submits the form directly; the case about double taps clicks the real button instead.
  await topFrame().find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  // Only these two functions are faked. Promises keep running normally, so replies still arrive
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('picking media', () => {
  it('takes a picture of exactly 10,485,760 bytes and ends the pick at one byte more, keeping the files before it', async () => {
    await open()
    // The cap is 10 × 1024 × 1024 = 10485760. The third file is one byte over and ends the pick,
    // so the small fourth one is dropped as well.
    await choose(0, [picture(1), picture(2, 10485760), picture(3, 10485761), picture(4)])
    expect(page().localhostList).toEqual(['blob:pic/1', 'blob:pic/2'])
    expect(lastToast()).toBe('上传图片大小超过10M，请重新选择')
    expect(tiles()).toHaveLength(2)
  })

  it.each([
    [31457280, ['blob:video/1'], undefined],
    [31457281, [], '上传视频大小超过30M，请重新选择'],
  ])('a video of %i bytes: list %j, toast %s', async (size, list, toast) => {
    // The cap is 30 × 1024 × 1024 = 31457280, and the two rows lie exactly on it and one byte
    // above.
    await open()
    await choose(1, [video(size)])
    expect(page().localhostList).toEqual(list)
    expect(page().contentType).toBe(1)
    expect(lastToast()).toBe(toast)
    expect(fake().pickRequests.at(-1)).toEqual({ kind: 'video', options: expect.objectContaining({ maxDuration: 60, compressed: true }) })
  })

  it('with four pictures asks the picker for five; "视频" then drops them, hides the add tile and shows the cover row', async () => {
    await open()
    await choose(0, [1, 2, 3, 4].map((n) => picture(n)))
    await choose(0, [picture(5)])
    // The second request is 9 - 4 = 5, the places still free after the first pick.
    expect(fake().pickRequests.map((r) => r.options.count)).toEqual([9, 5])
    expect(topFrame().text()).not.toContain('上传封面')
    // Five pictures are listed by now, and the video replaces all of them.
    await choose(1, [video()])
    expect(page().localhostList).toEqual(['blob:video/1'])
    // A video's tile shows a fixed picture, not the file's own path.
    expect(tiles()[0].find('img').attributes('src')).toBe('/static/img/imgf4.png')
    expect(addTile().exists()).toBe(false)
    expect(topFrame().text()).toContain('上传封面')
  })

  it('every tile has a remove mark; removing one brings the add tile back at nine', async () => {
    await open()
    await choose(0, Array.from({ length: 9 }, (_, i) => picture(i + 1)))
    expect(addTile().exists()).toBe(false)
    expect(topFrame().findAll('.post-form__media .post-form__remove')).toHaveLength(9)
    // Removing the first tile moves the others up, so 'blob:pic/2' leads the list and eight
    // entries leave room for the add tile.
    await topFrame().findAll('.post-form__media .post-form__remove')[0].trigger('click')
    expect(page().localhostList[0]).toBe('blob:pic/2')
    expect(addTile().exists()).toBe(true)
  })

  it('uploads the cover at once; a failed cover upload keeps none', async () => {
    await open()
    await choose(1, [video()])
    fake().pickOutcome = { ok: true, files: [picture(7)] }
    // The upload starts with the pick, without a publish, so its failure shows here and `coverUrl`
    // remains empty.
    fake().upload.handler = () => ({ ok: false, errMsg: 'uploadFile:fail' })
    await topFrame().find('.post-form__cover .post-form__add').trigger('click')
    await settle()
    expect(fake().pickRequests.at(-1)?.options.count).toBe(1)
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(page().coverUrl).toBe('')
    // Only the upload's answer changes; the same picked picture is used again.
    fake().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
    await topFrame().find('.post-form__cover .post-form__add').trigger('click')
    await settle()
    expect(page().coverUrl).toMatch(/^upload\/\d{8}\/\w+\.jpg$/)
    // The state holds the bare key, and the picture's address is that key behind the '/oss/'
    // prefix.
    expect(topFrame().find('.post-form__cover img.post-form__pic').attributes('src')).toBe(`/oss/${page().coverUrl}`)
    await topFrame().find('.post-form__cover .post-form__remove').trigger('click')
    expect(page().coverUrl).toBe('')
  })
})

describe('the drawers and the topic', () => {
  it('marks "全选" once every topic is marked, clears it when one is unmarked, and lists the marked ones in list order', async () => {
    await open()
    // Type 1 is the page's default, so these are the topics the list should offer.
    const topics = communityData(demoBackend().db).topics.filter((t) => t.topicType === 1)
    await topFrame().findAll('.post-form__row')[1].trigger('click')
    const rows = () => topFrame().findAll('.post-form__item')
    expect(rows()).toHaveLength(topics.length)
    // The third row is tapped before the first, yet the field must name the first one first, since
    // the text follows list order.
    await rows()[2].trigger('click')
    await rows()[0].trigger('click')
    expect(topFrame().find('input[name="huati"]').element).toHaveProperty('value', `#${topics[0].topicName};#${topics[2].topicName};`)
    // Marks the rows not tapped so far, which completes the list without a tap on "全选" itself.
    for (let i = 0; i < topics.length; i++) if (![0, 2].includes(i)) await rows()[i].trigger('click')
    const allMark = () => topFrame().findAll('.post-form__all .post-form__mark').some((m) => m.classes('post-form__mark--on'))
    expect(allMark()).toBe(true)
    // The loop marked this row, so the tap unmarks it and "全选" has to go off again.
    await rows()[1].trigger('click')
    expect(allMark()).toBe(false)
    await tap('确定')
    expect(topVm<{ showTopic: boolean }>().showTopic).toBe(false)
  })

  it('"全选" of the mentions marks every followed user; "确定" closes with "@…;" for each', async () => {
    await open()
    await topFrame().findAll('.post-form__row')[0].trigger('click')
    expect(topFrame().text()).toContain('选择你要提醒的好友')
    const users = topVm<{ userList: { nickName: string; ic: string }[] }>().userList
    expect(users.length).toBeGreaterThan(2)
    expect(users[0].ic).toMatch(/^\/oss\//)
    await topFrame().findAll('.post-form__all')[0].trigger('click')
    expect(topFrame().find('input[name="aite"]').element).toHaveProperty('value', users.map((u) => `@${u.nickName};`).join(''))
    // A second tap on "全选" clears every mark, which empties the field.
    await topFrame().findAll('.post-form__all')[0].trigger('click')
    expect(topFrame().find('input[name="aite"]').element).toHaveProperty('value', '')
  })

  it('offers a member who joined through the app once the user follows them', async () => {
    const newcomer = addUser(demoBackend().db, '13912345678', { nickName: '新来的小林' })
    // The entry reads follower:followed, with 1001 as the signed-in user. It has to exist before
    // `open`, because the lists are asked for once, at load.
    communityData(demoBackend().db).follows.add(`1001:${newcomer.id}`)
    await open()
    await topFrame().findAll('.post-form__row')[0].trigger('click')
    const names = topFrame().findAll('.post-form__item .post-form__name').map((name) => name.text())
    expect(names.at(-1)).toBe('新来的小林')
    await topFrame().findAll('.post-form__item').at(-1)!.trigger('click')
    await topFrame().findAll('.post-form__ok')[0].trigger('click')
    expect(topVm<{ showAite: boolean }>().showAite).toBe(false)
    expect(topFrame().find('input[name="aite"]').element).toHaveProperty('value', '@新来的小林;')
    await choose(0, [picture(1)])
    await type('x')
    await publish()
    // The request carries ids and not the shown names; with a single mention the joined text is
    // just that id, which the demo stores as a number.
    expect(sent()[0].at).toBe(String(newcomer.id))
    expect(communityData(demoBackend().db).posts.at(-1)?.atUserIds).toEqual([newcomer.id])
  })

  it.each([
    ['a listed topic id', { id: '2', type: '1' }, '#我的减脂餐;'],
    ['an unknown topic id', { id: '999', type: '1' }, ''],
  ])('opened with %s marks it in advance: %s', async (_case, query, shown) => {
    // The id marks a row only if the list contains it, so 999 leaves the field empty. The type is
    // passed on to the topic request.
    await open(query)
    expect(topFrame().find('input[name="huati"]').element).toHaveProperty('value', shown)
    expect(asked('getTopicList')[0].url).toContain('type=1')
  })

  it('type 2 locks the topic row with the topic marked', async () => {
    await open({ id: '5', type: '2' })
    expect(topFrame().find('input[name="huati"]').element).toHaveProperty('value', '#营养师答疑;')
    // With type 2 a tap on the topic row must not open the drawer.
    await topFrame().findAll('.post-form__row')[1].trigger('click')
    expect(topVm<{ showTopic: boolean }>().showTopic).toBe(false)
  })

  it('takes the picked place and keeps it when the picker is cancelled', async () => {
    await open()
    fake().placeOutcome = { ok: true, name: '人民广场', address: '上海', latitude: 31.2304, longitude: 121.4737 }
    await topFrame().findAll('.post-form__row')[2].trigger('click')
    await settle()
    // The second pick is cancelled, so the name from the first has to survive.
    fake().placeOutcome = { ok: false, errMsg: 'chooseLocation:fail cancel' }
    await topFrame().findAll('.post-form__row')[2].trigger('click')
    await settle()
    expect(topFrame().find('input[name="dingwei"]').element).toHaveProperty('value', '人民广场')
  })
})

describe('publishing', () => {
  it('checks in order: media, text, cover; a single space passes', async () => {
    await open()
    // Each refusal frees the lock, which is why the next publish in this case is checked again
    // instead of being ignored.
    await publish()
    expect(lastToast()).toBe('请上传图片或视频')
    await choose(1, [video()])
    await publish()
    expect(lastToast()).toBe('请输入内容')
    await type(' ')
    await publish()
    expect(lastToast()).toBe('请上传封面')
    expect(page().isCheck).toBe(false)
    // The refusals come before the upload step, so no file has been sent.
    expect(fake().upload.uploads).toHaveLength(0)
  })

  it('sends a picture post with the keys in the order shown, whatever order the uploads finish in', async () => {
    await open()
    await choose(0, [picture(1), picture(2), picture(3)])
    await type('今天的减脂餐')
    // Collects one resolver for each upload, in the order the uploads start, so the case decides
    // when each finishes.
    const pending: ((result: UploadResult) => void)[] = []
    fake().upload.handler = () => new Promise((resolve) => pending.push(resolve))
    await publish()
    expect(fake().ui.loading?.title).toBe('上传中')
    const keyOf = (path: string) => fake().upload.uploads.find((u) => u.filePath === path)?.formData?.key
    expect(fake().upload.uploads.map((u) => [u.fileType, u.formData?.success_action_status])).toEqual([['image', '200'], ['image', '200'], ['image', '200']])
    // The third upload finishes first, then the first, then the second. The creation is sent only
    // after the last, with the keys still in list order.
    for (const at of [2, 0, 1]) {
      pending[at]({ ok: true, statusCode: 200, data: '' })
      await settle()
    }
    expect(sent()).toEqual([
      {
        userId: 1001,
        postType: 0,
        content: '今天的减脂餐',
        contentType: 0,
        contentPic: ['blob:pic/1', 'blob:pic/2', 'blob:pic/3'].map(keyOf).join(','),
        contentVideo: '',
        locationName: '',
        location: '',
        topic: '',
        at: '',
      },
    ])
    // The name sent for the policy is built from the path and the kind, so 'blob:pic/1' becomes
    // '1.jpg' although the picked file is called 'p1.png'.
    expect(asked('createPolicy').map((r) => new URL(r.url, 'http://x').searchParams.get('fileName'))).toEqual(['1.jpg', '2.jpg', '3.jpg'])
  })

  it('sends a video post with the cover in contentPic, the video key in contentVideo and the place as "longitude,latitude"', async () => {
    await open()
    await choose(1, [video()])
    fake().pickOutcome = { ok: true, files: [picture(9)] }
    await topFrame().find('.post-form__cover .post-form__add').trigger('click')
    await settle()
    fake().placeOutcome = { ok: true, name: '春熙路', address: '成都', latitude: 30.6553, longitude: 104.0806 }
    await topFrame().findAll('.post-form__row')[2].trigger('click')
    await settle()
    await type('跑步')
    await publish()
    // The cover went up when it was picked, so the last upload is the video, sent at the publish.
    const videoUpload = fake().upload.uploads.at(-1)
    expect(videoUpload?.fileType).toBe('video')
    expect(videoUpload?.formData?.key).toMatch(/\.mp4$/)
    // The longitude comes first in the text although the picker's result lists the latitude first.
    // The cover's key takes the picture field.
    expect(sent()[0]).toMatchObject({
      contentType: 1,
      contentPic: page().coverUrl,
      contentVideo: videoUpload?.formData?.key,
      locationName: '春熙路',
      location: '104.0806,30.6553',
    })
  })

  it('a failed upload frees the form; a retry sends only keys of its own run', async () => {
    await open()
    await choose(0, [picture(1), picture(2)])
    await type('x')
    // Counts uploads across both runs: the first hangs, the second fails and ends the run, and
    // those of the retry succeed.
    let calls = 0
    const late: ((result: UploadResult) => void)[] = []
    fake().upload.handler = () => {
      calls++
      if (calls === 1) return new Promise((resolve) => late.push(resolve))
      if (calls === 2) return { ok: false, errMsg: 'uploadFile:fail' }
      return { ok: true, statusCode: 200, data: '' }
    }
    await publish()
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(fake().ui.toasts.at(-1)?.duration).toBe(2000)
    expect(fake().ui.loading).toBeNull()
    expect(page().isCheck).toBe(false)
    expect(sent()).toHaveLength(0)
    await publish()
    // The first run's late answer changes nothing.
    late[0]({ ok: true, statusCode: 200, data: '' })
    await settle()
    // Uploads 0 and 1 belong to the failed run, so the retry's own keys start at index 2.
    const ownKeys = fake().upload.uploads.slice(2).map((u) => u.formData?.key)
    expect(sent()).toHaveLength(1)
    expect(sent()[0].contentPic).toBe(ownKeys.join(','))
  })

  it('a file without its key 60000 ms after its policy was asked fails the run', async () => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    // This upload never answers, so only the time limit can end the run.
    fake().upload.handler = () => new Promise(() => {})
    await publish()
    // One millisecond before the limit the form is still locked; the next one makes 60000 and
    // fails the run.
    await vi.advanceTimersByTimeAsync(59999)
    expect(page().isCheck).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(fake().ui.loading).toBeNull()
    expect(page().isCheck).toBe(false)
    fake().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
    // The timed-out run must leave the form usable, so a new publish with a working upload goes
    // through.
    await publish()
    expect(sent()).toHaveLength(1)
  })

  it('ignores a second publish while the first runs', async () => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    fake().upload.handler = () => new Promise(() => {})
    await publish()
    // The first upload never settles, so `isCheck` is still set and this publish returns at once.
    await publish()
    expect(fake().upload.uploads).toHaveLength(1)
  })

  it.each([
    ['while the post is being created', true],
    ['once it was created, before the page goes back', false],
  ])('makes one post of a second tap on "发帖" %s', async (_when, holdCreation) => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    const demo = fake().http.handler
    const held: (() => void)[] = []
    // With the reply held, the second tap lands while the creation is pending. Otherwise it lands
    // after the reply, in the 1000 ms before the page leaves, when the form is meant to stay
    // locked.
    if (holdCreation) {
      fake().http.handler = (request) =>
        request.url.includes('/addBusPost') ? new Promise((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    }
    const button = topFrame().find('.post-form__submit button')
    await button.trigger('click')
    await settle()
    if (holdCreation) {
      // Shows that the creation was sent and is waiting, so the next tap really falls into that
      // gap.
      expect(held).toHaveLength(1)
      await button.trigger('click')
      await settle()
      held.forEach((answer) => answer())
      await settle()
    }
    expect(lastToast()).toBe('发帖成功')
    if (!holdCreation) {
      await button.trigger('click')
      await settle()
    }
    // One request, one upload and one stored post: the second tap must not get as far as uploading
    // again.
    expect(sent()).toHaveLength(1)
    expect(fake().upload.uploads).toHaveLength(1)
    expect(communityData(demoBackend().db).posts.filter((post) => post.buId === 1001 && post.content === 'x')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe('/pages/scale/tips')
  })

  it.each([
    [-1, '发帖成功', true],
    [7, '发帖成功', true],
    [0, '发帖失败', false],
  ])('a reply of %i: "%s", back one page after 1000 ms: %s', async (reply, toast, leaves) => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    // Makes the demo answer the creation with this number; -1 and 7 count as created, 0 does not.
    postingControl(demoBackend().db, '/__demo/post-reply', { value: reply })
    await publish()
    expect(lastToast()).toBe(toast)
    expect(fake().ui.loading).toBeNull()
    // At 999 ms the page is still there in all rows. The last millisecond takes it away only after
    // a created post, and a refused one keeps its picture for another try.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(topPage()?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topPage()?.path).toBe(leaves ? '/pages/scale/tips' : PAGE)
    if (!leaves) expect(page().localhostList).toEqual(['blob:pic/1'])
  })

  it('a failed creation call shows "发帖失败,请检查网络连接" and frees the form', async () => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    const demo = fake().http.handler
    // Only the creation fails, so the picture has been uploaded and the failure comes from the
    // final step.
    fake().http.handler = (request) => (request.url.includes('/addBusPost') ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await publish()
    expect(lastToast()).toBe('发帖失败,请检查网络连接')
    expect(page().isCheck).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })

  it('a sign-in-again reply to the creation frees the form and hides the indicator', async () => {
    await open()
    await choose(0, [picture(1)])
    await type('x')
    // This reply ends the request with neither a value nor an error for the page, so the teardown
    // in `checkLength` is what unlocks the form.
    demoBackend().answerOnce('addBusPost', 'B0004')
    await publish()
    expect(page().isCheck).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })

  it('stores the post in the topic and the check-in feeds of the demo', async () => {
    await open({ id: '1', type: '1' })
    await choose(0, [picture(1)])
    await type('新帖子')
    await publish()
    // The preset topic reaches the stored post as id 1, without the drawer having been opened.
    const post = communityData(demoBackend().db).posts.at(-1)
    expect(post).toMatchObject({ buId: 1001, content: '新帖子', topicIds: [1], postType: 0 })
  })
})

describe('a visitor', () => {
  it('gets the sign-in modal at load and no list is asked', async () => {
    mountApp()
    await openPage(PAGE)
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    // The page's load stops at the sign-in question, before either list request is made.
    expect(asked('getAttendUserList')).toHaveLength(0)
    expect(asked('getTopicList')).toHaveLength(0)
  })
})
