// The container's controller against a fake web view: start, the page-load scripts, failed
// loads, navigation requests, the back rules, the bridge channel and the file chooser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseWebviewController, BRIDGE_CHANNEL, SCRIPT_DELAY_MS, type WebviewDeps } from '@/views/base_webview/base_webview_controller'
import { LaunchMode } from '@/services/plugins_utils/launch_url'
import type { JsonObject } from '@/utils/json_value'
import { FakeWebView } from './fake_web_view'

/**
 * Both hosts are bare origins, with no path or closing slash, because the tests compare them whole
 * with the channel's allowed origins, the watched origins and the Referer header.
 */
const WEB_APP = 'https://h5.example.com'
const API = 'https://api.example.com'

/**
 * Overrides the hook that takes parsed bridge messages and keeps them in order of arrival. An
 * empty list therefore means the controller dropped the message before it reached the hook.
 */
class RecordingController extends BaseWebviewController {
  readonly bridge: JsonObject[] = []
  protected override handleBridgeMessage(message: JsonObject): void {
    this.bridge.push(message)
  }
}

/**
 * Builds the controller but does not start it. Entries in `over` are spread last, so a test
 * replaces just the dependencies it cares about; passing undefined for `h5Path` keeps the default
 * address.
 */
function make(h5Path = `${WEB_APP}/wap/entry?to=/run&token=user-1`, over: Partial<WebviewDeps> = {}) {
  const view = new FakeWebView()
  // Held in a closure and read again at each `userToken()` call, so `setToken` affects later
  // reads, while a token the controller has already read stays as it was.
  let token = 'user-1'
  const deps = {
    // Hands out the same fake each time, so the `view` a test inspects is the one the controller
    // drives.
    createWebView: () => view,
    webAppHost: WEB_APP,
    apiHost: API,
    userAgent: () => 'agent MOBQX_ANDROID',
    userToken: () => token,
    theme: () => ({ primary: '#f68c28', light: '#ffb15c', dark: '#f66a28' }),
    version: () => ({ buildNumber: '7', versionName: '1.0.0' }),
    launch: vi.fn(async () => true),
    canLaunch: vi.fn(async () => true),
    closePage: vi.fn(),
    goHome: vi.fn(async () => undefined),
    switchTab: vi.fn(),
    chooseImageSource: vi.fn(async () => undefined),
    requestPermission: vi.fn(async () => true),
    photosPermission: vi.fn(async () => 15),
    pickImage: vi.fn(async () => null),
    ...over,
  } satisfies WebviewDeps
  const controller = new RecordingController(h5Path, deps)
  return { controller, view, deps, setToken: (t: string) => (token = t) }
}

/**
 * Waits for `onInit` to end, so the delegate and the channel are already registered. The tests
 * rely on this when they call delegate callbacks with `!`.
 */
async function started(...args: Parameters<typeof make>) {
  const made = make(...args)
  await made.controller.onInit()
  return made
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Fake timers are switched on inside single tests. Without this reset the stopped clock would
// carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('start', () => {
  it('sets the view up, gives the bridge channel to the web app only, then loads the address', async () => {
    const { view } = await started()
    // The whole list is compared, so the order counts as well: the delegate, the watched origins
    // and the channel are in place before the load, or the first page could finish, fail or post
    // with nobody listening.
    expect(view.calls).toEqual(['mode unrestricted', 'userAgent', 'delegate', 'watch', `channel ${BRIDGE_CHANNEL}`, `load ${WEB_APP}/wap/entry?to=/run&token=user-1`])
    expect(view.userAgent).toBe('agent MOBQX_ANDROID')
    expect(view.channels[0]!.allowedOrigins).toEqual([WEB_APP])
    // Load failures are watched on both hosts, although bridge messages are accepted from the web
    // app's origin alone.
    expect(view.watched).toEqual([WEB_APP, API])
  })

  it('an empty address loads nothing', async () => {
    const { view } = await started('')
    expect(view.loads).toEqual([])
  })

  it('the web view goes with the controller', async () => {
    const { controller, view } = await started()
    controller.onClose()
    expect(view.disposed).toBe(true)
  })
})

