/*
 * Builds the route records for the order, chat and pay pages when an instance is constructed. Each
 * record goes through `page`, which reuses the path as the route name and keeps the import as a
 * function, so a view's code loads only when its route is first opened.
 */
import type { RouteRecordRaw } from 'vue-router'
import { page } from './pending_page'

/** The routes of orders, order search, chat and the pay page. */
export class OrderRoutes {
  /**
   * `readonly` stops reassignment only; the array itself can still be changed by whoever holds it.
   */
  readonly routes: RouteRecordRaw[]

  constructor() {
    // Paths must match those in `ROUTES`: `openPayPage(7)` builds `/pay/7`, which `/pay/:id` here
    // matches with id "7".
    this.routes = [
      page('/order', 'OrderListPage', () => import('@/views/order/page/order_list/OrderListPage.vue')),
      page('/orderDetail/:id', 'OrderDetailPage', () => import('@/views/order/page/order_detail/OrderDetailPage.vue')),
      page('/refundDetail/:id', 'RefundDetail', () => import('@/views/order/page/refund_detail/RefundDetail.vue')),
      page('/cancelGroupOrder/:id', 'CancelGroupOrder', () => import('@/views/order/page/cancel_group_order/CancelGroupOrder.vue')),
      page('/historySearch', 'HistoryHistory', () => import('@/views/order/page/history_search/HistoryHistory.vue')),
      page('/searchResult', 'SearchResult', () => import('@/views/order/page/search_result/SearchResult.vue')),
      page('/cancelOrder/:id', 'CancelOrder', () => import('@/views/order/page/cancel_order/CancelOrder.vue')),
      page('/orderEvaluate/:id', 'OrderEvaluate', () => import('@/views/order/page/order_evaluate/OrderEvaluate.vue')),
      page('/onlineChat/:id/:type', 'OnlineChatPage', () => import('@/views/online_chat/OnlineChatPage.vue')),
      page('/viewCouponCode/:id', 'ViewCouponCode', () => import('@/views/order/page/view_coupon_code/ViewCouponCode.vue')),
      page('/pay/:id', 'PayPage', () => import('@/views/pay/PayPage.vue')),
    ]
  }
}
