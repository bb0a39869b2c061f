import { reactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'

/**
 * The home page's marketing pop-up controller, as far as the login and the user centre use it:
 * the new-user card answer, the flag of the floating new-user badge, and the birthday card with
 * its claimed flag; and the two calls the home page makes. The pop-up decision and the pop-ups
 * themselves build on this.
 *
 * Registered untagged and permanently, by the home page or by the first page that needs it.
 */
export class IndexCouponController extends Controller {
  /** the new-user card answer ("card_type" 3); empty until one arrived */
  newUserInfo: JsonObject = {}

  readonly state = reactive({
    /** the new-user pop-up was closed: the home page shows its floating badge */
    newUserPopClosed: false,
    /** the birthday card answer ("card_type" 6), with "ticket_id" and "card_relation_id" */
    birthdayInfo: {} as JsonObject,
    /** the birthday red-packet page took the coupons */
    birthdayTaken: false,
  })

  /** The home's marketing pop-ups: the card decision, then the poster. Nothing is decided yet. */
  getMarketingTicketByUser2(): void {
    console.log('[home pop-ups] no pop-up decision yet')
  }

  /** The floating new-user badge's tap: the new-user pop-up again. */
  showNewUserPop(): void {
    console.log('[home pop-ups] no new-user pop-up yet')
  }
}
