/*
 * Drives the identity form page as a user would, on a demo backend and a fake platform, and then
 * reads back the requests, toasts, modals and fields it left behind. A stored record flows into
 * the form when the page opens, so a test that needs one signs in and stores it before calling
 * openPage. Edits then pass the agreement check, the field rules and the comparison with the
 * record before a save goes out. Time stands still unless a test passes it, and the last test
 * calls the body builder directly without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, passTime, settle, tap, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { uploadToDemo } from '@/api/ossTesting'
import { saveBody, startForm } from './myExtInfo'
import { BACK, FRONT, picks, preview, upload } from './identityTesting'

const EXT = '/pages/my/myExtInfo'

/**
 * Passes every rule of the form, so a test can spoil one field and know that this field alone
 * causes the message.
 */
const COMPLETE = { realName: '王丽', idCardNo: '330106199005010027', alipayAccount: 'wangli@example.com', idCardPicFront: FRONT, idCardPicBack: BACK }

/**
 * Requests are recorded when they are sent, not when they are answered, so a save still waiting
 * for its reply counts here too. An empty list proves that a check stopped the save before the
 * network.
 */
function saves(): Record<string, unknown>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes('/saveUserExtraInfo'))
    .map((r) => r.data as Record<string, unknown>)
}

/**
 * An upload first asks the backend for a policy, so the number of these requests tells whether a
 * picked photo got past the size check.
 */
const policyAsks = () => fake().http.requests.filter((r) => r.url.includes('/oss/createPolicy'))

/**
 * Writes straight into the demo database without a request, so saves() stays untouched. It must
 * run before openPage, because the page reads the record when it opens.
 */
function storeRecord(userId: number, fields: Partial<typeof COMPLETE>) {
  demoBackend().db.extInfo.records.set(userId, { userId, ...COMPLETE, ...fields })
}

/**
 * Goes through the input element, so the page's own binding carries the value into the form.
 */
async function type(name: 'realName' | 'idCardNo' | 'alipayAccount', value: string) {
  await topFrame().find(`input[name="${name}"]`).setValue(value)
}

/**
 * Covers the three text fields only; a complete first record also needs both photos uploaded.
 */
async function fillTexts(values: { realName: string; idCardNo: string; alipayAccount: string } = COMPLETE) {
  await type('realName', values.realName)
  await type('idCardNo', values.idCardNo)
  await type('alipayAccount', values.alipayAccount)
}

/**
 * Looks the button up again on each call, so the caption is the one shown after the latest render.
 */
const buttonText = (side: 'front' | 'back') => topFrame().find(`[data-side="${side}"] button`).text()
/**
 * Reads the element's value property, since typed text does not show up in the value attribute.
 */
const input = (name: string) => (topFrame().find(`input[name="${name}"]`).element as HTMLInputElement).value

/**
 * Toggles rather than sets: a second call would take the agreement back.
 */
