// Rules of the section home that need no screen: the status-bar height read once, and the
// text of a failed notice request.
import { isApiFailureReply, type ApiFailure } from '@/api/types'
import { platform } from '@/platform'

let statusBar: number | null = null

/** The system status-bar height in px, read on first use and kept. */
export function statusBarHeight(): number {
  statusBar ??= platform.system.info().statusBarHeight
  return statusBar
}

/** Tests start on a fresh phone. */
export function forgetStatusBarHeight(): void {
  statusBar = null
}

export function noticeFailureText(failure: ApiFailure | unknown): string {
  if (isApiFailureReply(failure) && failure.errorInfo) return `获取通告失败! 异常：${failure.errorInfo}`
  if (typeof failure === 'string') return `获取通告失败!!${failure}`
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return `获取通告失败!!${typeof errMsg === 'string' ? errMsg : ''}`
}
