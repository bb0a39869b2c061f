import type { RouteRecordRaw } from 'vue-router'
import { page, pendingPage } from './pending_page'

/** The routes of orders, order search, chat and the pay page. */
export class OrderRoutes {
  readonly routes: RouteRecordRaw[]

  constructor() {
    this.routes = [
      pendingPage('/order', 'OrderListPage'),
      page('/orderDetail/:id', 'OrderDetailPage', () => import('@/views/order/page/order_detail/OrderDetailPage.vue')),
      pendingPage('/refundDetail/:id', 'RefundDetail'),
      pendingPage('/cancelGroupOrder/:id', 'CancelGroupOrder'),
      pendingPage('/historySearch', 'HistoryHistory'),
      pendingPage('/searchResult', 'SearchResult'),
      pendingPage('/cancelOrder/:id', 'CancelOrder'),
      pendingPage('/orderEvaluate/:id', 'OrderEvaluate'),
      page('/onlineChat/:id/:type', 'OnlineChatPage', () => import('@/views/online_chat/OnlineChatPage.vue')),
      pendingPage('/viewCouponCode/:id', 'ViewCouponCode'),
      page('/pay/:id', 'PayPage', () => import('@/views/pay/PayPage.vue')),
    ]
  }
}
