/*
 * Opens the browser's file dialog through a hidden input made for one pick, and answers with the
 * chosen files or a cancelled result. A dismissal resolves with ok: false instead of rejecting.
 */
import type { PickResult } from '../types'
import { registerTempFile } from './tempFiles'

/** The album and the camera are a file input in the browser. */
export function chooseFiles(accept: string, count: number, camera: boolean): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    // The first outcome wins and removes the input; later events are ignored.
    const settle = (result: PickResult) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(result)
    }
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the list is cut here: count 3 with five files keeps the
      // first three, and count 0 still keeps one.
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      if (!files.length) return settle({ ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' })
      settle({
        ok: true,
        files: files.map((file) => ({ path: registerTempFile(URL.createObjectURL(file)), size: file.size, name: file.name, type: file.type })),
      })
    })
    input.addEventListener('cancel', () => settle({ ok: false, cancelled: true, errMsg: 'chooseImage:fail cancel' }))
    document.body.appendChild(input)
    input.click()
  })
}
