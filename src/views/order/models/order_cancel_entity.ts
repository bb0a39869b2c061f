// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class OrderCancelEntity extends JsonConvert {}
export class OrderCancelCancelLog extends JsonConvert {}
export class OrderCancelCancelInfo extends JsonConvert {}
