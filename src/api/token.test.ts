/*
 * Checks the token header and the AES and base64 routines beneath it against Node's own crypto and
 * Buffer. Fake timers pin the clock, because the header encrypts the current millisecond and would
 * otherwise differ from run to run.
 */
import { createDecipheriv } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AES, toBase64 } from './aes'
import { TokenContext } from './token'

/**
 * CBC needs an IV of exactly one block, and this text is 16 bytes long.
 */
const IV = 'vesuna-demo-iv16'

// Decrypted with Node's own AES, not the routine under test.
function decrypt(base64: string, key: string, iv: string): string {
  // The key's byte length picks the cipher, so a 24-byte key gives 192 and aes-192-cbc.
  const bits = Buffer.byteLength(key) * 8
  const decipher = createDecipheriv(`aes-${bits}-cbc`, Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

afterEach(() => {
  // Restores the real clock even when a test fails midway, so frozen time does not leak into the
  // next one.
  vi.useRealTimers()
})

describe('the token header', () => {
  it.each([
    ['AES-128', 'k16-abcdefghijkl'],
    ['AES-192', 'k24-abcdefghijklmnopqrst'],
    ['AES-256', 'k32-abcdefghijklmnopqrstuvwxyz01'],
  ])('decrypts back to the millisecond text under %s', (_name, secretKey) => {
    vi.useFakeTimers({ now: 1735200000123 })
    const header = TokenContext.createToken('AK123', secretKey, IV)
    expect(header.startsWith('AK123')).toBe(true)
    const cipherText = header.slice('AK123'.length)
    // The 13 digits are padded to one 16-byte block, which base64 writes as 24 characters ending
    // in "==".
    expect(cipherText).toHaveLength(24)
    expect(cipherText.endsWith('==')).toBe(true)
    expect(decrypt(cipherText, secretKey, IV)).toBe('1735200000123')
  })

  it('is equal within one millisecond and differs in the next', () => {
    vi.useFakeTimers({ now: 1735200000000 })
    const first = TokenContext.createToken('ak', 'k16-abcdefghijkl', IV)
    expect(TokenContext.createToken('ak', 'k16-abcdefghijkl', IV)).toBe(first)
    vi.advanceTimersByTime(1)
    expect(TokenContext.createToken('ak', 'k16-abcdefghijkl', IV)).not.toBe(first)
  })

  it('refuses a key of an unusable length by throwing, for the caller to decide', () => {
    // Five bytes fit none of the AES key sizes of 16, 24 or 32.
    expect(() => AES.encrypt('1', 'short', IV)).toThrow()
  })
})

describe('AES.encrypt', () => {
  it('pads a whole block with a second block (PKCS#7)', () => {
    const cipherText = AES.encrypt('0123456789abcdef', 'k16-abcdefghijkl', IV)
    expect(Buffer.from(cipherText, 'base64')).toHaveLength(32)
    expect(decrypt(cipherText, 'k16-abcdefghijkl', IV)).toBe('0123456789abcdef')
  })

  it('encrypts UTF-8 text', () => {
    expect(decrypt(AES.encrypt('体脂秤', 'k16-abcdefghijkl', IV), 'k16-abcdefghijkl', IV)).toBe('体脂秤')
  })
})

describe('toBase64', () => {
  // Lengths 0 to 6 cover each remainder modulo 3 and so each amount of fill: "f" gives "Zg==",
  // "fo" gives "Zm8=" and "foo" gives "Zm9v".
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])('matches the standard alphabet and fill for "%s"', (text) => {
    expect(toBase64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'))
  })
})
