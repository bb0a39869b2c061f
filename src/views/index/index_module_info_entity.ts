// The page configuration of the home and topic pages. The configuration record and the release
// records are filled by the page engine; the tab frame reads the module list already.
import { JsonConvert } from '@/generated/json/base/json_convert_content'

export class IndexModuleInfoEntity extends JsonConvert {
  config: IndexModuleInfoConfig = new IndexModuleInfoConfig()
  moduleList: IndexModuleInfoModuleList[] = []
}
export class IndexModuleInfoConfig extends JsonConvert {}
export class IndexModuleInfoConfigAppRelease extends JsonConvert {}
export class IndexModuleInfoConfigAppReleaseAndroid extends JsonConvert {}
export class IndexModuleInfoConfigAppReleaseIos extends JsonConvert {}

/** One module of the page: its type, and its content as a JSON text that whoever shows it decodes. */
export class IndexModuleInfoModuleList extends JsonConvert {
  moduleId: number | null = 0
  moduleType: number | null = 0
  moduleContent: string = ''
  allowEdit: number | null = 0
}
