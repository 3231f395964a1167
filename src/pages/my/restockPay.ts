// Paying a replenishment order with Alipay or WeChat Pay: the backend prepares the provider's
// payment, the phone's payment sheet takes it, and the page leaves once the sheet has ended.
import type { PaymentProvider } from '@/platform'
import { payService } from '@/api/services'
import { platform } from '@/platform'
import { showTip } from '@/utils/PageBase'
import { failureText, openPayment, paymentOutcome, providerOrderInfo } from '@/pages/other/payment'
import { replenishOrdersPath } from './restock'

/** The replenishment page's fields and routines that paying reads and sets. */
export interface RestockPayPage {
  busy: boolean
  readonly orderId: string
  readonly queryId: string
  readonly total: number
  pay(provider: PaymentProvider, orderInfo: string): void
  /** Leaves after the toast, while the page is on top. */
  later(leave: () => void): void
  back(): void
  redirectTo(path: string): void
}

const PREPARE = { wxpay: 'weChatPayOrder', alipay: 'aliPayGenerateOrder' } as const

/** The provider's routine: the backend prepares the payment of the page's order, then it is paid. */
export function preparePayment(page: RestockPayPage, provider: PaymentProvider): void {
  payService[PREPARE[provider]]<unknown>({ orderId: page.orderId }).subscribe({
    next: (reply) => {
      const orderInfo = providerOrderInfo(provider, reply)
      if (orderInfo) page.pay(provider, orderInfo)
      else page.busy = false
    },
    error: () => {
      page.busy = false
    },
  })
}

/** Paid: back to where the agent came from; otherwise on to the replenishment orders. */
export function payPrepared(page: RestockPayPage, provider: PaymentProvider, orderInfo: string): void {
  platform.ui.showLoading({ title: '正在调起支付...', mask: true })
  void openPayment({ provider, orderInfo, amountFen: page.total, orderNo: page.orderId }).then((result) => {
    const outcome = paymentOutcome(result)
    if (outcome === 'paid') {
      showTip('支付成功')
      page.later(() => page.back())
      return
    }
    showTip(outcome === 'cancelled' ? '取消支付' : failureText(result))
    page.later(() => page.redirectTo(replenishOrdersPath(page.queryId)))
  })
}
