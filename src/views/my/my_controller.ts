// The user centre's one controller: the server's configuration of the page, whether the stored
// token belongs to a signed-in user, and that user's profile (kept in the user store, where
// checkout and the order pages read it), unread notices, order counts and chat access. A login
// reloads it.
import { reactive, shallowReactive } from 'vue'
import { getChatUserInfo } from '@/api/url_path/chat'
import { isUnexpectedError } from '@/api/failures'
import { checkLogin as requestCheckLogin } from '@/api/url_path/login'
import { getUserCenterPageConfig as requestPageConfig } from '@/api/url_path/platform'
import { checkAppIsAvailable, getNoReadNotice as requestNoReadNotice, getOrderState as requestOrderState, getUserInfo as requestUserInfo } from '@/api/url_path/user'
import { platformConfig } from '@/stores/platform_config'
import { useUserStore } from '@/stores/user'
import { Glyph } from '@/ui/icon_font/icon_font'
import { navigateCustomLink } from '@/library/navigation_mixin'
import type { LinkItem } from '@/utils/link_item'
import { appShell } from '@/platform/app_shell'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { isSuccess } from '@/routes/page_results'
import { open, pages } from '@/routes/route_table'
import { appEffects, type Effects } from '@/ui/effects'
import { DviceUtils } from '@/services/device_utils'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { textOf, wholeNumber } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { IndexController } from '@/views/home/index_controller'
import type { MyOrderStateEntity } from '../../models/user/my_order_state_entity'
import type { MyUserInfoEntity } from '../../models/user/my_user_info_entity'
import type { UserCenterPageConfigEntity } from '../../models/user/user_center_page_config_entity'
import { userCentreRole } from '@/library/page_roles'

export type OrderEntryType = 'wait_pay' | 'wait_use' | 'wait_comment' | 'wait_refund' | 'my_order'

/** One order shortcut of the order block. */
export interface OrderEntry {
  title: string
  /** never set: the shortcuts draw glyphs */
  url: string
  /** a glyph of the app's icon font */
  codePoint: number
  /** the badge count */
  unread: number
  type: OrderEntryType
}

/** The order-list tab each shortcut opens (0 all orders). */
export const ORDER_LIST_TAB: Record<OrderEntryType, number> = { wait_pay: 1, wait_use: 2, wait_comment: 3, wait_refund: 4, my_order: 0 }

/** The return address the platform's web pages go back to. */
export const USER_BACK_URL = '/user'

const countOf: Record<Exclude<OrderEntryType, 'my_order'>, (c: MyOrderStateEntity) => number | null> = {
  wait_pay: (c) => c.waitPay,
  wait_use: (c) => c.waitUse,
  wait_comment: (c) => c.waitComment,
  wait_refund: (c) => c.waitRefund,
}

const entry = (title: string, codePoint: number, type: OrderEntryType): OrderEntry => reactive({ title, url: '', codePoint, unread: 0, type })

function fourOrderEntries(): OrderEntry[] {
  return [
    entry('待支付', Glyph.orderWaitPay, 'wait_pay'),
    entry('待使用', Glyph.orderWaitUse, 'wait_use'),
    entry('待评价', Glyph.orderWaitComment, 'wait_comment'),
    entry('退款/售后', Glyph.orderWaitRefund, 'wait_refund'),
  ]
}

/** The glyphs on the header's right, left to right: settings, then chat or news, by the rules of the page. */
export type HeaderIcon = 'setting' | 'chat' | 'news'

export function headerIcons(isLogin: boolean, pageStyle: number, isChatAvailable: boolean): HeaderIcon[] {
  if (!isLogin) return []
  const icons: HeaderIcon[] = ['setting']
  if (pageStyle === 1) {
    if (isChatAvailable) icons.push('chat')
  } else {
    icons.push('news')
  }
  return icons
}

const logFailure = (what: string) => (e: unknown) => {
  if (isUnexpectedError(e)) console.warn(`[my] ${what}:`, e.message)
}

