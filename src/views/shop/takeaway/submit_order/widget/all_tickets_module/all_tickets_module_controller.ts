// The coupon sheet's tabs and the tab shown.
import { ref } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { KIND_DELIVERY, KIND_SHOP, KIND_SPREAD } from '../../tickets/ticket_rules'

export const TICKET_TABS = [
  { title: '平台专用券', id: KIND_SPREAD },
  { title: '配送费抵扣券', id: KIND_DELIVERY },
  { title: '店铺专享券', id: KIND_SHOP },
]

export class AllTicketsModuleController extends Controller {
  /**
   * Copies of the entries, so a write through this ref leaves the shared constant unchanged.
   */
  readonly tabs = ref(TICKET_TABS.map((t) => ({ ...t })))
  /**
   * Holds a tab's `id`, not its index: 4 at first, the second tab.
   */
  readonly currentTab = ref(KIND_DELIVERY)
}
