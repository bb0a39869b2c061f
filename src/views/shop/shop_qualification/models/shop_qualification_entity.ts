// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class ShopQualificationEntity extends JsonConvert {}
export class ShopQualificationBusiness extends JsonConvert {}
export class ShopQualificationBusiness0 extends JsonConvert {}
export class ShopQualificationExt extends JsonConvert {}
export class ShopQualificationConfig extends JsonConvert {}
