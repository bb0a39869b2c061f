// @vitest-environment happy-dom
// The pieces the home modules are drawn with: the module card's spacing, the page marks, the
// image carousel, the vertical notice pager and the sideways marquee's steps.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { h } from 'vue'
import BannerSwiper from '@/components/index/banner_swiper/BannerSwiper.vue'
import { blockLooks, type BlockLooks } from '@/components/index/base_block_view/base_block_view'
import BaseBlockView from '@/components/index/base_block_view/BaseBlockView.vue'
import CustomPagination from '@/components/index/custom_pagination/CustomPagination.vue'
import { SidewaysMarquee } from '@/components/index/marquee/sideways_marquee'
import VVMarquee from '@/components/index/marquee/VVMarquee.vue'

enableAutoUnmount(afterEach)
// Put back after every test, so a failed check in the middle of a test cannot leave the fake clock
// running for the next one.
afterEach(() => vi.useRealTimers())

/**
 * The order is that of the CSS shorthand: top, right, bottom, left. So sides(28, 0, 12, 0) is 28
 * above and 12 below.
 */
const sides = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left })
const NONE = sides(0, 0, 0, 0)

describe('the module card', () => {
  it.each<[string, Parameters<typeof blockLooks>[0], Partial<BlockLooks>]>([
    [
      'style 1: margins at the sides, the title 28 above and 12 below, the content 12 above and below',
      { styleType: 1, title: '限时特惠', fullWidth: false, rightInset: true },
      { margin: sides(0, 30, 0, 30), padding: NONE, white: false, title: { margin: sides(28, 0, 12, 0), padding: NONE }, content: { margin: sides(12, 0, 12, 0), padding: NONE } },
    ],
    ['style 1 without the right-hand inset: 30 on the left only', { styleType: 1, title: '', fullWidth: false, rightInset: false }, { margin: sides(0, 0, 0, 30), title: null }],
    [
      'style 1 full width: no margin, the title padded 30 at both sides',
      { styleType: 1, title: 'x', fullWidth: true, rightInset: true },
      { margin: NONE, padding: NONE, title: { margin: sides(28, 0, 12, 0), padding: sides(0, 30, 0, 30) } },
    ],
    [
      'style 2: a white band padded at the sides, the title 24 below its top, the content padded 20',
      { styleType: 2, title: 'x', fullWidth: false, rightInset: true },
      { margin: NONE, padding: sides(0, 30, 0, 30), white: true, title: { margin: NONE, padding: sides(24, 0, 0, 0) }, content: { margin: NONE, padding: sides(20, 0, 20, 0) } },
    ],
    ['style 2 full width: the title 30 from the left', { styleType: 2, title: 'x', fullWidth: true, rightInset: true }, { padding: NONE, title: { margin: NONE, padding: sides(24, 0, 0, 30) } }],
    [
      'style 3 without the full-width option: no margin, padding or background at all',
      { styleType: 3, title: 'x', fullWidth: false, rightInset: true },
      { margin: NONE, padding: NONE, white: false, title: { margin: NONE, padding: NONE }, content: { margin: NONE, padding: NONE } },
    ],
    ['style 3 full width: the title padded 30 at both sides', { styleType: 3, title: 'x', fullWidth: true, rightInset: true }, { title: { margin: NONE, padding: sides(0, 30, 0, 30) } }],
    ['an empty title has no title row and no title spacing', { styleType: 2, title: '', fullWidth: true, rightInset: true }, { title: null }],
  ])('%s', (_, options, expected) => {
    // toMatchObject compares only the fields a case names, so a short case such as the one with
    // title null says nothing about the margin or the content. An expected null still has to be
    // exactly null.
    expect(blockLooks(options)).toMatchObject(expected)
  })

  it('draws the title in bold over the content, and no title row for an empty title', () => {
    const titled = mount(BaseBlockView, { props: { styleType: 1, title: '限时特惠' }, slots: { default: () => h('i', '内容') } })
    expect(titled.get('.base-block-view__title').text()).toBe('限时特惠')
    expect(titled.get('.base-block-view__content').text()).toBe('内容')
    expect(titled.find('.base-block-view--white').exists()).toBe(false)
    // No title is passed at all here, so leaving the property out must act like an empty title: no
    // title row, while the white band of style 2 stays.
    const plain = mount(BaseBlockView, { props: { styleType: 2 } })
    expect(plain.find('.base-block-view__title').exists()).toBe(false)
    expect(plain.classes()).toContain('base-block-view--white')
  })
})

