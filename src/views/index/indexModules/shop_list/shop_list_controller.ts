import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import { getShopGroupList, getShopListBySearch, getShopListInSortV2 } from '@/api/url_path/mall'
import { ShopListFilterController } from '@/components/shop/shop_list_filter/shop_list_filter_controller'
import { ModuleScroll } from '@/library/module_scroll'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName } from '@/routes/navigator'
import { pages, ROUTES } from '@/routes/route_table'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import { ScrollController } from '@/utils/scroll_controller'
import { OUTSIDE_AREAS, useServiceAreaStore } from '@/stores/service_area'
import { appEffects, type Effects } from '@/ui/effects'
import { textOf, wholeNumber, wholeOf } from '@/utils/value_reading'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { moduleContentObject } from '../module_content'
import { moduleShownAt, readRankingId, readRankRule } from './shop_list_rules'
import type { ShopListData, ShopListEntity, ShopListFilterTags, ShopListSort } from '../../../../models/shop/shop_list_entity'

export const PAGE_SIZE = 10
export const NO_MORE_TEXT = '没有更多的数据啦！'
/** how far a filter change moves the home page's module column up */
const SCROLL_BACK_PX = 50
/** the horizontal row pulled this far past its end shows "查看更多" … */
export const MORE_HINT_PX = 20
/** … and this far opens the more-shops page */
export const MORE_OPEN_PX = 50
/** the more-shops page opens this long after the pull */
export const MORE_DELAY_MS = 400
export const MORE_SHOP_ROUTE = ROUTES.moreShop.path

/** A query parameter of the list requests. */
export type ShopListParams = Record<string, JsonValue>

export interface ShopListControllerOptions {
  /** the module content text (a home module) */
  moduleContent?: string
  /** the module id; the views build the filter bar's tag from it */
  moduleId?: number | null
  /** 1 a home module, 2 the more-shops page */
  moreSearchType?: number
  /** the more-shops page's route map */
  moreShop?: JsonObject | null
  /** the topic id when the list sits on a topic page */
  specialId?: number | null
  /**
   * The tag its page registered the page's home controller under ("" on the home tab and the
   * more-shops page): a topic page's tag holds the agent token stored when the page opened.
   */
  homeTag?: string
  /** the messages it shows (the app's by default) */
  effects?: Effects
}

/**
 * One paged list of shops near the user: its sort, the four quick toggles, the filter map of the
 * filter bar, the tabs and the paging. The home shop-list module (mode 1) and the more-shops page
 * (mode 2) own one each.
 *
 * A first-page request (a sort, a filter, a tab, a refresh) supersedes one in flight: the newest
 * is sent and an older answer is dropped, so the list always matches what the bar shows. Further
 * pages are not asked for while a request runs.
 */
export class ShopListController extends Controller {
  /** the next page on the home scroll */
  readonly moduleScroll = new ModuleScroll()
  readonly moduleContent: string
  readonly moduleId: number | null
  readonly moreSearchType: number
  readonly moreShop: JsonObject
  readonly specialId: number | null
  readonly homeTag: string

  readonly state = shallowReactive({
    /** the module's time windows allow it now */
    isShow: true,
    /** the module card's style */
    styleType: 0,
    /** 1 a single list, else a tabbed one */
    listType: 0,
    /** layout of a single list: 2 the row, 3 two columns, 4 three columns, else detailed */
    showType: 0,
    /** tab title style of a tabbed list: 1 plain with the filter bar, 2 with pills */
    moreTitleStyle: 1,
    /** layout of a tabbed list: 4 three columns, else detailed */
    moreShowType: 1,
    sizeType: '1',
    tabIndex: 0,
    /** the row is pulled past its end far enough to show "查看更多" */
    showMoreHint: false,
    sortName: '',
    showBusiness: 1,
    /** 2 the shop search; any other value the sort group `sortId` */
    source: 0,
    sortId: 0,
    /** search class of a search list; 2 searches by keywords */
    shopType: 0,
    shopTypeChild: 0,
    /** the sort order, sent as "sort_type" */
    sortType: 1,
    isEquity: false,
    isFree: false,
    isPick: false,
    isScore: false,
    /** the filter bar's picks, sent with every request; replaced whole, never changed in place */
    filterParams: {} as ShopListParams,
    shopList: [] as ShopListData[],
    filterTags: null as ShopListFilterTags | null,
    shopListSort: null as ShopListSort | null,
    /** the tab objects of a tabbed list; none on the more-shops page */
    shopArr: [] as JsonObject[],
    page: 1,
    currentPage: 0,
    hasMore: true,
    isLoading: false,
    noData: false,
    /** the position sent with the last request; none until the list has located the user */
    location: null as UserLocationData | null,
  })

