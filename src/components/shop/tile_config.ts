// The platform configuration the tiles read: the tab controller's, absent until it has loaded
// (every screen with tiles registers a tab controller; a tile without one reads none).
import { computed, type ComputedRef } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { IndexController } from '@/views/home/index_controller'

export function useTileConfig(): ComputedRef<GetSpreadConfigEntity | null> {
  return computed(() => ControllerRegistry.findOrNull(IndexController)?.spreadConfig.value ?? null)
}
