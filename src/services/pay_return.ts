// The payment mini program's return: the app's WeChat SDK, the launch the payment paths record
// here, WeChat's answer and the return to the foreground, which leave the pay page with "payBack",
// load a web page's return address or raise the order-refresh event. Started by the tab frame for
// as long as it is up; the web page that waits for a return address is handed in at the start.
import { SystemBaseConfig } from '@/config/system_base_config'
import { appShell } from '@/platform/app_shell'
import { WECHAT_RESPONSE_EVENT, wechatSdk as appWechatSdk, type WechatResponse, type WechatSdk } from '@/platform/wechat'
import { back, canGoBack, pageViews } from '@/routes/navigator'
import { PAY_BACK } from '@/routes/page_results'
import { universalLinkOf } from '@/services/plugins_utils/jpush_share'
import { EventBusUtil, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { textOf } from '@/utils/value_reading'

/** The web page a return address is loaded in. */
export interface ReturnPage {
  webviewLoadUrl(url: string): Promise<void>
}

export interface PayReturnStart {
  /** the web page open now, if any */
  returnPage: () => ReturnPage | null
  /** subscribes to the app's return to the foreground; gives the way to unsubscribe */
  onForeground?: (listener: () => void) => () => void
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e))
const shownPageKey = (): number | null => pageViews().at(-1)?.key ?? null

export class PayReturn {
  /** the WeChat SDK the payment paths open the payment mini program with */
  wechatSdk: WechatSdk = appWechatSdk
  /** the payment mini program answered with error code 0 */
  miniProgramAnswered = false
  /** that answer's "extMsg", as text */
  miniProgramExtMsg = ''
  /** a web page's return address (URL-encoded) given with the last launch; empty when none */
  returnUrl = ''
  /** WeChat's answers reach the service through this subscriber */
  readonly responseListener = (response: WechatResponse) => this.onWechatResponse(response)
  /** settles once the last start has registered with WeChat (or failed to) */
  listening: Promise<void> = Promise.resolve()

  // the last launch, the page shown when it was recorded (the pay page or the web page that
  // opened it), and whether that page has been left yet
  private launched = false
  private launchLeft = false
  private launchPage: number | null = null
  private returnPage: () => ReturnPage | null = () => null
  private stopForeground: (() => void) | null = null
  private stopResponses: (() => void) | null = null
  private runs = 0

  /** the last launch call reported success; a payment path setting it records a new launch */
  get miniProgramLaunched(): boolean {
    return this.launched
  }

  set miniProgramLaunched(launched: boolean) {
    this.launched = launched
    this.launchLeft = false
    this.launchPage = shownPageKey()
  }

  /** A launch call returned: nothing answered yet, the launch pending when it opened, no return address. */
  recordLaunch(opened: boolean): void {
    this.miniProgramAnswered = false
    this.miniProgramExtMsg = ''
    this.miniProgramLaunched = opened
    this.returnUrl = ''
  }

  /**
   * Registers the app with WeChat and listens to its answers and to the app's return; the
   * returned function stops both. A second start replaces the first.
   */
  start({ returnPage, onForeground = (l) => appShell.onForeground(l) }: PayReturnStart): () => void {
    this.stop()
    const run = ++this.runs
    // a new frame knows of no launch yet
    this.recordLaunch(false)
    this.returnPage = returnPage
    this.stopForeground = onForeground(() => this.didChangeAppLifecycleState('resumed'))
    this.listening = this.listenToWechat(run)
    return () => {
      if (this.runs === run) this.stop()
    }
  }

  private stop(): void {
    this.runs++
    this.stopForeground?.()
    this.stopForeground = null
    this.stopResponses?.()
    this.stopResponses = null
    this.returnPage = () => null
  }

  /** Registers the app with WeChat and subscribes `responseListener`. */
  async listenToWechat(run = this.runs): Promise<void> {
    try {
      await this.wechatSdk.registerApi({ appId: SystemBaseConfig.wechatAppId, universalLink: universalLinkOf(SystemBaseConfig.apiHost) })
      const handle = await this.wechatSdk.addListener(WECHAT_RESPONSE_EVENT, this.responseListener)
      const stop = () => void handle.remove().catch((e: unknown) => console.warn('[pay] WeChat subscription:', describe(e)))
      // stopped while subscribing
      if (this.runs !== run) stop()
      else this.stopResponses = stop
    } catch (e) {
      console.warn('[pay] WeChat:', describe(e))
    }
  }

  /** WeChat's answer: a mini program's success leaves the pay page unless a web page waits for it. */
  onWechatResponse(response: WechatResponse): void {
    if (response.type !== 'launchMiniProgram' || response.errCode !== 0) return
    this.miniProgramAnswered = true
    this.miniProgramExtMsg = textOf(response.extMsg, '')
    if (this.returnUrl === '') this.leaveWithPayBack()
  }

  didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'detached'): void {
    if (state !== 'resumed') return
    if (this.miniProgramAnswered) {
      if (this.returnUrl !== '') {
        const address = this.returnUrl
        this.returnUrl = ''
        void this.loadReturnUrl(address)
      } else {
        try {
          EventBusUtil.getInstance().fire(new UpdateOrderControllerEvent())
        } catch (e) {
          console.warn('[pay] order refresh event:', describe(e))
        }
      }
    }
    // back from WeChat by hand: the launch got no answer
    if (!this.miniProgramAnswered && this.miniProgramExtMsg === '' && this.launched && this.returnUrl === '') {
      this.launched = false
      this.leaveWithPayBack()
    }
  }

  /**
   * Leaves the page that opened the payment with "payBack", once per launch: its answer and a
   * return to the foreground may both ask. When that page is no longer the one shown (the user
   * left it, or it closed itself), nothing is left: the page under it is not the payment's.
   */
  private leaveWithPayBack(): void {
    if (this.launchLeft) return
    this.launchLeft = true
    if (shownPageKey() !== this.launchPage) {
      console.log('[pay] the page that opened the payment is no longer shown; no page is left')
      return
    }
    try {
      if (canGoBack()) back(PAY_BACK)
    } catch (e) {
      console.warn('[pay] leaving the pay page:', describe(e))
    }
  }

  /** The web page's return address, decoded, in the web container that is open. */
  private async loadReturnUrl(encoded: string): Promise<void> {
    let address: string
    try {
      address = decodeURIComponent(encoded)
    } catch {
      console.warn('[pay] the return address is no encoded address; nothing loaded')
      return
    }
    const container = this.returnPage()
    if (!container) {
      console.warn('[pay] no web page open for the return address')
      return
    }
    await container.webviewLoadUrl(address).catch((e: unknown) => console.warn('[pay] loading the return address:', describe(e)))
  }
}

/** The app's one payment return. */
export const payReturn = new PayReturn()
