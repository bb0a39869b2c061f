// What the checkout view tests share: a fresh store and registry for each test, a checkout
// controller that loads nothing, and views mounted into the document and unmounted after it.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'

let wrappers: VueWrapper[] = []

/** Mounts the view; `provide` hands it what its parents would (an overlay, say). */
export function show(component: Component, options: { props?: Record<string, unknown>; provide?: Record<symbol, unknown> } = {}): VueWrapper {
  const w = mount(component, { attachTo: document.body, props: options.props, global: { provide: options.provide ?? {} } })
  wrappers.push(w)
  return w
}

/** The checkout controller of the page, registered, with the platform configuration held; nothing is loaded. */
export function checkout(config: Partial<GetSpreadConfigEntity> = {}): SubmitOrderController {
  usePlatformConfigStore().setSpreadConfig(Object.assign(new GetSpreadConfigEntity(), config))
  const c = new SubmitOrderController()
  Object.assign(c, { onInit: () => undefined })
  return ControllerRegistry.put(c)
}

export function useCheckoutViews(): void {
  beforeEach(async () => {
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    ControllerRegistry.resetForTests()
    vi.clearAllMocks()
  })
  afterEach(() => {
    wrappers.forEach((w) => w.unmount())
    wrappers = []
  })
}
