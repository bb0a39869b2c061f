// The pay page's controller on a fake web view and fake hand-offs: its start, the messages of the
// payment page in their order, the navigations it hands to payment apps, the return from them,
// the scripts after each load, failed loads, back, and closing once whoever closes first.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (original) => ({ ...(await original<typeof import('@/ui/toast')>()), showToast: vi.fn(), confirmDialog: vi.fn() }))

import { LaunchMode } from '@/services/plugins_utils/launch_url'
import type { PayCallbackResult } from '@/services/cloud_quick_pay'
import type { JsonObject } from '@/utils/json_value'
import { confirmDialog, showToast } from '@/ui/toast'
import type { PayResult } from '@/routes/page_results'
import { PayPageController, type PayPageDeps } from '@/views/pay/pay_page_controller'
import { FakeWebView } from '../web_container/fake_web_view'

const PAY = 'https://pay.example.com'
const WEB_APP = 'https://h5.example.com'
const API = 'https://api.example.com'
const OTHER = 'https://other.example.net'

let view: FakeWebView
let events: string[]
let shown: boolean
let foreground: (() => void) | null
let stopped: number
let payResult: PayCallbackResult
let launchAnswer: boolean
let deps: PayPageDeps
let received: { mock: { results: Array<{ value: unknown }> } }

async function payPage(orderId = '900001'): Promise<PayPageController> {
  view = new FakeWebView()
  const c = new PayPageController(orderId, deps)
  await c.onInit()
  received = vi.spyOn(c, 'onMessageReceived')
  return c
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  events = []
  shown = true
  foreground = null
  stopped = 0
  payResult = { code: 10000 }
  launchAnswer = true
  deps = {
    createWebView: () => view,
    payHost: PAY,
    webAppHost: WEB_APP,
    apiHost: API,
    spreadToken: 'spread-1',
    userAgent: () => 'agent/1',
    userToken: () => 'user-1',
    version: () => ({ buildNumber: '7', versionName: '1.0.0' }),
    launch: vi.fn(async (url: string, mode: LaunchMode) => {
      events.push(`launch ${url} ${mode}`)
      return launchAnswer
    }),
    onForeground: (handler) => {
      foreground = handler
      return () => void stopped++
    },
    isShown: () => shown,
    closePage: vi.fn((result: PayResult) => {
      events.push(`close ${result.kind}`)
      // the navigator closes the page, which closes its controller
      shown = false
    }),
    switchTab: vi.fn((name: string) => void events.push(`tab ${name}`)),
    goRoot: vi.fn(async () => void events.push('root')),
    cloudQuickPay: vi.fn(async (m: JsonObject) => {
      events.push(`cloudQuickPay ${Object.keys(m['cloudQuickPay'] as JsonObject).join(',')}`)
      return payResult
    }),
    openMiniProgram: vi.fn(async (values: JsonObject) => void events.push(`mini ${String(values['order_id'])}`)),
    savePayCode: vi.fn(async (url: string) => void events.push(`save ${url}`)),
  }
})
afterEach(() => vi.useRealTimers())

/** Posts a message on the channel as the page would; the promise ends once the work it started has. */
async function post(message: unknown, origin = PAY): Promise<void> {
  view.channels[0]!.onMessageReceived({ message: typeof message === 'string' ? message : JSON.stringify(message), origin })
  await received.mock.results.at(-1)!.value
}

const navigate = (url: string, sourceOrigin: string | null = PAY) => view.delegate.onNavigationRequest!({ url, isMainFrame: true, sourceOrigin })

const RETURN = `${WEB_APP}/wap/entry?to=%2Fmyorder%2F0%3Ffrom%3Dsubmit%26palt%3Dspread-1`

describe('start', () => {
  it('makes the web view with its channel for the pay host and the web app, then loads the pay address', async () => {
    const c = await payPage()
    expect(view.calls).toEqual(['mode unrestricted', 'userAgent', 'delegate', 'watch', 'channel vantleofToviraPay', `load ${c.getPayUrl()}`])
    expect(view.userAgent).toBe('agent/1')
    expect(view.watched).toEqual([PAY, WEB_APP])
    expect(view.channels[0]!.allowedOrigins).toEqual([PAY, WEB_APP])
    expect(c.getReturnUrl()).toBe(RETURN)
    expect(c.getPayUrl()).toBe(`${PAY}/easypay/v1/pay/payment?is_app=true&order_id=900001&return_url=${RETURN}&rurira_o2o_app=spread-1&rurira_o2o=spread-1`)
    expect(foreground).not.toBeNull()
  })

  it('encodes an order id that is no plain number into one query value', async () => {
    const c = await payPage('9&x=1')
    expect(c.getPayUrl()).toContain('order_id=9%26x%3D1&return_url=')
  })
})

