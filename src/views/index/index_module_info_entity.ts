// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class IndexModuleInfoEntity extends JsonConvert {}
export class IndexModuleInfoConfig extends JsonConvert {}
export class IndexModuleInfoConfigAppRelease extends JsonConvert {}
export class IndexModuleInfoConfigAppReleaseAndroid extends JsonConvert {}
export class IndexModuleInfoConfigAppReleaseIos extends JsonConvert {}
export class IndexModuleInfoModuleList extends JsonConvert {}
