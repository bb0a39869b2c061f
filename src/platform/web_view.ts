// The embedded web view: one page of the web loaded into a region of an app page, with the
// navigation hooks, JavaScript channels and script calls the web container and the pay page
// need. The Android build registers a native web view under EMBEDDED_WEB_VIEW_PLUGIN and lays
// it over the region; the web build shows the page in a frame (web/web_view.ts).
//
// Trust: a channel delivers only messages of the origins it names, and a script runs only in a
// page of the origin the caller names, whatever page the view shows by then.
import { FrameWebView } from './web/web_view'

export const EMBEDDED_WEB_VIEW_PLUGIN = 'EmbeddedWebView'

export type JavaScriptMode = 'unrestricted' | 'disabled'

/** navigate: the view goes to the address; prevent: it stays where it is */
export type NavigationDecision = 'navigate' | 'prevent'

export interface NavigationRequest {
  url: string
  isMainFrame: boolean
  /** the origin of the page that asked, when the view knows it */
  sourceOrigin: string | null
}

export interface WebResourceError {
  /** the address that failed */
  url: string
  description: string
  isForMainFrame: boolean
}

export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>
  /** after every load of a page, with its address as far as the view knows it */
  onPageFinished?: (url: string) => void
  onWebResourceError?: (error: WebResourceError) => void
}

export interface JavaScriptMessage {
  message: string
  /** the origin of the page that posted it */
  origin: string
}

export interface JavaScriptChannel {
  /** the page's object of this name gets postMessage(text) */
  name: string
  /** only messages of pages of these origins (scheme, host and port) reach the handler */
  allowedOrigins: readonly string[]
  onMessageReceived: (message: JavaScriptMessage) => void
}

export interface FileSelectorParams {
  acceptTypes: readonly string[]
  /** true when the page asked for a picture taken now */
  isCaptureEnabled: boolean
}

/** The picked files' addresses; an empty list cancels the page's chooser. */
export type FileSelector = (params: FileSelectorParams) => Promise<string[]>

export interface LoadRequestParams {
  headers?: Readonly<Record<string, string>>
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>
  /** the agent the page's requests carry (null: the system's own) */
  setUserAgent(userAgent: string | null): Promise<void>
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>
  addJavaScriptChannel(channel: JavaScriptChannel): Promise<void>
  /** Loads an http(s) address; any other scheme is refused and loads nothing. */
  loadRequest(url: string, params?: LoadRequestParams): Promise<void>
  reload(): Promise<void>
  canGoBack(): Promise<boolean>
  goBack(): Promise<void>
  /** the shown page's address; null when the view does not know it */
  currentUrl(): Promise<string | null>
  /** Runs `script` in the shown page when that page is of `origin`; otherwise nothing runs. */
  runJavaScript(script: string, origin: string): Promise<void>
  /**
   * Main-frame loads of these origins that fail reach `onWebResourceError`. A native view reports
   * every failure anyway; a frame reports none, so the web view checks that such an address
   * answers at all.
   */
  watchLoadFailures(origins: readonly string[]): Promise<void>
  /** The file chooser of the page's file inputs (null: the view's own). */
  setOnShowFileSelector(selector: FileSelector | null): Promise<void>
  /** Shows the view in the element, which it fills; once. */
  attach(host: HTMLElement): void
  /** Before the app closes the page: gives back the browser history the page used by itself. */
  prepareToClose(): Promise<void>
  /** The view goes; later calls do nothing. */
  dispose(): void
}

/** A new web view, not yet attached to any element. */
export function createWebViewController(): WebViewController {
  return new FrameWebView()
}
