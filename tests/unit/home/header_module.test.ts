// @vitest-environment happy-dom
// The header module: its settings from the module content and the status bar, the weather
// picture and line, the address glyph's colours, the search area and bar, the hot words and their
// links, the header background, and each page's header showing its own module at every build.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// Vitest moves this call above the imports, so the views already receive the stub when they load.
// It is async because the real function may be awaited by its callers.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { DviceUtils } from '@/services/device_utils'
import { LocalStorage } from '@/utils/local_storage'
import IndexIndexPage from '@/views/index/IndexIndexPage.vue'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { IndexModuleInfoEntity, IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import { addressIconColor, hotWordLink, searchAreaBackground, weatherImage, weatherLine } from '@/views/index/indexModules/header/header_looks'
import { IndexHeaderController } from '@/views/index/indexModules/header/index_header_controller'

enableAutoUnmount(afterEach)

let home: IndexIndexController
let bar: ReturnType<typeof vi.spyOn>

// Storage is reset and initialised before a controller exists, and onInit is stubbed before the
// home controller is built and registered, so its real start-up can't run in between. The status
// bar spy also has to be in place before any header is read.
beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  bar = vi.spyOn(DviceUtils, 'setBarStatus').mockResolvedValue()
  home = ControllerRegistry.put(new IndexIndexController())
  // Clears the recorded calls but keeps the async implementation. The stub lives as long as the
  // file, and one test compares its complete call list.
  vi.mocked(navigateCustomLink).mockClear()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Counts on through the whole file, so no two header records share a moduleId, not even two built
 * within one test.
 */
let ids = 0
/**
 * A text is passed on as it stands, which lets a test supply broken JSON; other values are encoded
 * first.
 */
const header = (content: unknown) => Object.assign(new IndexModuleInfoModuleList(), { moduleId: ++ids, moduleType: 11, moduleContent: typeof content === 'string' ? content : JSON.stringify(content) })

/** The controller's settings after reading `content`. */
function read(content: unknown) {
  // Built directly, without a page or the registry, so nothing but initData acts on the state that
  // is returned.
  const c = new IndexHeaderController(typeof content === 'string' ? content : JSON.stringify(content))
  c.initData()
  return c.state
}

describe('reading the header content', () => {
  it('"{}" keeps every default and leaves the status bar alone', () => {
    // Spreading gives a plain copy, and comparing the whole of it means that a changed default or
    // an added field with a value shows up here.
    expect({ ...read('{}') }).toEqual({
      searchBoxStyle: 0,
      searchBoxBg: 0,
      title: '',
      searchStyle: 0,
      headBg: false,
      imageUrl: '',
      keyWorldList: [],
      showHotWords: 0,
      hotwordsColor: '',
      topwordsColor: '#000000',
      weatherSwitch: '0',
    })
    read('')
    expect(bar).not.toHaveBeenCalled()
  })

  // The argument is the opposite of headBg, with a missing key counting as false. What separates
  // the second row from "{}" is that the content has some key: then the bar is set, otherwise it
  // is left untouched.
  it.each<[string, unknown, boolean]>([
    ['{"headBg": false}: dark icons', { headBg: false }, true],
    ['no "headBg": dark icons', { title: '搜索' }, true],
    ['"headBg" true: light icons', { headBg: true }, false],
  ])('%s', (_, content, dark) => {
    read(content)
    // Comparing the complete call list also proves that the bar is set exactly once per read.
    expect(bar.mock.calls).toEqual([[dark]])
  })

  it('takes every key of the table; a colour of the top words that is null or empty is black', () => {
    // No value here equals its default, so a key that was not read would be noticed.
    const s = read({
      search_box_style: 2,
      search_box_bg: 3,
      title: '搜索商家或商品',
      search_style: 2,
      headBg: true,
      imageUrl: 'banner/header_bg.png',
      keyWorldList: ['麻辣烫', 7],
      show_hotWords: 1,
      hotwords_color: '#FFFFFF',
      topwords_color: '#FF0000',
      weatherSwitch: '1',
    })
    // The word list is copied to a plain array for the comparison. Its number 7 stays a number;
    // reading does not turn the words into texts.
    expect({ ...s, keyWorldList: [...s.keyWorldList] }).toEqual({
      searchBoxStyle: 2,
      searchBoxBg: 3,
      title: '搜索商家或商品',
      searchStyle: 2,
      headBg: true,
      imageUrl: 'banner/header_bg.png',
      keyWorldList: ['麻辣烫', 7],
      showHotWords: 1,
      hotwordsColor: '#FFFFFF',
      topwordsColor: '#FF0000',
      weatherSwitch: '1',
    })
    expect(read({ topwords_color: null }).topwordsColor).toBe('#000000')
    expect(read({ topwords_color: '' }).topwordsColor).toBe('#000000')
  })

  // The first text parses but is not an object, the second does not parse. Both must end in the
  // defaults without an exception, since the header is read while the page is being built.
  it.each<[string, string]>([
    ['a list', '[1, 2]'],
    ['no JSON', '{"title": '],
  ])('content that is %s is no header: the defaults stay and nothing breaks', (_, content) => {
    expect(read(content).title).toBe('')
    expect(bar).not.toHaveBeenCalled()
  })

  it('values of another kind than the table gives leave their settings as they were', () => {
    // Nothing is converted here, in contrast to the entity readers: the text "2" is no number, 1
    // is no flag, and the weather switch must be a text. The title is still taken, so one
    // unsuitable value does not end the reading.
    const s = read({ search_box_bg: '2', headBg: 1, show_hotWords: 1.0, weatherSwitch: 1, title: '搜索' })
    expect([s.searchBoxBg, s.headBg, s.weatherSwitch, s.title]).toEqual([0, false, '0', '搜索'])
  })
})

describe('what the header shows', () => {
  // The text 中雨-大雨 contains 中雨 but needs w6, not w5, so a search by containment would have to try
  // the longer name first. A weather outside the table gives null rather than some default
  // picture.
  it.each<[string, string | null]>([
    ['中雨-大雨', 'w6'],
    ['中雪', 'w7'],
    ['中雨', 'w5'],
    ['晴', 'w1'],
    ['少云', 'w13'],
    ['小雪', 'w10'],
    ['扬沙', 'w12'],
    ['冰雹', null],
  ])('the weather "%s" has the picture %s', (text, image) => {
    expect(weatherImage(text)).toBe(image)
  })

  // Three things are needed for a line: the switch at "1", a temperature, and that temperature not
  // being empty. A known picture is not among them, as the last row shows.
  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['switched on with a temperature', '1', { weather: '中雨', temp: '18' }, '中雨 18℃'],
    ['without "temp"', '1', { weather: '中雨' }, null],
    ['with an empty "temp"', '1', { weather: '中雨', temp: '' }, null],
    ['switched off', '0', { weather: '中雨', temp: '18' }, null],
    ['a weather outside the table: the text alone', '1', { weather: '冰雹', temp: '3' }, '冰雹 3℃'],
  ])('the weather line %s', (_, weatherSwitch, weather, text) => {
    // A missing line is turned into null so that both outcomes fit the one column of the table.
    expect(weatherLine(weatherSwitch, weather)?.text ?? null).toBe(text)
  })

  // headBg matters just inside an area; outside one the glyph stays dark whatever the background
  // is.
  it.each<[boolean, boolean, string]>([
    [false, true, '#333333'],
    [false, false, '#333333'],
    [true, true, '#ffffff'],
    [true, false, '#999999'],
  ])('the address glyph inside an area %s, over a background %s: %s', (inArea, headBg, colour) => {
    expect(addressIconColor(inArea, headBg)).toBe(colour)
  })

  // Only 2 and 3 have a meaning of their own here; the unlisted 5 falls back to the same grey as
  // 0.
  it.each<[number, string]>([
    [2, '#ffffff'],
    [3, 'transparent'],
    [0, '#F7F7F7'],
    [5, '#F7F7F7'],
  ])('the search area of "search_box_bg" %s is %s', (bg, colour) => {
    expect(searchAreaBackground(bg)).toBe(colour)
  })

  // The words are percent-encoded: a space becomes %20, not a plus sign, and the marks in the
  // second row stay as they are. Encoding &, = and # keeps a word from adding parameters or
  // cutting the link short. The last word holds half of a surrogate pair, on which
  // encodeURIComponent alone would throw; it must become the replacement character, %EF%BF%BD.
  it.each<[string, string]>([
    ['麻辣 烫', '/shopSearchResults?keywords=%E9%BA%BB%E8%BE%A3%20%E7%83%AB'],
    ["a-b_c.d!e~f*g'h(i)", "/shopSearchResults?keywords=a-b_c.d!e~f*g'h(i)"],
    ['奶茶&page=2#top', '/shopSearchResults?keywords=%E5%A5%B6%E8%8C%B6%26page%3D2%23top'],
    ['\uD83D断', '/shopSearchResults?keywords=%EF%BF%BD%E6%96%AD'],
  ])('the hot word "%s" leads to %s', (word, link) => {
    expect(hotWordLink(word)).toEqual({ linkType: 2, link })
  })
})

