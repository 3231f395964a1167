// The input pop-up of the comment list and the all-comments page: its text, placeholder, focus,
// and the space kept under it while the soft keyboard is up.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { PLACEHOLDER } from './comment'

/** The text field takes the focus this long after the input opens. */
export const FOCUS_DELAY_MS = 150
/** Space above the keyboard, in px. */
const KEYBOARD_GAP = 10

export const CommentInput = defineComponent({
  data() {
    return {
      inputShow: false,
      commentContent: '',
      placeholder: PLACEHOLDER,
      fbcomFocus: false,
      keybord: 0,
    }
  },
  beforeUnmount() {
    this.stopKeyboard()
  },
  methods: {
    openInput() {
      this.inputShow = true
      const self = this as unknown as { focusTimer?: ReturnType<typeof setTimeout> }
      clearTimeout(self.focusTimer)
      self.focusTimer = setTimeout(() => {
        if (!this.inputShow) return
        this.fbcomFocus = true
        ;(this.$refs.textarea as HTMLTextAreaElement | undefined)?.focus()
        this.followKeyboard()
      }, FOCUS_DELAY_MS)
    },
    /** Focus off, the placeholder back, no space kept; the typed text stays. */
    closeInput() {
      this.inputShow = false
      this.fbcomFocus = false
      this.placeholder = PLACEHOLDER
      this.keybord = 0
      this.stopKeyboard()
      ;(this.$refs.textarea as HTMLTextAreaElement | undefined)?.blur()
    },
    followKeyboard() {
      this.stopKeyboard()
      const self = this as unknown as { stopListening?: () => void }
      self.stopListening = platform.system.onKeyboardHeight((height) => {
        this.keybord = height > 0 ? height + KEYBOARD_GAP : 0
      })
    },
    stopKeyboard() {
      const self = this as unknown as { stopListening?: () => void; focusTimer?: ReturnType<typeof setTimeout> }
      self.stopListening?.()
      self.stopListening = undefined
    },
  },
})
