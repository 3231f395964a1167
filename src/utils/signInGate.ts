// The check of open pages that hold actions for signed-in users: a visitor is asked to
// sign in; confirm opens the sign-in page, "返回主页" the mall home, "取消分享" stays.
import { router } from '@/router'
import { showModal, toRouteTarget } from '@/utils/PageBase'
import { Constant } from '@/utils/Constant'

export const SIGN_IN_TITLE = '未登录'
export const SIGN_IN_TEXT = '您未登录，需要登录后才能继续'

/** Before a reaction or on opening a page, cancel goes home; before a share it stays. */
export function askToSignIn(before: 'reaction' | 'share'): void {
  const cancelText = before === 'share' ? '取消分享' : '返回主页'
  showModal(SIGN_IN_TITLE, SIGN_IN_TEXT, { cancelText }).subscribe((answer) => {
    if (answer.confirm) void router.reLaunch(toRouteTarget(Constant.LOGIN_PAGE))
    else if (answer.cancel && before === 'reaction') void router.reLaunch(toRouteTarget(Constant.INDEX_PAGE))
  })
}
