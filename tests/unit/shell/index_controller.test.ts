/*
 * Checks the controller behind the app's tab frame: which page a tab shows, how a selection
 * survives the arrival of configured tabs, what the back button does and what happens at start.
 * Most tests get their controller from frame(), joined to a home controller whose state carries
 * the tab items, and read back the selected index and the current page. The index changes at once
 * while the page is built asynchronously, so tests wait for the page. Storage, tokens, registry
 * and effects are set up again before each test, because they are shared between controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { MyController } from '@/views/my/my_controller'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { useServiceAreaStore } from '@/stores/service_area'
import { fakeEffects, type FakeEffects } from '../fake_effects'

vi.mock('@/api/url_path/mall', () => ({ getSpreadConfig: vi.fn() }))
vi.mock('@/api/url_path/platform', () => ({ setVisitLog: vi.fn(async () => null) }))
// Replaced so that the double press can be seen as a call instead of ending an app.
vi.mock('@/platform/app_shell', () => ({ appShell: { exitApp: vi.fn(async () => undefined) } }))

const { getSpreadConfig } = await import('@/api/url_path/mall')
const { setVisitLog } = await import('@/api/url_path/platform')
const { appShell } = await import('@/platform/app_shell')
const { IndexController, glyphCodeOf, EXIT_TOAST } = await import('@/views/home/index_controller')

// tab items as the home configuration sends them
const TAB_ITEMS = decodeJson(`[
  {"name":"首页","linkText":"","linkType":4,"link":"9","url":"a/home.png","clickUrl":"a/home_on.png"},
  {"name":"跑腿","linkText":"跑腿服务","linkType":2,"link":"/run/index"},
  {"name":"外卖订单","linkText":"全部订单","linkType":5,"link":"/order","foot_icon_info":" &#xe6a1;"},
  {"name":"活动","linkText":"活动","linkType":4,"link":"12"},
  {"name":"外链","linkText":"官网","linkType":3,"link":"https://example.com"},
  {"name":"原生","linkText":"搜索","linkType":5,"link":"/searchPage"},
  {"name":"商城","linkText":"商城","linkType":1,"link":"/mall?a=1"},
  {"name":"文本类型","linkText":"x","linkType":"2","link":"/t"},
  {"name":"我的","linkText":"个人中心","linkType":5,"link":"MyPage"}
]`) as JsonObject[]

/**
 * Builds the home controller that the frame reads its tabs from. With null the state keeps its
 * defaults, as before the configuration has arrived; an empty list sets the items but leaves
 * hasTabItems false. Fields in extra are written last and win over both.
 */
function homeWith(items: JsonObject[] | null, extra: Partial<IndexIndexController['state']> = {}) {
  const home = new IndexIndexController()
  // from no area, as a new home tab starts
  useServiceAreaStore().startAfresh()
  if (items) Object.assign(home.state, { tabItems: items, hasTabItems: items.length > 0 })
  Object.assign(home.state, extra)
  // The location lookup is replaced and resolves at once. initSomeData is merely watched and still
  // runs its real code.
  vi.spyOn(home, 'getUserLocation').mockResolvedValue()
  vi.spyOn(home, 'initSomeData')
  return home
}

let fx: FakeEffects

function frame(items: JsonObject[] | null, extra: Partial<IndexIndexController['state']> = {}) {
  // The home controller is handed over directly, so these tests do not depend on a registration in
  // the registry.
  const c = new IndexController({ effects: fx })
  const home = homeWith(items, extra)
  c.indexIndexController.value = home
  return { c, home }
}

