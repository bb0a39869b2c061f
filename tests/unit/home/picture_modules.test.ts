// @vitest-environment happy-dom
// The banner, the icon grid, the notice bar and the image ad: what each reads of its content,
// how it is laid out, and where a tap leads (the configured entry, handed over whole).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import type { Component } from 'vue'

// Vitest hoists this call above the imports, so the views below receive the fake when they load. A
// tap is then recorded instead of navigating, and the fake returns a promise as an async function
// would.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import BannerSwiper from '@/components/index/banner_swiper/BannerSwiper.vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import { bannerLooks } from '@/views/index/indexModules/banner/banner_controller'
import IndexBannerView from '@/views/index/indexModules/banner/IndexBannerView.vue'
import { badgeCorners, ClassifyController } from '@/views/index/indexModules/classify/classify_controller'
import IndexClassifyView from '@/views/index/indexModules/classify/IndexClassifyView.vue'
import { imageAdArrangement } from '@/views/index/indexModules/image_ad/image_ad_controller'
import IndexImageAdView from '@/views/index/indexModules/image_ad/IndexImageAdView.vue'
import IndexNoticeBarView from '@/views/index/indexModules/notice_bar/IndexNoticeBarView.vue'

// The wrappers are attached to document.body, so without unmounting after each test their elements
// and timers would live on into the next one.
enableAutoUnmount(afterEach)
beforeEach(() => {
  // Controllers kept in the registry and calls recorded by the fake both outlast a test. Clearing
  // them lets tapped() start from an empty list each time.
  ControllerRegistry.resetForTests()
  vi.mocked(navigateCustomLink).mockClear()
})
// Only some notice bar tests switch to fake timers. Restoring them here, and not at the end of
// those tests, also covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

let ids = 0
/**
 * A string goes in untouched, so '{}' and the empty text reach the view exactly as written; other
 * values are serialised first. The counter is never reset, which gives each record of the run its
 * own moduleId.
 */
const record = (type: number, content: unknown) =>
  Object.assign(new IndexModuleInfoModuleList(), { moduleId: ++ids, moduleType: type, moduleContent: typeof content === 'string' ? content : JSON.stringify(content) })
/**
 * The order of the two props matters: record() raises the counter before the tag reads it, so the
 * first module has moduleId 1 and tag "t1". Swapped, the tag would lag one behind.
 */
const show = (view: Component, type: number, content: unknown) => mount(view, { props: { module: record(type, content), tag: `t${ids}` }, attachTo: document.body }) as unknown as VueWrapper
/**
 * Takes the "item" of each navigation call in the order of the taps, so a test can check both what
 * was handed over and that nothing else was.
 */
const tapped = () => vi.mocked(navigateCustomLink).mock.calls.map(([{ item }]) => item)

