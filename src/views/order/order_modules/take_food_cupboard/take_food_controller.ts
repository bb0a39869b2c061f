// The pick-up cabinet dialog's state: 1 hint, 2 opening, 3 door open, 4 refused; the opening
// view's counter, one 3 s step at a time; the last answer of the open request.
import { shallowReactive } from 'vue'
import { ResultCode } from '@/api/result_codes'
import { takeMeal } from '@/api/url_path/order'
import { Controller } from '@/routes/controller_registry'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export const COUNT_STEP_MS = 3000

export class TakeFoodController extends Controller {
  readonly state = shallowReactive({
    takeFoodState: 1,
    countDown: 3,
    takeMealResult: {} as JsonObject,
  })

  private step: ReturnType<typeof setTimeout> | null = null

  changeTakeFoodState(state: number): void {
    this.state.takeFoodState = state
  }

  /** One step of the counter, 3 s from now; one step at a time, and never below 0. */
  startCountDown(): void {
    if (this.state.countDown <= 0 || this.step !== null) return
    this.step = setTimeout(() => {
      this.step = null
      this.state.countDown = Math.max(0, this.state.countDown - 1)
    }, COUNT_STEP_MS)
  }

  /** "确认取餐": the opening view, then the door open or the refusal by the answer's code. */
  async openCupboard(record: OrderDetailEntity): Promise<void> {
    this.changeTakeFoodState(2)
    let answer: JsonObject
    try {
      answer = await takeMeal({ order_id: record.orderId, spread_id: record.spreadId })
    } catch (e) {
      // no answer: the opening view stays until the user leaves it
      console.warn('[cabinet] the open request failed', e)
      return
    }
    this.state.takeMealResult = isJsonObject(answer) ? answer : {}
    this.changeTakeFoodState(this.state.takeMealResult['code'] === ResultCode.success ? 3 : 4)
  }

  /** The refusal's text, the server's "msg". */
  get refusal(): string {
    return textOf(this.state.takeMealResult['msg'], '')
  }

  override onClose(): void {
    if (this.step !== null) clearTimeout(this.step)
    this.step = null
  }
}

/** The help number: the shop's when the platform says so, else the platform's; none before the configuration. */
export function helpNumber(record: OrderDetailEntity, config: GetSpreadConfigEntity | null): string | null {
  if (config === null) return null
  return config.isShopTel === 1 ? record.shopTel : config.contactTel
}

/** The compartment as the hint names it: "#A栋1号12号柜#". */
export function cupboardPlace(record: OrderDetailEntity): string {
  const info = record.diningCabinet.diningCabinetInfo
  return `#${info.address}${info.boxName}${info.cellNo}号柜#`
}
