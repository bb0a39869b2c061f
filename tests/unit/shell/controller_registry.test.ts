// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, getCurrentInstance, h, nextTick, provide, reactive, ref, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { Controller, ControllerNotFoundError, PAGE_OWNER_KEY, ControllerRegistry as Registry, useController } from '@/routes/controller_registry'
import { ControllerRole } from '@/routes/controller_role'
import { PAGE_VIEW_KEY } from '@/routes/page_views'

/**
 * One log for all instances, so the tests can check the order of events across controllers as well
 * as within one.
 */
const log: string[] = []

/**
 * Numbers its instances when they are constructed, not when they are registered. An instance that
 * the registry turns down still uses up a number, which is how the tests tell a reused controller
 * from a fresh one.
 */
class Counter extends Controller {
  static made = 0
  readonly n = ++Counter.made
  override onInit() {
    log.push(`init ${this.n}`)
  }
  override onReady() {
    log.push(`ready ${this.n}`)
  }
  override onClose() {
    log.push(`close ${this.n}`)
  }
}
class Other extends Controller {}

beforeEach(() => {
  Registry.resetForTests()
  Counter.made = 0
  log.length = 0
  // onReady waits for a frame, so with fake timers it stays pending until a test runs them.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** A page that registers a Counter (optionally tagged, lazily) while it is shown. */
function page(opts: { tag?: string; lazy?: boolean; permanent?: boolean; page?: boolean } = {}) {
  // Each call makes a new component type, yet they all register the same class. Two pages made
  // here therefore meet at one controller unless their tags differ.
  return defineComponent({
    setup() {
      const c = useController(Counter, opts)
      return () => h('p', String(c.n))
    },
  })
}

describe('controller registry', () => {
  it('keeps the live instance when the same type and tag are registered again', () => {
    const first = Registry.put(new Counter())
    const second = Registry.put(new Counter())
    expect(second).toBe(first)
    expect(Registry.find(Counter)).toBe(first)
    expect(log).toEqual(['init 1'])
    // another tag is another registration
    expect(Registry.put(new Counter(), { tag: 'b' })).not.toBe(first)
    vi.runAllTimers()
    // Number 2 is absent because that instance was constructed and then dropped in favour of the
    // first. Both init entries come before the ready entries: onInit runs during put(), onReady a
    // frame later.
    expect(log).toEqual(['init 1', 'init 3', 'ready 1', 'ready 3'])
  })

  it('a page releases what it registered when it closes, not what it found live', async () => {
    const shown = ref(true)
    const Outer = page()
    const Inner = page()
    const host = mount({ setup: () => () => [h(Outer), shown.value ? h(Inner) : null] })
    // The inner page found the controller of the outer one, so no second Counter was even
    // constructed.
    expect(Counter.made).toBe(1)
    shown.value = false
    await nextTick()
    // the inner page found the outer page's instance: it stays
    expect(Registry.isRegistered(Counter)).toBe(true)
    // The outer page made the registration, so its end releases and closes the controller.
    host.unmount()
    expect(Registry.isRegistered(Counter)).toBe(false)
    expect(log).toContain('close 1')
  })

  it('deleting closes the instance so that the next registration is fresh', () => {
    const first = Registry.put(new Counter())
    expect(Registry.delete(Counter)).toBe(true)
    // A second delete finds nothing and answers false without an error. In the same state find()
    // throws, while findOrNull() gives null for an unregistered type.
    expect(Registry.delete(Counter)).toBe(false)
    expect(() => Registry.find(Counter)).toThrow(ControllerNotFoundError)
    expect(Registry.findOrNull(Other)).toBeNull()
    expect(Registry.put(new Counter())).not.toBe(first)
    expect(log).toEqual(['init 1', 'close 1', 'init 2'])
  })

  it('a re-creatable lazy registration is built on lookup and again after its page closed', () => {
    const view = mount(page({ tag: 't', lazy: true }))
    expect(Registry.find(Counter, { tag: 't' }).n).toBe(1)
    view.unmount()
    expect(log).toContain('close 1')
    // the builder stays: the next lookup makes a new one
    expect(Registry.isRegistered(Counter, { tag: 't' })).toBe(true)
    // Number 2 proves that the builder ran again and that the closed instance was not handed out a
    // second time.
    expect(Registry.find(Counter, { tag: 't' }).n).toBe(2)
  })

  it('a permanent registration outlives the page that made it', () => {
    // Unmounting would release an ordinary registration; the permanent flag keeps both the
    // instance and its registration.
    mount(page({ permanent: true })).unmount()
    expect(Registry.find(Counter).n).toBe(1)
    expect(log).not.toContain('close 1')
  })

  it('a view registering for its page keeps the registration while it is rebuilt, until the page goes', async () => {
    const shown = ref(true)
    const View = page({ page: true })
    const host = mount({
      setup() {
        // Names the host as the page that owns registrations made with the page option. The view
        // below can then come and go without taking the controller with it.
        provide(PAGE_OWNER_KEY, getCurrentInstance()!)
        return () => (shown.value ? h(View) : h('p'))
      },
    })
    shown.value = false
    await nextTick()
    expect(Registry.find(Counter).n).toBe(1)
    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    // The view was shown twice and removed twice, yet there is still the one Counter from the
    // first time.
    expect([Counter.made, Registry.isRegistered(Counter)]).toEqual([1, true])
    host.unmount()
    expect(Registry.isRegistered(Counter)).toBe(false)
    // Exactly one close for the whole life of the page, at its end, and none for the two removals
    // of the view.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close 1'])
    // outside a page the view itself owns it
    mount(View).unmount()
    expect(Registry.isRegistered(Counter)).toBe(false)
  })

  // A permanent controller gets no page key, since it outlives the page it was made on. The
  // ordinary and the lazy one both take the key of the page that registered them.
  it.each([
    { name: 'registered by a view of the page', opts: {}, pageKey: 7 },
    { name: 'built lazily for the page', opts: { lazy: true }, pageKey: 7 },
    { name: 'kept for good', opts: { permanent: true }, pageKey: null },
  ])('a controller $name knows that page, for its later dialogs', ({ opts, pageKey }) => {
    const View = page(opts)
    // Provides the page key in the host's setup, so the view mounted below it can inject the key
    // while it registers. The host stays mounted, which keeps the controller live for the second
    // mount.
    mount({ setup: () => (provide(PAGE_VIEW_KEY, 7), () => h(View)) })
    expect(Registry.find(Counter).pageKey).toBe(pageKey)
    // found live by a view of another page, it stays its first page's
    mount({ setup: () => (provide(PAGE_VIEW_KEY, 8), () => h(View)) })
    expect(Registry.find(Counter).pageKey).toBe(pageKey)
    // registered outside any page: none
    expect(Registry.put(new Other()).pageKey).toBeNull()
  })

  it('onReady waits for the frame and never runs for an instance already released', () => {
    Registry.put(new Counter())
    // Released before the timers run, so the frame callback is still pending and must find out
    // that its instance is gone.
    Registry.delete(Counter)
    vi.runAllTimers()
    expect(log).toEqual(['init 1', 'close 1'])
  })

  it('keeps the start onInit returns as ready; a failed start is logged, ready still resolves', async () => {
    let finish!: () => void
    class Slow extends Controller {
      override onInit() {
        // The promise executor runs at once, and put() calls onInit() before it returns, so finish
        // is assigned by the time the test needs it.
        return new Promise<void>((r) => (finish = r)).then(() => void log.push('started'))
      }
    }
    class Failing extends Controller {
      override onInit() {
        return Promise.reject(new Error('down'))
      }
    }
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const slow = Registry.put(new Slow())
    let done = false
    void slow.ready.then(() => (done = true))
    // One turn for promise callbacks: a ready that did not wait for the start would have set done
    // by now.
    await Promise.resolve()
    expect(done).toBe(false)
    finish()
    await slow.ready
    expect(log).toEqual(['started'])
    // Waiting for ready must not throw for a failed start, so callers need no error handling of
    // their own. The failure goes to the log under the class name instead.
    await expect(Registry.put(new Failing()).ready).resolves.toBeUndefined()
    expect(errors).toHaveBeenCalledWith('[controller] Failing.onInit failed:', expect.any(Error))
    // a start that returns nothing is ready at once
    await expect(Registry.put(new Counter()).ready).resolves.toBeUndefined()
    errors.mockRestore()
  })
})

describe('a closed controller', () => {
  // Has two independent request lines, so the test can show that closing ends both and not just
  // the one used last.
  class Loader extends Controller {
    readonly pages = this.latest()
    readonly searches = this.latest()
    override onClose() {
      super.onClose()
      log.push('close loader')
    }
  }

  it('is closed once released, and every request line it made drops the answers on their way; a line of another stays', () => {
    const loader = Registry.put(new Loader())
    const other = Registry.put(new Loader(), { tag: 'other' })
    // begin() opens a request and returns a check. Calling the check later tells whether the
    // answer of that request may still be used.
    const page = loader.pages.begin()
    const search = loader.searches.begin()
    const elsewhere = other.pages.begin()
    expect([loader.isClosed, page(), search()]).toEqual([false, true, true])
    Registry.delete(Loader)
    // The checks were handed out before the release and are asked again after it: they now answer
    // false. The controller under the other tag keeps its own line open.
    expect([loader.isClosed, page(), search(), log]).toEqual([true, false, false, ['close loader']])
    expect([other.isClosed, elsewhere()]).toEqual([false, true])
  })
})

describe('looking a type up at each use', () => {
  // The name tells which instance answered, and the reactive value shows which one was changed.
  class Box extends Controller {
    readonly state = reactive({ value: 0 })
    constructor(readonly name: string) {
      super()
    }
    bump(): string {
      this.state.value++
      return this.name
    }
  }

  it('answers for the instance registered now, its methods bound to it, and keeps the last one while none is', () => {
    const first = Registry.put(new Box('a'))
    const box = Registry.live(Box)
    // The elements are evaluated from left to right, so bump() has raised the value to 1 by the
    // time it is read from the first instance.
    expect([box.name, box.bump(), first.state.value]).toEqual(['a', 'a', 1])
    expect(box instanceof Box).toBe(true)
    Registry.delete(Box)
    // nothing registered: still the last instance, not an error
    expect(box.name).toBe('a')
    Registry.put(new Box('b'))
    // Taken off the object, bump has lost its receiver. It still works because the lookup hands
    // out methods bound to the instance registered now.
    const { bump } = box
    expect([box.name, bump()]).toEqual(['b', 'b'])
    // A type that was never registered has no last instance to fall back on, so using it throws.
    expect(() => Registry.live(Other).onInit()).toThrow(ControllerNotFoundError)
  })

  it('makes reactive reads follow a registration made anew', async () => {
    Registry.put(new Box('a'))
    const box = Registry.live(Box)
    // The name is a plain field and not reactive. The computed value can change from a to b just
    // because the lookup itself is tracked.
    const name = computed(() => `${box.name}:${box.state.value}`)
    const seen: string[] = []
    watch(name, (n) => seen.push(n))
    expect(name.value).toBe('a:0')
    Registry.delete(Box)
    const b = Registry.put(new Box('b'))
    expect(name.value).toBe('b:0')
    b.state.value = 5
    await nextTick()
    // One entry, although both the instance and its value changed: the watcher is queued and runs
    // once, by which time the value is 5. The synchronous read of b:0 above does not reach it.
    expect(seen).toEqual(['b:5'])
    expect(Registry.tracked(Box)).toBe(b)
  })

  it('a view reading through it renders the instance registered now', async () => {
    Registry.put(new Box('a'))
    const host = mount({
      setup() {
        const box = Registry.live(Box)
        return () => h('p', box.name)
      },
    })
    expect(host.text()).toBe('a')
    Registry.delete(Box)
    Registry.put(new Box('b'))
    await nextTick()
    expect(host.text()).toBe('b')
    host.unmount()
  })

  it('stops following once the registry is reset (a lookup made before a test\'s reset)', () => {
    Registry.put(new Box('a'))
    const box = Registry.live(Box)
    // A reset cuts earlier lookups off, so a Box registered afterwards does not show up in them.
    Registry.resetForTests()
    Registry.put(new Box('b'))
    expect(box.name).toBe('a')
  })
})

describe('a controller role', () => {
  interface Named {
    readonly name: string
  }
  class Played extends Controller implements Named {
    constructor(readonly name: string) {
      super()
    }
  }

  it('finds what the page registered by its own class, following a registration made anew', async () => {
    const role = new ControllerRole<Named>('Played')
    // Ties the role to a class. Until this call the role finds nothing, even if a class of the
    // same name is registered.
    role.playedBy(Played)
    expect(role.findOrNull()).toBeNull()
    Registry.put(new Played('a'))
    Registry.put(new Played('t'), { tag: 'x' })
    expect([role.findOrNull()?.name, role.findOrNull({ tag: 'x' })?.name]).toEqual(['a', 't'])
    const host = mount({
      setup() {
        const live = role.live()
        // Reads the controller in both ways, so the render function must follow a new registration
        // through live() as well as through tracked().
        return () => h('p', `${live.name} ${role.tracked()?.name ?? '-'}`)
      },
    })
    expect(host.text()).toBe('a a')
    Registry.delete(Played)
    Registry.put(new Played('b'))
    await nextTick()
    expect(host.text()).toBe('b b')
    host.unmount()
  })

  it('before a class plays it, finds nothing and fails on use as for that class unregistered', () => {
    const role = new ControllerRole<Named>('Played')
    // Registered, but not tied to the role: a matching class name alone is not enough.
    Registry.put(new Played('a'))
    expect(role.findOrNull()).toBeNull()
    expect(role.tracked()).toBeNull()
    // Asking for the live controller does not fail yet; the error comes with the first read below.
    // Its message is the one for an unregistered class Played with no tag.
    const live = role.live()
    expect(() => live.name).toThrow(new ControllerNotFoundError('Played', ''))
  })
})
