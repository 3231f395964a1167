// The card actions the order list and the order search share: three pages opened at
// once, three operations asked first and applied to the card in place.
import { finalize, take, type Observable, type Subscription } from 'rxjs'
import type { ModalResult } from '@/platform'
import { busOrderService } from '@/api/services'
import { appealLink, evaluateLink, payLink, runOrderOperation, ORDER_OPERATIONS, type OrderOperationOutcome } from './orderRules'
import type { CardAction, OrderCard } from './orderList'

export interface CardActionHost {
  navigateTo(target: string): void
  showModal(title: string, content?: string): Observable<ModalResult>
  showTip(title: string): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
}

export function detailLink(card: Pick<OrderCard, 'id'>): string {
  return `/pages/my/orderDetail?id=${card.id}`
}

const OPERATION_OF = { confirm: 'confirm', cancel: 'cancel', delete: 'delete' } as const

/**
 * Runs one card action. `ended` gets the outcome of an operation (also when it ended
 * without one, as on a sign-in-again code); navigations end at once with null.
 */
export function runCardAction(
  host: CardActionHost,
  card: OrderCard,
  action: CardAction,
  ended: (outcome: OrderOperationOutcome | null) => void,
): Subscription | null {
  if (action === 'pay' || action === 'evaluate' || action === 'appeal') {
    const link = action === 'pay' ? payLink(card) : action === 'evaluate' ? evaluateLink(card) : appealLink(card)
    host.navigateTo(link)
    ended(null)
    return null
  }
  const kind = OPERATION_OF[action]
  const withIndicator = kind === 'confirm'
  let outcome: OrderOperationOutcome | null = null
  return runOrderOperation(kind, card.id, {
    ask: (title, content) => host.showModal(title, content),
    send: (method, params) => {
      if (withIndicator) host.showLoading('正在处理...', true)
      return busOrderService[method](params).pipe(
        // Runs also when the reply check ends the call without an outcome.
        finalize(() => {
          if (outcome !== null) return
          if (withIndicator) host.hideLoading()
          ended(null)
        }),
      )
    },
    tip: (text) => host.showTip(text),
  })
    .pipe(take(1))
    .subscribe((result) => {
      outcome = result
      // A tip has taken the indicator's place; a failure shows none.
      if (withIndicator && result === 'failed') host.hideLoading()
      const next = ORDER_OPERATIONS[kind].nextStatus
      if (result === 'done' && next !== null) card.status = next
      ended(result)
    })
}