describe('the header views on the page', () => {
  /** Builds the home tab's page of `modules`; `shown` waits for its header views. */
  function build(...modules: IndexModuleInfoModuleList[]): void {
    // Setting pageConfig alone is not enough; getIndexModuleList has to run afterwards to make the
    // page's modules from it.
    home.state.pageConfig = Object.assign(new IndexModuleInfoEntity(), { moduleList: modules })
    home.getIndexModuleList()
  }
  async function shown(): Promise<VueWrapper> {
    const w = mount(IndexIndexPage, { attachTo: document.body }) as unknown as VueWrapper
    // One header module produces two views whose names start with IndexHeader, and they may appear
    // after the mount, hence the wait for both.
    await vi.waitFor(() => expect(w.findAll('[data-module-view^="IndexHeader"]')).toHaveLength(2))
    return w
  }
  // Reads inline styles only, so a rule that comes from a style sheet would show up as an empty
  // text here.
  const style = (w: VueWrapper, selector: string) => (w.get(selector).element as HTMLElement).style

  it('content "{}": a light grey square search area, a square white bar, no hot words, no weather, the address in black', async () => {
    // A weather with a temperature is present on purpose: its absence on the page must then be due
    // to the switch, which is "0" by default.
    home.state.weather = { weather: '中雨', temp: '18' }
    build(header('{}'))
    const w = await shown()
    expect(style(w, '.index-header-search-view').background).toBe('#F7F7F7')
    expect(style(w, '.index-header-search-view').borderRadius).toBe('0px')
    expect(style(w, '[data-testid=header-search]').background).toBe('#ffffff')
    expect(style(w, '[data-testid=header-search]').borderRadius).toBe('0px')
    expect(w.find('[data-testid=hot-words]').exists()).toBe(false)
    expect(w.find('[data-testid=header-weather]').exists()).toBe(false)
    expect(style(w, '.index-header-view__address-text').color).toBe('#000000')
    expect(w.find('[data-testid=header-background]').exists()).toBe(false)
    expect(bar).not.toHaveBeenCalled()
  })

  it('a configured header: rounded area, pill bar, hot words and weather; the bar turns grey and the words fold at 40 px', async () => {
    home.state.weather = { weather: '中雨', temp: '18' }
    home.state.addressText = '广州市天河区花城广场'
    // hotwords_color is empty to reach the grey fallback, and the second word holds markup to show
    // that it is not rendered as HTML.
    build(header({ search_box_style: 2, search_style: 2, title: '搜索商家或商品', show_hotWords: 1, keyWorldList: ['麻辣 烫', '<b>奶茶</b>'], hotwords_color: '', topwords_color: '#FF0000', weatherSwitch: '1' }))
    const w = await shown()
    // The pattern accepts both 0 and 0px, since either form is valid for the lower corners.
    expect(style(w, '.index-header-search-view').borderRadius).toMatch(/^calc\(var\(--k\) \* 24\) calc\(var\(--k\) \* 24\) 0(px)? 0(px)?$/)
    expect(style(w, '[data-testid=header-search]').borderRadius).toBe('calc(var(--k) * 36)')
    expect(w.get('[data-testid=header-search]').text()).toBe('搜索商家或商品')
    expect(w.get('[data-testid=header-weather]').text()).toBe('中雨 18℃')
    expect(w.get('[data-testid=header-weather] img').attributes('data-weather')).toBe('w5')
    expect(w.get('.index-header-view__address-text').text()).toBe('广州市天河区花城广场')
    expect(style(w, '.index-header-view__address-text').color).toBe('#ff0000')
    // words are text, and grey without a colour of their own
    const words = w.findAll('.index-header-search-view__word')
    expect(words.map((e) => e.text())).toEqual(['麻辣 烫', '<b>奶茶</b>'])
    expect(w.find('.index-header-search-view__word b').exists()).toBe(false)
    expect((words[0]!.element as HTMLElement).style.color).toBe('#999999')

    // 40 and 41 lie on both sides of the limit: at 40 the bar is grey and the words are folded, at
    // 41 the bar is white again, so 40 itself still belongs to the folded state.
    home.state.headerHeight = 40
    await nextTick()
    expect(style(w, '[data-testid=header-search]').background).toBe('#EEEEEE')
    expect(w.get('[data-testid=hot-words]').classes()).toContain('index-header-search-view__hot--folded')
    home.state.headerHeight = 41
    await nextTick()
    expect(style(w, '[data-testid=header-search]').background).toBe('#ffffff')
  })

  it('the bar opens the search page, a word its results, the address the home-location page (hiding the tip)', async () => {
    // Stubbed so that the address tap is counted without opening the real page.
    const address = vi.spyOn(home, 'goToIndexAddress').mockResolvedValue()
    build(header({ show_hotWords: 1, keyWorldList: ['麻辣 烫'] }))
    const w = await shown()
    await w.get('[data-testid=header-search]').trigger('click')
    await w.get('.index-header-search-view__word').trigger('click')
    // The complete call list shows that a tap on a word gives one call of its own and does not
    // open the search page as well.
    expect(vi.mocked(navigateCustomLink).mock.calls).toEqual([[{ item: { linkType: 2, link: '/shopSearch' } }], [{ item: { linkType: 2, link: '/shopSearchResults?keywords=%E9%BA%BB%E8%BE%A3%20%E7%83%AB' } }]])
    // Set right before the tap, because the tip has to be visible for its hiding to prove
    // something.
    home.state.showAddressTip = true
    await w.get('[data-testid=header-address]').trigger('click')
    expect([address.mock.calls.length, home.state.showAddressTip]).toEqual([1, false])
  })

  it('the background: the picture while "headBg" is set and the page is in an area, 600 high shrinking with the scroll', async () => {
    build(header({ headBg: true, imageUrl: 'banner/header_bg.png' }))
    const w = await shown()
    await vi.waitFor(() => expect(w.find('[data-testid=header-background]').exists()).toBe(true))
    // A function, so that each check reads the current height after the state has changed.
    const box = () => style(w, '[data-testid=header-background]').height
    expect(box()).toBe('calc(var(--k) * 600)')
    // the picture loads once the page's first screen is painted
    await vi.waitFor(() => expect(w.get('.header-background__image').attributes('src')).toMatch(/\/img\/banner\/header_bg\.png$/))
    // The height is 600 times the part not yet scrolled away: 600 * (1 - 0.25) = 450.
    home.state.headerBgProgress = 0.25
    await nextTick()
    expect(box()).toBe('calc(var(--k) * 450)')
    // headBg is still true at this point, so leaving the service area is enough to remove the
    // background.
    home.state.inServiceArea = false
    await nextTick()
    expect(w.find('[data-testid=header-background]').exists()).toBe(false)
  })

  it('without a picture the background is the theme’s gradient', async () => {
    // headBg without imageUrl: the background is wanted but there is no picture to load, so the
    // gradient must appear and the image element must be missing.
    build(header({ headBg: true }))
    const w = await shown()
    await vi.waitFor(() => expect(w.find('.header-background__gradient').exists()).toBe(true))
    expect(w.find('.header-background__image').exists()).toBe(false)
  })
})

