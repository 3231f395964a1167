// The phone's modal and its update prompt, drawn with Vant's dialog. Loaded on first use.
import { closeDialog, showDialog, showToast, type DialogOptions } from 'vant'
import type { AppUpdateOptions, ModalOptions, ModalResult } from '../types'
import { isOpenablePackage } from './packageAddress'
import { openSheets, stackLevel } from './stacking'

const CANCELLED: ModalResult = { confirm: false, cancel: true }

export function showModal(options: ModalOptions, target: string): Promise<ModalResult> {
  let dismissed: (result: ModalResult) => void = () => {}
  const byBack = new Promise<ModalResult>((resolve) => (dismissed = resolve))
  const offStack = openSheets.push(() => {
    closeDialog()
    dismissed(CANCELLED)
  })
  const answered = showDialog({
    title: options.title,
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    confirmButtonColor: options.confirmColor || '#c91d16',
    cancelButtonColor: options.cancelColor || '#333333',
    teleport: target,
    // The dialog passes its popup's props through, though its option type omits them.
    ...({ zIndex: stackLevel('modal') } as DialogOptions),
  }).then(
    (): ModalResult => ({ confirm: true, cancel: false }),
    () => CANCELLED,
  )
  return Promise.race([answered, byBack]).finally(offStack)
}

export function showUpdatePrompt(options: AppUpdateOptions, target: string): void {
  const safe = isOpenablePackage(options.packageUrl)
  void showDialog({
    title: '发现新版本',
    // The notes come indented with tabs for the phone's own prompt; a dialog needs none.
    message: options.content.split('\n').map((line) => line.replace(/^\t+/, '')).join('\n').trim(),
    messageAlign: 'left',
    showCancelButton: !options.enforceable,
    confirmButtonText: options.confirm,
    cancelButtonText: options.cancel,
    cancelButtonColor: options.cancelColor,
    confirmButtonColor: '#c91d16',
    teleport: target,
  }).then(
    () => {
      // Only a secure package address is opened, and only after the person confirms.
      if (safe) window.open(options.packageUrl, '_blank', 'noopener')
      else showToast({ message: '下载地址无效', teleport: target })
    },
    () => {},
  )
}
