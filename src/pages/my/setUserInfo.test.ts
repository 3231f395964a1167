/*
 * Drives the user-record editor in a mounted app over the demo backend: loading, editing, texts
 * handed over through storage, the avatar upload and saving. Most tests put a record in place,
 * open the page, change something and tap submit, then compare the whole body sent. That body
 * holds the id and the fields that differ from the loaded record, so an untouched start value must
 * not turn up in it. Delays pass on a still clock: 500 ms before handed-over texts are taken, 800
 * ms before the page leaves after a save.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, passTime, settle, tap, topFrame, topVm, useDemoBackend, useStillClock, useTimeZone } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'
import { uploadToDemo } from '@/api/ossTesting'
import AvatarCropper from '@/components/avatar-cropper.vue'
import DatePicker from '@/components/date-picker.vue'
import { Picker } from 'vant'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { birthText, birthTime, changedValues, formFromRecord } from './setUserInfo'

const EDITOR = '/pages/my/setUserInfo'

/**
 * The bodies of the update requests, oldest first. Tests compare them whole, so a field sent
 * needlessly fails as surely as a missing one.
 */
function saves(): Record<string, unknown>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes('/BusUserService/updateUserInfo'))
    .map((r) => r.data as Record<string, unknown>)
}

/**
 * Call it before the page opens, as it changes what the backend will answer. The avatar belongs to
 * the user entry and is left alone when not given; the other fields replace the whole personal
 * record, so whatever is not named is gone. A given status wins over the 0.
 */
function setRecord(userId: number, fields: Record<string, unknown>) {
  const db = demoBackend().db
  const user = db.users.find((u) => u.id === userId)!
  const { wxAvatarUrl, ...personal } = fields
  if (typeof wxAvatarUrl === 'string') user.wxAvatarUrl = wxAvatarUrl
  db.profile.persional.set(userId, { status: 0, ...personal })
}

/**
 * Opens the picker by its row, then emits its confirm event with the entry's position as the
 * value: height 70 becomes 170 cm, gender 1 becomes "男".
 */
async function pick(row: '性别' | '身高', index: number) {
  await tap(row)
  topFrame().findComponent(Picker).vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await settle()
}

/**
 * Emits the date picker's change event directly, without opening it.
 */
async function chooseBirth(text: string) {
  topFrame().findComponent(DatePicker).vm.$emit('change', text)
  await settle()
}

/**
 * Stands in for the cropper handing over a finished picture. It settles twice because the policy
 * request and the upload follow one another.
 */
async function cropAvatar(path = 'blob:cropped/1') {
  topFrame().findComponent(AvatarCropper).vm.$emit('upload', { path })
  await settle()
  await settle()
}

function shownAvatar(): string | undefined {
  return topFrame().find('.avatar-cropper__avatar').attributes('src')
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
})

describe('loading the record', () => {
  it('removes the hand-off keys left behind and shows the record', async () => {
    mountSignedIn('13800000002')
    // Old texts must not pass for a fresh hand-off: the keys read '' afterwards, and the name
    // field shows the loaded name, not 'old'.
    for (const key of ['userInfoNickName', 'userInfoIdCard', 'userInfoAli', 'userInfoExtraDes']) fake().storage.set(key, 'old')
    await openPage(EDITOR)
    for (const key of ['userInfoNickName', 'userInfoIdCard', 'userInfoAli', 'userInfoExtraDes']) expect(fake().storage.get(key)).toBe('')
    const text = pageText()
    expect(text).toContain('13800000002')
    expect(text).toContain('女')
    expect(text).toContain('165CM')
    expect(text).toContain('1990-05-01')
    expect(topFrame().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toContain('演示代理王姐')
  })

  // These values are for display; the first test of the changed-fields rule shows that they are
  // not sent.
  it('shows the start values for a record without gender, height or birth, and the picker at 1995-06-15', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR)
    expect(pageText()).toContain('女')
    expect(pageText()).toContain('100CM')
    expect(pageText()).toContain('1995-06-15')
  })

  it('shows an avatar given as a bare object key through the storage prefix, and sends the full address back on any save', async () => {
    mountSignedIn('13800000002')
    setRecord(1002, { wxAvatarUrl: 'upload/old.jpg', gender: 0 })
    await openPage(EDITOR)
    expect(shownAvatar()).toBe('/oss/upload/old.jpg')
    await tap('提交')
    // Nothing was edited, yet the avatar goes out: the form holds the prefixed address, which
    // differs from the bare key in the record. The unchanged gender 0 stays out.
    expect(saves()).toEqual([{ id: '1002', wxAvatarUrl: '/oss/upload/old.jpg' }])
  })

  it('does not prefix an avatar address that already starts with the storage prefix', async () => {
    mountSignedIn('13800000002')
    setRecord(1002, { wxAvatarUrl: '/oss/upload/mine.jpg' })
    await openPage(EDITOR)
    expect(shownAvatar()).toBe('/oss/upload/mine.jpg')
    await tap('提交')
    // Here the form's address equals the stored one, so the id goes alone; a second prefix would
    // have made it a change.
    expect(saves()).toEqual([{ id: '1002' }])
  })
})