  shopTypeChildOfKeywords = ''
  /** set by every `filterChange`; a tab change may clear it */
  filterChanged = false
  rankRule = 1
  rankingId = 0
  /** the sort groups of the tabs */
  groupList: JsonObject[] = []
  /** the horizontal row of a home module; the whole list on the more-shops page */
  readonly scrollController: ScrollController
  /** the filter-bar tags this list handed out; their filter states go with the list */
  readonly filterBarTags = new Set<string>()

  private readonly pageLoads = this.latest()
  // a set-up waiting for the sort groups is superseded by the next one
  private readonly setup = this.latest()
  // the more-shops page this list opened is open (or about to open)
  private openingMore = false
  private moreTimer: ReturnType<typeof setTimeout> | null = null
  // a request is between its start and its answer (isLoading only turns on once located)
  private busy = false
  private stopLocationWatch: WatchStopHandle | null = null
  private scrollListening = false
  private readonly onScroll = () => this.scrollListener()

  readonly effects: Effects

  constructor({ moduleContent = '', moduleId = null, moreSearchType = 1, moreShop = null, specialId = null, homeTag = '', effects = appEffects }: ShopListControllerOptions = {}) {
    super()
    this.effects = effects
    this.moduleContent = moduleContent
    this.moduleId = moduleId
    this.moreSearchType = moreSearchType
    this.moreShop = moreShop ?? {}
    this.specialId = specialId
    this.homeTag = homeTag
    this.scrollController = new ScrollController({ axis: moreSearchType === 2 ? 'vertical' : 'horizontal' })
  }

  /** The home controller registered without a tag. */
  get indexIndexController(): IndexIndexController | null {
    return ControllerRegistry.findOrNull(IndexIndexController)
  }

  /** The home controller of the page the list sits on: a topic page's, or the home tab's. */
  get pageHomeController(): IndexIndexController | null {
    if (this.specialId === null || this.homeTag === '') return this.indexIndexController
    return ControllerRegistry.findOrNull(IndexIndexController, { tag: this.homeTag })
  }

  override onInit(): Promise<void> {
    return this.initPageData()
  }

  override onReady(): void {
    const home = this.indexIndexController
    if (!home) return
    this.stopLocationWatch = watch(
      () => home.state.location,
      () => void this.initPageData(),
    )
  }

  override onClose(): void {
    super.onClose()
    this.moduleScroll.close()
    this.stopLocationWatch?.()
    this.stopLocationWatch = null
    if (this.moreTimer !== null) clearTimeout(this.moreTimer)
    this.moreTimer = null
    this.scrollController.dispose()
    this.scrollListening = false
    for (const tag of this.filterBarTags) ShopListFilterController.remove(this, tag)
    this.filterBarTags.clear()
  }

  /** The set-up; settles once its first page has been applied or given up. */
  initPageData(): Promise<void> {
    this.getShowModule()
    const loading = this.moreSearchType === 2 ? this.initQueryData() : this.initData()
    this.initController()
    return loading
  }

  /** Whether the module's time windows allow it now; checked at each set-up only. */
  getShowModule(now: Date = new Date()): void {
    this.state.isShow = moduleShownAt(this.moduleContent, now)
  }

