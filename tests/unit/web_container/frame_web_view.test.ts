// The web build's web view over a fake browser: what reaches the page and what the page may
// reach, the frames it makes, the browser history it keeps clear, and failed loads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_PROTOCOL, FrameWebView, type FrameElement, type FrameEnvironment, type FrameMessage } from '@/platform/web/web_view'
import type { NavigationDelegate } from '@/platform/web_view'

const WEB_APP = 'https://h5.example.com'

/**
 * Loads nothing by itself: a test sets off the load event through `load()` and reads what was sent
 * to the page from `posted`.
 */
class FakeFrame implements FrameElement {
  src = ''
  attributes: Record<string, string> = {}
  removed = false
  posted: Array<[unknown, string]> = []
  private onLoad: (() => void) | null = null
  /**
   * One object for the life of the frame, because its identity is what tells a message of this
   * frame from that of another window.
   */
  readonly contentWindow = {
    postMessage: (m: unknown, origin: string) => void this.posted.push([m, origin]),
    location: { replace: vi.fn() },
  }
  setAttribute(name: string, value: string) {
    this.attributes[name] = value
  }
  addEventListener(_type: 'load', listener: () => void) {
    // Keeps a single listener, whatever the event type; registering a second one would replace the
    // first.
    this.onLoad = listener
  }
  remove() {
    this.removed = true
  }
  load() {
    this.onLoad?.()
  }
}

/**
 * Stands in for the browser around the view. Addresses in `unreachable` fail the reachability
 * check and must match the loaded address exactly.
 */
function fakeBrowser(unreachable: string[] = []) {
  const frames: FakeFrame[] = []
  const attached: FakeFrame[] = []
  let listener: ((e: FrameMessage) => void) | null = null
  // Tests raise `length` by hand to play a page that adds a step, and watch `go` for the steps
  // walked back. The count of 2 is the starting point that later lengths are measured against.
  const history = { length: 2, go: vi.fn() }
  const env: FrameEnvironment = {
    createFrame: () => {
      const f = new FakeFrame()
      frames.push(f)
      return f
    },
    // The host is ignored, which is why an empty object can pass for an element when the view is
    // attached.
    appendTo: (_host, frame) => void attached.push(frame as FakeFrame),
    history,
    listen: (l) => {
      listener = l
      // Unsubscribing clears the listener, and a message posted afterwards goes nowhere.
      return () => (listener = null)
    },
    reachable: async (url) => !unreachable.includes(url),
    // Resolves at once, so no test depends on real time.
    wait: async () => undefined,
  }
  // Looked up at each call. By default `post` therefore speaks for the newest frame, even after a
  // load has replaced an earlier one.
  const last = () => frames[frames.length - 1]!
  return {
    env,
    frames,
    attached,
    history,
    last,
    /** the shown frame's page posts `data` from `origin` */
    post: (data: unknown, origin = WEB_APP, source: unknown = last().contentWindow) => listener?.({ source, origin, data }),
  }
}

function delegate() {
  return { onPageFinished: vi.fn(), onWebResourceError: vi.fn(), onNavigationRequest: vi.fn(async () => 'navigate' as const) } satisfies NavigationDelegate
}

/**
 * Brings a view to the point where its first page has loaded. The delegate and the watched origins
 * are set before the load, so that its outcome can be reported. The page has not yet said where it
 * is, so scripts are still held back.
 */
