// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class ShopGroupChiefEntity extends JsonConvert {}
export class ShopGroupChiefTicket extends JsonConvert {}
export class ShopGroupChiefGroup extends JsonConvert {}
