// The pay page's controller: the payment service's page in a web view of its own, and the
// hand-offs its messages ask for (the payment mini program, the Allinpay cashier, outside
// payment apps, a QR code to save). The page closes with "payBack" once a payment attempt has
// ended and with "navBack" when the user leaves; it closes once, whoever asks first.
//
// Trust: the pay channel takes messages of the pay host and the web app only, and only pages of
// those (and WeChat Pay's own pages) may hand the user over to a payment app.
import { reactive } from 'vue'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { appShell } from '@/platform/app_shell'
import {
  createWebViewController,
  type JavaScriptMessage,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '@/platform/web_view'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { back, pageViews } from '@/routes/navigator'
import { goToStart } from '@/routes/route_table'
import { CloudQuickPay, type PayCallbackResult } from '@/services/cloud_quick_pay'
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { loggableUrl } from '@/utils/loggable_url'
import { NAV_BACK, PAY_BACK, type PayResult } from '@/routes/page_results'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import { confirmDialog, showToast } from '@/ui/toast'
import { inPage } from '@/ui/overlay/overlay_stack'
import { setAppVersionNameScript, setAppVersionScript } from '@/views/base_webview/web_scripts'
import { IndexController } from '@/views/home/index_controller'
import { openPayMiniProgram, savePayCode } from './pay_hand_offs'
import { launchOrigins, PAY_CHANNEL, payNavigationAction, payReturnUrl, payUrl } from './pay_rules'

/** The page-load scripts run this long after each page has finished; the close after a return. */
export const PAY_DELAY_MS = 200

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'

/** What the controller uses of the rest of the app; tests hand in their own. */
export interface PayPageDeps {
  createWebView(): WebViewController
  /** scheme and host of the pay page, the web app and the API */
  payHost: string
  webAppHost: string
  apiHost: string
  spreadToken: string
  userAgent(): string
  userToken(): string
  version(): { buildNumber: string; versionName: string }
  /** opens an address in another app; true when one took it */
  launch(url: string, mode: LaunchMode): Promise<boolean>
  /** calls the handler each time the app comes back to the foreground; returns the way to stop */
  onForeground(handler: () => void): () => void
  /** whether the pay page is the page shown */
  isShown(): boolean
  /** closes the shown page with the result */
  closePage(result: PayResult): void
  switchTab(pageName: 'IndexIndexPage'): void
  /** replaces every page by the root route */
  goRoot(): Promise<void>
  cloudQuickPay(message: JsonObject): Promise<PayCallbackResult>
  openMiniProgram(isSkipMini: JsonObject, userToken: string): Promise<unknown>
  savePayCode(url: string): Promise<void>
}

const appDeps = (routePath: string): PayPageDeps => ({
  createWebView: createWebViewController,
  payHost: SystemBaseConfig.payHost,
  webAppHost: SystemBaseConfig.webAppHost,
  apiHost: SystemBaseConfig.apiHost,
  spreadToken: SystemBaseConfig.spreadToken,
  userAgent: () => SystemBaseConfig.userAgent,
  userToken: () => SystemTokenManager.getUserToken(),
  version: () => ({ buildNumber: SystemBaseConfig.buildNumber, versionName: SystemBaseConfig.appVersion }),
  launch: (url, mode) => launchString(url, { mode }),
  onForeground: (handler) => appShell.onForeground(handler),
  // the navigator's own stack: it knows at once when a page has been closed
  isShown: () => pageViews().at(-1)?.route.path === routePath,
  closePage: (result) => back(result),
  switchTab: (pageName) => ControllerRegistry.findOrNull(IndexController)?.switchTab(pageName),
  goRoot: () => goToStart(),
  cloudQuickPay: (message) => new CloudQuickPay(message).handlePayCallback(),
  openMiniProgram: openPayMiniProgram,
  savePayCode: (url) => savePayCode(url),
})

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null

export class PayPageController extends Controller {
  /** the pay page's web view, made in onInit */
  payWebViewController!: WebViewController
  readonly state = reactive({
    /** the pay address failed to load: the page shows the failed-load view */
    loadFailed: false,
  })
  /** the last launch of an outside payment app opened it: the return to the app closes the page */
  outsideLaunched = false
  readonly spreadToken: string

  readonly deps: PayPageDeps
  private readonly payOrigin: string
  private readonly webAppOrigin: string
  private readonly apiOrigin: string
  private closed = false
  private stopLifecycle: (() => void) | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    /** the order id of the route */
    readonly orderId: string,
    deps: Partial<PayPageDeps> = {},
    routePath = `/pay/${encodeURIComponent(orderId)}`,
  ) {
    super()
    this.deps = { ...appDeps(routePath), ...deps }
    this.spreadToken = this.deps.spreadToken
    this.payOrigin = originOf(this.deps.payHost)
    this.webAppOrigin = originOf(this.deps.webAppHost)
    this.apiOrigin = originOf(this.deps.apiHost)
  }

  get loadFailed(): boolean {
    return this.state.loadFailed
  }

  override async onInit(): Promise<void> {
    this.stopLifecycle = this.deps.onForeground(() => this.didChangeAppLifecycleState('resumed'))
    const view = this.deps.createWebView()
    this.payWebViewController = view
    await view.setJavaScriptMode('unrestricted')
    await view.setUserAgent(this.deps.userAgent())
    await view.setNavigationDelegate({
      onNavigationRequest: (request) => this.onNavigationRequest(request),
      onPageFinished: (url) => this.onPageFinished(url),
      onWebResourceError: (error) => this.onWebResourceError(error),
    })
    await view.watchLoadFailures(this.pageOrigins())
    await view.addJavaScriptChannel({
      name: PAY_CHANNEL,
      allowedOrigins: this.pageOrigins(),
      onMessageReceived: (message) => void this.onMessageReceived(message),
    })
    if (!this.closed) await view.loadRequest(this.getPayUrl())
  }

  override onClose(): void {
    // closed from outside (a browser back, the home controller): nothing closes it again
    this.closed = true
    this.stopLifecycle?.()
    this.stopLifecycle = null
    this.outsideLaunched = false
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.payWebViewController?.dispose()
  }

  /** Shows the web view in the page's element. */
  attachView(host: HTMLElement): void {
    this.payWebViewController?.attach(host)
  }

  /** The pay host and the web app: the origins whose pages the pay page serves. */
  private pageOrigins(): string[] {
    return [...new Set([this.payOrigin, this.webAppOrigin].filter((o) => o !== ''))]
  }

  getReturnUrl(): string {
    return payReturnUrl(this.deps.webAppHost, this.spreadToken)
  }

  getPayUrl(): string {
    return payUrl(this.orderId, { payHost: this.deps.payHost, webAppHost: this.deps.webAppHost, spreadToken: this.spreadToken })
  }

  /**
   * A message of the payment page. Only its member names are logged: the values carry payment
   * requests, signatures and the order's amount. Its members take effect in their order; the
   * promise ends once the work they started has ended.
   */
  onMessageReceived(message: JavaScriptMessage): Promise<void> {
    if (!this.pageOrigins().includes(message.origin)) return Promise.resolve()
    let m: unknown
    try {
      m = decodeJson(message.message)
    } catch {
      return Promise.resolve()
    }
    if (!isJsonObject(m)) return Promise.resolve()
    console.log('[pay] message', Object.keys(m).join(','))
    if (present(m['downloadPayCode'])) return this.savePointer(m['downloadPayCode'])
    const started: Promise<unknown>[] = []
    if (present(m['returnUrl']) && !this.outsideLaunched) started.push(this.orderBack())
    if (present(m['cloudQuickPay'])) started.push(this.invokeAllinpay(m))
    if (present(m['huiFuPay'])) {
      const link = isJsonObject(m['huiFuPay']) ? m['huiFuPay']['url_link'] : undefined
      if (typeof link === 'string') started.push(this.deps.launch(link, LaunchMode.externalApplication).catch((e: unknown) => console.warn('[pay] huiFuPay:', String(e))))
    }
    if (present(m['isSkipMini'])) {
      const values = m['isSkipMini']
      if (isJsonObject(values)) started.push(this.deps.openMiniProgram(values, this.deps.userToken()).catch((e: unknown) => console.warn('[pay] mini program:', String(e))))
    }
    return Promise.all(started).then(() => undefined)
  }

  /** The Allinpay or UnionPay payment of a message; the page closes once it is over. */
  async invokeAllinpay(message: JsonObject): Promise<void> {
    let result: PayCallbackResult
    try {
      result = await this.deps.cloudQuickPay(message)
    } catch (e) {
      console.warn('[pay] cloudQuickPay:', String(e))
      return
    }
    if (result.code === 10000) return this.orderBack()
    inPage(this.pageKey, () => confirmDialog(result.code === 10001 ? '确认' : '知道啦~', { middleText: result.errMsg ?? '', onConfirm: () => void this.orderBack() }))
  }

  /** Saves the payment QR code at the address to the gallery; a failure is shown, never thrown. */
  savePointer(url: JsonValue): Promise<void> {
    if (typeof url !== 'string') {
      showToast('保存失败')
      return Promise.resolve()
    }
    return this.deps.savePayCode(url).catch((e: unknown) => {
      console.warn('[pay] saving the pay code:', String(e))
      showToast('保存失败')
    })
  }

  async onNavigationRequest(request: NavigationRequest): Promise<NavigationDecision> {
    const action = payNavigationAction(request.url)
    console.log('[pay] navigation', loggableUrl(request.url))
    switch (action.kind) {
      case 'navigate':
        return 'navigate'
      case 'wxpay':
        void this.wxpay(request.url)
        return 'prevent'
      case 'launch':
        if (request.sourceOrigin === null || !launchOrigins(this.payOrigin, this.webAppOrigin).includes(request.sourceOrigin)) {
          console.log('[pay] a payment app asked for by another page was not opened')
          return 'prevent'
        }
        void this.deps.launch(action.url, LaunchMode.platformDefault).then(
          (opened) => {
            if (!this.closed) this.outsideLaunched = opened
          },
          (e: unknown) => console.warn('[pay] launching the payment app:', String(e)),
        )
        return 'prevent'
    }
  }

  /** WeChat's web payment checks that it was opened from the platform's own site. */
  async wxpay(url: string): Promise<void> {
    await this.payWebViewController.loadRequest(url, { headers: { Referer: this.deps.apiHost } })
  }

  onPageFinished(url: string): void {
    console.log('[pay] page finished', loggableUrl(url))
    const { buildNumber, versionName } = this.deps.version()
    const scripts = [setAppVersionScript(buildNumber), setAppVersionNameScript(versionName)]
    const view = this.payWebViewController
    this.later(() => {
      // each script reaches the page only when it is of that origin
      for (const script of scripts) for (const origin of this.pageOrigins()) void view.runJavaScript(script, origin)
    })
  }

  onWebResourceError(error: WebResourceError): void {
    const origin = originOf(error.url)
    if (origin !== '' && (origin === this.webAppOrigin || origin === this.apiOrigin || origin === this.payOrigin)) this.state.loadFailed = true
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      console.log('[pay] app lifecycle:', state)
      return
    }
    if (this.outsideLaunched) this.later(() => void this.orderBack())
  }

  /** A payment attempt ended: the page closes with `payBack` (the promise ends once it has). */
  orderBack(): Promise<void> {
    return this.close(PAY_BACK)
  }

  /** The system back and the bar's back: a step back in the page, else the page closes with `navBack`. */
  async goBack(): Promise<void> {
    if (this.closed) return
    if (!this.state.loadFailed && (await this.payWebViewController.canGoBack())) {
      await this.payWebViewController.goBack()
      return
    }
    await this.close(NAV_BACK)
  }

  async payViewReload(): Promise<void> {
    this.state.loadFailed = false
    await this.payWebViewController.reload()
  }

  /** The failed-load view's "返回首页". */
  async backHome(): Promise<void> {
    this.deps.switchTab('IndexIndexPage')
    await this.deps.goRoot()
  }

  // once, and only while the pay page is the page shown: a late close must not close its opener
  private close(result: PayResult): Promise<void> {
    if (this.closed || !this.deps.isShown()) return Promise.resolve()
    this.closed = true
    const view = this.payWebViewController
    return (view ? view.prepareToClose() : Promise.resolve()).then(() => this.deps.closePage(result))
  }

  private later(run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (!this.closed) run()
    }, PAY_DELAY_MS)
    this.timers.add(t)
  }
}
