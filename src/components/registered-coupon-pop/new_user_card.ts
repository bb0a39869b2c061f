// The home page's coupon controller as the new-user coupon pop-up reads it: the new-user card it
// found. The controller (views/index/index_coupon_controller) plays the role.
import { ControllerRole } from '@/routes/controller_role'
import type { JsonObject } from '@/utils/json_value'

export interface NewUserCard {
  readonly newUserInfo: JsonObject
}

export const newUserCardRole = new ControllerRole<NewUserCard>('IndexCouponController')