async function shown(url = `${WEB_APP}/wap/entry`, unreachable: string[] = []) {
  const browser = fakeBrowser(unreachable)
  const view = new FrameWebView(browser.env)
  const d = delegate()
  await view.setNavigationDelegate(d)
  await view.watchLoadFailures([WEB_APP])
  await view.loadRequest(url)
  view.attach({} as HTMLElement)
  browser.last().load()
  return { browser, view, d }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('loading', () => {
  // None of these is an http or https address, and the last one is no address at all. A refusal is
  // silent: the promise resolves, no frame is made and there is still no current address.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'about:blank', 'not an address'])('refuses %s', async (url) => {
    const browser = fakeBrowser()
    const view = new FrameWebView(browser.env)
    await view.loadRequest(url)
    expect(browser.frames).toEqual([])
    await expect(view.currentUrl()).resolves.toBeNull()
  })

  it('shows each address in a sandboxed frame of its own, so no load takes a step of the browser history', async () => {
    const { browser, view, d } = await shown()
    expect(browser.last().src).toBe(`${WEB_APP}/wap/entry`)
    // The list leaves out top navigation and popups, so the page cannot move the window around it.
    // `allow-same-origin` lets the page keep its real origin, which the message checks compare
    // against.
    expect(browser.last().attributes['sandbox']).toBe('allow-scripts allow-same-origin allow-forms allow-modals')
    expect(d.onPageFinished).toHaveBeenCalledWith(`${WEB_APP}/wap/entry`)

    await view.loadRequest(`${WEB_APP}/next`)
    // Giving an existing frame a new address would add a step to the browser history. A fresh
    // frame does not, so the old one is removed and the view keeps its own list of addresses.
    expect(browser.frames).toHaveLength(2)
    expect(browser.frames[0]!.removed).toBe(true)
    expect(browser.attached).toEqual(browser.frames)
    await expect(view.canGoBack()).resolves.toBe(true)
    await view.goBack()
    // Going back shows the earlier address from the view's own list, which is why the browser
    // history is left alone.
    expect(browser.last().src).toBe(`${WEB_APP}/wap/entry`)
    expect(browser.history.go).not.toHaveBeenCalled()
    await expect(view.canGoBack()).resolves.toBe(false)
  })

  it('a load of a watched origin that cannot be reached is reported; others are not checked', async () => {
    const { d } = await shown(`${WEB_APP}/wap/entry`, [`${WEB_APP}/wap/entry`])
    // Reachability is checked asynchronously next to the load, so the report may come after the
    // frame's load event.
    await vi.waitFor(() => expect(d.onWebResourceError).toHaveBeenCalledWith(expect.objectContaining({ url: `${WEB_APP}/wap/entry`, isForMainFrame: true })))
    // This address is unreachable as well, but its origin is not in the watched list, so nothing
    // is reported.
    const other = await shown('https://other.example.org/', ['https://other.example.org/'])
    await Promise.resolve()
    expect(other.d.onWebResourceError).not.toHaveBeenCalled()
  })
})

