// The page configuration of the home and topic pages: the page's settings and its modules in
// display order, and the app release record (also the answer of the release check).
import { JsonConvert } from '@/generated/json/base/json_convert_base'

export class IndexModuleInfoEntity extends JsonConvert<IndexModuleInfoEntity> {
  config: IndexModuleInfoConfig = new IndexModuleInfoConfig()
  moduleList: IndexModuleInfoModuleList[] = []
}

/** The page's settings; the app reads only `specialName`, the rest travels back unchanged. */
export class IndexModuleInfoConfig extends JsonConvert<IndexModuleInfoConfig> {
  themeColor = ''
  hotSearch = ''
  flashStatus: number | null = 0
  pageSort = ''
  isFollow: number | null = 0
  footPic = ''
  footName = ''
  footUrl = ''
  footState: number | null = 0
  havingHead: number | null = 0
  havingFoot: number | null = 0
  shareTitle = ''
  marketStyle: number | null = 0
  footNameState: number | null = 0
  shareContent = ''
  isDownload: number | null = 0
  isConciseTheme: number | null = 0
  linkState: number | null = 0
  appAdv = ''
  loading = ''
  wxQrPic = ''
  business: number | null = 0
  userIsFollow: number | null = 0
  appOemName = ''
  appAndroidUrl = ''
  appIosUrl = ''
  /** the topic page's title */
  specialName = ''
  appRelease: IndexModuleInfoConfigAppRelease | null = null
}

/** The newest release of the app. */
export class IndexModuleInfoConfigAppRelease extends JsonConvert<IndexModuleInfoConfigAppRelease> {
  /** 1: the update is forced */
  appUpdateType: number | null = 0
  android: IndexModuleInfoConfigAppReleaseAndroid | null = null
  ios: IndexModuleInfoConfigAppReleaseIos | null = null
}

export class IndexModuleInfoConfigAppReleaseAndroid extends JsonConvert<IndexModuleInfoConfigAppReleaseAndroid> {
  /** compared with the app's build number */
  versionId: number | null = 0
  versionName = ''
  /** the release notes, lines separated by ";" */
  versionDescribe = ''
  /** the package's download address */
  downUrl = ''
}

/** Read and written back; nothing in the app uses it. */
export class IndexModuleInfoConfigAppReleaseIos extends JsonConvert<IndexModuleInfoConfigAppReleaseIos> {
  versionId: number | null = 0
  versionName = ''
  versionDescribe = ''
  downUrl = ''
  mainFest = ''
  appleId = ''
  isAppleStore = 0
}

/** One module of the page: its type, and its content as a JSON text that whoever shows it decodes. */
export class IndexModuleInfoModuleList extends JsonConvert<IndexModuleInfoModuleList> {
  moduleId: number | null = 0
  moduleType: number | null = 0
  moduleContent = ''
  allowEdit: number | null = 0
}
