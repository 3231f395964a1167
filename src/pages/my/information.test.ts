/*
 * Checks the body-profile editor at two levels: first the pure rules that turn stored weights and
 * heights into picker positions and back, then the mounted page in its create (0), target (1) and
 * edit (2) modes. Page tests sign a user in, adjust the stored profile if needed, open the editor,
 * submit, and compare the recorded request bodies, the toast and the page stack. User 1001 starts
 * without a profile and user 1002 has profile 501, so the choice of phone number decides which
 * modes can send.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend, useTimeZone } from '@test/harness'
import type { HttpRequestOptions } from '@/platform'
import { router } from '@/router'
import { stackEntries, topPage } from '@/shell/pageStack'
import DatePicker from '@/components/date-picker.vue'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { formHeight, formWeight, isComplete, profileRecord, weightAt, weightPosition, xunhun } from './information'

const EDITOR = '/pages/my/information'
const ADD = 'BusUserBodyFatService/addUserPersional'
const UPDATE = 'BusUserPersionalService/updateBusUserPersional'

/**
 * Bodies of the recorded requests whose URL contains `method`, in sending order. Requests that
 * were answered with an error count too, which the guard test relies on.
 */
function sent(method: string): Record<string, unknown>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(method))
    .map((r) => r.data as Record<string, unknown>)
}

/**
 * Merges fields into a stored profile. The user must already have one, and the call must come
 * before the editor opens, since the page takes its state from the loaded record.
 */
function setProfile(userId: number, fields: Record<string, unknown>) {
  Object.assign(demoBackend().db.profile.persional.get(userId)!, fields)
}

async function typeName(text: string) {
  await topFrame().find('input[name="nickName"]').setValue(text)
}

/**
 * Opens the row's picker and confirms through its event instead of scrolling the wheel. `position`
 * is an index into the list, not the value: 119 selects 120斤, because the weight list starts at 1.
 */
async function pick(row: string, position: number) {
  await tap(row)
  topFrame().findComponent(Picker).vm.$emit('confirm', { selectedValues: [position], selectedOptions: [], selectedIndexes: [position] })
  await settle()
}

