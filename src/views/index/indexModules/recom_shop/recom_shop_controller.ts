import { shallowReactive } from 'vue'
import { getShopListBySorting } from '@/api/url_path/mall'
import { Controller } from '@/routes/controller_registry'
import { openGoodsDetail } from '@/routes/route_table'
import { formatDouble } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import type { ShopListData, ShopListEntity, ShopListSort } from '@/models/shop/shop_list_entity'
import { readModuleContent } from '../module_content'

/**
 * The shops in the order of `shopIdArr` (a shop the server adds unasked comes first), keeping those
 * whose business kinds share a bit with `shopType`.
 */
export function formatShopList(shops: readonly ShopListData[], shopIdArr: string, shopType: number): ShopListData[] {
  const ids = shopIdArr.split(',')
  const at = (s: ShopListData) => ids.indexOf(String(s.shopId ?? ''))
  // a stable sort keeps the answer's order among shops of one position
  return [...shops].sort((a, b) => at(a) - at(b)).filter((s) => ((s.supportBusiness ?? 0) & shopType) !== 0)
}

export type RecomShopLook = 'nothing' | 'oneTwo' | 'carousel'

/** Style "2" needs exactly three shops; any other style a shop at least. */
export function recomShopLook(listStyle: string, count: number): RecomShopLook {
  if (listStyle === '2') return count === 3 ? 'oneTwo' : 'nothing'
  return count === 0 ? 'nothing' : 'carousel'
}

/**
 * The recommended-shops module (type 23): the configured shops near the user, in the configured
 * order, of the wanted business kinds; one request when it starts.
 */
export class RecomShopController extends Controller {
  readonly state = shallowReactive({
    /** the module card style; 1 draws no border */
    styleType: 1,
    /** "1" a carousel, "2" one shop beside two */
    listStyle: '1',
    title: '',
    /** the shop ids, joined by "," */
    shopIdArr: '',
    /** the business kinds kept, a bit mask of "support_business" */
    shopType: 1,
    shopList: [] as ShopListData[],
    shopListSort: null as ShopListSort | null,
  })

  constructor(readonly content = '') {
    super()
  }

  override onInit(): Promise<void> {
    return this.initData()
  }

  /** The content, then the shops; settles once they are in or given up. */
  initData(): Promise<void> {
    const c = readModuleContent(this.content, 'recommended shops')
    if (!c) return Promise.resolve()
    const s = this.state
    s.styleType = c.int('style_type') ?? s.styleType
    s.listStyle = c.text('listStyle') ?? s.listStyle
    s.title = c.text('title') ?? s.title
    s.shopIdArr = c.text('shopIdArr') ?? s.shopIdArr
    s.shopType = c.int('shopType') ?? s.shopType
    return this._getShopList()
  }

  async _getShopList(): Promise<void> {
    let fix: UserLocationData | null = null
    try {
      fix = await UserLocation.debounceLocation()
    } catch (e) {
      console.warn('[recommended shops] no location:', String(e))
    }
    if (!fix || fix.longitude === 0) return
    const params = {
      all_recommend: 1,
      padded_recommended: 1,
      is_check_shop_reduce_active: 1,
      shop_ids: this.state.shopIdArr,
      tag: `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}`,
    }
    let answer: ShopListEntity
    try {
      answer = await getShopListBySorting(params)
    } catch (e) {
      console.warn('[recommended shops] request:', e instanceof Error ? e.message : String(e))
      return
    }
    if (this.isClosed) return
    this._shopListResData(answer)
  }

  _shopListResData(answer: ShopListEntity): void {
    this.state.shopListSort = answer.sort
    this.state.shopList = formatShopList(answer.data, this.state.shopIdArr, this.state.shopType)
  }

  /** Opens a goods of a shop; nothing is awaited. */
  goToGoodsDetail(shopToken: string, goodsId: number | null): void {
    void openGoodsDetail(shopToken, goodsId)
  }
}
