// What the new-post and check-in post pages share: the form's state and handlers, the lists
// at load, the picks, the drawers, the place and the publish with its upload run. Each page
// adds its own add tile, request type and reply.
import { defineComponent } from 'vue'
import type { Subscription } from 'rxjs'
import { busPostService } from '@/api/services'
import { filePrefix } from '@/api/settings'
import { platform } from '@/platform'
import { askToSignIn } from '@/utils/signInGate'
import { signedInId } from '@/pages/social/community'
import {
  PICTURE_MAX_BYTES,
  isStoredKey,
  PICTURE_TOO_BIG,
  UPLOAD_FAILED,
  marked,
  locationText,
  postCreated,
  stopRun,
  takePictures,
  topicLabel,
  uploadCover,
  uploadEntries,
  userLabel,
  type AddBusPostRequest,
  type BusTopic,
  type FollowedUser,
  type PostFormValues,
} from './postForm'
import type { PostFormProps } from './postForm.vue'

/** What each page decides. */
interface PostHost {
  /**
   * Goes through `signedInId`, whose 0 means a visitor, before it is used in a request.
   */
  userId: string
  postType: number
  showTip(title: string, icon?: string, extra?: Record<string, unknown>): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  /** The creation's reply, after the indicator hid and the flag was freed. */
  onPostReply(reply: unknown): void
  /** The creation request failed. */
  onPostFailed(): void
}

/** The form's properties both pages set alike. */
type SharedFormState = Pick<
  PostFormProps,
  | 'localhostList' | 'count' | 'coverUrl' | 'aiteVal' | 'topicVal' | 'addsVal' | 'userList' | 'topicList'
  | 'allAiteCheck' | 'allTopicCheck' | 'showAite' | 'showTopic' | 'filePrefix'
>

// The running upload run or creation of each page, kept out of its reactive state.
const runs = new WeakMap<object, Subscription>()

/**
 * Unsubscribing keeps late results from the page, and the entry is dropped so that a finished run
 * is not held. Without a running one this does nothing.
 */
function stopRunOf(page: object): void {
  stopRun(runs.get(page) ?? null)
  runs.delete(page)
}

/**
 * State and handlers without a template. The picks fill `localhostList` and set `contentType` (0
 * pictures, 1 video), the drawers and the place fill their own fields, and a publish runs
 * `submit`, `upLoadFile`, `checkLength` in that order. `isCheck` is the lock over that whole path:
 * whichever step ends it without a created post has to clear it, or later taps on publish are
 * ignored.
 */
