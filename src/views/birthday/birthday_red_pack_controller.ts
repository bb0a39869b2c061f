// The birthday red-packet page: it greets the user and claims the coupons of the birthday card
// that the home page's marketing answer brought.
import { ResultCode } from '@/api/result_codes'
import { isUnexpectedError } from '@/api/failures'
import { takeTicketsV2 } from '@/api/url_path/market'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { isJsonObject, jsonToNumber, type JsonValue } from '@/utils/json_value'
import { platformConfig } from '@/stores/platform_config'
import { useUserStore } from '@/stores/user'
import { appEffects, type Effects } from '@/ui/effects'
import { textOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'

export const ALREADY_TAKEN = '您已经领取过优惠券了哦~'

/** The claim body: the card relation id naming the list of the card's coupon ids, as a JSON text. */
export function birthdayClaimBody(card: Record<string, unknown>): { card_relation_ticket: string } | null {
  if (card['ticket_id'] == null) return null
  const ids = textOf(card['ticket_id']).split(',')
  return { card_relation_ticket: JSON.stringify({ [textOf(card['card_relation_id'])]: ids }) }
}

function isEmptyData(data: JsonValue | undefined): boolean {
  if (data === undefined || data === null || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  return isJsonObject(data) && Object.keys(data).length === 0
}

export class BirthdayRedPackController extends Controller {
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  /** the signed-in user's profile, as the user centre loaded it */
  get userInfo(): MyUserInfoEntity | null {
    return useUserStore().userInfo
  }

  get spreadConfig(): GetSpreadConfigEntity | null {
    return platformConfig()
  }

  get indexCouponController(): IndexCouponController | null {
    return ControllerRegistry.findOrNull(IndexCouponController)
  }

  /** Claims the birthday coupons; every tap sends a claim of its own. */
  async takeTicketsV2(): Promise<void> {
    const coupons = this.indexCouponController
    const body = coupons ? birthdayClaimBody(coupons.state.birthdayInfo) : null
    if (!coupons || !body) return
    let answer: JsonValue
    try {
      answer = await takeTicketsV2(body)
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[birthday] claiming the coupons:', e.message)
      return
    }
    // other codes: the gateway has shown the server's message
    if (!isJsonObject(answer) || jsonToNumber(answer['code']) !== ResultCode.success) return
    if (isEmptyData(answer['data'])) {
      this.effects.toast(ALREADY_TAKEN)
      return
    }
    coupons.state.birthdayTaken = true
    await navigateCustomLink({ item: { linkType: 2, link: '/ticket' } })
  }
}
