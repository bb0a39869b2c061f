/**
 * The JavaScript bridge: the commands a platform page posts on the channel, handled in their
 * fixed order. A command counts when its key holds a non-null value. A command whose value is of
 * the wrong kind ends the message there (the ones before it have taken effect); "goBack" closes
 * the page and ends it too. Handlers that take time are started and left to run: a failure in
 * one of them touches no other command. `handle` hands back the promise of the handlers a message
 * started, for whoever wants to know when they have ended.
 *
 * Values a page sends are checked for their kind, and those that go into addresses are encoded;
 * addresses that the app loads after a payment are loaded only when they are the web app's own.
 */
import { SystemTokenManager } from '@/config/system_token_manager'
import { PRE_SEND_TIME } from '@/views/shop/takeaway/submit_order/submit_order_mixins/send_time_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName } from '@/routes/navigator'
import type { PageResult } from '@/routes/page_results'
import { goHome, open, openLogin, openOrderDetail, pathRoute, replaceWith, ROUTES } from '@/routes/route_table'
import { CloudQuickPay } from '@/services/cloud_quick_pay'
import { SaveImage } from '@/services/image_operation/save_image'
import { decodeJson, encodeJson, isJsonInt, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { UserLocation } from '@/services/location'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import { WechatShare } from '@/services/plugins_utils/wechat_share'
import { NO_AREA, OUTSIDE_AREAS, useServiceAreaStore } from '@/stores/service_area'
import { confirmDialog } from '@/ui/toast'
import { inPage, type OverlayPage } from '@/ui/overlay/overlay_stack'
import { parseDecimal, textOf } from '@/utils/value_reading'
import { IndexController } from '@/views/home/index_controller'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { MyController } from '@/views/my/my_controller'
import { openPayMiniProgram, savePayCode } from '@/views/pay/pay_hand_offs'
import { queryValue } from '@/views/pay/pay_rules'
import { jsStringText } from './web_scripts'

/** What the bridge uses of the web container it serves. */
export interface BridgeHost {
  /** the platform's web app (scheme, host and port) */
  readonly webAppOrigin: string
  /** the page of the web container: its dialogs belong to it */
  readonly page?: OverlayPage
  getCurrentUrl(): Promise<string>
  webviewLoadUrl(url: string): Promise<void>
  /** closes the web page (no result unless given) */
  closePage(result?: PageResult): Promise<void>
  h5Back(): Promise<void>
  _orderBack(): void
  /** runs a script in the shown page when it is the web app's */
  runScript(script: string): Promise<void>
}


export { MINI_PAY_PAGE } from '@/views/pay/pay_rules'
export { NO_WECHAT_TOAST } from '@/views/pay/pay_hand_offs'

/** A command value of the wrong kind: the message ends at that command. */
class WrongKind extends Error {}

const present = (v: JsonValue | undefined): v is JsonValue => v !== undefined && v !== null

function objectOf(v: JsonValue): JsonObject {
  if (!isJsonObject(v)) throw new WrongKind()
  return v
}

/** A value that goes into an address: a text or a number, percent-encoded; null for anything else. */

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** Runs a handler without waiting; its failure is logged and touches nothing else. */
function detach(what: string, run: () => Promise<unknown>): Promise<void> {
  return run().then(
    () => undefined,
    (e: unknown) => console.warn(`[bridge] ${what} failed:`, e instanceof Error ? e.message : String(e)),
  )
}

export class WebBridge {
  constructor(private readonly host: BridgeHost) {}

  /** the handlers the message being dispatched has started */
  private started: Promise<void>[] | null = null

  /**
   * Handles one decoded message of the platform's page. The commands take effect in their order
   * as it runs; the promise ends once the handlers they started have ended (it never rejects).
   */
  handle(message: JsonObject): Promise<void> {
    const started: Promise<void>[] = []
    this.started = started
    try {
      this.dispatch(message)
    } catch (e) {
      if (!(e instanceof WrongKind)) throw e
      console.log('[bridge] a command of the wrong kind ended the message')
    } finally {
      this.started = null
    }
    return Promise.all(started).then(() => undefined)
  }

  /** Starts a handler of the message being dispatched, without waiting for it. */
  private detach(what: string, run: () => Promise<unknown>): void {
    const running = detach(what, run)
    this.started?.push(running)
  }

  private dispatch(m: JsonObject): void {
    if (present(m['cloudQuickPay'])) {
      objectOf(m['cloudQuickPay'])
      this.detach('cloudQuickPay', () => this._invokeAllinpay(m))
    }
    if (present(m['huiFuPay'])) {
      const link = objectOf(m['huiFuPay'])['url_link']
      if (typeof link === 'string') this.detach('huiFuPay', () => launchString(link, { mode: LaunchMode.externalApplication }))
    }
    if (present(m['address'])) {
      objectOf(m['address'])
      this._chooseAddress(m)
    }
    if (present(m['agent'])) {
      const agent = m['agent']
      if (!isJsonInt(agent)) throw new WrongKind()
      const area = useServiceAreaStore()
      const id = Number(agent)
      area.agentSid = id === OUTSIDE_AREAS ? NO_AREA : id
      area.areaChanged = true
    }
    if (present(m['redirectPath'])) {
      objectOf(m['redirectPath'])
      this._goNativePage(m)
    }
    if (present(m['agentToken'])) {
      const token = m['agentToken']
      if (typeof token !== 'string') throw new WrongKind()
      this.detach('agentToken', () => new SystemTokenManager().setAgentToken(token))
    }
    if (present(m['reloadLocation'])) this.detach('reloadLocation', () => this._reloadAdress())
    if (present(m['webShare'])) {
      objectOf(m['webShare'])
      this.detach('webShare', () => this._share(m))
    }
    if (present(m['goBack'])) {
      this.detach('goBack', () => this.host.closePage())
      return
    }
    if (present(m['wechatFriend'])) {
      objectOf(m['wechatFriend'])
      this.detach('wechatFriend', () => this._shareWechatFriend(m))
    }
    if (present(m['isSkipMini'])) {
      objectOf(m['isSkipMini'])
      this.detach('isSkipMini', () => this._isSkipMini(m))
    }
    if (present(m['downloadPayCode'])) {
      const url = m['downloadPayCode']
      if (typeof url !== 'string') throw new WrongKind()
      this.detach('downloadPayCode', () => this._savePointer(url))
    }
    if (present(m['preSendTime'])) this.started?.push(this._savePreSendTime(objectOf(m['preSendTime'])))
  }

  async _invokeAllinpay(message: JsonObject): Promise<void> {
    const answer = await new CloudQuickPay(message).handlePayCallback()
    if (answer.code === 10000) return this._allinPayBack()
    const page = this.host.page ?? null
    if (answer.code === 10001) {
      inPage(page, () => confirmDialog('确认', { middleText: answer.errMsg ?? '', onConfirm: () => void detach('allinPayBack', () => this._allinPayBack()) }))
      return
    }
    inPage(page, () => confirmDialog('知道啦~', { middleText: answer.errMsg ?? '', onConfirm: () => this.host._orderBack() }))
  }

  /**
   * After a payment: the page's "return_url" (the text between the first and the second "="
   * after it), decoded, is loaded when it is an address of the web app; without an address the
   * page closes.
   */
  async _allinPayBack(): Promise<void> {
    const current = await this.host.getCurrentUrl()
    if (current === '') return this.host.closePage()
    const address = returnUrlOf(current)
    if (address === null) return
    if (originOf(address) !== this.host.webAppOrigin) {
      console.log('[bridge] a return address outside the web app was not loaded')
      return
    }
    await this.host.webviewLoadUrl(address)
  }

  _chooseAddress(message: JsonObject): void {
    const a = message['address'] as JsonObject
    console.log('chooseAddress', Object.keys(a).join(','))
    const location = isJsonObject(a['location']) ? a['location'] : {}
    const text = typeof a['address'] === 'string' ? a['address'] : textOf(a['address'], '')
    let longitude: number | null
    let latitude: number | null
    if (Object.keys(location).length === 0 || !present(location['longitude'])) {
      if (text === '' || !present(a['point'])) return
      const [lon = '', lat = ''] = textOf(a['point']).split(',')
      longitude = parseDecimal(lon, { finite: true })
      latitude = parseDecimal(lat, { finite: true })
    } else {
      const read = (v: JsonValue | undefined) => (typeof v === 'string' ? parseDecimal(v, { finite: true }) : jsonToNumber(v))
      longitude = read(location['longitude'])
      latitude = read(location['latitude'])
    }
    // a coordinate that is no number changes nothing
    if (longitude === null || latitude === null || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return
    new UserLocation().setLocation(latitude, longitude, text)
  }

  _goNativePage(message: JsonObject): void {
    const r = message['redirectPath'] as JsonObject
    console.log('path11', encodeJson({ linkType: r['linkType'] ?? null, link: r['link'] ?? null }))
    const linkType = jsonToNumber(r['linkType'])
    const link = typeof r['link'] === 'string' ? r['link'] : null
    if (link === null) return
    if (linkType === 1) {
      switch (link) {
        case 'UserLoginPage':
          this.detach('login', () => this._backData())
          return
        case 'OrderPage':
        case 'OrderDetail':
          this.detach('order page', () => this.toOrders(link, r['orderId']))
          return
        case 'IndexIndexPage': {
          const home = ControllerRegistry.findOrNull(IndexIndexController)
          if (home && useServiceAreaStore().areaChanged) this.detach('locate', () => home.getUserLocation())
          this.detach('close', () => this.host.closePage())
          return
        }
        default:
          this.detach('close', () => this.host.closePage())
          return
      }
    }
    if (linkType === 2) {
      // a settings link closes again at once, which leaves the page under the web page shown
      if (link.includes('setting')) this.detach('close', () => this.host.closePage())
      // a web page of its own gives way to the route; a web tab of the frame stays under it
      else if (currentRouteName() === ROUTES.webview.path) this.detach('redirect', () => replaceWith(pathRoute(link)))
      else this.detach('redirect', () => open(pathRoute(link)))
    }
  }

  /** A fresh home with the tab (and the order's detail) asked for. */
  private async toOrders(link: string, orderId: JsonValue | undefined): Promise<void> {
    const id = present(orderId) ? queryValue(orderId) : null
    await goHome()
    // the tab frame of the new home: the one that was found before goes with the old pages
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        const tabs = ControllerRegistry.findOrNull(IndexController)
        tabs?.switchTab('IndexIndexPage')
        tabs?.switchTab(link as 'OrderPage')
        // the builder encodes the id itself
        if (id !== null && id !== '') void openOrderDetail(decodeURIComponent(id), { scene: 1 })
        resolve()
      }, 0),
    )
  }

  /** A login the page asked for; after it the page gets the new token and goes back. */
  async _backData(): Promise<void> {
    const result = await openLogin()
    if (result?.kind === 'back') return this.host.closePage()
    if (result?.kind === 'success') {
      const token = SystemTokenManager.getUserToken()
      const script = `window.toviraVantle.setUserToken('${jsStringText('Bearer ' + token)}');window.toviraVantle.router.back();`
      console.log('javascriptStr', script.replace(jsStringText('Bearer ' + token), 'Bearer ***'))
      await this.host.runScript(script)
      console.log('evaluateJavascript', 'done')
      ControllerRegistry.findOrNull(MyController)?.initData()
      return
    }
    return this.host.h5Back()
  }

  async _reloadAdress(): Promise<void> {
    await UserLocation.reStartLocation()
    const fix = await UserLocation.getLocation()
    if (!fix) return
    const j = encodeJson({
      point: `${String(fix.longitude)},${String(fix.latitude)}`,
      address: fix.address,
      location: { longitude: fix.longitude, latitude: fix.latitude },
    })
    await this.host.runScript(`window.toviraVantle&&window.toviraVantle.setAddress&&window.toviraVantle.setAddress('${jsStringText(j)}')`)
  }

  async _share(message: JsonObject): Promise<void> {
    const w = message['webShare'] as JsonObject
    if (present(w['image'])) {
      const token = present(w['shopToken']) ? textOf(w['shopToken']) : undefined
      return this._savePointer(textOf(w['image']), token)
    }
    let defaults: Awaited<ReturnType<typeof SaveImage.defaultOptions>>
    try {
      defaults = await SaveImage.defaultOptions()
    } catch (e) {
      // no platform entry stored yet: nothing to share
      console.log('[bridge] no sharing defaults:', e instanceof Error ? e.message : String(e))
      return
    }
    WechatShare.rememberedImage = defaults.imgUrl
    await WechatShare.toShare(defaults.platName, defaults.appUrl)
  }

  async _shareWechatFriend(message: JsonObject): Promise<void> {
    const params = (message['wechatFriend'] as JsonObject)['params']
    if (typeof params !== 'string') return
    const p = decodeJson(params)
    if (!isJsonObject(p)) return
    const thumbnail = await SaveImage.tempSaveImage(textOf(p['path'], ''))
    if (thumbnail === '') return
    await WechatShare.toShareWechatMini(textOf(p['name'], ''), thumbnail, textOf(p['miniPath'], ''))
  }

  async _isSkipMini(message: JsonObject): Promise<void> {
    const s = message['isSkipMini'] as JsonObject
    const launch = await openPayMiniProgram(s, SystemTokenManager.getUserToken())
    if (!launch) return
    const back = s['returnUrl']
    if (typeof back === 'string' && back !== '') {
      if (originOf(safeDecode(back) ?? '') === this.host.webAppOrigin) launch.payReturn.returnUrl = back
      else console.log('[bridge] a return address outside the web app was not kept')
    }
  }

  /** Saves a picture to the gallery, under a page-given name only when it is a plain name. */
  _savePointer(url: string, token?: string): Promise<void> {
    return savePayCode(url, plainFileName(token))
  }

  _savePreSendTime(value: JsonObject): Promise<void> {
    return LocalStorage.setItemAsString(PRE_SEND_TIME, encodeJson(value)).then(
      () => undefined,
      (e: unknown) => console.warn('[bridge] storing the send time:', String(e)),
    )
  }
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * The address after "return_url" in a page address: the text between the first and the second
 * "=" that follow it (to the end without a second), decoded; null when "return_url" is missing,
 * stands first, or has no "=" after it.
 */
export function returnUrlOf(current: string): string | null {
  const at = current.indexOf('return_url')
  if (at <= 0) return null
  const first = current.indexOf('=', at)
  if (first < 0) return null
  const second = current.indexOf('=', first + 1)
  return safeDecode(current.slice(first + 1, second < 0 ? undefined : second))
}

/** A file name a page gave, when it is a plain name (letters, digits, "-", "_", "."); else none. */
export function plainFileName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/.test(name) && !name.includes('..') ? name : undefined
}