async function tick() {
  await topFrame().find('[role="checkbox"]').trigger('click')
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

// The upload handler is bound to the backend that demoBackend() returns at this moment, so
// useDemoBackend() has to come first.
beforeEach(() => {
  useDemoBackend()
  fake().upload.handler = uploadToDemo(demoBackend())
})

describe('loading the record', () => {
  it('shows an empty form, the placeholders and the first-upload buttons to a user without a record', async () => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    // The phone 13800000002 signs in as user 1002, the id under which the other tests store their
    // record.
    expect(fake().http.requests.find((r) => r.url.includes('/getByPrimaryKey'))?.url).toContain('id=1002')
    expect(['realName', 'idCardNo', 'alipayAccount'].map(input)).toEqual(['', '', ''])
    expect([preview('front'), preview('back')]).toEqual(['/static/img/sfz_zm.png', '/static/img/sfz_fm.png'])
    expect([buttonText('front'), buttonText('back')]).toEqual(['上传身份证正面', '上传身份证反面'])
    expect(topFrame().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('fills the form and the previews from a record, and the buttons offer a new upload', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    await openPage(EXT)
    expect(['realName', 'idCardNo', 'alipayAccount'].map(input)).toEqual([COMPLETE.realName, COMPLETE.idCardNo, COMPLETE.alipayAccount])
    expect([preview('front'), preview('back')]).toEqual([FRONT, BACK])
    expect([buttonText('front'), buttonText('back')]).toEqual(['重新上传正面', '重新上传反面'])
  })

  it('keeps the empty form when the read fails', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    // The stored record matters: with it in place, an empty form can only come from the failed
    // read and not from a missing record.
    demoBackend().answerOnce('getByPrimaryKey', '000007')
    await openPage(EXT)
    expect(input('realName')).toBe('')
    expect(preview('front')).toBe('/static/img/sfz_zm.png')
  })
})

describe('the checks before a save', () => {
  it('asks for the agreement first, and sends nothing', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    await openPage(EXT)
    // Without a change the form would equal the record and nothing would be sent anyway, so the
    // empty saves() below would prove nothing about the agreement.
    await type('alipayAccount', 'new@example.com')
    await tap('确认')
    expect(lastToast()).toBe('请先勾选同意最下方的经销商协议')
    expect(saves()).toEqual([])
  })

  // Each row overrides one field of COMPLETE. No photo is uploaded either, so the photo rules fail
  // as well, yet the text field's message is expected because identityGap reports only the first
  // error. The number with month 13 has all 18 digits, so it gets past a length check and fails on
  // its birth date 19901301.
  it.each([
    ['no name', { realName: '' }, '未填写真实姓名'],
    ['no identity-card number', { idCardNo: '' }, '未填写身份证号码'],
    ['a 17-digit number', { idCardNo: '33010619900501002' }, '请输入18位的有效身份证。'],
    ['a number with a month 13', { idCardNo: '330106199013010027' }, '请输入18位的有效身份证。'],
    ['no Alipay account', { alipayAccount: '' }, '未填写支付宝账号'],
  ] as [string, Partial<typeof COMPLETE>, string][])('stops at %s with the modal "有未填写的内容", keeping what was typed', async (_case, change, message) => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    await openPage(EXT)
    await fillTexts({ ...COMPLETE, ...change })
    await tick()
    await tap('确认')
    expect(fake().ui.openModals.map((m) => m.options)).toEqual([{ title: '有未填写的内容', content: message, showCancel: false }])
    expect(saves()).toEqual([])
    // The ?? keeps an empty string, so the row without a name expects '' here while the others
    // expect the full name.
    expect(input('realName')).toBe(change.realName ?? COMPLETE.realName)
  })

  // This user's record comes with the demo data and holds the texts but no photos. The text rules
  // pass, and the front side is named because its rule stands before the one for the back.
  it('stops a record without photos at "未上传身份证正面"', async () => {
    mountSignedIn('13800000003')
    await openPage(EXT)
    expect(input('realName')).toBe('陈建华')
    expect(preview('front')).toBe('/static/img/sfz_zm.png')
    await tick()
    await tap('确认')
    expect(fake().ui.openModals[0].options.content).toBe('未上传身份证正面')
  })

  // The form is complete and agreed to, so it passes readyToSend; saveBody then returns null and
  // the tap ends without a request or a word to the user.
  it('does nothing when the form equals the record as read', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    await openPage(EXT)
    await tick()
    await tap('确认')
    expect(saves()).toEqual([])
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.modals).toEqual([])
  })
})