describe('what reaches the page', () => {
  const run = (script: string) => ({ protocol: FRAME_PROTOCOL, kind: 'run', script })
  // The origin defaults to that of the address, as for a page telling the truth about itself.
  const saysWhere = (browser: ReturnType<typeof fakeBrowser>, url: string, origin = new URL(url).origin) =>
    browser.post({ protocol: FRAME_PROTOCOL, kind: 'location', url }, origin)

  it('a script goes to the frame addressed to the origin the caller names, once the page has said where it is', async () => {
    const { browser, view } = await shown()
    await view.runJavaScript('window.x=1', WEB_APP)
    // The load event has already happened, yet the script waits: the event does not tell which
    // page is in the frame, and the page's own message does.
    expect(browser.last().posted).toEqual([])
    saysWhere(browser, `${WEB_APP}/wap/entry`)
    // The second element is the target origin given to `postMessage`. The browser drops the
    // message if the frame has moved to another origin in the meantime.
    expect(browser.last().posted).toEqual([[run('window.x=1'), WEB_APP]])
    // The page is known by now, so this script goes out without waiting for another message.
    await view.runJavaScript('window.y=2', WEB_APP)
    expect(browser.last().posted).toEqual([
      [run('window.x=1'), WEB_APP],
      [run('window.y=2'), WEB_APP],
    ])
  })

  it('a script for another origin than the shown page’s is not posted; a page that moved by itself gets it when it says it is of that origin', async () => {
    const { browser, view } = await shown()
    // The page turns out to be of the web app's origin, so this script is not posted. It does not
    // come back later either: when the payment page reports in, 'y' is the only script sent.
    await view.runJavaScript('x', 'https://pay.example.com')
    saysWhere(browser, `${WEB_APP}/wap/entry`)
    expect(browser.last().posted).toEqual([])
    // a link followed inside the page: the view no longer knows its address
    browser.history.length += 1
    // The history has grown from 2 to 3 along with this load, which marks a step the page took
    // itself. What the view knew about the address no longer holds, so scripts wait again.
    browser.last().load()
    await view.runJavaScript('y', 'https://pay.example.com')
    // Waits beside 'y' for a different origin. The page then reports the payment origin, so this
    // one is left out.
    await view.runJavaScript('z', WEB_APP)
    expect(browser.last().posted).toEqual([])
    saysWhere(browser, 'https://pay.example.com/cashier')
    expect(browser.last().posted).toEqual([[run('y'), 'https://pay.example.com']])
  })

  it('a page that never says where it is (the browser’s error page, a page without the bridge) gets no script; a new page drops what waited', async () => {
    const { browser, view } = await shown()
    await view.runJavaScript('x', WEB_APP)
    // The script was still waiting for the first page. It is dropped although the next page has
    // the same origin, because it was meant for the page shown at the time.
    await view.loadRequest(`${WEB_APP}/next`)
    browser.last().load()
    saysWhere(browser, `${WEB_APP}/next`)
    expect(browser.frames.map((f) => f.posted)).toEqual([[], []])
  })

  it('no script runs with scripts switched off, or after the view went', async () => {
    const { browser, view } = await shown()
    await view.setJavaScriptMode('disabled')
    // Switching scripts off removes `allow-scripts` and `allow-modals`, while the page keeps its
    // origin and its forms.
    expect(browser.last().attributes['sandbox']).toBe('allow-same-origin allow-forms')
    await view.runJavaScript('x', WEB_APP)
    await view.setJavaScriptMode('unrestricted')
    view.dispose()
    await view.runJavaScript('x', WEB_APP)
    expect(browser.last().posted).toEqual([])
    expect(browser.last().removed).toBe(true)
  })
})

describe('what the page may reach', () => {
  async function withChannel() {
    const made = await shown()
    const received = vi.fn()
    // Added after the page has loaded, so channels also take effect for a page already shown.
    await made.view.addJavaScriptChannel({ name: 'vantleofTovira', allowedOrigins: [WEB_APP], onMessageReceived: received })
    return { ...made, received }
  }
  // Builds a message that would be accepted, so each row of the table below spoils a single
  // property of it.
  const message = (text: string, channel = 'vantleofTovira') => ({ protocol: FRAME_PROTOCOL, kind: 'channel', channel, message: text })

  it("a channel's message of the channel's origin is delivered with that origin", async () => {
    const { browser, received } = await withChannel()
    browser.post(message('{"goBack":1}'))
    expect(received).toHaveBeenCalledWith({ message: '{"goBack":1}', origin: WEB_APP })
  })

  // Origin, window, channel name, protocol mark and text type must all fit. 'vantleofToviraPay'
  // begins with the registered name, so names have to be compared whole. The protocol row has the
  // right channel and a text message and lacks just the mark.
  it.each([
    ['another origin', () => message('{"goBack":1}'), 'https://evil.example.net', 'frame'],
    ['another window', () => message('{"goBack":1}'), WEB_APP, 'other'],
    ['another channel', () => message('{}', 'vantleofToviraPay'), WEB_APP, 'frame'],
    ['another protocol', () => ({ kind: 'channel', channel: 'vantleofTovira', message: '{}' }), WEB_APP, 'frame'],
    ['a value that is no text', () => ({ ...message(''), message: { goBack: 1 } }), WEB_APP, 'frame'],
  ])('is ignored from %s', async (_what, data, origin, source) => {
    const { browser, received } = await withChannel()
    // The empty object is equal in content to nothing the view knows; the window is recognised by
    // identity, even when the origin is right.
    browser.post(data(), origin, source === 'frame' ? browser.last().contentWindow : {})
    expect(received).not.toHaveBeenCalled()
  })

  it('a followed link is a navigation request with its page origin; "navigate" shows it, "prevent" keeps the page', async () => {
    const { browser, d, view } = await shown()
    browser.post({ protocol: FRAME_PROTOCOL, kind: 'navigate', url: `${WEB_APP}/next` })
    // The delegate's decision is asynchronous, so the second frame appears some time after the
    // message.
    await vi.waitFor(() => expect(browser.frames).toHaveLength(2))
    expect(d.onNavigationRequest).toHaveBeenCalledWith({ url: `${WEB_APP}/next`, isMainFrame: true, sourceOrigin: WEB_APP })

    // The cast is needed because the spy's type allows 'navigate' as its sole answer.
    d.onNavigationRequest.mockResolvedValue('prevent' as never)
    // the view's handling of the request, from the decision to the page it shows
    const handled = vi.spyOn(view as unknown as { onNavigationRequest: (url: string, origin: string) => Promise<void> }, 'onNavigationRequest')
    // an address the view would load, so only the decision keeps the page
    browser.post({ protocol: FRAME_PROTOCOL, kind: 'navigate', url: `${WEB_APP}/elsewhere` })
    await vi.waitFor(() => expect(handled).toHaveBeenCalledOnce())
    // The spy still runs the real method, so awaiting its result means the handling is over.
    // Counting frames earlier could succeed merely because nothing had happened yet.
    await handled.mock.results[0]!.value
    expect(browser.frames).toHaveLength(2)
  })

  it('a page can tell its own address, not one of another origin', async () => {
    const { browser, view } = await shown()
    // Sent from the web app's origin but naming an address elsewhere. The two have to agree, so
    // the known address stays.
    browser.post({ protocol: FRAME_PROTOCOL, kind: 'location', url: 'https://evil.example.net/x' })
    await expect(view.currentUrl()).resolves.toBe(`${WEB_APP}/wap/entry`)
    // Same origin, so the new query and fragment are taken over without making another frame.
    browser.post({ protocol: FRAME_PROTOCOL, kind: 'location', url: `${WEB_APP}/wap/entry?to=/run#top` })
    await expect(view.currentUrl()).resolves.toBe(`${WEB_APP}/wap/entry?to=/run#top`)
  })
})

