// The password never leaves the phone as typed: every account page sends this digest,
// and the backend keeps the same text (SHA-256 of the UTF-8 bytes, lowercase hex).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
