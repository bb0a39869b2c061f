// Why the user cancelled: the request itself was made before the page opened; the page records
// the chosen reason and always hands "success" back, so the opener reloads the order.
import { reactive } from 'vue'
import { saveOrderCancelReason } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import { SUCCESS } from '@/routes/page_results'
import { appEffects, type Effects } from '@/ui/effects'
import { Glyph } from '@/ui/icon_font/icon_font'
import { OTHER_REASON_ID, REASON_LIST, routeOfNavigator, wholeArgument, type AfterSalesRoute } from '../after_sales_route'

export const CANCELLED_TEXT = '订单已取消'
export const UNDER_REVIEW_TEXT = '待商家审核'

export interface CancelHeader {
  readonly icon: number
  readonly desc: string
}

/** An errand, or an order in state 1, is closed at once; the shop reviews the others first. */
export function cancelHeader(scene: number | null, state: number): CancelHeader {
  return { icon: Glyph.cancelResult, desc: scene === 2 || state === 1 ? CANCELLED_TEXT : UNDER_REVIEW_TEXT }
}

/** The reason sent for a choice: the typed text for "其他原因"; null while nothing is chosen. */
export function reasonOf(currentIndex: number, otherReasonText: string): string | null {
  if (currentIndex === OTHER_REASON_ID) return otherReasonText
  return REASON_LIST.find((r) => r.id === currentIndex)?.content ?? null
}

export class CancelOrderController extends Controller {
  readonly reasonList = REASON_LIST
  readonly state = reactive({
    state: 1,
    /** the chosen reason's id; 0 while nothing is chosen */
    currentIndex: 0,
    otherReasonText: '',
    sending: false,
  })
  readonly scene: number | null
  readonly effects: Effects

  constructor(
    private readonly route: AfterSalesRoute = routeOfNavigator(),
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
    this.scene = wholeArgument(route.arguments, 'scene')
  }

  override onInit(): void {
    console.log('取消原因 arguments', this.route.arguments)
    const state = wholeArgument(this.route.arguments, 'state')
    if (state !== null) this.state.state = state
  }

  get header(): CancelHeader {
    return cancelHeader(this.scene, this.state.state)
  }

  changeCurrentIndex(id: number): void {
    this.state.currentIndex = id
  }

  getOtherReasons(text: string): void {
    this.state.otherReasonText = text
  }

  /** Records the reason and closes with "success"; nothing without a choice, one request at a time. */
  async submitOrderReason(): Promise<void> {
    const reason = reasonOf(this.state.currentIndex, this.state.otherReasonText)
    if (reason === null || this.state.sending) return
    this.state.sending = true
    try {
      await saveOrderCancelReason({ order_id: this.route.id ?? '', reason })
    } catch (e) {
      // the gateway has shown the answer's message; the choice stays for another try
      if (isUnexpectedError(e)) console.warn('[cancel reason] save:', e.message)
      return
    } finally {
      this.state.sending = false
    }
    this.effects.back(SUCCESS)
  }
}
