import { defineAsyncComponent, defineComponent, h } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { defaultBottomTabs, type DefaultTab } from './bottom_tabs'
import { loadNamedViews } from '@/global/named_views'
import { nextTask } from '@/utils/next_task'
import { OrderRoutes } from './order'
import { page } from './pending_page'

let routes: RouteRecordRaw[] | null = null

// The start page behind the consent gate, drawn once it has loaded. The router gets a plain
// component that draws it: handed the async wrapper itself, it warns on every navigation.
const AsyncAppInitPage = defineAsyncComponent(() => import('@/views/init/AppInitPage.vue'))
const StartPage = defineComponent({ name: 'StartPage', render: () => h(AsyncAppInitPage) })
let bottomTabs: DefaultTab[] | null = null

/**
 * The route table: the shell's, shops', addresses', account and content pages, then the order
 * routes. Every page loads when its route is first opened: `page(path, name, () => import(…))`;
 * no page is imported here, so the start loads only what it shows.
 */
export class AppPages {
  static get routes(): RouteRecordRaw[] {
    return (routes ??= [
      // the first page at "/" is the consent gate (see PageStack), which loads the start page when
      // it needs it: the first navigation must not wait for a page the gate may not show yet
      page('/', 'AppInitPage', async () => StartPage),
      page('/home', 'IndexPage', () => import('@/views/home/IndexPage.vue')),
      page('/my', 'MyPage', () => import('@/views/my/MyPage.vue')),
      page('/login', 'UserLoginPage', () => import('@/views/login/UserLoginPage.vue')),
      page('/specialPage/:specialId', 'SpecialPage', () => import('@/views/special_page/SpecialPage.vue')),
      page('/setting', 'SettingPage', () => import('@/views/setting/SettingPage.vue')),
      page('/moreShop', 'MoreShopList', () => import('@/views/shop/more_shop_list/MoreShopList.vue')),
      page('/webview', 'WebViewPage', () => import('@/views/webview/WebViewPage.vue')),
      // the storefront shows the shop's notice as it opens: the notice's card comes with the page.
      // Its code is asked for in a task after the route change's own: asking adds a link for
      // each of its ninety chunks and style sheets at once, which held that task for 60-100 ms.
      page('/takeway/:shopToken', 'TakeawayPage', () =>
        nextTask()
          .then(() => Promise.all([import('@/views/shop/takeaway/TakeawayPage.vue'), loadNamedViews('warmTips').catch(() => undefined)]))
          .then(([m]) => m),
      ),
      page('/classifyPage/:id', 'ClassifyPage', () => import('@/views/shop/takeaway/classify/ClassifyPage.vue')),
      page('/goodsDetail/:shopToken/:id', 'GoodsDetail', () => import('@/views/shop/takeaway/goods_detail/GoodsDetail.vue')),
      page('/searchPage', 'SearchPage', () => import('@/views/shop/takeaway/search_page/SearchPage.vue')),
      page('/shopSalesRankingPage', 'ShopSalesRankingPage', () => import('@/views/shop/takeaway/shop_sales_ranking_page/ShopSalesRankingPage.vue')),
      page('/allGoodsclassifyPage', 'AllGoodsClassifyPage', () => import('@/views/shop/takeaway/all_goods_classify_page/AllGoodsClassifyPage.vue')),
      page('/groupBuy/:shopToken', 'GroupBuy', () => import('@/views/shop/group_buy/GroupBuy.vue')),
      page('/shopQualificationPage', 'ShopQualificationPage', () => import('@/views/shop/shop_qualification/ShopQualificationPage.vue')),
      page('/submitOrder', 'SubmitOrder', () => import('@/views/shop/takeaway/submit_order/SubmitOrder.vue')),
      page('/selectAddress', 'SelectAddressPage', () => import('@/views/address/pages/select_address/SelectAddressPage.vue')),
      page('/addAndEditAddress', 'AddAndEditAddressPage', () => import('@/views/address/pages/add_and_edit_address/AddAndEditAddressPage.vue')),
      page('/markAddressPage', 'MarkAddressPage', () => import('@/views/address/pages/mark_address/MarkAddressPage.vue')),
      page('/addressNavigation', 'AddressNavigationPage', () => import('@/views/address/address_navigation/AddressNavigationPage.vue')),
      page('/viewBigImage', 'ViewBigImage', () => import('@/components/takeaway/comment_module/ViewBigImage.vue')),
      page('/homeLocationPage', 'HomeLocationPage', () => import('@/views/address/pages/home_localtion_page/HomeLocationPage.vue')),
      page('/permission/:id', 'PermissionContent', () => import('@/views/init/PermissionContent.vue')),
      page('/CommodityContentPage/:id', 'CommodityContentPage', () => import('@/views/shop/takeaway/commodity_comment/CommodityContentPage.vue')),
      page('/BirthdayRedPackPage', 'BirthdayRedPackPage', () => import('@/views/birthday/BirthdayRedPackPage.vue')),
      page('/PrivacyNumberPage', 'PrivacyNumberPage', () => import('@/views/privacy_number_page/PrivacyNumberPage.vue')),
      ...new OrderRoutes().routes,
    ])
  }

  /** The tabs of the frame while no tab items are configured. */
  static get bottomTabs(): DefaultTab[] {
    return (bottomTabs ??= defaultBottomTabs())
  }
}
