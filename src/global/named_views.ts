// The components behind the views controllers ask for by name (see ui/effects.ts).
import { defineAsyncComponent } from 'vue'
import { registerNamedViews } from '@/ui/effects'
import CollectionToast from '@/components/common/shop_status_bar/CollectionToast.vue'
import PermissionTips from '@/components/permission_tips/PermissionTips.vue'
import CardCode from '@/views/order/order_modules/additional_exceptional/CardCode.vue'
import SheetRows from '@/views/order/order_modules/order_info_state_module/SheetRows.vue'
import FailGoodsList from '@/views/shop/takeaway/widget/shop_widget/dialogs/FailGoodsList.vue'
import WarmTipsModule from '@/views/shop/takeaway/widget/warm_tips/WarmTipsModule.vue'

export function installNamedViews(): void {
  registerNamedViews({
    warmTips: WarmTipsModule,
    failGoodsList: FailGoodsList,
    // loaded the first time a new user gets the coupons
    registeredCouponPop: defineAsyncComponent(() => import('@/components/registered-coupon-pop/RegisteredCouponPop.vue')),
    collectionToast: CollectionToast,
    permissionTips: PermissionTips,
    cardCode: CardCode,
    contactRows: SheetRows,
    // loaded the first time checkout's address book opens
    addressBook: defineAsyncComponent(() => import('@/views/shop/takeaway/submit_order/select_address/SelectAddressDialog.vue')),
  })
}
