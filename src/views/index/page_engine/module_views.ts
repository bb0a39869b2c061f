/**
 * The view of each engine view name: imported with the page when it is small or opens nearly
 * every page (below), else loaded on demand so that the home page carries only the modules a
 * page configures:
 *
 *   IndexGoodsList: defineAsyncComponent(() => import('../indexModules/goods_list/IndexGoodsList.vue')),
 *
 * Each view receives the props that the plan gives it (module_plan.ts: the module record, and
 * `specialId`, `navContent`, `bgType`, `equityValue`, `location`, `headerSearchKey` where its
 * type has them), plus `tag`, its controller tag; the header view also gets `addressText`.
 * A view registers its controller with `useModuleController(type, tag, create)`; `useModuleScope()`
 * gives the tag of its page's home controller ("" on the home tab).
 */
import type { Component } from 'vue'
import type { EngineViewName } from './module_plan'
// The small offer modules and the views at the top of nearly every home page (the header, the
// banner, the icon grid, the notices, the image ad) come with the page: loaded as chunks of their
// own, each arrived and was drawn only after the rest of the page, and the home's first render
// took twice as long (for a few kilobytes that the home fetches anyway). The list modules (shops,
// goods, recommended shops) come with the page as small frames that start their requests; their
// tiles, which no first screen shows, are chunks fetched meanwhile.
import IndexBannerView from '../indexModules/banner/IndexBannerView.vue'
import IndexClassifyView from '../indexModules/classify/IndexClassifyView.vue'
import EquityModule from '../indexModules/equity/EquityModule.vue'
import GroupMealModule from '../indexModules/group_meal/GroupMealModule.vue'
import IndexHeaderBackground from '../indexModules/header/IndexHeaderBackground.vue'
import IndexHeaderSearchView from '../indexModules/header/IndexHeaderSearchView.vue'
import IndexHeaderView from '../indexModules/header/IndexHeaderView.vue'
import IndexImageAdView from '../indexModules/image_ad/IndexImageAdView.vue'
import IndexNoticeBarView from '../indexModules/notice_bar/IndexNoticeBarView.vue'
import IndexGoodsList from '../indexModules/goods_list/IndexGoodsList.vue'
import IndexRecomShopView from '../indexModules/recom_shop/IndexRecomShopView.vue'
import SeckillModule from '../indexModules/seckill/SeckillModule.vue'
import SendTimeModule from '../indexModules/send_time/SendTimeModule.vue'
import ShopListView from '../indexModules/shop_list/ShopListView.vue'
import SwellRedPacketView from '../indexModules/swell_red_packet/SwellRedPacketView.vue'
import IndexTelephoneView from '../indexModules/telephone/IndexTelephoneView.vue'
import TextNav from '../indexModules/text_nav/TextNav.vue'
// So do the errand and information modules: a chunk of their own drew them half a second later
// at 4x CPU slowdown, and the home fetched it anyway.
import IndexInfoView from '../indexModules/info/IndexInfoView.vue'
import IndexRunView from '../indexModules/run/IndexRunView.vue'

/**
 * Drawn behind everything else while the page has a header module: the header background of the
 * page's header controller, given `headerBgProgress` and `inServiceArea`.
 */
export const HEADER_BACKGROUND: Component = IndexHeaderBackground

export const MODULE_VIEWS: Readonly<Record<EngineViewName, Component>> = {
  IndexHeaderView,
  IndexHeaderSearchView,
  IndexBannerView,
  IndexClassifyView,
  IndexNoticeBarView,
  IndexImageAdView,
  ShopListView,
  IndexGoodsList,
  IndexRunView,
  IndexInfoView,
  GroupMealModule,
  TextNav,
  SeckillModule,
  IndexRecomShopView,
  IndexTelephoneView,
  EquityModule,
  SendTimeModule,
  SwellRedPacketView,
}
