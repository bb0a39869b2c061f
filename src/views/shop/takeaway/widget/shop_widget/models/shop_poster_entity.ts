// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class ShopPosterEntity extends JsonConvert {}
export class ShopPosterData extends JsonConvert {}
export class ShopPosterDataConfig extends JsonConvert {}
export class ShopPosterDataGoods extends JsonConvert {}
