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

export type TokenCheck = { ok: true; userId: number } | { ok: false; code: 'B0003' | 'B0004' | 'B0005' }

export function newKeyPair(): KeyPair {
  return {
    accessKey: 'AK' + randomBytes(9).toString('hex'),
    secretKey: randomBytes(12).toString('base64url').slice(0, 16),
  }
}

function decryptTime(cipherText: string, secretKey: string, iv: string): number | null {
  try {
    const key = Buffer.from(secretKey, 'utf8')
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(iv, 'utf8'))
    const text = Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
    return /^\d{1,16}$/.test(text) ? Number(text) : null
  } catch {
    return null
  }
}

export function verifyToken(header: string | undefined, sessions: Map<string, Session>, iv: string, now: number): TokenCheck {
  if (!header) return { ok: false, code: 'B0003' }
  const session = sessions.get(header.slice(0, ACCESS_KEY_LENGTH))
  if (!session) return { ok: false, code: 'B0005' }
  const time = decryptTime(header.slice(ACCESS_KEY_LENGTH), session.secretKey, iv)
  if (time === null) return { ok: false, code: 'B0005' }
  if (Math.abs(now - time) > TOKEN_WINDOW_MS) return { ok: false, code: 'B0004' }
  return { ok: true, userId: session.userId }
}
