// What both home pages share: the picture pop-up and the unread-message dialog
// (drawn by the home-popups component).
import { defineComponent } from 'vue'
import { busMessageService } from '@/api/services'
import { platform } from '@/platform'
import { Constant } from '@/utils/Constant'
import PageBase from '@/utils/PageBase'
import { STICKY_MESSAGE, hasLink, isMessage, isNewMessage, type BusMessage } from './mallHome'

/**
 * The strip a visitor's floating "注册/登录" needs at the bottom (40rpx from the bottom, 68rpx high,
 * and a gap), kept free of goods so the button never covers a price.
 */
export const LOGIN_BUTTON_ZONE_RPX = 124

interface HomePopupsBinding {
  signedIn: boolean
  image: BusMessage | null
  imageShow: boolean
  message: BusMessage | null
  messageShow: boolean
  beforeClose: (action: string) => boolean
  onLogin: () => void
  onCloseImage: () => void
  onOpenImage: () => void
  'onUpdate:messageShow': (shown: boolean) => void
}

export default defineComponent({
  extends: PageBase,
  data() {
    return {
      imagePopupObj: null as BusMessage | null,
      imageShow: false,
      commonMessage: null as BusMessage | null,
      commonMsg: false,
    }
  },
  computed: {
    /** Everything the home-popups component needs, bound in one go by both pages. */
    homePopups(): HomePopupsBinding {
      return {
        signedIn: !!this.userId,
        image: this.imagePopupObj,
        imageShow: this.imageShow,
        message: this.commonMessage,
        messageShow: this.commonMsg,
        beforeClose: this.beforeDialogClose,
        onLogin: () => this.navigateTo(Constant.LOGIN_PAGE),
        onCloseImage: this.closePopup,
        onOpenImage: this.clickPopup,
        'onUpdate:messageShow': (shown: boolean) => (this.commonMsg = shown),
      }
    },
  },
  methods: {
    popupImage() {
      busMessageService.getLastImageMessage<BusMessage | null>({ userId: this.userId || 0 }).subscribe({
        next: (message) => {
          if (!isMessage(message)) return
          this.imagePopupObj = message
          this.imageShow = true
        },
        error: () => {},
      })
    },
    closePopup() {
      this.imageShow = false
    },
    clickPopup() {
      const message = this.imagePopupObj
      if (message && message.linkType === 1 && message.link) this.navigateTo(message.link)
    },
    getLastUnreadMessage() {
      const time = platform.storage.get(Constant.FIRST_TIME)
      busMessageService.getLastUnreadMessage<BusMessage | null>({ userId: this.userId, time: time ?? '' }).subscribe({
        next: (message) => {
          if (!isMessage(message)) return
          if (!isNewMessage(message, platform.storage.get(Constant.LAST_MESSAGE_ID))) return
          platform.storage.setAsync(Constant.LAST_MESSAGE_ID, message.id)
          this.commonMessage = message
          this.commonMsg = true
        },
        error: (failure) => this.unreadMessageFailed(failure),
      })
    },
    /** A page may note the failure; by default the dialog just stays away. */
    unreadMessageFailed(_failure: unknown) {},
    /** Confirm runs `goTo`, which decides itself whether the dialog closes. */
    beforeDialogClose(action: string): boolean {
      if (action !== 'confirm') return true
      if (this.commonMessage) this.goTo(this.commonMessage)
      return false
    },
    goTo(message: BusMessage) {
      if (hasLink(message)) {
        this.handlerLink({ linkType: Number(message.linkType), link: message.link ?? '' })
      } else if (message.msgType !== STICKY_MESSAGE) {
        this.navigateTo(`/pages/my/messageDetail?id=${message.id}`)
      }
      if (message.msgType !== STICKY_MESSAGE) this.commonMsg = false
    },
  },
})
