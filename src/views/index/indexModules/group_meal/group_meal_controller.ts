// The group-meal module: group-meal goods that people near the user are ordering together, with
// their group price and the portions joined so far; it leads to the platform's group-meal pages.
import { shallowReactive } from 'vue'
import { getNearbyProgressList } from '@/api/url_path/order'
import { DEFAULT_GOODS_PICTURE } from '@/components/goods/goods_display_rules'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import { textOf, wholeOf } from '@/utils/value_reading'

/** How many entries are asked for, and shown. */
export const GROUP_MEAL_SIZE = 3

export const GROUP_MEAL_INDEX: JsonObject = { link: '/groupMealIndex', linkType: 2 }

/** "热卖中" before the first portion, then "已拼5份". */
export function _goodsCount(count: number): string {
  return count < 1 ? '热卖中' : `已拼${count}份`
}

const goodsOf = (entry: JsonObject): JsonObject => (isJsonObject(entry['goods']) ? entry['goods'] : {})
const text = (v: JsonValue | undefined): string => textOf(v, '')

/** What one entry shows. */
export function groupMealCard(entry: JsonObject): { name: string; picture: string; price: string; count: string } {
  const goods = goodsOf(entry)
  return {
    name: text(goods['goods_name']),
    picture: ImgPrefix.path({ imgPath: text(goods['goods_path']), defaultPath: DEFAULT_GOODS_PICTURE }),
    price: text(entry['activity_price']),
    count: _goodsCount(wholeOf(goods['together_order_count']) ?? 0),
  }
}

/** The link item of an entry's detail page. */
export function groupGoodsLinkItem(entry: JsonObject): JsonObject {
  return { link: `/groupGoodsDetails?goods_id=${text(goodsOf(entry)['goods_id'])}&shop_id=${text(entry['shop_id'])}`, linkType: 2 }
}

export interface GroupMealOptions {
  /** where the user is; the cached fix or a new one by default */
  location?: () => Promise<UserLocationData | null>
}

export class GroupMealController extends Controller {
  readonly state = shallowReactive({
    list: [] as JsonObject[],
  })

  private readonly location: () => Promise<UserLocationData | null>

  constructor(opts: GroupMealOptions = {}) {
    super()
    this.location = opts.location ?? (() => UserLocation.debounceLocation())
  }

  override onInit(): void {
    void this.getNearbyProgressList()
  }

  /** Empties the list and loads it again; a failed request leaves it empty. */
  async getNearbyProgressList(): Promise<void> {
    this.state.list = []
    const fix = await this.location().catch((e: unknown) => {
      console.warn('[group meal] no location:', String(e))
      return null
    })
    // without a position each coordinate is written "null", as the server knows it
    const tag = fix ? `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}` : 'null,null'
    let answer: JsonValue
    try {
      answer = await getNearbyProgressList({ tag, size: GROUP_MEAL_SIZE, state: 1 })
    } catch (e) {
      console.warn('[group meal] entries:', e instanceof Error ? e.message : e)
      return
    }
    if (this.isClosed) return
    const entries = isJsonObject(answer) ? answer['data'] : undefined
    if (!Array.isArray(entries)) return
    this.state.list = [...this.state.list, ...entries.filter(isJsonObject)]
  }

  openIndex(): Promise<void> {
    return navigateCustomLink({ item: GROUP_MEAL_INDEX })
  }

  openGoods(entry: JsonObject): Promise<void> {
    return navigateCustomLink({ item: groupGoodsLinkItem(entry) })
  }
}
