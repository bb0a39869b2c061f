import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import { getShopListBySearch, getShopListInSortV2 } from '@/api/url_path/mall'
import { ShopListFilterController } from '@/components/shop/shop_list_filter/shop_list_filter_controller'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { formatDouble, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LatestRequest } from '@/utils/latest_request'
import { UserLocation, type UserLocationData } from '@/utils/location'
import { ScrollController } from '@/utils/scroll_controller'
import { showToast } from '@/utils/toast'
import { textOf, wholeNumber, wholeOf } from '@/utils/value_reading'
import { IndexIndexController } from '@/views/index/index_index_controller'
import type { ShopListData, ShopListEntity, ShopListFilterTags, ShopListSort } from './shop_list_entity'

export const PAGE_SIZE = 10
export const NO_MORE_TEXT = '没有更多的数据啦！'
/** how far a filter change moves the home page's module column up */
const SCROLL_BACK_PX = 50

/** A query parameter of the list requests. */
export type ShopListParams = Record<string, JsonValue>

export interface ShopListControllerOptions {
  /** 1 a home module, 2 the more-shops page */
  moreSearchType?: number
  /** the more-shops page's route map */
  moreShop?: JsonObject | null
  /** the topic id when the list sits on a topic page */
  specialId?: number | null
}

/**
 * One paged list of shops near the user: its sort, the four quick toggles, the filter map of the
 * filter bar and the paging. The more-shops page owns one (mode 2); the home shop-list module
 * builds on the same class (mode 1).
 *
 * A first-page request (a sort, a filter, a refresh) supersedes one in flight: the newest is
 * sent and an older answer is dropped, so the list always matches what the bar shows. Further
 * pages are not asked for while a request runs.
 */
export class ShopListController extends Controller {
  readonly moreSearchType: number
  readonly moreShop: JsonObject
  readonly specialId: number | null

  readonly state = shallowReactive({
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
  readonly scrollController = new ScrollController()
  /** the filter-bar tags this list handed out; their filter states go with the list */
  readonly filterBarTags = new Set<string>()

  private readonly latest = new LatestRequest()
  // a request is between its start and its answer (isLoading only turns on once located)
  private busy = false
  private stopLocationWatch: WatchStopHandle | null = null
  private scrollListening = false
  private readonly onScroll = () => this.scrollListener()

  constructor({ moreSearchType = 1, moreShop = null, specialId = null }: ShopListControllerOptions = {}) {
    super()
    this.moreSearchType = moreSearchType
    this.moreShop = moreShop ?? {}
    this.specialId = specialId
  }

  /** The home controller registered without a tag. */
  get indexIndexController(): IndexIndexController | null {
    return ControllerRegistry.findOrNull(IndexIndexController)
  }

  override onInit(): void {
    this.initPageData()
  }

  override onReady(): void {
    const home = this.indexIndexController
    if (!home) return
    this.stopLocationWatch = watch(
      () => home.state.location,
      () => this.initPageData(),
    )
  }

  override onClose(): void {
    this.stopLocationWatch?.()
    this.stopLocationWatch = null
    this.latest.cancel()
    this.scrollController.dispose()
    this.scrollListening = false
    for (const tag of this.filterBarTags) ShopListFilterController.remove(this, tag)
    this.filterBarTags.clear()
  }

  initPageData(): void {
    if (this.moreSearchType === 2) this.initQueryData()
    this.initController()
  }

  /** The more-shops set-up: the route map, then page 1. An empty map loads nothing. */
  initQueryData(): void {
    const m = this.moreShop
    if (Object.keys(m).length === 0) return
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
    this.initRequestShopData()
  }

  /** Pages of the more-shops list follow its own scroll; the listener is attached once. */
  initController(): void {
    if (this.scrollListening) return
    this.scrollListening = true
    this.scrollController.addListener(this.onScroll)
  }

  private scrollListener(): void {
    if (this.moreSearchType === 2 && this.scrollController.atEndInRange) this._getMoreShop()
  }

  /** One list request: page 1 (replacing the shops) or the next page (`moreData`). */
  async _getShopsList(moreData = false): Promise<void> {
    const s = this.state
    if (moreData && this.busy) return
    if (!s.hasMore) {
      if (this.moreSearchType === 2) showToast(NO_MORE_TEXT)
      return
    }
    // a further page starts only when nothing runs, so a new ticket always wins over the last
    const current = this.latest.begin()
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

  _getMoreShop(): void {
    if (this.busy) return
    this.state.page = this.state.currentPage + 1
    void this._getShopsList(true)
  }

  /** kind 1 a sort (`filterValue`), kind 2 a quick toggle (`funFilterType` 1–4); then page 1. */
  filterChange(kind: number, { filterValue = null, funFilterType = null }: { filterValue?: number | null; funFilterType?: number | null } = {}): void {
    if (kind === 1) {
      if (filterValue === this.state.sortType) return
      if (filterValue !== null) this.state.sortType = filterValue
    } else if (kind === 2) {
      this._funFilterType(funFilterType)
    }
    this.filterChanged = true
    this._initFirstPageData()
  }

  _funFilterType(n: number | null): void {
    const s = this.state
    if (n === 1) s.isEquity = !s.isEquity
    else if (n === 2) s.isFree = !s.isFree
    else if (n === 3) s.isPick = !s.isPick
    else if (n === 4) s.isScore = !s.isScore
  }

  /** The filter bar's "完成": its map replaces the filter map. */
  speedSortFn(filters: ShopListParams): void {
    this.state.filterParams = { ...filters }
    this._initFirstPageData()
  }

  resetSortFn(): void {
    this.state.filterParams = {}
    this._initFirstPageData()
  }

  initFilterData(): void {
    this.state.filterParams = {}
  }

  _initFirstPageData(): void {
    const s = this.state
    s.hasMore = true
    s.page = 1
    s.noData = false
    s.currentPage = 0
    void this._getShopsList()
  }

  /** The sort of tab `index`, the quick toggles off, page 1. */
  initRequestShopData({ index = 0, tag = '' }: { index?: number; tag?: string } = {}): void {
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
    void this._getShopsList()
  }

  /** The start sort of the tab's sort group, told to the filter bar under `tag`. */
  setSortType(index: number, tag: string): void {
    const tab = this.state.shopArr[index]
    if (!tab) return
    const group = this.groupList.find((g) => g['sort_id'] !== undefined && textOf(g['sort_id']) === textOf(tab['sort_id']))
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

  /** After a filter change the home page's module column moves up a little. */
  scrollIndexPage(): void {
    if (Object.keys(this.state.filterParams).length === 0 && !this.filterChanged) return
    const scroll = this.indexIndexController?.indexModuleScrollController
    if (scroll?.hasClients) scroll.jumpTo(scroll.offset - SCROLL_BACK_PX)
  }

  /** false outside every service area. */
  isInArea(): boolean {
    return this.indexIndexController?.agentSid !== -2
  }
}

/** A number or a numeric text; anything else counts as 1. */
function readRankRule(value: JsonValue | undefined): number {
  if (typeof value === 'string') return wholeNumber(value) ?? 1
  return wholeOf(value) ?? 1
}

/** A number; absent, null or "" leave the ranking id as it is. */
function readRankingId(value: JsonValue | undefined): number | null {
  if (value == null || value === '') return null
  return wholeOf(value)
}