describe('the banner', () => {
  const picture = (n: number) => ({ url: `https://img.example.com/b${n}.png`, title: `第${n}张`, linkType: 2, link: `/activity/${n}`, linkText: `活动/${n}` })

  it.each<[string, string]>([
    ['"{}"', '{}'],
    ['an empty text', ''],
    ['no pictures', '{"style_type":1,"imgsList":[]}'],
  ])('%s shows nothing', (_, content) => {
    const w = show(IndexBannerView, 1, content)
    expect(w.find('.index-banner-view__box').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it.each<[number, ReturnType<typeof bannerLooks>]>([
    [1, { white: false, margin: { vertical: 12, horizontal: 30 }, boxHeight: 258, imageHeight: 258, imageWidth: 690, radius: 16 }],
    [2, { white: true, margin: { vertical: 0, horizontal: 0 }, boxHeight: 306, imageHeight: 258, imageWidth: 750, radius: 0 }],
    [3, { white: false, margin: { vertical: 0, horizontal: 0 }, boxHeight: 258, imageHeight: 258, imageWidth: 750, radius: 0 }],
  ])('style %s', (style, looks) => {
    // In style 1 the picture width is what the side margins leave of 750: 750 − 2 × 30 = 690. In
    // style 2 the box is 306 high around a 258 picture, so 48 units of the white band stay
    // visible.
    expect(bannerLooks(style)).toEqual(looks)
  })

  it('style 2 with two pictures: a white band, pictures 750 wide with square corners, playing with marks', async () => {
    const w = show(IndexBannerView, 1, { style_type: 2, speed: 2, imgsList: [picture(1), picture(2)] })
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))
    expect(w.get('.index-banner-view__box').classes()).toContain('index-banner-view__box--white')
    const swiper = w.getComponent(BannerSwiper)
    // "speed" is given in seconds and passed on in milliseconds, 2 becoming 2000. The carousel's
    // autoplay checked next is a different figure, 3000, so the two can't stand in for each other.
    expect([swiper.props('width'), swiper.props('height'), swiper.props('radius'), swiper.props('speed')]).toEqual(['calc(var(--k) * 750)', 'calc(var(--k) * 258)', 'calc(var(--k) * 0)', 2000])
    expect(w.getComponent(Swipe).props('autoplay')).toBe(3000)
    expect(w.findAll('.custom-pagination__mark')).toHaveLength(2)
  })

  it('style 1 with one picture and no "speed": a still picture 690 wide with 16-unit corners, no marks, slides of 3 s', async () => {
    const w = show(IndexBannerView, 1, { style_type: 1, imgsList: [picture(1)] })
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))
    const swiper = w.getComponent(BannerSwiper)
    expect([swiper.props('width'), swiper.props('radius'), swiper.props('speed')]).toEqual(['calc(var(--k) * 690)', 'calc(var(--k) * 16)', 3000])
    // For Vant's Swipe an autoplay of 0 means that it doesn't move by itself. The speed prop still
    // holds its default of 3000, so stillness has to be checked here and not there.
    expect(w.getComponent(Swipe).props('autoplay')).toBe(0)
    expect(w.find('.custom-pagination').exists()).toBe(false)
  })

  it('a tap on the second picture hands its map over whole, "url" included', async () => {
    const w = show(IndexBannerView, 1, { imgsList: [picture(1), picture(2)] })
    await vi.waitFor(() => expect(w.find('.banner-swiper__item[data-index="1"]').exists()).toBe(true))
    await w.get('.banner-swiper__item[data-index="1"]').trigger('click')
    expect(tapped()).toEqual([picture(2)])
  })
})

