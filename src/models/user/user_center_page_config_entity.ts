// The user centre's configuration: the page style and its modules in display order, each with
// a titled list of configured entries. The entries stay raw maps: each one is a link item that
// is handed, whole, to the link dispatcher.
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonObject, JsonValue } from '@/utils/json_value'

export class UserCenterPageConfigEntity extends JsonConvert<UserCenterPageConfigEntity> {
  specialId: number | null = 0
  specialName = ''
  specialPageSort = ''
  specialType: number | null = 0
  state: number | null = 0
  /** the page style, 1 to 4 */
  type: number | null = 0
  specialPageModules: UserCenterPageConfigSpecialPageModule[] = []
}

export class UserCenterPageConfigSpecialPageModule extends JsonConvert<UserCenterPageConfigSpecialPageModule> {
  moduleId: number | null = 0
  spreadId: number | null = 0
  agentSid: number | null = 0
  pModuleId: number | null = 0
  /** -1 built-in blocks of the page style, 1 services, 2 adverts */
  moduleType: number | null = 0
  moduleContent: UserCenterPageConfigSpecialPageModulesModuleContent = new UserCenterPageConfigSpecialPageModulesModuleContent()
  allowEdit: number | null = 0
  status: number | null = 0
  specialId: number | null = 0
  updateTime: number | null = 0
}

export class UserCenterPageConfigSpecialPageModulesModuleContent extends JsonConvert<UserCenterPageConfigSpecialPageModulesModuleContent> {
  serveTitle = ''
  /** the configured entries as received, with every key they carry */
  serveList: JsonObject[] = []
  /** services layout: 1 tiles, 2 icon grid, 3 rows */
  style: number | null = 0
}

/** The keys of one configured entry; the content itself keeps its entries as raw maps. */
export class UserCenterPageConfigSpecialPageModulesModuleContentServeList extends JsonConvert<UserCenterPageConfigSpecialPageModulesModuleContentServeList> {
  id = ''
  url = ''
  title = ''
  description = ''
  link = ''
  linkIdArr: JsonValue[] = []
  linkText = ''
  linkType: number | null = 0
}
