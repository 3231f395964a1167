// One typed interface per phone facility. Pages, services and the store call
// only these; `web/` implements them in a browser, `fake/` in memory for tests.
import type { SheetStack } from './sheetStack'

export type { SheetStack }

/** Values kept by the key-value storage keep their kind (flag, number, text, record, list). */
export type StoredValue = unknown

export interface StorageFacility {
  /** The stored value, or the empty text when the key holds nothing. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  /** Writes in the background; the caller does not wait. */
  setAsync(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** The phone's protected credential store (the sign-in token lives here alone). */
export interface CredentialFacility {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon | string
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** `tapIndex` is -1 when the sheet was dismissed. */
export interface ActionSheetResult {
  tapIndex: number
}

export interface UiFacility {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
}

export interface SystemInfo {
  /** "iOS" or "Android", as the phone names its system. */
  osName: string
  /** "ios" or "android". */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
  appVersion: string
  appVersionCode: number
}

/** Where the person is, for a browser's address and history. */
export interface PagePlace {
  /** The stack's page addresses, first page first, as a link opens them ("/pages/other/goodsDetail?id=3"). */
  pages: string[]
  /** A sheet is up over the page on top: a back closes it first. */
  sheetOpen: boolean
}

export interface SystemFacility {
  info(): SystemInfo
  quit(): void
  /**
   * The phone's back key (in a browser also its back gesture and arrow): the listener hears
   * every press, and nothing else acts on it; the returned function stops listening.
   */
  onBackKey(listener: () => void): () => void
  /** Told after every page change and every sheet that opens or closes. */
  showPlace(place: PagePlace): void
  /** A page address that arrives while the app runs (an incoming link); the returned function stops listening. */
  onLink(listener: (address: string) => void): () => void
  /** The soft keyboard's height in px (0 when it is down) on every change; the returned function stops listening. */
  onKeyboardHeight(listener: (height: number) => void): () => void
}

export interface ClipboardFacility {
  setText(text: string): Promise<boolean>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout: number
}

export type HttpResult =
  | { ok: true; statusCode: number; data: unknown; errMsg?: string }
  | { ok: false; errMsg: string }

export interface HttpFacility {
  request(options: HttpRequestOptions): Promise<HttpResult>
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  /** What the file is, for the phone's uploader. */
  fileType?: 'image' | 'video'
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}

export type UploadResult =
  | { ok: true; statusCode: number; data: string }
  | { ok: false; errMsg: string }

export interface UploadFacility {
  uploadFile(options: UploadOptions): Promise<UploadResult>
}

export type DownloadResult =
  | { ok: true; statusCode: number; tempFilePath: string }
  | { ok: false; errMsg: string }

export interface DownloadFacility {
  downloadFile(options: { url: string; timeout: number }): Promise<DownloadResult>
}

// --- Bluetooth LE central ---------------------------------------------------

export interface BleDevice {
  deviceId: string
  name: string
  RSSI: number
  advertisData?: ArrayBuffer
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

export type BleResult<T = void> = { ok: true; value: T } | { ok: false; errCode: number; errMsg: string }

export interface BluetoothFacility {
  openAdapter(): Promise<BleResult>
  closeAdapter(): Promise<BleResult>
  startDiscovery(options: { allowDuplicatesKey: boolean; services?: string[] }): Promise<BleResult>
  stopDiscovery(): Promise<BleResult>
  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void
  connect(deviceId: string, timeout: number): Promise<BleResult>
  disconnect(deviceId: string): Promise<BleResult>
  getServices(deviceId: string): Promise<BleResult<BleService[]>>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleResult<BleCharacteristic[]>>
  notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<BleResult>
  onValueChange(listener: (event: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer }) => void): () => void
  onConnectionStateChange(listener: (event: { deviceId: string; connected: boolean }) => void): () => void
  onAdapterStateChange(listener: (event: { available: boolean; discovering: boolean }) => void): () => void
}

// --- payment, WeChat, sharing -------------------------------------------------

export type PaymentProvider = 'wxpay' | 'alipay'

/** What the backend prepares for a WeChat Pay app payment; values as it sends them. */
export interface WeChatPayParams {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the JSON text of the app-payment keys; Alipay: the order string as the backend sent it. */
  orderInfo: string
  /** Shown by the stand-in sheet only. */
  amountFen?: number
  orderNo?: string
}

/** Both outcomes carry the payment service's message; a cancel reads "User canceled" (Alipay also "62001"). */
export type PaymentResult = { ok: true; errMsg?: string } | { ok: false; cancelled: boolean; errMsg: string }

export interface PaymentFacility {
  /** The providers of the phone's payment service. */
  getProviders(): Promise<PaymentProvider[]>
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/** The WeChat user record; fields beyond these are the platform's and are passed on unchanged. */
export interface WeChatProfile {
  openId: string
  unionId: string
  nickName: string
  avatarUrl: string
  gender?: number
  [field: string]: unknown
}

/** `code` is WeChat's one-time sign-in code, the backend's proof that this account signed in. */
export type WeChatLoginResult =
  | { ok: true; code: string; profile: WeChatProfile }
  | { ok: false; cancelled: boolean; errMsg: string }

export type WeChatUserInfoResult = { ok: true; profile: WeChatProfile } | { ok: false; errMsg: string }

/** WeChat's web authorisation: a one-time code that the backend exchanges for the web open id. */
export type WeChatWebAuthResult = { ok: true; code: string } | { ok: false; cancelled: boolean; errMsg: string }

/** The answer of the in-browser bridge's "getBrandWCPayRequest"; `err_msg` "get_brand_wcpay_request:ok" when paid. */
export interface WeChatBridgeResult {
  err_msg: string
  errMsg?: string
  [field: string]: unknown
}

export interface WeChatFacility {
  login(): Promise<WeChatLoginResult>
  /** The user record of the account signed in last; fails before any sign-in. */
  getUserInfo(): Promise<WeChatUserInfoResult>
  /** True when the app runs inside WeChat's own browser (web pay pages). */
  isWeChatBrowser(): boolean
  /** Inside WeChat's browser: its web authorisation of this page. */
  authorizeWeb(): Promise<WeChatWebAuthResult>
  /** Inside WeChat's browser: the bridge's payment request, made once the bridge is ready ("WeixinJSBridgeReady"). */
  requestBrowserPayment(params: Record<string, unknown>): Promise<WeChatBridgeResult>
}

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0 web page, 2 picture */
  type: 0 | 2
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareFacility {
  share(request: ShareRequest): Promise<ShareResult>
}

// --- media, canvas, album -----------------------------------------------------

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
  /** Videos: the length in seconds, as the file's metadata gives it. */
  duration?: number
}

export type PickResult = { ok: true; files: PickedFile[] } | { ok: false; cancelled: boolean; errMsg: string }

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

export interface MediaFacility {
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<PickResult>
  /** One video; a longer one than `maxDuration` seconds is refused. */
  chooseVideo(options: { sourceType?: ('album' | 'camera')[]; maxDuration?: number; compressed?: boolean }): Promise<PickResult>
  previewImage(options: { urls: string[]; current?: number | string }): void
  getImageInfo(src: string): Promise<{ ok: true; info: ImageInfo } | { ok: false; errMsg: string }>
  /** A JPEG copy at `quality` (1–100); `width` in px scales it down in proportion. */
  compressImage(src: string, quality: number, width?: number): Promise<{ ok: true; path: string } | { ok: false; errMsg: string }>
}

export interface CanvasFacility {
  /** Exports a drawn canvas to a temporary image address. */
  toTempFile(canvas: HTMLCanvasElement, options?: { type?: string; quality?: number }): Promise<{ ok: true; path: string } | { ok: false; errMsg: string }>
  saveImageToAlbum(path: string): Promise<{ ok: true } | { ok: false; errMsg: string }>
}

/**
 * The temporary files this phone has handed out (picks, canvas exports). The uploader takes
 * only these, so an address that came from elsewhere (a link's query) never gets sent.
 */
export interface TempFileFacility {
  has(path: string): boolean
}

export interface PhoneFacility {
  makePhoneCall(phoneNumber: string): void
}

export interface LocationFacility {
  getLocation(): Promise<{ ok: true; latitude: number; longitude: number } | { ok: false; errMsg: string }>
  chooseLocation(): Promise<{ ok: true; name: string; address: string; latitude: number; longitude: number } | { ok: false; errMsg: string }>
}

export type PermissionKind = 'storage' | 'location' | 'camera'

/** Android's answer to a runtime permission: 1 granted, 0 denied, −1 denied for good. */
export type RuntimePermissionAnswer = 1 | 0 | -1

export interface PermissionFacility {
  /** Android runtime permissions; other systems answer granted. */
  request(kind: PermissionKind): Promise<'granted' | 'denied'>
  /** Android: asks one runtime permission by its name ("android.permission.ACCESS_FINE_LOCATION"). */
  requestAndroid(permission: string): Promise<RuntimePermissionAnswer>
  /** iOS: whether the app may use the phone's location. */
  locationAllowed(): Promise<boolean>
}

export interface AppUpdateOptions {
  packageUrl: string
  content: string
  confirm: string
  cancel: string
  cancelColor: string
  enforceable: unknown
}

export interface AppUpdateFacility {
  init(options: AppUpdateOptions): void
  show(): void
}

export interface Platform {
  storage: StorageFacility
  credentials: CredentialFacility
  ui: UiFacility
  system: SystemFacility
  clipboard: ClipboardFacility
  http: HttpFacility
  upload: UploadFacility
  download: DownloadFacility
  bluetooth: BluetoothFacility
  payment: PaymentFacility
  wechat: WeChatFacility
  share: ShareFacility
  media: MediaFacility
  canvas: CanvasFacility
  tempFiles: TempFileFacility
  phone: PhoneFacility
  location: LocationFacility
  permissions: PermissionFacility
  appUpdate: AppUpdateFacility
  /** Sheets and dialogs now open over the page, in the order they opened; a back closes the last first. */
  sheets: SheetStack
  /** Debug lines go to the platform console only. */
  log(...args: unknown[]): void
}