describe('the icon grid', () => {
  // Titles count from 1 but "url" and "link" from 0: icons(9)[8] is 图标9 with link /e/8. Each call
  // builds new maps, so comparisons between two calls rest on toEqual and not on identity.
  const icons = (n: number, name = '图标') => Array.from({ length: n }, (_, i) => ({ linkTitle: `${name}${i + 1}`, url: `icon/i${i}.png`, linkType: 2, link: `/e/${i}` }))
  // Works on the controller alone, without a view, so initData() is called by hand before the
  // pages are read. The caller's lists are spread last and replace the empty ones.
  const grid = (content: Record<string, unknown>) => {
    const c = new ClassifyController(JSON.stringify({ classifyList: [], firstClassifyList: [], secondClassifyList: [], ...content }))
    c.initData()
    return c
  }
  // Gives one string per page with its rows parted by a slash. Size 1 is called big and any other
  // size small, so a page with four of each reads "big 4 / small 4".
  const shape = (c: ClassifyController) => c.state.pages.map((p) => p.rows.map((r) => `${r.size === 1 ? 'big' : 'small'} ${r.tiles.length}`).join(' / '))

  // In layout 2 only the second list fills the pages: 7 + 12 icons with 5 to a row give 10 and 2,
  // the 7 not counting. In layout 4 each page takes 4 big and 4 small icons, so 8 big ones need
  // two pages and the 4 small ones are used up on the first.
  it.each<[string, Record<string, unknown>, string[], number, boolean]>([
    ['1/4 with 6 icons: one page', { navType: 1, arrayType: 4, classifyList: icons(6) }, ['big 6'], 360, false],
    ['1/4 with 4 icons: one row', { navType: 1, arrayType: 4, classifyList: icons(4) }, ['big 4'], 165, false],
    ['1/4 with 9 icons: 8 + 1, marks', { navType: 1, arrayType: 4, classifyList: icons(9) }, ['big 8', 'big 1'], 360, true],
    ['1/5 with 5 icons: one row', { navType: 1, arrayType: 5, classifyList: icons(5) }, ['big 5'], 165, false],
    ['2/5 with 7 + 12: pages of 10 and 2, marks', { navType: 2, arrayType: 5, firstClassifyList: icons(7), secondClassifyList: icons(12) }, ['small 10', 'small 2'], 320, true],
    ['2/5 with 5 second-level icons: one row', { navType: 2, arrayType: 5, secondClassifyList: icons(5) }, ['small 5'], 160, false],
    ['3/4 with 12 icons: one page of three rows, 160 a row past the threshold', { navType: 3, arrayType: 4, smallClassifyList: icons(12) }, ['small 12'], 480, true],
    ['3/5 with 12 icons: 155 a row', { navType: 3, arrayType: 5, smallClassifyList: icons(12) }, ['small 12'], 465, false],
    ['4/4 with 8 + 4: the second page over an empty row', { navType: 4, arrayType: 4, bigFourClassifyList: icons(8), smallFourClassifyList: icons(4) }, ['big 4 / small 4', 'big 4 / small 0'], 350, true],
    ['layout 7: no pages', { navType: 7, arrayType: 4, classifyList: icons(4) }, [], 0, false],
    // pages are cut 4 to a row for "arrayType" 3 while the rows are drawn 5 wide
    ['1/3 with 9 icons: pages of 8', { navType: 1, arrayType: 3, classifyList: icons(9) }, ['big 8', 'big 1'], 360, false],
  ])('%s', (_, content, pages, limit, marks) => {
    const c = grid(content)
    expect(shape(c)).toEqual(pages)
    // For layout 3 the limit grows with the rows: 12 icons at 4 to a row make 3 × 160 = 480, and
    // at 5 to a row also three rows, the last one not full, 3 × 155 = 465.
    expect(c.areaHeightLimit).toBe(limit)
    // The marks don't simply follow the number of pages: 3/4 with 12 icons has a single page and
    // reports true, while 1/3 with 9 icons has two pages and reports false.
    expect(c._isShowPagination()).toBe(marks)
  })

  it('the first row of layout 2 holds the first "arrayType" icons, or all of fewer', () => {
    expect(grid({ navType: 2, arrayType: 5, firstClassifyList: icons(7) }).state.firstClassifyList.map((i) => i['linkTitle'])).toEqual(['图标1', '图标2', '图标3', '图标4', '图标5'])
    expect(grid({ navType: 2, arrayType: 5, firstClassifyList: icons(3) }).state.firstClassifyList).toHaveLength(3)
  })

  it.each<[unknown, [number, number, number, number]]>([
    [1, [4, 4, 4, 4]],
    [2, [14, 14, 14, 14]],
    [3, [12, 4, 4, 12]],
    [4, [12, 12, 0, 12]],
    [5, [8, 8, 8, 8]],
    [9, [8, 8, 8, 8]],
    [undefined, [8, 8, 8, 8]],
  ])('"tagStyle" %s: corners top-left, top-right, bottom-left, bottom-right %s', (style, [tl, tr, bl, br]) => {
    // The tuples run by rows, top then bottom, and not clockwise as the CSS shorthand does. Style
    // 4 is the only one with a square corner, at the bottom left; an unlisted or absent style gets
    // the same 8 as style 5.
    expect(badgeCorners(style)).toEqual({ topLeft: tl, topRight: tr, bottomLeft: bl, bottomRight: br })
  })

  it('tiles: big 90 and small 75; the badge unless "showTag" is 0, "tagStyle" 3 drawn 12, 4, 12, 4 clockwise; captions as text', async () => {
    // The three icons cover the three cases of the badge: shown with a text, "showTag" left out,
    // and "showTag" 0 with a "tagName" that must stay hidden.
    const first = [
      { linkTitle: '美食外卖', url: 'icon/food.png', showTag: 1, tagName: '减', tagStyle: 3, linkType: 2, link: '/food' },
      { linkTitle: '<i>超市</i>', url: 'icon/market.png', linkType: 2, link: '/market' },
      { linkTitle: '水果', url: 'icon/fruit.png', showTag: 0, tagName: '隐', linkType: 2, link: '/fruit' },
    ]
    const w = show(IndexClassifyView, 2, { navType: 2, arrayType: 4, bgType: 2, classifyList: [], firstClassifyList: first, secondClassifyList: icons(2) })
    const row = w.get('[data-testid=first-row]')
    const tiles = row.findAll('.classify-tile')
    expect(tiles.map((t) => t.attributes('data-size'))).toEqual(['1', '1', '1'])
    expect((tiles[0]!.get('.classify-tile__picture').element as HTMLElement).style.width).toBe('calc(var(--k) * 90)')
    expect((w.get('.index-classify-view__page .classify-tile__picture').element as HTMLElement).style.width).toBe('calc(var(--k) * 75)')
    // 4 to a row: (750 − 102) / 4
    expect((tiles[0]!.element as HTMLElement).style.width).toBe('calc(var(--k) * 162)')
    expect(tiles.map((t) => t.find('.classify-tile__badge').exists())).toEqual([true, true, false])
    const badge = tiles[0]!.get('.classify-tile__badge')
    expect(badge.text()).toBe('减')
    const r = (badge.element as HTMLElement).style
    // Read in the order top-left, top-right, bottom-left, bottom-right, style 3 is 12, 4, 4, 12.
    // Clockwise, the same corners are 12, 4, 12, 4.
    expect([r.borderTopLeftRadius, r.borderTopRightRadius, r.borderBottomLeftRadius, r.borderBottomRightRadius]).toEqual(['calc(var(--k) * 12)', 'calc(var(--k) * 4)', 'calc(var(--k) * 4)', 'calc(var(--k) * 12)'])
    // Leaving out "showTag" is not the same as 0: the badge element is there, and without a
    // "tagName" it is empty.
    expect(tiles[1]!.get('.classify-tile__badge').text()).toBe('')
    // Were the caption inserted as HTML, text() would return 超市 without the tags, so the literal
    // tags prove that it is escaped.
    expect(tiles[1]!.get('.classify-tile__caption').text()).toBe('<i>超市</i>')
    expect(tiles[0]!.get('img').attributes('src')).toMatch(/\/img\/icon\/food\.png$/)
    expect(w.classes()).toContain('index-classify-view--white')
    await tiles[2]!.trigger('click')
    expect(tapped()).toEqual([first[2]])
  })

  it('several pages show their first page still in the first frame, in the same box with the same marks, and its tiles open; the carousel then takes its place', async () => {
    const w = show(IndexClassifyView, 2, { navType: 1, arrayType: 4, classifyList: icons(9) })
    // The same function reads the still frame and later the carousel, so any jump in height,
    // captions or active mark shows up as a difference between two plain objects.
    const drawn = () => ({
      height: (w.get('.index-classify-view__area').element as HTMLElement).style.height,
      first: w.findAll('.index-classify-view__page[data-page="0"] .classify-tile__caption').map((c) => c.text()),
      marks: w.findAll('.custom-pagination__mark').map((m) => m.classes().includes('custom-pagination__mark--active')),
    })
    // Has to run before the first await: the carousel replaces the still page a little after
    // mounting, and a pause here could let it in.
    expect(w.findComponent(Swipe).exists()).toBe(false)
    const still = drawn()
    expect(still.height).toBe('calc(var(--k) * 360)')
    expect(still.marks).toEqual([true, false])
    await w.findAll('.classify-tile')[1]!.trigger('click')
    await vi.waitFor(() => expect(w.find('.van-swipe').exists()).toBe(true))
    expect(drawn()).toEqual(still)
    await w.get('.index-classify-view__page[data-page="1"] .classify-tile').trigger('click')
    // Index 1 was tapped in the still frame and index 8 in the carousel. With 8 icons to a page,
    // the ninth is the first tile of the second page.
    expect(tapped()).toEqual([icons(9)[1], icons(9)[8]])
  })

  it('several pages make a carousel without autoplay that loops; one page shows its tiles as they are; layout 7 an empty card', async () => {
    const paged = show(IndexClassifyView, 2, { navType: 1, arrayType: 4, classifyList: icons(9) })
    await vi.waitFor(() => expect(paged.find('.van-swipe').exists()).toBe(true))
    const swipe = paged.getComponent(Swipe)
    expect([swipe.props('autoplay'), swipe.props('loop'), swipe.props('duration')]).toEqual([0, true, 300])
    expect((swipe.element as HTMLElement).style.height).toBe('calc(var(--k) * 360)')
    expect(paged.findAll('.custom-pagination__mark').map((m) => (m.element as HTMLElement).style.background)).toEqual(['#ff9a4b', '#ededed'])
    const one = show(IndexClassifyView, 2, { navType: 1, arrayType: 4, classifyList: icons(6) })
    expect(one.findComponent(Swipe).exists()).toBe(false)
    expect(one.findAll('.classify-tile')).toHaveLength(6)
    // A single page is only capped by maxHeight and may be lower, whereas the carousel above has
    // 360 as its fixed height.
    expect((one.get('.index-classify-view__area').element as HTMLElement).style.maxHeight).toBe('calc(var(--k) * 360)')
    const none = show(IndexClassifyView, 2, { navType: 7, arrayType: 4, classifyList: icons(4) })
    expect([none.find('.index-classify-view__card').exists(), none.findAll('.classify-tile').length]).toEqual([true, 0])
    expect(show(IndexClassifyView, 2, '{}').findAll('.classify-tile')).toHaveLength(0)
  })
})

