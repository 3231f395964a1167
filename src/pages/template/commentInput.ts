// The input pop-up of the comment list and the all-comments page: its text, placeholder, focus,
// the space kept under it while the soft keyboard is up, and the send.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { TargetType, askToSignIn, signedInId } from '@/pages/social/community'
import { RECORD_MISSING } from '@/utils/PageBase'
import { GOODS_MISSING, MEAL_MISSING, POST_MISSING, VIDEO_MISSING } from '@/utils/missingRecord'
import { PLACEHOLDER, commentRequest, sendCommentRequest, type BusReply } from './comment'

const MISSING_BY_TYPE: Record<number, string> = {
  [TargetType.comment.post]: POST_MISSING,
  [TargetType.comment.meal]: MEAL_MISSING,
  [TargetType.comment.goods]: GOODS_MISSING,
  [TargetType.comment.video]: VIDEO_MISSING,
}

/** What the comments of a thing say when the thing is gone, by its comment type; a type of no known thing takes the default. */
export function commentedMissing(type: number): string {
  return MISSING_BY_TYPE[type] ?? RECORD_MISSING
}

/** The text field takes the focus this long after the input opens. */
export const FOCUS_DELAY_MS = 150
/** Space above the keyboard, in px. */
const KEYBOARD_GAP = 10

/** What a host of the input keeps and decides: the thing commented on, whom the text answers, what follows a send. */
interface InputHost {
  type: number
  outId: unknown
  userId: string
  isLogin: boolean
  /** true while no send (or like) runs */
  isCheck: boolean
  replyU: BusReply | null
  showTip(title: string): void
  /** The comment the text answers; null for a new comment. */
  answeredComment(): { id: number } | null
  /** Forgets whom the text answered. */
  forgetAnswered(): void
  /** After a send went through: the host's list again. */
  afterSent(): void
  /** The page's empty state, once the thing commented on turned out gone. */
  recordMissing(text?: string): void
}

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
  computed: {
    /** What the host's input box shows, bound as `v-bind="inputBox" v-on="inputOn"`. */
    inputBox(): { show: boolean; value: string; placeholder: string; keyboard: number } {
      return { show: this.inputShow, value: this.commentContent, placeholder: this.placeholder, keyboard: this.keybord }
    },
    inputOn(): Record<string, (...args: never[]) => void> {
      return {
        'update:show': (show: boolean) => this.changefComm({ show }),
        input: (event: Event) => this.bindTextAreaBlur(event),
        send: () => this.sendFromInput(),
      }
    },
  },
  beforeUnmount() {
    this.stopKeyboard()
  },
  methods: {
    /** "发送" of the input box. */
    sendFromInput() {
      this.sendComment()
    },
    openInput() {
      this.inputShow = true
      const self = this as unknown as { focusTimer?: ReturnType<typeof setTimeout> }
      clearTimeout(self.focusTimer)
      self.focusTimer = setTimeout(() => {
        if (!this.inputShow) return
        this.fbcomFocus = true
        ;this.textField()?.focus()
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
      ;this.textField()?.blur()
    },
    followKeyboard() {
      this.stopKeyboard()
      const self = this as unknown as { stopListening?: () => void }
      self.stopListening = platform.system.onKeyboardHeight((height) => {
        this.keybord = height > 0 ? height + KEYBOARD_GAP : 0
      })
    },
    /** The text field, in the host's input box (ref `input`). */
    textField(): HTMLTextAreaElement | undefined {
      return (this.$refs.input as { textarea?: () => HTMLTextAreaElement | undefined } | undefined)?.textarea?.()
    },
    showPlComm() {
      this.openInput()
    },
    /** Closing forgets whom the text answered; the typed text stays. */
    changefComm({ show }: { show: boolean }) {
      this.inputShow = show
      if (show) return
      this.closeInput()
      ;(this as unknown as InputHost).forgetAnswered()
    },
    bindTextAreaBlur(event: Event) {
      this.commentContent = (event.target as HTMLTextAreaElement).value
    },
    sendComment() {
      const host = this as unknown as InputHost
      const viewer = signedInId(host.userId)
      if (!host.isLogin || !viewer) return askToSignIn('reaction')
      if (!this.commentContent) return host.showTip('评论内容不能为空')
      if (!host.isCheck) return
      host.isCheck = false
      const request = commentRequest(viewer, { type: host.type, outId: host.outId }, this.commentContent, host.answeredComment(), host.replyU)
      void sendCommentRequest(request).then((outcome) => {
        host.isCheck = true
        if (outcome === 'gone') host.recordMissing(commentedMissing(host.type))
        if (outcome === 'refused') host.showTip('评论失败')
        if (outcome !== 'sent') return
        host.showTip('评论成功')
        this.commentContent = ''
        host.forgetAnswered()
        this.closeInput()
        host.afterSent()
      })
    },
    stopKeyboard() {
      const self = this as unknown as { stopListening?: () => void; focusTimer?: ReturnType<typeof setTimeout> }
      self.stopListening?.()
      self.stopListening = undefined
    },
  },
})
