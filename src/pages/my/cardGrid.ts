// What a member's posts and the favourites share: one paged grid of cards, likes from the cards,
// and for the own list an edit mode that removes the chosen cards in one batch.
import { defineComponent } from 'vue'
import type { Observable } from 'rxjs'
import { busCollectService, busPostService } from '@/api/services'
import { Pager, rowId } from '@/utils/pager'
import { askToSignIn, signedInId } from '@/pages/social/community'
import { chosenIds, collectCards, isLiked, likeCard, memberCards, patchCards, type CardEndpoint, type PostCard } from '@/pages/social/people'
import { listen } from '@/utils/recordChanges'
import MemberGrid from './memberGrid.vue'
import { MemberList } from './memberList'

export const GRID_PAGE_SIZE = 20

export interface GridKind {
  endpoint: CardEndpoint
  /** What a card shows: its text field, and whether it keeps a picture without one of its own. */
  textField: 'postTitle' | 'content'
  alwaysPicture: boolean
  /** The edit bar's removal button. */
  removeLabel: string
  /** The question before a batch removal and the tip when nothing is chosen. */
  question: string
  noneChosen: string
  remove(ids: string): Observable<unknown>
  /** Where a card leads in browsing mode; null for nothing. */
  detail(card: PostCard): string | null
}

export const POSTS: GridKind = {
  endpoint: 'getMyPostByPage',
  textField: 'content',
  alwaysPicture: false,
  removeLabel: '删除帖子',
  question: '你将要删除选中的帖子，删除后不可恢复！',
  noneChosen: '请选择帖子再进行操作！',
  remove: (ids) => busPostService.deleteBatchPost({ ids }),
  detail: (card) => `/pages/social/socialDetail?id=${card.id}&type=${card.postType ?? 0}`,
}

export const FAVOURITES: GridKind = {
  endpoint: 'getBusCollectByPage',
  textField: 'postTitle',
  alwaysPicture: true,
  removeLabel: '移除收藏',
  question: '你将要删除选中的收藏，删除后不可恢复！',
  noneChosen: '请选择收藏再进行操作！',
  remove: (ids) => busCollectService.deleteBatchCollect({ ids }),
  // Only a kept post has a detail page here.
  detail: (card) => (card.type === 1 ? `/pages/social/socialDetail?id=${card.collectId}&type=${card.postType ?? 0}` : null),
}

export function defineGrid(kind: GridKind) {
  return defineComponent({
    components: { MemberGrid },
    extends: MemberList,
    data() {
      const page = this as unknown as { id: number; userId: string }
      return {
        editBr: true,
        isCheck: true,
        busy: false,
        pager: new Pager<PostCard>((pageNo, pageSize) => {
          const viewer = signedInId(page.userId)
          return kind.endpoint === 'getMyPostByPage'
            ? memberCards(page.id || viewer, viewer, 1, pageNo, pageSize)
            : collectCards(viewer, pageNo, pageSize)
        }, GRID_PAGE_SIZE, rowId),
      }
    },
    computed: {
      kind(): GridKind {
        return kind
      },
      cards(): PostCard[] {
        return this.pager.rows
      },
      isOwn(): boolean {
        return this.opened && this.userId !== '' && String(this.id) === String(this.userId)
      },
    },
    created() {
      listen('post', (change) => patchCards(kind.endpoint, this.cards, change))
    },
    onLoad(query: Record<string, string>) {
      if (query.id === undefined) {
        askToSignIn('reaction')
        return
      }
      this.openList(Number.parseInt(query.id, 10) || 0)
    },
    methods: {
      switchEdit() {
        this.editBr = !this.editBr
      },
      goDetail(index: number) {
        const card = this.cards[index]
        if (!card) return
        if (!this.editBr) {
          card.check = !card.check
          return
        }
        const link = kind.detail(card)
        if (link) this.navigateTo(link)
      },
      reomveCollect() {
        this.showModal('注意', kind.question, { cancelText: '取消', confirmText: '确定' }).subscribe((answer) => {
          if (answer.confirm) this.yesRemove()
        })
      },
      yesRemove() {
        const ids = chosenIds(this.cards)
        if (!ids) return this.showTip(kind.noneChosen)
        if (this.busy) return
        this.busy = true
        const failed = () => {
          this.busy = false
          this.showTip('操作失败！')
        }
        kind.remove(ids).subscribe({
          next: (reply) => {
            this.busy = false
            // A removal of nothing is no success either.
            if (!(Number(reply) > 0)) return this.showTip('操作失败！')
            this.showTip('操作成功！')
            void this.pager.reload()
          },
          error: failed,
          complete: () => {
            this.busy = false
          },
        })
      },
      chageZan(index: number) {
        const card = this.cards[index]
        if (!card) return
        const withdraw = isLiked(kind.endpoint, card)
        this.showModal('提示', withdraw ? '你将取消点赞该贴' : '你将点赞该贴').subscribe((answer) => {
          const viewer = signedInId(this.userId)
          if (!answer.confirm || !viewer || !this.isCheck) return
          this.isCheck = false
          void likeCard(kind.endpoint, card, withdraw, viewer).then((outcome) => {
            this.isCheck = true
            if (outcome.tip) this.showTip(outcome.tip)
          })
        })
      },
    },
  })
}
