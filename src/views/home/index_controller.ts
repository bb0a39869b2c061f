import { reactive, shallowRef } from 'vue'
import { setVisitLog } from '@/api/url_path/platform'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { linkTypeOf, textOf } from '@/utils/link_item'
import { appShell } from '@/platform/app_shell'
import { defaultBottomTabs, type BarItem, type TabIcon, type TabPageName } from '@/routes/bottom_tabs'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { argbToCss, BaseUtils } from '@/utils/base'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { JsonObject } from '@/utils/json_value'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { appEffects, type Effects } from '@/ui/effects'
import type { IndexIndexController } from '@/views/index/index_index_controller'
import { tabFrameRole } from '@/library/page_roles'

export type { BarItem, TabIcon, TabPageName }

export const EXIT_TOAST = '再按一次 返回按钮退出'
/** a second back press within this time closes the app */
export const EXIT_WINDOW_MS = 3000

const INACTIVE_GLYPH = '#999999'
const DEFAULT_ACTIVE = 0xff1493ff
const LINK_TABS = new Set([2, 3, 5])

/** What the frame shows as its body; the view turns each kind into its page. */
export type TabBody =
  | { kind: 'IndexIndexPage'; key: number }
  | { kind: 'MyPage'; key: number }
  | { kind: 'OrderListPage'; navType: number; key: number }
  | { kind: 'SpecialPage'; specialId: string; key: number }
  | { kind: 'MiddlewarePage'; item: JsonObject; key: number }
  | { kind: 'BaseWebViewPage'; url: string; tag: string; linkType: number; key: number }

type WithoutKey<T> = T extends unknown ? Omit<T, 'key'> : never

let bodyKeys = 0
const body = (b: WithoutKey<TabBody>): TabBody => ({ ...b, key: ++bodyKeys }) as TabBody

/** The glyph code of an icon-font reference such as "&#xe6a1;", or null when it names none. */
export function glyphCodeOf(footIconInfo: string): number | null {
  const text = footIconInfo.trim()
  const hash = text.indexOf('#')
  if (hash < 0) return null
  const digits = text.slice(hash + 2).replaceAll(';', '')
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null
  return parseInt(digits, 16)
}

function themeColour(theme: JsonObject | null): string {
  const v = theme?.['theme_color']
  try {
    return argbToCss(typeof v === 'string' ? BaseUtils.fomartColor(v) : DEFAULT_ACTIVE)
  } catch {
    return argbToCss(DEFAULT_ACTIVE)
  }
}

/**
 * The tab frame's controller: the tabs and the selected body, and three app-wide things besides:
 * the platform configuration every page reads (loaded into its store), the user-token refresh at
 * start, and the visit log.
 */
export class IndexController extends Controller {
  readonly state = reactive({
    currentIndex: 0,
    currentPage: body({ kind: 'IndexIndexPage' }),
    /** the order list's tab when the order tab opens */
    navType: 0,
    userToken: SystemTokenManager.getUserToken(),
  })
  /** the home page controller, set by the tab frame */
  readonly indexIndexController = shallowRef<IndexIndexController | null>(null)

  lastPopTime: number | null = null
  private barItems: BarItem[] = []
  private tabPageNames: TabPageName[] = []
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  override onInit(): void {
    void this.getSpreadConfig()
    void SystemTokenManager.refreshToken()
    setVisitLog({ visit_from: 3 }).catch(() => undefined)
  }

  /**
   * The tab the next tab frame opens on, for a page that replaces every page by the start page
   * (whose frame comes after the start advert); taken by that frame.
   */
  static pendingTab: TabPageName | null = null

  /** Selects the tab afresh on the frame shown now, or on the next one when there is none yet. */
  static openTab(pageName: TabPageName): void {
    const live = ControllerRegistry.findOrNull(IndexController)
    if (!live) {
      IndexController.pendingTab = pageName
      return
    }
    IndexController.pendingTab = null
    live.openAfresh(pageName)
  }

  override onReady(): void {
    const pending = IndexController.pendingTab
    IndexController.pendingTab = null
    void this.setTabBarRouter()
    this.indexBody()
    // among the default tabs when the configured ones are still to come: they keep the choice
    if (pending) this.openAfresh(pending)
  }

  /** the page name of the tab whose body was asked for last; its body is shown or on its way */
  private chosenTab: TabPageName = 'IndexIndexPage'
  private readonly bodyChoices = this.latest()

  private openAfresh(pageName: TabPageName): void {
    this.state.currentIndex = 0
    this.switchTab(pageName)
  }

  /** Loads the platform configuration into its store; a failed request keeps the last one and answers false. */
  getSpreadConfig(): Promise<boolean> {
    return usePlatformConfigStore().load()
  }

  private tabItems(): JsonObject[] | null {
    const home = this.indexIndexController.value
    return home?.state.hasTabItems ? home.state.tabItems : null
  }

  /** The bottom-bar items: the configured tabs (built once) or the default ones. */
  barItem(): BarItem[] {
    if (this.barItems.length) return this.barItems
    const items = this.tabItems()
    if (!items) return defaultBottomTabs()
    const active = themeColour(this.indexIndexController.value?.state.themeConfig ?? null)
    this.barItems = items.map((item) => tabBarItem(item, active))
    return [...this.barItems]
  }

