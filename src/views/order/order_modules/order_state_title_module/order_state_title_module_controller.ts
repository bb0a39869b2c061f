// The order's timeline: loaded once for every opening of the sheet.
import { shallowReactive } from 'vue'
import { getOrderProcess as requestOrderProcess } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import type { GetOrderProcessEntity } from '@/models/order/get_order_process_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** Whether the title row offers the timeline: not for a closed or unpaid order's header. */
export function offersTimeline(header: OrderTopInfo): boolean {
  return header.showSchedule == null && header.isNoPayment == null
}

export class OrderStateTitleModuleController extends Controller {
  /** the loaded steps; absent until the answer arrives, and after a failure */
  readonly state = shallowReactive({ processData: null as GetOrderProcessEntity | null })

  constructor(readonly record: OrderDetailEntity) {
    super()
  }

  override onInit(): void {
    void this.getOrderProcess()
  }

  async getOrderProcess(): Promise<void> {
    if (this.record.orderId === 0) return
    try {
      this.state.processData = await requestOrderProcess({ order_id: this.record.orderId })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order timeline] loading the steps failed:', e.message)
    }
  }
}