/** Opens the editor above a page, so that going back has somewhere to go. */
async function openAbove(query: Record<string, string>) {
  await openPage('/pages/my/setUserInfo')
  await router.push({ path: EDITOR, query })
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('weights in 斤', () => {
  // Each stored weight falls to the whole 斤 below it. For 5049, 2 × 5049 / 100 − 1 = 99.98
  // truncates to position 99, which holds 100 斤 and saves as 100 × 50 = 5000. Weights 1 to 99 land
  // on position 0, the lowest entry.
  it.each([
    [5049, 99, 5000],
    [5000, 99, 5000],
    [1, 0, 50],
    [99, 0, 50],
    [50, 0, 50],
    [12950, 258, 12950],
    [12999, 258, 12950],
  ])('a stored %s sits at position %s and saves back as %s', (stored, position, back) => {
    // `toBe` tells 0 from -0, so a stored 1, whose −0.98 truncates to -0, passes only because
    // `weightPosition` turns that into 0.
    expect(weightPosition(stored)).toBe(position)
    expect(weightAt(formWeight(), position)).toBe(back)
  })

  // 13000 is the first weight past the end: 260 − 1 = 259, while the last position is 258.
  // Position -1 then reads `undefined` from the list, and that is how `isComplete` notices the
  // gap.
  it.each([[0], [13000], [-50], [null], [undefined], ['']])('a stored %s falls outside the list', (stored) => {
    expect(weightPosition(stored)).toBe(-1)
    expect(weightAt(formWeight(), weightPosition(stored))).toBeUndefined()
  })

  it('offers 100 to 239 cm and 1 to 259 斤', () => {
    expect([formHeight().length, formHeight()[0], formHeight().at(-1)]).toEqual([140, 100, 239])
    expect([formWeight().length, formWeight()[0], formWeight().at(-1)]).toEqual([259, 1, 259])
    // The end is exclusive, and the numbers are appended to the list passed in, so its 1 stays in
    // front.
    expect(xunhun(3, 6, [1])).toEqual([1, 3, 4, 5])
  })

  // Each case changes one field of an otherwise complete state. Blanks pass because the name is
  // compared with the empty string without trimming; position 259 fails because the list ends at
  // 258.
  it.each([
    ['an empty name', false, { nickName: '' }],
    ['a name of blanks', true, { nickName: '  ' }],
    ['no height', false, { heightValue: -1 }],
    ['a start weight outside the list', false, { weightValue: 259 }],
    ['a day that is no date', false, { bornValue: '' }],
  ])('a record with %s is complete: %s', (_case, complete, change) => {
    const state = { nickName: 'A', sexValue: 0, heightValue: 65, bornValue: '1995-06-15', weightValue: 99, targetWeightValue: 99, formHeight: formHeight(), formWeight: formWeight(), ...change }
    expect(isComplete(profileRecord(state, '1001'))).toBe(complete)
  })
})

// One zone lies ahead of UTC and one behind. Birth days are kept as 00:00 UTC, so reading them in
// local time would show the previous day in Los Angeles, and writing local midnight from Shanghai
// would store the previous day.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('in the time zone %s', (zone) => {
  useTimeZone(zone)

  it('creates a profile untouched but the name, and replaces itself with the pairing page', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR, { type: '0' })
    expect(pageText()).toContain('创建角色')
    expect(pageText()).toContain('完善身体数据有助于您获得更精准的健康分析呦~')
    expect(pageText()).toContain('165CM')
    expect(pageText()).toContain('1995-06-15')
    expect(pageText()).toContain('100斤')
    await typeName('小林')
    await tap('提交')
    // The untouched pickers supply the start positions: height 65 is 165 cm and weight 99 is 100
    // 斤, sent as 5000.
    expect(sent(ADD)).toEqual([{ nickName: '小林', gender: 0, height: 165, birth: '1995-06-15T00:00:00.000Z', firstWeight: 5000, targetWeight: 5000, userId: '1001' }])
    expect(lastToast()).toBe('提交成功')
    expect(topPage()?.path).toBe('/pages/scale/tips')
    // A single entry shows that the editor was replaced; a push would have left it underneath.
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/scale/tips'])
    expect(demoBackend().db.profile.persional.get(1001)).toMatchObject({ nickName: '小林', birth: Date.UTC(1995, 5, 15) })
  })

  it('sends the target alone in target mode and goes back', async () => {
    mountSignedIn('13800000002')
    await openAbove({ type: '1' })
    expect(pageText()).toContain('调整目标体重')
    expect(pageText()).not.toContain('昵称')
    // The stored 5500 gives 110 − 1 = position 109, which holds 110.
    expect(pageText()).toContain('110斤')
    await pick('目标体重', 119)
    expect(pageText()).toContain('120斤')
    await tap('提交')
    // `toEqual` rejects further fields with a value, so this mode must leave name, height and
    // birth out of the request.
    expect(sent(UPDATE)).toEqual([{ id: 501, targetWeight: 6000 }])
    expect(lastToast()).toBe('提交成功')
    expect(topPage()?.path).toBe('/pages/my/setUserInfo')
  })

  it('keeps the stored birth day when the edit mode is saved untouched', async () => {
    mountSignedIn('13800000002')
    await openAbove({ type: '2' })
    expect(pageText()).toContain('修改个人信息')
    expect(pageText()).toContain('1990-05-01')
    expect(topFrame().findComponent(DatePicker).props('value')).toBe('1990-05-01')
    await tap('提交')
    // The full record plus `id`. Both stored weights are whole 斤 (6200 is 124 × 50), so the round
    // trip through the picker leaves them unchanged.
    expect(sent(UPDATE)).toEqual([
      { nickName: '王姐', gender: 0, height: 165, birth: '1990-05-01T00:00:00.000Z', firstWeight: 6200, targetWeight: 5500, userId: '1002', id: 501 },
    ])
    expect(topPage()?.path).toBe('/pages/my/setUserInfo')
  })
})

