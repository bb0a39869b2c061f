import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** How many of the signed-in user's orders are in each state (GET /user/v1/user/getOrderState). */
export class MyOrderStateEntity extends JsonConvert<MyOrderStateEntity> {
  waitPay: number | null = 0
  waitAccept: number | null = 0
  waitSend: number | null = 0
  waitBuyer: number | null = 0
  waitComment: number | null = 0
  waitRefund: number | null = 0
  waitUse: number | null = 0
}
