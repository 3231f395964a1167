/*
 * Opens the evaluation page for a received order and drives it through its add tile, textarea and
 * form. A picked picture passes through a policy request and an upload before its key lands in
 * `imgs`, and sending joins those keys; the tests follow each stage in the fake's request and
 * upload logs. Uploads end at once in the demo backend unless `heldUploads` takes them over, and
 * the still clock leaves it to a test to let the page's delays run out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, passTime, settle, topFrame, topVm, useDemoBackend, useStillClock } from '@test/harness'
import type { PickedFile, UploadOptions, UploadResult } from '@/platform'
import { openPush, topPage } from '@/shell/pageStack'
import { uploadToDemo } from '@/api/ossTesting'
import type { OrderRecord } from '../../../demo-backend/data/orders.ts'
import { parseGoods } from './productEvaluation'

const EVALUATION = '/pages/my/productEvaluation'

/**
 * What the tests read from the page itself: object storage keys in the order they arrived, not
 * full picture addresses.
 */
interface EvaluationVm {
  imgs: string[]
}

/**
 * These helpers are functions so that each use reads the page and the logs as they stand at that
 * moment.
 */
const vm = () => topVm<EvaluationVm>()
const comments = () => fake().http.requests.filter((r) => r.url.includes('/orderComment'))
const policies = () => fake().http.requests.filter((r) => r.url.includes('/oss/createPolicy'))
const thumbnails = () => topFrame().findAll('.evaluation__picture img')
const addTile = () => topFrame().find('.evaluation__add')
const files = (...names: string[]): PickedFile[] => names.map((name) => ({ path: `blob:local/${name}`, size: 16, name, type: 'image/png' }))
/**
 * Searched anew at each call. Once an order's `orderComment` is filled it no longer matches, so a
 * test that needs the id after sending has to take it beforehand.
 */
const received = () => demoBackend().db.orders.orders.find((o) => o.purchaser === 1001 && o.status === 4 && !o.orderComment) as OrderRecord

function pickNext(...names: string[]) {
  fake().pickOutcome = { ok: true, files: files(...names) }
}

/** null: no goods in the query. */
async function open(goods: unknown = received().goods) {
  const query: Record<string, string> = { o: String(received().id) }
  if (goods !== null) query.g = JSON.stringify(goods)
  // Put under the evaluation page first, so that there is a page to go back to after sending.
  await openPage('/pages/my/orderUc')
  await openPush(EVALUATION, query)
  await settle()
}

async function addPictures(...names: string[]) {
  pickNext(...names)
  await addTile().trigger('click')
  // Every picked file still needs a policy and then an upload, so the page gets two rounds to work
  // through them.
  await settle()
  await settle()
}

async function write(text: string) {
  await topFrame().find('textarea').setValue(text)
}

async function send() {
  await topFrame().find('form').trigger('submit')
  await settle()
}

/** Uploads that wait until the test lets them end, in any order. */
function heldUploads() {
  const waiting: { options: UploadOptions; end(result?: UploadResult): void }[] = []
  const demo = uploadToDemo(demoBackend())
  fake().upload.handler = (options) =>
    new Promise<UploadResult>((resolve) => {
      // Keeps the options for later checks. `end()` without a result hands the file to the demo
      // backend; with one it gives that result and the backend never sees the file.
      waiting.push({ options, end: (result) => resolve(result ?? demo(options)) })
    })
  return waiting
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
  // Bound to the demo backend current at this moment, so it has to come after `useDemoBackend`.
  fake().upload.handler = uploadToDemo(demoBackend())
})