  /** The home module's set-up: the content, the tabs' sort groups, then page 1. */
  async initData(): Promise<void> {
    const ticket = this.setup.begin()
    const c = moduleContentObject(this.moduleContent, 'shop list')
    if (!c) return
    const s = this.state
    this.rankRule = readRankRule(c['rankRule'])
    this.rankingId = readRankingId(c['ranking_id']) ?? this.rankingId
    s.styleType = wholeOf(c['style_type']) ?? s.styleType
    s.listType = wholeOf(c['listType']) ?? s.listType
    s.moreShowType = wholeOf(c['moreShowType']) ?? s.moreShowType
    if (c['sizeType'] != null) s.sizeType = textOf(c['sizeType'])
    const tabs = c['shop_arr']
    if (Array.isArray(tabs)) s.shopArr = tabs.filter(isJsonObject)
    s.showType = wholeOf(c['showType']) ?? s.showType
    if (s.listType === 2) s.moreTitleStyle = wholeOf(c['moreTitleStyle']) ?? wholeOf(c['showType']) ?? s.moreTitleStyle
    // the list keys come from the first tab, so the first tab is the one selected
    s.tabIndex = 0
    let source: JsonObject = c
    if (s.listType !== 1) {
      let groups: JsonValue
      try {
        groups = await getShopGroupList({ sort_ids: s.shopArr.map((t) => textOf(t['sort_id'], '')).join(',') })
      } catch (e) {
        console.warn('[shop list] sort groups:', e instanceof Error ? e.message : String(e))
        return
      }
      if (!ticket()) return
      this.groupList = Array.isArray(groups) ? groups.filter(isJsonObject) : []
      const first = { ...(s.shopArr[0] ?? {}) }
      const group = this.groupOf(first)
      if (group) first['sort_type'] = wholeOf(group['shop_sort_type']) ?? 1
      source = first
    }
    this.readListKeys(source)
    s.hasMore = true
    s.page = 1
    s.noData = false
    s.currentPage = 0
    await this._getShopsList()
  }

  /** The list keys of the content (single list) or of a tab object. */
  private readListKeys(m: JsonObject): void {
    const s = this.state
    s.source = wholeOf(m['source']) ?? s.source
    if (m['sort_name'] != null) s.sortName = textOf(m['sort_name'])
    s.showBusiness = wholeOf(m['showBusiness']) ?? s.showBusiness
    s.sortId = emptyAs(m['sort_id'], 0) ?? s.sortId
    s.shopType = emptyAs(m['shopType'], 0) ?? s.shopType
    s.sortType = emptyAs(m['sort_type'], 1) ?? s.sortType
    const child = m['shopTypeChild']
    if (s.shopType === 2) {
      if (child != null) this.shopTypeChildOfKeywords = textOf(child)
    } else {
      s.shopTypeChild = emptyAs(child, 0) ?? s.shopTypeChild
    }
  }

  /** The sort group of a tab object, by its "sort_id". */
  private groupOf(tab: JsonObject | undefined): JsonObject | undefined {
    if (!tab || tab['sort_id'] == null) return undefined
    const id = textOf(tab['sort_id'])
    return this.groupList.find((g) => g['sort_id'] != null && textOf(g['sort_id']) === id)
  }

  /** The more-shops set-up: the route map, then page 1. An empty map loads nothing. */
  initQueryData(): Promise<void> {
    const m = this.moreShop
    if (Object.keys(m).length === 0) return Promise.resolve()
    const s = this.state
    s.source = wholeOf(m['source']) ?? s.source
    if (m['sortName'] != null) s.sortName = textOf(m['sortName'])
    s.showBusiness = wholeOf(m['showBusiness']) ?? s.showBusiness
    s.sortId = wholeOf(m['sortId']) ?? s.sortId
    s.shopType = wholeOf(m['shopType']) ?? s.shopType
    s.shopTypeChild = wholeOf(m['shopTypeChild']) ?? s.shopTypeChild
    this.shopTypeChildOfKeywords = m['shopTypeChildOfKeywords'] == null ? '' : textOf(m['shopTypeChildOfKeywords'])
    this.rankRule = readRankRule(m['rankRule'])
    this.rankingId = readRankingId(m['rankingId']) ?? this.rankingId
    return this.initRequestShopData()
  }

  /** The home module pages on the home scroll; the list's own scroll is listened to once. */
  initController(): void {
    this.moduleScroll.initScrollEvent(() => this._listLastLisenter())
    if (this.scrollListening) return
    this.scrollListening = true
    this.scrollController.addListener(this.onScroll)
  }

  private scrollListener(): void {
    if (this.moreSearchType === 2 && this.scrollController.atEndInRange) void this._getMoreShop()
  }

  /** The home module's end marker came on screen: the next page, after a full one. */
  _listLastLisenter(): void {
    if (this.state.hasMore && this.state.shopList.length > 9) void this._getMoreShop()
  }

