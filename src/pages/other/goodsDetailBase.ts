// What both goods detail pages share: the goods record, the video, the SKU pop-up's
// opening, the cart, the hand-off by goods type and the share button.
import { defineComponent } from 'vue'
import { finalize } from 'rxjs'
import { Apis, busGoodsService, cartService } from '@/api/services'
import { platform } from '@/platform'
import { router } from '@/router'
import { Constant } from '@/utils/Constant'
import PageBase, { toRouteTarget } from '@/utils/PageBase'
import { firstLoad } from '@/shell/firstLoads'
import { SHARE_DEFAULTS, VISITOR_SHARE_TEXT, VISITOR_SHARE_TITLE, shareThumbnail } from '@/pages/template/goodsShare'
import { GoodsType, VIDEO_SNAPSHOT, agentRefusal, countText, goodsInfoPath, mergeGoods, orderJsonPath, quantityLocked, videoStyleFor, type BusGoods, type GoodsSku, type GoodsTag, type GoodsView, type VideoStyle } from './goodsDetail'
import { goodsLoadName, goodsRequest } from './goodsDetail.loads'
import GoodsDetailView, { type OwnViewParts } from './goodsDetailView.vue'
import { GOODS_MISSING } from '@/utils/missingRecord'
import { loadRecord, recordShown } from '@/utils/recordLoad'

type View = InstanceType<typeof GoodsDetailView>

