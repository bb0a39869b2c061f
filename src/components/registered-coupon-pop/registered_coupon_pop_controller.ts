/*
 * Claims the new-user coupons as soon as the pop-up's controller initialises. The card found
 * through the role supplies the ids, claimBody packs them into the request, and the reply ends up
 * either as rows in the shared state or as a toast.
 */
import { shallowReactive } from 'vue'
import { ResultCode } from '@/api/result_codes'
import { takeTicketsV2 } from '@/api/url_path/market'
import { Controller } from '@/routes/controller_registry'
import { encodeJson, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { appEffects, type Effects } from '@/ui/effects'
import { textOf } from '@/utils/value_reading'
import { newUserCardRole } from './new_user_card'

/** The claim's body: {"card_relation_ticket": the JSON text of {card relation id: [ticket id texts]}}. */
export function claimBody(newUserInfo: JsonObject): { card_relation_ticket: string } {
  // With ticket_id "12,15" and card_relation_id 7 the encoded text is {"7":["12","15"]}; the ids
  // stay texts.
  const ids = textOf(newUserInfo['ticket_id'], '').split(',')
  const relation = textOf(newUserInfo['card_relation_id'], '')
  return { card_relation_ticket: encodeJson({ [relation]: ids }) }
}

/** The new-user coupon pop-up: claims the coupons the new-user card announced and lists them. */
export class RegisteredCouponPopController extends Controller {
  readonly state = shallowReactive({ couponList: [] as JsonObject[] })
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  override onInit(): Promise<void> {
    return this.takeTicketsV2()
  }

  async takeTicketsV2(): Promise<void> {
    const info = newUserCardRole.findOrNull()?.newUserInfo ?? {}
    if (Object.keys(info).length === 0) return
    let envelope: JsonObject
    try {
      // This calls the imported request function, not the method of the same name, which needs
      // `this`.
      envelope = await takeTicketsV2(claimBody(info))
    } catch (e) {
      console.warn('[coupon] claiming the new-user coupons:', e instanceof Error ? e.message : String(e))
      return
    }
    // other codes: the gateway has shown the message
    if (jsonToNumber(envelope['code']) !== ResultCode.success) return
    const data: JsonValue | undefined = envelope['data']
    // The array is replaced whole because shallowReactive tracks the assignment, not changes
    // inside the list.
    if (Array.isArray(data)) this.state.couponList = data.filter(isJsonObject)
    else if (typeof data === 'string') this.effects.toast(data)
  }
}
