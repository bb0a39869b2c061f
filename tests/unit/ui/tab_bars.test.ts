// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper, enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import KTabBar from '@/components/common/k_tab_bar/KTabBar.vue'
import { markerRadii, tapScrollTarget } from '@/components/common/k_tab_bar/k_tab_bar'
import NavBar from '@/components/common/navbar/NavBar.vue'
import { findNavbarController } from '@/components/common/navbar/navbar_controller'

// mounted views are unmounted after each test, before their timers outlive the DOM
enableAutoUnmount(afterEach)

/**
 * Holds the wrappers that tests push after mounting. The hook below drains it with splice(0),
 * which empties the array as it returns the items, so the next test starts with an empty list and
 * no wrapper is handled twice.
 */
const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/**
 * Position of the tab carrying the active class, or -1 when none has it. markerAt below answers
 * the same way for the marker element, so the highlighted tab and the drawn marker can be checked
 * apart.
 */
const activeIndex = (w: VueWrapper) => w.findAll('.k-tab-bar__item').findIndex((i) => i.classes('k-tab-bar__item--active'))
const markerAt = (w: VueWrapper) => w.findAll('.k-tab-bar__item').findIndex((i) => i.find('.k-tab-bar__marker').exists())

describe('KTabBar', () => {
  const tabs = ['推荐', '美食', '甜点饮品', '超市便利', '水果']

  it('the marker follows the tapped tab and the owner keeps the selection', async () => {
    const taps: number[] = []
    // A parent that feeds each tap back as the new initialIndex. Its render function reads
    // index.value, so changing the ref renders the bar again with the new prop; taps records what
    // was reported on the way.
    const Owner = defineComponent({
      setup() {
        const index = ref(0)
        const onTap = (i: number) => {
          taps.push(i)
          index.value = i
        }
        return () => h(KTabBar, { tabs, initialIndex: index.value, height: 44, onTap })
      },
    })
    const w = mount(Owner)
    mounted.push(w)
    expect(markerAt(w)).toBe(0)
    await w.findAll('.k-tab-bar__item')[3]!.trigger('click')
    // Awaiting the trigger lets Vue finish rendering. The tap on index 3 has by then gone through
    // onTap into index and back down as initialIndex, so marker and active class both sit at 3.
    expect(markerAt(w)).toBe(3)
    expect(activeIndex(w)).toBe(3)
    // the selected tab does not react
    await w.findAll('.k-tab-bar__item')[3]!.trigger('click')
    // Still [3] and not [3, 3]: the second click landed on the tab already selected and was not
    // reported.
    expect(taps).toEqual([3])
  })

  it('an owner that moves the selection itself moves the marker', async () => {
    const w = mount(KTabBar, { props: { tabs, initialIndex: 1, height: 44 } })
    mounted.push(w)
    expect(markerAt(w)).toBe(1)
    // No tap is involved here, only a changed prop, so the bar has to react to initialIndex after
    // mounting and not just read it once.
    await w.setProps({ initialIndex: 4 })
    expect(markerAt(w)).toBe(4)
  })

  it('type 2 without an indicator shows the active description in its style and no marker', () => {
    const described = [
      { sort_name: '附近', description: '离你最近' },
      { sort_name: '好评', description: '口碑之选' },
    ]
    // initialIndex 1 makes the second entry active, so descs[1] must take activeDescStyle and
    // descs[0] the plain descStyle. Both descriptions are drawn; only their colour tells them
    // apart.
    const w = mount(KTabBar, {
      props: { tabs: described, type: 2, initialIndex: 1, height: 60, descStyle: { color: 'rgb(153, 153, 153)' }, activeDescStyle: { color: 'rgb(255, 65, 99)' } },
    })
    mounted.push(w)
    const descs = w.findAll('.k-tab-bar__desc')
    expect(descs.map((d) => d.text())).toEqual(['离你最近', '口碑之选'])
    expect((descs[1]!.element as HTMLElement).style.color).toBe('rgb(255, 65, 99)')
    expect((descs[0]!.element as HTMLElement).style.color).toBe('rgb(153, 153, 153)')
    expect(w.find('.k-tab-bar__marker').exists()).toBe(false)
  })

  // The radii fit a quarter and a half of the width, rounded: 16 gives 4 and 8, while 11, used
  // when no width is given, gives 2.75 → 3 and 5.5 → 6.
  it.each([
    { width: 16, radii: { width: 16, top: 4, bottom: 8 } },
    { width: undefined, radii: { width: 11, top: 3, bottom: 6 } },
  ])('marker of width $width', ({ width, radii }) => {
    expect(markerRadii(width)).toEqual(radii)
  })

  // With tabs 80 wide, going forwards to index 3 gives 80 × (3 − 1) = 160. Index 9 would give 640
  // and is held at the maximum of 200. Going backwards uses screenLeft, 40. An undefined target
  // means no scroll at all, which differs from the 0 of a row that fits.
  it.each([
    { name: 'the first tab never scrolls', index: 0, current: 3, target: undefined },
    { name: 'forwards: the tab width times (index − 1)', index: 3, current: 1, target: 160 },
    { name: 'backwards: the tab’s left edge on screen', index: 2, current: 4, target: 40 },
    { name: 'kept inside the scroll range', index: 9, current: 1, target: 200 },
    { name: 'a row that fits does not scroll', index: 3, current: 1, target: 0, max: 0 },
  ])('$name', ({ index, current, target, max }) => {
    // The ?? keeps the explicit max of 0 in the last row; with || it would become 200 and the
    // expected target would no longer be 0.
    expect(tapScrollTarget(index, current, { width: 80, screenLeft: 40 }, max ?? 200)).toBe(target)
  })
})

