import { AES } from './aes'

export const TokenContext = {
  /** The `token` header: accessKey followed by the current time (ms) encrypted with secretKey. */
  createToken(accessKey: string, secretKey: string, ivContext: string): string {
    return accessKey + AES.encrypt(String(Date.now()), secretKey, ivContext)
  },
}
