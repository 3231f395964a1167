import { defineComponent, getCurrentInstance, onBeforeUnmount, watch, type SetupContext } from 'vue'
import { Popup, popupProps } from 'vant'
import { platform } from '@/platform'

// Vant's popup itself, run as this component, so that its scoped styles and attributes stay the page's.
const popup = Popup as unknown as { emits: string[]; setup(props: unknown, context: SetupContext): () => unknown }

/**
 * Vant's popup that a back closes first while it is up, as the phone's own sheets are
 * closed. Only a popup its page lets close (one that listens to `update:show`) takes the back.
 */
export default defineComponent({
  name: 'PhonePopup',
  inheritAttrs: false,
  props: popupProps,
  emits: popup.emits,
  setup(props, context) {
    const closable = !!getCurrentInstance()?.vnode.props?.['onUpdate:show']
    let offStack: (() => void) | null = null
    const release = () => {
      offStack?.()
      offStack = null
    }
    watch(
      () => props.show,
      (shown) => {
        release()
        if (!shown || !closable) return
        offStack = platform.sheets.push(() => {
          offStack = null
          context.emit('update:show', false)
        })
      },
      { immediate: true },
    )
    onBeforeUnmount(release)
    return popup.setup(props, context as unknown as SetupContext)
  },
})
