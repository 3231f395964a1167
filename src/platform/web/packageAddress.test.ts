/*
 * Checks which update addresses isOpenablePackage accepts. The refused rows cover plain http,
 * another scheme, an empty address, and two that start with a slash yet lead a browser to another
 * host.
 */
import { describe, it, expect } from 'vitest'
import { isOpenablePackage } from './packageAddress'

describe('update package address', () => {
  it.each([
    ['https://cdn.example.com/vesuna-1.0.9.apk', true],
    ['itms-apps://itunes.apple.com/cn/app/id1000000001?mt=8', true],
    ['/demo-h5/vesuna-1.0.9.apk', true],
    ['http://cdn.example.com/vesuna.apk', false],
    ['//evil.example.com/vesuna.apk', false],
    ['/\\evil.example.com/vesuna.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be opened: %s', (address, expected) => {
    expect(isOpenablePackage(address)).toBe(expected)
  })
})