describe('the checks before sending', () => {
  it('answers an empty name with "请填写完整信息", sends nothing and can submit again', async () => {
    mountSignedIn('13800000001')
    await openPage(EDITOR)
    await tap('提交')
    expect(lastToast()).toBe('请填写完整信息')
    expect(sent(ADD)).toEqual([])
    // The refused attempt must release the submit guard, or this second submit would send nothing.
    await typeName(' ')
    await tap('提交')
    expect(sent(ADD)).toHaveLength(1)
  })

  it('shows a stored 50.49 kg as 100 斤 and saves it back as 50.00 kg', async () => {
    mountSignedIn('13800000002')
    setProfile(1002, { firstWeight: 5049 })
    await openAbove({ type: '2' })
    expect(pageText()).toContain('100斤')
    await tap('提交')
    expect(sent(UPDATE)[0]).toMatchObject({ firstWeight: 5000 })
  })

  // Each stored value has no picker position, so its field in the record becomes `undefined` and
  // the check stops the submit. Mode 1 is tried with the target, mode 2 with height and start
  // weight.
  it.each([
    ['a target outside the list', '1', { targetWeight: 13000 }],
    ['a height outside the list', '2', { height: 250 }],
    ['a start weight of 0', '2', { firstWeight: 0 }],
  ])('answers %s with "请填写完整信息" until a value is picked', async (_case, type, change) => {
    mountSignedIn('13800000002')
    setProfile(1002, change)
    await openAbove({ type })
    await tap('提交')
    expect(lastToast()).toBe('请填写完整信息')
    expect(sent(UPDATE)).toEqual([])
  })

  it.each(['1', '2'])('sends nothing in mode %s while the user has no profile', async (type) => {
    mountSignedIn('13800000001')
    await openAbove({ type })
    // Target mode has no name field, so typing fails there and the failure is swallowed to let one
    // test serve both modes.
    await typeName('小林').catch(() => {})
    await tap('提交')
    expect(lastToast()).toBe('请填写完整信息')
    expect(sent(UPDATE)).toEqual([])
  })

  it('shows today for a profile without birth', async () => {
    mountSignedIn('13800000002')
    // The key stays with the value `undefined`, which `stateFromProfile` treats as no birth.
    setProfile(1002, { birth: undefined })
    await openAbove({ type: '2' })
    const today = new Date()
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(pageText()).toContain(text)
  })
})

describe('answers', () => {
  it('shows "提交失败" for a count of 0 and stays', async () => {
    mountSignedIn('13800000002')
    await openAbove({ type: '1' })
    // Taken before the handler is replaced, so requests other than the update still reach the demo
    // backend.
    const demo = answerFromDemo(demoBackend())
    // The return code reports success and only `dataSet` is 0, so the page has to judge the result
    // by the count.
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes(UPDATE) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: 0 }, errMsg: 'request:ok' } : demo(request)
    await tap('提交')
    expect(lastToast()).toBe('提交失败')
    expect(topPage()?.path).toBe(EDITOR)
  })

  it('frees the guard when the request fails, and ignores a second tap while one runs', async () => {
    mountSignedIn('13800000002')
    await openAbove({ type: '1' })
    demoBackend().answerOnce('updateBusUserPersional', '000007')
    await tap('提交')
    expect(topPage()?.path).toBe(EDITOR)
    const demo = answerFromDemo(demoBackend())
    // Replaced once the held request arrives; calling it lets the demo backend answer that
    // request.
    let release: () => void = () => {}
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes(UPDATE) ? new Promise((resolve) => (release = () => resolve(demo(request)))) : demo(request)
    await tap('提交')
    await tap('提交')
    // One is the failed request and one is the held request; the tap made while it was pending
    // adds none.
    expect(sent(UPDATE)).toHaveLength(2)
    release()
    await settle()
    expect(lastToast()).toBe('提交成功')
  })
})
