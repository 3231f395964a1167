// Binding the phone's WeChat account to the signed-in user, in one step: the WeChat
// sign-in, then the binding with WeChat's one-time code (an open id alone proves nothing),
// then the user record read anew so it holds the bound `wxOpenId`.
import { platform } from '@/platform'
import { busUserService } from '@/api/services'
import { useUserStore } from '@/store/module/user'
import { showTip } from '@/utils/PageBase'

export type BindOutcome = 'bound' | 'failed' | 'none'

export const BOUND = '绑定成功！'
export const BIND_FAILED = '绑定失败！'

/** 'none': the sign-in was cancelled or failed, and nothing is shown. */
export async function bindWeChatAccount(): Promise<BindOutcome> {
  const signIn = await platform.wechat.login()
  if (!signIn.ok) {
    platform.log('wechat sign-in for binding ended', signIn.errMsg)
    return 'none'
  }
  const store = useUserStore()
  const reply = await new Promise<unknown>((resolve) => {
    busUserService
      .bindWeChat<unknown>({ userId: store.id, wxOpenId: signIn.profile.openId, wxUnionId: signIn.profile.unionId, wxCode: signIn.code })
      .subscribe({ next: resolve, error: () => resolve(null) })
  })
  if (!(Number(reply) > 0)) {
    showTip(BIND_FAILED)
    return 'failed'
  }
  await new Promise<void>((resolve) => store.getInfo().subscribe({ next: () => resolve(), error: () => resolve() }))
  showTip(BOUND)
  return 'bound'
}