describe('page marks', () => {
  const colors = { activeColor: '#ffffff', color: '#ededed' }

  it('3 pages on page 1: 8, 32, 8 design units wide, the middle one in the active colour, keyed by index', () => {
    // No sizes are passed, so the component's own ones apply. They are written as multiples of the
    // --k variable and scale with the design, unlike sizes passed in.
    const w = mount(CustomPagination, { props: { colors, active: 1, total: 3 } })
    const marks = w.findAll('.custom-pagination__mark')
    expect(marks.map((m) => m.attributes('data-key'))).toEqual(['pagination_0', 'pagination_1', 'pagination_2'])
    expect(marks.map((m) => (m.element as HTMLElement).style.width)).toEqual(['calc(var(--k) * 8)', 'calc(var(--k) * 32)', 'calc(var(--k) * 8)'])
    expect(marks.map((m) => (m.element as HTMLElement).style.background)).toEqual(['#ededed', '#ffffff', '#ededed'])
    // Read from the first mark, which has its left margin too: the 8 units are not merely a gap
    // between neighbours.
    const first = (marks[0]!.element as HTMLElement).style
    expect([first.height, first.marginLeft, first.marginBottom]).toEqual(['calc(var(--k) * 8)', 'calc(var(--k) * 8)', 'calc(var(--k) * 20)'])
  })

  it('sizes given are pixels', () => {
    // Every size is given a different number, so a value that ended up on the wrong style property
    // would show.
    const w = mount(CustomPagination, { props: { colors, active: 0, total: 2, indicatorWidth: 6, activeIndicatorWidth: 20, indicatorHeight: 4, indicatorMargin: 3, marginBottom: 10 } })
    const [active, other] = w.findAll('.custom-pagination__mark').map((m) => (m.element as HTMLElement).style)
    // Page 0 is active, so the first mark takes activeIndicatorWidth, 20, and the second takes
    // indicatorWidth, 6. The height and margins are read from the inactive mark.
    expect([active!.width, other!.width, other!.height, other!.marginLeft, other!.marginBottom]).toEqual(['20px', '6px', '4px', '3px', '10px'])
  })
})

describe('the image carousel', () => {
  const picture = (n: number) => ({ url: `https://img.example.com/${n}.png`, title: `图 ${n}` })
  // The speed is left out of the properties unless a test gives one, so the component's own
  // default of 300 ms is what gets checked.
  const show = (entries: Record<string, unknown>[], speed?: number) =>
    mount(BannerSwiper, { props: { entries, height: '100px', width: '200px', radius: '8px', ...(speed === undefined ? {} : { speed }) }, attachTo: document.body })

  // The carousel is not there right after mounting, as a still picture comes first. Tests that
  // look at Swipe have to wait for this.
  const live = (w: ReturnType<typeof show>) => vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))

  it('one picture: still, without marks, and a tap reports index 0', async () => {
    const w = show([picture(1)])
    await live(w)
    const swipe = w.getComponent(Swipe)
    // Looping is off as well as autoplay: with one picture there is no other to slide to.
    expect([swipe.props('autoplay'), swipe.props('loop')]).toEqual([0, false])
    expect(w.find('.custom-pagination').exists()).toBe(false)
    expect(w.get('.banner-swiper__image img').attributes('src')).toBe('https://img.example.com/1.png')
    await w.get('.banner-swiper__item').trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
  })

  it('two pictures play every 3 s and loop with white marks; a slide takes 300 ms unless given', async () => {
    const w = show([picture(1), picture(2)])
    await live(w)
    const swipe = w.getComponent(Swipe)
    expect([swipe.props('autoplay'), swipe.props('loop'), swipe.props('duration')]).toEqual([3000, true, 300])
    const marks = w.findAll('.custom-pagination__mark')
    // The first mark is the active one in plain white; the other is a translucent grey, so it
    // stays fainter over a picture.
    expect(marks.map((m) => (m.element as HTMLElement).style.background)).toEqual(['#ffffff', 'rgba(237, 237, 237, 0.612)'])
    const slow = show([picture(1), picture(2)], 3000)
    await live(slow)
    expect(slow.getComponent(Swipe).props('duration')).toBe(3000)
  })

  it('the first frame shows the first picture still, with the same box and marks, and a tap on it reports index 0; the carousel then takes its place', async () => {
    const w = show([picture(1), picture(2), picture(3)])
    // Takes the box, the first picture's address and the active flags in one go. It is called
    // before and after the carousel arrives, and equal results mean that the swap causes no
    // visible jump.
    const drawn = () => ({
      box: (w.get('.banner-swiper').element as HTMLElement).style.cssText,
      first: w.get('.banner-swiper__item[data-index="0"] .banner-swiper__image img').attributes('src'),
      marks: w.findAll('.custom-pagination__mark').map((m) => m.classes().includes('custom-pagination__mark--active')),
    })
    // Checked with no await since mounting, so this is the very first render. Waiting before this
    // line could let the carousel in and the still frame would go untested.
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.findAll('.banner-swiper__item')).toHaveLength(1)
    const still = drawn()
    expect(still).toEqual({ box: 'width: 200px; height: 100px;', first: 'https://img.example.com/1.png', marks: [true, false, false] })
    await w.get('.banner-swiper__item').trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
    await live(w)
    expect(drawn()).toEqual(still)
    expect(w.findAll('.banner-swiper__item')).toHaveLength(3)
    await w.get('.banner-swiper__item[data-index="2"]').trigger('click')
    // emitted() keeps everything since mounting: the 0 is the tap on the still frame, the 2 the
    // tap on the third picture in the carousel.
    expect(w.emitted('tap')).toEqual([[0], [2]])
  })
})