export class MyController extends Controller {
  readonly state = shallowReactive({
    /** the page style: the last configuration's type (1 to 4) */
    pageStyle: 0,
    pageConfig: null as UserCenterPageConfigEntity | null,
    /** a configuration request is running */
    isLoading: false,
    /** the last login check succeeded */
    isLogin: false,
    noticeCount: 0,
    isChatAvailable: false,
    /** the order block's shortcuts: the four entries, "我的订单" first in page style 2 */
    shownOrderEntries: [] as OrderEntry[],
  })

  /** the four fixed order shortcuts; `shownOrderEntries` holds these same entries */
  readonly orderEntries: OrderEntry[] = fourOrderEntries()
  private readonly myOrderEntry = entry('我的订单', Glyph.myOrder, 'my_order')

  /** the order counts answered for the current login check, applied again after every rebuild */
  private orderCounts: MyOrderStateEntity | null = null
  private readonly checks = this.latest()
  private isCurrentCheck: () => boolean = () => true
  /** the pages it opens go through these (the app's by default) */
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  override onInit(): Promise<void> {
    // a new user centre has no profile until its own check answers
    useUserStore().setUserInfo(null)
    return this.loadAll()
  }

  // the answers of a user centre that has gone no longer touch the user
  override onClose(): void {
    super.onClose()
    this.isCurrentCheck = () => false
  }

  /** The signed-in user's profile; none while signed out or before it has loaded. */
  get userInfo(): MyUserInfoEntity | null {
    return useUserStore().userInfo
  }

  /** Reloads the configuration and, for a signed-in user, everything the user centre shows of them. */
  initData(): void {
    void this.loadAll()
  }

  private async loadAll(): Promise<void> {
    const config = this.getUserCenterPageConfig()
    const login = this.checkLogin()
    await Promise.all([config, login])
  }

  /** The platform configuration held by the tab controller; none before it loaded. */
  get spreadConfig(): GetSpreadConfigEntity | null {
    return platformConfig()
  }

  async getUserCenterPageConfig(): Promise<void> {
    this.state.isLoading = true
    let config: UserCenterPageConfigEntity
    try {
      config = await requestPageConfig()
    } catch (e) {
      // the configuration already shown stays
      this.state.isLoading = false
      logFailure('user-centre configuration')(e)
      return
    }
    this.state.isLoading = false
    this.state.pageConfig = config
    // a missing or unreadable type reads as 0 or none: the style stays as it was
    if (config.type !== null && config.type !== 0) this.state.pageStyle = config.type
    this.initShowItemList()
  }

  /** Rebuilds the order shortcuts for the page style; the counts of the current check go back on. */
  initShowItemList(): void {
    for (const e of this.orderEntries) e.unread = 0
    const shown = [...this.orderEntries]
    if (this.state.pageStyle === 2) shown.unshift(this.myOrderEntry)
    this.state.shownOrderEntries = shown
    if (this.orderCounts) this.applyOrderCounts(this.orderCounts)
  }

  /** The login check, then the signed-in user's loads side by side; settles once they have. */
  async checkLogin(): Promise<void> {
    const current = this.checks.begin()
    this.isCurrentCheck = current
    this.orderCounts = null
    try {
      await requestCheckLogin()
    } catch {
      // an older check that ends late says nothing about the user now
      if (!current()) return
      this.state.isLogin = false
      useUserStore().setUserInfo(null)
      return
    }
    if (!current()) return
    getChatUserInfo({}).catch(logFailure('chat account'))
    const notices = this.getNoReadNotice()
    const orders = this.getOrderState()
    const profile = this.getUserInfo()
    this.state.isLogin = true
    const chat = this.checkChatIsAvailable()
    await Promise.all([notices, orders, profile, chat])
  }

  // An answer counts only while the check it followed is the newest and still signed in: a late
  // answer of an earlier user must not come back after a logout.
  private answerStillCounts(current: () => boolean): boolean {
    return current() && this.state.isLogin
  }

  /** The profile with balance, points and coupons; checkout calls it again after a balance payment. */
  async getUserInfo(): Promise<void> {
    const current = this.isCurrentCheck
    try {
      const info = await requestUserInfo({ show_more: true })
      if (this.answerStillCounts(current)) useUserStore().setUserInfo(info)
    } catch (e) {
      logFailure('profile')(e)
    }
  }

