// The web view of the web build: a sandboxed frame. A frame of another origin can only be
// reached by messages, so the pages speak the frame protocol below (the platform's pages load
// its small bridge script; see the README):
//   page → app  { protocol, kind: 'channel', channel, message }  a channel's postMessage(text)
//               { protocol, kind: 'navigate', url }               a link the user followed
//               { protocol, kind: 'location', url }               the page's own address
//   app → page  { protocol, kind: 'run', script }                 a script to run
// The app takes a message only from its own frame, a channel's message only from the channel's
// origins, and posts a script only to the origin its caller names, once the page in the frame has
// said where it is (its 'location' message, which the bridge script sends when the page has
// loaded) and only when the page is of that origin. Until then the scripts wait: a frame that
// shows the browser's error page, or a page without the bridge script, says nothing and could
// not run them, and a script posted to it only makes the browser warn.
//
// Browser history: a frame's own navigations add steps to the browser's history, which the
// app's page stack would then walk into. The view therefore shows every address it loads in a
// new frame (a frame's first page adds no step) and keeps the page's back history itself; the
// steps a page still adds on its own (a page without the bridge script following its links)
// are counted and walked back before the app closes the page.
import type {
  FileSelector,
  JavaScriptChannel,
  JavaScriptMode,
  LoadRequestParams,
  NavigationDecision,
  NavigationDelegate,
  WebViewController,
} from '../web_view'

export const FRAME_PROTOCOL = 'tovira-frame'

/** Scripts and forms run, the page keeps its own origin; it cannot open windows or move the app. */
const SANDBOX_SCRIPTS = 'allow-scripts allow-same-origin allow-forms allow-modals'
const SANDBOX_NO_SCRIPTS = 'allow-same-origin allow-forms'
const CLOSE_WAIT_MS = 800
const PROBE_TIMEOUT_MS = 20_000

export interface FrameWindow {
  postMessage(message: unknown, targetOrigin: string): void
  location: { replace(url: string): void }
}

export interface FrameElement {
  src: string
  readonly contentWindow: FrameWindow | null
  setAttribute(name: string, value: string): void
  addEventListener(type: 'load', listener: () => void): void
  remove(): void
}

export interface FrameMessage {
  source: unknown
  origin: string
  data: unknown
}

/** What the view needs of the browser; the tests hand in their own. */
export interface FrameEnvironment {
  createFrame(): FrameElement
  appendTo(host: HTMLElement, frame: FrameElement): void
  /** the app window's history */
  history: { readonly length: number; go(delta: number): void }
  listen(listener: (e: FrameMessage) => void): () => void
  /** false when the address cannot be reached at all (refused, unknown host, timed out) */
  reachable(url: string): Promise<boolean>
  wait(ms: number): Promise<void>
}

export function browserFrameEnvironment(): FrameEnvironment {
  return {
    createFrame: () => document.createElement('iframe') as unknown as FrameElement,
    appendTo: (host, frame) => void host.appendChild(frame as unknown as Node),
    history: window.history,
    listen(listener) {
      const onMessage = (e: MessageEvent) => listener({ source: e.source, origin: e.origin, data: e.data })
      window.addEventListener('message', onMessage)
      return () => window.removeEventListener('message', onMessage)
    },
    async reachable(url) {
      try {
        // no credentials and no body: only whether anything answers
        await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) })
        return true
      } catch {
        return false
      }
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
}

interface Entry {
  /** null: the page went there by itself and has not said where */
  url: string | null
  /** a step of the browser's history that the frame `frame` made by itself */
  pushed: boolean
  frame: FrameElement | null
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The address when it is an http(s) one; null for every other scheme and for no address. */
export function loadableUrl(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

export class FrameWebView implements WebViewController {
  private frame: FrameElement | null = null
  private host: HTMLElement | null = null
  private disposed = false
  private mode: JavaScriptMode = 'unrestricted'
  private delegate: NavigationDelegate = {}
  private readonly channels = new Map<string, JavaScriptChannel>()
  private watched: readonly string[] = []
  private entries: Entry[] = []
  /** steps of the browser's history that frames added by themselves and that are still ahead */
  private strays = 0
  /** a step back the view asked the browser for, shown by the next load of the frame */
  private traversing = false
  private historyLength = 0
  private loadWaiters: Array<() => void> = []
  private unlisten: (() => void) | null = null
  /** the origin the shown frame's page said it is of; null until it has said so */
  private pageOrigin: { frame: FrameElement; origin: string } | null = null
  /** scripts for the shown frame, waiting for its page to say where it is */
  private waiting: Array<{ frame: FrameElement; script: string; origin: string }> = []

  constructor(private readonly env: FrameEnvironment = browserFrameEnvironment()) {}

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.mode = mode
    this.frame?.setAttribute('sandbox', this.sandbox())
  }

  // a frame's requests carry the browser's own agent
  async setUserAgent(_userAgent: string | null): Promise<void> {}

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate
  }

