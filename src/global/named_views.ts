// The components behind the views controllers ask for by name (see ui/effects.ts). Each loads
// with its first use: none of them is on the start's first screen, and the start downloads only
// what that screen shows. A page whose controller shows one as the page opens loads it with the
// page (see the route table), so that it is drawn in the same frame as before.
import { defineAsyncComponent, type Component } from 'vue'
import { registerNamedViews, type ViewName } from '@/ui/named_view_registry'

const loaders: { [N in ViewName]: () => Promise<{ default: Component }> } = {
  warmTips: () => import('@/views/shop/takeaway/widget/warm_tips/WarmTipsModule.vue'),
  failGoodsList: () => import('@/views/shop/takeaway/widget/shop_widget/dialogs/FailGoodsList.vue'),
  registeredCouponPop: () => import('@/components/registered-coupon-pop/RegisteredCouponPop.vue'),
  collectionToast: () => import('@/components/common/shop_status_bar/CollectionToast.vue'),
  permissionTips: () => import('@/components/permission_tips/PermissionTips.vue'),
  cardCode: () => import('@/views/order/order_modules/additional_exceptional/CardCode.vue'),
  addressBook: () => import('@/views/shop/takeaway/submit_order/select_address/SelectAddressDialog.vue'),
  contactRows: () => import('@/views/order/order_modules/order_info_state_module/SheetRows.vue'),
}

export function installNamedViews(): void {
  const named: { [N in ViewName]?: Component } = {}
  for (const name of Object.keys(loaders) as ViewName[]) named[name] = defineAsyncComponent(loaders[name])
  registerNamedViews(named)
}

/** Loads named views ahead of their first use; from then on they are drawn at once. */
export async function loadNamedViews(...names: ViewName[]): Promise<void> {
  const loaded = await Promise.all(names.map((name) => loaders[name]()))
  const named: { [N in ViewName]?: Component } = {}
  names.forEach((name, i) => (named[name] = loaded[i]!.default))
  registerNamedViews(named)
}
