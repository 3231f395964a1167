/*
 * Drives the check-in post page against the demo backend: which pictures it accepts, what it
 * uploads and posts, how it answers the reply and where it goes afterwards. Tests open the page
 * over a chosen stack with open(), act through the DOM or the page's own state, submit with
 * publish(), then read the recorded uploads, requests, toasts and page stack. Prepared replies and
 * replaced handlers have to be in place before publish(). Since setTimeout is faked, a delayed
 * return happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform'
import { stackEntries, topPage } from '@/shell/pageStack'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openOver, openPage, pressBack, requestsTo, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { checkInPostCount, postingControl } from '../../../demo-backend/handlers/posting.ts'

const PAGE = '/pages/release/postingRelease'
const HANDED = 'temp://canvas.png'
/**
 * The default size lies far below the upload cap, so a test passes a size only when the cap is its
 * subject.
 */
const picture = (n: number, size = 2000): PickedFile => ({ path: `blob:pic/${n}`, size, name: `p${n}.png`, type: 'image/png' })
const asked = requestsTo
const sent = () => asked('addBusPost').map((r) => r.data as Record<string, unknown>)
const addTile = () => topFrame().find('.post-form__media .post-form__add')
const removeMarks = () => topFrame().findAll('.post-form__media .post-form__remove')
/**
 * Reads whatever page is on top at that moment, so it fits only while the post page has not yet
 * gone back.
 */
const page = () => topVm<{ localhostList: string[]; isCheck: boolean; show: boolean }>()

/** The pages below, then the check-in post page with the canvas export handed over. */
async function open(below: string[], query: Record<string, string> = { url: HANDED, from: '1' }, phone = '13800000001') {
  mountSignedIn(phone)
  // Registers the export as a file this phone handed out. A url that is not registered, such as
  // blob:pic/99 below, is dropped and the list starts empty, so this has to come before the page
  // opens.
  fake().tempFileSet.add(HANDED)
  await openOver(below, PAGE, query)
}

/**
 * Leaves the fake clock where it is: a return that waits 1000 ms is still pending when this
 * resolves.
 */
async function publish(text = '打卡第一天') {
  await topFrame().find('textarea[name="content"]').setValue(text)
  await topFrame().find('form').trigger('submit')
  await settle()
}

/**
 * The check-in home lies at the bottom with three pages above it, so from the post page it is
 * exactly four pages back.
 */
const PICKERS = ['/pages/release/home', '/pages/other/shareStyle', '/pages/release/checkShareOut', '/pages/index/shareSignPic']

beforeEach(() => {
  // Only these two are faked; Date and the other timers stay real. They are installed before any
  // page mounts, so the page's delay runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the handed-over picture', () => {
  it('is the one fixed entry: no remove mark and no add tile; the post carries exactly it', async () => {
    await open(PICKERS)
    expect(page().localhostList).toEqual([HANDED])
    expect(removeMarks()).toHaveLength(0)
    expect(addTile().exists()).toBe(false)
    await publish()
    expect(fake().upload.uploads.map((u) => u.filePath)).toEqual([HANDED])
    // The post names the picture by the key that travelled in the upload's form data, not by its
    // temp path.
    expect(sent()[0]).toMatchObject({ postType: 2, contentType: 0, contentVideo: '', contentPic: fake().upload.uploads[0].formData?.key })
    expect(asked('getTopicList')[0].url).toContain('type=1')
  })

  it.each([
    ['an outside address', 'https://evil.example/x.jpg'],
    ['a stored key', 'image/other-user.jpg'],
    ['a file this phone never handed out', 'blob:pic/99'],
  ])('drops %s given as url: the list starts empty', async (_case, url) => {
    await open(PICKERS, { url, from: '1' })
    expect(page().localhostList).toEqual([])
    await publish()
    expect(lastToast()).toBe('请上传图片或视频')
    expect(fake().upload.uploads).toHaveLength(0)
  })

  it('without url: the add tile asks for up to nine; every picture but the first has a remove mark', async () => {
    await open(PICKERS, { from: '2' })
    fake().pickOutcome = { ok: true, files: [1, 2, 3].map((n) => picture(n)) }
    await addTile().trigger('click')
    await settle()
    expect(fake().pickRequests.map((r) => [r.kind, r.options.count])).toEqual([['image', 9]])
    expect(fake().ui.sheets).toHaveLength(0)
    expect(removeMarks()).toHaveLength(2)
    // The first picture has no mark, so mark 0 belongs to the second one: removing it leaves
    // pictures 1 and 3.
    await removeMarks()[0].trigger('click')
    expect(page().localhostList).toEqual(['blob:pic/1', 'blob:pic/3'])
  })

  it('sends an entry that is already a stored key unchanged, without uploading it', async () => {
    await open(PICKERS)
    // Put straight into the page's state, because a stored key given as url would be dropped on
    // opening.
    page().localhostList.push('image/20250101/kept.jpg')
    await publish()
    expect(fake().upload.uploads.map((u) => u.filePath)).toEqual([HANDED])
    expect(sent()[0].contentPic).toBe(`${fake().upload.uploads[0].formData?.key},image/20250101/kept.jpg`)
  })

  it('a pick of five whose third is one byte over the cap adds the first two', async () => {
    await open(PICKERS)
    // The cap is 10485760 bytes and includes that value: picture 2 passes, picture 3 is one byte
    // over. The pick stops there, so pictures 4 and 5 are left out although they are small.
    fake().pickOutcome = { ok: true, files: [picture(1), picture(2, 10485760), picture(3, 10485761), picture(4), picture(5)] }
    // The first pick after the handed picture: count is 9 from now on.
    await topVm<{ upImgOrVideo(): void }>().upImgOrVideo()
    await settle()
    expect(fake().pickRequests.at(-1)?.options.count).toBe(8)
    expect(page().localhostList).toEqual([HANDED, 'blob:pic/1', 'blob:pic/2'])
    expect(lastToast()).toBe('上传图片大小超过10M，请重新选择')
  })
})