describe('messages', () => {
  it('runs the members in their order: the return closes the page, then the Allinpay payment, the partner\'s link and the mini program', async () => {
    await payPage()
    view.prepareToClose = async () => void events.push('closing')
    await post({ isSkipMini: { order_id: 5 }, huiFuPay: { url_link: 'https://huifu.example.com/pay?id=5' }, cloudQuickPay: { appid: '1' }, returnUrl: 'x' })
    expect(events).toEqual(['closing', 'cloudQuickPay appid', 'launch https://huifu.example.com/pay?id=5 externalApplication', 'mini 5', 'close payBack'])
  })

  it('only saves the pay code when a message also holds the return', async () => {
    await payPage()
    await post({ downloadPayCode: 'https://img.example.com/qr.png', returnUrl: 1 })
    expect(events).toEqual(['save https://img.example.com/qr.png'])
  })

  it.each([
    ['a code that is no text', { downloadPayCode: 5 }],
    ['a code that cannot be saved', { downloadPayCode: 'https://img.example.com/missing.png' }],
  ])('shows "保存失败" for %s', async (_, message) => {
    await payPage()
    vi.mocked(deps.savePayCode).mockRejectedValueOnce(new Error('404'))
    await post(message)
    expect(showToast).toHaveBeenCalledWith('保存失败')
  })

  it.each([
    ['of another origin', { returnUrl: 1 }, OTHER],
    ['that is no JSON', '{returnUrl', PAY],
    ['that is no object', '[{"returnUrl":1}]', PAY],
    ['with null members', '{"returnUrl":null,"cloudQuickPay":null,"huiFuPay":null,"isSkipMini":null}', PAY],
    ['with a partner link that is no text', { huiFuPay: { url_link: 5 } }, PAY],
  ])('does nothing for a message %s', async (_, message, origin) => {
    await payPage()
    await post(message, origin)
    expect(events).toEqual([])
  })

  it('takes a message of the web app too', async () => {
    await payPage()
    await post({ returnUrl: 1 }, WEB_APP)
    expect(events).toEqual(['close payBack'])
  })

  it.each([
    [{ code: 10000 }, null],
    [{ code: 10001, errMsg: '交易处理中' }, '确认'],
    [{ code: 10002, errMsg: '签名错误' }, '知道啦~'],
  ])('acts on the Allinpay result %j', async (result, button) => {
    payResult = result
    await payPage()
    await post({ cloudQuickPay: { appid: '1' } })
    if (button === null) {
      expect(events).toContain('close payBack')
      expect(confirmDialog).not.toHaveBeenCalled()
      return
    }
    expect(events).not.toContain('close payBack')
    expect(confirmDialog).toHaveBeenCalledWith(button, expect.objectContaining({ middleText: result.errMsg }))
    vi.mocked(confirmDialog).mock.calls[0]![1]!.onConfirm!()
    await vi.waitFor(() => expect(events).toContain('close payBack'))
  })
})

describe('navigations', () => {
  it.each([
    ['weixin://wap/pay?prepayid=1', 'weixin://wap/pay?prepayid=1'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1'],
    ['alipay://platformapi/startapp', 'alipay://platformapi/startapp'],
    ['intent://platformapi/startapp?a=1#Intent;scheme=alipays;end', 'alipays://platformapi/startapp?a=1#Intent;scheme=alipays;end'],
  ])('hands %s to the payment app as %s and stays', async (url, launched) => {
    await payPage()
    await expect(navigate(url)).resolves.toBe('prevent')
    expect(events).toEqual([`launch ${launched} platformDefault`])
  })

  it.each([
    [`${PAY}/easypay/v1/pay/next`, 'navigate'],
    ['https://shop.example.com/?back=weixin://wap/pay', 'navigate'],
  ])('lets %s load in the page', async (url, decision) => {
    await payPage()
    await expect(navigate(url)).resolves.toBe(decision)
    expect(events).toEqual([])
  })

  it('loads WeChat Pay\'s web page again with the API host as its referrer', async () => {
    await payPage()
    await expect(navigate('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1')).resolves.toBe('prevent')
    expect(view.loads.at(-1)).toEqual(['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', { Referer: API }])
  })

  it.each([
    [OTHER, false],
    [null, false],
    [WEB_APP, true],
    ['https://wx.tenpay.com', true],
  ])('a payment app asked for by a page of %s opens: %s', async (origin, opens) => {
    await payPage()
    await expect(navigate('weixin://wap/pay?x=1', origin)).resolves.toBe('prevent')
    expect(events.length > 0).toBe(opens)
  })

  it('after a payment app opened, the return to the app closes the page 200 ms later; a return message before that does nothing', async () => {
    vi.useFakeTimers()
    const c = await payPage()
    await navigate('weixin://wap/pay?prepayid=1')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.outsideLaunched).toBe(true)
    await post({ returnUrl: 1 })
    foreground!()
    await vi.advanceTimersByTimeAsync(199)
    expect(events).not.toContain('close payBack')
    await vi.advanceTimersByTimeAsync(1)
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close payBack'])
  })

  it('a payment app that did not open leaves the page open on the return', async () => {
    vi.useFakeTimers()
    launchAnswer = false
    const c = await payPage()
    await navigate('alipays://platformapi/startapp')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.outsideLaunched).toBe(false)
    foreground!()
    await vi.advanceTimersByTimeAsync(500)
    expect(events.filter((e) => e.startsWith('close'))).toEqual([])
  })
})

