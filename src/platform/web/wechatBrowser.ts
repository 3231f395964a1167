// What WeChat's own browser offers a web page: its web authorisation and the in-browser
// payment bridge. Inside WeChat the real bridge is used; with the browser build's WeChat
// flag the demo backend plays WeChat and a sheet lets the person choose the outcome.
import type { WeChatBridgeResult, WeChatFacility, WeChatWebAuthResult } from '../types'
import { standInChoice } from './standIn'
import { WECHAT_ACCOUNTS_PATH, WECHAT_AUTHORIZE_PATH, postJson } from './wechatDemo'

/** Where the stand-in tells the demo backend of an in-browser payment, as WeChat Pay's server would. */
export const BROWSER_PAY_NOTIFY_PATH = '/__demo/browser-payment-notify'

const PAY_REQUEST = 'getBrandWCPayRequest'
const READY_EVENT = 'WeixinJSBridgeReady'
const PAY_KEYS = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

const CANCELLED: WeChatBridgeResult = { err_msg: 'get_brand_wcpay_request:cancel' }

interface Bridge {
  invoke(name: string, params: Record<string, unknown>, callback: (result: WeChatBridgeResult) => void): void
}

function bridge(): Bridge | undefined {
  const candidate = (window as unknown as { WeixinJSBridge?: Bridge }).WeixinJSBridge
  return typeof candidate?.invoke === 'function' ? candidate : undefined
}

function invoke(target: Bridge, params: Record<string, unknown>): Promise<WeChatBridgeResult> {
  return new Promise((resolve) => target.invoke(PAY_REQUEST, params, (result) => resolve(result ?? CANCELLED)))
}

interface Account {
  openId: string
  nickName: string
}

function accountsOf(listed: Record<string, unknown> | null): Account[] {
  const list = Array.isArray(listed?.accounts) ? (listed.accounts as Partial<Account>[]) : []
  return list.filter((entry): entry is Account => typeof entry?.openId === 'string' && typeof entry.nickName === 'string')
}

async function standInAuthorize(): Promise<WeChatWebAuthResult> {
  const accounts = accountsOf(await postJson(WECHAT_ACCOUNTS_PATH, {}))
  if (!accounts.length) return { ok: false, cancelled: false, errMsg: 'authorize:fail 无法连接微信' }
  const choice = await standInChoice(
    '微信网页授权（模拟）',
    [['Vesuna', '申请获取你的微信身份，用于微信支付']],
    [...accounts.map((account) => `以「${account.nickName}」授权`), '拒绝'],
  )
  const picked = accounts[choice]
  if (!picked) return { ok: false, cancelled: true, errMsg: 'authorize:fail cancel' }
  const grant = await postJson(WECHAT_AUTHORIZE_PATH, { openId: picked.openId })
  return typeof grant?.code === 'string' ? { ok: true, code: grant.code } : { ok: false, cancelled: false, errMsg: 'authorize:fail 授权失败' }
}

async function standInPay(params: Record<string, unknown>): Promise<WeChatBridgeResult> {
  // WeChat refuses a request that lacks one of the signed keys.
  if (!PAY_KEYS.every((key) => typeof params[key] === 'string' && params[key] !== '')) {
    return { err_msg: 'get_brand_wcpay_request:fail', errMsg: 'get_brand_wcpay_request:fail 缺少参数' }
  }
  const prepay = String(params.package).replace(/^prepay_id=/, '')
  const choice = await standInChoice('微信支付（模拟）', [['支付方式', '微信支付'], ['预支付单', prepay]], ['支付', '支付失败', '取消'])
  if (choice === 1) return { err_msg: 'get_brand_wcpay_request:fail', errMsg: 'get_brand_wcpay_request:fail 支付失败' }
  if (choice !== 0) return { ...CANCELLED }
  // The payment stands whether or not the backend hears of it now, as with a late notification.
  await postJson(BROWSER_PAY_NOTIFY_PATH, params)
  return { err_msg: 'get_brand_wcpay_request:ok' }
}

export function createWechatBrowser(inWeChatBrowser: () => boolean): Pick<WeChatFacility, 'authorizeWeb' | 'requestBrowserPayment'> {
  const realWeChat = () => /MicroMessenger/i.test(navigator.userAgent)
  return {
    async authorizeWeb() {
      if (!inWeChatBrowser()) return { ok: false, cancelled: false, errMsg: 'authorize:fail 请在微信浏览器内操作' }
      return standInAuthorize()
    },
    requestBrowserPayment(params) {
      const ready = bridge()
      if (ready) return invoke(ready, params)
      if (realWeChat()) {
        return new Promise((resolve) => {
          document.addEventListener(READY_EVENT, () => resolve(bridge() ? invoke(bridge() as Bridge, params) : { ...CANCELLED }), { once: true })
        })
      }
      if (!inWeChatBrowser()) return Promise.resolve({ err_msg: 'get_brand_wcpay_request:fail', errMsg: '请在微信浏览器内操作' })
      return standInPay(params)
    },
  }
}
