// Opens the pick-up cabinet dialog of an order, from the state card and the order list alike.
// The dialog owns its controller while it is open; the back action turns it back to the hint.
import { h } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { randomStr } from '@/utils/public_utils'
import { dialNumber } from '@/services/plugins_utils/dial'
import { platformConfig } from '@/stores/platform_config'
import { kscreenWidth, showCenterDialog, type OverlayHandle } from '@/ui/toast'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import TakeFoodCupboard from './TakeFoodCupboard.vue'
import { helpNumber, TakeFoodController } from './take_food_controller'

export interface TakeFoodCupboardOptions {
  /** run when the dialog is left by the back action (the order list's refresh) */
  updateCallBack?: () => void
}

/** Shows the dialog; a tap on the card closes it, a tap beside it does not. */
export function showTakeFoodCupboard(record: OrderDetailEntity, opts: TakeFoodCupboardOptions = {}): void {
  openTakeFoodCupboard(record, opts)
}

/** The open dialog, its controller and the controller's tag. */
export function openTakeFoodCupboard(record: OrderDetailEntity, opts: TakeFoodCupboardOptions = {}): { handle: OverlayHandle; controller: TakeFoodController; tag: string } {
  const tag = `takeFood@${randomStr()}`
  const controller = ControllerRegistry.put(new TakeFoodController(), { tag })
  const dial = () => {
    const number = helpNumber(record, platformConfig())
    if (number !== null) void dialNumber(number)
  }
  const handle: OverlayHandle = showCenterDialog(h(TakeFoodCupboard, { record, controller, onClose: () => handle.close(), onDial: dial }), {
    width: (kscreenWidth() * 600) / 750,
    barrierDismissible: false,
    canPop: false,
    onBack: () => {
      controller.changeTakeFoodState(1)
      opts.updateCallBack?.()
    },
  })
  void handle.closed.then(() => ControllerRegistry.delete(TakeFoodController, { tag }))
  return { handle, controller, tag }
}
