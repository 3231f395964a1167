// The phone's modal and its update prompt, drawn with Vant's dialog. Loaded on first use.
import { closeDialog, showDialog, showToast, type DialogOptions } from 'vant'
import type { AppUpdateOptions, ModalOptions, ModalResult } from '../types'
import { isOpenablePackage } from './packageAddress'
import { openSheets, stackLevel } from './stacking'

const CANCELLED: ModalResult = { confirm: false, cancel: true }
const CONFIRMED: ModalResult = { confirm: true, cancel: false }

// Vant draws one dialog at a time: a new ask replaces what it shows, and the earlier ask would
// never be answered. So the earlier one ends at once as cancelled.
let asking: ((result: ModalResult) => void) | null = null

// The back key and the browser's back are the shell's: the dialog itself neither takes Escape nor closes on a history back.
const PHONE_DIALOG = { keyboardEnabled: false, closeOnPopstate: false } as const

/** Shows one dialog; a back closes it as cancelled unless `stays` (a forced update). */
function ask(options: DialogOptions, stays = false): Promise<ModalResult> {
  asking?.(CANCELLED)
  return new Promise((resolve) => {
    let offStack = () => {}
    const end = (result: ModalResult) => {
      if (asking !== end) return
      asking = null
      offStack()
      resolve(result)
    }
    asking = end
    offStack = openSheets.push(() => {
      if (stays) return false
      closeDialog()
      end(CANCELLED)
    })
    showDialog({ ...options, ...PHONE_DIALOG }).then(
      () => end(CONFIRMED),
      () => end(CANCELLED),
    )
  })
}

export function showModal(options: ModalOptions, target: string): Promise<ModalResult> {
  return ask({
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
  })
}

export function showUpdatePrompt(options: AppUpdateOptions, target: string): void {
  const safe = isOpenablePackage(options.packageUrl)
  void ask(
    {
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
    },
    !!options.enforceable,
  ).then(({ confirm }) => {
    if (!confirm) return
    // Only a secure package address is opened, and only after the person confirms.
    if (safe) window.open(options.packageUrl, '_blank', 'noopener')
    else showToast({ message: '下载地址无效', teleport: target })
  })
}
