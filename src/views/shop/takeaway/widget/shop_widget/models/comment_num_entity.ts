// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class CommentNumEntity extends JsonConvert {}
export class CommentNumComment extends JsonConvert {}
