// @vitest-environment happy-dom
import { describe, expect, it, vi, afterEach } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import BasePage from '@/ui/base/BasePage.vue'
import CommonAppBar from '@/ui/base/CommonAppBar.vue'
import { heightFactor, installDesignCanvas, kbottomBarHeight, kscreenHeight, kstatusBarHeight, kwidth, widthFactor } from '@/ui/base/base_page'
import { dashSegments } from '@/components/common/dotted_line/dotted_line'
import { headerExtent } from '@/components/common/sliver_persistent_header_delegate/custom_sliver_header_delegate'

// mounted views are unmounted after each test, before their timers outlive the DOM
enableAutoUnmount(afterEach)

/**
 * Goes through a cast because the happyDOM property is not part of the DOM's Window type.
 */
const setViewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(s: { width: number; height: number }): void } }).happyDOM.setViewport(size)

describe('design canvas', () => {
  // The width factor is the screen's width over 750, so 48 units on 375 px give 24. The height
  // factor is the screen's height over 1334, but a height below 700 counts as 700: 667 and 600
  // both use 700, while 800 is taken as it is.
  it.each([
    { screen: { width: 375, height: 667 }, units: 48, width: 24, height: 48 * (700 / 1334) },
    { screen: { width: 375, height: 600 }, units: 1334, width: 667, height: 700 },
    { screen: { width: 750, height: 800 }, units: 1334, width: 1334, height: 800 },
  ])('$units units on $screen.width × $screen.height', ({ screen, units, width, height }) => {
    // Compared to nine decimals because the factors are floating-point quotients.
    expect(units * widthFactor(screen)).toBeCloseTo(width, 9)
    expect(units * heightFactor(screen)).toBeCloseTo(height, 9)
  })

  it('puts the factors that kwidth and kheight use on :root and follows the window', () => {
    setViewport({ width: 375, height: 600 })
    installDesignCanvas()
    expect(document.documentElement.style.getPropertyValue('--k')).toBe('0.5px')
    // 375 / 750 gives 0.5px for the width; the height of 600 is raised to 700 before the division.
    expect(document.documentElement.style.getPropertyValue('--kh')).toBe(`${700 / 1334}px`)
    setViewport({ width: 750, height: 1334 })
    window.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.getPropertyValue('--k')).toBe('1px')
  })

  it('reads the window size once, not at each kwidth, and anew when the window changes', () => {
    setViewport({ width: 375, height: 667 })
    // Makes the module forget a size held from an earlier test's viewport.
    window.dispatchEvent(new Event('resize'))
    let owner: object = document.documentElement
    // clientWidth is a getter on one of the element's prototypes. The loop climbs to the object
    // that defines it, so that the spy sits where reads from the element end up.
    while (!Object.prototype.hasOwnProperty.call(owner, 'clientWidth')) owner = Object.getPrototypeOf(owner) as object
    const reads = vi.spyOn(owner as { clientWidth: number }, 'clientWidth', 'get')
    expect([kwidth(100), kwidth(750), kwidth(2), kscreenHeight()]).toEqual([50, 375, 1, 667])
    // No read at all is allowed too, since the size may have been taken during the resize event,
    // before the spy was in place.
    expect(reads.mock.calls.length).toBeLessThanOrEqual(1)
    setViewport({ width: 750, height: 1334 })
    window.dispatchEvent(new Event('resize'))
    expect([kwidth(100), kscreenHeight()]).toEqual([100, 1334])
    reads.mockRestore()
  })
})