// Storage has to be ready before the tokens are written to it. The user token and the agent token
// set here reappear in the web address expected for configured tab 6.
beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  await SystemTokenManager.setUserToken('user-1')
  await LocalStorage.setItemAsString('AGENT_TOKEN', 'agent-9')
  ControllerRegistry.resetForTests()
  fx = fakeEffects()
  vi.mocked(appShell.exitApp).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('tab rules', () => {
  it('names each configured tab by its label, its link text, or the web page', () => {
    // The names follow the order of the items, so an index here is the index of the tab. The first
    // item has an empty link text and is known by its label; labels and link texts that match no
    // built-in page give the web page.
    expect(frame(TAB_ITEMS).c.indexBody()).toEqual([
      'IndexIndexPage',
      'BaseWebViewPage',
      'OrderPage',
      'BaseWebViewPage',
      'BaseWebViewPage',
      'BaseWebViewPage',
      'BaseWebViewPage',
      'BaseWebViewPage',
      'MyPage',
    ])
    expect(frame(null).c.indexBody()).toEqual(['IndexIndexPage', 'OrderPage', 'MyPage'])
    // An empty list is treated like no list, so the frame is never left without tabs.
    expect(frame([]).c.indexBody()).toEqual(['IndexIndexPage', 'OrderPage', 'MyPage'])
  })

  // Each row is compared with toMatchObject, so it lists just the fields that matter for that tab.
  // In row 6 the address is put together from the web host, the item's link and the two stored
  // tokens.
  it.each([
    [0, { kind: 'IndexIndexPage' }],
    [1, { kind: 'MiddlewarePage' }],
    [2, { kind: 'OrderListPage', navType: 3 }],
    [3, { kind: 'SpecialPage', specialId: '12' }],
    [4, { kind: 'MiddlewarePage' }],
    [5, { kind: 'MiddlewarePage' }],
    [6, { kind: 'BaseWebViewPage', url: `${SystemBaseConfig.webAppHost}/wap/entry?to=/mall?a=1&agent=agent-9&token=user-1`, tag: '/mall?a=1', linkType: 2 }],
    // a link type sent as text is no link type: the web entry page
    [7, { kind: 'BaseWebViewPage', tag: '/t' }],
    [8, { kind: 'MyPage' }],
  ])('configured tab %i shows %o', async (index, expected) => {
    const { c } = frame(TAB_ITEMS)
    // Set so that row 2 can show that the order page takes its navType from the state.
    c.state.navType = 3
    c.state.currentIndex = index
    expect(await c.indexBodyPage()).toMatchObject(expected)
  })

  it.each([
    [0, 'IndexIndexPage'],
    [1, 'OrderListPage'],
    [2, 'MyPage'],
  ])('default tab %i shows %s', async (index, kind) => {
    const { c } = frame(null)
    c.state.currentIndex = index
    expect((await c.indexBodyPage()).kind).toBe(kind)
  })

  it('the user centre tab keeps the live user-centre controller (its page registers one when none is)', async () => {
    const { c } = frame(null)
    // Registered before the tab is opened: building the body must not replace a controller that is
    // already live.
    const live = ControllerRegistry.put(new MyController())
    c.state.currentIndex = 2
    await c.indexBodyPage()
    expect(ControllerRegistry.find(MyController)).toBe(live)
  })

  it('the home tab looks up the area again first when a web page changed it', async () => {
    // areaChanged is what triggers the new location lookup. The second frame lacks it and must
    // skip the lookup, while the data is loaded in both cases.
    const { c, home } = frame(TAB_ITEMS, { areaChanged: true })
    await c.indexBodyPage()
    expect(home.getUserLocation).toHaveBeenCalledOnce()
    expect(home.initSomeData).toHaveBeenCalledOnce()
    const plain = frame(TAB_ITEMS)
    await plain.c.indexBodyPage()
    expect(plain.home.getUserLocation).not.toHaveBeenCalled()
    expect(plain.home.initSomeData).toHaveBeenCalledOnce()
  })
})

