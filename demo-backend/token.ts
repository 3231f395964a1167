// Issues key pairs and checks the `token` header: the accessKey followed by the
// request time in ms, AES-CBC encrypted with the pair's secretKey and the shared IV.
import { createDecipheriv, randomBytes } from 'node:crypto'

export const ACCESS_KEY_LENGTH = 20
/** How far the phone's clock may be from ours. */
export const TOKEN_WINDOW_MS = 5 * 60 * 1000

export interface KeyPair {
  accessKey: string
  secretKey: string
}

export interface Session {
  userId: number
  secretKey: string
}

/** `forged`: a known access key with a text that is not its time, refused on public routes too. */
export type TokenCheck = { ok: true; userId: number } | { ok: false; code: 'B0003' | 'B0004' | 'B0005'; forged?: boolean }

export function newKeyPair(): KeyPair {
  return {
    accessKey: 'AK' + randomBytes(9).toString('hex'),
    secretKey: randomBytes(12).toString('base64url').slice(0, 16),
  }
}

// Exactly what the app sends: an issued access key, then one AES block (a 13-digit ms time) in base64.
const TOKEN_FORM = /^AK[0-9a-f]{18}[A-Za-z0-9+/]{22}==$/
const TIME_FORM = /^\d{13}$/

/** Whether the header has the one form the app sends; anything else is refused unread. */
export function wellFormedToken(header: string): boolean {
  return header.length === ACCESS_KEY_LENGTH + 24 && TOKEN_FORM.test(header)
}

function decryptTime(cipherText: string, secretKey: string, iv: string): number | null {
  try {
    const key = Buffer.from(secretKey, 'utf8')
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(iv, 'utf8'))
    const text = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
    return TIME_FORM.test(text) ? Number(text) : null
  } catch {
    return null
  }
}

export function verifyToken(header: string | undefined, sessions: Map<string, Session>, iv: string, now: number): TokenCheck {
  if (header === undefined) return { ok: false, code: 'B0003' }
  if (!wellFormedToken(header)) return { ok: false, code: 'B0005' }
  const session = sessions.get(header.slice(0, ACCESS_KEY_LENGTH))
  if (!session) return { ok: false, code: 'B0005' }
  const time = decryptTime(header.slice(ACCESS_KEY_LENGTH), session.secretKey, iv)
  if (time === null) return { ok: false, code: 'B0005', forged: true }
  if (Math.abs(now - time) > TOKEN_WINDOW_MS) return { ok: false, code: 'B0004' }
  return { ok: true, userId: session.userId }
}
