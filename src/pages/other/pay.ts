// The browser pay page's own address, for the person to open it in the system browser.
import { Apis } from '@/api/services'

/** The order id read as a whole number, or null. */
export function wholeOrderId(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null
}

export function payPageUrl(orderId: number): string {
  return `${Apis.wechatUrl}/pages/other/pay?orderId=${orderId}`
}
