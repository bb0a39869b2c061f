// A web view that records what the controller asks of it and lets a test play the page's side.
import { vi } from 'vitest'
import type { FileSelector, JavaScriptChannel, NavigationDelegate, WebViewController } from '@/platform/web_view'

/**
 * Nothing is loaded or executed. Methods finish at once and record their arguments without
 * checking origins, so refusals have to come from the controller.
 */
export class FakeWebView implements WebViewController {
  /**
   * Logs the set-up steps and the loads in one list, so that their order can be compared. Scripts,
   * the chooser and closing are kept in fields of their own.
   */
  readonly calls: string[] = []
  delegate: NavigationDelegate = {}
  channels: JavaScriptChannel[] = []
  watched: readonly string[] = []
  selector: FileSelector | null = null
  scripts: Array<[script: string, origin: string]> = []
  loads: Array<[url: string, headers?: Readonly<Record<string, string>>]> = []
  history: string[] = []
  userAgent: string | null = null
  closing = 0
  disposed = false

  async setJavaScriptMode(mode: string) {
    this.calls.push(`mode ${mode}`)
  }
  async setUserAgent(ua: string | null) {
    // The value is left out of the log and kept in `userAgent`.
    this.calls.push('userAgent')
    this.userAgent = ua
  }
  async setNavigationDelegate(d: NavigationDelegate) {
    this.calls.push('delegate')
    this.delegate = d
  }
  async addJavaScriptChannel(c: JavaScriptChannel) {
    this.calls.push(`channel ${c.name}`)
    this.channels.push(c)
  }
  async watchLoadFailures(origins: readonly string[]) {
    this.calls.push('watch')
    this.watched = origins
  }
  async loadRequest(url: string, params?: { headers?: Readonly<Record<string, string>> }) {
    this.calls.push(`load ${url}`)
    this.loads.push([url, params?.headers])
    // Each load becomes the newest history entry, which `currentUrl` then reports.
    this.history.push(url)
  }
  reload = vi.fn(async () => undefined)
  async canGoBack() {
    // The last remaining entry is the page being shown, so going back needs at least two.
    return this.history.length > 1
  }
  /**
   * A spy that really removes the newest entry, so a second back key sees the shorter history.
   */
  goBack = vi.fn(async () => void this.history.pop())
  async currentUrl() {
    return this.history[this.history.length - 1] ?? null
  }
  async runJavaScript(script: string, origin: string) {
    this.scripts.push([script, origin])
  }
  async setOnShowFileSelector(s: FileSelector | null) {
    this.selector = s
  }
  attach = vi.fn()
  async prepareToClose() {
    // Counted rather than flagged, so a test can tell one call from several.
    this.closing++
  }
  dispose() {
    this.disposed = true
  }
}
