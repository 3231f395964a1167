// Paying at the checkout (exorder): preparing the payment of new or existing orders with the
// backend, the phone's payment sheet and where the page goes after it.
import { platform, type PaymentProvider } from '@/platform'
import { payService } from '@/api/services'
import { NETWORK_ERROR } from '@/api/validation'
import { outcomeUnknown } from '@/utils/submission'
import { showTip } from '@/utils/PageBase'
import { useUserStore } from '@/store/module/user'
import { leftAmountOf, type BusOrder } from '@/pages/my/orderRules'
import type { CheckoutLine, MultiplePayInfo } from './checkout'
import {
  CANCELLED_DELAY_MS,
  PAID_DELAY_MS,
  failureText,
  firstOrderId,
  openPayment,
  orderDetailPath,
  paymentOutcome,
  planPayment,
  providerOrderInfo,
} from './payment'

/** The checkout page's fields and routines that paying reads and sets. */
export interface CheckoutPayPage {
  busy: boolean
  orderIds: string
  readonly existing: boolean
  readonly allPrice: number
  readonly dataList: CheckoutLine[]
  readonly orderInfo: BusOrder[]
  readonly multiplePayInfo: MultiplePayInfo
  pay(idText: string, provider: PaymentProvider, orderInfo: string): void
  /** Replaces the page later, while it is the page on top. */
  later(delay: number, path: string): void
}

/** Asks the backend to prepare the provider's payment of the id text, then pays. */
export function preparePayment(page: CheckoutPayPage, provider: PaymentProvider, idText: string): void {
  const plan = planPayment(provider, idText, page.dataList.length, !page.existing)
  if (plan.orderIds) page.orderIds = plan.orderIds
  payService[plan.method]<unknown>(plan.params).subscribe({
    next: (reply) => {
      const orderInfo = providerOrderInfo(provider, reply)
      if (!orderInfo) {
        page.busy = false
        showTip('获取支付信息失败')
        return
      }
      page.pay(plan.payId, provider, orderInfo)
    },
    error: (failure: unknown) => {
      page.busy = false
      // A refusal was told by the reply check; no reply at all is told here.
      if (outcomeUnknown(failure)) showTip(NETWORK_ERROR)
    },
  })
}

/** Opens the payment sheet and leaves for the order's detail once it is paid or cancelled. */
export function payPrepared(page: CheckoutPayPage, idText: string, provider: PaymentProvider, orderInfo: string): void {
  platform.ui.showLoading({ title: '正在调起支付...', mask: true })
  const target = firstOrderId(idText, page.orderIds)
  void openPayment({ provider, orderInfo, amountFen: payingNow(page), orderNo: page.orderIds || idText }).then((result) => {
    const outcome = paymentOutcome(result)
    if (outcome === 'paid') {
      platform.ui.hideLoading()
      showTip('正在准备返回界面...', 'none', { duration: 2300 })
      useUserStore().getInfo()
      page.later(PAID_DELAY_MS, orderDetailPath(target, true))
    } else if (outcome === 'cancelled') {
      showTip('取消支付')
      page.later(CANCELLED_DELAY_MS, orderDetailPath(target, false))
    } else {
      page.busy = false
      showTip(failureText(result))
    }
  })
}

/** What the payment sheet is told this payment carries; the backend settles the real amount. */
export function payingNow(page: Pick<CheckoutPayPage, 'existing' | 'allPrice' | 'orderInfo' | 'multiplePayInfo'>): number {
  if (page.multiplePayInfo.show) return page.multiplePayInfo.currentPayAmount
  if (!page.existing) return page.allPrice
  return page.orderInfo.reduce((sum, order) => sum + (order.status === 1 ? leftAmountOf(order) : Number(order.amount) || 0), 0)
}