describe('each page shows its own header', () => {
  // Takes the page as a parameter, unlike the helper of the previous group, because a topic page
  // has a controller of its own beside the home tab's.
  function build(page: IndexIndexController, ...modules: IndexModuleInfoModuleList[]): void {
    page.state.pageConfig = Object.assign(new IndexModuleInfoEntity(), { moduleList: modules })
    page.getIndexModuleList()
  }
  // Retries until the text matches, since a new header reaches the view some time after the build.
  const title = async (w: VueWrapper, text: string) => vi.waitFor(() => expect(w.get('[data-testid=header-search]').text()).toBe(text))

  it('a new build of the page reads its new header, from the defaults', async () => {
    // The first header sets headBg and hot words, while the second will give just a title, so
    // anything left over from the first would be visible.
    build(home, header({ title: '搜索商家', headBg: true, show_hotWords: 1, keyWorldList: ['奶茶'] }))
    const w = mount(IndexIndexPage, { attachTo: document.body }) as unknown as VueWrapper
    await title(w, '搜索商家')
    // another area's page
    build(home, header({ title: '搜一搜' }))
    await title(w, '搜一搜')
    expect(w.find('[data-testid=hot-words]').exists()).toBe(false)
    expect(ControllerRegistry.find(IndexHeaderController).state.headBg).toBe(false)
    // The first header has headBg true and asks for light icons (false). The second does not
    // mention it, falls back to false and asks for dark ones (true).
    expect(bar.mock.calls).toEqual([[false], [true]])
    // the same configuration built again (a new area answer) is not read again
    home.getIndexModuleList()
    // the render of the page built again
    await nextTick()
    await title(w, '搜一搜')
    // Still two calls: building the page again from the same module record must not set the status
    // bar again. The tick before it gives a wrong second reading the chance to happen.
    expect(bar).toHaveBeenCalledTimes(2)
  })

  it('a topic page’s header is its own; the home tab keeps its settings', async () => {
    build(home, header({ title: '搜索商家' }))
    const tab = mount(IndexIndexPage, { attachTo: document.body }) as unknown as VueWrapper
    await title(tab, '搜索商家')
    // The topic's controller is registered before its page mounts, and under the tag the page gets
    // as a prop; otherwise the page would not find it. The home tab stays mounted meanwhile, so
    // both headers live side by side.
    const topic = ControllerRegistry.put(new IndexIndexController(42), { tag: '42t' })
    build(topic, header({ title: '搜节日好店' }))
    const page = mount(IndexIndexPage, { props: { specialId: 42, tag: '42t' }, attachTo: document.body }) as unknown as VueWrapper
    await title(page, '搜节日好店')
    expect(tab.get('[data-testid=header-search]').text()).toBe('搜索商家')
    // The header controller is found under its page's tag, and that is what keeps the two pages'
    // settings apart.
    expect(ControllerRegistry.find(IndexHeaderController, { tag: '42t' }).state.title).toBe('搜节日好店')
  })

  it('two header modules on one page: the first one’s settings', async () => {
    // Both modules are drawn, but the views share one header controller for the page, so the
    // second title must not appear anywhere, neither in its own bar nor over the first.
    build(home, header({ title: '第一个' }), header({ title: '第二个' }))
    const w = mount(IndexIndexPage, { attachTo: document.body }) as unknown as VueWrapper
    await vi.waitFor(() => expect(w.findAll('[data-testid=header-search]').map((e) => e.text())).toEqual(['第一个', '第一个']))
  })
})