describe('tab selection', () => {
  it('switchTab selects the first tab of the name and ignores unknown names', async () => {
    const { c } = frame(null)
    c.switchTab('OrderPage')
    expect(c.state.currentIndex).toBe(1)
    await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('OrderListPage'))
    c.switchTab('SettingPage')
    expect(c.state.currentIndex).toBe(1)

    const configured = frame(TAB_ITEMS).c
    configured.switchTab('BaseWebViewPage')
    // Several configured tabs go by the name BaseWebViewPage; the first of them is at index 1.
    expect(configured.state.currentIndex).toBe(1)
    configured.switchTab('MyPage')
    expect(configured.state.currentIndex).toBe(8)
  })

  it('a tab asked for before the next frame exists opens on that frame and keeps its place when the configured tabs come', async () => {
    // pendingTab is static and survives from test to test, so it is cleared by hand.
    IndexController.pendingTab = null
    IndexController.openTab('OrderPage')
    expect(IndexController.pendingTab).toBe('OrderPage')
    const { c, home } = frame(null, { isLoading: true })
    // With no frame registered the wish was stored, and onReady() takes it and clears it, so it
    // cannot open a second time.
    c.onReady()
    expect(IndexController.pendingTab).toBeNull()
    // among the default tabs the orders are second; the configured ones put them third
    expect(c.state.currentIndex).toBe(1)
    await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('OrderListPage'))
    const shown = c.state.currentPage
    Object.assign(home.state, { tabItems: TAB_ITEMS, hasTabItems: true, isLoading: false })
    c.tabItemsArrived()
    expect(c.state.currentIndex).toBe(2)
    // The same object, not just the same kind: moving from index 1 to 2 must not build the order
    // page again and lose its state.
    expect(c.state.currentPage).toBe(shown)
  })

  it('a tab asked for while a frame is shown is chosen on it at once', () => {
    const { c } = frame(TAB_ITEMS)
    // Registering a controller runs its start hooks. They are blanked out here, so the frame
    // counts as shown without the requests and the tab selection of a real start.
    ControllerRegistry.put(Object.assign(c, { onInit: () => undefined, onReady: () => undefined }))
    IndexController.openTab('OrderPage')
    expect([c.state.currentIndex, IndexController.pendingTab]).toEqual([2, null])
  })

  it('tapping the selected tab keeps the body but reads the user token again', async () => {
    const { c } = frame(null)
    // Builds the first body, so there is a page object to compare with after the tap.
    await c.setTabBarRouter()
    const body = c.state.currentPage
    await SystemTokenManager.setUserToken('user-2')
    c.onTapped(0)
    // onTapped() is not awaited, so the token gets one turn of promise callbacks to arrive in the
    // state.
    await Promise.resolve()
    expect(c.state.currentPage).toBe(body)
    expect(c.state.userToken).toBe('user-2')
  })

  it('the bar keeps the default tabs until tab items arrive, then builds the configured ones once', () => {
    const { c, home } = frame(null, { themeConfig: { theme_color: '#12AB34' } })
    expect(c.barItem().map((b) => b.label)).toEqual(['首页', '订单', '我的'])
    Object.assign(home.state, { tabItems: TAB_ITEMS.slice(0, 3), hasTabItems: true })
    const bar = c.barItem()
    expect(bar.map((b) => b.label)).toEqual(['首页', '跑腿', '外卖订单'])
    expect(bar[0]!.icon).toMatchObject({ kind: 'image', url: expect.stringMatching(/a\/home\.png$/) })
    expect(bar[0]!.activeIcon).toMatchObject({ kind: 'image', url: expect.stringMatching(/a\/home_on\.png$/) })
    // The item's text is " &#xe6a1;" with a leading space, which is trimmed before the hexadecimal
    // part becomes the glyph code. The plain icon is grey and the active one takes the theme
    // colour, written in lower case.
    expect(bar[2]!.icon).toEqual({ kind: 'glyph', code: 0xe6a1, color: '#999999', size: 24 })
    expect(bar[2]!.activeIcon).toEqual({ kind: 'glyph', code: 0xe6a1, color: '#12ab34', size: 24 })
    home.state.tabItems = TAB_ITEMS
    // The configured bar is kept once built, so replacing three items by nine leaves three
    // entries.
    expect(c.barItem()).toHaveLength(3)
  })

  // Columns are the tab tapped among the defaults, the page it shows, the index after the
  // configured tabs arrive and the page then. The user centre moves from 2 to 8 and the orders
  // from 1 to 2, while home stays at 0.
  it.each([
    ['the user centre keeps its tab at its new place', 2, 'MyPage', 8, 'MyPage'],
    ['the order list keeps its tab', 1, 'OrderListPage', 2, 'OrderListPage'],
    ['the home page stays on the first tab', 0, 'IndexIndexPage', 0, 'IndexIndexPage'],
  ])('when configured tabs arrive, %s', async (_, tapped, body, index, after) => {
    const { c, home } = frame(null)
    c.onTapped(tapped)
    await vi.waitFor(() => expect(c.state.currentPage.kind).toBe(body))
    const shown = c.state.currentPage
    Object.assign(home.state, { tabItems: TAB_ITEMS, hasTabItems: true })
    c.tabItemsArrived()
    expect(c.state.currentIndex).toBe(index)
    expect(c.state.currentPage.kind).toBe(after)
    expect(c.state.currentPage).toBe(shown)
    // The bar had not been built from configured items before, so it takes all of them.
    expect(c.barItem()).toHaveLength(TAB_ITEMS.length)
  })

  describe('a home body that waits for the location', () => {
    function waitingHome() {
      const f = frame(null, { areaChanged: true })
      let located!: () => void
      // The lookup stays pending until located() is called, which keeps the home body half built
      // for as long as a test wants.
      vi.mocked(f.home.getUserLocation).mockReturnValue(new Promise<void>((r) => (located = r)))
      return { ...f, located: () => located() }
    }

    it('a tab chosen after it wins when the home body is ready last', async () => {
      const { c, located } = waitingHome()
      // Started but not awaited. Its body is finished after the order page is on screen, and that
      // late result must be dropped because another tab has been chosen since.
      const home = c.setTabBarRouter()
      c.onTapped(1)
      await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('OrderListPage'))
      located()
      await home
      expect([c.state.currentIndex, c.state.currentPage.kind]).toEqual([1, 'OrderListPage'])
    })

    it('configured tabs arriving meanwhile select the home tab, not the page still on screen', async () => {
      const { c, home, located } = waitingHome()
      c.onTapped(2)
      await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('MyPage'))
      // The selected index is now 0 while the user centre is still on screen. Going by the screen
      // would move the selection to 8, so the arriving tabs must go by the selection.
      c.onTapped(0)
      Object.assign(home.state, { tabItems: TAB_ITEMS, hasTabItems: true })
      c.tabItemsArrived()
      located()
      await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('IndexIndexPage'))
      expect(c.state.currentIndex).toBe(0)
    })
  })

  it('when configured tabs have no tab for the page on screen, the first tab shows', async () => {
    const { c, home } = frame(null)
    c.onTapped(2)
    await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('MyPage'))
    // The first three items are home, a web page and the orders, so the user centre on screen has
    // no tab to move to.
    Object.assign(home.state, { tabItems: TAB_ITEMS.slice(0, 3), hasTabItems: true })
    c.tabItemsArrived()
    expect(c.state.currentIndex).toBe(0)
    await vi.waitFor(() => expect(c.state.currentPage.kind).toBe('IndexIndexPage'))
  })

  // Outer spaces, upper-case digits and a missing semicolon are accepted. Without the &#x prefix,
  // or without a hexadecimal digit after it, there is no glyph.
  it.each([
    ['&#xe6a1;', 0xe6a1],
    [' &#xE6A1; ', 0xe6a1],
    ['&#xe6a1', 0xe6a1],
    ['&#x;', null],
    ['e6a1', null],
    ['&#xzz;', null],
  ])('the glyph of %j is %s', (text, code) => {
    expect(glyphCodeOf(text)).toBe(code)
  })
})