  /**
   * The horizontal row pulled `overscroll` pixels past its end (0 when it is back in range):
   * past 20 the see-more mark shows, past 50 the more-shops page opens. Only a row whose page
   * was full leads on.
   */
  rowOverscrolled(overscroll: number): void {
    const s = this.state
    if (s.listType !== 1 || s.showType !== 2 || !s.hasMore) {
      s.showMoreHint = false
      return
    }
    s.showMoreHint = overscroll > MORE_HINT_PX
    if (overscroll > MORE_OPEN_PX) this.gotoMoreShopList()
  }

  /** Opens the more-shops page for this list, 400 ms on; a pull that goes on opens one page. */
  gotoMoreShopList(): void {
    if (this.moreTimer !== null || this.openingMore) return
    this.moreTimer = setTimeout(() => {
      this.moreTimer = null
      if (currentRouteName() === MORE_SHOP_ROUTE) return
      const s = this.state
      // the ranking is not handed on: the page lists the group in its own order
      const moreShop = {
        source: s.source,
        sortName: s.sortName,
        showBusiness: s.showBusiness,
        sortId: s.sortId,
        shopType: s.shopType,
        shopTypeChild: s.shopTypeChild,
        shopTypeChildOfKeywords: this.shopTypeChildOfKeywords,
      }
      this.openingMore = true
      const route = pages.moreShop(moreShop)
      void this.effects.toNamed(route.name, { arguments: route.arguments }).finally(() => {
        this.openingMore = false
      })
    }, MORE_DELAY_MS)
  }

  /** One list request: page 1 (replacing the shops) or the next page (`moreData`). */
  async _getShopsList(moreData = false): Promise<void> {
    const s = this.state
    if (moreData && this.busy) return
    if (!s.hasMore) {
      if (this.moreSearchType === 2) this.effects.toast(NO_MORE_TEXT)
      return
    }
    // a further page starts only when nothing runs, so a new ticket always wins over the last
    const current = this.pageLoads.begin()
    const params: ShopListParams = { size: PAGE_SIZE, ...s.filterParams, all_recommend: 1, is_check_shop_reduce_active: 1 }
    if (this.rankRule === 2) params['ranking_id'] = this.rankingId
    params['page'] = s.page
    this.busy = true
    let fix: UserLocationData | null = null
    try {
      fix = await UserLocation.debounceLocation()
    } catch (e) {
      console.warn('[shop list] no location:', String(e))
    }
    if (!current()) return
    if (!fix || fix.longitude === 0) {
      this.busy = false
      s.isLoading = false
      return
    }
    s.isLoading = true
    s.location = fix
    params['tag'] = `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}`
    let answer: ShopListEntity
    try {
      answer = await this.getPageData(params)
    } catch (e) {
      if (!current()) return
      console.warn('[shop list] page request:', e instanceof Error ? e.message : String(e))
      this.busy = false
      s.isLoading = false
      return
    }
    if (!current()) return
    this._shopListResData(answer, moreData)
  }

  /** Adds the sort and the toggles, chooses the endpoint and sends. */
  getPageData(params: ShopListParams): Promise<ShopListEntity> {
    const s = this.state
    params['sort_type'] = s.sortType
    params['score_deduction'] = s.isScore ? 1 : 0
    params['equity_type'] = s.isEquity ? 1 : 0
    params['type'] = s.isPick && s.isFree ? 3 : s.isPick ? 2 : s.isFree ? 1 : 0
    if (s.source === 2) {
      params['search_type'] = s.shopType
      params['search_value'] = s.shopType === 2 ? this.shopTypeChildOfKeywords : s.shopTypeChild !== 0 ? s.shopTypeChild : ''
      return getShopListBySearch(params)
    }
    params['sort_id'] = s.sortId
    return getShopListInSortV2(params)
  }

  _shopListResData(answer: ShopListEntity, moreData: boolean): void {
    const s = this.state
    const shops = answer.data
    s.shopList = moreData ? [...s.shopList, ...shops] : [...shops]
    if (answer.filterTags) s.filterTags = answer.filterTags
    s.shopListSort = answer.sort
    if (s.page === 1 && shops.length === 0) s.noData = true
    if (shops.length > 0) s.currentPage = wholeNumber(answer.current) ?? s.currentPage
    s.hasMore = shops.length === PAGE_SIZE
    this.busy = false
    s.isLoading = false
    this.scrollIndexPage()
  }

  _getMoreShop(): Promise<void> {
    if (this.busy) return Promise.resolve()
    this.state.page = this.state.currentPage + 1
    return this._getShopsList(true)
  }

