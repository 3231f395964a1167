// The browser implementation of the phone. What a browser cannot do (WeChat,
// app payment, album, installing a package) gets an honest stand-in that shows
// what would happen and lets the person choose the outcome.
import { closeToast, showLoadingToast, showToast } from 'vant'
import type { PagePlace, Platform, ToastOptions, UploadOptions } from '../types'
import { createWebStorage } from './storage'
import { deviceSettings } from './device'
import { lazyPayment, lazyShare, lazyWechat, showActionSheet, showModal, showUpdatePrompt } from './lazySheets'
import { lazyBluetooth } from './lazyBluetooth'
import { httpRequest } from './network'
import { chooseFiles, getImageInfo, compressImage, previewImage, keyboardHeights, lazyCall } from './media'
import { isTempFile } from './tempFiles'
import { openSheets, stackLevel } from './stacking'
import { markArrival, takeLinkEntry } from './historyState'

const PHONE = '#phone'

type Occasional = typeof import('./occasional')

/** A facility whose code loads on its first use; when it cannot load, the call fails with `errMsg`. */
const occasional = <A extends unknown[], R>(use: (m: Occasional, ...args: A) => Promise<R>, errMsg: string) =>
  lazyCall(() => import('./occasional'), use, { ok: false as const, errMsg })

/** Only the camera was offered: the file input asks for it. */
const cameraOnly = (sourceType?: string[]) => sourceType?.length === 1 && sourceType[0] === 'camera'

let loadingUp = false

function toast({ title, icon, mask, duration }: ToastOptions): void {
  loadingUp = false
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  showToast({ message: title, type, forbidClick: !!mask, duration: duration ?? 1500, teleport: PHONE, zIndex: stackLevel('toast') })
}

export function createWebPlatform(): Platform {
  const device = deviceSettings()
  // A desktop screen has room beside the phone for the settings panel; it loads after the start.
  if (window.innerWidth >= 900) setTimeout(() => void import('./settingsPanel').then((panel) => panel.installPanelToggle()), 1500)
  const backs = new Set<() => void>()
  const links = new Set<(address: string) => void>()
  markArrival(window.history)
  // The history keeping loads with the page table, when the shell first tells where the person is.
  let keeping: Promise<(place: PagePlace) => void> | null = null
  const showPlace = (place: PagePlace) =>
    void (keeping ??= import('./history').then((m) => m.keepBrowserHistory(window, () => backs.forEach((listener) => listener())))).then((show) => show(place))
  // A page address typed into the bar or a link followed while the app runs, told once, as soon as
  // the browser reports it; going through the app's own entries is none.
  const onAddress = () => {
    const link = takeLinkEntry(window.history, window.location.hash)
    if (link) links.forEach((listener) => listener(link))
  }
  window.addEventListener('popstate', onAddress)
  window.addEventListener('hashchange', onAddress)
  return {
    storage: createWebStorage('vesuna:'),
    credentials: createWebStorage('vesuna-credential:'),
    ui: {
      toast,
      hideToast() {
        closeToast()
      },
      showLoading({ title, mask }) {
        loadingUp = true
        showLoadingToast({ message: title ?? '', forbidClick: mask !== false, duration: 0, teleport: PHONE, zIndex: stackLevel('toast') })
      },
      hideLoading() {
        if (!loadingUp) return
        loadingUp = false
        closeToast()
      },
      modal: (options) => showModal(options, PHONE),
      actionSheet: (options) => showActionSheet(options, PHONE),
    },
    system: {
      info: () => ({ ...device, windowWidth: document.querySelector(PHONE)?.clientWidth ?? window.innerWidth, windowHeight: document.querySelector(PHONE)?.clientHeight ?? window.innerHeight }),
      quit() {
        // A web page cannot close itself; show the same blank a quit app leaves.
        document.body.innerHTML = '<div style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font-size:14px">应用已退出</div>'
      },
      onBackKey(listener) {
        // A desktop keyboard has no back key: Escape stands in for it (and a keyboard's own back key where it has one).
        // It is taken before anything else hears it, so that no dialog or picker acts on it beside the shell.
        const onKey = (event: KeyboardEvent) => {
          if (!['Escape', 'GoBack', 'BrowserBack'].includes(event.key)) return
          event.preventDefault()
          event.stopImmediatePropagation()
          if (!event.repeat) listener()
        }
        window.addEventListener('keydown', onKey, true)
        backs.add(listener)
        return () => {
          window.removeEventListener('keydown', onKey, true)
          backs.delete(listener)
        }
      },
      showPlace,
      onLink(listener) {
        links.add(listener)
        return () => links.delete(listener)
      },
      onKeyboardHeight: keyboardHeights,
    },
    clipboard: { setText: lazyCall(() => import('./occasional'), (m, text: string) => m.setClipboardText(text, toast), false) },
    http: { request: httpRequest },
    upload: { uploadFile: occasional((m, options: UploadOptions) => m.uploadFile(options), 'uploadFile:fail') },
    download: { downloadFile: occasional((m, options: { url: string; timeout: number }) => m.downloadFile(options), 'downloadFile:fail') },
    bluetooth: lazyBluetooth(),
    payment: lazyPayment(),
    wechat: lazyWechat(() => /MicroMessenger/i.test(navigator.userAgent) || device.wechatBrowser),
    share: lazyShare(),
    media: {
      chooseImage: ({ count, sourceType }) => chooseFiles('image/*', count, cameraOnly(sourceType)),
      chooseVideo: lazyCall(
        () => import('./videoPick'),
        (pick, { sourceType, maxDuration }: Parameters<Platform['media']['chooseVideo']>[0]) =>
          pick.chooseVideo(cameraOnly(sourceType), maxDuration),
        { ok: false as const, cancelled: false, errMsg: 'chooseVideo:fail' },
      ),
      previewImage,
      getImageInfo,
      compressImage,
    },
    canvas: {
      toTempFile: occasional((m, canvas: HTMLCanvasElement, options?: { type?: string; quality?: number }) => m.canvasToTempFile(canvas, options), 'canvasToTempFilePath:fail'),
      saveImageToAlbum: occasional((m, path: string) => m.saveImageToAlbum(path), 'saveImageToPhotosAlbum:fail'),
    },
    tempFiles: { has: isTempFile },
    phone: {
      makePhoneCall(phoneNumber) {
        const digits = phoneNumber.replace(/[^\d+]/g, '')
        if (digits) window.location.href = `tel:${digits}`
      },
    },
    location: {
      getLocation: occasional((m) => m.getLocation(), 'getLocation:fail'),
      chooseLocation: () =>
        import('./places').then(
          (places) => places.choosePlace(PHONE),
          () => ({ ok: false as const, errMsg: 'chooseLocation:fail' }),
        ),
    },
    permissions: {
      // Browsers ask per use; there is no Android runtime permission to request.
      request: async () => 'granted',
      // The location's Permissions and Geolocation answers, in the simulated system's terms.
      requestAndroid: (permission) => import('./locationAccess').then((m) => m.androidAnswer(permission), () => 0 as const),
      locationAllowed: () => import('./locationAccess').then((m) => m.iosAnswer(), () => false),
    },
    appUpdate: createUpdatePrompt(),
    sheets: openSheets,
    log: (...args) => {
      if (import.meta.env.DEV) console.debug(...args)
    },
  }
}

function createUpdatePrompt(): Platform['appUpdate'] {
  let current: Parameters<Platform['appUpdate']['init']>[0] | null = null
  return {
    init(options) {
      current = { ...options }
    },
    show() {
      if (current) void showUpdatePrompt(current, PHONE)
    },
  }
}
