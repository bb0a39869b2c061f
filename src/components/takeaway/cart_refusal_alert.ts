// The alert of a cart the server refused (the cart gate's check or checkout's creation), once the
// cart engine has repaired the cart and said what to tell: a toast, the goods that cannot be
// bought, or the list of what changed.
import type { FailAlert } from '@/utils/shop_manager/validate_cart_goods_fail'
import { showToast } from '@/ui/toast'
import { inPage, type OverlayPage } from '@/ui/overlay/overlay_stack'
import { showCreateOrderMsgInfo } from './create_order_msg_info/create_order_msg_info'
import { showGoodsBuyFailedPop } from './goods_buy_failed_pop/goods_buy_failed_pop'

/** Which alert was shown; the caller does what follows it. */
export type RefusalAlertKind = 'toast' | 'failGoods' | 'changes'

/**
 * Shows the alert on `page` and settles when the user has closed it (a toast at once, through
 * `toast`: the asking controller's). The goods that cannot be bought show under `failGoods`'s
 * title and button.
 */
export async function showRefusalAlert(
  alert: FailAlert,
  page: OverlayPage,
  failGoods: { title: string; btnText: string },
  toast: (text: string) => void = (text) => showToast(text),
): Promise<RefusalAlertKind> {
  if (alert.alertType === 1) {
    toast(typeof alert.msg === 'string' ? alert.msg : '')
    return 'toast'
  }
  if (alert.alertType === 3) {
    await inPage(page, () => showGoodsBuyFailedPop(alert.failGoodsList, failGoods))
    return 'failGoods'
  }
  await inPage(page, () => showCreateOrderMsgInfo({ msg: Array.isArray(alert.msg) ? alert.msg : [alert.msg], alertTitle: alert.alertTitle, callback: () => undefined }))
  return 'changes'
}
