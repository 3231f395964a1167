import { defineComponent, h, onBeforeUnmount, watch } from 'vue'
import { Popup } from 'vant'
import { platform } from '@/platform'

/**
 * Vant's popup that a back closes first while it is up, as the phone's own sheets are
 * closed. Only a popup its page lets close (one that listens to `update:show`) takes the back.
 */
export default defineComponent({
  name: 'PhonePopup',
  inheritAttrs: false,
  props: { show: { type: Boolean, default: false } },
  setup(props, { attrs, slots, emit }) {
    let offStack: (() => void) | null = null
    const release = () => {
      offStack?.()
      offStack = null
    }
    watch(
      () => props.show,
      (shown) => {
        release()
        if (!shown || !attrs['onUpdate:show']) return
        offStack = platform.sheets.push(() => {
          offStack = null
          emit('update:show', false)
        })
      },
      { immediate: true },
    )
    onBeforeUnmount(release)
    return () => h(Popup, { ...attrs, show: props.show }, slots)
  },
})
