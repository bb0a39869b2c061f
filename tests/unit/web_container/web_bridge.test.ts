// The JavaScript bridge through the container's channel on a fake web view: the thirteen
// commands in their order with their stop rules, each handler's effect, and the safety rules
// (the web app's origin only, encoded values, return addresses of the web app, plain file names).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const pay = vi.hoisted(() => ({ answer: { code: 10000 } as { code: number; errMsg?: string } }))

vi.mock('@/routes/navigator', () => ({
  back: vi.fn(),
  currentRouteName: vi.fn(() => '/webview'),
  offAllNamed: vi.fn(async () => undefined),
  offNamed: vi.fn(async () => undefined),
  pageViews: vi.fn(() => []),
  toNamed: vi.fn(async () => undefined),
}))
vi.mock('@/ui/toast', async (original) => ({ ...(await original<typeof import('@/ui/toast')>()), showToast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('@/services/cloud_quick_pay', () => ({
  CloudQuickPay: class {
    constructor(readonly message: unknown) {}
    async handlePayCallback() {
      return pay.answer
    }
  },
}))
vi.mock('@/services/image_operation/save_image', () => ({
  SaveImage: { save: vi.fn(async () => ({ isSuccess: true, filePath: '/gallery/x.jpg' })), defaultOptions: vi.fn(), tempSaveImage: vi.fn(async () => '/tmp/avatar.png') },
}))
vi.mock('@/services/plugins_utils/wechat_share', () => ({ WechatShare: { rememberedImage: '', toShare: vi.fn(async () => undefined), toShareWechatMini: vi.fn(async () => undefined) } }))
vi.mock('@/services/plugins_utils/launch_url', async (original) => ({ ...(await original<typeof import('@/services/plugins_utils/launch_url')>()), launchString: vi.fn(async () => true) }))
vi.mock('@/api/url_path/platform', async (original) => ({ ...(await original<typeof import('@/api/url_path/platform')>()), getPlatformModuleInfo: () => new Promise(() => undefined) }))

import { SystemTokenManager } from '@/config/system_token_manager'
import { PRE_SEND_TIME } from '@/global/app_root_hooks'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName, offAllNamed, offNamed, toNamed } from '@/routes/navigator'
import { SaveImage } from '@/services/image_operation/save_image'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { UserLocation, UserLocationData } from '@/services/location'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import { WechatShare } from '@/services/plugins_utils/wechat_share'
import { confirmDialog, showToast } from '@/ui/toast'
import { BaseWebviewController, type WebviewDeps } from '@/views/base_webview/base_webview_controller'
import { MINI_PAY_PAGE, NO_WECHAT_TOAST, plainFileName, returnUrlOf } from '@/views/base_webview/web_bridge'
import { IndexController } from '@/views/home/index_controller'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { wechatSdk as webWechatSdk } from '@/platform/wechat'
import { payReturn } from '@/services/pay_return'
import { MyController } from '@/views/my/my_controller'
import type { WechatSdk } from '@/platform/wechat'
import { FakeWebView } from './fake_web_view'
import type { PageResult } from '@/routes/page_results'

const WEB_APP = 'https://h5.example.com'

class FakeTabs extends Controller {
  switchTab = vi.fn()
}

let view: FakeWebView
let deps: { closePage: ReturnType<typeof vi.fn>; switchTab: ReturnType<typeof vi.fn> }
let home: IndexIndexController
let tabs: FakeTabs
let received: { mock: { results: Array<{ value: unknown }> } }

async function container(): Promise<BaseWebviewController> {
  view = new FakeWebView()
  deps = { closePage: vi.fn(), switchTab: vi.fn() }
  const c = new BaseWebviewController(`${WEB_APP}/wap/entry?to=/run`, {
    createWebView: () => view,
    webAppHost: WEB_APP,
    apiHost: 'https://api.example.com',
    ...(deps as unknown as Partial<WebviewDeps>),
  })
  await c.onInit()
  received = vi.spyOn(c, '_onMessageReceived')
  return c
}

/**
 * Posts a message as the page would, from its origin, on the channel. The commands that take no
 * time have taken effect when it returns; the promise ends once the handlers it started have.
 */
async function post(message: unknown, origin = WEB_APP): Promise<void> {
  view.channels[0]!.onMessageReceived({ message: typeof message === 'string' ? message : JSON.stringify(message), origin })
  await received.mock.results.at(-1)!.value
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  await SystemTokenManager.setUserToken('user-1')
  ControllerRegistry.resetForTests()
  // the bridge talks to the home controller; its own start-up chain is not under test
  home = ControllerRegistry.put(Object.assign(new IndexIndexController(), { onInit: () => undefined }), { as: IndexIndexController })
  payReturn.wechatSdk = webWechatSdk
  tabs = ControllerRegistry.put(new FakeTabs(), { as: IndexController })
  UserLocation.cachedLocation = null
  pay.answer = { code: 10000 }
  await container()
})
afterEach(() => vi.useRealTimers())

const agentToken = () => LocalStorage.getItemAsString('AGENT_TOKEN')
const preSendTime = () => LocalStorage.getItemAsString(PRE_SEND_TIME)

describe('order and stop rules', () => {
  it('"goBack" closes the page and ends the message: a later "preSendTime" is not stored', async () => {
    await post({ goBack: 1, preSendTime: { day: 1 } })
    expect(deps.closePage).toHaveBeenCalledTimes(1)
    expect(preSendTime()).toBeNull()
  })

  it('stores the service-area token before "goBack" closes the page', async () => {
    await post({ goBack: true, agentToken: 'agent-7' })
    expect(agentToken()).toBe('agent-7')
    expect(deps.closePage).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"agent" as a text', { address: { address: '天河路', point: '113.3,23.1' }, agent: '12', preSendTime: { d: 1 } }, true, 0],
    ['"agentToken" as a number', { agent: 12, agentToken: 12, preSendTime: { d: 1 } }, false, 12],
    ['"address" as a text', { address: 'x', agent: 12, preSendTime: { d: 1 } }, false, 0],
    ['"downloadPayCode" as an object', { agent: 12, downloadPayCode: { url: 'x' }, preSendTime: { d: 1 } }, false, 12],
    ['"cloudQuickPay" as a text', { cloudQuickPay: 'pay', agent: 12 }, false, 0],
  ])('a command of the wrong kind (%s) ends the message there; earlier commands took effect', async (_, message, locationSet, agentSid) => {
    await post(message)
    expect(UserLocation.cachedLocation !== null).toBe(locationSet)
    expect(home.agentSid).toBe(agentSid)
    expect(preSendTime()).toBeNull()
  })

  it('treats null values as absent commands and stores the pre-chosen time as JSON text', async () => {
    await post('{"goBack":null,"agentToken":null,"preSendTime":{"day":2,"time":"12:30","price":5.0}}')
    expect(deps.closePage).not.toHaveBeenCalled()
    expect(preSendTime()).toBe('{"day":2,"time":"12:30","price":5.0}')
  })

  it.each(['[{"goBack":1}]', 'goBack', '"goBack"'])('a message %s that is no object changes nothing', async (text) => {
    await post(text)
    expect(deps.closePage).not.toHaveBeenCalled()
  })

  it('ignores a message of another origin even when the view hands it over', async () => {
    await post({ goBack: 1, agentToken: 'evil' }, 'https://evil.example.net')
    expect(deps.closePage).not.toHaveBeenCalled()
    expect(agentToken()).toBeNull()
  })

  it('sets the service area, 0 for -2, and the area-changed flag', async () => {
    await post({ agent: -2 })
    expect([home.agentSid, home.state.areaChanged]).toEqual([0, true])
    await post({ agent: 15 })
    expect(home.agentSid).toBe(15)
  })
})

describe('address', () => {
  it.each([
    ['a point', { address: 'A', point: '120.1,30.2' }, [30.2, 120.1, 'A']],
    ['location texts', { location: { longitude: '120.1', latitude: '30.2' } }, [30.2, 120.1, '']],
    ['location numbers', { location: { longitude: 120.1, latitude: 30.2 }, address: 'B' }, [30.2, 120.1, 'B']],
  ])('takes %s', async (_, address, [lat, lon, text]) => {
    await post({ address })
    expect(UserLocation.cachedLocation).toEqual(new UserLocationData(lat as number, lon as number, text as string, '', ''))
  })

  it.each([
    ['a point without an address text', { point: '120.1,30.2' }],
    ['a point that is no number', { address: 'A', point: '120.1,北纬30' }],
    ['a longitude text that is no number', { location: { longitude: 'east', latitude: '30.2' } }],
  ])('changes nothing for %s', async (_, address) => {
    await post({ address })
    expect(UserLocation.cachedLocation).toBeNull()
  })
})

describe('native pages', () => {
  it('leaves for a fresh home with the order tab and the order detail of order 88 on top', async () => {
    await post({ redirectPath: { linkType: 1, link: 'OrderPage', orderId: 88 } })
    expect(offAllNamed).toHaveBeenCalledWith('/home')
    expect(tabs.switchTab.mock.calls).toEqual([['IndexIndexPage'], ['OrderPage']])
    expect(toNamed).toHaveBeenCalledWith('/orderDetail/88', { arguments: { scene: 1 } })
  })

  it('stays on the home tab of a fresh home for "OrderDetail" without an order id', async () => {
    await post({ redirectPath: { linkType: 1, link: 'OrderDetail' } })
    expect(tabs.switchTab.mock.calls).toEqual([['IndexIndexPage'], ['OrderDetail']])
    expect(toNamed).not.toHaveBeenCalled()
  })

  it('encodes an order id as one path segment', async () => {
    await post({ redirectPath: { linkType: 1, link: 'OrderPage', orderId: '88/../../login?x=1' } })
    expect(toNamed).toHaveBeenCalledWith('/orderDetail/88%2F..%2F..%2Flogin%3Fx%3D1', { arguments: { scene: 1 } })
  })

  it('locates again for the home page when the area changed, then closes the web page', async () => {
    const locate = vi.spyOn(home, 'getUserLocation')
    await post({ redirectPath: { linkType: 1, link: 'IndexIndexPage' } })
    expect(locate).not.toHaveBeenCalled()
    home.state.areaChanged = true
    await post({ redirectPath: { linkType: 1, link: 'IndexIndexPage' } })
    expect(locate).toHaveBeenCalledTimes(1)
    expect(deps.closePage).toHaveBeenCalledTimes(2)
  })

  it('replaces the web page by a route of link type 2; a settings link leaves the page under the web page', async () => {
    await post({ redirectPath: { linkType: 2, link: '/onlineChat/shop_88/2?order_number=T1' } })
    expect(offNamed).toHaveBeenCalledWith('/onlineChat/shop_88/2?order_number=T1')
    await post({ redirectPath: { linkType: 2, link: '/setting' } })
    expect(offNamed).toHaveBeenCalledTimes(1)
    expect(deps.closePage).toHaveBeenCalledTimes(1)
  })

  it('opens a route of link type 2 over the frame when the web page is a tab of the frame', async () => {
    vi.mocked(currentRouteName).mockReturnValueOnce('/home')
    await post({ redirectPath: { linkType: 2, link: '/onlineChat/plat_3/4' } })
    expect(offNamed).not.toHaveBeenCalled()
    expect(toNamed).toHaveBeenCalledWith('/onlineChat/plat_3/4')
  })

  it('does nothing for link type 3 or an unknown page of link type 1 closes the web page', async () => {
    await post({ redirectPath: { linkType: 3, link: 'OrderPage' } })
    expect([vi.mocked(offAllNamed).mock.calls.length, deps.closePage.mock.calls.length]).toEqual([0, 0])
    await post({ redirectPath: { linkType: 1, link: 'ShopPage' } })
    expect(deps.closePage).toHaveBeenCalledTimes(1)
  })
})

describe('login asked by a page', () => {
  it('after a login gives the page the new token, sends it back and reloads the user centre', async () => {
    const my = ControllerRegistry.put(new MyController())
    const reload = vi.spyOn(my, 'initData')
    vi.mocked(toNamed).mockImplementationOnce(async () => {
      await SystemTokenManager.setUserToken("new'token")
      return { kind: 'success' }
    })
    await post({ redirectPath: { linkType: 1, link: 'UserLoginPage' } })
    expect(toNamed).toHaveBeenCalledWith('/login')
    expect(view.scripts.at(-1)).toEqual(["window.toviraVantle.setUserToken('Bearer new\\'token');window.toviraVantle.router.back();", WEB_APP])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('new\\\\\'token')
  })

  it.each<[PageResult | undefined, string, number, number]>([
    [{ kind: 'back' }, 'closes the page', 1, 0],
    [undefined, 'goes back in the page', 0, 1],
  ])('a login page left with %j %s', async (result, _, closes, backs) => {
    view.history.push(`${WEB_APP}/wap/second`)
    vi.mocked(toNamed).mockResolvedValueOnce(result)
    await post({ redirectPath: { linkType: 1, link: 'UserLoginPage' } })
    expect(deps.closePage).toHaveBeenCalledTimes(closes)
    expect(view.goBack).toHaveBeenCalledTimes(backs)
  })
})

describe('payments', () => {
  it('after Allinpay loads the decoded return address of the web app, up to the next "="', async () => {
    view.history.push(`https://api.example.com/easypay/pay?order_id=1&return_url=${encodeURIComponent(`${WEB_APP}/wap/entry?to=/myorder`)}&x=1`)
    await post({ cloudQuickPay: { errCode: 'SUCCESS' } })
    expect(view.loads.at(-1)![0]).toBe(`${WEB_APP}/wap/entry?to=/myorder&x`)
  })

  it('does not load a return address outside the web app', async () => {
    view.history.push(`https://api.example.com/pay?a=1&return_url=${encodeURIComponent('https://evil.example.net/phish')}`)
    const loads = view.loads.length
    await post({ cloudQuickPay: {} })
    expect(view.loads).toHaveLength(loads)
  })

  it.each([
    ['https://h5.example.com/pay?return_url=%E0%A4%A', null],
    ['return_url=https://h5.example.com/x', null],
    ['https://h5.example.com/pay?a=1', null],
    ['https://h5.example.com/pay?return_url', null],
    ['https://h5.example.com/pay?return_url=https%3A%2F%2Fh5.example.com%2Fa', 'https://h5.example.com/a'],
  ])('reads the return address of %s as %s', (address, expected) => {
    expect(returnUrlOf(address)).toBe(expected)
  })

  it('shows an unfinished transaction with "确认" (back to the return address) and an error with "知道啦~" (the order tab)', async () => {
    pay.answer = { code: 10001, errMsg: '交易处理中' }
    await post({ cloudQuickPay: {} })
    expect(vi.mocked(confirmDialog).mock.calls[0]![0]).toBe('确认')
    expect(vi.mocked(confirmDialog).mock.calls[0]![1]).toMatchObject({ middleText: '交易处理中' })
    pay.answer = { code: 10002, errMsg: '签名错误' }
    await post({ cloudQuickPay: {} })
    const [text, opts] = vi.mocked(confirmDialog).mock.calls[1]!
    expect([text, opts?.middleText]).toEqual(['知道啦~', '签名错误'])
    opts!.onConfirm!()
    expect(deps.switchTab).toHaveBeenCalledWith('OrderPage')
  })

  it('opens the "huiFuPay" address in an outside application', async () => {
    await post({ huiFuPay: { url_link: 'https://pay.example.com/h5?id=1' } })
    expect(launchString).toHaveBeenCalledWith('https://pay.example.com/h5?id=1', { mode: LaunchMode.externalApplication })
  })

  it('says WeChat is missing on the web', async () => {
    await post({ isSkipMini: { order_id: 1, order_price: '9.9', spread_token: 's' } })
    expect(showToast).toHaveBeenCalledWith(NO_WECHAT_TOAST)
  })

  it('opens the payment mini program with encoded values and keeps a return address of the web app only', async () => {
    const launch = vi.fn(async () => ({ value: true }))
    const sdk: WechatSdk = {
      registerApi: async () => undefined,
      isWeChatInstalled: async () => ({ value: true }),
      launchMiniProgram: launch,
      addListener: async () => ({ remove: async () => undefined }),
    }
    payReturn.wechatSdk = sdk
    payReturn.miniProgramAnswered = true
    await post({ isSkipMini: { order_id: 5001, order_price: 12.5, spread_token: 'a&b=c', returnUrl: encodeURIComponent(`${WEB_APP}/wap/entry?to=/myorder`) } })
    expect(launch).toHaveBeenCalledWith({ username: '', path: MINI_PAY_PAGE + 'order_id=5001&order_price=12.5&token=user-1&spread_token=a%26b%3Dc', miniProgramType: 'release' })
    expect([payReturn.miniProgramAnswered, payReturn.miniProgramLaunched, payReturn.returnUrl]).toEqual([false, true, encodeURIComponent(`${WEB_APP}/wap/entry?to=/myorder`)])

    await post({ isSkipMini: { order_id: 5001, order_price: 12.5, spread_token: 's', returnUrl: 'https://evil.example.net/' } })
    expect(payReturn.returnUrl).toBe('')
    await post({ isSkipMini: { order_id: { id: 1 }, order_price: 12.5, spread_token: 's' } })
    expect(launch).toHaveBeenCalledTimes(2)
  })
})

describe('pictures, sharing and location', () => {
  it.each([
    [{ isSuccess: true, filePath: '/g/1.jpg' }, '成功保存到相册'],
    ['', '保存失败'],
    [{}, '保存失败'],
  ])('saves a pay code as a poster: %j shows %s', async (answer, toast) => {
    vi.mocked(SaveImage.save).mockResolvedValueOnce(answer as never)
    await post({ downloadPayCode: 'https://img.example.com/pay.png' })
    expect(SaveImage.save).toHaveBeenCalledWith('https://img.example.com/pay.png', { poster: true, token: undefined })
    expect(showToast).toHaveBeenCalledWith(toast)
  })

  it('shows nothing when the picture cannot be downloaded', async () => {
    vi.mocked(SaveImage.save).mockRejectedValueOnce(new Error('download failed'))
    await post({ downloadPayCode: 'https://img.example.com/pay.png' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('saves a shared picture under the shop token only when it is a plain name', async () => {
    await post({ webShare: { image: 'shop/88.png', shopToken: 'shop-token-demo' } })
    await post({ webShare: { image: 'shop/88.png', shopToken: '../../Pictures/x' } })
    expect(vi.mocked(SaveImage.save).mock.calls.map((c) => c[1]?.token)).toEqual(['shop-token-demo', undefined])
    expect([plainFileName('a.b_c-1'), plainFileName('..'), plainFileName('a/b'), plainFileName('')]).toEqual(['a.b_c-1', undefined, undefined, undefined])
  })

  it('shares the app link with the sharing defaults, and nothing without them', async () => {
    vi.mocked(SaveImage.defaultOptions).mockResolvedValueOnce({ platName: 'Lumaro', appUrl: 'https://h5.example.com/app', imgUrl: '/g/logo.png' })
    await post({ webShare: {} })
    expect(WechatShare.toShare).toHaveBeenCalledWith('Lumaro', 'https://h5.example.com/app')
    expect(WechatShare.rememberedImage).toBe('/g/logo.png')
    vi.mocked(SaveImage.defaultOptions).mockRejectedValueOnce(new Error('no platform entry is stored'))
    await post({ webShare: {} })
    expect(WechatShare.toShare).toHaveBeenCalledTimes(1)
  })

  it('shares a mini-program card with its thumbnail; without "params" nothing happens', async () => {
    await post({ wechatFriend: { params: JSON.stringify({ path: 'goods/1.png', name: '招牌奶茶', miniPath: 'pages/goods?id=1' }) } })
    await post({ wechatFriend: {} })
    expect(SaveImage.tempSaveImage).toHaveBeenCalledTimes(1)
    expect(WechatShare.toShareWechatMini).toHaveBeenCalledWith('招牌奶茶', '/tmp/avatar.png', 'pages/goods?id=1')
  })

  it('hands a fresh fix to the page as an escaped JSON text, and nothing without one', async () => {
    vi.spyOn(UserLocation, 'reStartLocation').mockResolvedValue(undefined)
    const get = vi.spyOn(UserLocation, 'getLocation').mockResolvedValueOnce(new UserLocationData(23.1, 113.3245, "天河路'1号"))
    await post({ reloadLocation: 1 })
    expect(view.scripts.at(-1)).toEqual([
      "window.toviraVantle&&window.toviraVantle.setAddress&&window.toviraVantle.setAddress('{\"point\":\"113.3245,23.1\",\"address\":\"天河路\\'1号\",\"location\":{\"longitude\":113.3245,\"latitude\":23.1}}')",
      WEB_APP,
    ])
    get.mockResolvedValueOnce(null)
    const scripts = view.scripts.length
    await post({ reloadLocation: true })
    expect(view.scripts).toHaveLength(scripts)
  })
})
