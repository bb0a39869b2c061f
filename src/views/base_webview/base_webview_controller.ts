// The web container's controller: the one web view of a page, what it reports (loads, failed
// loads, navigations, the bridge channel, the file chooser) and the back rules.
//
// Trust: only pages of the platform's web app get the user's token and the bridge. The scripts
// are addressed to the web app's origin and the channel takes messages of that origin only, so
// a page of another site opens in the container without either.
import { shallowReactive } from 'vue'
import { appTheme } from '@/app_theme_data'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { showImageSourceSheet, type ImageSource } from '@/components/common/image_source_sheet/image_source_sheet'
import { imagePicker } from '@/platform/image_picker'
import {
  createWebViewController,
  type FileSelectorParams,
  type JavaScriptMessage,
  type NavigationDecision,
  type NavigationRequest,
  type WebResourceError,
  type WebViewController,
} from '@/platform/web_view'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { back } from '@/routes/navigator'
import { SUCCESS, type PageResult } from '@/routes/page_results'
import { goHome } from '@/routes/route_table'
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { loggableUrl } from '@/utils/loggable_url'
import { canLaunchString, launchString, LaunchMode } from '@/services/plugins_utils/launch_url'
import { getPhotosPermissionType } from '@/utils/public_utils'
import { IndexController } from '@/views/home/index_controller'
import { backAction, navigationAction, pageHead, type BackTrigger, type PageHead } from './web_rules'
import { WebBridge } from './web_bridge'
import { pageLoadScripts, rgbHexText, type ThemeColourTexts } from './web_scripts'

/** The JavaScript channel of the platform's pages. */
export const BRIDGE_CHANNEL = 'vantleofTovira'
/** The page-load scripts run this long after each page has finished. */
export const SCRIPT_DELAY_MS = 200

const CAMERA_PERMISSION = 1

/** What the controller uses of the rest of the app; tests hand in their own. */
export interface WebviewDeps {
  createWebView(): WebViewController
  /** scheme, host and port of the platform's web app and of the API */
  webAppHost: string
  apiHost: string
  userAgent(): string
  userToken(): string
  theme(): ThemeColourTexts
  version(): { buildNumber: string; versionName: string }
  launch(url: string, mode: LaunchMode): Promise<boolean>
  canLaunch(url: string): Promise<boolean>
  /** closes the shown page with the result */
  closePage(result?: PageResult): void
  /** replaces every page by a fresh "/home" */
  goHome(): Promise<void>
  switchTab(pageName: 'IndexIndexPage' | 'OrderPage'): void
  chooseImageSource(): Promise<ImageSource | undefined>
  requestPermission(permission: number): Promise<boolean>
  photosPermission(): Promise<number>
  pickImage(source: ImageSource): Promise<string | null>
}

