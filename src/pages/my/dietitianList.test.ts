/*
 * Each test mounts a signed-in app on the demo backend, opens the list page and compares what the
 * top frame shows with the requests, toasts and dialogs that the fake platform recorded. The
 * avatar cases are the exception and call the function directly. Changes to demo data or to the
 * fake must be made before the request they are meant to affect, so the order of set-up and
 * opening matters in each test. The long press runs on faked timeouts that a test moves forward by
 * hand, while replies are awaited with settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { FIRST_DIETITIAN_ID, NAMELESS_AT, NO_AVATAR_AT } from '../../../demo-backend/data/dietitians.ts'
import { DIETITIAN_GOODS_ID } from '../../../demo-backend/data/orders.ts'
import { dietitianData } from '../../../demo-backend/handlers/dietitians.ts'
import { avatarOf } from '@/pages/social/people'
import { Apis } from '@/api/services'

const LIST = '/pages/my/dietitianList'

beforeEach(() => {
  // Only the two timeout functions are faked; promises, Date and intervals stay real, so awaiting
  // a reply needs no clock movement.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The base address only lets a relative URL parse. Search parameters are text, which is why the
 * expectations compare with '1' and '20' and not with numbers.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Reads the whole request log on each call, so the counts add up over a test and include the
 * request made on opening.
 */
const asks = () => fake().http.requests.filter((r) => r.url.includes('/getMyDietitianUserByPage')).map(query)
const rows = () => topFrame().findAll('.dietitian-list__row')
const footer = () => topFrame().find('.load-more')
const popup = () => topFrame().find('.poster-popup__picture')
/**
 * Calls the page hook directly in place of a real scroll. A page must already be open, and settle
 * lets the reply arrive before the rows are counted.
 */
const bottom = async () => {
  callHook(topPage()!, 'onReachBottom')
  await settle()
}

/** The demo's dietitians of 13800000001, cut to the first `count`. */
function keepDietitians(count: number) {
  // Changes the demo's client map in place, so it has to run before the page is opened. A count of
  // 0 leaves the user with an empty list, which is not the same as a failed request.
  const clients = dietitianData(demoBackend().db).clients
  clients.set(1001, (clients.get(1001) ?? []).slice(0, count))
}

