// What the meal and the training video details share: the load, the author row, the reply target,
// the comment input with its one send at a time, and the share behind the sign-in gate.
import { defineComponent } from 'vue'
import { finalize, type Observable } from 'rxjs'
import { Apis, busComboService, busCommentService, busTeachVideoService } from '@/api/services'
import { failureWasShown } from '@/api/validation'
import PageBase from '@/utils/PageBase'
import { humanize } from '@/utils/relativeTime'
import { ossPath } from '@/utils/filters'
import { commentRequest, type BusComment, type BusReply } from '@/pages/template/comment'
import type { ThumbnailCache } from '@/pages/template/goodsShare'
import { askToSignIn, signedInId } from './community'
import { contentShare, shareDetail } from './detailShare'
import { mealCalories, type ComboIngredient, type CountedIngredient, type EnergyText } from './mealCalories'
import { authorTap } from './meals'
import { recordId } from '@/utils/missingRecord'
import { loadRecord, recordShown } from '@/utils/recordLoad'

/** The goods a meal or video links to; prices in fen, the former price only when there is one. */
export interface LinkedGoods {
  id: number
  name?: string
  coverPic?: string
  amount?: number
  originAmount?: number | null
}

/** A meal or a training video as its detail reads it; every field may be missing. */
export interface ContentDetail {
  id?: number
  /** meal: comboName; video: name */
  comboName?: string
  name?: string
  comboPic?: string
  comboVideo?: string
  teachPic?: string
  teachVideo?: string
  buId?: number | null
  authorId?: number | string | null
  userPic?: string
  nickName?: string
  gmtCreate?: number
  busGoods?: LinkedGoods | null
  contentExtList?: ComboIngredient[] | null
}

export type DetailContentKind = 'meal' | 'video'

export const PLACEHOLDER = '添加评论'
export const LOGO = '/static/logo.png'

const KIND = {
  meal: { commentType: 2, load: (id: number) => busComboService.getBusComboByIdApp<unknown>({ id }) },
  video: { commentType: 4, load: (id: number) => busTeachVideoService.getBusTeachVideoById<unknown>({ id }) },
} satisfies Record<DetailContentKind, { commentType: number; load: (id: number) => Observable<unknown> }>

/** An object-storage key becomes its address; an address (or nothing) stays as it is. */
export function mediaAddress(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  return value.startsWith('http') ? value : Apis.filePrefix + value
}

/** "@ " + the name of the one answered (or "用户") + "：" */
export function replyPlaceholder(answered: { nickName?: string } | null | undefined): string {
  return `@ ${answered?.nickName || '用户'}：`
}

export function defineContentDetail(kind: DetailContentKind) {
  return defineComponent({
    extends: PageBase,
    data() {
      return {
        LOGO,
        commentType: KIND[kind].commentType,
        id: '' as number | '',
        /** the loaded record; empty until the load succeeds */
        detail: {} as ContentDetail,
        rows: [] as CountedIngredient[],
        allHeat: 0 as EnergyText,
        reply: null as BusComment | null,
        replyU: null as BusReply | null,
        placeholder: PLACEHOLDER,
        commentContent: '',
        /** true while no comment is being sent */
        isCheck: true,
        thumbnail: { tempImgSrc: null } as ThumbnailCache,
      }
    },
    computed: {
      /** What `content-detail-body` draws: the record, as this kind names its fields, and the input. */
      body() {
        const record = this.detail
        const media =
          kind === 'meal'
            ? { video: record.comboVideo, poster: record.comboPic, title: record.comboName }
            : { video: record.teachVideo, poster: record.teachPic, title: record.name }
        const { commentContent, placeholder, reply } = this
        return { detail: record, time: this.dateForm(record.gmtCreate), ...media, commentContent, placeholder, replyName: reply?.nickName }
      },
    },
    onLoad(query: Record<string, string>) {
      const id = recordId(query.id)
      if (id === null) return this.recordMissing()
      this.id = id
      this.getComboDetail()
    },
    onNavigationBarButtonTap() {
      // Nothing is shared of a record that has not come.
      if (!recordShown(this)) return
      if (signedInId(this.userId) > 0) void this.showShareA()
      else askToSignIn('share')
    },
    methods: {
      ossPath,
      getComboDetail() {
        const id = this.id
        if (id === '') return
        loadRecord<ContentDetail>(this, {
          request: () => KIND[kind].load(id),
          what: `${kind} detail`,
          id,
          done: (record) => {
            if (kind === 'meal') {
              const { rows, allHeat } = mealCalories(record.contentExtList)
              this.rows = rows
              this.allHeat = allHeat
              record.comboVideo = mediaAddress(record.comboVideo)
              record.comboPic = mediaAddress(record.comboPic)
            } else {
              record.teachVideo = mediaAddress(record.teachVideo)
              record.teachPic = mediaAddress(record.teachPic)
            }
            this.detail = record
          },
        })
      },
      showShareA(): Promise<boolean> {
        const record = this.detail
        const shown = kind === 'meal' ? { name: record.comboName, picture: record.comboPic } : { name: record.name, picture: record.teachPic }
        return shareDetail(kind, contentShare(kind, this.id, shown, this.userInfo), this.thumbnail, this.id)
      },
      toUserIndex(id: unknown) {
        // A meal without its author says so; a video without one has nobody to open.
        const tap = authorTap(id, kind) ?? (kind === 'meal' ? { tip: '用户已失联' } : null)
        if (!tap) return
        if ('tip' in tap) this.showTip(tap.tip)
        else this.navigateTo(tap.path)
      },
      toGoods(goods: LinkedGoods) {
        this.navigateTo(`/pages/other/goodsDetail?id=${encodeURIComponent(String(goods.id))}`)
      },
      dateForm(time: unknown): string {
        return typeof time === 'number' ? humanize(Date.now() - time) : ''
      },
      /** The comment's own text answers the comment alone: an earlier reply target is dropped. */
      getReply(comment: BusComment, reply: BusReply | null) {
        this.reply = comment
        this.replyU = reply
        this.placeholder = replyPlaceholder(reply ?? comment)
      },
      cleanReply() {
        this.reply = null
        this.replyU = null
        this.placeholder = PLACEHOLDER
      },
      bindTextAreaBlur(event: Event) {
        this.commentContent = (event.target as HTMLTextAreaElement).value
      },
      sendComment() {
        if (!recordShown(this)) return
        const viewer = signedInId(this.userId)
        if (!this.isLogin || !viewer) return askToSignIn('reaction')
        if (!this.commentContent) return this.showTip('评论内容不能为空')
        if (!this.isCheck) return
        this.isCheck = false
        const request = commentRequest(viewer, { type: this.commentType, outId: this.id }, this.commentContent, this.reply, this.replyU)
        busCommentService
          .addBusComment<unknown>({ ...request, replyUser: this.reply && this.replyU ? this.replyU.userId : null })
          // Every ending frees the button, the sign-in-again end (no value, no failure) too.
          .pipe(finalize(() => (this.isCheck = true)))
          .subscribe({
            next: (answer) => {
              this.isCheck = true
              if (!answer) return this.showTip('评论失败')
              this.showTip('评论成功')
              this.commentContent = ''
              this.cleanReply()
              ;(this.$refs.commentList as { getDetailCommentListByPage?: () => void } | undefined)?.getDetailCommentListByPage?.()
            },
            error: (failure: unknown) => {
              this.isCheck = true
              if (!failureWasShown(failure)) this.showTip('评论失败')
            },
          })
      },
    },
  })
}
