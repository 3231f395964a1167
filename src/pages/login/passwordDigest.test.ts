/*
 * Pins the digest to a known SHA-256 value and to the backend's own function, since sign-in
 * compares the two.
 */
import { describe, expect, it } from 'vitest'
import { passwordDigest as backendDigest } from '../../../demo-backend/data/accounts.ts'
import { passwordDigest } from './passwordDigest'

describe('passwordDigest', () => {
  it('is SHA-256 in lowercase hex', () => {
    expect(passwordDigest('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })

  // Chinese characters exercise the UTF-8 step; outer spaces must count, not be trimmed.
  it.each(['vesuna123', '密码Ab1!', ' with spaces '])('matches what the backend stores for %j', (password) => {
    expect(passwordDigest(password)).toBe(backendDigest(password))
  })
})