describe('saving', () => {
  it('sends only a changed Alipay account with the owner, says "修改成功", refreshes the user and goes back after 1000 ms', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    // The personal centre is opened first so that the form has a page beneath it to go back to.
    await openPage('/pages/my/my')
    await router.push({ path: EXT })
    await settle()
    await type('alipayAccount', '13900000000')
    await tick()
    await tap('确认')
    // The four unchanged fields are left out, and the owner is sent as text although the record
    // holds the number 1002.
    expect(saves()).toEqual([{ alipayAccount: '13900000000', userId: '1002' }])
    expect(lastToast()).toBe('修改成功')
    expect(fake().http.requests.filter((r) => r.url.includes('/getUserInfo')).length).toBeGreaterThan(0)
    expect(demoBackend().db.extInfo.records.get(1002)?.alipayAccount).toBe('13900000000')

    // A second tap before the page closes has nothing left to send.
    await tap('确认')
    expect(saves()).toHaveLength(1)
    // The two steps enclose the 1000 ms delay: after 700 ms the form is still on top, after 1100
    // ms it has closed.
    await passTime(700)
    expect(topPage()?.path).toBe(EXT)
    await passTime(400)
    expect(topPage()?.path).toBe('/pages/my/my')
  })

  it('ignores a second tap while the save runs, and keeps the form when the save fails', async () => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    await fillTexts()
    await upload('front')
    await upload('back')
    await tick()
    // Keeps the handler in place so far, which goes on answering every request except the save.
    const answer = fake().http.handler
    // Does nothing until the save request arrives; the promise below then puts its own resolver
    // here. Releasing before the tap would leave the save hanging.
    let release: () => void = () => {}
    // The held reply is a transport success with status 200, and the failure lies only in its
    // returnCode, so the page has to treat the envelope as the failure.
    fake().http.handler = (request) =>
      request.url.includes('/saveUserExtraInfo')
        ? new Promise((resolve) => (release = () => resolve({ ok: true, statusCode: 200, data: { returnCode: '000007', errorInfo: '操作失败，请重试', dataSet: null } })))
        : answer(request)
    await tap('确认')
    // The disabled button is what keeps the second tap from sending; it must be enabled again
    // after a failure, or the user could not retry.
    expect(topFrame().find('.ext-info__submit').attributes('disabled')).toBeDefined()
    await tap('确认')
    expect(saves()).toHaveLength(1)
    release()
    await settle()
    expect(topFrame().find('.ext-info__submit').attributes('disabled')).toBeUndefined()
    expect(lastToast()).not.toBe('修改成功')
    expect(input('idCardNo')).toBe(COMPLETE.idCardNo)
    expect(topPage()?.path).toBe(EXT)
  })

  it('sends every field of a first record, the photos as host + "/" + key', async () => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    await fillTexts()
    // The two sides get different local paths, so swapped previews would be noticed.
    await upload('front', { path: 'blob:local/front' })
    await upload('back', { path: 'blob:local/back' })
    expect([preview('front'), preview('back')]).toEqual(['blob:local/front', 'blob:local/back'])
    expect([buttonText('front'), buttonText('back')]).toEqual(['重新上传正面', '重新上传反面'])
    await tick()
    await tap('确认')
    const [body] = saves()
    expect(body).toMatchObject({ realName: '王丽', idCardNo: COMPLETE.idCardNo, alipayAccount: COMPLETE.alipayAccount, userId: '1002' })
    // The preview shows the local blob path, but the save must carry the address in the storage: a
    // folder of eight digits, then a name of 32 hex digits. A blob path would mean nothing outside
    // this device.
    expect(body.idCardPicFront).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.png$/)
    // Each upload gets its own key, so the second photo cannot overwrite the first.
    expect(body.idCardPicBack).not.toBe(body.idCardPicFront)
    expect(demoBackend().db.extInfo.records.get(1002)).toMatchObject({ idCardPicFront: body.idCardPicFront, idCardPicBack: body.idCardPicBack })
  })
})