describe('the changed-fields rule', () => {
  it('sends only the id for a new user who changed nothing: no "女", no height, no birth', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR)
    await tap('提交')
    expect(saves()).toEqual([{ id: '1001' }])
  })

  it('sends a gender that a new user chose', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR)
    await pick('性别', 1)
    expect(pageText()).toContain('男')
    await tap('提交')
    expect(saves()).toEqual([{ gender: 1, id: '1001' }])
  })

  // Entry 70 means 170 cm, but the first entry is sent as 0, not 100. A truthiness test in the
  // comparison would lose that 0.
  it('sends the picked height in cm, and 0 for the first entry', async () => {
    mountSignedIn('13800000002')
    await openPage(EDITOR)
    await pick('身高', 70)
    expect(pageText()).toContain('170CM')
    await tap('提交')
    expect(saves().at(-1)).toEqual({ height: 170, id: '1002' })

    await openPage(EDITOR)
    await pick('身高', 0)
    await tap('提交')
    expect(saves().at(-1)).toEqual({ height: 0, id: '1002' })
  })

  it('sends a picked birth date as 00:00 UTC of that day', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR)
    await chooseBirth('1991-02-03')
    expect(pageText()).toContain('1991-02-03')
    await tap('提交')
    // Date.UTC counts months from 0, so 1 is February.
    expect(saves()).toEqual([{ birth: Date.UTC(1991, 1, 3), id: '1001' }])
  })

  // The zones lie west of UTC, east of it and on it. Midnight UTC of 1 May 1990 is still 30 April
  // in New York, so formatting in local time would show the wrong day there.
  describe.each(['America/New_York', 'Asia/Shanghai', 'UTC'])('in the time zone %s', (zone) => {
    useTimeZone(zone)

    it('shows the stored birth day and keeps it when the picker is left alone', async () => {
      mountSignedIn('13800000002')
      await openPage(EDITOR)
      expect(pageText()).toContain('1990-05-01')
      await tap('提交')
      expect(saves()).toEqual([{ id: '1002' }])
    })

    it('reads and writes a day the same way', () => {
      expect(birthText(birthTime('1990-05-01') as number)).toBe('1990-05-01')
      const form = formFromRecord({ birth: Date.UTC(1990, 4, 1) })
      // Two forms built separately from one record must yield no change, so a birth date has to
      // compare by value.
      expect(changedValues(form, formFromRecord({ birth: Date.UTC(1990, 4, 1) }), { birth: Date.UTC(1990, 4, 1) })).toEqual({})
    })
  })
})

