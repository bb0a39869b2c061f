// The page engine of the home controller against the stand-in: the request's parameters, the
// empty page, a build that fails and its retry, answers overtaken by a newer request, the module
// controllers each build releases, the collapsing header, the scroll event and the theme.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appTheme, changeAppTheme, startTheme } from '@/app_theme_data'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { DviceUtils } from '@/services/device_utils'
import { EventBusUtil, IndexContentScrollEvent } from '@/utils/event_bus_util'
import { kwidth } from '@/ui/base/base_page'
import type { IndexIndexController } from '@/views/index/index_index_controller'
import { PAGE_ANSWERS } from '../../../dev/platform/handlers/home_page'
import { homeController, PAGE_CONFIG, useHomeStandIn } from './home_fakes'
import { requestsSettled, trackRequests } from '../api/gateway_requests'

const suite = useHomeStandIn()

/**
 * `requests` is the total since the test began, not the number of new ones, so a second load
 * passes 2. The match is exact: one request too many times out just as a missing one does.
 */
async function loaded(home: IndexIndexController, requests = 1): Promise<void> {
  await vi.waitFor(() => expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(requests))
  await vi.waitFor(() => expect(home.state.isLoading).toBe(false))
}
/**
 * Flattens the page in its own order: a body entry expands in place into one name per module, an
 * empty area has no view and gets a fixed name, and any other entry gives its single view.
 */
const viewsOf = (home: IndexIndexController) =>
  home.state.moduleWidgets.flatMap((e) => (e.kind === 'body' ? e.modules.map((m) => m.view) : e.kind === 'emptyArea' ? ['EmptyArea'] : [e.view.view]))

// The theme is shared by the whole module and outlives a controller, so a page built in one test
// would colour the next. Restoring the timers here also covers a test that fails while they are
// still faked.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  changeAppTheme(startTheme())
})

describe('the page-configuration request', () => {
  it.each<[string, number | null, Record<string, string>]>([
    ['the home tab asks for its page', null, { special_type: '5' }],
    ['a topic page asks for its topic', 42, { special_type: '7', special_id: '42' }],
  ])('%s', async (_, specialId, query) => {
    const home = homeController(specialId)
    home.getPlatformModuleInfo()
    // Read with no wait in between, so the loading mark has to be set before the call returns.
    expect(home.state.isLoading).toBe(true)
    await loaded(home)
    expect(suite().requestsTo(PAGE_CONFIG)[0]!.query).toMatchObject(query)
    expect(home.state.isError).toBe(false)
  })

  it('the stand-in’s home page: the header, the body modules in order, the tab items and the theme', async () => {
    const home = homeController()
    home.getPlatformModuleInfo()
    await loaded(home)
    expect(viewsOf(home)).toEqual([
      'IndexHeaderView', 'IndexHeaderSearchView', 'IndexBannerView', 'IndexClassifyView', 'IndexNoticeBarView', 'IndexImageAdView', 'TextNav', 'SeckillModule',
      'SendTimeModule', 'GroupMealModule', 'IndexRecomShopView', 'IndexGoodsList', 'IndexRunView', 'IndexInfoView', 'IndexTelephoneView', 'EquityModule',
      'SwellRedPacketView', 'ShopListView', 'ShopListView',
    ])
    expect(home.state.tabItems.map((t) => t['name'])).toEqual(['首页', '跑腿', '订单', '我的'])
    expect([home.state.hasTabItems, home.state.hasHeader, home.state.pageTitle]).toEqual([true, true, '首页'])
    expect(appTheme.primaryColor.toLowerCase()).toContain('f68c28')
  })

  it('topic 42 is titled by its name; its theme stays after the topic page closes', async () => {
    const topic = homeController(42)
    topic.getPlatformModuleInfo()
    // Read before the answer arrives: a topic page carries a general title until its own name is
    // known.
    expect(topic.state.pageTitle).toBe('专题页')
    await loaded(topic)
    expect(topic.state.pageTitle).toBe('夏日美食节')
    expect(appTheme.primaryColor.toLowerCase()).toContain('e8554e')
    topic.onClose()
    expect(appTheme.primaryColor.toLowerCase()).toContain('e8554e')
    expect(topic.state.moduleWidgets).toEqual([])
  })

  it('an empty module list: "当前区域未装修首页", an empty page, the theme and tabs of before', async () => {
    const home = homeController()
    home.getPlatformModuleInfo()
    await loaded(home)
    // Set after the first load, so that there are tabs and a theme to keep. Without `times` the
    // answer holds for the rest of the test.
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: PAGE_ANSWERS.empty })
    home.getPlatformModuleInfo()
    await loaded(home, 2)
    expect(suite().shown).toEqual(['当前区域未装修首页'])
    expect(home.state.moduleWidgets).toEqual([])
    expect([home.state.isError, home.state.hasTabItems, home.state.pageTitle]).toEqual([false, true, ''])
    expect(appTheme.primaryColor.toLowerCase()).toContain('f68c28')
  })

  it('one module that cannot be applied blanks the page and marks it failed; asking again rebuilds it', async () => {
    const home = homeController()
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: PAGE_ANSWERS.textNavWithoutContent, times: 1 })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    home.getPlatformModuleInfo()
    await loaded(home)
    expect([home.state.isError, home.state.moduleWidgets.length]).toEqual([true, 0])
    home.getPlatformModuleInfo()
    await loaded(home, 2)
    expect(home.state.isError).toBe(false)
    expect(home.state.moduleWidgets.length).toBeGreaterThan(0)
  })

  it('a failed request keeps the modules already shown, and logs the server’s code and message', async () => {
    const home = homeController()
    home.getPlatformModuleInfo()
    await loaded(home)
    const shown = home.state.moduleWidgets
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    suite().platform.setAnswer({ path: PAGE_CONFIG, code: 1001, msg: '页面配置不存在' })
    home.getPlatformModuleInfo()
    // The first load left isError false, so its turning true marks the second answer as handled.
    await vi.waitFor(() => expect(home.state.isError).toBe(true))
    expect(home.state.isLoading).toBe(false)
    // toBe compares identity: a failure must leave the very same list in place, not an equal copy.
    expect(home.state.moduleWidgets).toBe(shown)
    expect(suite().shown).toEqual(['页面配置不存在'])
    expect(warn.mock.calls).toEqual([['[home] page configuration:', 'code 1001 页面配置不存在']])
  })

  it('of two overlapping requests the newer decides, whichever answers last', async () => {
    const home = homeController()
    trackRequests()
    // the first, under the old area, answers after the second
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: PAGE_ANSWERS.empty, delayMs: 200, times: 1 })
    home.getPlatformModuleInfo()
    await vi.waitFor(() => expect(suite().requestsTo(PAGE_CONFIG)).toHaveLength(1))
    home.getPlatformModuleInfo()
    await vi.waitFor(() => expect(home.state.moduleWidgets.length).toBeGreaterThan(0))
    // the first answer has come, and the controller has taken it
    await requestsSettled()
    // Checked again after the late answer: had that empty page been applied, the modules would be
    // gone and its message would be in `shown`.
    expect(home.state.moduleWidgets.length).toBeGreaterThan(0)
    expect(suite().shown).toEqual([])
  })
})

