// The shared order's progress card: one progress request per page, and a countdown to the
// shared order's expiry that reloads the order once, one tick after 00:00. Kept by the page, so
// the reloads it causes neither restart it nor ask again.
import { shallowReactive } from 'vue'
import { getProgress } from '@/api/url_path/order'
import { Controller } from '@/routes/controller_registry'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf, wholeOfText } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'

export interface TogetherProgress {
  orderSuccess: boolean
  limitMember: number
  min: number
  max: number
  predict_time: string
  headerList: string[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** "MM:SS" of the seconds left; whole hours are not shown. */
export function countdownClock(seconds: number): string {
  return `${two(Math.trunc((seconds % 3600) / 60))}:${two(seconds % 60)}`
}

/** The progress of the shared order from the server's answer. */
export function progressOf(data: JsonObject): TogetherProgress {
  const min = wholeOfText(data['num_min'])
  const max = wholeOfText(data['num_max'])
  const buyers = wholeOfText(data['real_buyer_num'])
  const missing = min - buyers
  const entries: JsonValue[] = Array.isArray(data['main_order']) ? data['main_order'] : []
  const headerList = entries.filter(isJsonObject).map((e) => (isJsonObject(e['user']) ? textOf(e['user']['head_path'], '') : ''))
  return {
    orderSuccess: missing <= 0,
    limitMember: missing <= 0 ? max - buyers : missing,
    min,
    max,
    predict_time: textOf(data['predict_time'], ''),
    headerList,
  }
}

/** The shared order's web page. */
export function togetherLink(record: OrderDetailEntity): { link: string; linkType: number } {
  return { link: `/groupOrderDesc?order_id=${record.orderId}&together_id=${record.togetherId}`, linkType: 2 }
}

export class TogetherOrderController extends Controller {
  readonly state = shallowReactive({
    countdownText: '',
    progressState: null as TogetherProgress | null,
  })

  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly originData: OrderDetailEntity,
    private readonly reload: ReloadOrder,
    private readonly now: () => number = Date.now,
  ) {
    super()
  }

  override onInit(): void {
    if (this.originData.togetherId > 0) void this.getTogetherData()
  }

  getCurrentTime(): number {
    return Math.trunc(this.now() / 1000)
  }

  async getTogetherData(): Promise<void> {
    let data: JsonValue
    try {
      data = await getProgress({ together_id: this.originData.togetherId })
    } catch (e) {
      // the gateway has said why; the card stays empty and nothing retries
      console.warn('[together] no progress', e)
      return
    }
    if (!isJsonObject(data)) return
    this.state.progressState = progressOf(data)
    const remaining = wholeOfText(data['invalid_time']) - this.getCurrentTime()
    if (remaining > 0) this.openDownTime(remaining)
  }

  openDownTime(seconds: number): void {
    this.stop()
    if (seconds <= 0) return
    let left = seconds
    this.timer = setInterval(() => {
      if (left <= 0) {
        this.stop()
        this.refundData()
        return
      }
      left -= 1
      this.state.countdownText = countdownClock(left)
    }, 1000)
  }

  refundData(): void {
    this.reload()
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  override onClose(): void {
    this.stop()
  }
}