describe('the reply', () => {
  it.each([
    [5, '打卡成功,获取打卡金5.00'],
    [0.5, '打卡成功,获取打卡金0.50'],
  ])('%s: the dialog "打卡成功" with "%s"; "确定" goes back to the check-in home at once', async (reply, text) => {
    await open(PICKERS)
    postingControl(demoBackend().db, '/__demo/post-reply', { value: reply })
    await publish()
    expect(page().show).toBe(true)
    expect(topFrame().find('.post-form__result').text()).toContain('打卡成功')
    expect(topFrame().find('.post-form__result-text').text()).toBe(text)
    // The clock is not moved here, which proves that this return does not wait the 1000 ms used
    // when there is no dialog.
    await tap('确定')
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  it('takes a back on the dialog as its "确定": back to the check-in home', async () => {
    await open(PICKERS)
    postingControl(demoBackend().db, '/__demo/post-reply', { value: 5 })
    await publish()
    expect(page().show).toBe(true)
    // An ordinary back would land on the page directly below, /pages/index/shareSignPic; landing
    // on the home shows that the dialog took it.
    await pressBack()
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  it('the day’s first check-in post gets the demo’s reward of 1.50, the second -1: "打卡成功" and back after 1000 ms', async () => {
    await open(PICKERS, { url: HANDED, from: '1' }, '13800000003')
    await publish()
    expect(topFrame().find('.post-form__result-text').text()).toBe('打卡成功,获取打卡金1.50')
    expect(checkInPostCount(demoBackend().db, 1003)).toBe(1)
    // Mounts again on the same demo database, so the first post still counts and this one is the
    // second of the day.
    await open(PICKERS, { url: HANDED, from: '1' }, '13800000003')
    await publish()
    expect(lastToast()).toBe('打卡成功')
    expect(checkInPostCount(demoBackend().db, 1003)).toBe(2)
    // Checks both sides of the delay: at 999 ms the page is still there, one more millisecond
    // takes it back.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  it('0: "打卡失败" and everything stays', async () => {
    await open(PICKERS)
    postingControl(demoBackend().db, '/__demo/post-reply', { value: 0 })
    await publish()
    expect(lastToast()).toBe('打卡失败')
    expect(page().isCheck).toBe(false)
    expect(page().localhostList).toEqual([HANDED])
  })

  it('a failed call: "打卡失败,请检查网络连接"', async () => {
    await open(PICKERS)
    // Keeps the demo handler in a constant before replacing it, so that everything except
    // addBusPost is still answered as usual.
    const demo = fake().http.handler
    fake().http.handler = (request) => (request.url.includes('/addBusPost') ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await publish()
    expect(lastToast()).toBe('打卡失败,请检查网络连接')
    expect(fake().ui.loading).toBeNull()
  })

  it('a failed upload: the toast, no post; a second tap uploads again', async () => {
    await open(PICKERS)
    fake().upload.handler = () => ({ ok: false, errMsg: 'uploadFile:fail' })
    await publish()
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(sent()).toHaveLength(0)
    fake().upload.handler = () => ({ ok: true, statusCode: 200, data: '' })
    await publish()
    // Two uploads but one post: the failed attempt stopped before posting, and it did not block
    // the second submit.
    expect(fake().upload.uploads).toHaveLength(2)
    expect(sent()).toHaveLength(1)
  })
})

describe('the way back to the check-in home', () => {
  // With the home in the stack the page returns to it; otherwise from decides the count. In the
  // first row the post page is at index 5, and four back is index 1, /pages/my/a. In the last row
  // it is at index 6, where four back would be index 2, /pages/release/checkShareOut, so the home
  // at index 0 has to be looked up.
  it.each([
    ['from 1 without the home in the stack: 4 pages', ['/pages/tabbar/social', '/pages/my/a', '/pages/my/b', '/pages/my/c', '/pages/my/d'], '1', '/pages/my/a'],
    ['from 2 without the home in the stack: 2 pages', ['/pages/tabbar/social', '/pages/my/a', '/pages/my/b'], '2', '/pages/my/a'],
    ['from 2 with the home right below the picture page', ['/pages/tabbar/social', '/pages/release/home', '/pages/index/shareSignPic'], '2', '/pages/release/home'],
    // "重新选择" put two more pages on the way: the count would land on a report picker.
    ['from 1 after a new choice', [...PICKERS.slice(0, 3), '/pages/other/shareStyle', '/pages/release/checkShareOut', '/pages/index/shareSignPic'], '1', '/pages/release/home'],
  ])('%s', async (_case, below, from, landing) => {
    await open(below, { url: HANDED, from })
    // A reply of -1 shows no dialog, so the return comes from the timer and the clock has to be
    // advanced below.
    postingControl(demoBackend().db, '/__demo/post-reply', { value: -1 })
    await publish()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe(landing)
    // Shows that the return removed the post page from the stack instead of opening another page
    // on top of it.
    expect(stackEntries().some((entry) => entry.path === PAGE)).toBe(false)
  })
})

describe('a visitor', () => {
  it('gets the sign-in modal and no list is asked', async () => {
    // Mounted without signing in, unlike open(), which is why this test opens the page directly.
    mountApp()
    await openPage(PAGE, { from: '2' })
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', cancelText: '返回主页' })
    expect(asked('getAttendUserList')).toHaveLength(0)
    expect(asked('getTopicList')).toHaveLength(0)
  })
})
