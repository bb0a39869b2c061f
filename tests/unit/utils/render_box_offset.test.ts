// @vitest-environment happy-dom
import { describe, expect, it, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { RenderBoxOffset } from '@/utils/render_box_offset'

// mounted views are unmounted after each test, before their timers outlive the DOM
enableAutoUnmount(afterEach)

describe('RenderBoxOffset', () => {
  it('has a debug key of the expected form, new per holder', () => {
    const keys = new Set(Array.from({ length: 50 }, () => new RenderBoxOffset().key))
    // The number runs from 0 to 499 and has no leading zeros.
    for (const k of keys) expect(k).toMatch(/^debugLabel_(\d|[1-9]\d|[1-4]\d\d)$/)
  })

  it('reads the bound view position while it is mounted, nothing after it is gone', () => {
    const box = new RenderBoxOffset()
    // Vue calls a function ref with the element on mounting and with null on unmounting, which is
    // how the box learns of both. `bind` is handed over detached from `box`, so it must work
    // without being called as a method.
    const Holder = defineComponent({ setup: () => () => h('div', { ref: box.bind, class: 'placeholder' }) })
    expect(box.mounted).toBe(false)
    expect(box.getRenderBoxOffset()).toBeNull()

    // Attached to the page on purpose, since an element outside the document does not count as
    // mounted.
    const wrapper = mount(Holder, { attachTo: document.body })
    const el = wrapper.find('.placeholder').element
    // The test DOM does no layout, so the position is set by hand.
    el.getBoundingClientRect = () => ({ left: 12, top: 340, width: 375, height: 1 }) as DOMRect
    expect(box.mounted).toBe(true)
    expect(box.getRenderBoxOffset()).toEqual({ dx: 12, dy: 340 })

    wrapper.unmount()
    expect(box.mounted).toBe(false)
    expect(box.getRenderBoxOffset()).toBeNull()
  })

  it('takes the root element of a bound component', () => {
    const box = new RenderBoxOffset()
    const el = document.createElement('section')
    document.body.appendChild(el)
    // A ref on a component yields its instance, whose `$el` is the root element.
    box.bind({ $el: el })
    expect(box.mounted).toBe(true)
    el.remove()
    expect(box.mounted).toBe(false) // detached from the page
  })
})