  async addJavaScriptChannel(channel: JavaScriptChannel): Promise<void> {
    this.channels.set(channel.name, channel)
  }

  async watchLoadFailures(origins: readonly string[]): Promise<void> {
    this.watched = origins.slice()
  }

  // the browser's file chooser serves the frame's file inputs
  async setOnShowFileSelector(_selector: FileSelector | null): Promise<void> {}

  // a frame cannot be given request headers; the browser sends its own
  async loadRequest(url: string, _params?: LoadRequestParams): Promise<void> {
    if (this.disposed) return
    const target = loadableUrl(url)
    if (target === null) {
      console.warn('[web view] refused to load an address that is not http(s)')
      return
    }
    this.show(target)
    this.entries.push({ url: target, pushed: false, frame: this.frame })
  }

  async reload(): Promise<void> {
    const top = this.top()
    if (this.disposed || !top?.url) return
    this.show(top.url)
    top.frame = this.frame
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.length > 1
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.entries.length <= 1) return
    const left = this.entries.pop()!
    if (left.pushed && left.frame === this.frame) {
      // the page's own step: the browser walks it back in the frame
      this.traversing = true
      this.strays = Math.max(0, this.strays - 1)
      this.env.history.go(-1)
      return
    }
    // pages the view does not know the address of cannot be shown again
    while (this.entries.length > 1 && this.top()!.url === null) this.entries.pop()
    const top = this.top()!
    if (top.url) {
      this.show(top.url)
      top.frame = this.frame
    }
  }

  async currentUrl(): Promise<string | null> {
    return this.top()?.url ?? null
  }

  async runJavaScript(script: string, origin: string): Promise<void> {
    if (this.disposed || this.mode === 'disabled') return
    const frame = this.frame
    if (!frame?.contentWindow) return
    // a page known to be of another origin is not asked at all
    const known = this.top()?.url
    if (known && originOf(known) !== originOf(origin)) return
    if (this.pageOrigin?.frame !== frame) {
      this.waiting.push({ frame, script, origin })
      return
    }
    if (this.pageOrigin.origin === originOf(origin)) this.post(frame, script, origin)
  }

  private post(frame: FrameElement, script: string, origin: string): void {
    try {
      frame.contentWindow?.postMessage({ protocol: FRAME_PROTOCOL, kind: 'run', script }, origin)
    } catch (e) {
      // not an origin at all
      console.warn('[web view] no script for', origin, String(e))
    }
  }

  /** The shown frame's page said it is of `origin`: the scripts waiting for it of that origin go. */
  private announced(frame: FrameElement, origin: string): void {
    this.pageOrigin = { frame, origin }
    const ready = this.waiting.filter((w) => w.frame === frame)
    this.waiting = this.waiting.filter((w) => w.frame !== frame)
    for (const w of ready) if (originOf(w.origin) === origin) this.post(frame, w.script, w.origin)
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.host) return
    this.host = host
    this.historyLength = this.env.history.length
    if (this.frame) this.env.appendTo(host, this.frame)
  }

  async prepareToClose(): Promise<void> {
    const steps = this.strays
    if (this.disposed || steps === 0) return
    this.strays = 0
    this.entries = this.entries.filter((e) => !e.pushed)
    this.traversing = true
    const landed = this.nextLoad()
    this.env.history.go(-steps)
    await Promise.race([landed, this.env.wait(CLOSE_WAIT_MS)])
  }

  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.unlisten?.()
    this.unlisten = null
    this.frame?.remove()
    this.frame = null
    this.waiting = []
    for (const w of this.loadWaiters.splice(0)) w()
  }

  private top(): Entry | undefined {
    return this.entries[this.entries.length - 1]
  }

  private sandbox(): string {
    return this.mode === 'disabled' ? SANDBOX_NO_SCRIPTS : SANDBOX_SCRIPTS
  }

  /** Shows `url` in a new frame, whose first page adds no step to the browser's history. */
  private show(url: string): void {
    const old = this.frame
    this.waiting = []
    this.pageOrigin = null
    const frame = this.env.createFrame()
    frame.setAttribute('sandbox', this.sandbox())
    frame.setAttribute('class', 'web-view__frame')
    frame.setAttribute('title', '网页')
    frame.src = url
    let loaded = false
    frame.addEventListener('load', () => {
      if (this.frame !== frame || this.disposed) return
      const first = !loaded
      loaded = true
      this.onLoad(first)
    })
    this.frame = frame
    this.traversing = false
    this.unlisten ??= this.env.listen((e) => this.onMessage(e))
    old?.remove()
    if (this.host) this.env.appendTo(this.host, frame)
    const origin = originOf(url)
    if (origin !== null && this.watched.includes(origin)) void this.probe(url)
  }

  private async probe(url: string): Promise<void> {
    if (await this.env.reachable(url)) return
    if (!this.disposed) this.delegate.onWebResourceError?.({ url, description: 'the address could not be reached', isForMainFrame: true })
  }

  private onLoad(first: boolean): void {
    // a new document in the frame: it says where it is once it has loaded
    this.pageOrigin = null
    const length = this.env.history.length
    const grew = length > this.historyLength
    this.historyLength = length
    let url: string | null
    if (first || this.traversing) {
      this.traversing = false
      url = this.top()?.url ?? null
    } else if (grew) {
      // the page followed a link by itself
      url = null
      this.strays++
      this.entries.push({ url, pushed: true, frame: this.frame })
    } else {
      const top = this.top()
      if (top?.pushed && top.frame === this.frame && this.entries.length > 1) {
        // a browser back step inside the frame
        this.entries.pop()
        this.strays = Math.max(0, this.strays - 1)
        url = this.top()!.url
      } else {
        // the page replaced itself
        url = null
        if (top) top.url = null
      }
    }
    for (const w of this.loadWaiters.splice(0)) w()
    this.delegate.onPageFinished?.(url ?? '')
  }

  private nextLoad(): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push(resolve))
  }

  private onMessage(e: FrameMessage): void {
    const frame = this.frame
    if (this.disposed || !frame || e.source !== frame.contentWindow) return
    const d = e.data
    if (!isRecord(d) || d['protocol'] !== FRAME_PROTOCOL) return
    switch (d['kind']) {
      case 'channel': {
        const channel = typeof d['channel'] === 'string' ? this.channels.get(d['channel']) : undefined
        if (!channel || typeof d['message'] !== 'string' || this.mode === 'disabled') return
        if (!channel.allowedOrigins.includes(e.origin)) {
          console.warn(`[web view] ${channel.name}: a message of another origin was ignored`, e.origin)
          return
        }
        channel.onMessageReceived({ message: d['message'], origin: e.origin })
        return
      }
      case 'navigate':
        if (typeof d['url'] === 'string') void this.onNavigationRequest(d['url'], e.origin)
        return
      case 'location': {
        const url = d['url']
        const top = this.top()
        this.announced(frame, e.origin)
        // a page can only say where it is itself
        if (typeof url === 'string' && top && top.frame === frame && originOf(url) === e.origin) top.url = url
        return
      }
      default:
        return
    }
  }

  private async onNavigationRequest(url: string, sourceOrigin: string): Promise<void> {
    const decide = this.delegate.onNavigationRequest
    let decision: NavigationDecision = 'navigate'
    try {
      if (decide) decision = await decide({ url, isMainFrame: true, sourceOrigin })
    } catch (e) {
      console.warn('[web view] navigation request failed:', String(e))
      return
    }
    if (decision === 'navigate') await this.loadRequest(url)
  }
}