  async getNoReadNotice(): Promise<void> {
    const current = this.isCurrentCheck
    try {
      const count = wholeNumber(textOf(await requestNoReadNotice()))
      if (count !== null && this.answerStillCounts(current)) this.state.noticeCount = count
    } catch (e) {
      logFailure('unread notices')(e)
    }
  }

  async getOrderState(): Promise<void> {
    const current = this.isCurrentCheck
    try {
      const counts = await requestOrderState()
      if (!this.answerStillCounts(current)) return
      this.orderCounts = counts
      this.applyOrderCounts(counts)
    } catch (e) {
      logFailure('order counts')(e)
    }
  }

  // Only the two styles that show badges take the counts; a count that is no number shows none.
  private applyOrderCounts(counts: MyOrderStateEntity): void {
    const style = this.state.pageStyle
    if (style !== 1 && style !== 2) return
    for (const e of this.state.shownOrderEntries) {
      if (e.type !== 'my_order') e.unread = countOf[e.type](counts) ?? 0
    }
    this.state.shownOrderEntries = [...this.state.shownOrderEntries]
  }

  async checkChatIsAvailable(): Promise<void> {
    const current = this.isCurrentCheck
    try {
      const available = await checkAppIsAvailable({ app_id: 28 })
      if (typeof available === 'boolean' && this.answerStillCounts(current)) this.state.isChatAvailable = available
    } catch (e) {
      logFailure('chat availability')(e)
    }
  }

  /** The platform's customer-service chat, a platform web page. */
  chatLinkItem(): LinkItem {
    const config = this.spreadConfig
    return {
      linkIdArr: [18, 7],
      linkText: '平台客服/平台客服',
      linkType: 2,
      link: `/chatWith?plat=${textOf(config?.spreadToken)}&shop_id=${textOf(config?.spreadId)}&type=4`,
    }
  }

  skipWebChatPage(): void {
    this.dispatch(this.chatLinkItem())
  }

  // --- what the page's taps do

  /** The avatar and name: the platform's profile page, or the login page while signed out. */
  tapHead(): void {
    if (this.state.isLogin) this.dispatch({ linkType: 2, link: '/userInfo' }, USER_BACK_URL)
    else void open(pages.login(), this.effects.toNamed)
  }

  /** The settings page; a logout there (`success`) reloads the user centre. */
  async openSetting(): Promise<void> {
    if (isSuccess(await open(pages.setting(), this.effects.toNamed))) this.initData()
  }

  openNews(): void {
    this.dispatch({ linkType: 2, link: '/newsCenter' })
  }

  /** A platform web page of the blocks, with the return address or without. */
  openWebLink(link: string, withBackUrl: boolean): void {
    this.dispatch({ linkType: 2, link }, withBackUrl ? USER_BACK_URL : '')
  }

  /** A configured entry, handed on whole. */
  openEntry(item: LinkItem): void {
    this.dispatch(item, USER_BACK_URL)
  }

  /** An order shortcut: the order tab, on the list tab of the shortcut. */
  openOrderEntry(e: OrderEntry): void {
    const tabs = ControllerRegistry.findOrNull(IndexController)
    if (!tabs) return
    tabs.state.navType = ORDER_LIST_TAB[e.type] ?? 0
    tabs.switchTab('OrderPage')
  }

  /** "全部订单": the order tab on whatever list tab was chosen last. */
  openOrderTab(): void {
    ControllerRegistry.findOrNull(IndexController)?.switchTab('OrderPage')
  }

  /** While the page is shown: the icon badge is cleared on each return to the foreground. */
  observeAppLifecycle(): () => void {
    return appShell.onForeground(() => {
      console.log('[my] app state: resumed')
      void JpushPlugin.setBadge()
    })
  }

  /** The page's status bar: transparent with light icons, whatever the style. */
  setStatusBar(): void {
    void DviceUtils.setBarStatus(false)
  }

  private dispatch(item: LinkItem, backurl = ''): void {
    navigateCustomLink({ item, backurl }).catch(logFailure('opening a link'))
  }
}

userCentreRole.playedBy(MyController)
