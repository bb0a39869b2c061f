// The group-buy shop page's controller: the shop record, the offers and the head info asked for
// at once under the stored shop token, the comments once the head names the shop id, the
// show-more rows, the filter chips, and the tabs with the scroll position that selects them.
import { shallowReactive } from 'vue'
import { getCommentList as requestCommentList, getGroupShopIndexInfo, getShopGroupChief, getShopInfo as requestShopInfo } from '@/api/url_path/shop'
import { COMMENT_FILTERS } from '@/components/takeaway/comment_module/comment_list'
import { CrossSlipCommentTagController } from '@/components/common/cross_slip_comment_tag/cross_slip_comment_tag_controller'
import { IS_FROM_TAKEWAY } from '@/components/takeaway/shop_info/shop_info'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentParameters } from '@/routes/navigator'
import { DviceUtils } from '@/services/device_utils'
import { appEffects, type Effects } from '@/ui/effects'
import { LocalStorage } from '@/utils/local_storage'
import { RenderBoxOffset } from '@/utils/render_box_offset'
import { ScrollController } from '@/utils/scroll_controller'
import type { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'
import { formatBusinessHour, nextCommentQuery, tabOnScroll, type CommentQuery } from './group_buy_rules'
import type { GetShopInfoEntity } from '../../../models/group_buy/get_shop_info_entity'
import type { GroupShopIndexInfoEntity } from '../../../models/group_buy/group_shop_index_info_entity'
import type { ShopGroupChiefGroup, ShopGroupChiefTicket } from '../../../models/group_buy/shop_group_chief_entity'

export interface GroupBuyTab {
  title: string
  id: number
}

export const OFFERS_TAB: Readonly<GroupBuyTab> = { title: '团购', id: 0 }
export const COMMENTS_TAB: Readonly<GroupBuyTab> = { title: '评价', id: 1 }
export const COMMENT_PAGE_SIZE = 10
export const BACK_TO_TOP_MS = 200

/** What the page shows: loading, the failed-load view, the hours and licences view, or the list. */
export type GroupBuyBody = 'loading' | 'failed' | 'qualification' | 'list'

type StartRequest = 'shopInfo' | 'offers' | 'head'

export interface GroupBuyControllerOptions {
  /** the route's "shopToken" by default */
  shopToken?: string
  /** the filter chips' registration tag */
  chipTag?: string
  effects?: Effects
}

export class GroupBuyController extends Controller {
  readonly shopToken: string
  readonly chipTag: string
  /** the head info's shop id, sent with every comment request; set by the first head answer */
  shopId = 0
  /** the filter of the comments shown */
  starState = 1
  commentBlockKey: RenderBoxOffset | null = null
  readonly scrollController = new ScrollController()

  readonly state = shallowReactive({
    groupShopIndexInfo: null as GroupShopIndexInfoEntity | null,
    shopInfo: null as GetShopInfoEntity | null,
    ticketList: [] as ShopGroupChiefTicket[],
    groupList: [] as ShopGroupChiefGroup[],
    ticketShowNum: 1,
    groupShowNum: 2,
    commentList: [] as CommentDataData[],
    /** the first comment answer; the row shows from two comments on */
    firstCommentList: [] as CommentDataData[],
    /** the page of the comments shown */
    commentPage: 1,
    /** taps on the comment row the comments shown stand for */
    moreCommentClicks: 0,
    /** the last comment answer held a full page */
    hasMoreComment: true,
    /** the block shows the first comment of a longer first answer */
    commentsCollapsed: false,
    tabList: [] as GroupBuyTab[],
    currentTabId: 0,
    onlyComment: false,
    showQualification: false,
    hideTooltip: true,
    /** the head info did not load; the page offers to try again */
    headFailed: false,
  })

  private readonly failedStarts = new Set<StartRequest>()
  private readonly comments = this.latest()
  private commentsInFlight = 0
  private readonly onScroll = () => this.followScroll()

  readonly effects: Effects

  constructor({ shopToken, chipTag = '', effects = appEffects }: GroupBuyControllerOptions = {}) {
    super()
    this.effects = effects
    this.shopToken = shopToken ?? currentParameters()['shopToken'] ?? ''
    this.chipTag = chipTag
  }

  override onInit(): void {
    this.storeShopToken()
    this.getShopInfo()
    this.getShopGroupChief()
    this.getGroupBuyConfig()
    this.initGlobalKey()
    this.scrollController.addListener(this.onScroll)
  }

  // the page draws under a transparent status bar with dark icons
  override onReady(): void {
    void DviceUtils.setBarStatus(true)
  }

  override onClose(): void {
    super.onClose()
    this.clearGlobalKey()
    this.scrollController.dispose()
    LocalStorage.setItemAsBool(IS_FROM_TAKEWAY, false).catch((e: unknown) => console.warn('[group buy] clearing the storefront mark:', String(e)))
  }

  get body(): GroupBuyBody {
    const s = this.state
    if (!s.groupShopIndexInfo) return s.headFailed ? 'failed' : 'loading'
    return s.showQualification ? 'qualification' : 'list'
  }

  // every request names the shop through the stored token, so it is stored first (in memory at once)
  private storeShopToken(): void {
    new SystemTokenManager().setShopToken(this.shopToken).catch((e: unknown) => console.warn('[group buy] storing the shop token:', String(e)))
  }

  private settle(request: StartRequest, ok: boolean): void {
    if (ok) this.failedStarts.delete(request)
    else this.failedStarts.add(request)
  }

  getShopInfo(): void {
    requestShopInfo({}, 'GetShopInfoEntity').then(
      (answer) => {
        this.settle('shopInfo', true)
        this.state.shopInfo = answer
      },
      () => this.settle('shopInfo', false),
    )
  }

  getShopGroupChief(): void {
    getShopGroupChief().then(
      (answer) => {
        this.settle('offers', true)
        const s = this.state
        s.ticketList = answer.ticket
        s.groupList = answer.group
        if (answer.group.length === 1) s.groupShowNum = 1
        if (answer.ticket.length > 0 || answer.group.length > 0) this.addTab(OFFERS_TAB)
      },
      () => this.settle('offers', false),
    )
  }

  getGroupBuyConfig(): void {
    this.state.headFailed = false
    getGroupShopIndexInfo().then(
      (answer) => {
        this.settle('head', true)
        this.state.groupShopIndexInfo = answer
        if (this.shopId === 0) this.shopId = answer.shopExt.shopId
        void this.loadFirstComments()
      },
      () => {
        this.settle('head', false)
        this.state.headFailed = true
      },
    )
  }

  /** The failed-load view's retry: the start requests that failed, asked for again. */
  retry(): void {
    if (this.failedStarts.size === 0) return
    this.storeShopToken()
    if (this.failedStarts.has('shopInfo')) this.getShopInfo()
    if (this.failedStarts.has('offers')) this.getShopGroupChief()
    if (this.failedStarts.has('head')) this.getGroupBuyConfig()
  }

  private addTab(tab: Readonly<GroupBuyTab>): void {
    const tabs = this.state.tabList
    if (!tabs.some((t) => t.id === tab.id)) this.state.tabList = [...tabs, { ...tab }]
  }

  private async loadFirstComments(): Promise<void> {
    const answer = await this.getCommentList({ page: 1, clicks: 0, starState: 1 })
    if (!answer) return
    const s = this.state
    s.firstCommentList = answer.data
    if (answer.data.length === 0) return
    this.addTab(COMMENTS_TAB)
    s.commentList = answer.data.slice(0, 1)
    s.commentsCollapsed = answer.data.length > 1
  }

  /**
   * One comment request; the page, taps and filter change with its answer only, so a failed
   * request skips no page. The answer of a request overtaken by a newer one is dropped. Resolves
   * with the answer shown, or null.
   */
  async getCommentList(query: CommentQuery = this.shownQuery()): Promise<CommentDataEntity | null> {
    const isNewest = this.comments.begin()
    this.commentsInFlight++
    let answer: CommentDataEntity
    try {
      answer = await requestCommentList({ shop_id: this.shopId, page: query.page, size: COMMENT_PAGE_SIZE, star_state: query.starState })
    } catch {
      return null
    } finally {
      this.commentsInFlight--
    }
    if (!isNewest()) return null
    const s = this.state
    s.commentPage = query.page
    s.moreCommentClicks = query.clicks
    this.starState = query.starState
    s.commentList = query.clicks >= 2 ? [...s.commentList, ...answer.data] : answer.data
    s.hasMoreComment = answer.data.length >= COMMENT_PAGE_SIZE
    s.commentsCollapsed = false
    return answer
  }

  private shownQuery(): CommentQuery {
    return { page: this.state.commentPage, clicks: this.state.moreCommentClicks, starState: this.starState }
  }

  clickShowMoreTickets(): void {
    const s = this.state
    s.ticketShowNum = s.ticketShowNum === 1 ? s.ticketList.length : 1
  }

  clickShowMoreGroup(): void {
    const s = this.state
    s.groupShowNum = s.groupShowNum === 2 ? s.groupList.length : 2
  }

  /**
   * The comment row's tap; ignored while a comment request is on its way, so no tap skips a page.
   * Settles once the tap's request has been answered and shown.
   */
  async clickMoreComment(): Promise<void> {
    if (this.commentsInFlight > 0) return
    await this.getCommentList(nextCommentQuery(this.shownQuery(), this.state.hasMoreComment))
  }

  /** A chip's filter, page 1 in full; a failed request puts the chip of the comments shown back. */
  async clickCommentTag(starState: number): Promise<void> {
    const answer = await this.getCommentList({ page: 1, clicks: 1, starState })
    if (answer || this.commentsInFlight > 0) return
    const shown = COMMENT_FILTERS.find((f) => f.starState === this.starState)
    if (shown) ControllerRegistry.findOrNull(CrossSlipCommentTagController, { tag: this.chipTag })?.comments.cutCommentValue(shown.id)
  }

  /** A tab's tap: comments-only for the comments tab; the offers tab goes back to the top. */
  onTabTap(id: number): void {
    const s = this.state
    s.currentTabId = id
    if (s.tabList.length < 2) return
    if (id !== OFFERS_TAB.id) {
      s.onlyComment = true
      return
    }
    s.onlyComment = false
    void this.scrollController.animateTo(0, BACK_TO_TOP_MS)
  }

  // the comment block's screen y; a block that is not laid out has none
  private followScroll(): void {
    const s = this.state
    if (s.tabList.length < 2) return
    const where = this.commentBlockKey?.getRenderBoxOffset() ?? null
    const choice = tabOnScroll(where ? where.dy : null, s.onlyComment)
    if (!choice) return
    s.currentTabId = choice.tabId
    s.onlyComment = choice.onlyComment
  }

  formatBusinessHour(): string {
    return formatBusinessHour(this.state.groupShopIndexInfo, new Date())
  }

  initGlobalKey(): void {
    this.commentBlockKey = new RenderBoxOffset()
  }

  clearGlobalKey(): void {
    this.commentBlockKey = null
  }
}
