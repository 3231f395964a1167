import { createApp, defineComponent, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { ActionSheetOptions, ActionSheetResult } from '../types'
import { sheetOpened, stackLevel } from './stacking'
import { ignoreClickOfEarlierTouch } from './touchGuard'

export function showActionSheet(options: ActionSheetOptions, target: string): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector(target) ?? document.body).appendChild(host)
    const show = ref(true)
    let done = false
    const sheetClosed = sheetOpened(() => finish(-1))
    const touchFree = ignoreClickOfEarlierTouch()
    const finish = (tapIndex: number) => {
      if (done) return
      done = true
      sheetClosed()
      touchFree()
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      resolve({ tapIndex })
    }
    const app = createApp(
      defineComponent({
        setup() {
          return () =>
            h(ActionSheet, {
              show: show.value,
              zIndex: stackLevel('sheet'),
              actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
              cancelText: '取消',
              // The browser's back is the shell's back, which closes it through the sheet stack.
              closeOnPopstate: false,
              closeOnClickAction: true,
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
              // Vant closes the sheet before it reports the chosen action (on the next tick):
              // the close counts as a dismissal only when no choice follows it.
              'onUpdate:show': (value: boolean) => {
                if (!value) setTimeout(() => finish(-1))
              },
            })
        },
      }),
    )
    app.mount(host)
  })
}
