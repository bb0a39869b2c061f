// The payment mini program's return on fakes: WeChat's answer and the return to the foreground
// in either order (one payBack per launch), an answer with an error code, a web page's return
// address, no launch at all, and which home controller listens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), back: vi.fn(), canGoBack: vi.fn(() => true), pageViews: vi.fn() }))

import { SystemBaseConfig } from '@/config/system_base_config'
import type { WechatResponse, WechatSdk } from '@/platform/wechat'
import { ControllerRegistry } from '@/routes/controller_registry'
import { back, pageViews, type PageView } from '@/routes/navigator'
import { EventBusUtil, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { JpushPlugin } from '@/services/plugins_utils/jpush_plugin'
import { setOpenWebContainer } from '@/views/base_webview/open_web_container'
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
let home: IndexIndexController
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
  home = new IndexIndexController()
  home.wechatSdk = wechat.sdk
  await home.listenToWechat()
  setOpenWebContainer(null)
  orderRefreshes = 0
  stopListening = EventBusUtil.getInstance().on(UpdateOrderControllerEvent, () => orderRefreshes++)
})
afterEach(() => stopListening())

/** What a payment path records when its launch call returns. */
function launched(returnUrl = '') {
  home.miniProgramAnswered = false
  home.miniProgramExtMsg = ''
  home.miniProgramLaunched = true
  home.returnUrl = returnUrl
}
/** The web page "/webview" open under the pay page. */
function webContainer() {
  const container = { webviewLoadUrl: vi.fn(async (_url: string) => undefined) }
  setOpenWebContainer(container)
  return container
}
const resumed = () => home.didChangeAppLifecycleState('resumed')
const success = { type: 'launchMiniProgram', errCode: 0, extMsg: { order_id: 5001 } }

describe('the payment mini program’s return', () => {
  it('registers the app with the build’s id and universal link and subscribes its listener', () => {
    expect(wechat.sdk.registerApi).toHaveBeenCalledWith({ appId: SystemBaseConfig.wechatAppId, universalLink: expect.stringMatching(/\/$/) })
    expect(wechat.sdk.addListener).toHaveBeenCalledWith('onResponse', home.responseListener)
    home.onClose()
    expect(wechat.remove).toHaveBeenCalledOnce()
  })

  it('answer, then the return: the pay page is left once, then each return refreshes the orders', () => {
    launched()
    wechat.answer(success)
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
    expect([home.miniProgramAnswered, home.miniProgramExtMsg]).toEqual([true, '{"order_id":5001}'])
    resumed()
    resumed()
    expect(back).toHaveBeenCalledOnce()
    expect(orderRefreshes).toBe(2)
  })

  it('the return, then the answer: one payBack only', () => {
    launched()
    resumed()
    expect(back).toHaveBeenCalledExactlyOnceWith({ kind: 'payBack' })
    expect(home.miniProgramLaunched).toBe(false)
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
    expect(home.miniProgramAnswered).toBe(false)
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
    expect([home.returnUrl, orderRefreshes]).toEqual(['', 0])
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
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[home] the return address is no encoded address; nothing loaded'))
    expect(container.webviewLoadUrl).not.toHaveBeenCalled()
    expect(home.returnUrl).toBe('')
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

  it('a return without any launch only clears the badge', () => {
    resumed()
    expect(badge).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
    expect(orderRefreshes).toBe(0)
    home.didChangeAppLifecycleState('paused')
    expect(badge).toHaveBeenCalledOnce()
  })

  it('only the home tab’s controller listens: a topic page neither hears WeChat nor watches the app come back', () => {
    const topicWechat = fakeWechat()
    const topic = new IndexIndexController(42)
    topic.wechatSdk = topicWechat.sdk
    vi.spyOn(topic, '_initPop').mockResolvedValue()
    vi.spyOn(topic, 'getPlatformModuleInfo').mockImplementation(() => undefined)
    topic.onInit()
    expect(topicWechat.sdk.registerApi).not.toHaveBeenCalled()
    expect(topicWechat.listening).toBe(false)
    topic.onClose()
  })
})