describe('photos', () => {
  // The limit is inclusive: 5,120,000 bytes go through and one byte more is turned down. The size
  // is checked before the policy is asked, hence no policy request for the larger file.
  it.each([
    [5_120_000, true],
    [5_120_001, false],
  ])('a picture of %i bytes is uploaded: %s', async (size, uploaded) => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    await upload('front', { size })
    expect(policyAsks()).toHaveLength(uploaded ? 1 : 0)
    expect(preview('front')).toBe(uploaded ? 'blob:local/id' : '/static/img/sfz_zm.png')
    const modals = fake().ui.modals.map((m) => m.options)
    expect(modals).toEqual(uploaded ? [] : [{ title: '文件不符合规范', content: '文件大小超过5M,请重新选择', showCancel: false }])
  })

  // A refusal ends in an outcome for which pickPhotoInto has no branch, so neither a toast nor a
  // modal appears, and the picker must not open at all.
  it('asks for the storage permission on Android and does nothing when it is refused', async () => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    const request = vi.fn(() => Promise.resolve('denied' as const))
    const choose = vi.spyOn(fake().media, 'chooseImage')
    fake().permissions.request = request
    await upload('front')
    expect(request).toHaveBeenCalledWith('storage')
    expect(choose).not.toHaveBeenCalled()
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.modals).toEqual([])
  })

  // The permission mock would answer 'denied', so if iOS did ask, the photo would not arrive and
  // the preview check would fail too.
  it('picks at once on iOS, from album or camera, full or compressed', async () => {
    fake().systemInfo.osName = 'iOS'
    try {
      mountSignedIn('13800000002')
      await openPage(EXT)
      const request = vi.fn(() => Promise.resolve('denied' as const))
      fake().permissions.request = request
      const choose = vi.spyOn(fake().media, 'chooseImage')
      await upload('back')
      expect(request).not.toHaveBeenCalled()
      expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
      expect(preview('back')).toBe('blob:local/id')
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would go on as
      // iOS.
      fake().systemInfo.osName = 'Android'
    }
  })

  it('keeps the old photo and its address when the storage refuses the file, and says so', async () => {
    mountSignedIn('13800000002')
    storeRecord(1002, {})
    await openPage(EXT)
    // The transfer itself succeeds and only the status 403 tells of the refusal, so checking ok
    // alone would store an address with no file behind it.
    fake().upload.handler = () => ({ ok: true, statusCode: 403, data: 'AccessDenied' })
    await upload('front')
    expect(preview('front')).toBe(FRONT)
    expect(lastToast()).toBe('上传失败,请稍后重试')
    await type('alipayAccount', 'other@example.com')
    await tick()
    await tap('确认')
    // No photo field in the body proves that the form still holds the address from the record, not
    // just the old preview.
    expect(saves()).toEqual([{ alipayAccount: 'other@example.com', userId: '1002' }])
  })

  it('lets a first photo still on its way fail the rule "未上传身份证背面"', async () => {
    mountSignedIn('13800000002')
    await openPage(EXT)
    await fillTexts()
    await upload('front')
    let finish: () => void = () => {}
    const store = uploadToDemo(demoBackend())
    // Holds the back photo in mid-upload until finish() is called; the front was stored before
    // this handler took over.
    fake().upload.handler = (options) => new Promise((resolve) => (finish = () => resolve(store(options))))
    picks()
    await topFrame().find('[data-side="back"] button').trigger('click')
    await settle()
    await tick()
    // A running upload does not lock the form. The field is set only when the upload ends, so the
    // check finds the back side missing.
    await tap('确认')
    expect(fake().ui.openModals[0].options.content).toBe('未上传身份证背面')
    finish()
    await settle()
    // The late upload still lands in the form after the failed check, so the user need not pick
    // the photo again.
    expect(preview('back')).toBe('blob:local/id')
  })
})

it('opens the distributor agreement by its key', async () => {
  mountSignedIn('13800000002')
  await openPage(EXT)
  await tap('经销商协议')
  expect(topPage()?.path).toBe('/pages/other/protocol')
  expect(topPage()?.query).toEqual({ key: 'jxs_protocol' })
})

// The second toggle is made on the caption beside the box, which has to work like the box itself.
// The typed name gives the save something to send, so the agreement alone stops it.
it('unticks the agreement on a second tap', async () => {
  mountSignedIn('13800000002')
  storeRecord(1002, {})
  await openPage(EXT)
  await type('realName', '王小丽')
  await tick()
  await tap('确认即同意')
  await tap('确认')
  expect(lastToast()).toBe('请先勾选同意最下方的经销商协议')
})

// Against an equal record the result is null, even with gmtCreate among the fields. Against an
// empty record the untouched '' fields do count as changes, since '' differs from an absent value,
// while the photo fields stay out because startForm() does not create them.
it('compares the form with the record as read, so an untouched field is never sent', () => {
  const record = { userId: 1002, ...COMPLETE, gmtCreate: 1 }
  expect(saveBody({ ...record }, record, '1002')).toBeNull()
  expect(saveBody({ ...startForm(), realName: '王丽' }, {}, '1002')).toEqual({ realName: '王丽', idCardNo: '', alipayAccount: '', userId: '1002' })
})