const appDeps = (): WebviewDeps => ({
  createWebView: createWebViewController,
  webAppHost: SystemBaseConfig.webAppHost,
  apiHost: SystemBaseConfig.apiHost,
  userAgent: () => SystemBaseConfig.userAgent,
  userToken: () => SystemTokenManager.getUserToken(),
  theme: () => ({ primary: rgbHexText(appTheme.primaryColor), light: rgbHexText(appTheme.primaryColorLight), dark: rgbHexText(appTheme.primaryColorDark) }),
  version: () => ({ buildNumber: SystemBaseConfig.buildNumber, versionName: SystemBaseConfig.appVersion }),
  launch: (url, mode) => launchString(url, { mode }),
  canLaunch: canLaunchString,
  closePage: (result) => back(result),
  goHome: () => goHome(),
  switchTab: (pageName) => ControllerRegistry.findOrNull(IndexController)?.switchTab(pageName),
  chooseImageSource: showImageSourceSheet,
  requestPermission: (permission) => new PermissionHandleController(permission).requestPermission(),
  photosPermission: getPhotosPermissionType,
  pickImage: async (source) => {
    const picked = await imagePicker.pickImage(source)
    return picked ? 'file://' + picked.path : null
  },
})

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export class BaseWebviewController extends Controller {
  readonly state = shallowReactive({
    /** a main resource of the platform failed to load: the page shows the failed-load view */
    loadFailed: false,
  })
  /** the one web view of this page, made in onInit */
  webViewController!: WebViewController
  readonly deps: WebviewDeps
  readonly webAppOrigin: string
  readonly apiOrigin: string

  constructor(
    readonly h5Path: string,
    deps: Partial<WebviewDeps> = {},
  ) {
    super()
    this.deps = { ...appDeps(), ...deps }
    this.webAppOrigin = originOf(this.deps.webAppHost)
    this.apiOrigin = originOf(this.deps.apiHost)
  }

  get loadFailed(): boolean {
    return this.state.loadFailed
  }

  /** The head drawn over the page. */
  get head(): PageHead {
    return pageHead(this.h5Path, this.deps.apiHost)
  }

  override async onInit(): Promise<void> {
    const view = this.deps.createWebView()
    this.webViewController = view
    await view.setJavaScriptMode('unrestricted')
    await view.setUserAgent(this.deps.userAgent())
    await view.setNavigationDelegate({
      onNavigationRequest: (request) => this._onNavigationRequest(request),
      onPageFinished: (url) => this._onPageFinished(url),
      onWebResourceError: (error) => this._onWebResourceError(error),
    })
    await view.watchLoadFailures([this.webAppOrigin, this.apiOrigin].filter((o) => o !== ''))
    await view.addJavaScriptChannel({
      name: BRIDGE_CHANNEL,
      allowedOrigins: this.webAppOrigin ? [this.webAppOrigin] : [],
      onMessageReceived: (message) => void this._onMessageReceived(message),
    })
    // an empty address shows the page's notice, no web view
    if (this.h5Path !== '') await view.loadRequest(this.h5Path)
  }

  // the web view goes with its controller
  override onClose(): void {
    this.webViewController?.dispose()
  }

  /** Shows the web view in the page's element. */
  attachView(host: HTMLElement): void {
    this.webViewController?.attach(host)
  }

  _onPageFinished(url: string): void {
    console.log('Page finished loading: ' + loggableUrl(url))
    const scripts = pageLoadScripts({
      userToken: this.deps.userToken(),
      colours: this.deps.theme(),
      ...this.deps.version(),
    })
    const view = this.webViewController
    setTimeout(() => {
      for (const script of scripts) void view.runJavaScript(script, this.webAppOrigin)
    }, SCRIPT_DELAY_MS)
    void this.setupInputFile()
  }

  _onWebResourceError(error: WebResourceError): void {
    const origin = originOf(error.url)
    if (origin !== '' && (origin === this.webAppOrigin || origin === this.apiOrigin)) this.state.loadFailed = true
  }

  async _onNavigationRequest(request: NavigationRequest): Promise<NavigationDecision> {
    const address = loggableUrl(request.url)
    console.log('navigationDelegate-request-url', address)
    const action = navigationAction(request.url)
    switch (action.kind) {
      case 'wxpay':
        void this._wxpay(request.url)
        return 'prevent'
      case 'launch':
        if (action.logAddress) console.log(action.log, loggableUrl(action.url))
        void this.deps.launch(action.url, LaunchMode.platformDefault).then(
          (opened) => {
            if (!action.logAddress) console.log(action.log, opened)
          },
          (e: unknown) => console.warn(action.log, String(e)),
        )
        return 'prevent'
      case 'map':
        if (await this.deps.canLaunch(action.url)) {
          // a web page of a map service opens beside the app, not in its place
          const mode = /^https?:/i.test(action.url) ? LaunchMode.externalApplication : LaunchMode.platformDefault
          await this.deps.launch(action.url, mode)
        } else {
          console.log('Could not launchString ' + loggableUrl(action.url))
        }
        return 'prevent'
      case 'navigate':
        console.log('allowing navigation to ' + address)
        return 'navigate'
    }
  }

  /** WeChat's web payment checks that it was opened from the platform's own site. */
  async _wxpay(url: string): Promise<void> {
    await this.webViewController.loadRequest(url, { headers: { Referer: this.apiOrigin } })
  }

  /**
   * A message of the platform's page on the bridge channel (the channel delivers messages of the
   * web app's origin only). Only the command names are logged: the values carry tokens and
   * payment signatures. The promise ends once the handlers the message started have ended.
   */
  _onMessageReceived(message: JavaScriptMessage): Promise<void> {
    // the channel already filters by origin; a view that did not is not trusted either
    if (message.origin !== this.webAppOrigin) return Promise.resolve()
    let decoded: unknown
    try {
      decoded = decodeJson(message.message)
    } catch {
      return Promise.resolve()
    }
    if (!isJsonObject(decoded)) return Promise.resolve()
    console.log('JavaScriptMessage', Object.keys(decoded).join(','))
    return Promise.resolve(this.handleBridgeMessage(decoded))
  }

  /** The bridge's commands, in their order; the promise of the handlers they started. */
  protected handleBridgeMessage(message: JsonObject): Promise<void> | void {
    this.webBridge ??= new WebBridge({
      webAppOrigin: this.webAppOrigin,
      page: this.pageKey,
      getCurrentUrl: () => this.getCurrentUrl(),
      webviewLoadUrl: (url) => this.webviewLoadUrl(url),
      closePage: (result) => this.closePage(result),
      h5Back: () => this.h5Back(),
      _orderBack: () => this._orderBack(),
      runScript: (script) => this.webViewController.runJavaScript(script, this.webAppOrigin),
    })
    return this.webBridge.handle(message)
  }

  private webBridge: WebBridge | null = null

  webviewLoadUrl(url: string): Promise<void> {
    return this.webViewController.loadRequest(url)
  }

  async webviewReload(): Promise<void> {
    await this.webViewController.reload()
    this.state.loadFailed = false
  }

  canGoBack(): Promise<boolean> {
    return this.webViewController.canGoBack()
  }

  currentUrl(): Promise<string | null> {
    return this.webViewController.currentUrl()
  }

  async getCurrentUrl(): Promise<string> {
    return (await this.currentUrl()) ?? ''
  }

  /** Back in the web history; without any, the page closes. */
  async h5Back(): Promise<void> {
    if (await this.canGoBack()) await this.webViewController.goBack()
    else await this.closePage()
  }

  /** The equity card's back: a page that got to an order closes with "success". */
  async equityBack(): Promise<void> {
    if ((await this.getCurrentUrl()).includes('order_id')) await this.closePage(SUCCESS)
    else await this.h5Back()
  }

  /** Checkout's pages go back to the order tab; the page stack stays. */
  _orderBack(): void {
    this.deps.switchTab('OrderPage')
  }

  /** The system back key. */
  _goBack(): Promise<void> {
    return this.back('system')
  }

  /** The app bar's back glyph. */
  _backHandler(): Promise<void> {
    return this.back('appBar')
  }

  /** The failed-load view's "返回首页". */
  async backHome(): Promise<void> {
    this.deps.switchTab('IndexIndexPage')
    await this.deps.goHome()
  }

  /** Closes the page (no result unless given). */
  async closePage(result?: PageResult): Promise<void> {
    await this.webViewController?.prepareToClose()
    this.deps.closePage(result)
  }

  private async back(trigger: BackTrigger): Promise<void> {
    const action = backAction(trigger, { loadFailed: this.state.loadFailed, h5Path: this.h5Path, apiHost: this.deps.apiHost })
    switch (action) {
      case 'close':
        return this.closePage()
      case 'equityBack':
        return this.equityBack()
      case 'orderBack':
        return this._orderBack()
      case 'h5Back':
        return this.h5Back()
      case 'historyOrClose':
        if (await this.canGoBack()) return this.webViewController.goBack()
        return this.closePage()
    }
  }

  /** Installed again after every page load. */
  async setupInputFile(): Promise<void> {
    await this.webViewController.setOnShowFileSelector((params) => this._androidFilePicker(params))
  }

  /** A page's file input: one picture from the library or the camera; an empty list cancels. */
  async _androidFilePicker(_params: FileSelectorParams): Promise<string[]> {
    const source = await this._showImageDialog()
    if (!source) return []
    const permission = source === 'gallery' ? await this.deps.photosPermission() : CAMERA_PERMISSION
    if (!(await this.deps.requestPermission(permission))) return []
    const picked = await this.deps.pickImage(source)
    return picked ? [picked] : []
  }

  _showImageDialog(): Promise<ImageSource | undefined> {
    return this.deps.chooseImageSource()
  }
}
