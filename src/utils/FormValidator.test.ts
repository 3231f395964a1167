/*
 * These cases run the validator over three form shapes: registration with phone, password and
 * code, sign-in with a fixed phone length, and identity data. Most go through one helper that
 * checks a record and reads the first failure's message, so they pin which rule is reported first
 * as well as pass or fail. The later cases judge single rules by the boolean result: identity-card
 * shape, length counted in characters, and numbers given instead of text.
 */
import { describe, expect, it } from 'vitest'
import { FormValidator, type FormMessages, type FormRules } from './FormValidator'

const registerRules: FormRules = {
  account: { required: true, tel: true },
  password: { required: true, minlength: 6, maxlength: 20 },
  verificationCode: { required: false },
}
const registerMessages: FormMessages = {
  account: { required: '请输入手机号', tel: '请输入正确的手机号' },
  password: { required: '请输入密码', minlength: '密码应在6-20个字符之间', maxlength: '密码应在6-20个字符之间' },
  verificationCode: { required: '请输入验证码' },
}

/**
 * The check has to run before the list is read, because `checkForm` rebuilds `errorList`. A false
 * result means at least one entry was pushed, so index 0 exists.
 */
const firstMessage = (validator: FormValidator, values: object): string | undefined =>
  validator.checkForm(values) ? undefined : validator.errorList[0].msg

describe('FormValidator', () => {
  // One instance serves every table row and the order test; that works because each check starts
  // from an empty list.
  const register = new FormValidator(registerRules, registerMessages)

  // Three spaces fail both `required`, which trims, and `tel`; `required` is written first in the
  // rules, so its message is the one returned.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a valid form', { account: '13800000000', password: 'secret1' }, undefined],
    ['an empty optional code', { account: '13800000000', password: 'secret1', verificationCode: '' }, undefined],
    ['an empty phone', { account: '', password: '' }, '请输入手机号'],
    ['a phone of only spaces', { account: '   ', password: 'secret1' }, '请输入手机号'],
    ['a short phone', { account: '1380000000', password: 'secret1' }, '请输入正确的手机号'],
    ['a phone with letters', { account: '1380000000a', password: 'secret1' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { account: '23800000000', password: 'secret1' }, '请输入正确的手机号'],
    ['a missing password', { account: '13800000000' }, '请输入密码'],
    ['a short password', { account: '13800000000', password: '12345' }, '密码应在6-20个字符之间'],
    ['a long password', { account: '13800000000', password: 'x'.repeat(21) }, '密码应在6-20个字符之间'],
    ['an empty record', {}, '请输入手机号'],
  ])('checks %s', (_case, values, expected) => {
    expect(firstMessage(register, values)).toBe(expected)
  })

  it('gives the required message for an empty sign-in phone, not its length message', () => {
    const login = new FormValidator(
      { account: { required: true, minlength: 11, maxlength: 11 } },
      { account: { required: '请输入手机号', minlength: '手机号应在11个字符', maxlength: '手机号应在11个字符' } },
    )
    // Empty text has length 0 and breaks `minlength: 11` too; the key order of the rule object
    // puts `required` ahead of it.
    expect(firstMessage(login, { account: '' })).toBe('请输入手机号')
    expect(firstMessage(login, { account: '138' })).toBe('手机号应在11个字符')
    expect(login.checkForm({ account: '13800000000' })).toBe(true)
  })

  it('lists failures in rule order and clears them on the next check', () => {
    // "x" is filled but is no phone number, and "1" is filled but shorter than 6, so each field
    // adds exactly one entry.
    expect(register.checkForm({ account: 'x', password: '1' })).toBe(false)
    expect(register.errorList.map((error) => error.msg)).toEqual(['请输入正确的手机号', '密码应在6-20个字符之间'])
    expect(register.checkForm({ account: '13800000000', password: 'secret1' })).toBe(true)
    expect(register.errorList).toEqual([])
  })

  it('ignores keys without rules and accepts a kept record', () => {
    interface Kept {
      realName: string
      idCardNo: string
      extra: string
    }
    const kept: Kept = { realName: '', idCardNo: '', extra: 'x' }
    const identity = new FormValidator(
      { realName: { required: true }, idCardNo: { required: true, idcard: true } },
      { realName: { required: '未填写真实姓名' }, idCardNo: { required: '未填写身份证号码', idcard: '身份证号码不正确' } },
    )
    expect(firstMessage(identity, kept)).toBe('未填写真实姓名')
    // An empty card number fails `required` and `idcard` alike; the first of the two gives the
    // message.
    expect(firstMessage(identity, { ...kept, realName: '张三' })).toBe('未填写身份证号码')
  })

  // The accepted shape reads 110105 + 1949 + 12 + 31 + 002 + X. The rejected rows have 16
  // characters, month 13, a leading 0, and a last character other than a digit or X.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['11010519491231002x', true],
    ['1101051949123100', false],
    ['110105194913310021', false],
    ['010105194912310021', false],
    ['11010519491231002Y', false],
  ])('judges the identity-card number %s as %s', (idCardNo, expected) => {
    const validator = new FormValidator({ idCardNo: { idcard: true } }, { idCardNo: { idcard: 'bad' } })
    expect(validator.checkForm({ idCardNo })).toBe(expected)
  })

  it('counts characters rather than UTF-16 units', () => {
    const validator = new FormValidator({ name: { maxlength: 2 } }, { name: { maxlength: 'too long' } })
    // Each emoji takes two UTF-16 units, so `.length` would give 4 here and break the limit of 2.
    expect(validator.checkForm({ name: '😀😀' })).toBe(true)
    expect(validator.checkForm({ name: '😀😀😀' })).toBe(false)
  })

  it('reads a number as its text', () => {
    const validator = new FormValidator({ account: { required: true, tel: true } }, {})
    expect(validator.checkForm({ account: 13800000000 })).toBe(true)
    // NaN is read as empty text, so it fails `required` rather than passing as the word "NaN".
    expect(validator.checkForm({ account: Number.NaN })).toBe(false)
  })
})
