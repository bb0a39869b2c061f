/**
 * The home page controller: one for the home tab (registered without a tag; the rest of the app
 * always addresses that one) and one per topic page (under the topic's tag, with `specialId`).
 *
 * - The page engine: the page-configuration request, the page theme (module type -1), the
 *   bottom-tab items (type 12) and the build of the module views (module_plan.ts), the module
 *   body's scroll with the collapsing header and the scroll event the list modules page on.
 * - The start-up chain: the upgrade offer, the agreement check, locating, the service-area
 *   lookup and the area's page, then the area notice or the marketing pop-ups; the weather.
 * - The service area the app reads (`agentSid`, `areaInfo`, `inServiceArea`; the home tab's
 *   controller keeps them in the service-area store), the location and the location-permission
 *   prompts of the home page.
 * - Every return to the foreground clears the push badge (home tab only).
 *
 * Of overlapping page or area requests only the newest one's answer is applied: an earlier
 * answer arriving last would otherwise bring back the page of the area before.
 */
import { storeToRefs } from 'pinia'
import { markRaw, reactive, ref, type Ref } from 'vue'
import { describeFailure } from '@/api/request'
import { getAgreeUpdate } from '@/api/url_path/login'
import { getAppRelease as requestAppRelease, getInfoByPoint, getPlatformModuleInfo as requestPageConfig, getWeather as requestWeather, setSwitchPromptCache } from '@/api/url_path/platform'
import { changeAppTheme, getAppThemeData } from '@/app_theme_data'
import { AGREEMENT_UPDATE_TIME, sumUpdateTimes } from '@/components/agreement_pop/agreement_pop_controller'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { appShell } from '@/platform/app_shell'
import { Controller, ControllerRegistry, type ControllerClass } from '@/routes/controller_registry'
import { openHomeLocation } from '@/routes/route_table'
import { showText } from '@/utils/app_effects'
import { DviceUtils } from '@/services/device_utils'
import { NO_AREA, useServiceAreaStore } from '@/stores/service_area'
import { EventBusUtil, IndexContentScrollEvent } from '@/utils/event_bus_util'
import { formatDouble, isJsonInt, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { AuthorizationLocation, UserLocation, type HomeLocationActions, type UserLocationData } from '@/services/location'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { JPushShare } from '@/services/plugins_utils/jpush_share'
import { RenderBoxOffset } from '@/utils/render_box_offset'
import { ScrollController } from '@/utils/scroll_controller'
import { throttle } from '@/utils/throttle_debounce'
import { wholeNumber } from '@/utils/value_reading'
import { kwidth } from '@/ui/base/base_page'
import { homePrompts, type HomePrompts } from './home_prompts'
import { IndexCouponController } from './index_coupon_controller'
import type { IndexModuleInfoConfigAppRelease, IndexModuleInfoEntity } from '../../models/home/index_module_info_entity'
import { ModuleBuildError, planModules, themeOf, type BuildEffects, type PageEntry } from './page_engine/module_plan'

export const NO_PAGE_TOAST = '当前区域未装修首页'
/** the header's text while the position is unknown and the permission missing, after a refusal */
export const LOCATION_FAILED_TEXT = ' 定位失败,请重新定位'
export const LOCATING_TEXT = '定位中...'
export const DEFAULT_PAGE_TITLE = '专题页'

/** Rounded scroll offsets beyond this collapse the header. */
const HEADER_COLLAPSE_PX = 50
/** The header background fades in over the first 100 pixels. */
const HEADER_PROGRESS_PX = 100
const UPGRADE_DELAY_MS = 500

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

// most failures here are calls, which reject with a failure envelope or an empty answer
const describe = describeFailure
/** What a home controller keeps of the service area and the pull-to-refresh. */
interface AreaFacts {
  agentSid: Ref<number>
  inServiceArea: Ref<boolean>
  areaInfo: Ref<JsonObject>
  areaChanged: Ref<boolean>
  isRefresh: Ref<boolean>
  refreshCount: Ref<number>
}

/** The home tab's facts are the app's service area (its store); a topic page keeps its own. */
function areaFacts(specialId: number | null): AreaFacts {
  if (specialId === null) {
    const { agentSid, inServiceArea, areaInfo, areaChanged, isRefresh, refreshCount } = storeToRefs(useServiceAreaStore())
    return { agentSid, inServiceArea, areaInfo, areaChanged, isRefresh, refreshCount }
  }
  return { agentSid: ref(NO_AREA), inServiceArea: ref(true), areaInfo: ref({}), areaChanged: ref(false), isRefresh: ref(false), refreshCount: ref(0) }
}

function homeState(area: AreaFacts) {
  return reactive({
    // the page engine
    /** a page-configuration request is running */
    isLoading: false,
    /** the last request, or the build of its modules, failed */
    isError: false,
    pageConfig: null as IndexModuleInfoEntity | null,
    /** the configuration's "special_name": the topic page's title; empty once a build found no area */
    pageTitle: DEFAULT_PAGE_TITLE,
    /** the content of the module of type -1 */
    themeConfig: {} as JsonObject,
    /** the "imgs" of module type 12: the bottom-tab items */
    tabItems: [] as JsonObject[],
    /** set once a type 12 module brought a non-empty list; never cleared */
    hasTabItems: false,
    /** set once a header module was built; never cleared */
    hasHeader: false,
    /** the built page: the header entries, then one body */
    moduleWidgets: [] as PageEntry[],
    /** the collapsing header's height: full or 0 */
    headerHeight: 0,
    /** scroll progress over the first 100 pixels, 0 to 1: the header background's height */
    headerBgProgress: 0,

    // the start-up chain and the service area
    /** the location text of the header */
    addressText: LOCATING_TEXT,
    /** the position of the last area lookup; the shop lists reload when it changes */
    location: null as UserLocationData | null,
    // the service area and the pull-to-refresh: `agentSid`, `inServiceArea`, `areaInfo`,
    // `areaChanged`, `isRefresh`, `refreshCount` (described in the store)
    ...area,
    /** the tip that the location permission is missing */
    showLocationTip: false,
    /** the tip that the position is outside the area's delivery range */
    showAddressTip: false,
    /** the out-of-range tip may show; the home-location page allows it again */
    allowAddressTip: true,
    /** the in-page location-permission explanation */
    showPermissionTips: false,
    /** the explanation dialog was closed once; this controller does not show it again */
    locationPopClosed: false,
    /** the weather answer, read by the header */
    weather: {} as JsonObject,
  })
}

type HomeState = ReturnType<typeof homeState>

export class IndexIndexController extends Controller implements HomeLocationActions {
  /** the upgrade dialog was offered in this run; shared by every home controller */
  static upgradeShown = false

  readonly state: HomeState

  /** the collapsing header's full height */
  readonly headerFullHeight: number
  /** the module body's scroll; the shop lists move it when their filters change */
  readonly indexModuleScrollController = new ScrollController()
  /** handed to the header's search view */
  readonly headerSearchKey = new RenderBoxOffset()
  /** the throttled raiser of the scroll event */
  scrollEventThrottle: (offset?: number) => void = () => undefined
  /** the chain's dialogs */
  prompts: HomePrompts = homePrompts
  /** the location-permission explanation dialog is open */
  locationPopOpen = false

  private locationPop: { close(): void } | null = null
  private readonly pageRequests = this.latest()
  private readonly areaRequests = this.latest()
  private builds = 0
  // the module controllers the views of the current build registered
  private moduleControllers: Array<[ControllerClass, string]> = []
  private stopLifecycle: (() => void) | null = null
  private readonly onBodyScroll = () => this.scrollTo(this.indexModuleScrollController.offset)

  /** `specialId`: the topic id; null for the home tab's controller. */
  constructor(readonly specialId: number | null = null) {
    super()
    this.state = homeState(areaFacts(specialId))
    this.headerFullHeight = kwidth(88)
    this.state.headerHeight = this.headerFullHeight
  }

  get agentSid(): number {
    return this.state.agentSid
  }

  set agentSid(sid: number) {
    this.state.agentSid = sid
  }

  /** The home pop-up controller registered without a tag (made, for good, when there is none). */
  get indexCouponController(): IndexCouponController {
    return ControllerRegistry.findOrNull(IndexCouponController) ?? ControllerRegistry.put(new IndexCouponController(), { permanent: true })
  }

  override onInit(): void {
    // a new home tab looks its area up afresh
    if (this.specialId === null) useServiceAreaStore().startAfresh()
    // only the home tab clears the push badge on every return
    if (this.specialId === null) this.stopLifecycle = appShell.onForeground(() => this.didChangeAppLifecycleState('resumed'))
    void JpushPlugin.initPush()
    JPushShare.shareInstance()
    // the page of the area stored by the last run, while the chain finds the current one
    if (this.specialId === null) this.getPlatformModuleInfo()
    this.addListenerScroll()
    void this._initPop()
  }

  override onClose(): void {
    super.onClose()
    this.releaseModuleControllers()
    this.state.moduleWidgets = []
    this.indexModuleScrollController.dispose()
    this.stopLifecycle?.()
    this.stopLifecycle = null
  }

  // ------------------------------------------------------------------------------------------
  // The page engine

  /** Starts the page-configuration request and returns at once. */
  getPlatformModuleInfo(): void {
    this.state.isLoading = true
    const params = this.specialId === null ? { special_type: 5 } : { special_type: 7, special_id: this.specialId }
    const current = this.pageRequests.begin()
    requestPageConfig(params).then(
      (page) => {
        if (!current()) return
        this.state.isLoading = false
        this.state.isError = false
        try {
          this.applyPageConfig(page)
        } catch (e) {
          this.pageFailed(e)
        }
      },
      (e: unknown) => {
        if (current()) this.pageFailed(e)
      },
    )
  }

  private pageFailed(e: unknown): void {
    console.warn('[home] page configuration:', describe(e))
    this.state.isError = true
    this.state.isLoading = false
  }

  /** A page configuration received: its title, the theme, then the module build. */
  applyPageConfig(page: IndexModuleInfoEntity): void {
    this.state.pageConfig = markRaw(page)
    this.state.pageTitle = page.config.specialName
    if (page.moduleList.length === 0) {
      showText(NO_PAGE_TOAST)
      this.releaseModuleControllers()
      this.state.moduleWidgets = []
      return
    }
    // topic pages set it too, and it stays after they close
    const theme = themeOf(page.moduleList)
    if (theme) {
      this.state.themeConfig = theme
      changeAppTheme(getAppThemeData(theme))
    }
    this.getIndexModuleList()
  }

  /** Rebuilds the page from `pageConfig`; the last build's module controllers are released first. */
  getIndexModuleList(): void {
    const page = this.state.pageConfig
    if (!page) return
    this.releaseModuleControllers()
    this.state.moduleWidgets = []
    try {
      const plan = planModules(page.moduleList, {
        inServiceArea: this.state.inServiceArea,
        areaInfo: this.state.areaInfo,
        specialId: this.specialId,
        location: this.state.location,
        headerSearchKey: this.headerSearchKey,
        build: ++this.builds,
      })
      this.applyBuildEffects(plan)
      this.state.moduleWidgets = plan.entries.map((e) => markRaw(e))
    } catch (e) {
      if (e instanceof ModuleBuildError) this.applyBuildEffects(e.effects)
      throw e
    }
  }

  private applyBuildEffects(effects: BuildEffects): void {
    if (effects.tabItems) {
      this.state.tabItems = effects.tabItems
      if (effects.tabItems.length > 0) this.state.hasTabItems = true
    }
    if (effects.hasHeader) this.state.hasHeader = true
    if (effects.clearTitle) this.state.pageTitle = ''
  }

  /** A module view of the current build registered its controller (through the page's module scope). */
  trackModuleController(type: ControllerClass, tag: string): void {
    this.moduleControllers.push([type, tag])
  }

  /** Releases the module controllers of the last build, and with them their subscriptions. */
  releaseModuleControllers(): void {
    for (const [type, tag] of this.moduleControllers.splice(0)) ControllerRegistry.delete(type, { tag })
  }

  /** Listens to the module body's scroll; called once at start. */
  addListenerScroll(): void {
    this.scrollEventThrottle = throttle(() => {
      try {
        EventBusUtil.getInstance().fire(new IndexContentScrollEvent())
      } catch (e) {
        console.warn('[home] scroll event:', describe(e))
      }
    })
    this.indexModuleScrollController.removeListener(this.onBodyScroll)
    this.indexModuleScrollController.addListener(this.onBodyScroll)
  }

  /** The module body scrolled to `offset` pixels: the header, its background and the scroll event. */
  scrollTo(offset: number): void {
    const p = Math.round(offset)
    if (p > HEADER_COLLAPSE_PX && this.state.headerHeight > 0) {
      void DviceUtils.setBarStatus(true)
      this.state.headerHeight = 0
    } else if (p <= HEADER_COLLAPSE_PX && this.state.headerHeight <= 0) {
      void DviceUtils.setBarStatus(false)
      this.state.headerHeight = this.headerFullHeight
    }
    const progress = p >= HEADER_PROGRESS_PX ? 1 : p >= 0 ? p / HEADER_PROGRESS_PX : 0
    if (progress !== this.state.headerBgProgress) this.state.headerBgProgress = progress
    this.scrollEventThrottle(p)
  }

  /** The header back at full height; the tab frame calls it when the home tab is shown. */
  initSomeData(): void {
    this.state.headerHeight = this.headerFullHeight
    this.state.headerBgProgress = 0
  }

  // ------------------------------------------------------------------------------------------
  // The start-up chain

  async _initPop(): Promise<void> {
    if (!(await this.getAppRelease())) return
    await this._showAgreementPop()
    await this.getUserLocation()
  }

  /** The upgrade check: false when the user chose to update (the chain stops). */
  async getAppRelease(): Promise<boolean> {
    let release: IndexModuleInfoConfigAppRelease
    try {
      release = await requestAppRelease()
    } catch (e) {
      console.warn('[home] release record:', describe(e))
      return true
    }
    return this._updateApp(release)
  }

  async _updateApp(release: IndexModuleInfoConfigAppRelease): Promise<boolean> {
    const android = release.android
    const build = wholeNumber(SystemBaseConfig.buildNumber)
    if (!android || android.versionId === null || build === null) return true
    if (build >= android.versionId || IndexIndexController.upgradeShown) return true
    IndexIndexController.upgradeShown = true
    await new Promise((r) => setTimeout(r, UPGRADE_DELAY_MS))
    const update = await this.prompts.upgrade({
      title: '新版本V' + android.versionName,
      lines: android.versionDescribe.split(';'),
      downloadUrl: android.downUrl,
      forced: release.appUpdateType === 1,
    })
    return !update
  }

  /** The agreement check: the consent dialog again when the agreements changed. Always true. */
  async _showAgreementPop(): Promise<boolean> {
    let answer: JsonValue
    try {
      answer = await getAgreeUpdate()
    } catch (e) {
      console.warn('[home] agreement update:', describe(e))
      return true
    }
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) return true
    let stored: number
    try {
      stored = LocalStorage.getItemAsInt(AGREEMENT_UPDATE_TIME) ?? 0
    } catch {
      stored = 0
    }
    if (sumUpdateTimes(answer) !== stored) await this.prompts.agreementUpdate(this.pageKey)
    return true
  }

  /** Locates the user, then looks up the service area and the weather; stops without a fix. */
  async getUserLocation(): Promise<void> {
    const fix = await UserLocation.debounceLocation().catch((e: unknown) => {
      console.warn('[home] location:', describe(e))
      return null
    })
    if (!fix) {
      await this.getPermissionStauts()
      return
    }
    this.state.addressText = fix.toString()
    this.state.showLocationTip = false
    this.state.showPermissionTips = false
    this.state.location = fix
    void this.getNearestArea()
    void this.getWeather()
  }

  /** Without a fix: what the header says and whether the permission tip shows. */
  async getPermissionStauts(): Promise<void> {
    const denied = await UserLocation.isDeniedPermission()
    const rationale = await UserLocation.isShowRequestRationale()
    if (denied) this.state.addressText = rationale ? LOCATION_FAILED_TEXT : LOCATING_TEXT
    this.state.showLocationTip = denied
    this.state.showPermissionTips = false
  }

  /** The service area of the location, then that area's page and the notice or the pop-ups. */
  async getNearestArea(): Promise<void> {
    const location = this.state.location
    if (!location) return
    const params = {
      tag: `${formatDouble(location.longitude)},${formatDouble(location.latitude)}`,
      new_agent_sid: this.agentSid === 0 ? '' : String(this.agentSid),
    }
    const current = this.areaRequests.begin()
    let answer: JsonValue
    try {
      answer = await getInfoByPoint(params)
    } catch (e) {
      console.warn('[home] service area:', describe(e))
      return
    }
    if (current()) this.applyArea(answer)
  }

  /** One service-area answer; a value of the wrong kind ends the handling where it is read. */
  applyArea(answer: JsonValue): void {
    if (!isJsonObject(answer)) {
      console.warn('[home] service area: the answer is no object')
      return
    }
    if (this.state.allowAddressTip) this.state.showAddressTip = jsonToNumber(answer['range_type']) === 2
    this.state.areaChanged = false
    this.state.areaInfo = answer
    const sid = answer['agent_sid']
    this.state.inServiceArea = jsonToNumber(sid) !== -2
    if (!isJsonInt(sid)) {
      console.warn('[home] service area: "agent_sid" is no whole number')
      return
    }
    this.agentSid = Number(sid)
    const token = answer['agent_token']
    if (token !== undefined && token !== null && typeof token !== 'string') {
      console.warn('[home] service area: "agent_token" is no text')
      return
    }
    new SystemTokenManager().setAgentToken(token ?? null).catch((e: unknown) => console.warn('[home] storing the area token:', describe(e)))
    // the area's page, under the token just stored
    this.getPlatformModuleInfo()
    if (!this.state.inServiceArea) {
      void DviceUtils.setBarStatus(true)
      return
    }
    const prompt = answer['is_show_prompt']
    if (typeof prompt !== 'boolean') {
      console.warn('[home] service area: "is_show_prompt" is no flag')
      return
    }
    if (prompt && this.specialId === null) void this._showLastAreaNotice()
    else this.startPopups()
  }

  /** The area-mismatch notice and what its actions do. */
  async _showLastAreaNotice(): Promise<void> {
    const action = await this.prompts.areaNotice(this.pageKey)
    if (action === 'close') {
      this.startPopups()
    } else if (action === 'adjust') {
      const next = this.state.areaInfo['next_agent_sid']
      if (!isJsonInt(next)) {
        console.warn('[home] area notice: "next_agent_sid" is no whole number')
        return
      }
      this.agentSid = Number(next)
      void this.getNearestArea()
    } else if (action === 'mute') {
      // the server keeps the switch; the app keeps nothing
      await setSwitchPromptCache().catch((e: unknown) => console.warn('[home] area notice switch:', describe(e)))
      this.startPopups()
    }
  }

  private startPopups(): void {
    void this.indexCouponController.getMarketingTicketByUser2()
  }

  /** The weather of the location's area code; an answer that is no map changes nothing. */
  async getWeather(): Promise<void> {
    let answer: JsonValue
    try {
      answer = await requestWeather({ city: this.state.location?.adCode ?? null })
    } catch (e) {
      console.warn('[home] weather:', describe(e))
      return
    }
    if (isJsonObject(answer)) this.state.weather = answer
  }

  /** Pull-to-refresh: the chain again from the area lookup; nothing without a location. */
  onRefresh(): void {
    if (!this.state.location) return
    this.changeRefresh()
    void this.getNearestArea()
  }

  /** A pull-to-refresh: the filter bars drop their picks once. */
  changeRefresh(): void {
    this.state.refreshCount++
    this.state.isRefresh = true
  }

  /** Opens the home-location page; its result `locateAgain` runs the chain again from locating. */
  async goToIndexAddress(): Promise<void> {
    const result = await openHomeLocation()
    if (result?.kind === 'locateAgain') await this.getUserLocation()
  }

  // ------------------------------------------------------------------------------------------
  // The page's tips and location-permission prompts

  closeLocationTip(): void {
    this.state.showLocationTip = false
  }

  /** The out-of-range tip stays away until an area is chosen on the home-location page. */
  closeAddressTip(): void {
    this.state.showAddressTip = false
    this.state.allowAddressTip = false
  }

  /** The out-of-range tip's "去修改". */
  changeAddress(): void {
    this.closeAddressTip()
    void this.goToIndexAddress()
  }

  /** The explanation dialog while the system asks for the permission; once per controller. */
  initLocationPop(): void {
    if (this.state.locationPopClosed || this.locationPopOpen) return
    this.locationPopOpen = true
    this.locationPop = this.prompts.locationPop(this.pageKey)
  }

  closeLocationPop(): void {
    if (!this.locationPopOpen) return
    this.locationPop?.close()
    this.locationPop = null
    this.state.locationPopClosed = true
    this.locationPopOpen = false
  }

  /** The location tip's "去开启": the explanation in the page, then the permission flow. */
  goOpenPermiss(): void {
    this.state.showPermissionTips = true
    void AuthorizationLocation.getLocation()
  }

  // ------------------------------------------------------------------------------------------
  // The app lifecycle

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      console.log('[home] app lifecycle:', state)
      return
    }
    void JpushPlugin.setBadge()
  }
}
