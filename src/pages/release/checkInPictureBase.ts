// What the two check-in pictures do once drawn: save it, share it for the day's check-in money,
// hand it to the check-in post, change the style, and the way back. Each page says when its
// picture is complete (`pictureReady`) and keeps its own drawing.
import { defineComponent } from 'vue'
import { busPostService } from '@/api/services'
import { platform } from '@/platform'
import PageBase from '@/utils/PageBase'
import { exportCanvas } from '@/pages/index/reportPicture'
import { shareStylePath } from './checkInKeys'
import { EXPORT_FAILED, NOT_READY, PROCESSING, handToPost, pictureWayBack, rewardText, savePicture, shareForReward } from './checkInPicture'

/** After a share is handed over the indicator stays this long; so does the reward box. */
export const SHARE_HIDE_MS = 100
export const DIALOG_DELAY_MS = 100

type Timer = ReturnType<typeof setTimeout> | undefined

export default defineComponent({
  extends: PageBase,
  data() {
    return {
      type: 1,
      from: 1,
      imgUrl: '',
      shareResult: 0,
      show: false,
      tipText: '',
      saving: false,
      sharing: false,
      posting: false,
      /** the page has been unloaded */
      gone: false,
      timers: [] as Timer[],
    }
  },
  methods: {
    later(run: () => void, ms: number) {
      this.timers.push(setTimeout(run, ms))
    },
    /** The picture is complete; each picture page overrides this. */
    pictureReady(): boolean {
      return false
    },
    /** Only a finished picture is saved, shared or posted. */
    ready(asToast: boolean): boolean {
      if (this.pictureReady()) return true
      if (asToast) platform.ui.toast({ title: NOT_READY, icon: 'none', mask: true })
      else this.showTip(NOT_READY)
      return false
    },
    pictureCanvasElement(): HTMLCanvasElement | undefined {
      return this.$refs.shareCanvas as HTMLCanvasElement | undefined
    },
    changeStyle() {
      this.redirectTo(shareStylePath(this.type))
    },
    async savePictureFile() {
      if (!this.ready(true) || this.saving) return
      this.saving = true
      try {
        const path = await exportCanvas(this.pictureCanvasElement(), 'picture')
        if (!path) this.showTip(EXPORT_FAILED)
        else await savePicture(path)
      } finally {
        this.saving = false
      }
    },
    async share() {
      if (!this.ready(false) || this.sharing) return
      this.sharing = true
      try {
        this.showLoading(PROCESSING)
        const file = await this.createCanvasFilePath()
        if (!file) return this.showTip(EXPORT_FAILED)
        this.imgUrl = file
        const outcome = await shareForReward(file, () => busPostService.getBusCoinByShareFriends<unknown>({ userId: this.userId }))
        if (this.gone || !outcome.shared) return
        this.handleShareResult(outcome.reward)
      } finally {
        this.sharing = false
      }
    },
    /** The file of the first share is reused by later ones. */
    async createCanvasFilePath(): Promise<string | null> {
      if (this.imgUrl) {
        this.later(() => this.hideLoading(), SHARE_HIDE_MS)
        return this.imgUrl
      }
      const path = await exportCanvas(this.pictureCanvasElement(), 'picture')
      this.hideLoading()
      return path
    },
    handleShareResult(reward: number) {
      this.shareResult = reward
      if (reward > 0) {
        this.later(() => {
          this.tipText = rewardText(reward)
          this.show = true
        }, DIALOG_DELAY_MS)
        return
      }
      this.goBack()
    },
    confirmTip() {
      this.show = false
      this.goBack()
    },
    goBack() {
      this.back(pictureWayBack(this.from))
    },
    async toPosting() {
      if (!this.ready(false) || this.posting) return
      this.posting = true
      try {
        const path = await exportCanvas(this.pictureCanvasElement(), 'picture')
        if (!path) return this.showTip(EXPORT_FAILED)
        handToPost(path, this.from, (target) => this.navigateTo(target))
      } finally {
        this.posting = false
      }
    },
  },
})
