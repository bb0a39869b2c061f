// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Controller, ControllerRegistry, useController } from '@/routes/controller_registry'
import { offAllNamed, setRouter } from '@/routes/navigator'
import PageStack from '@/global/PageStack.vue'

class FrameController extends Controller {
  static made = 0
  readonly n = ++FrameController.made
}

// a page that registers the controller its frame shares, as the tab frame does
const frame = defineComponent({
  setup() {
    const c = useController(FrameController)
    return () => h('p', { class: 'frame' }, String(c.n))
  },
})

afterEach(() => {
  setRouter(null)
  ControllerRegistry.resetForTests()
})

describe('a page shown with every other page removed', () => {
  it('registers fresh controllers once the old pages have released theirs', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/start', '/home'].map((path) => ({ path, name: path, component: frame })),
    })
    await router.push('/start')
    setRouter(router)
    const wrapper = mount(PageStack, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper.find('.frame').exists()).toBe(true))
    const old = ControllerRegistry.find(FrameController)

    // the caller may look up what the new page registered as soon as the call completes
    await offAllNamed('/home')
    const now = ControllerRegistry.findOrNull(FrameController)
    expect(now).not.toBeNull()
    expect(now).not.toBe(old)
    // the old page is gone from the stack: its release has run, and left the new page's own
    await vi.waitFor(() => expect(wrapper.findAll('.frame').map((p) => p.text())).toEqual([String(now!.n)]))
    expect(ControllerRegistry.find(FrameController)).toBe(now)
    wrapper.unmount()
  })
})
