// The supermarket layout's controller: the category grid, the recommended sections with their
// goods (built once, from the shop loaded when the controller started), the predicted delivery
// time, the offer tags of the offers card, and one scroll controller per goods strip.
import { shallowReactive } from 'vue'
import { getGoodsSort, getGoodsSortRecommendList as requestGoodsSortRecommendList, getShopAndMarketing as requestShopAndMarketing } from '@/api/url_path/shop'
import { vibrateIfSupported } from '@/platform/vibration'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { open } from '@/routes/route_table'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import { isJsonObject } from '@/utils/json_value'
import { nextTask } from '@/utils/next_task'
import { ScrollController } from '@/utils/scroll_controller'
import type { Goods } from '@/utils/shop_manager/goods'
import { currentPositionSource } from '@/utils/shop_manager/position_source'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { textOf } from '@/utils/value_reading'
import { TakeawayController } from '../../takeaway_controller'
import {
  buildSections,
  categoryEntries,
  formatTitleTag,
  positionTag,
  sectionRoute,
  serverSectionEntries,
  shopFacts,
  sortGoodsOf,
  type OfferTag,
  type SectionEntry,
} from './market_widget_rules'

/** The buzz of a strip dragged past its end, in milliseconds. */
export const STRIP_VIBRATION_MS = 10

export class MarketWidgetController extends Controller {
  readonly takeawayController: TakeawayController
  readonly state = shallowReactive({
    /** the grid's categories in the server's order, then "全部" */
    goodsSortList: [] as JsonObject[],
    /** the sections that have goods, in display order */
    recommendSortList: [] as SectionEntry[],
    /** index i holds the goods of section i */
    recommendGoodsList: [] as Goods[][],
    predictTime: '',
    /** the shop's first full-off activity, as the sections were built */
    activityInfo: {} as JsonObject,
  })
  // One scroll controller per strip: a controller shared by several rows could follow only one
  // of them, so a strip would read another strip's offset.
  private readonly strips = new Map<string, ScrollController>()

  constructor() {
    super()
    // looked up at each use: a goods detail may register the storefront's controllers anew
    this.takeawayController = ControllerRegistry.live(TakeawayController)
  }

  /** The whole start: settles once the grid, the delivery time and the sections have been answered. */
  override onInit(): void | Promise<void> {
    return this.start()
  }

  private async start(): Promise<void> {
    const shop = this.takeawayController.state.shopCart
    if (!shop) console.log('Error: shopData is null in MarketWidgetController')
    // asked in the task after the one that builds the shop's head: each request costs a few ms
    // to send, and those of the head's controllers made its first frame wait
    await nextTask()
    const started = [this.getGoodsSortList(), this.getShopAndMarketing()]
    if (shop) started.push(this.getGoodsSortRecommendList(shop))
    await Promise.all(started)
  }

  /** The scroll controller of the strip of one section, made on first use. */
  stripScrollController(goodsSortId: JsonValue): ScrollController {
    const key = textOf(goodsSortId)
    let c = this.strips.get(key)
    if (!c) this.strips.set(key, (c = new ScrollController({ axis: 'horizontal' })))
    return c
  }

  async getGoodsSortList(): Promise<void> {
    let data: JsonValue
    try {
      data = await getGoodsSort()
    } catch {
      return
    }
    const list = categoryEntries(data)
    if (list) this.state.goodsSortList = list
  }

  async getShopAndMarketing(): Promise<void> {
    let fix: { latitude: number; longitude: number } | null | undefined = null
    try {
      fix = await currentPositionSource().debounceLocation()
    } catch (e) {
      console.warn('[market] no position for the delivery time:', e instanceof Error ? e.message : String(e))
    }
    let data: JsonValue
    try {
      data = await requestShopAndMarketing({ tag: positionTag(fix) })
    } catch {
      return
    }
    const time = isJsonObject(data) ? data['predict_time'] : undefined
    if (typeof time === 'string') this.state.predictTime = time
  }

  /** Asks for the recommended categories and builds the sections from `shop` as it is now. */
  async getGoodsSortRecommendList(shop: ShopCart): Promise<void> {
    const facts = shopFacts(shop)
    let data: JsonValue
    try {
      data = await requestGoodsSortRecommendList()
    } catch {
      return
    }
    const server = serverSectionEntries(data)
    if (!server) return
    const built = buildSections(shop, facts, server)
    this.state.activityInfo = built.activityInfo
    this.state.recommendSortList = built.recommendSortList
    this.state.recommendGoodsList = built.recommendGoodsList
  }

  getSortGoodsList(goodsSortId: JsonValue, shop: ShopCart): Goods[] {
    const found = sortGoodsOf(goodsSortId, shop)
    if (found.activityInfo) this.state.activityInfo = found.activityInfo
    return found.goods
  }

  formatTitleTag(): OfferTag[] {
    return formatTitleTag(this.takeawayController.state.shopCart)
  }

  /**
   * A strip dragged past its end: a short buzz where the device can, then the section's full list.
   * Settles once the buzz is over (the list's page is opened at once; its result is not waited for).
   */
  testShake(goodsSortId: JsonValue): Promise<void> {
    const buzz = vibrateIfSupported(STRIP_VIBRATION_MS)
    void open(sectionRoute(goodsSortId, { allowDuplicates: true }))
    return buzz.then(() => undefined)
  }

  override onClose(): void {
    for (const c of this.strips.values()) c.dispose()
    this.strips.clear()
  }
}
