// In-memory phone for tests: everything is recorded, every outcome is scripted. Storage, the
// phone's UI, HTTP and uploads are recorded by the classes in recorders.ts.
import type {
  PagePlace,
  AppUpdateOptions,
  PaymentProvider,
  PaymentRequest,
  PaymentResult,
  PickResult,
  Platform,
  RuntimePermissionAnswer,
  ShareRequest,
  ShareResult,
  SystemInfo,
  WeChatBridgeResult,
  WeChatLoginResult,
  WeChatProfile,
  WeChatUserInfoResult,
  WeChatWebAuthResult,
} from '../types'
import { ScaleSimulator } from '../scaleSimulator'
import { createSheetStack } from '../sheetStack'
import { SIMULATED_SCALE_DEVICE_ID } from '../scaleDevice'
import { COPIED_TOAST } from '../clipboard'
import { clone, FakeHttp, FakeStorage, FakeUi, FakeUpload } from './recorders'

export interface FakePlatform extends Platform {
  storage: FakeStorage
  credentials: FakeStorage
  ui: FakeUi
  http: FakeHttp
  upload: FakeUpload
  /** The simulated scale behind Bluetooth, scripted by the test (on fake timers). */
  bluetooth: ScaleSimulator
  systemInfo: SystemInfo
  quitCalls: number
  clipboardText: string | null
  payments: PaymentRequest[]
  /** What the next payment ends in; a cancel unless a test says otherwise. */
  paymentOutcome: PaymentResult
  /** While true, a payment sheet stays up until `finishPayment()` answers `paymentOutcome` or a back cancels it. */
  paymentHeld: boolean
  finishPayment(): void
  paymentProviders: PaymentProvider[]
  /** What the next WeChat sign-in ends in; a cancel unless a test says otherwise. */
  wechatOutcome: WeChatLoginResult
  /** What the user record request answers; null: the profile of the last successful sign-in. */
  wechatUserInfo: WeChatUserInfoResult | null
  /** Whether the app runs as in WeChat's own browser. */
  inWeChatBrowser: boolean
  /** What the next web authorisation ends in; a refusal unless a test says otherwise. */
  wechatWebAuthOutcome: WeChatWebAuthResult
  /** What the in-browser payment bridge was asked, and what it answers; a cancel unless a test says otherwise. */
  browserPayments: Record<string, unknown>[]
  browserPayOutcome: WeChatBridgeResult
  shares: ShareRequest[]
  shareOutcome: ShareResult
  pickOutcome: PickResult
  /** What the next video pick ends in; null: `pickOutcome`. */
  videoPickOutcome: PickResult | null
  /** What the pickers were asked, in order. */
  pickRequests: { kind: 'image' | 'video'; options: Record<string, unknown> }[]
  /** What the map place picker answers; a cancel unless a test says otherwise. */
  placeOutcome: Awaited<ReturnType<Platform['location']['chooseLocation']>>
  /** The temporary files handed out by picks and canvas exports (tests may add their own). */
  tempFileSet: Set<string>
  /** How the location permission is answered, per system, and what the position request ends in. */
  locationAccess: { android: RuntimePermissionAnswer; ios: boolean }
  locationOutcome: Awaited<ReturnType<Platform['location']['getLocation']>>
  /** The runtime permissions asked, by name ("ios:location" for the iOS check). */
  permissionRequests: string[]
  updatePrompt: { options: AppUpdateOptions | null; shown: number }
  calls: string[]
  logs: unknown[][]
  /** Presses the phone's back key. */
  pressBackKey(): void
  /** Every place the shell showed, the last one last. */
  places: PagePlace[]
  /** An incoming link arrives while the app runs. */
  arriveLink(address: string): void
  /** Raises the soft keyboard to this height in px (0 puts it down). */
  raiseKeyboard(height: number): void
  /** The picture previews opened, with their start index. */
  previews: { urls: string[]; current: number | string | undefined }[]
  /** Whether a picture preview is still up (a back closes it). */
  previewOpen: boolean
}

