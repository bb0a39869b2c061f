// How a module view registers its controller: lazily under the tag its view was planned with,
// re-created when looked up after a release, and recorded with the page's home controller, which
// releases the controllers of a build when the next build replaces it.
import { inject, type InjectionKey } from 'vue'
import { useController, type Controller, type ControllerClass } from '@/routes/controller_registry'

/** What the home page offers its module views. */
export interface ModuleScope {
  /**
   * The tag the page's home controller is registered under: "" on the home tab, the topic's tag
   * on a topic page. A module finds its own page's controller by it, whatever token is stored now.
   */
  readonly homeTag: string
  /** records a module controller of the current build */
  trackModuleController(type: ControllerClass, tag: string): void
}

export const MODULE_SCOPE: InjectionKey<ModuleScope> = Symbol('module-scope')

/** In a module view's setup: the home page it is drawn in; null outside one. */
export function useModuleScope(): ModuleScope | null {
  return inject(MODULE_SCOPE, null)
}

/** In a module view's setup: its controller under `tag`, built by `create` on the first lookup. */
export function useModuleController<T extends Controller>(type: ControllerClass<T>, tag: string, create: () => T): T {
  const controller = useController(type, { tag, lazy: true, create })
  useModuleScope()?.trackModuleController(type, tag)
  return controller
}
