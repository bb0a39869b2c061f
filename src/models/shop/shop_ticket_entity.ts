import { JsonConvert } from '@/generated/json/base/json_convert_base'

/** The coupons the current shop offers, in the server's order; an empty list means none. */
export class ShopTicketEntity extends JsonConvert {
  current = 0
  data: ShopTicketData[] = []
}

/** One coupon: worth `ticketPrice` yuan on orders from `fullPrice` yuan (0: any order). */
export class ShopTicketData extends JsonConvert {
  ticketId = 0
  fullPrice = 0
  /** the expiry; pages show the part before the first blank */
  deadTime = ''
  ticketPrice = 0
  leftNum = 0
  shopName = ''
}
