// WeChat sign-in in a browser: the demo backend plays the WeChat app. A sheet lists its
// accounts; the one the person picks is signed in with a code the demo issued for it.
// Without the demo (any other backend) there is no WeChat on this "phone".
import type { WeChatFacility, WeChatLoginResult, WeChatProfile } from '../types'
import { standInChoice } from './standIn'
import { createWechatBrowser } from './wechatBrowser'
import { WECHAT_ACCOUNTS_PATH, WECHAT_AUTHORIZE_PATH, postJson } from './wechatDemo'

const NOT_INSTALLED: WeChatLoginResult = { ok: false, cancelled: false, errMsg: 'login:fail 当前设备未安装微信' }

function isProfile(value: unknown): value is WeChatProfile {
  return typeof value === 'object' && value !== null && typeof (value as WeChatProfile).openId === 'string'
}

/** The demo lists each account with the phone it is bound to ('' for none). */
function accountCaption(account: WeChatProfile): string {
  const bound = typeof account.boundPhone === 'string' ? account.boundPhone : ''
  const phone = bound ? `已绑定 ${bound.slice(0, 3)}****${bound.slice(-4)}` : '未绑定手机号'
  return `${account.nickName}（${phone}）`
}

export function createWebWechat(inWeChatBrowser: () => boolean): WeChatFacility {
  let signedIn: WeChatProfile | null = null
  return {
    async login() {
      const listed = (await postJson(WECHAT_ACCOUNTS_PATH, {})) as { accounts?: unknown } | null
      const accounts = Array.isArray(listed?.accounts) ? (listed.accounts as unknown[]).filter(isProfile) : []
      if (!accounts.length) return NOT_INSTALLED
      const choice = await standInChoice('微信登录（模拟）', [['授权', '选择用哪个微信账号登录']], [...accounts.map(accountCaption), '取消'])
      const picked: WeChatProfile | undefined = accounts[choice]
      if (!picked) return { ok: false, cancelled: true, errMsg: 'login:fail cancel' }
      const grant = (await postJson(WECHAT_AUTHORIZE_PATH, { openId: picked.openId })) as { code?: unknown; profile?: unknown } | null
      if (!grant || typeof grant.code !== 'string' || !isProfile(grant.profile)) return { ok: false, cancelled: false, errMsg: 'login:fail 授权失败' }
      signedIn = grant.profile
      return { ok: true, code: grant.code, profile: { ...grant.profile } }
    },
    async getUserInfo() {
      return signedIn ? { ok: true, profile: { ...signedIn } } : { ok: false, errMsg: 'getUserInfo:fail not signed in' }
    },
    isWeChatBrowser: inWeChatBrowser,
    ...createWechatBrowser(inWeChatBrowser),
  }
}