describe('the hand-offs from the field editor', () => {
  it('opens the field editor with the field\'s type and its text unchanged', async () => {
    mountSignedIn('13800000002')
    setRecord(1002, {})
    // The characters &, = and % have a meaning in a query string. The name arrives unchanged only
    // if it is encoded and decoded equally often.
    demoBackend().db.users.find((u) => u.id === 1002)!.nickName = 'Ann & Bob=1%'
    await openPage(EDITOR)
    await topFrame().findAll('.set-user__row')[1].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/changeUserInfoDetail')
    expect(topPage()?.query).toEqual({ type: '1', content: 'Ann & Bob=1%' })
  })

  it('takes each handed-off text 500 ms after a show, and drops the identity-card and Alipay keys once read', async () => {
    mountSignedIn('13800000002')
    await openPage(EDITOR)
    // The editor takes the texts when it is shown again, so another page has to cover it first.
    // The keys are written while that page is on top, and going back triggers the reading.
    await router.push({ path: '/pages/my/changeUserInfoDetail', query: { type: '1' } })
    await settle()
    fake().storage.set('userInfoNickName', 'Ann & Bob=1%')
    fake().storage.set('userInfoIdCard', '11010519491231002X')
    fake().storage.set('userInfoAli', 'ann@example.com')
    router.back()
    await settle()
    // Still the loaded name: the 500 ms have not passed yet.
    expect(topVm<{ persional: { nickName: string } }>().persional.nickName).toBe('演示代理王姐')
    await passTime(550)
    const form = topVm<{ persional: Record<string, unknown> }>().persional
    expect(form).toMatchObject({ nickName: 'Ann & Bob=1%', idCardNo: '11010519491231002X', alipayAccount: 'ann@example.com' })
    // The nickname key outlives the reading, unlike the identity-card and Alipay keys checked
    // next.
    expect(fake().storage.get('userInfoNickName')).toBe('Ann & Bob=1%')
    expect(fake().storage.get('userInfoIdCard')).toBe('')
    expect(fake().storage.get('userInfoAli')).toBe('')
    // Taking the texts just fills the form; they are sent on submit.
    expect(saves()).toEqual([])
    await tap('提交')
    expect(saves()).toEqual([{ nickName: 'Ann & Bob=1%', idCardNo: '11010519491231002X', alipayAccount: 'ann@example.com', id: '1002' }])
  })

  it('keeps texts handed back before a slow record arrives, and sends them as changes', async () => {
    mountSignedIn('13800000002')
    const demo = answerFromDemo(demoBackend())
    // Does nothing until the record request arrives and the handler puts the real release in its
    // place. Other requests are answered at once.
    let release: () => void = () => {}
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('getUserPersionalInfo')
        ? new Promise((resolve) => (release = () => resolve(demo(request))))
        : demo(request)
    await openPage(EDITOR)
    await router.push({ path: '/pages/my/changeUserInfoDetail', query: { type: '2' } })
    await settle()
    fake().storage.set('userInfoIdCard', '11010519491231002X')
    fake().storage.set('userInfoNickName', 'Ann')
    router.back()
    await settle()
    await passTime(550)
    // Let go after the 550 ms, so the texts are in the form before the record. The record may then
    // fill the phone, but must not overwrite the two texts.
    release()
    await settle()
    const form = topVm<{ persional: Record<string, unknown> }>().persional
    expect(form).toMatchObject({ nickName: 'Ann', idCardNo: '11010519491231002X', phone: '13800000002' })
    await tap('提交')
    // The texts are compared with the late record, not with the form as it stood on its arrival,
    // so both still count as changes.
    expect(saves()).toEqual([{ nickName: 'Ann', idCardNo: '11010519491231002X', id: '1002' }])
  })
})

