// A bottom sheet that shows what a phone facility would do here and lets the
// person pick the outcome; it never decides by itself.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import { sheetOpened, stackLevel } from './stacking'
import { ignoreClickOfEarlierTouch } from './touchGuard'
import './standIn.css'

/** `picture`: an image address shown above the buttons (a picture being shared). */
export function standInChoice(title: string, rows: [string, string][], buttons: string[], picture?: string): Promise<number> {
  // Resolves with the index of the chosen button. Callers must put the cancelling button last,
  // because a back and a tap on the shade both answer with the last index.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('#phone') ?? document.body).appendChild(host)
    const show = ref(true)
    let answered = false
    const cancelIndex = buttons.length - 1
    // The callback may name answer before its declaration, since it runs only on a later back.
    const sheetClosed = sheetOpened(() => answer(cancelIndex))
    const touchFree = ignoreClickOfEarlierTouch()
    const answer = (index: number) => {
      // The sheet stays mounted for a while after an answer, so a second tap or a back in that
      // time must not count.
      if (answered) return
      answered = true
      // Leaves the stack at once rather than after the closing time, so the next back goes to
      // whatever lies beneath.
      sheetClosed()
      touchFree()
      show.value = false
      // Setting show to false starts the popup's closing transition, and unmounting at once would
      // cut it off. The promise does not wait for this: the caller goes on while the sheet is
      // still leaving.
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      resolve(index)
    }
    const app = createApp(
      defineComponent({
        setup() {
          // The render function reads show.value, so changing the ref in answer is enough to draw
          // the popup closed.
          return () =>
            h(
              Popup,
              {
                show: show.value,
                position: 'bottom',
                round: true,
                teleport: undefined,
                closeOnClickOverlay: true,
                'onClick-overlay': () => answer(cancelIndex),
                class: 'stand-in-sheet',
                // The phone's own sheets cover the app's loading mask and take input above it.
                zIndex: stackLevel('sheet'),
                style: { pointerEvents: 'auto' },
              },
              () => [
                h('div', { class: 'stand-in-sheet__title' }, title),
                h(
                  'div',
                  { class: 'stand-in-sheet__rows' },
                  rows.map(([k, v]) => h('div', { class: 'stand-in-sheet__row' }, [h('span', k), h('span', { class: 'stand-in-sheet__value' }, v)])),
                ),
                picture ? h('img', { class: 'stand-in-sheet__picture', src: picture, alt: '分享的图片' }) : null,
                h(
                  'div',
                  { class: 'stand-in-sheet__buttons' },
                  buttons.map((text, index) =>
                    h(Button, { block: true, round: true, type: index === 0 ? 'primary' : 'default', color: index === 0 ? '#c91d16' : undefined, style: { pointerEvents: 'auto' }, onClick: () => answer(index) }, () => text),
                  ),
                ),
              ],
            )
        },
      }),
    )
    app.mount(host)
  })
}