describe('system insets', () => {
  // happy-dom knows no env(): each measurement of a probe gives the next height, 10, 20, …
  it('measures each inset once, keeps it, and measures anew after a resize or a turn', () => {
    let measured = 0
    // Every measured element reports the next multiple of ten, so the value an inset returns tells
    // which measurement it came from.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      const height = ++measured * 10
      return { height, width: 0, top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    try {
      window.dispatchEvent(new Event('resize'))
      expect([kstatusBarHeight(), kbottomBarHeight()]).toEqual([10, 20])
      // Still 10 and 20: a value that was not kept would come back as 30 or more.
      expect([kstatusBarHeight(), kbottomBarHeight(), kstatusBarHeight()]).toEqual([10, 20, 10])
      expect(measured).toBe(2)
      // the probe leaves nothing behind in the page
      expect(document.body.querySelectorAll('div').length).toBe(0)
      window.dispatchEvent(new Event('resize'))
      // The resize drops both kept insets. The first read of each then measures once, in the order
      // of reading, hence 30 for the top and 40 for the bottom.
      expect([kstatusBarHeight(), kstatusBarHeight(), kbottomBarHeight()]).toEqual([30, 30, 40])
      window.dispatchEvent(new Event('orientationchange'))
      // Reading the bottom inset first gives it the lower number. Insets are therefore measured
      // when first asked for, not when the event fires.
      expect([kbottomBarHeight(), kstatusBarHeight(), kstatusBarHeight()]).toEqual([50, 60, 60])
      expect(measured).toBe(6)
    } finally {
      // The spy sits on the prototype shared by all HTML elements, so it must be removed even when
      // an assertion fails.
      rect.mockRestore()
    }
  })
})

describe('BasePage', () => {
  it('a tap on the failed-load text retries, and the retried load replaces it by the content', async () => {
    // The parent owns the failed flag. BasePage only reports the tap through onRetry, and the
    // content appears because retry() sets the flag to false and the page renders again.
    const Page = defineComponent({
      setup() {
        const failed = ref(true)
        const loads = ref(0)
        const retry = () => {
          loads.value++
          failed.value = false
        }
        return () => h(BasePage, { title: '我的订单', failed: failed.value, onRetry: retry }, () => h('p', { class: 'content' }, `第${loads.value}次`))
      },
    })
    const w = mount(Page)
    expect(w.find('.content').exists()).toBe(false)
    await w.find('.empty-page__text').trigger('click')
    expect(w.find('.empty-page').exists()).toBe(false)
    expect(w.find('.content').text()).toBe('第1次')
  })

  // Loading wins over failed, and failed wins over the content.
  it.each([
    { loading: true, failed: true, shows: '.loading-view' },
    { loading: false, failed: true, shows: '.empty-page' },
    { loading: false, failed: false, shows: '.content' },
  ])('loading $loading, failed $failed shows $shows', ({ loading, failed, shows }) => {
    const w = mount(BasePage, { props: { loading, failed }, slots: { default: () => h('p', { class: 'content' }) } })
    // Exactly one of the three views may be in the DOM; the loop also checks that the other two
    // are absent.
    for (const sel of ['.loading-view', '.empty-page', '.content']) expect(w.find(sel).exists()).toBe(sel === shows)
    expect(w.text()).toContain(shows === '.empty-page' ? '网络数据加载失败，点我重试' : '')
  })

  it('the back glyph calls onBack when given, else goes back in history', async () => {
    const onBack = vi.fn()
    const withHandler = mount(CommonAppBar, { props: { title: '设置', onBack } })
    await withHandler.find('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)

    // Stubbed, so that the tap is recorded without moving the test window's history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const plain = mount(CommonAppBar, { props: { title: '设置' } })
    await plain.find('.van-nav-bar__left').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('small views', () => {
  // A dash starts every dash + gap px, here at 0 and 14, as long as the start lies within the
  // length. The last one is not cut: on 20 px it runs from 14 to 22. A dash of zero length yields
  // an empty list.
  it.each([
    { length: 20, dash: 8, gap: 6, dashes: [[0, 8], [14, 22]] },
    { length: 8, dash: 8, gap: 6, dashes: [[0, 8]] },
    { length: 0, dash: 8, gap: 6, dashes: [] },
    { length: 20, dash: 0, gap: 6, dashes: [] },
  ])('dashes of $dash with gaps of $gap on $length px', ({ length, dash, gap, dashes }) => {
    expect(dashSegments(length, dash, gap)).toEqual(dashes)
  })

  // The height is 120 less the distance scrolled, kept between 50 and 120: 120 - 30 = 90, 120 -
  // 500 stops at 50, and a pull past the top (-20) does not stretch the header beyond 120.
  it.each([
    { shrink: 0, extent: 120 },
    { shrink: 30, extent: 90 },
    { shrink: 500, extent: 50 },
    { shrink: -20, extent: 120 },
  ])('a pinned header 50…120 with $shrink px scrolled away is $extent high', ({ shrink, extent }) => {
    expect(headerExtent(50, 120, shrink)).toBe(extent)
  })
})