describe('the avatar upload', () => {
  it('asks for a policy for "xx.jpg", uploads the cropped picture and shows it at once', async () => {
    mountSignedIn('13800000002')
    fake().upload.handler = uploadToDemo(demoBackend())
    await openPage(EDITOR)
    await cropAvatar()
    const policy = fake().http.requests.find((r) => r.url.startsWith('/oss/createPolicy'))
    expect(policy?.url).toContain('fileName=xx.jpg&randomName=true')
    // The loading sign was shown once and is gone again when the upload ends.
    expect(fake().ui.loadingShown).toBe(1)
    expect(fake().ui.loading).toBeNull()
    const address = shownAvatar() ?? ''
    expect(address).toMatch(/^\/oss\/upload\/\d{8}\/[0-9a-f]{32}\.jpg$/)
    // The demo storage files the picture under its key, which is the address without the '/oss/'
    // prefix.
    expect(demoBackend().db.files.has(address.slice('/oss/'.length))).toBe(true)
    // Uploading does not touch the user record; the new address waits for the submit.
    expect(saves()).toEqual([])
    await tap('提交')
    expect(saves()).toEqual([{ wxAvatarUrl: address, id: '1002' }])
  })

  // The two ways to fail: a reply that arrives with status 403 although ok is true, and no reply
  // at all. So ok alone does not mean that the file was stored.
  it.each([
    ['the storage refuses the file', () => ({ ok: true as const, statusCode: 403, data: 'AccessDenied' })],
    ['the storage never answers', () => ({ ok: false as const, errMsg: 'uploadFile:fail timeout' })],
  ])('keeps the old picture and saves no address when %s', async (_case, answer) => {
    mountSignedIn('13800000002')
    setRecord(1002, { wxAvatarUrl: 'https://cdn.example.com/a.png' })
    fake().upload.handler = answer
    await openPage(EDITOR)
    await cropAvatar()
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(shownAvatar()).toBe('https://cdn.example.com/a.png')
    await tap('提交')
    // The failed upload left no address behind in the form, so no change is found.
    expect(saves()).toEqual([{ id: '1002' }])
  })

  it('shows the failure text when the policy request fails, and uploads nothing', async () => {
    mountSignedIn('13800000002')
    await openPage(EDITOR)
    // Set after the page has opened, so the failure meets the policy request that the cropped
    // picture causes.
    demoBackend().answerOnce('createPolicy', '000007')
    await cropAvatar()
    expect(lastToast()).toBe('上传失败,请稍后重试')
    expect(fake().upload.uploads).toHaveLength(0)
  })

  it('ignores a second cropped picture while the first one uploads', async () => {
    mountSignedIn('13800000002')
    let release: () => void = () => {}
    // The first upload hangs until release is called, so the second picture surely comes while it
    // is under way.
    fake().upload.handler = () => new Promise((resolve) => (release = () => resolve({ ok: true, statusCode: 200, data: '' })))
    await openPage(EDITOR)
    await cropAvatar('blob:cropped/1')
    await cropAvatar('blob:cropped/2')
    release()
    await settle()
    expect(fake().upload.uploads.map((u) => u.filePath)).toEqual(['blob:cropped/1'])
  })
})

describe('saving', () => {
  // Opens the settings page first, so that the editor has a page beneath it to go back to after a
  // save.
  async function openFromSettings() {
    await openPage('/pages/my/userInfo/leftUserInfo')
    await router.push({ path: EDITOR })
    await settle()
  }

  it('says "修改成功！", refreshes the user record and goes back after 800 ms', async () => {
    mountSignedIn('13800000002')
    await openFromSettings()
    await pick('性别', 1)
    await tap('提交')
    expect(fake().ui.loadingShown).toBe(1)
    expect(lastToast()).toBe('修改成功！')
    expect(fake().http.requests.filter((r: HttpRequestOptions) => r.url.includes('/BusUserService/getUserInfo')).length).toBeGreaterThan(0)
    expect(topPage()?.path).toBe(EDITOR)
    // The page stays for 800 ms after the success. A second tap in that time must not save again,
    // hence one body.
    await tap('提交')
    expect(saves()).toHaveLength(1)
    await passTime(850)
    expect(topPage()?.path).toBe('/pages/my/userInfo/leftUserInfo')
  })

  // Each handler wraps the demo backend's answers and changes just the update request. In the
  // first case the reply arrives but its count is 0, which must not pass for a save; in the second
  // the request itself fails.
  it.each([
    ['a count of 0', '修改失败！', (h: ReturnType<typeof answerFromDemo>) => (r: HttpRequestOptions) =>
      r.url.includes('updateUserInfo') ? { ok: true as const, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: 0 } } : h(r)],
    ['a failure', '操作失败！', (h: ReturnType<typeof answerFromDemo>) => (r: HttpRequestOptions) =>
      r.url.includes('updateUserInfo') ? { ok: false as const, errMsg: 'request:fail' } : h(r)],
  ])('on %s shows "%s", keeps the edits and lets the user try again', async (_case, tip, handler) => {
    mountSignedIn('13800000002')
    fake().http.handler = handler(answerFromDemo(demoBackend()))
    await openFromSettings()
    await pick('性别', 1)
    await tap('提交')
    expect(lastToast()).toBe(tip)
    expect(pageText()).toContain('男')
    // Longer than the 800 ms after which a successful save leaves, so staying here shows that no
    // return was set off.
    await passTime(850)
    expect(topPage()?.path).toBe(EDITOR)
    await tap('提交')
    // A second body proves that the failure released the submit button, unlike the tap after a
    // success.
    expect(saves()).toHaveLength(2)
  })
})
