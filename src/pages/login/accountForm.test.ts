/*
 * Runs the form rule tables through firstProblem and compares the one message a page would show,
 * with '' meaning the values pass. The code button's phone check and the two readers of failure
 * values are tested the same way, as tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import {
  codePhoneProblem,
  failureInfo,
  failureMessage,
  firstProblem,
  loginValidator,
  registerValidator,
  resetValidator,
} from './accountForm'

/**
 * Both fixtures pass their validator, so a row that spreads one and changes a single field shows
 * that field's message alone.
 */
const register = { account: '13900000009', password: 'secret1', invitationCode: '', verificationCode: '' }
const reset = { account: '13800000001', password: 'secret1', passwordCheck: 'secret1', verificationCode: '123456' }

describe('the account forms check their fields in order', () => {
  // Sign-in checks just the phone's length, so '23800000001' passes there, while registration's
  // tel rule turns it down. An empty form breaks several rules at once and must report the phone
  // first. No rule compares the two passwords, so a differing pair gives ''.
  it.each([
    ['sign-in, empty phone', loginValidator, { account: '' }, '请输入手机号'],
    ['sign-in, short phone', loginValidator, { account: '1380000' }, '手机号应在11个字符'],
    ['sign-in, any 11 characters', loginValidator, { account: '23800000001' }, ''],
    ['registration, empty form', registerValidator, {}, '请输入手机号'],
    ['registration, 11 characters that are no mobile number', registerValidator, { ...register, account: '23800000001' }, '请输入正确的手机号'],
    ['registration, empty password', registerValidator, { ...register, password: '' }, '请输入密码'],
    ['registration, 5-character password', registerValidator, { ...register, password: '12345' }, '密码应在6-20个字符之间'],
    ['registration, 21-character password', registerValidator, { ...register, password: 'a'.repeat(21) }, '密码应在6-20个字符之间'],
    ['registration, empty code and invitation code', registerValidator, register, ''],
    ['reset, every field empty', resetValidator, {}, '请输入手机号'],
    ['reset, only the confirmation empty', resetValidator, { ...reset, passwordCheck: '' }, '请再次输入密码'],
    ['reset, short confirmation', resetValidator, { ...reset, passwordCheck: '123' }, '密码应在6-20个字符之间'],
    ['reset, empty code', resetValidator, { ...reset, verificationCode: '' }, '请输入验证码'],
    ['reset, differing passwords pass the rules', resetValidator, { ...reset, passwordCheck: 'other12' }, ''],
  ])('%s', (_case, build, values, message) => {
    // The table holds the factories, not validators, so each row builds a fresh one and no error
    // list carries over.
    expect(firstProblem(build(), values)).toBe(message)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号应在11个字符'],
    ['23800000001', ''],
  ])('the code button checks only presence and length of %j', (phone, message) => {
    // Ten characters fail and any eleven pass, because the number's pattern is not looked at here.
    expect(codePhoneProblem(phone)).toBe(message)
  })
})

describe('failure texts', () => {
  // A backend reply fills the reason and leaves the message empty; a platform error or a plain
  // string does the opposite. Undefined gives '' for both, so callers need no check of their own.
  it.each([
    [{ returnCode: '000007', errorInfo: '验证码错误或已过期' }, '验证码错误或已过期', ''],
    [{ ok: false, errMsg: 'request:fail timeout' }, '', 'request:fail timeout'],
    ['500 Internal Server Error', '', '500 Internal Server Error'],
    [undefined, '', ''],
  ])('%j gives the reason %j and the message %j', (failure, info, message) => {
    expect(failureInfo(failure)).toBe(info)
    expect(failureMessage(failure)).toBe(message)
  })
})
