// @vitest-environment happy-dom
// The pay page: every page starts with a fresh controller and web view, its bar's back, the
// failed-load view in the web view's place, and what a browser back hands the opener.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * vi.mock calls are moved above the imports, so an ordinary constant would not be initialised when
 * a factory needs it. Tests also use this array to reach the web views the page created.
 */
const views = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/web_view', async () => {
  // Imported inside the factory for the same reason: a normal import may not be ready yet when the
  // factory runs.
  const { FakeWebView } = await import('../web_container/fake_web_view')
  return {
    createWebViewController: () => {
      const v = new FakeWebView()
      views.push(v)
      return v
    },
  }
})
vi.mock('@/routes/navigator', () => ({
  back: vi.fn(),
  currentParameters: vi.fn(() => ({ id: '900001' })),
  setFallbackResult: vi.fn(),
  offAllNamed: vi.fn(async () => undefined),
  pageViews: vi.fn(() => [{ key: 1, route: { path: '/pay/900001' } }]),
}))

import { ControllerRegistry } from '@/routes/controller_registry'
import { back, setFallbackResult } from '@/routes/navigator'
import { PayPageController } from '@/views/pay/pay_page_controller'
import PayPage from '@/views/pay/PayPage.vue'
import type { FakeWebView } from '../web_container/fake_web_view'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place, because the mock factory holds on to this very array; a new one would never
  // receive a view.
  views.length = 0
  ControllerRegistry.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('PayPage', () => {
  it('replaces the registered controller with a fresh one, loads the order\'s pay address and places the web view', async () => {
    mount(PayPage)
    const first = ControllerRegistry.find(PayPageController)
    // The first page is still mounted here, so its controller has to give way to the new one. That
    // is why views[0] is expected to be disposed and views[1] to do the loading.
    mount(PayPage)
    const second = ControllerRegistry.find(PayPageController)
    // its start: the web view set up and the pay address asked for
    await second.ready
    expect(second).not.toBe(first)
    expect((views[0] as FakeWebView).disposed).toBe(true)
    const view = views[1] as FakeWebView
    // Stops at return_url= and leaves the return address itself unchecked.
    expect(view.loads[0]![0]).toContain('/easypay/v1/pay/payment?is_app=true&order_id=900001&return_url=')
    expect(view.attach).toHaveBeenCalledOnce()
    expect(setFallbackResult).toHaveBeenCalledWith({ kind: 'navBack' })
  })

  it('shows "支付订单" with a back glyph that closes the page with navBack when the page has no history', async () => {
    const page = mount(PayPage)
    const controller = ControllerRegistry.find(PayPageController)
    await controller.ready
    // The click does not hand back the promise of goBack, so the spy is set beforehand and its
    // recorded result is awaited before the check.
    const goBack = vi.spyOn(controller, 'goBack')
    expect(page.find('.pay-page__title').text()).toBe('支付订单')
    await page.get('button[aria-label="返回"]').trigger('click')
    await goBack.mock.results[0]!.value
    expect(back).toHaveBeenCalledWith({ kind: 'navBack' })
  })

  it('shows the failed-load view in the web view\'s place; "重新加载" brings the page back', async () => {
    const page = mount(PayPage)
    const controller = ControllerRegistry.find(PayPageController)
    await controller.ready
    // The error concerns the pay address itself and the main frame, which makes it a failed page
    // load.
    controller.onWebResourceError({ url: controller.getPayUrl(), description: 'refused', isForMainFrame: true })
    await nextTick()
    expect(page.text()).toContain('网络出错啦')
    // The web view is hidden, not removed, so the reload below can act on the same view instead of
    // needing a new one.
    expect(page.find('.pay-page__web').attributes('style')).toContain('display: none')
    await page.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    expect(page.text()).not.toContain('网络出错啦')
    expect((views[0] as FakeWebView).reload).toHaveBeenCalledOnce()
  })
})
