// @vitest-environment happy-dom
// The container page: making one replaces the controller registered under its tag, and what
// the page shows for its address and link type.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { ControllerRegistry } from '@/routes/controller_registry'
import { SystemBaseConfig } from '@/config/system_base_config'
import { BaseWebviewController } from '@/views/base_webview/base_webview_controller'
import BaseWebViewPage from '@/views/base_webview/BaseWebViewPage.vue'
import { openWebContainer } from '@/views/base_webview/open_web_container'
import { FakeWebView } from './fake_web_view'

/**
 * Holds the fakes in the order in which the pages were made, so `views[0]` belongs to the first
 * page mounted in a test.
 */
const views: FakeWebView[] = []
// Vitest moves this call above the imports. The factory may still mention `views` and
// `FakeWebView`, because it uses them only when a page asks for a web view, long after both exist.
vi.mock('@/platform/web_view', () => ({
  createWebViewController: () => {
    const v = new FakeWebView()
    views.push(v)
    return v
  },
}))

// Pages left mounted would keep their controllers registered while the next test runs.
enableAutoUnmount(afterEach)
beforeEach(() => {
  // Emptied in place, because the mocked factory keeps pushing into this same array.
  views.length = 0
  // The registry is shared by the tests of this file, so a controller left under a tag would be
  // found by the next one.
  ControllerRegistry.resetForTests()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

const WEB = `${SystemBaseConfig.webAppHost}/wap/entry?to=/run`

describe('BaseWebViewPage', () => {
  it('a second page under the same tag replaces the first one\'s controller, whose web view goes; other tags stay', async () => {
    const first = mount(BaseWebViewPage, { props: { h5Path: WEB, tag: '/run' } })
    const other = mount(BaseWebViewPage, { props: { h5Path: WEB, tag: '' } })
    const firstController = ControllerRegistry.find(BaseWebviewController, { tag: '/run' })
    // Third web view of the test: index 0 is the replaced page's, 1 the page with the empty tag
    // and 2 this one.
    mount(BaseWebViewPage, { props: { h5Path: `${WEB}&page=2`, tag: '/run' } })
    const second = ControllerRegistry.find(BaseWebviewController, { tag: '/run' })
    expect(second).not.toBe(firstController)
    expect(second.h5Path).toBe(`${WEB}&page=2`)
    expect(views[0]!.disposed).toBe(true)
    expect(views[1]!.disposed).toBe(false)
    // the web view is placed into the page
    expect(views[2]!.attach).toHaveBeenCalledOnce()
    // The old page unmounts after its tag has passed to the second controller. Releasing by tag
    // alone would take away the controller that is in use.
    first.unmount()
    // the replaced page going does not release its successor
    expect(ControllerRegistry.findOrNull(BaseWebviewController, { tag: '/run' })).toBe(second)
    other.unmount()
    expect(ControllerRegistry.findOrNull(BaseWebviewController)).toBeNull()
  })

  it.each([
    [3, true],
    [2, false],
    [1, false],
  ])('link type %i: app bar %s', (linkType, bar) => {
    const page = mount(BaseWebViewPage, { props: { h5Path: WEB, linkType } })
    expect(page.find('.base-web-view-page__bar').exists()).toBe(bar)
  })

  it('an empty address shows the notice and no web view', () => {
    const page = mount(BaseWebViewPage, { props: { h5Path: '' } })
    expect(page.text()).toContain('加载异常,请退出重试！！！')
    expect(page.find('.base-web-view-page__web').exists()).toBe(false)
    // A web view is still created for the empty address, hence `views[0]`, but it is given nothing
    // to load.
    expect(views[0]!.loads).toEqual([])
  })

  it.each([
    [`${SystemBaseConfig.apiHost}/x/equitycard/index`, '开通权益卡'],
    [`${SystemBaseConfig.apiHost}/submit`, '提交订单'],
  ])('%s gets the head "%s"', (h5Path, title) => {
    const page = mount(BaseWebViewPage, { props: { h5Path } })
    expect(page.find('.web-view-custom-head').text()).toBe(title)
  })

  it('the failed-load view replaces the web view; "重新加载" brings it back', async () => {
    const page = mount(BaseWebViewPage, { props: { h5Path: WEB } })
    // Mounting does not wait for the controller's start, so the delegate arrives a little later.
    // Reporting a failure before that would find no callback.
    await vi.waitFor(() => expect(views[0]!.delegate.onWebResourceError).toBeTypeOf('function'))
    views[0]!.delegate.onWebResourceError!({ url: WEB, description: '', isForMainFrame: true })
    await page.vm.$nextTick()
    expect(page.text()).toContain('网络出错啦')
    // The element is hidden rather than removed, so the same web view is still there for the
    // button to reload.
    expect((page.find('.base-web-view-page__web').element as HTMLElement).style.display).toBe('none')
    await page.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await vi.waitFor(() => expect(page.text()).not.toContain('网络出错啦'))
    expect(views[0]!.reload).toHaveBeenCalledOnce()
  })

  it('the untagged page is the open container while it is shown; a tagged one never is', () => {
    const tab = mount(BaseWebViewPage, { props: { h5Path: WEB, tag: '/run' } })
    // A tagged page is mounted at this point, so null shows that the lookup passes over it.
    expect(openWebContainer()).toBeNull()
    const page = mount(BaseWebViewPage, { props: { h5Path: WEB } })
    expect(openWebContainer()).toBe(ControllerRegistry.find(BaseWebviewController))
    tab.unmount()
    expect(openWebContainer()).not.toBeNull()
    page.unmount()
    expect(openWebContainer()).toBeNull()
  })
})