describe('the avatar of a row', () => {
  // A storage key gets the file prefix, a full address passes unchanged, and both an empty text
  // and a missing field fall back to the same placeholder picture.
  it.each([
    ['a storage key', 'dietitians/avatar/1.svg', `${Apis.filePrefix}dietitians/avatar/1.svg`],
    ['an http address', 'http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['an https address', 'https://img.example.com/b.png', 'https://img.example.com/b.png'],
    ['nothing', '', '/static/img/img11.png'],
    ['no field at all', undefined, '/static/img/img11.png'],
  ])('for %s', (_, avatar, shown) => {
    expect(avatarOf(avatar)).toBe(shown)
  })
})

describe('the list of dietitians', () => {
  it('shows 20 of 21, then the last one on reaching the bottom, and asks nothing more', async () => {
    mountSignedIn()
    await openPage(LIST)
    expect(asks()).toEqual([{ userId: '1001', pageNo: '1', pageSize: '20' }])
    expect(rows()).toHaveLength(20)
    // With 20 of 21 rows shown the end is not reached, so the footer must stay away. Page 2 brings
    // one row, 20 + 1 = 21, and only then does the end text appear.
    expect(footer().exists()).toBe(false)
    await bottom()
    expect(asks().map((a) => a.pageNo)).toEqual(['1', '2'])
    expect(rows()).toHaveLength(21)
    expect(footer().text()).toBe('没有更多数据了')
    await bottom()
    expect(asks()).toHaveLength(2)
    expect(fake().ui.modals).toHaveLength(0)
  })

  // A full page of 20 does not by itself tell that the list is over; the total in the reply does.
  // Without that, reaching the bottom would send a needless request for page 2.
  it('with exactly 20 ends after the first page', async () => {
    keepDietitians(20)
    mountSignedIn()
    await openPage(LIST)
    expect(rows()).toHaveLength(20)
    expect(footer().text()).toBe('没有更多数据了')
    await bottom()
    expect(asks()).toHaveLength(1)
  })

  it('shows each kind of avatar, "用户" for a nameless dietitian and "添加" only with a poster', async () => {
    mountSignedIn()
    await openPage(LIST)
    const avatar = (at: number) => rows()[at].find('img').attributes('src')
    expect(avatar(0)).toBe('/oss/dietitians/avatar/1.svg')
    expect(avatar(NO_AVATAR_AT)).toBe('/static/img/img11.png')
    expect(rows()[NAMELESS_AT].find('.dietitian-list__name').text()).toBe('用户')
    const posters = dietitianData(demoBackend().db).posters
    // Pairs what a row shows with what the demo holds. It relies on the demo's ids rising by one
    // in row order, so row 4 stands for FIRST_DIETITIAN_ID + 4.
    const shown = rows().map((row, at) => [row.find('.dietitian-list__add').exists(), posters.has(FIRST_DIETITIAN_ID + at)])
    expect(shown.every(([button, poster]) => button === poster)).toBe(true)
    // Makes sure that at least one row lacks the button; otherwise the comparison above could pass
    // without ever meeting a dietitian who has no poster.
    expect(shown.some(([button]) => !button)).toBe(true)
  })

  it('opens the dietitian’s home page from a row', async () => {
    mountSignedIn()
    await openPage(LIST)
    await rows()[3].find('.dietitian-list__name').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/userIndex', query: { id: String(FIRST_DIETITIAN_ID + 3) } })
  })

  it('opens the poster from "添加" without opening the home page; only the close mark closes it', async () => {
    mountSignedIn()
    await openPage(LIST)
    // The search is limited to the second row because the same label stands in other rows too. The
    // poster expected below is therefore that of FIRST_DIETITIAN_ID + 1.
    await tap('添加', rows()[1])
    // The button sits inside a row that opens the home page when clicked, so an unchanged path
    // shows that the tap did not reach the row as well.
    expect(topPage()?.path).toBe(LIST)
    expect(popup().isVisible()).toBe(true)
    expect(popup().attributes('src')).toBe(`/oss/${dietitianData(demoBackend().db).posters.get(FIRST_DIETITIAN_ID + 1)}`)
    expect(topFrame().text()).toContain('长按保存图片至相册')
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(popup().isVisible()).toBe(true)
    await topFrame().find('.poster-popup__close').trigger('click')
    await settle()
    expect(popup().isVisible()).toBe(false)
  })

  it('keeps the rows when a page fails, and asks the same page again', async () => {
    mountSignedIn()
    await openPage(LIST)
    // Page 1 has already arrived, so the single failure hits page 2. The page number must not move
    // on with a failure: the sequence is 1, 2, 2, and the retry completes the 21 rows.
    demoBackend().answerOnce('getMyDietitianUserByPage', '000001')
    await bottom()
    expect(rows()).toHaveLength(20)
    expect(footer().exists()).toBe(false)
    await tap('请求失败，点击重新加载')
    expect(asks().map((a) => a.pageNo)).toEqual(['1', '2', '2'])
    expect(rows()).toHaveLength(21)
  })

  it('opens no dialog when the first page fails, and a retry that arrives empty does', async () => {
    keepDietitians(0)
    mountSignedIn()
    // Must be set before opening, because the page sends its first request at once. A failure says
    // nothing about whether the user has dietitians, so the dialog may come only after a
    // successful empty reply.
    demoBackend().answerOnce('getMyDietitianUserByPage', '000001')
    await openPage(LIST)
    expect(fake().ui.modals).toHaveLength(0)
    await tap('请求失败，点击重新加载')
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '提示' })
  })
})

