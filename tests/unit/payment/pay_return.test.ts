// The payment mini program's return on fakes: WeChat's answer and the return to the foreground
// in either order (one payBack per launch), an answer with an error code, a web page's return
// address, no launch at all, a second start; and the home tab's own return (the push badge).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), back: vi.fn(), canGoBack: vi.fn(() => true), pageViews: vi.fn() }))

import { SystemBaseConfig } from '@/config/system_base_config'
import type { WechatResponse, WechatSdk } from '@/platform/wechat'
import { ControllerRegistry } from '@/routes/controller_registry'
import { back, pageViews, type PageView } from '@/routes/navigator'
import { EventBusUtil, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { PayReturn, type ReturnPage } from '@/services/pay_return'
import { IndexIndexController } from '@/views/index/index_index_controller'

function fakeWechat() {
  let listener: ((r: WechatResponse) => void) | null = null
  const remove = vi.fn(async () => undefined)
  const sdk = {
    registerApi: vi.fn(async () => undefined),
    isWeChatInstalled: vi.fn(async () => ({ value: true })),
    launchMiniProgram: vi.fn(async () => ({ value: true })),
    addListener: vi.fn(async (_e: string, l: (r: WechatResponse) => void) => {
      listener = l
      return { remove }
    }),
  } satisfies WechatSdk
  return { sdk, remove, answer: (r: WechatResponse) => listener?.(r), get listening() { return listener !== null } }
}

let wechat: ReturnType<typeof fakeWechat>
let pay: PayReturn
let stop: () => void
let returnPage: ReturnPage | null
let foreground: (() => void) | null
const stopForeground = vi.fn()
let orderRefreshes: number
let badge: ReturnType<typeof vi.spyOn>
let stopListening: () => void

/** The pages shown, the last on top; the pay page (key 2) over checkout (key 1) at first. */
let shown: PageView[]
const pageView = (key: number, path: string) => ({ key, route: { path } }) as PageView

beforeEach(async () => {
  ControllerRegistry.resetForTests()
  vi.mocked(back).mockClear()
  shown = [pageView(1, '/submitOrder'), pageView(2, '/pay/5001')]
  vi.mocked(pageViews).mockImplementation(() => shown)
  badge = vi.spyOn(JpushPlugin, 'setBadge').mockResolvedValue()
  wechat = fakeWechat()
  pay = new PayReturn()
  pay.wechatSdk = wechat.sdk
  returnPage = null
  foreground = null
  stopForeground.mockClear()
  stop = pay.start({
    returnPage: () => returnPage,
    onForeground: (l) => {
      foreground = l
      return stopForeground
    },
  })
  await pay.listening
  orderRefreshes = 0
  stopListening = EventBusUtil.getInstance().on(UpdateOrderControllerEvent, () => orderRefreshes++)
})
afterEach(() => stopListening())

/** What a payment path records when its launch call returns. */
function launched(returnUrl = '') {
  pay.recordLaunch(true)
  pay.returnUrl = returnUrl
}
/** The web page "/webview" open under the pay page. */
function webContainer() {
  const container = { webviewLoadUrl: vi.fn(async (_url: string) => undefined) }
  returnPage = container
  return container
}
const resumed = () => foreground!()
const success = { type: 'launchMiniProgram', errCode: 0, extMsg: { order_id: 5001 } }

describe('the payment mini program’s return', () => {
  it('registers the app with the build’s id and universal link and subscribes its listener', () => {
    expect(wechat.sdk.registerApi).toHaveBeenCalledWith({ appId: SystemBaseConfig.wechatAppId, universalLink: expect.stringMatching(/\/$/) })
    expect(wechat.sdk.addListener).toHaveBeenCalledWith('onResponse', pay.responseListener)
    stop()
    expect(wechat.remove).toHaveBeenCalledOnce()
    expect(stopForeground).toHaveBeenCalledOnce()
  })

  it('answer, then the return: the pay page is left once, then each return refreshes the orders', () => {
    launched()
    wechat.answer(success)
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
    expect([pay.miniProgramAnswered, pay.miniProgramExtMsg]).toEqual([true, '{"order_id":5001}'])
    resumed()
    resumed()
    expect(back).toHaveBeenCalledOnce()
    expect(orderRefreshes).toBe(2)
  })

  it('the return, then the answer: one payBack only', () => {
    launched()
    resumed()
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
    expect(pay.miniProgramLaunched).toBe(false)
    wechat.answer(success)
    expect(back).toHaveBeenCalledOnce()
    resumed()
    expect(orderRefreshes).toBe(1)
  })

  it.each<[string, WechatResponse]>([
    ['an error code', { type: 'launchMiniProgram', errCode: -2 }],
    ['an answer to something else', { type: 'sendMessage', errCode: 0 }],
  ])('%s changes nothing; the next return leaves the pay page', (_, response) => {
    launched()
    wechat.answer(response)
    expect(back).not.toHaveBeenCalled()
    expect(pay.miniProgramAnswered).toBe(false)
    resumed()
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
    expect(orderRefreshes).toBe(0)
  })

  it('a web page’s return address: the answer stays, the return loads the decoded address once, the next return refreshes the orders', async () => {
    const container = webContainer()
    launched('https%3A%2F%2Fh5.host%2Fpay%3Fid%3D1')
    wechat.answer(success)
    expect(back).not.toHaveBeenCalled()
    resumed()
    await vi.waitFor(() => expect(container.webviewLoadUrl).toHaveBeenCalledExactlyOnceWith('https://h5.host/pay?id=1'))
    expect([pay.returnUrl, orderRefreshes]).toEqual(['', 0])
    resumed()
    expect(container.webviewLoadUrl).toHaveBeenCalledOnce()
    expect(orderRefreshes).toBe(1)
  })

  it('a return address that is no encoded address loads nothing', async () => {
    const container = webContainer()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    launched('%E0%A4%A')
    wechat.answer(success)
    resumed()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[pay] the return address is no encoded address; nothing loaded'))
    expect(container.webviewLoadUrl).not.toHaveBeenCalled()
    expect(pay.returnUrl).toBe('')
  })

  it.each<[string, () => void]>([
    ['the answer', () => wechat.answer(success)],
    ['the return', resumed],
  ])('the pay page gone before %s: checkout under it stays open', (_, after) => {
    launched()
    shown = shown.slice(0, 1)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    after()
    expect(back).not.toHaveBeenCalled()
  })

  it('a return without any launch does nothing', () => {
    resumed()
    expect(back).not.toHaveBeenCalled()
    expect(orderRefreshes).toBe(0)
  })

  it('a second start replaces the first: one subscription, one listener of the app’s return', async () => {
    const next = fakeWechat()
    pay.wechatSdk = next.sdk
    const first = foreground
    const firstStop = stop
    stop = pay.start({ returnPage: () => null, onForeground: (l) => ((foreground = l), () => undefined) })
    await pay.listening
    expect([wechat.remove.mock.calls.length, stopForeground.mock.calls.length, next.listening]).toEqual([1, 1, true])
    expect(foreground).not.toBe(first)
    // the first start's stop no longer stops the second
    firstStop()
    expect(next.remove).not.toHaveBeenCalled()
    launched()
    next.answer(success)
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
  })
})

describe('the home tab’s return to the foreground', () => {
  it('clears the push badge on a return only, and touches no WeChat', () => {
    const home = new IndexIndexController()
    home.didChangeAppLifecycleState('resumed')
    expect(badge).toHaveBeenCalledOnce()
    home.didChangeAppLifecycleState('paused')
    expect(badge).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
  })
})
