/*
 * Decides whether a page change may go ahead; the router awaits the decision before it prepares
 * any page. Open routes and signed-in users pass at once. For anyone else the promise stays
 * pending until the login modal is answered, and it then redirects or cancels.
 */
import { platform } from '@/platform'
import { useUserStore } from '@/store/module/user'
import { Constant } from '@/utils/Constant'
import { loginTip } from './loginTip'
import type { GuardDecision, GuardTarget } from './index'

/** Lets a change pass, or asks a visitor to sign in first. */
export function signInGuard(to: GuardTarget): Promise<GuardDecision> {
  // Let through by name, whatever its meta says.
  if (to.name === 'previewImage') return Promise.resolve({ pass: true })
  if (to.meta.needLogin === false) return Promise.resolve({ pass: true })
  if (useUserStore().isLogin) return Promise.resolve({ pass: true })
  return new Promise((resolve) => {
    loginTip(
      '登录提示',
      '您需要登录以后才能操作',
      { confirmText: '去登录', cancelText: '关闭' },
      () => {
        // The whole target is handed to storage before the redirect is released, since n names
        // only the path and would lose the query.
        platform.storage.setAsync(Constant.BACK_PATH_KEY, { path: to.path, query: to.query })
        resolve({ redirect: { path: Constant.LOGIN_PAGE, query: { n: to.path } } })
      },
      () => resolve({ cancel: true }),
    )
  })
}
