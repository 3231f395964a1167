import { defineComponent, getCurrentInstance, inject, onBeforeUnmount, watch, type SetupContext } from 'vue'
import { Dialog, Popup, popupProps } from 'vant'
import { platform } from '@/platform'
import { PAGE_ON_TOP_KEY } from '@/shell/keys'

// Vant's own components, run as these wrappers, so that their scoped styles and attributes stay the page's.
type Runnable = { props: Record<string, unknown>; emits: string[]; setup(props: unknown, context: SetupContext): () => unknown }
const popup = Popup as unknown as Runnable
const dialog = Dialog as unknown as Runnable

/**
 * While `shown` holds and its page is on top, a back closes it first (`close`), as the phone's
 * own sheets are closed; it leaves the sheet stack on every way it goes, and while its page is
 * covered. `close` answering false keeps it up.
 */
export function takeBack(shown: () => boolean, close: () => void | boolean, layer?: () => number | undefined): void {
  const onTop = inject(PAGE_ON_TOP_KEY, null)
  const vnodeProps = getCurrentInstance()?.vnode.props
  if (import.meta.env.DEV && !vnodeProps?.['onUpdate:show']) console.warn('A pop-up drawn without @update:show cannot close on a back.')
  let offStack: (() => void) | null = null
  const release = () => {
    offStack?.()
    offStack = null
  }
  watch(
    () => shown() && (onTop?.value ?? true),
    (up) => {
      release()
      if (up) offStack = platform.sheets.push(close, layer?.())
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

// The browser's back and the back key belong to the shell: neither closes these by itself.
const shellOwnsBack = { closeOnPopstate: { type: Boolean, default: false }, keyboardEnabled: { type: Boolean, default: false } }

/**
 * The one pop-up pages draw: Vant's popup that a back closes first while it is up. Its page
 * listens to `update:show` (or binds `v-model:show`): a back asks it to hide.
 */
export default defineComponent({
  name: 'PhonePopup',
  inheritAttrs: false,
  props: { ...popupProps, closeOnPopstate: shellOwnsBack.closeOnPopstate },
  emits: popup.emits,
  setup(props, context) {
    takeBack(
      () => props.show,
      () => context.emit('update:show', false),
      // One drawn at a level of its page's own lies under the phone's dialogs, and a back finds it after them.
      () => (props.zIndex === undefined ? undefined : Number(props.zIndex)),
    )
    return popup.setup(props, context as unknown as SetupContext)
  },
})

/** Vant's dialog on the same terms: a back answers it as its cancel button would. */
export const PhoneDialog = defineComponent({
  name: 'PhoneDialog',
  inheritAttrs: false,
  props: { ...(dialog.props as Record<string, never>), ...shellOwnsBack },
  emits: dialog.emits,
  setup(props, context) {
    const own = props as unknown as { show: boolean; beforeClose?: (action: string) => unknown }
    takeBack(
      () => own.show,
      () => {
        const allowed = own.beforeClose ? own.beforeClose('cancel') : true
        if (allowed === false) return false
        context.emit('cancel')
        // A check that answers later closes the dialog when it agrees.
        void Promise.resolve(allowed).then((ok) => ok !== false && context.emit('update:show', false))
      },
    )
    return dialog.setup(props, context as unknown as SetupContext)
  },
})