  /** kind 1 a sort (`filterValue`), kind 2 a quick toggle (`funFilterType` 1–4); then page 1. */
  filterChange(kind: number, { filterValue = null, funFilterType = null }: { filterValue?: number | null; funFilterType?: number | null } = {}): Promise<void> {
    if (kind === 1) {
      if (filterValue === this.state.sortType) return Promise.resolve()
      if (filterValue !== null) this.state.sortType = filterValue
    } else if (kind === 2) {
      this._funFilterType(funFilterType)
    }
    this.filterChanged = true
    return this._initFirstPageData()
  }

  _funFilterType(n: number | null): void {
    const s = this.state
    if (n === 1) s.isEquity = !s.isEquity
    else if (n === 2) s.isFree = !s.isFree
    else if (n === 3) s.isPick = !s.isPick
    else if (n === 4) s.isScore = !s.isScore
  }

  /** The filter bar's "完成": its map replaces the filter map. */
  speedSortFn(filters: ShopListParams): Promise<void> {
    this.state.filterParams = { ...filters }
    return this._initFirstPageData()
  }

  resetSortFn(): Promise<void> {
    this.state.filterParams = {}
    return this._initFirstPageData()
  }

  initFilterData(): void {
    this.state.filterParams = {}
  }

  _initFirstPageData(): Promise<void> {
    const s = this.state
    s.hasMore = true
    s.page = 1
    s.noData = false
    s.currentPage = 0
    return this._getShopsList()
  }

  /** A tap on tab `index` of a tabbed list; `tag` is its filter bar's. */
  multipleShopListChange(index: number, tag: string): Promise<void> {
    const s = this.state
    const tab = s.shopArr[index]
    if (!tab) return Promise.resolve()
    s.tabIndex = index
    s.source = wholeOf(tab['source']) ?? s.source
    if (s.source === 1) {
      const sortId = wholeOf(tab['sort_id'])
      if (sortId !== null && sortId !== s.sortId) {
        s.showBusiness = wholeOf(tab['showBusiness']) ?? s.showBusiness
        s.sortId = sortId
      }
    } else {
      s.shopType = emptyAs(tab['shopType'], 0) ?? s.shopType
      if (s.shopType === 2) {
        this.shopTypeChildOfKeywords = tab['shopTypeChild'] == null ? '' : textOf(tab['shopTypeChild'])
        s.shopTypeChild = 0
      } else {
        s.shopTypeChild = emptyAs(tab['shopTypeChild'], 0) ?? 0
      }
    }
    s.shopList = []
    return this.initRequestShopData({ index, tag })
  }

  /** The sort of tab `index`, the quick toggles off, page 1. */
  initRequestShopData({ index = 0, tag = '' }: { index?: number; tag?: string } = {}): Promise<void> {
    this.setSortType(index, tag)
    const s = this.state
    s.isEquity = false
    s.isFree = false
    s.isPick = false
    s.isScore = false
    s.hasMore = true
    s.page = 1
    s.noData = false
    s.currentPage = 1
    return this._getShopsList()
  }

  /** The start sort of the tab's sort group, told to the filter bar under `tag`. */
  setSortType(index: number, tag: string): void {
    const tab = this.state.shopArr[index]
    if (!tab) return
    const group = this.groupOf(tab)
    if (group) {
      const start = wholeOf(group['shop_sort_type']) ?? 1
      if (!this.filterChanged) this.state.sortType = start
      if (wholeOf(group['sort_type']) === 2 && this.state.sortType > 4) {
        this.state.sortType = start
        this.filterChanged = false
      }
    }
    ShopListFilterController.registered(this, tag)?.settingTag(this.state.sortType)
  }

  /** After a filter change the module column of the list's own page moves up a little. */
  scrollIndexPage(): void {
    if (Object.keys(this.state.filterParams).length === 0 && !this.filterChanged) return
    const scroll = this.pageHomeController?.indexModuleScrollController
    if (scroll?.hasClients) scroll.jumpTo(scroll.offset - SCROLL_BACK_PX)
  }

  /** false outside every service area. */
  isInArea(): boolean {
    return useServiceAreaStore().agentSid !== OUTSIDE_AREAS
  }
}

/** A number, "" counting as `empty`; null when absent or of another kind. */
function emptyAs(value: JsonValue | undefined, empty: number): number | null {
  if (value === '') return empty
  return value == null ? null : wholeOf(value)
}
