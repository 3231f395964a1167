// The sign-in-again prompt: signs out, then offers the sign-in page and brings the person
// back to the page they were on, or closes and leaves a page a signed-out person cannot use.
import { onSignInAgain } from '@/api/sessionEvents'
import { platform } from '@/platform'
import { useUserStore } from '@/store/module/user'
import { Constant } from '@/utils/Constant'
import type { Router } from './index'
import { loginTip } from './loginTip'

// One prompt for the whole app: replies that arrive while it is up only end their requests.
let promptOpen = false

export function openSignInPrompt(router: Pick<Router, 'currentRoute' | 'replace' | 'back'>, content: string): void {
  if (promptOpen) return
  promptOpen = true
  try {
    useUserStore().logout()
    const route = router.currentRoute
    const path = route.path
    const query = { ...route.query }
    loginTip(
      '登录提示',
      content,
      { confirmText: '去登录', cancelText: '关闭' },
      () => {
        promptOpen = false
        platform.storage.setAsync(Constant.BACK_PATH_KEY, { path, query })
        void router.replace({ path: Constant.LOGIN_PAGE, query: { n: path } })
      },
      () => {
        promptOpen = false
        if (!(Constant.TABBAR_PAGE as readonly string[]).includes(path)) router.back(1)
      },
    )
  } catch (reason) {
    // A prompt that could not be opened must not silence every later one.
    promptOpen = false
    platform.log('sign-in prompt failed', reason)
  }
}

/** Lets `router` answer every refused session with the prompt. */
export function answerSignInAgain(router: Pick<Router, 'currentRoute' | 'replace' | 'back'>): void {
  onSignInAgain((content) => openSignInPrompt(router, content))
}
