/*
 * Works out the simulated phone's settings from three layers: URL flags over values saved in
 * session storage over defaults for the platform. Flags are merged into the saved values and
 * written back at each call, while the window size and app version are read fresh.
 */
import type { SystemInfo } from '../types'

export interface DeviceSettings extends SystemInfo {
  wechatBrowser: boolean
}

const KEY = 'vesuna-device'

// The browser build simulates one phone; URL flags (?os=ios&statusBar=44&safeArea=34&wechat=1)
// override the saved settings and are saved for the next reload.
export function deviceSettings(): DeviceSettings {
  let saved: Partial<DeviceSettings> = {}
  try {
    saved = JSON.parse(window.sessionStorage.getItem(KEY) || '{}') as Partial<DeviceSettings>
  } catch {
    saved = {}
  }
  const params = new URLSearchParams(window.location.search)
  const os = params.get('os')
  if (os) {
    // A value other than "ios", in any case, counts as Android.
    const ios = os.toLowerCase() === 'ios'
    saved.osName = ios ? 'iOS' : 'Android'
    saved.platform = ios ? 'ios' : 'android'
  }
  const num = (name: string) => {
    // Takes one to three digits: "44" gives 44, while "44px", "-1" or "1000" gives undefined and
    // leaves the saved value standing.
    const v = params.get(name)
    return v !== null && /^\d{1,3}$/.test(v) ? Number(v) : undefined
  }
  saved.statusBarHeight = num('statusBar') ?? saved.statusBarHeight
  saved.safeAreaBottom = num('safeArea') ?? saved.safeAreaBottom
  if (params.has('wechat')) saved.wechatBrowser = params.get('wechat') === '1'
  // Saved before the defaults are filled in, so switching the platform later also switches the
  // heights nobody set.
  window.sessionStorage.setItem(KEY, JSON.stringify(saved))
  const ios = saved.platform === 'ios'
  return {
    osName: ios ? 'iOS' : 'Android',
    platform: ios ? 'ios' : 'android',
    statusBarHeight: saved.statusBarHeight ?? (ios ? 44 : 24),
    safeAreaBottom: saved.safeAreaBottom ?? (ios ? 34 : 0),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    appVersion: __APP_VERSION__,
    appVersionCode: __APP_VERSION_CODE__,
    wechatBrowser: saved.wechatBrowser ?? false,
  }
}