export function createFakePlatform(overrides: Partial<SystemInfo> = {}): FakePlatform {
  let wechatProfile: WeChatProfile | null = null
  const backKeyListeners = new Set<() => void>()
  const linkListeners = new Set<(address: string) => void>()
  const keyboardListeners = new Set<(height: number) => void>()
  // Picked files become temporary files of this phone, as on a real one.
  const handOut = (outcome: PickResult): PickResult => {
    if (outcome.ok) for (const file of outcome.files) fake.tempFileSet.add(file.path)
    return outcome
  }
  const sheets = createSheetStack()
  const heldPayments: Array<(result: PaymentResult) => void> = []
  const fake: FakePlatform = {
    sheets,
    storage: new FakeStorage(),
    credentials: new FakeStorage(),
    ui: new FakeUi(sheets),
    http: new FakeHttp(),
    upload: new FakeUpload(),
    systemInfo: {
      osName: 'Android',
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 760,
      safeAreaBottom: 0,
      appVersion: '1.0.8',
      appVersionCode: 109,
      ...overrides,
    },
    quitCalls: 0,
    clipboardText: null,
    payments: [],
    paymentOutcome: { ok: false, cancelled: true, errMsg: 'requestPayment:fail [payment:-2]User canceled' },
    paymentHeld: false,
    finishPayment: () => heldPayments.shift()?.(clone(fake.paymentOutcome)),
    paymentProviders: ['alipay', 'wxpay'],
    wechatOutcome: { ok: false, cancelled: true, errMsg: 'login:fail cancel' },
    wechatUserInfo: null,
    inWeChatBrowser: false,
    wechatWebAuthOutcome: { ok: false, cancelled: true, errMsg: 'authorize:fail cancel' },
    browserPayments: [],
    browserPayOutcome: { err_msg: 'get_brand_wcpay_request:cancel' },
    shares: [],
    shareOutcome: { ok: true },
    pickOutcome: { ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' },
    videoPickOutcome: null,
    pickRequests: [],
    placeOutcome: { ok: false, errMsg: 'chooseLocation:fail cancel' },
    tempFileSet: new Set<string>(),
    locationAccess: { android: 1, ios: true },
    locationOutcome: { ok: false, errMsg: 'getLocation:fail' },
    permissionRequests: [],
    tempFiles: { has: (path) => fake.tempFileSet.has(path) },
    updatePrompt: { options: null, shown: 0 },
    calls: [],
    logs: [],
    system: {
      info: () => ({ ...fake.systemInfo }),
      quit: () => {
        fake.quitCalls++
      },
      onBackKey: (listener) => {
        const own = () => listener()
        backKeyListeners.add(own)
        return () => backKeyListeners.delete(own)
      },
      showPlace: (place) => {
        fake.places.push(clone(place))
      },
      onLink: (listener) => {
        const own = (address: string) => listener(address)
        linkListeners.add(own)
        return () => linkListeners.delete(own)
      },
      onKeyboardHeight: (listener) => {
        const own = (height: number) => listener(height)
        keyboardListeners.add(own)
        return () => keyboardListeners.delete(own)
      },
    },
    pressBackKey: () => {
      for (const listener of [...backKeyListeners]) listener()
    },
    places: [],
    arriveLink: (address) => {
      for (const listener of [...linkListeners]) listener(address)
    },
    raiseKeyboard: (height) => {
      for (const listener of [...keyboardListeners]) listener(height)
    },
    previews: [],
    previewOpen: false,
    clipboard: {
      setText: (text) => {
        fake.clipboardText = text
        fake.ui.toast({ title: COPIED_TOAST, icon: 'none' })
        return Promise.resolve(true)
      },
    },
    download: {
      downloadFile: ({ url }) => Promise.resolve({ ok: true, statusCode: 200, tempFilePath: `temp://${url}` }),
    },
    bluetooth: new ScaleSimulator(SIMULATED_SCALE_DEVICE_ID),
    payment: {
      getProviders: () => Promise.resolve([...fake.paymentProviders]),
      requestPayment: (request) => {
        fake.payments.push(clone(request))
        if (!fake.paymentHeld) return Promise.resolve(fake.paymentOutcome)
        return new Promise((resolve) => {
          const off = sheets.push(() => answer({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }))
          const answer = (result: PaymentResult) => {
            off()
            heldPayments.splice(heldPayments.indexOf(answer), 1)
            resolve(result)
          }
          heldPayments.push(answer)
        })
      },
    },
    wechat: {
      login: () => {
        const outcome = clone(fake.wechatOutcome)
        if (outcome.ok) wechatProfile = outcome.profile
        return Promise.resolve(outcome)
      },
      getUserInfo: () => {
        if (fake.wechatUserInfo) return Promise.resolve(clone(fake.wechatUserInfo))
        return Promise.resolve(
          wechatProfile ? { ok: true as const, profile: clone(wechatProfile) } : { ok: false as const, errMsg: 'getUserInfo:fail not signed in' },
        )
      },
      isWeChatBrowser: () => fake.inWeChatBrowser,
      authorizeWeb: () => Promise.resolve(clone(fake.wechatWebAuthOutcome)),
      requestBrowserPayment: (params) => {
        fake.browserPayments.push(clone(params))
        return Promise.resolve(clone(fake.browserPayOutcome))
      },
    },
    share: {
      share: (request) => {
        fake.shares.push({ ...request })
        return Promise.resolve(fake.shareOutcome)
      },
    },
    media: {
      chooseImage: (options) => {
        fake.pickRequests.push({ kind: 'image', options: { ...options } })
        return Promise.resolve(handOut(fake.pickOutcome))
      },
      chooseVideo: (options) => {
        fake.pickRequests.push({ kind: 'video', options: { ...options } })
        return Promise.resolve(handOut(fake.videoPickOutcome ?? fake.pickOutcome))
      },
      previewImage: ({ urls, current }) => {
        fake.previews.push({ urls: [...urls], current })
        fake.calls.push(`previewImage:${urls.join(',')}`)
        if (fake.previewOpen) return
        fake.previewOpen = true
        sheets.push(() => {
          fake.previewOpen = false
        })
      },
      getImageInfo: (src) => Promise.resolve({ ok: true, info: { width: 750, height: 750, path: src, type: 'png' } }),
      compressImage: (src) => Promise.resolve({ ok: true, path: src }),
    },
    canvas: {
      toTempFile: () => {
        fake.tempFileSet.add('temp://canvas.png')
        return Promise.resolve({ ok: true, path: 'temp://canvas.png' })
      },
      saveImageToAlbum: (path) => {
        fake.calls.push(`saveImageToAlbum:${path}`)
        return Promise.resolve({ ok: true })
      },
    },
    phone: {
      makePhoneCall: (number) => {
        fake.calls.push(`makePhoneCall:${number}`)
      },
    },
    location: {
      getLocation: () => Promise.resolve(clone(fake.locationOutcome)),
      chooseLocation: () => Promise.resolve(clone(fake.placeOutcome)),
    },
    permissions: {
      request: () => Promise.resolve('granted'),
      requestAndroid: (permission) => {
        fake.permissionRequests.push(permission)
        return Promise.resolve(fake.locationAccess.android)
      },
      locationAllowed: () => {
        fake.permissionRequests.push('ios:location')
        return Promise.resolve(fake.locationAccess.ios)
      },
    },
    appUpdate: {
      init: (options) => {
        fake.updatePrompt.options = { ...options }
      },
      show: () => {
        fake.updatePrompt.shown++
      },
    },
    log: (...args) => {
      fake.logs.push(args)
    },
  }
  return fake
}