describe('the goods block', () => {
  it('shows the goods handed over in the query', async () => {
    await open()
    expect(topFrame().find('.evaluation__name').text()).toBe(received().goods.name)
    expect(topFrame().find('.evaluation__short').text()).toBe(received().goods.shortName)
    expect(topFrame().find('.evaluation__cover img').attributes('src')).toContain(received().goods.coverPic)
  })

  // The bare % is the trap: decoding the plain text would throw, because no hex digits follow the
  // sign. The encoded text in turn is no JSON until it is decoded. Both must give the same goods.
  it.each([
    ['already decoded', JSON.stringify({ name: '50%黑巧&燕麦=12支' })],
    ['still URI-encoded', encodeURIComponent(JSON.stringify({ name: '50%黑巧&燕麦=12支' }))],
  ])('reads the goods %s', (_case, g) => {
    expect(parseGoods(g)).toEqual({ name: '50%黑巧&燕麦=12支' })
  })

  it('shows an empty block without goods, and the evaluation can still be sent', async () => {
    await open(null)
    expect(topFrame().find('.evaluation__name').text()).toBe('')
    expect(topFrame().find('.evaluation__cover img').exists()).toBe(false)
    await write('不错')
    await send()
    expect(comments()).toHaveLength(1)
    // No pictures: the field is left out, not sent empty.
    expect(Object.keys(comments()[0].data as object)).toEqual(['comment', 'id'])
    expect(lastToast()).toBe('提交成功！')
  })
})

describe('the pictures', () => {
  // Runs after the outer setup, so the backend, the sign-in and the upload handler are ready
  // before the page opens.
  beforeEach(async () => {
    await open()
  })

  it('uploads each picked picture under its own name and shows it from object storage', async () => {
    await addPictures('a', 'b.png')
    // The ending is added whatever the name already has, so b.png becomes b.png.jpg. The base
    // address serves only to let `URL` parse the request.
    expect(policies().map((r) => new URL(r.url, 'http://x').searchParams.get('fileName'))).toEqual(['a.jpg', 'b.png.jpg'])
    expect(fake().upload.uploads.map((u) => u.formData?.OSSAccessKeyId)).toEqual([expect.any(String), expect.any(String)])
    expect(vm().imgs).toHaveLength(2)
    expect(thumbnails().map((img) => img.attributes('src'))).toEqual(vm().imgs.map((key) => expect.stringContaining(key)))
    expect(fake().ui.loading).toBeNull()
  })

  it('holds the keys in the order the uploads finish, and keeps the mask until the last has ended', async () => {
    const waiting = heldUploads()
    await addPictures('first', 'second')
    expect(fake().ui.loading).toEqual({ title: '正在上传...', mask: true })
    expect(waiting).toHaveLength(2)
    // The second upload ends first. Its key is held at once, but the mask stays because the first
    // is still under way.
    waiting[1].end()
    await settle()
    expect(vm().imgs).toHaveLength(1)
    expect(fake().ui.loading).not.toBeNull()
    waiting[0].end()
    await settle()
    // Finish order, not pick order: upload 1 comes before upload 0.
    expect(vm().imgs).toEqual([waiting[1].options.formData?.key, waiting[0].options.formData?.key])
    expect(fake().ui.loading).toBeNull()
  })

  it('tells of a failed transfer once the pick has ended, keeping the pictures that arrived', async () => {
    const waiting = heldUploads()
    await addPictures('ok', 'broken')
    waiting[1].end({ ok: false, errMsg: 'uploadFile:fail' })
    await settle()
    // The failure is already known here but stays untold while the other upload runs.
    expect(lastToast()).toBeUndefined()
    waiting[0].end()
    await settle()
    expect(vm().imgs).toHaveLength(1)
    expect(fake().ui.loading).toBeNull()
    expect(lastToast()).toBe('上传失败,请稍后重试')
  })

  it('takes the mask away when the policy is refused, leaving the message to the reply check', async () => {
    demoBackend().answerOnce('createPolicy', '000007')
    await addPictures('a')
    expect(fake().upload.uploads).toHaveLength(0)
    expect(fake().ui.loading).toBeNull()
    expect(vm().imgs).toEqual([])
    // Exactly one toast, so the page adds no upload message of its own to that of the reply check.
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['操作失败，请重试'])
  })

  it('offers only what the limit of 3 leaves, hides the add tile at 3 and shows it again after a removal', async () => {
    const choose = vi.spyOn(fake().media, 'chooseImage')
    await addPictures('a')
    await addPictures('b', 'c')
    // The picker is offered 3 - 0 = 3, then 3 - 1 = 2. After the removal below two are held, which
    // leaves 1.
    expect(choose.mock.calls.map(([options]) => options.count)).toEqual([3, 2])
    expect(choose.mock.calls[0][0]).toMatchObject({ sourceType: ['album'] })
    expect(addTile().exists()).toBe(false)
    // Read before the removal, which takes the middle picture and must keep the other two in
    // order.
    const kept = [vm().imgs[0], vm().imgs[2]]
    await topFrame().findAll('.evaluation__remove')[1].trigger('click')
    expect(vm().imgs).toEqual(kept)
    expect(addTile().exists()).toBe(true)
    await addPictures('d')
    expect(choose.mock.calls[2][0].count).toBe(1)
  })

  it('previews every held picture, starting at the tapped one', async () => {
    await addPictures('a', 'b')
    const preview = vi.spyOn(fake().media, 'previewImage')
    await thumbnails()[1].trigger('click')
    // The preview gets the full addresses shown in the thumbnails, not the bare keys, and a
    // zero-based index.
    expect(preview).toHaveBeenCalledWith({ urls: thumbnails().map((img) => img.attributes('src')), current: 1 })
  })

  it('does nothing when the storage permission is refused on Android', async () => {
    vi.spyOn(fake().permissions, 'request').mockResolvedValue('denied')
    const choose = vi.spyOn(fake().media, 'chooseImage')
    await addPictures('a')
    expect(choose).not.toHaveBeenCalled()
    expect(fake().ui.toasts).toHaveLength(0)
  })

  it('opens the picker at once on other systems', async () => {
    // The page is already open here, so the system has to be read at the tap for this to take
    // effect.
    fake().systemInfo.osName = 'iOS'
    const ask = vi.spyOn(fake().permissions, 'request')
    await addPictures('a')
    expect(ask).not.toHaveBeenCalled()
    expect(vm().imgs).toHaveLength(1)
  })
})