describe('steps a page takes in the browser history by itself', () => {
  it('are walked back one by one, and all at once before the page closes', async () => {
    const { browser, view, d } = await shown()
    // the page follows two links without the bridge script: two steps of the browser history
    browser.history.length = 3
    // The length went from 2 to 3 before this load, and from 3 to 4 before the next, so the view
    // counts two steps of the page's own.
    browser.last().load()
    browser.history.length = 4
    browser.last().load()
    // The address of a page reached this way is unknown, and the delegate is given an empty string
    // instead of the previous address.
    expect(d.onPageFinished).toHaveBeenLastCalledWith('')
    await expect(view.currentUrl()).resolves.toBeNull()

    await view.goBack()
    expect(browser.history.go).toHaveBeenLastCalledWith(-1)
    // The length is still 4, so this load counts as the answer to the back step and not as another
    // step forward.
    browser.last().load()
    await view.prepareToClose()
    // One of the two steps was already walked back, so one is left and a single call covers it.
    expect(browser.history.go).toHaveBeenLastCalledWith(-1)
    // With both steps undone the frame is back on the page the view loaded itself, so its address
    // is known again.
    await expect(view.currentUrl()).resolves.toBe(`${WEB_APP}/wap/entry`)
    // nothing left to walk back
    browser.history.go.mockClear()
    await view.prepareToClose()
    expect(browser.history.go).not.toHaveBeenCalled()
  })

  it("the browser's own back step inside the frame is followed", async () => {
    const { browser, view } = await shown()
    browser.history.length = 3
    browser.last().load()
    // The view's own list holds a single address; going back is possible because of the page's
    // step.
    await expect(view.canGoBack()).resolves.toBe(true)
    // a load without a new step: the browser went back in the frame
    browser.last().load()
    await expect(view.canGoBack()).resolves.toBe(false)
    await view.prepareToClose()
    // The browser's own back step already brought the count from one to zero. Another `go` would
    // take a step that belongs to the application around the frame.
    expect(browser.history.go).not.toHaveBeenCalled()
  })
})
