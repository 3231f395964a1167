// The follow list and the fan list of a member: one paged list of follow records, 20 a page, the
// row's person opening their home, and the row button that changes a follow.
import { defineComponent } from 'vue'
import { Pager, rowId } from '@/utils/pager'
import { askToSignIn, isViewer, signedInId } from '@/pages/social/community'
import { patchMembers } from '@/pages/social/people'
import { listen } from '@/utils/recordChanges'
import { attentionPage, followOrUnfollow, isOwnList, type BusAttention, type RowButton } from './follows'
import FollowRows from './followRows.vue'
import { MemberList, openMemberOfQuery } from './memberList'

export const FOLLOW_PAGE_SIZE = 20

/** `button`: the list's own row button; the viewer's own row has none. */
export function defineFollowList(type: 1 | 2, button: (row: BusAttention) => RowButton | null) {
  /** The row's person: the followed one on a follow list, the follower on a fan list. */
  const personOf = (row: BusAttention) => (type === 1 ? row.actUserId : row.userId)
  return defineComponent({
    components: { FollowRows },
    extends: MemberList,
    data() {
      const page = this as unknown as { id: number; userId: string }
      return {
        /** A follow change runs (another's list, or the own fan list). */
        isCheck: true,
        /** The own follow list's unfollow runs. */
        unfollowing: false,
        pager: new Pager<BusAttention>((pageNo, pageSize) => {
          const viewer = signedInId(page.userId)
          return attentionPage(page.id, viewer || '', type, pageNo, pageSize)
        }, FOLLOW_PAGE_SIZE, rowId),
      }
    },
    computed: {
      attentionList(): BusAttention[] {
        return this.pager.rows
      },
      viewer(): number {
        return signedInId(this.userId)
      },
      isOwn(): boolean {
        return isOwnList(this.id, this.viewer)
      },
    },
    created() {
      // A follow from a row person's home shows on the row.
      listen('member', (change) => patchMembers(this.attentionList, change, personOf, (row, followed) => (row.isMyAttention = followed ? 1 : 0)))
    },
    onLoad(query: Record<string, string>) {
      openMemberOfQuery(this, query)
    },
    methods: {
      rowButton(row: BusAttention): RowButton | null {
        return isViewer(personOf(row), this.viewer) ? null : button(row)
      },
      goUserHome(row: BusAttention) {
        this.navigateTo(`/pages/social/userIndex?id=${personOf(row)}`)
      },
      /** Another member's list: follow or unfollow the row's person for the viewer, in place. */
      addOrCancelAttention(row: BusAttention) {
        if (!this.viewer) return askToSignIn('reaction')
        if (!this.isCheck) return
        this.isCheck = false
        void followOrUnfollow(row, personOf(row), this.viewer).then((tip) => {
          this.isCheck = true
          if (tip) this.showTip(tip)
        })
      },
    },
  })
}
