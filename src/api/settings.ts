// Deployment settings, fixed at build time from VITE_* variables (.env files).
// The defaults serve the demo backend, which runs on the app's own origin.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** REST base; every catalogue path is appended to it. */
export const serverUrl = setting(import.meta.env.VITE_SERVER_URL, '')
/** Unset: the app's own address, whose hash opens a page as an incoming link, so a shared link or QR code opens on any phone. */
function ownLinkBase(): string {
  return typeof location === 'undefined' ? '/#' : `${location.origin}${import.meta.env.BASE_URL ?? '/'}#`
}
/** H5 base for share links and the browser pay page. */
export const wechatUrl = setting(import.meta.env.VITE_WECHAT_URL, ownLinkBase())
/** Calculation base, only used to form `bodyFatApi`. */
export const apiUrl = setting(import.meta.env.VITE_API_URL, '/restApi')
export const bodyFatApi = `${apiUrl}/calculateBodyFat`
/** Host of the scale home's body-composition calculation (unset: the app's own origin); the path follows. */
export const calculationHost = setting(import.meta.env.VITE_CALCULATION_HOST, '').replace(/\/+$/, '')
export const calculationUrl = `${calculationHost}/restApi/calculateBodyFat`
/** Object-storage prefix; an object key appended to it gives the object's address. */
export const filePrefix = setting(import.meta.env.VITE_FILE_PREFIX, '/oss/')
/** The app's App Store id (digits). */
export const iosAppId = setting(import.meta.env.VITE_IOS_APP_ID, '1000000001')
/** The legal notice under the personal centre, its lines separated by "|". */
export const legalNotice = setting(import.meta.env.VITE_LEGAL_NOTICE, 'Copyright © 2019-2025 Vesuna|维素纳健康科技有限公司 版权所有')
/** The web root of the REST host: the app's own origin when the REST base is the same origin. */
function webRoot(base: string): string {
  try {
    return new URL(base, typeof location === 'undefined' ? 'http://localhost' : location.href).origin
  } catch {
    return ''
  }
}
/** Host of the invitation web page; the promotion page adds "/share?invitationCode=" and the code. */
export const inviteShareUrl = setting(import.meta.env.VITE_INVITE_SHARE_URL, webRoot(serverUrl || '/')).replace(/\/+$/, '')
/** Host of the invitation page the check-in pictures' QR codes open (unset: the calculation host's web root); "/share" follows. */
export const checkInShareUrl = setting(import.meta.env.VITE_CHECK_IN_SHARE_URL, webRoot(calculationHost || '/')).replace(/\/+$/, '')