describe('saving the poster with a long press', () => {
  // Opens the first row's poster and holds a finger on it for 600 ms of faked time, without
  // lifting it. A replaced download or album function has to be in place before this runs.
  async function pressPoster() {
    mountSignedIn()
    await openPage(LIST)
    await tap('添加', rows()[0])
    await popup().trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await vi.advanceTimersByTimeAsync(600)
  }

  it('shows "保存中..." until the picture is downloaded and saved, then "保存成功"; the pop-up stays', async () => {
    let finish: (value: { ok: true; statusCode: number; tempFilePath: string }) => void = () => {}
    fake().download.downloadFile = ({ url }) => new Promise((resolve) => (finish = () => resolve({ ok: true, statusCode: 200, tempFilePath: `temp://${url}` })))
    await pressPoster()
    expect(fake().ui.loading).toMatchObject({ title: '保存中...', mask: true })
    // A second long press while saving starts nothing.
    await popup().trigger('contextmenu')
    finish({ ok: true, statusCode: 200, tempFilePath: '' })
    await settle()
    expect(fake().ui.toasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
    // Comparing the whole list proves two things: the album got the downloaded file's path, and
    // the second press did not lead to another save.
    expect(fake().calls.filter((c) => c.startsWith('saveImageToAlbum:'))).toEqual([`saveImageToAlbum:temp:///oss/${dietitianData(demoBackend().db).posters.get(FIRST_DIETITIAN_ID)}`])
    expect(fake().ui.loading).toBeNull()
    expect(popup().isVisible()).toBe(true)
  })

  it('ignores a touch that ends before the long press', async () => {
    mountSignedIn()
    await openPage(LIST)
    await tap('添加', rows()[0])
    await popup().trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await vi.advanceTimersByTimeAsync(300)
    await popup().trigger('touchend')
    // Moves well past the long-press time after the finger is lifted, 300 + 600 = 900 ms in total,
    // so a timer left running by the touch end would show itself.
    await vi.advanceTimersByTimeAsync(600)
    expect(fake().ui.loadingShown).toBe(0)
  })

  // The failures come from three different steps. In the 404 case the download itself reports ok,
  // so the status code has to be checked before the file goes to the album.
  it.each([
    ['the download fails', () => (fake().download.downloadFile = () => Promise.resolve({ ok: false, errMsg: 'downloadFile:fail' }))],
    ['the download answers 404', () => (fake().download.downloadFile = () => Promise.resolve({ ok: true, statusCode: 404, tempFilePath: 'temp://x' }))],
    ['the album refuses', () => (fake().canvas.saveImageToAlbum = () => Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail' }))],
  ])('tells "保存失败" when %s', async (_, breakIt) => {
    breakIt()
    await pressPoster()
    await settle()
    expect(lastToast()).toBe('保存失败')
    // A toast without an icon counts as 'none' here, so both ways of leaving out the success mark
    // are accepted.
    expect(fake().ui.toasts.at(-1)?.icon ?? 'none').toBe('none')
    expect(fake().ui.loading).toBeNull()
  })
})

describe('a user without dietitians', () => {
  // Reaches the list through the dietitian page, so that there is a page beneath it for the cancel
  // case to return to.
  async function openEmpty() {
    mountSignedIn('13800000002')
    await openPage('/pages/my/dietitian')
    topVm<{ navigateTo(path: string): void }>().navigateTo(LIST)
    await settle()
    expect(topPage()?.path).toBe(LIST)
  }

  it('is asked at once to buy, and "去购买" opens the goods that grant the service', async () => {
    await openEmpty()
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '您暂无营养师,购买指定商品可以获得营养师服务哦..', confirmText: '去购买' })
    await answerModal(true)
    expect(fake().http.requests.filter((r) => r.url.includes('/getBusAlias')).map(query)).toEqual([{ sourceType: '2', sourceId: '0', targetType: '1', targetId: '' }])
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: String(DIETITIAN_GOODS_ID) } })
  })

  it('goes back on cancel', async () => {
    await openEmpty()
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/my/dietitian')
  })

  it.each([
    ['names no goods', () => (demoBackend().db.orders.aliases[0].targetId = '' as unknown as number)],
    ['ends without an answer', () => demoBackend().answerOnce('getBusAlias', 'B0004')],
  ])('shows "网络错误！" when the alias %s, and stays', async (_, breakIt) => {
    // The alias is asked for once the dialog is confirmed, so breaking it after the page has
    // opened is still in time. An empty targetId counts as naming no goods, just like a failed
    // reply.
    await openEmpty()
    breakIt()
    await answerModal(true)
    expect(fake().ui.toasts.map((t) => t.title)).toContain('网络错误！')
    expect(topPage()?.path).not.toBe('/pages/other/goodsDetail')
  })
})