describe('the vertical notice pager', () => {
  const show = (count: number, interval = 2) =>
    mount(VVMarquee, { props: { count, interval }, slots: { default: (p: { index: number }) => h('span', { class: 'item' }, `第${p.index}条`) }, attachTo: document.body })
  const page = (w: ReturnType<typeof show>) => Number(w.get('.vv-marquee').attributes('data-page'))

  it('3 items every 2 s: a page a move, item k modulo 3; after 299 moves it rests on the last page, item 2', async () => {
    // The fake clock has to be in place before mounting, or the pager would set its timer on the
    // real one and the advances below would not reach it.
    vi.useFakeTimers()
    const w = show(3)
    expect(page(w)).toBe(0)
    // 1999 ms and then 1 ms more pin the first move to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page(w)).toBe(1)
    // each move takes a second, linearly
    expect((w.get('.vv-marquee__track').element as HTMLElement).style.transitionDuration).toBe('1000ms')
    // One move is done, so 298 more make 299. Page 299 shows item 2, as 299 = 99 × 3 + 2.
    await vi.advanceTimersByTimeAsync(298 * 2000)
    expect(page(w)).toBe(299)
    // Another 20 s would be ten moves at this interval; the page number must not change, since the
    // pager does not start over.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(page(w)).toBe(299)
    // only the pages around the current one are made
    expect(w.findAll('.vv-marquee__page').map((p) => p.attributes('data-item'))).toEqual(['1', '2'])
    await w.get('.vv-marquee__page[data-item="2"]').trigger('click')
    expect(w.emitted('tap')).toEqual([[2]])
  })

  it('one item stands still and a tap anywhere on it reports 0; no items show nothing; removed, it stops', async () => {
    vi.useFakeTimers()
    const one = show(1)
    // Ten seconds would be five moves at the default interval of 2 s, so page 0 afterwards means
    // that no moving took place.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page(one)).toBe(0)
    await one.get('.vv-marquee__page').trigger('click')
    expect(one.emitted('tap')).toEqual([[0]])
    expect(show(0).findAll('.vv-marquee__page')).toHaveLength(0)
    const two = show(2)
    two.unmount()
    // The count covers the whole fake clock. The pagers with one item and with none are still
    // mounted, so 0 also shows that neither of them holds a timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the sideways marquee', () => {
  it('steps 120 px on from where the list is at each tick, mid-move included, and stops', () => {
    vi.useFakeTimers()
    let offset = 0
    const moves: Array<[number, number]> = []
    // The marquee knows the list only through these two callbacks: it reads the offset at every
    // tick and asks for a move to a target. The interval of 2000 comes back as the duration of
    // each move, so one move ends as the next tick is due.
    const marquee = new SidewaysMarquee({ offset: () => offset, animateTo: (target, ms) => moves.push([target, ms]) }, 2000)
    marquee.start()
    vi.advanceTimersByTime(2000)
    // the tick comes while the list is still on its way
    offset = 90
    vi.advanceTimersByTime(2000)
    offset = 330
    vi.advanceTimersByTime(2000)
    // Each target is the offset read at the tick plus 120: 0 gives 120, 90 gives 210 and 330 gives
    // 450. Counting on from the previous target would have made the second one 240.
    expect(moves).toEqual([
      [120, 2000],
      [210, 2000],
      [450, 2000],
    ])
    // a list that has not moved since asks for no second move to the same place
    offset = 330
    // 330 + 120 is 450 again, the target already asked for, so the tick passes without a new
    // entry.
    vi.advanceTimersByTime(2000)
    expect(moves).toHaveLength(3)
    marquee.stop()
    // stop() has to clear the timer as well as the running flag; a timer left behind would go on
    // moving a list that may be gone.
    expect([marquee.running, vi.getTimerCount()]).toEqual([false, 0])
  })
})
