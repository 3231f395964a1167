// Deployment settings, fixed at build time from VITE_* variables (.env files).
// The defaults serve the demo backend, which runs on the app's own origin.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

/** REST base; every catalogue path is appended to it. */
export const serverUrl = setting(import.meta.env.VITE_SERVER_URL, '')
/** H5 base for share links and the browser pay page. */
export const wechatUrl = setting(import.meta.env.VITE_WECHAT_URL, '/h5')
/** Calculation base, only used to form `bodyFatApi`. */
export const apiUrl = setting(import.meta.env.VITE_API_URL, '/restApi')
export const bodyFatApi = `${apiUrl}/calculateBodyFat`
/** Object-storage prefix; an object key appended to it gives the object's address. */
export const filePrefix = setting(import.meta.env.VITE_FILE_PREFIX, '/oss/')
/** The app's App Store id (digits). */
export const iosAppId = setting(import.meta.env.VITE_IOS_APP_ID, '1000000001')