/**
 * Stands in for a module's controller and records whether it was released.
 */
class ModuleController extends Controller {
  closed = false
  override onClose(): void {
    this.closed = true
  }
}

describe('module controllers', () => {
  it('a build releases the module controllers of the build before it, and so does closing', async () => {
    const home = homeController()
    home.getPlatformModuleInfo()
    await loaded(home)
    const first = ControllerRegistry.put(new ModuleController(), { tag: 'b1-3' })
    // The home controller is given the class and the tag, not the instance, so both must match the
    // registration above.
    home.trackModuleController(ModuleController, 'b1-3')
    home.getIndexModuleList()
    // No wait comes before this, so the release has to happen within the build call itself.
    expect(first.closed).toBe(true)
    expect(ControllerRegistry.isRegistered(ModuleController, { tag: 'b1-3' })).toBe(false)
    const second = ControllerRegistry.put(new ModuleController(), { tag: 'b2-3' })
    home.trackModuleController(ModuleController, 'b2-3')
    home.onClose()
    expect(second.closed).toBe(true)
  })
})

describe('the module body’s scroll', () => {
  // The first two rows bracket the turn: 50.4 keeps the header at 88 units, 50.6 collapses it to
  // 0. Progress is a hundredth of the offset held between 0 and 1, so 120 gives 1 and -8 gives 0.
  // The comparison is to two decimals, which is why 50.6 matches 0.51.
  it.each<[number[], number, number]>([
    [[50.4], 88, 0.5],
    [[50.6], 0, 0.51],
    [[50.6, 37.4], 88, 0.37],
    [[120], 0, 1],
    [[-8], 88, 0],
  ])('offsets %j leave the header at %s units and the progress at %s', (offsets, units, progress) => {
    const home = homeController()
    home.addListenerScroll()
    const bar = vi.spyOn(DviceUtils, 'setBarStatus').mockResolvedValue()
    // The offsets run in sequence on one controller: 50.6 collapses the header and 37.4 brings it
    // back, hence two bar calls in that row.
    for (const o of offsets) home.scrollTo(o)
    expect(home.state.headerHeight).toBeCloseTo(kwidth(units))
    expect(home.state.headerBgProgress).toBeCloseTo(progress)
    // the bar turns only when the header does
    expect(bar.mock.calls).toEqual(offsets.length === 2 ? [[true], [false]] : units === 0 ? [[true]] : [])
    home.initSomeData()
    expect([home.state.headerHeight, home.state.headerBgProgress]).toEqual([home.headerFullHeight, 0])
  })

  it('a steady scroll raises the scroll event once every 800 ms, never more often', () => {
    // The fake clock drives Date.now as well, so the recorded times are exact multiples of the
    // step.
    vi.useFakeTimers()
    const home = homeController()
    home.addListenerScroll()
    const at: number[] = []
    const stop = EventBusUtil.getInstance().on(IndexContentScrollEvent, () => at.push(Date.now()))
    const start = Date.now()
    // Scrolls come every 50 ms, far closer than the 800 ms interval. A timer restarted by each
    // scroll would never fire here, and one firing at once would record 0. The scroll at 2400 is
    // followed by only 50 ms, too little for a fourth event.
    for (let t = 0; t <= 2400; t += 50) {
      home.scrollTo(t / 10)
      vi.advanceTimersByTime(50)
    }
    // The bus is shared, so the listener is removed before the test ends.
    stop()
    expect(at.map((t) => t - start)).toEqual([800, 1600, 2400])
  })
})
