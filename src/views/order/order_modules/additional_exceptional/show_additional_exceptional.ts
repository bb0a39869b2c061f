// Opens the tip dialog "追加打赏": every opening has a controller of its own, under a tag of its own.
import { h } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { randomStr } from '@/utils/public_utils'
import { showCenterDialog } from '@/ui/toast'
import { openerPage } from '@/ui/overlay/overlay_stack'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { appEffects, type Effects } from '@/ui/effects'
import AdditionalExceptional from './AdditionalExceptional.vue'
import { AdditionalExceptionalController } from './additional_exceptional_controller'

/** The dialog's width in design units. */
export const TIP_DIALOG_WIDTH = 590

/** Shows the dialog; a tap beside it closes it, sending nothing. */
export function showAdditionalExceptional(originData: OrderDetailEntity, updateCallBack: () => void, effects: Effects = appEffects): AdditionalExceptionalController {
  const tag = randomStr()
  // the order page of the tap: the tip's later dialogs belong to it
  const controller = ControllerRegistry.put(new AdditionalExceptionalController(originData, updateCallBack, tag, effects), { tag, pageKey: openerPage() })
  const dialog = showCenterDialog(() => h(AdditionalExceptional, { tag }), { width: `calc(var(--k) * ${TIP_DIALOG_WIDTH})` })
  controller.attachDialog(dialog)
  return controller
}