describe('sending the evaluation', () => {
  beforeEach(async () => {
    await open()
  })

  it('refuses an empty text before anything is sent, also with pictures held', async () => {
    await addPictures('a')
    await send()
    expect(lastToast()).toBe('请输入内容')
    expect(comments()).toHaveLength(0)
  })

  it('sends the text, the keys joined by "," and the order id, then goes back 1000 ms later', async () => {
    // Taken before sending, because `received()` may find another order once this one has its
    // evaluation.
    const id = received().id
    await addPictures('a', 'b')
    await write('口感很好，下次还买')
    await send()
    expect(comments()[0].data).toEqual({ comment: '口感很好，下次还买', commentPic: vm().imgs.join(','), id })
    expect(lastToast()).toBe('提交成功！')
    // A second submit during the wait before going back must not store the evaluation twice; the
    // count stays at 1.
    await send()
    expect(comments()).toHaveLength(1)
    // 1050 ms takes the clock just past the 1000 ms delay.
    await passTime(1050)
    expect(topPage()?.path).toBe('/pages/my/orderUc')
  })

  it('keeps the form filled when the evaluation is not stored', async () => {
    // The demo backend turns down an order that already has an evaluation. This is set after
    // opening, so the page still holds this order's id.
    received().orderComment = '已评价'
    await addPictures('a')
    await write('再说一次')
    await send()
    expect(lastToast()).toBe('提交失败！')
    expect((topFrame().find('textarea').element as HTMLTextAreaElement).value).toBe('再说一次')
    expect(vm().imgs).toHaveLength(1)
    // Unlike after a success, the form is free again, so a second try sends a second request.
    await send()
    expect(comments()).toHaveLength(2)
  })

  it('stays as it was when the call fails', async () => {
    demoBackend().answerOnce('orderComment', '000007')
    await write('好')
    await send()
    expect(topPage()?.path).toBe(EVALUATION)
    expect(lastToast()).toBe('操作失败，请重试')
    // The prepared failure was used up by the first call; this one shows that a failed call does
    // not leave the form locked.
    await send()
    expect(comments()).toHaveLength(2)
  })
})
