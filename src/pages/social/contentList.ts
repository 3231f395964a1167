// The frame of the meal and video list pages: a strip of tabs over one slide per tab, and the one
// list of cards that the slide shown holds. A tab or slide change to another category empties the
// list, so a page still coming for the category left is dropped.
import { defineComponent } from 'vue'
import { Swipe, SwipeItem, type SwipeInstance } from 'vant'
import { LIST_OPTIONS, defineContentCards, type ContentKind } from './contentCards'
import './contentList.css'

export interface MealCategory {
  id: number
  categoryName: string
}

export const RECOMMENDED: MealCategory = { id: 0, categoryName: '推荐' }

/** "推荐" first, then the categories as they came; a reply that is no list adds none. */
export function withCategories(list: unknown): MealCategory[] {
  const categories = Array.isArray(list) ? list.filter((entry): entry is MealCategory => typeof entry === 'object' && entry !== null && 'id' in entry) : []
  return [RECOMMENDED, ...categories]
}

export function defineContentList(kind: ContentKind) {
  return defineComponent({
    components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem },
    extends: defineContentCards(kind),
    data() {
      return {
        upOption: LIST_OPTIONS,
        navList: [RECOMMENDED] as MealCategory[],
        navIndex: 0,
        /** The category whose cards the list holds; 0 the recommended ones. */
        categoryId: 0 as number | null,
      }
    },
    watch: {
      navIndex(index: number) {
        const slides = this.$refs.slides as SwipeInstance | undefined
        if (slides && slides.state?.active !== index) slides.swipeTo(index)
        const strip = this.$refs.strip as HTMLElement | undefined
        strip?.querySelector<HTMLElement>(`#nav${index}`)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
      },
    },
    methods: {
      checkNav(index: number) {
        if (index === this.navIndex || !this.navList[index]) return
        this.changNav(index)
      },
      /** A move to another category empties the list; the slide's list then asks page 1 as it starts. */
      changNav(index: number) {
        const nav = this.navList[index]
        if (!nav) return
        this.navIndex = index
        if (nav.id === this.categoryId) return
        this.categoryId = nav.id
        this.pager.reset()
      },
    },
  })
}
