// The platform configuration the tiles read, absent until it has loaded.
import { computed, type ComputedRef } from 'vue'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { usePlatformConfigStore } from '@/stores/platform_config'

export function useTileConfig(): ComputedRef<GetSpreadConfigEntity | null> {
  const platform = usePlatformConfigStore()
  return computed(() => platform.spreadConfig)
}
