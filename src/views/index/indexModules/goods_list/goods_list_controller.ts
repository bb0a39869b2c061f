import { shallowReactive } from 'vue'
import { getGoodsListBySearch, getGroupGoods } from '@/api/url_path/mall'
import { ModuleScroll } from '@/library/module_scroll'
import { Controller } from '@/routes/controller_registry'
import { formatDouble, isJsonInt, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import { randomStr } from '@/utils/public_utils'
import { ScrollController } from '@/utils/scroll_controller'
import { textOf } from '@/utils/value_reading'
import { moduleContentObject } from '../module_content'
import type { GoodsListEntity } from '../../../../models/shop/goods_list_entity'

export const GOODS_PAGE_SIZE = 10
/** the one horizontal row; it pages by its own scroll, not the home page's */
export const ROW_STYLE = 4

/** The value under `key` when it is a JSON integer, else `fallback`. */
export function _safeGet(map: JsonObject, key: string, fallback: number): number {
  const v: JsonValue | undefined = map[key]
  return isJsonInt(v) ? Number(v) : fallback
}

/**
 * The goods list module (type 6): the goods of a goods group or of a goods search, ten a page,
 * the next page when the module's end marker comes on screen (the row: at its own end).
 *
 * Every page of a group list carries the request token made for its page 1. A page whose request
 * failed is asked for again at the next trigger.
 */
export class GoodsListController extends Controller {
  /** the next page on the home scroll */
  readonly moduleScroll = new ModuleScroll()
  readonly state = shallowReactive({
    /** card style; 1 also pads the tiles */
    styleType: 0,
    /** 1 big pictures, 2 shop-headed, 3 three columns, 4 one row, 5 two-column waterfall */
    style: 0,
    title: '',
    /** 2 a goods search, else a goods group */
    source: 0,
    /** the goods group; 0 none */
    groupId: 0,
    /** the search type, sent as "search_type" */
    searchType: 0,
    /** the search value's text form, sent as "search_value" */
    searchValue: '',
    /** the group request's goods type, handed to the tiles too */
    goodsType: 1,
    goodsList: [] as GoodsListEntity[],
    isLoading: false,
    hasMore: true,
  })

  rankRule = 1
  rankingId = -1
  page = 1
  readonly pageSize = GOODS_PAGE_SIZE
  requireToken = ''
  /** the row of style 4 */
  readonly scrollController = new ScrollController({ axis: 'horizontal' })
  private _location: UserLocationData | null = null
  private readonly onRowScroll = () => {
    if (this.state.style === ROW_STYLE && this.state.hasMore && this.scrollController.atEndInRange) this._listLastLisenter()
  }

  constructor(readonly moduleContent = '') {
    super()
  }

  /** The position the requests use, kept from the first request on. */
  get location(): UserLocationData | null {
    return this._location
  }

  override onInit(): Promise<void> {
    return this.initData()
  }

  override onClose(): void {
    super.onClose()
    this.moduleScroll.close()
    this.scrollController.dispose()
  }

  async initData(): Promise<void> {
    const c = moduleContentObject(this.moduleContent, 'goods list')
    if (!c) return
    const s = this.state
    const int = (key: string, current: number) => (isJsonInt(c[key]) ? Number(c[key]) : current)
    s.styleType = int('style_type', s.styleType)
    s.style = int('style', s.style)
    if (typeof c['title'] === 'string') s.title = c['title']
    s.source = int('source', s.source)
    s.searchType = int('goodsType', s.searchType)
    // an absent value is sent as its text form, "null"
    s.searchValue = textOf(c['goodsTypeChild'])
    s.groupId = int('goods', s.groupId)
    s.goodsType = int('goods_type', s.goodsType)
    this.rankRule = _safeGet(c, 'rankRule', 1)
    this.rankingId = _safeGet(c, 'ranking_id', -1)
    this.initLoadMore()
    await this._getGoodsList()
    this.sidesslipSroll()
  }

  initLoadMore(): void {
    // the row pages by its own scroll only
    this.moduleScroll.initScrollEvent(() => {
      if (this.state.style !== ROW_STYLE) this._listLastLisenter()
    })
  }

  sidesslipSroll(): void {
    this.scrollController.removeListener(this.onRowScroll)
    this.scrollController.addListener(this.onRowScroll)
  }

  /** The next page, after a full one, when no request runs. */
  _listLastLisenter(): void {
    const s = this.state
    if (!s.hasMore || s.goodsList.length < this.pageSize || s.isLoading) return
    this.page++
    void this._getGoodsList({ moreData: true })
  }

  async _getGoodsList({ moreData = false }: { moreData?: boolean } = {}): Promise<void> {
    const s = this.state
    if (s.isLoading) return
    s.isLoading = true
    if (this._location === null) {
      try {
        this._location = await UserLocation.debounceLocation()
      } catch (e) {
        console.warn('[goods list] no location:', String(e))
      }
    }
    const at = this._location
    const params: Record<string, JsonValue> = {
      page: this.page,
      size: this.pageSize,
      lon_lat: at && at.longitude !== 0 ? `${formatDouble(at.longitude)},${formatDouble(at.latitude)}` : '',
    }
    let request: Promise<GoodsListEntity[]>
    if (s.source === 2) {
      params['search_type'] = s.searchType
      params['search_value'] = s.searchValue
      params['all_recommend'] = 1
      request = getGoodsListBySearch(params)
    } else if (s.groupId !== 0) {
      params['group_id'] = s.groupId
      params['goods_type'] = s.goodsType
      params['is_paging'] = 1
      if (this.rankRule === 2) params['ranking_id'] = this.rankingId
      if (this.page === 1) this.requireToken = `require_token${randomStr()}`
      params['require_token'] = this.requireToken
      request = getGroupGoods(params)
    } else {
      s.isLoading = false
      return
    }
    try {
      const goods = await request
      if (this.isClosed) return
      s.goodsList = moreData ? [...s.goodsList, ...goods] : goods
      s.hasMore = goods.length === this.pageSize
    } catch (e) {
      console.warn('[goods list] page request:', e instanceof Error ? e.message : String(e))
      // the same page again at the next trigger
      if (moreData) this.page--
    } finally {
      s.isLoading = false
    }
  }
}
