// The header's views and the page's header background share one header controller per page:
// registered under the tag of the page's home controller (none on the home tab), found again by
// every later view of that page, and released with the page.
import { ControllerRegistry, useController } from '@/routes/controller_registry'
import type { IndexModuleInfoModuleList } from '../../../../models/home/index_module_info_entity'
import { IndexIndexController } from '../../index_index_controller'
import { useModuleScope } from '../../page_engine/module_controllers'
import { IndexHeaderController } from './index_header_controller'

/** Whether `module` is the header its page reads: the first header module of the page's configuration. */
function isPageHeader(home: IndexIndexController, module: IndexModuleInfoModuleList): boolean {
  const list = home.state.pageConfig?.moduleList
  if (!list?.includes(module)) return true
  return list.find((m) => m.moduleType === 11) === module
}

/**
 * In the setup of a header view (with its record) or of the header background (without): the
 * page's home controller and its header controller, which reads the record when the page was
 * built anew.
 */
export function useHeader(module: IndexModuleInfoModuleList | null = null): { home: IndexIndexController; header: IndexHeaderController } {
  const tag = useModuleScope()?.homeTag ?? ''
  const home = ControllerRegistry.find(IndexIndexController, { tag })
  const header = useController(IndexHeaderController, { tag, page: true, create: () => new IndexHeaderController(module?.moduleContent ?? '', module) })
  if (module && isPageHeader(home, module)) header.readModule(module)
  return { home, header }
}
