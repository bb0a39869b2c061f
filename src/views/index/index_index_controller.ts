import { reactive } from 'vue'
import { getPlatformModuleInfo } from '@/api/url_path/platform'
import { changeAppTheme, getAppThemeData } from '@/app_theme_data'
import { wechatSdk as appWechatSdk, type WechatSdk } from '@/platform/wechat'
import { Controller } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { UserLocationData } from '@/utils/location'
import { ScrollController } from '@/utils/scroll_controller'
import type { IndexModuleInfoEntity, IndexModuleInfoModuleList } from './index_module_info_entity'

/**
 * The home page controller, as far as the tab frame and the app-wide state use it: the bottom-tab
 * items of module type 12, the page theme of module type -1, the service area and the flag that a
 * web page changed it, the page-configuration request and the way to the home-location page.
 * The page engine with its modules builds on this.
 */
export class IndexIndexController extends Controller {
  readonly state = reactive({
    tabItems: [] as JsonObject[],
    /** set once a type 12 module brought a non-empty list; never cleared */
    hasTabItems: false,
    themeConfig: null as JsonObject | null,
    /** a web page changed the service area; cleared when the nearest area is looked up */
    areaChanged: false,
    isLoading: false,
    isError: false,
    /** the out-of-range address tip may show; the home-location page allows it again */
    allowAddressTip: true,
    /** the last service-area answer ("agent_attract_investment", "is_vicinity_agent" …) */
    areaInfo: {} as JsonObject,
    /** the position of the last area lookup; the shop lists reload when it changes */
    location: null as UserLocationData | null,
    /** a pull-to-refresh happened; the shop-list filter bars start afresh, then clear it */
    isRefresh: false,
    /** counts the refreshes, so a bar drops its filter state once per refresh */
    refreshCount: 0,
  })
  /** the current service area's id: 0 none chosen yet, -2 outside every area */
  agentSid = 0

  /** the module column's scroll; the shop lists move it when their filters change */
  readonly indexModuleScrollController = new ScrollController()

  /** the WeChat SDK the payment paths open the payment mini program with */
  wechatSdk: WechatSdk = appWechatSdk
  // the payment mini program's return: its answer, the launch, and the web address to go back to
  miniProgramAnswered = false
  miniProgramExtMsg = ''
  miniProgramLaunched = false
  returnUrl = ''

  constructor(readonly specialId: string | null = null) {
    super()
  }

  override onInit(): void {
    this.getPlatformModuleInfo()
  }

  /** Starts the page-configuration request and returns at once. */
  getPlatformModuleInfo(): void {
    this.state.isLoading = true
    const params = this.specialId == null ? { special_type: 5 } : { special_type: 7, special_id: this.specialId }
    getPlatformModuleInfo(params)
      .then((data) => {
        this.state.isLoading = false
        this.state.isError = false
        this.applyPageConfig(data)
      })
      .catch((e: unknown) => {
        if (e instanceof Error) console.warn('[home] page configuration:', e.message)
        this.state.isError = true
        this.state.isLoading = false
      })
  }

  /** The tab items and the theme of a page configuration; other modules are the engine's. */
  applyPageConfig(page: IndexModuleInfoEntity): void {
    const typed = (type: number) => page.moduleList.find((m) => m.moduleType === type)

    const theme = typed(-1)
    if (theme) {
      const content = decodeContent(theme)
      if (!isJsonObject(content)) throw new TypeError('the theme module holds no JSON object')
      this.state.themeConfig = content
      changeAppTheme(getAppThemeData(content))
    }
    const tabs = typed(12)
    if (tabs) {
      const content = decodeContent(tabs)
      const imgs = isJsonObject(content) ? (content['imgs'] ?? []) : null
      if (!Array.isArray(imgs)) throw new TypeError('the tab module holds no list of items')
      this.state.tabItems = imgs.filter(isJsonObject)
      if (this.state.tabItems.length > 0) this.state.hasTabItems = true
    }
  }

  /** A pull-to-refresh: the filter bars drop their picks once. */
  changeRefresh(): void {
    this.state.refreshCount++
    this.state.isRefresh = true
  }

  /**
   * Takes the location again and repeats the home's location chain. Until the page engine has
   * its chain, the page configuration is asked again, under the service area now stored.
   */
  async getUserLocation(): Promise<void> {
    this.state.areaChanged = false
    this.getPlatformModuleInfo()
  }

  /** Opens the home-location page; its result 1 repeats the location chain. */
  async goToIndexAddress(): Promise<void> {
    const result = await toNamed('/homeLocationPage')
    if (result === 1) void this.getUserLocation()
  }

  /** Restores the collapsible header (the page engine's work). */
  initSomeData(): void {}
}

function decodeContent(module: IndexModuleInfoModuleList): JsonValue {
  if (module.moduleContent === '') throw new TypeError('module content is no JSON text')
  return decodeJson(module.moduleContent)
}
