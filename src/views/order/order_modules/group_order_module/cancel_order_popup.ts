// Opens the cancel pop-up over a voucher order; a tap on the dim background leaves it open.
// "去支付" opens the pay page over the order, so the pop-up steps aside while the pay page is
// shown and comes back with the order page, as long as that page is still open. After a payment
// attempt it stays away: it was made for the unpaid order and would offer "去支付" again.
import { h } from 'vue'
import { showCenterDialog, type OverlayHandle } from '@/ui/toast'
import CancelOrderPopupModule from './CancelOrderPopupModule.vue'
import type { GroupFooterController } from './group_footer_controller'

export function showCancelOrderPopup(controller: GroupFooterController, payStatus: number): OverlayHandle {
  const handle: OverlayHandle = showCenterDialog(
    () =>
      h(CancelOrderPopupModule, {
        payStatus,
        onCancelOrder: () => void controller.cancelOrder(),
        onPay: () => void payFrom(handle),
      }),
    { barrierDismissible: false, tapIsCancel: true },
  )
  const payFrom = async (popup: OverlayHandle) => {
    popup.close()
    const attempted = await controller.goPay()
    if (!attempted && controller.isOpen) showCancelOrderPopup(controller, payStatus)
  }
  return handle
}
