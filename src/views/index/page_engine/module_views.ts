/**
 * The view of each engine view name. A module issue puts its view in place of the box on its
 * line, loaded on demand so that the home page carries only the modules a page configures:
 *
 *   IndexBannerView: defineAsyncComponent(() => import('../indexModules/banner/IndexBannerView.vue')),
 *
 * Each view receives the props that the plan gives it (module_plan.ts: the module record, and
 * `specialId`, `navContent`, `bgType`, `equityValue`, `location`, `headerSearchKey` where its
 * type has them), plus `tag`, its controller tag; the header view also gets `addressText`.
 * A view registers its controller with `useModuleController(type, tag, create)`; `useModuleScope()`
 * gives the tag of its page's home controller ("" on the home tab).
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { IndexModuleInfoModuleList } from '../index_module_info_entity'
import type { EngineViewName } from './module_plan'
import ModuleBox from './ModuleBox.vue'
// The small offer modules come with the page: loaded as chunks of their own, each arrived and
// was drawn only after the rest of the page, and the home's first render took twice as long
// (for a few kilobytes that the home fetches anyway).
import EquityModule from '../indexModules/equity/EquityModule.vue'
import GroupMealModule from '../indexModules/group_meal/GroupMealModule.vue'
import SeckillModule from '../indexModules/seckill/SeckillModule.vue'
import SendTimeModule from '../indexModules/send_time/SendTimeModule.vue'
import SwellRedPacketView from '../indexModules/swell_red_packet/SwellRedPacketView.vue'
import IndexTelephoneView from '../indexModules/telephone/IndexTelephoneView.vue'
import TextNav from '../indexModules/text_nav/TextNav.vue'

/** The box of a view that has not landed; it takes whatever the plan hands the view. */
function moduleBox(view: EngineViewName): Component {
  return defineComponent({
    name: `${view}Box`,
    inheritAttrs: false,
    props: { module: { type: Object, default: null }, type: { type: Number, default: 0 } },
    setup(p) {
      return () => h(ModuleBox, { view, type: p.type, module: p.module as IndexModuleInfoModuleList | null })
    },
  })
}

/**
 * Drawn behind everything else while the page has a header module: the header background of the
 * page's header controller, given `headerBgProgress` and `inServiceArea`.
 */
const headerBackground = () => import('../indexModules/header/IndexHeaderBackground.vue')
const headerView = () => import('../indexModules/header/IndexHeaderView.vue')
const headerSearchView = () => import('../indexModules/header/IndexHeaderSearchView.vue')
const bannerView = () => import('../indexModules/banner/IndexBannerView.vue')
const classifyView = () => import('../indexModules/classify/IndexClassifyView.vue')
const noticeBarView = () => import('../indexModules/notice_bar/IndexNoticeBarView.vue')
const imageAdView = () => import('../indexModules/image_ad/IndexImageAdView.vue')

/**
 * Starts loading the views that open nearly every home page (the header, the banner, the icon
 * grid, the notices and the image ad) while the page's configuration is still on its way, so
 * that the top of the page is drawn as soon as it arrives. The other views load with the pages
 * that configure them.
 */
export function prefetchTopViews(): void {
  for (const load of [headerBackground, headerView, headerSearchView, bannerView, classifyView, noticeBarView, imageAdView]) {
    load().catch((e: unknown) => console.warn('[home] module view:', String(e)))
  }
}

export const HEADER_BACKGROUND: Component = defineAsyncComponent(headerBackground)

export const MODULE_VIEWS: Readonly<Record<EngineViewName, Component>> = {
  IndexHeaderView: defineAsyncComponent(headerView),
  IndexHeaderSearchView: defineAsyncComponent(headerSearchView),
  IndexBannerView: defineAsyncComponent(bannerView),
  IndexClassifyView: defineAsyncComponent(classifyView),
  IndexNoticeBarView: defineAsyncComponent(noticeBarView),
  IndexImageAdView: defineAsyncComponent(imageAdView),
  ShopListView: moduleBox('ShopListView'),
  IndexGoodsList: moduleBox('IndexGoodsList'),
  IndexRunView: moduleBox('IndexRunView'),
  IndexInfoView: moduleBox('IndexInfoView'),
  GroupMealModule,
  TextNav,
  SeckillModule,
  IndexRecomShopView: moduleBox('IndexRecomShopView'),
  IndexTelephoneView,
  EquityModule,
  SendTimeModule,
  SwellRedPacketView,
}
