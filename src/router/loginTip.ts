/*
 * Turns the platform's modal into callbacks: confirm or cancel runs first, then complete.
 */
import { platform, type ModalOptions, type ModalResult } from '@/platform'

export interface LoginTipOptions extends ModalOptions {
  success?: (result: ModalResult) => void
  complete?: () => void
}

/** Shows the modal and calls back on the person's choice; both buttons always show. */
export function loginTip(
  title: string,
  content: string,
  options: LoginTipOptions = {},
  confirm?: () => void,
  cancel?: () => void,
  complete?: () => void,
): void {
  // success and complete given in the options are dropped; only the callbacks passed as arguments
  // run.
  const { success: _s, complete: _c, ...modal } = options
  const settle = (result: ModalResult) => {
    if (result.confirm) confirm?.()
    else cancel?.()
    complete?.()
  }
  // The fixed fields follow the spread, so options cannot override them. A modal that fails counts
  // as a cancel.
  platform.ui
    .modal({ ...modal, title, content, showCancel: true })
    .then(settle, () => settle({ confirm: false, cancel: true }))
}
