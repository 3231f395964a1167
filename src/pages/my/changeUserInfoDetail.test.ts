/*
 * Drives the profile field editor through a mounted app with a signed-in user and the demo
 * backend. Each case opens the profile editor first and the field editor above it, with the field
 * chosen by the query's `type` and the start text by `content`. A submitted text is handed back
 * through the fake storage under a key per field, so the cases check that storage together with
 * the page on top, which tells an accepted text from a refused one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, lastToast, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { router } from '@/router'
import { topPage } from '@/shell/pageStack'

const EDITOR = '/pages/my/changeUserInfoDetail'

/** Opens the field editor on top of the profile editor, as the profile editor's rows do. */
async function openEditor(query: Record<string, string>) {
  // The profile editor must lie beneath, because a successful 提交 goes back one page and the cases
  // expect to land there.
  await openPage('/pages/my/setUserInfo')
  await router.push({ path: EDITOR, query })
  await settle()
  return topFrame()
}

/**
 * Works on whichever page is on top, so `openEditor` has to come first; the selector covers both
 * the one-line fields and the text area of type 4.
 */
async function type(text: string) {
  const control = topFrame().find('input, textarea')
  await control.setValue(text)
  await settle()
}

// The profile editor takes (and drops) a hand-off 500 ms after it shows again: what the editor
// handed back is read before that, however slow the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the profile field editor', () => {
  it.each([
    ['1', '昵称', 'INPUT', '10', '请输入昵称', 'userInfoNickName', 'Ann & Bob=1%'],
    ['2', '身份证', 'INPUT', '18', '输入身份证号码', 'userInfoIdCard', '11010519491231002X'],
    ['3', '支付宝', 'INPUT', '20', '输入支付宝账号', 'userInfoAli', 'ann@example.com'],
    ['4', '介绍', 'TEXTAREA', '100', '输入个人介绍', 'userInfoExtraDes', '每天走一万步'],
  ])('type %s edits "%s" and hands the text back under its key', async (kind, label, tag, maxlength, placeholder, key, text) => {
    // The nickname row's text holds "&", "=" and "%", which would come back changed if the
    // hand-off were encoded or decoded once too often.
    const page = await openEditor({ type: kind, content: '' })
    expect(page.text()).toContain(label)
    const control = page.find('input, textarea')
    expect(control.element.tagName).toBe(tag)
    expect(control.attributes('maxlength')).toBe(maxlength)
    expect(control.attributes('placeholder')).toBe(placeholder)
    await type(text)
    await tap('提交')
    expect(fake().storage.get(key)).toBe(text)
    expect(topPage()?.path).toBe('/pages/my/setUserInfo')
  })

  it('asks for a numeric keyboard for the identity-card number only', async () => {
    expect((await openEditor({ type: '2' })).find('input').attributes('inputmode')).toBe('numeric')
    expect((await openEditor({ type: '1' })).find('input').attributes('inputmode')).toBe('text')
  })

  it.each([
    ['1', '请输入昵称'],
    ['2', '请输入身份证'],
    ['3', '请输入支付宝'],
    ['4', '请输入个人介绍'],
  ])('type %s refuses an empty text with "%s" and stays', async (kind, tip) => {
    await openEditor({ type: kind, content: '' })
    await tap('提交')
    expect(lastToast()).toBe(tip)
    expect(topPage()?.path).toBe(EDITOR)
    // The prefix is shared by the four keys, so a write under another field's key would show up
    // too.
    expect(fake().storage.keys().filter((k) => k.startsWith('userInfo'))).toEqual([])
  })

  it('takes an identity-card number of 18 characters only', async () => {
    await openEditor({ type: '2' })
    // Seventeen characters, one short: the text is refused and the key still reads as "". One more
    // digit then passes on the same open page, so a refusal leaves the field usable.
    await type('12345678901234567')
    await tap('提交')
    expect(lastToast()).toBe('身份证位数不符')
    expect(fake().storage.get('userInfoIdCard')).toBe('')
    await type('123456789012345678')
    await tap('提交')
    expect(fake().storage.get('userInfoIdCard')).toBe('123456789012345678')
  })

  // The blanks at both ends must survive the way in through the query and the way out into
  // storage.
  it('shows the text it was given exactly, and stores it again unchanged and untrimmed', async () => {
    const page = await openEditor({ type: '1', content: ' Ann & Bob=1% ' })
    expect((page.find('input').element as HTMLInputElement).value).toBe(' Ann & Bob=1% ')
    await tap('提交')
    expect(fake().storage.get('userInfoNickName')).toBe(' Ann & Bob=1% ')
  })

  it('edits the nickname when no type is given', async () => {
    const page = await openEditor({ content: '小林' })
    expect(page.text()).toContain('昵称')
    expect((page.find('input').element as HTMLInputElement).value).toBe('小林')
  })

  // Type 7 matches no field, so 提交 has nothing to hand back and still must not trap the user on an
  // empty page.
  it('shows no field for an unknown type, and goes back without storing anything', async () => {
    const page = await openEditor({ type: '7', content: 'x' })
    expect(page.find('input, textarea').exists()).toBe(false)
    await tap('提交')
    expect(topPage()?.path).toBe('/pages/my/setUserInfo')
    expect(fake().storage.keys().filter((k) => k.startsWith('userInfo'))).toEqual([])
  })
})
