// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import StartAdview from '@/components/index/start_ad/StartAdview.vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { EventBusUtil, IndexContentScrollEvent, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { MyController } from '@/views/my/my_controller'
import { useUserStore } from '@/stores/user'

import { kwidth } from '@/ui/toast'
import { AppGlobalController } from '@/views/init/app_global_controller'
import { fakeEffects } from '../fake_effects'

// Installed before anything is mounted or created, so that every timer started in a test is
// already a fake one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start advert', () => {
  it('counts 3, 2, 1, 0 and ends on the tick after 0', async () => {
    const view = mount(StartAdview, { props: { seconds: 3 } })
    const seen: string[] = []
    // The text is read before each one-second step, which gives 3, 2, 1 and 0; the fourth step,
    // taken from 0, is the one that emits finish.
    for (let s = 0; s < 4; s++) {
      await nextTick()
      seen.push(view.text())
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual(['跳过 3s', '跳过 2s', '跳过 1s', '跳过 0s'])
    expect(view.emitted('finish')).toEqual([[true]])
    // Five more seconds must not bring a second finish.
    vi.advanceTimersByTime(5000)
    expect(view.emitted('finish')).toHaveLength(1)
  })

  it('a tap on the picture or the badge ends it at once', async () => {
    const view = mount(StartAdview, { props: { seconds: 3 } })
    await view.find('img').trigger('click')
    expect(view.emitted('tap')).toEqual([[true]])
    await view.find('[role="button"]').trigger('click')
    // Read after both clicks, so picture and badge together may give one finish. The array is held
    // from before the unmount, and a countdown still running would add to it in the ten seconds
    // that follow.
    const finished = view.emitted('finish')!
    expect(finished).toEqual([[true]])
    view.unmount()
    vi.advanceTimersByTime(10_000)
    expect(finished).toHaveLength(1)
  })
})

describe('app-wide state', () => {
  // Builds a fresh registry for each test. Both page controllers and their spies are in place
  // before the global controller is created, so whatever it triggers from then on is counted.
  function started(fx = fakeEffects()) {
    ControllerRegistry.resetForTests()
    // The empty onInit keeps the home controller's own start-up work out of the test.
    const home = ControllerRegistry.put(Object.assign(new IndexIndexController(), { onInit: () => undefined }), { as: IndexIndexController })
    const my = ControllerRegistry.put(new MyController())
    // The home request is replaced and does nothing, while initData is only watched and still
    // runs.
    vi.spyOn(home, 'getPlatformModuleInfo').mockImplementation(() => undefined)
    vi.spyOn(my, 'initData')
    const app = ControllerRegistry.put(new AppGlobalController(fx), { permanent: true })
    // Runs the timers that are due without delay, leaving the clock where it is.
    vi.advanceTimersByTime(0)
    return { app, home, my, fx }
  }

  it('each login reloads the home configuration and the user centre; a repeated yes does not', async () => {
    const { home, my } = started()
    // The value turns to true at the first and the fourth step; the second repeats it and the
    // third is a logout. That makes the two reloads expected below.
    for (const v of [true, true, false, true]) {
      useUserStore().loggedIn = v
      await nextTick()
      // the reload looks the controllers up through their modules' imports
      await vi.dynamicImportSettled()
    }
    expect(home.getPlatformModuleInfo).toHaveBeenCalledTimes(2)
    expect(my.initData).toHaveBeenCalledTimes(2)
  })

  it('the new-user coupon pop-up shows once per run', async () => {
    const { app, fx } = started()
    for (const v of [true, true]) {
      app.state.showRegisteredCoupon = v
      await nextTick()
    }
    // Compares the whole list of calls, so a second pop-up fails as surely as wrong options do.
    expect(fx.showDialog.mock.calls).toEqual([['registeredCouponPop', {}, { closeIcon: true, width: kwidth(640), bgColor: 'transparent' }]])
  })

  it('the event bus delivers at once, by class, only to current listeners', () => {
    const bus = EventBusUtil.getInstance()
    expect(EventBusUtil.getInstance()).toBe(bus)
    bus.fire(new IndexContentScrollEvent()) // nobody listens: lost
    const got: string[] = []
    const off = bus.on(IndexContentScrollEvent, () => got.push('scroll'))
    bus.on(UpdateOrderControllerEvent, () => got.push('orders'))
    bus.fire(new IndexContentScrollEvent())
    // Read right after fire with no await in between, which shows that delivery is synchronous;
    // the orders listener stays silent because the class differs.
    expect(got).toEqual(['scroll'])
    // The function returned by on ends that one subscription: the next scroll event is dropped,
    // while the orders listener still gets its own.
    off()
    bus.fire(new IndexContentScrollEvent())
    bus.fire(new UpdateOrderControllerEvent())
    expect(got).toEqual(['scroll', 'orders'])
  })
})
