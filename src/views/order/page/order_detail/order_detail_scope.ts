// Controllers of one open order detail page. The cards keep one controller per page across
// reloads (the bodies are rebuilt, the page stays), so their registrations belong to the page:
// each is tagged with the page's own scope, and the page releases them when it closes. Two
// detail pages open at once (one opened from the other) never share a controller.
import { inject, onUnmounted, provide, type InjectionKey } from 'vue'
import { ControllerRegistry, useController, type Controller, type ControllerClass } from '@/routes/controller_registry'
import type { OrderDetailData } from './order_detail_page_controller'

export interface OrderDetailScope {
  /** unique for every page made */
  readonly id: string
  /** the page's current record and header; absent while the first load runs */
  detail(): OrderDetailData | null
  /** `base` made unique to this page */
  tag(base: string): string
  /** The page's controller of `type` under `base`: the registered one, or `create()` registered for the page. */
  find<T extends Controller>(type: ControllerClass<T>, base: string, create: () => T): T
}

const SCOPE_KEY: InjectionKey<OrderDetailScope> = Symbol('order-detail-scope')
let scopes = 0

/** Called by the page in its setup; releases what the page registered when it goes. */
export function provideOrderDetailScope(detail: () => OrderDetailData | null): OrderDetailScope {
  const id = `orderDetail${++scopes}`
  const held: Array<{ type: ControllerClass; tag: string; instance: Controller }> = []
  const scope: OrderDetailScope = {
    id,
    detail,
    tag: (base) => `${base}@${id}`,
    find(type, base, create) {
      const tag = scope.tag(base)
      const live = ControllerRegistry.findOrNull(type, { tag })
      if (live) return live
      const instance = ControllerRegistry.put(create(), { as: type, tag })
      held.push({ type, tag, instance })
      return instance
    },
  }
  provide(SCOPE_KEY, scope)
  onUnmounted(() => {
    for (const { type, tag, instance } of held.splice(0).reverse()) {
      if (ControllerRegistry.findOrNull(type, { tag }) === instance) ControllerRegistry.delete(type, { tag })
    }
  })
  return scope
}

/** The scope of the order detail page around the calling component, if any. */
export function useOrderDetailScope(): OrderDetailScope | undefined {
  return inject(SCOPE_KEY, undefined)
}

/**
 * A controller kept by the page around the calling component: found again by every rebuilt
 * card of that page. Outside a detail page (a card shown on its own) it belongs to the caller.
 */
export function usePageController<T extends Controller>(type: ControllerClass<T>, base: string, create: () => T): T {
  const scope = useOrderDetailScope()
  return scope ? scope.find(type, base, create) : useController(type, { tag: base, create })
}