export const PostPage = defineComponent({
  data() {
    return {
      localhostList: [] as string[],
      contentType: 0,
      count: 9,
      num: 9,
      coverUrl: '',
      pathList: [] as string[],
      save: { content: '', aite: '', huati: '', dingwei: '' } as PostFormValues,
      topicList: [] as BusTopic[],
      topicIds: [] as number[],
      topicVal: '',
      allTopicCheck: false,
      showTopic: false,
      userList: [] as FollowedUser[],
      aiteIds: [] as number[],
      aiteVal: '',
      allAiteCheck: false,
      showAite: false,
      addsVal: '',
      latitude: '' as number | '',
      longitude: '' as number | '',
      isCheck: false,
      filePrefix,
      /** topic to mark in advance (0: none) and the topic list kind */
      topicId: 0,
      type: 1,
      show: false,
      tipText: '',
    }
  },
  computed: {
    /** What both pages hand the post form; each adds its own differences. */
    formState(): SharedFormState {
      return {
        localhostList: this.localhostList,
        count: this.count,
        coverUrl: this.coverUrl,
        aiteVal: this.aiteVal,
        topicVal: this.topicVal,
        addsVal: this.addsVal,
        userList: this.userList,
        topicList: this.topicList,
        allAiteCheck: this.allAiteCheck,
        allTopicCheck: this.allTopicCheck,
        showAite: this.showAite,
        showTopic: this.showTopic,
        filePrefix: this.filePrefix,
      }
    },
    /** The form's events both pages answer alike. */
    formEvents(): Record<string, (...args: never[]) => void> {
      return {
        submit: this.submit,
        closeItem: this.closeItem,
        showImg: this.showImg,
        clickShowAite: this.clickShowAite,
        chageAite: this.chageAite,
        allAite: this.allAite,
        confirmAite: this.confirmAite,
        clickShowTopic: this.clickShowTopic,
        chageTopic: this.chageTopic,
        allTopic: this.allTopic,
        confirmTopic: this.confirmTopic,
        // A back closes a drawer; its choices took effect as they were tapped.
        'update:showAite': (shown: boolean) => (this.showAite = shown),
        'update:showTopic': (shown: boolean) => (this.showTopic = shown),
        changeAdds: this.changeAdds,
      }
    },
  },
  // A creation still waiting is unsubscribed too, which runs its teardown in `checkLength` and so
  // hides the indicator.
  beforeUnmount() {
    stopRunOf(this)
  },
  methods: {
    // Only a change of type: the same object comes back. The compiler does not check that a page
    // really supplies the `PostHost` members, so a missing one shows up when it is called.
    host(): PostHost {
      return this as unknown as PostHost
    },
    /** The followed users and the topics; a visitor is asked to sign in and nothing is asked. */
    loadLists(): void {
      const userId = signedInId(this.host().userId)
      if (userId === 0) return askToSignIn('reaction')
      busPostService.getAttendUserList<FollowedUser[]>({ userId }).subscribe({
        next: (rows) => {
          // Each row is copied with an explicit `check`, so nothing starts marked. A reply that is
          // no list leaves the current rows alone.
          if (Array.isArray(rows)) this.userList = rows.map((row) => ({ ...row, check: false }))
        },
        // The empty handler makes a failed list stay as it was; without it RxJS would rethrow the
        // failure as an uncaught error.
        error: () => {},
      })
      busPostService.getTopicList<BusTopic[]>({ type: this.type }).subscribe({
        next: (rows) => {
          if (!Array.isArray(rows)) return
          // With `topicId` 2 only the row of id 2 starts marked; an id that is not in the list
          // marks nothing and leaves the text empty.
          this.topicList = rows.map((row) => ({ ...row, check: this.topicId !== 0 && row.id === this.topicId }))
          if (this.topicId !== 0) this.rebuildTopics(false)
        },
        error: () => {},
      })
    },

    // --- pictures --------------------------------------------------------------------------
    chooseImg(): void {
      // Asks for the free places only: with a count of 9 and four entries the picker may return
      // five.
      this.num = this.count - this.localhostList.length
      if (this.num <= 0) return
      void platform.media.chooseImage({ count: this.num, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then((result) => {
        if (!result.ok) return
        // Pictures and a video never share the list. The video is dropped only here, after a
        // successful pick, so a cancelled picker keeps it.
        if (this.contentType === 1) {
          this.contentType = 0
          this.localhostList = []
        }
        // The slice holds the limit even if the picker returns more files than asked. Files ahead
        // of an oversized one are still added below, and the tip follows.
        const { paths, tooBig } = takePictures(result.files.slice(0, this.num))
        this.localhostList.push(...paths)
        if (tooBig) this.host().showTip(PICTURE_TOO_BIG)
      })
    },
    closeItem(index: number): void {
      this.localhostList.splice(index, 1)
    },
    showImg(index: number): void {
      if (this.contentType !== 0) return
      // Entries that are stored keys are shown from the storage.
      const urls = this.localhostList.map((entry) => (isStoredKey(entry) ? this.filePrefix + entry : entry))
      platform.media.previewImage({ urls, current: index })
    },

    // --- the cover of a video --------------------------------------------------------------
    upImg(): void {
      // Unlike the pictures, which wait for the publish, the cover is uploaded as soon as it is
      // picked, and `coverUrl` holds its stored key rather than a local path. A failed upload
      // leaves the previous value.
      void platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then((result) => {
        if (!result.ok || result.files.length === 0) return
        const [file] = result.files
        if (file.size > PICTURE_MAX_BYTES) return this.host().showTip(PICTURE_TOO_BIG)
        uploadCover(file.path).subscribe({
          next: (key) => {
            this.coverUrl = key
          },
          error: () => this.host().showTip(UPLOAD_FAILED, 'none', { duration: 2000 }),
        })
      })
    },
    showCover(): void {
      if (this.coverUrl) platform.media.previewImage({ urls: [this.filePrefix + this.coverUrl], current: 0 })
    },
    cleanCover(): void {
      this.coverUrl = ''
    },

    // --- the drawers -----------------------------------------------------------------------
    rebuildTopics(setAll = true): void {
      // Text and ids come from the same pass over the list, so they agree and follow list order,
      // not the order of the taps. `setAll` false leaves the "全选" flag to the caller.
      const { text, ids, all } = marked(this.topicList, topicLabel)
      this.topicVal = text
      this.topicIds = ids
      if (setAll) this.allTopicCheck = all
    },
    clickShowTopic(): void {
      this.showTopic = !this.showTopic
    },
    chageTopic(index: number): void {
      const row = this.topicList[index]
      if (!row) return
      row.check = !row.check
      this.rebuildTopics()
    },
    allTopic(): void {
      // The flag is flipped first and then copied to every row. The rebuild must not recompute it:
      // for an empty list `marked` reports false and would undo the tap.
      this.allTopicCheck = !this.allTopicCheck
      for (const row of this.topicList) row.check = this.allTopicCheck
      this.rebuildTopics(false)
    },
    confirmTopic(): void {
      this.rebuildTopics(false)
      this.showTopic = false
    },
    // The same scheme as `rebuildTopics`, for the followed users.
    rebuildAite(setAll = true): void {
      const { text, ids, all } = marked(this.userList, userLabel)
      this.aiteVal = text
      this.aiteIds = ids
      if (setAll) this.allAiteCheck = all
    },
    clickShowAite(): void {
      this.showAite = !this.showAite
    },
    chageAite(index: number): void {
      const row = this.userList[index]
      if (!row) return
      row.check = !row.check
      this.rebuildAite()
    },
    allAite(): void {
      this.allAiteCheck = !this.allAiteCheck
      for (const row of this.userList) row.check = this.allAiteCheck
      this.rebuildAite(false)
    },
    confirmAite(): void {
      this.rebuildAite(false)
      this.showAite = false
    },

    // --- the place -------------------------------------------------------------------------
    changeAdds(): void {
      void platform.location.chooseLocation().then((place) => {
        // A cancelled picker returns before anything is assigned, so the earlier place keeps its
        // name and coordinates together.
        if (!place.ok) return
        this.latitude = place.latitude
        this.longitude = place.longitude
        this.addsVal = place.name
      })
    },

    // --- publishing ------------------------------------------------------------------------
    submit(values: PostFormValues): void {
      if (this.isCheck) return
      this.isCheck = true
      // A copy, because `postRequest` reads it only after the uploads have finished.
      this.save = { ...values }
      // The first missing item wins: media, then text, then a video's cover. The text is compared
      // with '' exactly, so a single space passes.
      const refusal =
        this.localhostList.length === 0 ? '请上传图片或视频' : values.content === '' ? '请输入内容' : this.contentType === 1 && !this.coverUrl ? '请上传封面' : ''
      if (refusal) {
        this.isCheck = false
        return this.host().showTip(refusal)
      }
      this.upLoadFile()
    },
    upLoadFile(): void {
      stopRunOf(this)
      this.pathList = []
      this.host().showLoading('上传中', true)
      const kind = this.contentType === 1 ? 'video' : 'image'
      // Uploads a copy of the list. The keys arrive once, all together and in the order of the
      // entries.
      const run = uploadEntries([...this.localhostList], kind).subscribe({
        next: (keys) => {
          this.pathList = keys
          this.checkLength()
        },
        error: () => {
          runs.delete(this)
          this.isCheck = false
          this.host().hideLoading()
          this.host().showTip(UPLOAD_FAILED, 'none', { duration: 2000 })
        },
      })
      // A run made only of stored keys finishes inside `subscribe`, and by then `checkLength` may
      // have recorded the creation under this page. Storing the finished run would overwrite that
      // entry.
      if (!run.closed) runs.set(this, run)
    },
    // The picture field has two uses: the joined keys ("a,b" for two pictures) or, for a video,
    // its cover, with the video's own key in `contentVideo`. The name of the place comes from the
    // submitted form, its coordinates from the page's state.
    postRequest(): AddBusPostRequest {
      const video = this.contentType === 1
      return {
        userId: signedInId(this.host().userId),
        postType: this.host().postType,
        content: this.save.content,
        contentType: this.contentType,
        contentPic: video ? this.coverUrl : this.pathList.join(','),
        contentVideo: video ? (this.pathList[0] ?? '') : '',
        locationName: this.save.dingwei,
        location: locationText(this.longitude, this.latitude),
        topic: this.topicIds.join(','),
        at: this.aiteIds.join(','),
      }
    },
    checkLength(): void {
      if (this.pathList.length !== this.localhostList.length) return
      this.host().showLoading('请稍等', true)
      // Tells the teardown below whether a reply or a failure has already ended the request.
      let answered = false
      const done = (free = true) => {
        answered = true
        runs.delete(this)
        this.host().hideLoading()
        if (free) this.isCheck = false
      }
      const run = busPostService.addBusPost<number>(this.postRequest()).subscribe({
        next: (reply) => {
          // A created post keeps the form locked while the page leaves: a tap meanwhile would post it again.
          done(!postCreated(reply))
          this.host().onPostReply(reply)
        },
        error: () => {
          done()
          this.host().onPostFailed()
        },
      })
      // A sign-in-again reply ends the request without an outcome: free the form all the same.
      run.add(() => {
        // The teardown also runs after a normal reply or failure, where `answered` keeps it from
        // unlocking a form that a created post must leave locked. If the request has already
        // ended, `add` runs it at once.
        if (!answered) done()
      })
      // A request that has already ended was removed by `done`, so it must not be recorded again.
      if (!run.closed) runs.set(this, run)
    },
  },
})
