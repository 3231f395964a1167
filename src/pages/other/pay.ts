// The browser pay page's own address, for the person to open it in the system browser.
import { Apis } from '@/api/services'

export function payPageUrl(orderId: number): string {
  return `${Apis.wechatUrl}/pages/other/pay?orderId=${orderId}`
}