describe('back button on the frame', () => {
  it('a second press within 3 s closes the app; a later one asks again', () => {
    vi.useFakeTimers()
    const { c } = frame(null)
    expect(c.doubleExit()).toBe(false)
    expect(fx.toast).toHaveBeenLastCalledWith(EXIT_TOAST)
    // Exactly 3000 ms is too late, so the press asks again and starts a new period. The presses
    // come at 0, 3000 and 5900 ms, and the third is 2900 ms after the second and closes the app.
    vi.advanceTimersByTime(3000)
    expect(c.doubleExit()).toBe(false)
    expect(fx.toast).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(2900)
    expect(c.doubleExit()).toBe(true)
    expect(appShell.exitApp).toHaveBeenCalledOnce()
  })
})

describe('platform configuration', () => {
  function config(json: string) {
    return new GetSpreadConfigEntity().fromJson(decodeJson(json) as JsonObject) as GetSpreadConfigEntity
  }

  it('loads the configuration into its store with the sale show type and the identity entry, and keeps it when a load fails', async () => {
    const first = config('{"plat_name":"Lumaro","logo_path":"p/logo.png","spread_token":"sp-1","spread_config_ext":{"sale_show_type":2}}')
    vi.mocked(getSpreadConfig).mockResolvedValueOnce(first)
    const { c } = frame(null)
    await c.getSpreadConfig()
    expect(usePlatformConfigStore().spreadConfig).toBe(first)
    // The sale show type is polled for, since storing it may finish after the load has returned.
    await vi.waitFor(() => expect(LocalStorage.getItemAsInt('SALE_SHOW_TYPE')).toBe(2))
    // The identity entry is stored under the spread token itself as the key, and its field names
    // are in camel case, unlike those of the answer.
    expect(LocalStorage.getItemAsString('sp-1')).toBe('{"platName":"Lumaro","logoPath":"p/logo.png","spreadToken":"sp-1"}')

    vi.mocked(getSpreadConfig).mockRejectedValueOnce(new Error('not a configuration'))
    // The failed load resolves without an error, and the store still holds the very object of the
    // first one.
    await c.getSpreadConfig()
    expect(usePlatformConfigStore().spreadConfig).toBe(first)
  })

  it('starting loads the configuration, refreshes the token once and logs a visit', () => {
    vi.mocked(getSpreadConfig).mockResolvedValue(config('{}'))
    // Replaced so that the start does not run a real token refresh and the calls can be counted.
    const refresh = vi.spyOn(SystemTokenManager, 'refreshToken').mockResolvedValue()
    vi.mocked(setVisitLog).mockClear()
    // onInit() is called directly, without the registry, so onReady() does not follow. The three
    // checks come right after it without waiting, so the requests must be under way before
    // onInit() first gives up control.
    new IndexController().onInit()
    expect(getSpreadConfig).toHaveBeenCalled()
    expect(refresh).toHaveBeenCalledOnce()
    expect(setVisitLog).toHaveBeenCalledWith({ visit_from: 3 })
  })
})