describe('the notice bar', () => {
  const notices = (n: number): JsonObject[] => Array.from({ length: n }, (_, i) => ({ title: `公告${i + 1}`, linkType: 2, link: `/notice/${i + 1}`, linkText: `公告/${i + 1}` }))
  const bar = (w: VueWrapper) => w.get('.index-notice-bar-view__bar')
  const glyph = (w: VueWrapper) => w.get('.icon-font')

  it('sideways: 88 high, the red glyph U+E793 at 44, the red notice stepping every 2 s, no taps', async () => {
    const w = show(IndexNoticeBarView, 3, { scroll: 1, speed: 2, notice: '暴雨天气配送延迟', native_color: '#FF0000', notice_icon_color: '#FF0000', notice_list: notices(1) })
    expect([bar(w).attributes('data-mode'), (bar(w).element as HTMLElement).style.height]).toEqual(['sideways', 'calc(var(--k) * 88)'])
    // The colour was sent as #FF0000 and comes out in lower case, so the comparison has to use the
    // normalised form.
    expect([glyph(w).attributes('data-glyph'), (glyph(w).element as HTMLElement).style.color, (glyph(w).element as HTMLElement).style.fontSize]).toEqual(['e793', '#ff0000', 'calc(var(--k) * 44)'])
    const text = w.get('.yy-marquee .index-notice-bar-view__text')
    expect([text.text(), (text.element as HTMLElement).style.color]).toEqual(['暴雨天气配送延迟', '#ff0000'])
    await text.trigger('click')
    // The content does hold a tappable entry in "notice_list", but sideways mode shows "notice",
    // and a tap on that leads nowhere.
    expect(tapped()).toEqual([])
  })

  it('the list: 125 high, U+E6C7 at 74 in #333333; the notices move up every 3 s and a tap follows the notice shown', async () => {
    // The fake clock has to be in place before the view is mounted; a timer started on the real
    // clock wouldn't move when the time is advanced below.
    vi.useFakeTimers()
    const list = notices(3)
    const w = show(IndexNoticeBarView, 3, { scroll: 0, speed: 3, notice_list: list, notice_icon_color: '#FF0000' })
    expect([bar(w).attributes('data-mode'), (bar(w).element as HTMLElement).style.height]).toEqual(['list', 'calc(var(--k) * 125)'])
    // "notice_icon_color" is sent as red and has no effect here: the list mode keeps its own grey,
    // unlike the sideways mode.
    expect([glyph(w).attributes('data-glyph'), (glyph(w).element as HTMLElement).style.color, (glyph(w).element as HTMLElement).style.fontSize]).toEqual(['e6c7', '#333333', 'calc(var(--k) * 74)'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.get('.vv-marquee').attributes('data-page')).toBe('1')
    await w.get('.vv-marquee__page[data-item="1"]').trigger('click')
    expect(tapped()).toEqual([list[1]])
  })

  it('one notice stands still and is tappable; the notices are text', async () => {
    vi.useFakeTimers()
    const w = show(IndexNoticeBarView, 3, { scroll: 0, speed: 1, notice_list: [{ title: '<img src=x onerror=alert(1)>新店开业', linkType: 2, link: '/n' }] })
    // At a speed of 1 second, five seconds would be enough for several steps, so page 0 afterwards
    // shows that a single notice doesn't rotate, not that the test looked too early.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.get('.vv-marquee').attributes('data-page')).toBe('0')
    expect(w.find('.vv-marquee img').exists()).toBe(false)
    expect(w.get('.vv-marquee__page').text()).toBe('<img src=x onerror=alert(1)>新店开业')
    await w.get('.vv-marquee__page').trigger('click')
    expect(tapped()).toHaveLength(1)
  })

  it.each<[number, string]>([
    [1, 'calc(var(--k) * 44)'],
    [0, 'calc(var(--k) * 74)'],
  ])('a picture takes the glyph’s place, square (scroll %s: %s)', (scroll, size) => {
    const w = show(IndexNoticeBarView, 3, { scroll, url: 'https://img.example.com/notice.png', notice: '公告', notice_list: [] })
    expect(w.find('.icon-font').exists()).toBe(false)
    expect(w.get('.index-notice-bar-view__picture').attributes('src')).toBe('https://img.example.com/notice.png')
    // The picture takes over the glyph's size in each mode, 44 sideways and 74 in the list, so the
    // text beside it doesn't shift.
    expect((w.get('.index-notice-bar-view__icon').element as HTMLElement).style.width).toBe(size)
  })

  it('style 1 floats, style 2 runs across; "{}" is the list mode with its glyph and no notice', () => {
    expect(bar(show(IndexNoticeBarView, 3, { style_type: 1, notice_list: [] })).classes()).toContain('index-notice-bar-view__bar--floating')
    expect(bar(show(IndexNoticeBarView, 3, { style_type: 2, notice_list: [] })).classes()).not.toContain('index-notice-bar-view__bar--floating')
    const empty = show(IndexNoticeBarView, 3, '{}')
    // With no "scroll" at all the bar falls back to the list mode, the same as "scroll" 0.
    expect([bar(empty).attributes('data-mode'), glyph(empty).attributes('data-glyph'), empty.findAll('.vv-marquee__page').length]).toEqual(['list', 'e6c7', 0])
  })
})

describe('the image ad', () => {
  const picture = (n: string) => ({ url: `https://img.example.com/${n}.png`, title: n, linkType: 2, link: `/ad/${n}` })
  // All three pictures are sent for every arrangement, so a picture missing from the result was
  // left out by the arrangement and not for want of data.
  const content = (arrayType: number, more: Record<string, unknown> = {}) => ({ style_type: 1, title: '限时特惠', arrayType, imgFirst: picture('first'), imgSecond: picture('second'), imgThird: picture('third'), ...more })
  const sizes = (w: VueWrapper) =>
    w.findAll('.image-ad-box__picture').map((p) => {
      const { width, height } = (p.element as HTMLElement).style
      // Keeps just the digits, so calc(var(--k) * 690) becomes 690. This works for whole numbers
      // only; a size such as 1.5 would come out as "1 5".
      return `${p.attributes('data-picture')} ${width.replace(/\D+/g, ' ').trim()} × ${height.replace(/\D+/g, ' ').trim()}`
    })
  const at = (w: number, h: number) => `${w} × ${h}`

  it.each<[number, string[]]>([
    [1, [`imgFirst ${at(690, 194)}`]],
    [2, [`imgFirst ${at(340, 224)}`, `imgSecond ${at(340, 224)}`]],
    [3, [`imgFirst ${at(222, 270)}`, `imgSecond ${at(222, 270)}`, `imgThird ${at(222, 270)}`]],
    [4, [`imgFirst ${at(388, 310)}`, `imgSecond ${at(292, 150)}`, `imgThird ${at(292, 150)}`]],
    [5, [`imgFirst ${at(690, 194)}`, `imgSecond ${at(340, 224)}`, `imgThird ${at(340, 224)}`]],
    [6, []],
  ])('arrangement %s', (arrayType, pictures) => {
    const w = show(IndexImageAdView, 4, content(arrayType))
    // The widths leave room for gaps within 690: 340 + 340 leaves 10, 3 × 222 = 666 leaves 24, and
    // 388 + 292 leaves 10. An unknown arrangement draws no picture but keeps the title.
    expect(sizes(w)).toEqual(pictures)
    expect(w.get('.base-block-view__title').text()).toBe('限时特惠')
  })

  it('arrangement 4 puts the two small pictures in a column as high as the big one; 5 is a column 428 high', () => {
    // toMatchObject ignores further properties, but the arrays must have exactly these lengths.
    // The column's 310 is two pictures of 150 and 10 between them.
    expect(imageAdArrangement(4)).toMatchObject({ kind: 'line', boxes: [{ picture: 'imgFirst', height: 310 }, { kind: 'column', height: 310 }] })
    // The height adds up from the sizes above: 194 for the wide picture, 224 for the pair and 10
    // between them make 428.
    expect(imageAdArrangement(5)).toMatchObject({ kind: 'column', height: 428, boxes: [{ picture: 'imgFirst' }, { kind: 'line' }] })
  })

  it('"{}": an empty card of style 1 without a title', () => {
    const w = show(IndexImageAdView, 4, '{}')
    expect(w.find('.base-block-view__title').exists()).toBe(false)
    expect(w.findAll('.image-ad-box__picture')).toHaveLength(0)
    const box = (w.get('.base-block-view__content').element as HTMLElement).style
    expect([box.marginTop, box.marginBottom]).toEqual(['calc(var(--k) * 12)', 'calc(var(--k) * 12)'])
  })

  it('a tap on "imgThird" of arrangement 3 hands that map over whole', async () => {
    const w = show(IndexImageAdView, 4, content(3))
    await w.get('[data-picture="imgThird"]').trigger('click')
    expect(tapped()).toEqual([picture('third')])
  })
})
