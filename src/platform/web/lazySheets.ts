// Sheets, dialogs and the stand-ins of payment, WeChat and sharing load on their first use,
// not at start-up.
import type { ActionSheetOptions, ActionSheetResult, AppUpdateOptions, ModalOptions, ModalResult, PaymentFacility, ShareFacility, WeChatFacility } from '../types'

export function showActionSheet(options: ActionSheetOptions, target: string): Promise<ActionSheetResult> {
  return import('./actionSheet').then((sheet) => sheet.showActionSheet(options, target))
}

export function showModal(options: ModalOptions, target: string): Promise<ModalResult> {
  return import('./dialogs').then((dialogs) => dialogs.showModal(options, target))
}

export function showUpdatePrompt(options: AppUpdateOptions, target: string): Promise<void> {
  return import('./dialogs').then((dialogs) => dialogs.showUpdatePrompt(options, target))
}

/** Creates the facility once, on the first call of any of its methods. */
export function onFirstUse<T>(create: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null
  return () => {
    // A failed load (a lost connection) is tried again on the next use.
    made ??= create().catch((error) => {
      made = null
      throw error
    })
    return made
  }
}

export function lazyPayment(): PaymentFacility {
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment()))
  return {
    getProviders: () => payment().then((p) => p.getProviders()),
    requestPayment: (request) => payment().then((p) => p.requestPayment(request)),
  }
}

export function lazyWechat(inWeChatBrowser: () => boolean): WeChatFacility {
  const wechat = onFirstUse(() => import('./wechat').then((m) => m.createWebWechat(inWeChatBrowser)))
  return {
    login: () => wechat().then((w) => w.login()),
    getUserInfo: () => wechat().then((w) => w.getUserInfo()),
    isWeChatBrowser: inWeChatBrowser,
    authorizeWeb: () => wechat().then((w) => w.authorizeWeb()),
    requestBrowserPayment: (params) => wechat().then((w) => w.requestBrowserPayment(params)),
  }
}

export function lazyShare(): ShareFacility {
  const share = onFirstUse(() => import('./share').then((m) => m.createWebShare()))
  return { share: (request) => share().then((s) => s.share(request)) }
}