/** The logic of both goods detail pages; their templates draw `goods-detail-view`. */
export default defineComponent({
  components: { GoodsDetailView },
  extends: PageBase,
  data() {
    return {
      goodsId: 0,
      item: {} as GoodsView,
      type: 0,
      tagList: [] as GoodsTag[],
      // Each page keeps its own SKU shapes; here only their count and id matter.
      skuList: [] as unknown[],
      selectedSku: null as { id: number } | null,
      skuType: 0,
      quantity: 1,
      sukShow: false,
      showButton: false,
      showVideo: false,
      showVideoImg: false,
      videoPoster: '',
      videoStyle: { width: '', height: '' } as VideoStyle,
      commonTotal: 0,
      emptyOpt: { use: true, icon: false, tip: '暂无商品评论' },
      cartBusy: false,
      buyBusy: false,
      // Share values; the goods replaces them once loaded.
      title: SHARE_DEFAULTS.title as string,
      linkDesc: SHARE_DEFAULTS.linkDesc as string,
      imgUrl: SHARE_DEFAULTS.imgUrl as string,
      link: Apis.wechatUrl,
    }
  },
  computed: {
    /** The goods does not exist: the page asks nothing more for it. */
    goodsMissing(): boolean {
      return !!this.pageEntry?.missing
    },
    gallery(): string[] {
      return this.item.exhibitionPics ?? []
    },
    /** What `goods-detail-view` draws: the state both pages share, then the page's own parts. */
    view() {
      const { goodsId, item, gallery, videoPoster, videoStyle, showVideo, showVideoImg, tagList, type, quantity, skuType, sukShow } = this
      const { commonTotal, emptyOpt, showButton, title, linkDesc, imgUrl, link } = this
      const hasSkus = this.skuList.length > 0
      const share = { title, linkDesc, imgUrl, link }
      const shared = { goodsId, item, gallery, videoPoster, videoStyle, showVideo, showVideoImg, tagList, type, hasSkus, quantity, skuType, sukShow, commonTotal, emptyOpt, showButton, share }
      return { ...shared, ...this.ownView() }
    },
    /** The view's events both pages answer alike. */
    viewEvents() {
      return {
        play: this.playVideo,
        ended: this.endVideo,
        skuRow: () => this.showSukBox(true),
        totalChange: this.onTotalChange,
        home: this.goHome,
        cart: this.goCart,
        buy: this.buy,
        close: this.hidePopup,
        quantity: this.setNum,
        'update:sukShow': (shown: boolean) => (this.sukShow = shown),
      }
    },
  },
  onNavigationBarButtonTap() {
    // Nothing to share until the goods has come.
    if (!recordShown(this)) return
    if (!(Number(this.userId) > 0)) {
      this.showModal(VISITOR_SHARE_TITLE, VISITOR_SHARE_TEXT, { cancelText: '取消分享' }).subscribe((answer) => {
        if (answer.confirm) this.reLaunch(Constant.LOGIN_PAGE)
      })
      return
    }
    this.toShare()
  },
  methods: {
    quantityLocked,
    countText,
    getGoods() {
      this.showLoading()
      loadRecord<BusGoods>(this, {
        // A retry sends its own request: the first load's reply is taken once.
        request: () => firstLoad(this.pageEntry?.firstLoads, goodsLoadName(this.goodsId), () => goodsRequest(this.goodsId)),
        what: 'goods',
        id: this.goodsId,
        missing: GOODS_MISSING,
        done: (reply) => {
          this.hideLoading()
          this.item = mergeGoods(this.item, reply)
          this.imgUrl = shareThumbnail(reply)
          this.title = reply.name ?? ''
          this.linkDesc = reply.shortName ?? ''
          this.type = Number.isInteger(Number(reply.type)) ? Number(reply.type) : -1
          this.tagList = Array.isArray(reply.tagList) ? reply.tagList : []
          this.goodsLoaded(reply)
          this.showButton = true
          if (reply.videoUrl) this.prepareVideo(reply.videoUrl)
        },
        failed: () => this.hideLoading(),
        gone: () => this.hideLoading(),
      })
    },
    /** A page's own reading of the goods record. */
    goodsLoaded(_reply: BusGoods) {},
    /** A page's own buy, once its SKU question is settled (`buyAs`). */
    buy() {},
    /** The parts of the view a page draws its own way. */
    ownView(): OwnViewParts {
      return {}
    },
    prepareVideo(videoUrl: string) {
      this.videoPoster = videoUrl + VIDEO_SNAPSHOT
      void platform.media.getImageInfo(Apis.filePrefix + this.videoPoster).then((result) => {
        if (result.ok) this.videoStyle = videoStyleFor(result.info.width, result.info.height, platform.system.info().windowWidth)
      })
    },
    playVideo(from: number) {
      if (from === 2) this.showVideo = true
      this.showVideoImg = true
      ;(this.$refs.view as View | undefined)?.play()
    },
    endVideo() {
      this.showVideoImg = false
    },
    onTotalChange(total: unknown) {
      this.commonTotal = Number(total) || 0
    },
    showSukBox(fromRow?: boolean) {
      this.showVideoImg = false
      if (fromRow === true) this.skuType = 0
      this.sukShow = true
    },
    hidePopup() {
      this.sukShow = false
    },
    setNum(value: number | string) {
      const quantity = Number(value)
      this.quantity = Number.isInteger(quantity) && quantity >= 1 ? quantity : 1
    },
    /** True when the action must wait for the pop-up or a SKU choice. */
    needsSku(skuType: number): boolean {
      if (!this.skuList.length) return false
      if (!this.sukShow) {
        this.skuType = skuType
        this.showSukBox()
        return true
      }
      if (!this.selectedSku) {
        this.showTip('请选择商品规格！')
        return true
      }
      return false
    },
    goCart() {
      if (this.needsSku(1) || this.cartBusy) return
      this.cartBusy = true
      const params = { goodsId: this.goodsId, quantity: this.quantity, userId: this.userId, skuId: this.selectedSku ? this.selectedSku.id : 0 }
      cartService
        .addShoppingCart<number>(params)
        // A call ended by the sign-in prompt delivers nothing; the flag must still clear.
        .pipe(finalize(() => (this.cartBusy = false)))
        .subscribe({
          next: (count) => {
            this.cartBusy = false
            if (Number(count) > 0) {
              this.sukShow = false
              this.showTip('加入购物车成功！')
            } else {
              this.showTip('加入购物车失败！')
            }
          },
          error: () => (this.cartBusy = false),
        })
    },
    /** The hand-off by goods type, once the SKU question is settled. */
    buyAs(sku: GoodsSku | null) {
      switch (this.type) {
        case GoodsType.ORDINARY:
        case GoodsType.GIFT_PACK:
        case GoodsType.DIRECT:
          this.open(orderJsonPath(this.goodsId, this.quantity, sku))
          break
        case GoodsType.POINTS:
          this.open(goodsInfoPath(this.item))
          break
        case GoodsType.FRANCHISE:
          this.checkAgent()
          break
        default:
          break
      }
    },
    /** Opens a page and ignores further buy taps until the page is open. */
    open(path: string) {
      this.buyBusy = true
      void router.navigate(toRouteTarget(path), 'navigateTo').finally(() => (this.buyBusy = false))
    },
    checkAgent() {
      this.buyBusy = true
      busGoodsService
        .getGoodAgentV2({ goodsId: this.goodsId })
        .pipe(finalize(() => (this.buyBusy = false)))
        .subscribe({
          next: (agent) => {
            this.buyBusy = false
            const refusal = agentRefusal(agent, this.userInfo)
            if (refusal) this.showTip(refusal)
            else this.open(`/pages/my/appionFilin?goodsId=${this.goodsId}`)
          },
          error: () => (this.buyBusy = false),
        })
    },
    goHome() {
      this.switchTab(Constant.INDEX_PAGE)
    },
    toShare() {
      this.showVideoImg = false
      ;(this.$refs.view as View).toShare()
    },
  },
})
