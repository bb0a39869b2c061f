// placeholder: replaced by the family's own reader and writer
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class UserCenterPageConfigEntity extends JsonConvert {}
export class UserCenterPageConfigSpecialPageModule extends JsonConvert {}
export class UserCenterPageConfigSpecialPageModulesModuleContent extends JsonConvert {}
export class UserCenterPageConfigSpecialPageModulesModuleContentServeList extends JsonConvert {}
