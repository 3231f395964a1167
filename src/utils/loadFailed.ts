// A page load that failed: logged, and told when the reply check showed nothing (a quiet code,
// no network), so the person learns that the content did not come.
import { NETWORK_ERROR, failureWasShown, isNoRecord } from '@/api/validation'
import { platform } from '@/platform'

export { NETWORK_ERROR }

export function loadFailed(what: string, failure: unknown): void {
  platform.log(`${what} failed`, failure)
  if (!failureWasShown(failure)) platform.ui.toast({ title: NETWORK_ERROR, icon: 'none', mask: true })
}

/** A detail whose record does not exist is no failure: the page keeps its empty state. */
export function detailLoadFailed(what: string, failure: unknown): void {
  if (isNoRecord(failure)) platform.log(`${what} not found`, failure)
  else loadFailed(what, failure)
}
