// One ticket row: its detail panel, and the expansion of an expandable platform ticket. The row
// works on the list's own record, so the list and the chosen ticket see the expansion.
import { reactive, ref } from 'vue'
import { expandingTicket } from '@/api/url_path/market'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { asFloatJson } from '@/utils/value_reading'
import { SubmitOrderController } from '../../submit_order_controller'

export const SWELL_BEGIN = 1
export const SWELL_RUNNING = 2
export const SWELL_DONE = 3

/** A pack ticket lives only in this checkout: its expansion is shown for this long, nothing is sent. */
export const PACK_SWELL_MS = 2000

export class TicketsItemModuleController extends Controller {
  readonly isShowDetail = ref(false)
  /** the list's record, observed */
  readonly ticket: JsonObject
  readonly swellState = ref(SWELL_BEGIN)

  constructor(readonly itemData: JsonObject) {
    super()
    this.ticket = reactive(itemData)
  }

  /** The begin view's button: expands the ticket to `money`. */
  async swellBegin(money: number, index: number): Promise<void> {
    this.swellState.value = SWELL_RUNNING
    if (!('coupon_id' in this.itemData)) {
      try {
        await expandingTicket({ ticket_log_id: this.itemData['log_id'] ?? null })
      } catch (e) {
        // the dialog stays in progress; the gateway has shown the server's message
        console.warn('Error expanding ticket: ', e instanceof Error ? e.message : String(e))
        return
      }
    } else {
      await new Promise((resolve) => setTimeout(resolve, PACK_SWELL_MS))
    }
    if (!this.isClosed) this.swellSuccess(money, index)
  }

  swellSuccess(money: number, index: number): void {
    this.swellState.value = SWELL_DONE
    this.ticket['is_expanded'] = 1
    this.ticket['pre_expand_money'] = asFloatJson(money)
    ControllerRegistry.findOrNull(SubmitOrderController)?.tickets.handleSpreadTickets(index, money)
  }
}