describe('loads', () => {
  it('runs the two version scripts 200 ms after each load, addressed to the pay host and the web app', async () => {
    vi.useFakeTimers()
    await payPage()
    view.delegate.onPageFinished!(`${PAY}/easypay/v1/pay/payment`)
    await vi.advanceTimersByTimeAsync(199)
    expect(view.scripts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const app = "window.toviraVantle&&window.toviraVantle.setAppVersion&&window.toviraVantle.setAppVersion('7')"
    const name = "window.toviraVantle&&window.toviraVantle.setAppVersionName&&window.toviraVantle.setAppVersionName('1.0.0')"
    expect(view.scripts).toEqual([[app, PAY], [app, WEB_APP], [name, PAY], [name, WEB_APP]])
  })

  it.each([
    [`${PAY}/easypay/v1/pay/payment?order_id=1`, true],
    [`${WEB_APP}/wap/entry`, true],
    [`${API}/x`, true],
    ['https://img.example.com/logo.png', false],
    ['https://pay.example.com.evil.net/', false],
  ])('a load error of %s shows the failed-load view: %s', async (url, failed) => {
    const c = await payPage()
    view.delegate.onWebResourceError!({ url, description: 'refused', isForMainFrame: true })
    expect(c.loadFailed).toBe(failed)
  })

  it('"重新加载" hides the failed-load view and reloads; "返回首页" selects the home tab, then the root route', async () => {
    const c = await payPage()
    view.delegate.onWebResourceError!({ url: PAY, description: 'refused', isForMainFrame: true })
    await c.payViewReload()
    expect(c.loadFailed).toBe(false)
    expect(view.reload).toHaveBeenCalledOnce()
    await c.backHome()
    expect(events).toEqual(['tab IndexIndexPage', 'root'])
  })
})

describe('back and closing', () => {
  it('back steps back in the page while it has history, then closes with navBack', async () => {
    const c = await payPage()
    await view.loadRequest(`${PAY}/easypay/v1/pay/next`)
    await c.goBack()
    expect(view.goBack).toHaveBeenCalledOnce()
    expect(events).toEqual([])
    await c.goBack()
    expect(events).toEqual(['close navBack'])
    expect(view.closing).toBe(1)
  })

  it('closes once: a second return, a payment result or a back after the first close do nothing', async () => {
    const c = await payPage()
    await post({ returnUrl: 1 })
    shown = true // even while the navigator still shows it
    await post({ returnUrl: 2 })
    await post({ cloudQuickPay: { appid: '1' } })
    await c.goBack()
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close payBack'])
  })

  it('closed from outside (the home controller, a browser back), its pending return closes nothing', async () => {
    vi.useFakeTimers()
    const c = await payPage()
    await navigate('weixin://wap/pay?prepayid=1')
    await vi.advanceTimersByTimeAsync(0)
    foreground!()
    c.onClose()
    await vi.advanceTimersByTimeAsync(500)
    await post({ returnUrl: 1 })
    expect(events.filter((e) => e.startsWith('close'))).toEqual([])
    expect(stopped).toBe(1)
    expect(view.disposed).toBe(true)
  })

  it('closes nothing while another page is shown over it', async () => {
    await payPage()
    shown = false
    await post({ returnUrl: 1 })
    expect(events).toEqual([])
  })
})
