// The components behind the views controllers ask for by name (see ui/effects.ts). Each loads
// with its first use: none of them is on the start's first screen, and the start downloads only
// what that screen shows.
import { defineAsyncComponent } from 'vue'
import { registerNamedViews } from '@/ui/named_view_registry'

export function installNamedViews(): void {
  registerNamedViews({
    warmTips: defineAsyncComponent(() => import('@/views/shop/takeaway/widget/warm_tips/WarmTipsModule.vue')),
    failGoodsList: defineAsyncComponent(() => import('@/views/shop/takeaway/widget/shop_widget/dialogs/FailGoodsList.vue')),
    registeredCouponPop: defineAsyncComponent(() => import('@/components/registered-coupon-pop/RegisteredCouponPop.vue')),
    collectionToast: defineAsyncComponent(() => import('@/components/common/shop_status_bar/CollectionToast.vue')),
    permissionTips: defineAsyncComponent(() => import('@/components/permission_tips/PermissionTips.vue')),
    cardCode: defineAsyncComponent(() => import('@/views/order/order_modules/additional_exceptional/CardCode.vue')),
    addressBook: defineAsyncComponent(() => import('@/views/shop/takeaway/submit_order/select_address/SelectAddressDialog.vue')),
    contactRows: defineAsyncComponent(() => import('@/views/order/order_modules/order_info_state_module/SheetRows.vue')),
  })
}
