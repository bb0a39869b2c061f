// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class RunSceneEntity extends JsonConvert {}
export class RunSceneCar extends JsonConvert {}
