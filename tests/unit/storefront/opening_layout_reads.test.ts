// @vitest-environment happy-dom
// Widgets of the shop head read no layout while the page is being built: the dotted line takes its
// size from its resize observer, the sliver header reads its scroll parent in the next frame.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import CanvasDottedLine from '@/components/common/dotted_line/CanvasDottedLine.vue'
import CustomSliverHeader from '@/components/common/sliver_persistent_header_delegate/CustomSliverHeader.vue'

enableAutoUnmount(afterEach)
// The stubbed globals and the prototype spies reach beyond a single test, so both are undone after
// each one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A resize observer whose reports the test makes. */
function fakeResizeObserver() {
  // Observers are kept in the order they were built, so the newest is last.
  const observers: Array<{ report: (width: number, height: number) => void }> = []
  class Fake {
    private targets: Element[] = []
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.push({
        // A report runs the callback at once, with one entry for each element observed so far.
        // Content box and border box carry the same size, so a component may read either.
        report: (width, height) =>
          this.callback(
            this.targets.map((target) => ({ target, contentRect: { width, height }, borderBoxSize: [{ inlineSize: width, blockSize: height }] }) as unknown as ResizeObserverEntry),
            this as unknown as ResizeObserver,
          ),
      })
    }
    observe(el: Element) {
      this.targets.push(el)
    }
    unobserve() {}
    disconnect() {
      // After a disconnect a report still calls the callback, but with no entries.
      this.targets = []
    }
  }
  // The stub has to be in place before the component is mounted, or the component would build its
  // observer from the environment's class.
  vi.stubGlobal('ResizeObserver', Fake)
  return observers
}

describe('the dotted line', () => {
  it('reads no box when it mounts and draws its dashes for the size its observer reports', async () => {
    const observers = fakeResizeObserver()
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const w = mount(CanvasDottedLine, { props: { dashWidth: 4, gap: 2 } })
    await nextTick()
    expect(read).not.toHaveBeenCalled()
    // With no size reported yet, no dash may be drawn.
    expect(w.findAll('line')).toHaveLength(0)
    // A dash of 4 and a gap of 2 make a step of 6, so a width of 30 gives starts at 0, 6, 12, 18
    // and 24, and the next start, 30, is already the end. The height of 2 puts the line at y 1,
    // its middle.
    observers.at(-1)!.report(30, 2)
    await nextTick()
    expect(w.find('svg').attributes('width')).toBe('30')
    expect(w.findAll('line').map((l) => [l.attributes('x1'), l.attributes('x2'), l.attributes('y1')])).toEqual([
      ['0', '4', '1'],
      ['6', '10', '1'],
      ['12', '16', '1'],
      ['18', '22', '1'],
      ['24', '28', '1'],
    ])
  })
})

describe('the sliver header', () => {
  it('reads its scroll parent and offset in the frame after its mount, not in the mount', async () => {
    const frames: FrameRequestCallback[] = []
    // Frame callbacks are only collected, so the test decides when the frame happens. The new
    // array length that push returns serves as the request's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    // Both spies still call the real functions; they only count the reads.
    const styles = vi.spyOn(window, 'getComputedStyle')
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const Host = defineComponent({
      // The wrapper with overflow-y auto gives the header a scroll parent to find.
      setup: () => () => h('div', { style: 'overflow-y: auto; height: 100px' }, [h(CustomSliverHeader, { minExtent: 40, maxExtent: 120 }, { default: ({ shrinkOffset }: { shrinkOffset: number }) => h('span', `offset ${shrinkOffset}`) })]),
    })
    const w = mount(Host, { attachTo: document.body })
    await nextTick()
    expect([styles.mock.calls.length, read.mock.calls.length]).toEqual([0, 0])
    expect(w.text()).toBe('offset 0')
    // splice(0) empties the queue before the loop starts, so a callback requested while these run
    // waits in the queue instead of running in the same frame.
    for (const f of frames.splice(0)) f(0)
    expect(styles).toHaveBeenCalled()
    expect(read).toHaveBeenCalled()
    expect(w.text()).toBe('offset 0')
  })
})