describe('NavBar', () => {
  // The three items cover a missing subTitle, a numeric one and an explicit null. The missing one
  // and the null must both draw no subtitle element.
  const items = [
    { id: 1, title: '全部' },
    { id: 2, title: '优惠', subTitle: 12 },
    { id: 3, title: '新品', subTitle: null },
  ]

  it('draws the selected item, subtitles only when present, and reports taps', async () => {
    const w = mount(NavBar, { props: { selectedId: 2, items, tag: 'shopWidget' } })
    mounted.push(w)
    const entries = w.findAll('.nav-bar__item')
    expect(entries.map((e) => e.classes('nav-bar__item--selected'))).toEqual([false, true, false])
    expect(entries.map((e) => e.find('.nav-bar__subtitle').exists())).toEqual([false, true, false])
    await entries[2]!.trigger('click')
    // The event carries the item's id, not its position: the third entry has index 2 but reports
    // 3. The controller found under the tag holds the same id, although no parent passed a new
    // selectedId down.
    expect(w.emitted('tap')).toEqual([[3]])
    expect(findNavbarController('shopWidget')?.id.value).toBe(3)
  })

  it('an id that matches no item leaves every indicator transparent', () => {
    const w = mount(NavBar, { props: { selectedId: 99, items, tag: 'tickets' } })
    mounted.push(w)
    expect(w.findAll('.nav-bar__indicator').map((i) => (i.element as HTMLElement).style.background)).toEqual(['transparent', 'transparent', 'transparent'])
  })

  it('strips with one tag share one controller, which goes with the last of them', () => {
    const a = mount(NavBar, { props: { selectedId: 1, items, tag: 'groupBuyPage' } })
    // The reference is kept so that closed can still be read at the end, when a lookup by tag
    // gives undefined.
    const first = findNavbarController('groupBuyPage')
    const b = mount(NavBar, { props: { selectedId: 1, items, tag: 'groupBuyPage' } })
    expect(findNavbarController('groupBuyPage')).toBe(first)
    // The strip mounted first leaves first. The controller must outlive it because b still uses
    // the tag, and only b's unmount closes and removes it.
    a.unmount()
    expect(findNavbarController('groupBuyPage')).toBe(first)
    b.unmount()
    expect(findNavbarController('groupBuyPage')).toBeUndefined()
    expect(first?.closed).toBe(true)
  })
})