describe('after each page load', () => {
  it('runs the four scripts 200 ms later, addressed to the web app, with the token read at the load', async () => {
    // Has to come before the page load, so that the delay is scheduled on the fake clock. Awaiting
    // the start still works, since promises do not depend on that clock.
    vi.useFakeTimers()
    const { view, setToken } = await started()
    view.delegate.onPageFinished!(`${WEB_APP}/wap/entry`)
    // The token changes between the load and the scripts. Finding 'user-1' in the first script
    // shows that it was read when the page finished, not when the timer fired.
    setToken('user-2')
    // Stops one millisecond short: at 199 ms no script has run, and the next millisecond brings
    // all four.
    vi.advanceTimersByTime(SCRIPT_DELAY_MS - 1)
    expect(view.scripts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(view.scripts.map(([, origin]) => origin)).toEqual([WEB_APP, WEB_APP, WEB_APP, WEB_APP])
    // Takes the method name after `toviraVantle.` out of each script, which checks the order of
    // the calls too. A script without such a call gives no match and fails the test here.
    expect(view.scripts.map(([s]) => /toviraVantle\.(\w+)\(/.exec(s)![1])).toEqual(['setUserToken', 'setThemeColor', 'setAppVersion', 'setAppVersionName'])
    expect(view.scripts[0]![0]).toContain("setUserToken('Bearer user-1')")
  })

  it('two loads within 200 ms get both sets; the file chooser is installed at once', async () => {
    vi.useFakeTimers()
    const { view } = await started()
    view.delegate.onPageFinished!(`${WEB_APP}/a`)
    // One turn of the promise queue is enough for the chooser to be installed. The fake clock has
    // not moved, so the installation cannot be waiting for the script delay.
    await Promise.resolve()
    expect(view.selector).not.toBeNull()
    // The first load is due at 200 ms and the second, made at 100 ms, at 300 ms. The clock ends at
    // 100 + 200 = 300, so both sets of four have run. If a new load cancelled the earlier timer,
    // there would be 4 scripts instead of 8.
    vi.advanceTimersByTime(100)
    view.delegate.onPageFinished!(`${WEB_APP}/b`)
    vi.advanceTimersByTime(SCRIPT_DELAY_MS)
    expect(view.scripts).toHaveLength(8)
  })

  it('logs the page without its query, where the token travels', async () => {
    const log = vi.spyOn(console, 'log')
    const { view } = await started()
    view.delegate.onPageFinished!(`${WEB_APP}/wap/entry?token=user-1`)
    // The question mark stays and everything after it becomes an ellipsis, so the log still shows
    // that there was a query.
    expect(log).toHaveBeenCalledWith(`Page finished loading: ${WEB_APP}/wap/entry?…`)
    // Serialises every recorded call, so the token would be found in whichever argument it
    // appeared.
    expect(JSON.stringify(log.mock.calls)).not.toContain('user-1')
  })
})

describe('failed loads', () => {
  // The last address starts with the text of the web app's origin, but its host is
  // h5.example.com.evil.net. A plain prefix comparison would take it for the web app, so the
  // origin has to be compared as a whole.
  it.each([
    [`${WEB_APP}/wap/entry`, true],
    [`${API}/easypay/page`, true],
    ['https://img.example.net/a.png', false],
    [`${WEB_APP}.evil.net/x`, false],
  ])('%s failing: the failed-load view %s', async (url, failed) => {
    const { controller, view } = await started()
    // Each row reports a main-frame failure, so the address alone decides the result.
    view.delegate.onWebResourceError!({ url, description: 'refused', isForMainFrame: true })
    expect(controller.loadFailed).toBe(failed)
  })

  it('"重新加载" reloads and shows the web view again; "返回首页" selects the home tab, then a fresh home', async () => {
    const { controller, view, deps } = await started()
    // Puts the controller into the failed state first; otherwise `loadFailed` being false after
    // the reload would prove nothing.
    view.delegate.onWebResourceError!({ url: `${WEB_APP}/wap/entry`, description: '', isForMainFrame: true })
    await controller.webviewReload()
    expect(view.reload).toHaveBeenCalledOnce()
    expect(controller.loadFailed).toBe(false)
    await controller.backHome()
    expect(deps.switchTab).toHaveBeenCalledWith('IndexIndexPage')
    expect(deps.goHome).toHaveBeenCalledOnce()
  })
})

describe('navigation requests', () => {
  const request = (url: string) => ({ url, isMainFrame: true, sourceOrigin: WEB_APP })

  it('an outside app is opened without waiting and the page stays', async () => {
    // Keeps the resolver of the pending launch. The launch stays unsettled while the decision is
    // awaited, so a controller that waited for the other app would hang here until the test timed
    // out.
    let open!: (v: boolean) => void
    const launch = vi.fn(() => new Promise<boolean>((r) => (open = r)))
    const { view } = await started(undefined, { launch })
    await expect(view.delegate.onNavigationRequest!(request('tel:4008001234'))).resolves.toBe('prevent')
    expect(launch).toHaveBeenCalledWith('tel:4008001234', LaunchMode.platformDefault)
    open(true)
    await expect(view.delegate.onNavigationRequest!(request('intent://pay?x=1#Intent;end'))).resolves.toBe('prevent')
    expect(launch).toHaveBeenLastCalledWith('alipays://pay?x=1#Intent;end', LaunchMode.platformDefault)
  })

  it('a web page carrying "tel:" in its query is loaded, not dialled', async () => {
    const { view, deps } = await started()
    // The scheme decides, not the text. Searching the whole address for "tel:" would dial 110 and
    // lose the page.
    await expect(view.delegate.onNavigationRequest!(request(`${WEB_APP}/x?next=tel:110`))).resolves.toBe('navigate')
    expect(deps.launch).not.toHaveBeenCalled()
  })

  it('a map app that cannot open the address is refused and nothing opens; Apple\'s web map opens beside the app', async () => {
    // Accepts addresses starting with "http" and refuses the rest, so one stub covers both cases:
    // the baidumap scheme cannot be opened and the web map can.
    const { view, deps } = await started(undefined, { canLaunch: vi.fn(async (url: string) => url.startsWith('http')) })
    // The answer is 'prevent' even though nothing opens, so the current page stays where it is.
    await expect(view.delegate.onNavigationRequest!(request('baidumap://map/navi?location=1,2'))).resolves.toBe('prevent')
    expect(deps.launch).not.toHaveBeenCalled()
    await view.delegate.onNavigationRequest!(request('http://maps.apple.com/?daddr=1,2'))
    expect(deps.launch).toHaveBeenCalledWith('http://maps.apple.com/?daddr=1,2', LaunchMode.externalApplication)
  })

  it("WeChat's web payment loads here with the API host as its referrer", async () => {
    const { view } = await started()
    const url = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1'
    // The page's own navigation is stopped and the controller loads the same address itself,
    // because the Referer header can be passed along with `loadRequest`.
    await expect(view.delegate.onNavigationRequest!(request(url))).resolves.toBe('prevent')
    await Promise.resolve()
    // Looks at the last load, since the first entry is the address loaded at the start.
    expect(view.loads.at(-1)).toEqual([url, { Referer: API }])
  })
})

describe('back', () => {
  // The start has already put `h5Path` into the fake's history, and `pages` go on top. One extra
  // page makes two entries, so going back is possible; an empty list leaves one entry and nothing
  // to go back to. A failure is reported for `h5Path` itself, which has to lie on a watched host
  // to count.
  async function withHistory(h5Path: string, pages: string[], loadFailed = false) {
    const made = await started(h5Path)
    made.view.history.push(...pages)
    if (loadFailed) made.view.delegate.onWebResourceError!({ url: h5Path, description: '', isForMainFrame: true })
    return made
  }

  it('an ordinary page: both keys go back in the web history, then close the page', async () => {
    const { controller, view, deps } = await withHistory(`${WEB_APP}/run`, [`${WEB_APP}/run/2`])
    await controller._goBack()
    expect(view.goBack).toHaveBeenCalledOnce()
    // The first key took the history from two entries to one, so this one finds nothing to go back
    // to and closes the page, without a result.
    await controller._backHandler()
    expect(deps.closePage).toHaveBeenCalledWith(undefined)
    // history steps the page took on its own go first
    expect(view.closing).toBe(1)
  })

  it('an account page: the system back closes it even with history; the glyph goes back first', async () => {
    const { controller, view, deps } = await withHistory(`${WEB_APP}/account/index`, [`${WEB_APP}/account/2`])
    await controller._goBack()
    expect(deps.closePage).toHaveBeenCalledOnce()
    expect(view.goBack).not.toHaveBeenCalled()
    // Closing is only recorded by the fake, so the history still has its two entries and the glyph
    // has a page to go back to.
    await controller._backHandler()
    expect(view.goBack).toHaveBeenCalledOnce()
  })

  it('a failed load: both keys close the page at once', async () => {
    // There is history here, so an ordinary page would step back. The failed load takes precedence
    // over it.
    const { controller, view, deps } = await withHistory(`${WEB_APP}/run`, [`${WEB_APP}/run/2`], true)
    await controller._backHandler()
    expect(deps.closePage).toHaveBeenCalledOnce()
    expect(view.goBack).not.toHaveBeenCalled()
  })

  it('the equity card closes with "success" once an order exists, else goes back', async () => {
    // The order id appears in the address now shown, not in `h5Path`, so the result depends on how
    // far the page has got and not on how it was opened.
    const { controller, deps } = await withHistory(`${WEB_APP}/equitycard/index`, [`${WEB_APP}/equitycard/paid?order_id=88`])
    await controller._goBack()
    expect(deps.closePage).toHaveBeenCalledWith({ kind: 'success' })

    const other = await withHistory(`${WEB_APP}/equitycard/index`, [])
    // With neither an order nor history, going back ends in closing the page, this time without a
    // result.
    await other.controller._backHandler()
    expect(other.deps.closePage).toHaveBeenCalledWith(undefined)
  })

  it("checkout's pages on the API host switch to the order tab and leave the page stack", async () => {
    const { controller, deps } = await withHistory(`${API}/submit?x=1`, [])
    await controller._goBack()
    await controller._backHandler()
    // Two keys were pressed and each switched the tab once, so both follow the same rule.
    expect(deps.switchTab).toHaveBeenCalledTimes(2)
    expect(deps.switchTab).toHaveBeenCalledWith('OrderPage')
    expect(deps.closePage).not.toHaveBeenCalled()
  })
})

describe('the bridge channel', () => {
  it('hands a JSON object to the bridge and logs its command names only', async () => {
    const log = vi.spyOn(console, 'log')
    const { controller, view } = await started()
    // The fake does no origin check and the handler is called directly, so this covers just what
    // the controller does with a delivered message.
    view.channels[0]!.onMessageReceived({ message: '{"agentToken":"agent-secret","goBack":1}', origin: WEB_APP })
    expect(controller.bridge).toEqual([{ agentToken: 'agent-secret', goBack: 1 }])
    // The keys of the object are joined by a comma in message order. The values stay out of the
    // log, because one of them can be a token.
    expect(log).toHaveBeenCalledWith('JavaScriptMessage', 'agentToken,goBack')
    expect(JSON.stringify(log.mock.calls)).not.toContain('agent-secret')
  })

  // Three of these are valid JSON but no object. An array and null both have the type 'object' in
  // JavaScript, so they need checks of their own. A parse error must not escape either: the
  // handler is called synchronously and a throw would fail the test.
  it.each(['[1,2]', 'not json', '"text"', 'null'])('%s changes nothing', async (text) => {
    const { controller, view } = await started()
    view.channels[0]!.onMessageReceived({ message: text, origin: WEB_APP })
    expect(controller.bridge).toEqual([])
  })
})

describe('the file chooser', () => {
  // `permission` is the value that must be asked for, and null means no request at all. Cancelling
  // the choice ends before any permission is asked. The gallery asks for what `photosPermission`
  // returns, 15 in `make`, and the camera for 1. In the refused row a picture is available, so the
  // empty result comes from the refusal.
  it.each([
    { choice: undefined, granted: true, picked: null, expected: [], permission: null },
    { choice: 'gallery', granted: false, picked: 'file:///tmp/a.jpg', expected: [], permission: 15 },
    { choice: 'gallery', granted: true, picked: null, expected: [], permission: 15 },
    { choice: 'gallery', granted: true, picked: 'file:///tmp/a.jpg', expected: ['file:///tmp/a.jpg'], permission: 15 },
    { choice: 'camera', granted: true, picked: 'file:///tmp/b.jpg', expected: ['file:///tmp/b.jpg'], permission: 1 },
  ] as const)('$choice, permission granted $granted, picked $picked: $expected', async ({ choice, granted, picked, expected, permission }) => {
    const requestPermission = vi.fn(async () => granted)
    const { view } = await started(undefined, {
      chooseImageSource: async () => choice,
      requestPermission,
      pickImage: async () => picked,
    })
    // The chooser is installed on page load, so `selector` is null until a page has finished.
    await view.delegate.onPageFinished!(`${WEB_APP}/form`)
    await Promise.resolve()
    // Each way of giving up resolves to an empty list, so the chooser's promise settles without a
    // rejection.
    await expect(view.selector!({ acceptTypes: ['image/*'], isCaptureEnabled: false })).resolves.toEqual(expected)
    if (permission === null) expect(requestPermission).not.toHaveBeenCalled()
    else expect(requestPermission).toHaveBeenCalledWith(permission)
  })
})
