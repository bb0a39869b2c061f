// The filter state of the bar being set up, taken afresh whenever a pull-to-refresh happens
// while the bar stands (a web view is not rebuilt by a refresh, so it watches for one).
import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { useServiceAreaStore } from '@/stores/service_area'
import { pointsName, ShopListFilterController, type FilterBarList } from './shop_list_filter_controller'

export function useShopListFilter(list: FilterBarList, tag: string): ShallowRef<ShopListFilterController> {
  const filter = shallowRef(ShopListFilterController.take(list, tag))
  const area = useServiceAreaStore()
  watch(
    () => area.refreshCount,
    () => {
      filter.value = ShopListFilterController.take(list, tag)
    },
  )
  return filter
}

/** The platform's points name, following the platform configuration as it arrives. */
export function usePointsName(): ComputedRef<string> {
  const platform = usePlatformConfigStore()
  return computed(() => pointsName(platform.spreadConfig?.scoreAlias))
}