  /** The page name of each tab, in tab order. */
  indexBody(): TabPageName[] {
    if (this.tabPageNames.length) return this.tabPageNames
    const items = this.tabItems()
    if (!items) return defaultBottomTabs().map((t) => t.pageName)
    this.tabPageNames = items.map(pageNameOf)
    return [...this.tabPageNames]
  }

  /** The body for the selected tab. */
  async indexBodyPage(): Promise<TabBody> {
    const items = this.tabItems()
    const index = this.state.currentIndex
    if (!items) {
      if (index === 1) return body({ kind: 'OrderListPage', navType: this.state.navType })
      if (index === 2) return this.myPage()
      return this.homePage()
    }
    const item = items[index]
    if (!item) return this.homePage()
    const name = textOf(item['name'])
    if (name === '首页') return this.homePage()
    if (name === '我的') return this.myPage()
    if (textOf(item['linkText']).includes('订单')) return body({ kind: 'OrderListPage', navType: this.state.navType })
    const linkType = linkTypeOf(item['linkType'])
    if (linkType === 4) return body({ kind: 'SpecialPage', specialId: textOf(item['link']) })
    if (linkType !== null && LINK_TABS.has(linkType)) return body({ kind: 'MiddlewarePage', item })
    return body({ kind: 'BaseWebViewPage', url: this.webEntryAddress(item), tag: item['link'] == null ? '' : textOf(item['link']), linkType: 2 })
  }

  /** The platform's web entry page for a tab that is no native page. */
  webEntryAddress(item: JsonObject): string {
    const agent = encodeURIComponent(SystemTokenManager.getAgentToken())
    const token = encodeURIComponent(this.state.userToken)
    return `${SystemBaseConfig.webAppHost}/wap/entry?to=${textOf(item['link'])}&agent=${agent}&token=${token}`
  }

  private async homePage(): Promise<TabBody> {
    const home = this.indexIndexController.value
    if (home?.state.areaChanged) await home.getUserLocation()
    home?.initSomeData()
    return body({ kind: 'IndexIndexPage' })
  }

  // the user centre's page registers its controller when the frame holds none
  private myPage(): TabBody {
    return body({ kind: 'MyPage' })
  }

  /** Makes the selected tab's page the body once it is chosen. */
  setTabBarRouter(): Promise<void> {
    // a later choice may be ready first (the home body can wait for a location): the newest counts
    const current = this.bodyChoices.begin()
    this.chosenTab = this.indexBody()[this.state.currentIndex] ?? 'IndexIndexPage'
    return this.indexBodyPage().then(
      (page) => {
        if (current()) this.state.currentPage = page
      },
      (e: unknown) => console.error('[index] choosing the tab page:', e),
    )
  }

  /**
   * Configured tabs replace the default ones: the selection follows the tab chosen last (its page
   * is on screen or on its way) to its configured place, else the first tab shows, so the bar
   * never marks one tab while the body shows another.
   */
  tabItemsArrived(): void {
    if (!this.tabItems()) return
    this.barItems = []
    this.tabPageNames = []
    const index = this.indexBody().indexOf(this.chosenTab)
    if (index >= 0) {
      this.state.currentIndex = index
      return
    }
    this.state.currentIndex = 0
    void this.setTabBarRouter()
  }

  /** The bottom bar's tap on tab `index`. */
  onTapped(index: number): void {
    this.state.userToken = SystemTokenManager.getUserToken()
    if (index === this.state.currentIndex) return
    this.tabPageNames = []
    this.state.currentIndex = index
    void this.setTabBarRouter()
  }

  /** Selects the first tab with the page name, as a tap on it would; nothing when none has it. */
  switchTab(pageName: string): void {
    console.log('[index] switchTab', pageName)
    const index = this.indexBody().indexOf(pageName as TabPageName)
    if (index >= 0) this.onTapped(index)
  }

  /** The back button on the tab frame: a second press within 3 s closes the app. */
  doubleExit(): boolean {
    const now = Date.now()
    if (this.lastPopTime !== null && now - this.lastPopTime < EXIT_WINDOW_MS) {
      void appShell.exitApp()
      return true
    }
    this.effects.toast(EXIT_TOAST)
    this.lastPopTime = now
    return false
  }
}

export function pageNameOf(item: JsonObject): TabPageName {
  const name = textOf(item['name'])
  if (name === '首页') return 'IndexIndexPage'
  if (name === '我的') return 'MyPage'
  if (textOf(item['linkText']).includes('订单')) return 'OrderPage'
  return 'BaseWebViewPage'
}

function imageIcon(path: unknown): TabIcon {
  return { kind: 'image', url: ImgPrefix.path({ imgPath: typeof path === 'string' ? path : '' }), size: 24 }
}

function tabBarItem(item: JsonObject, activeColour: string): BarItem {
  const label = textOf(item['name'])
  const info = item['foot_icon_info']
  const code = typeof info === 'string' ? glyphCodeOf(info) : null
  if (code === null) {
    // no glyph to draw: the item's pictures
    return { label, icon: imageIcon(item['url']), activeIcon: imageIcon(item['clickUrl']) }
  }
  return {
    label,
    icon: { kind: 'glyph', code, color: INACTIVE_GLYPH, size: 24 },
    activeIcon: { kind: 'glyph', code, color: activeColour, size: 24 },
  }
}

tabFrameRole.playedBy(IndexController)
