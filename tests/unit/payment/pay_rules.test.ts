// The pay page's addresses, the classes of the addresses a payment page asks for, the payment
// mini program's page with its checked and encoded values, and the launch through the home
// controller's WeChat SDK.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/url_path/platform', async (original) => ({ ...(await original<typeof import('@/api/url_path/platform')>()), getPlatformModuleInfo: () => new Promise(() => undefined) }))

import type { WechatSdk } from '@/platform/wechat'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { wechatSdk as webWechatSdk } from '@/platform/wechat'
import { payReturn } from '@/services/pay_return'
import { NO_WECHAT_TOAST, openPayMiniProgram } from '@/views/pay/pay_hand_offs'
import { MINI_PAY_PAGE, miniPayPath, payNavigationAction, payReturnUrl, payUrl } from '@/views/pay/pay_rules'
import { fakeEffects } from '../fake_effects'

describe('pay addresses', () => {
  it('writes the return address with "palt=" and inserts it into the pay address unencoded', () => {
    expect(payReturnUrl('https://h5.example.com', 'sp-1')).toBe('https://h5.example.com/wap/entry?to=%2Fmyorder%2F0%3Ffrom%3Dsubmit%26palt%3Dsp-1')
    expect(payUrl('900001', { payHost: 'https://pay.example.com', webAppHost: 'https://h5.example.com', spreadToken: 'sp-1' })).toBe(
      'https://pay.example.com/easypay/v1/pay/payment?is_app=true&order_id=900001' +
        '&return_url=https://h5.example.com/wap/entry?to=%2Fmyorder%2F0%3Ffrom%3Dsubmit%26palt%3Dsp-1&rurira_o2o_app=sp-1&rurira_o2o=sp-1',
    )
  })
})

describe('navigation classes', () => {
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?a=1', { kind: 'wxpay' }],
    ['http://WX.TENPAY.COM/x', { kind: 'wxpay' }],
    ['weixin://wap/pay?prepayid=1', { kind: 'launch', url: 'weixin://wap/pay?prepayid=1' }],
    [' weixin://wap/pay?a=1\n', { kind: 'launch', url: 'weixin://wap/pay?a=1' }],
    ['alipays://platformapi/startapp?appId=20000067', { kind: 'launch', url: 'alipays://platformapi/startapp?appId=20000067' }],
    ['alipay://platformapi/startapp', { kind: 'launch', url: 'alipay://platformapi/startapp' }],
    ['intent://platformapi/startapp?qrcode=intent#Intent;scheme=alipays;end', { kind: 'launch', url: 'alipays://platformapi/startapp?qrcode=intent#Intent;scheme=alipays;end' }],
    // an ordinary page carrying another scheme in its query is loaded
    ['https://shop.example.com/pay?next=weixin://wap/pay', { kind: 'navigate' }],
    ['https://wx.tenpay.com.evil.net/', { kind: 'navigate' }],
    ['https://pay.example.com/easypay/v1/pay/payment?order_id=1', { kind: 'navigate' }],
    ['tel:4008001234', { kind: 'navigate' }],
    ['about:blank', { kind: 'navigate' }],
  ])('%s → %j', (url, action) => {
    expect(payNavigationAction(url)).toEqual(action)
  })
})

describe('the payment mini program', () => {
  const values = (text: string) => decodeJson(text) as JsonObject

  it.each([
    ['{"order_id":5001,"order_price":12.5,"spread_token":"s"}', 'order_id=5001&order_price=12.5&token=t%26k&spread_token=s'],
    ['{"order_id":"5001","order_price":"12.50","spread_token":"a&b=c"}', 'order_id=5001&order_price=12.50&token=t%26k&spread_token=a%26b%3Dc'],
    ['{"order_id":5001,"order_price":12.0,"spread_token":7}', 'order_id=5001&order_price=12.0&token=t%26k&spread_token=7'],
    ['{"order_id":5001,"order_price":"1&x=2","spread_token":"s"}', 'order_id=5001&order_price=1%26x%3D2&token=t%26k&spread_token=s'],
  ])('%s → the page with %s', (text, query) => {
    expect(miniPayPath(values(text), 't&k')).toBe(MINI_PAY_PAGE + query)
  })

  it.each([
    '{"order_id":"50a1","order_price":1,"spread_token":"s"}',
    '{"order_id":"5001&evil=1","order_price":1,"spread_token":"s"}',
    '{"order_id":50.5,"order_price":1,"spread_token":"s"}',
    '{"order_id":5001,"order_price":{"v":1},"spread_token":"s"}',
    '{"order_id":5001,"order_price":1}',
    '{"order_price":1,"spread_token":"s"}',
  ])('%s opens nothing', (text) => {
    expect(miniPayPath(values(text), 't')).toBeNull()
  })

  let launch: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    ControllerRegistry.resetForTests()
    payReturn.wechatSdk = webWechatSdk
    launch = vi.fn(async () => ({ value: true }))
  })

  const sdk = (installed: boolean): WechatSdk => ({
    registerApi: async () => undefined,
    isWeChatInstalled: async () => ({ value: installed }),
    launchMiniProgram: launch as WechatSdk['launchMiniProgram'],
    addListener: async () => ({ remove: async () => undefined }),
  })

  it('launches through the payment return\'s SDK and records the launch with it', async () => {
    payReturn.wechatSdk = sdk(true)
    Object.assign(payReturn, { miniProgramAnswered: true, miniProgramExtMsg: 'old', returnUrl: 'https://h5.example.com/x' })
    const launched = await openPayMiniProgram(values('{"order_id":5001,"order_price":9.9,"spread_token":"s"}'), 'tok')
    expect(launch).toHaveBeenCalledWith({ username: '', path: MINI_PAY_PAGE + 'order_id=5001&order_price=9.9&token=tok&spread_token=s', miniProgramType: 'release' })
    expect(launched).toEqual({ payReturn, opened: true })
    expect([payReturn.miniProgramAnswered, payReturn.miniProgramExtMsg, payReturn.miniProgramLaunched, payReturn.returnUrl]).toEqual([false, '', true, ''])
  })

  it('reports WeChat missing (the web build\'s answer) and launches nothing', async () => {
    const fx = fakeEffects()
    // the app's own SDK is the web plug-in here
    await expect(openPayMiniProgram(values('{"order_id":1,"order_price":1,"spread_token":"s"}'), 'tok', fx)).resolves.toBeNull()
    expect(fx.toast).toHaveBeenCalledWith(NO_WECHAT_TOAST)
    ControllerRegistry.resetForTests()
    await expect(openPayMiniProgram(values('{"order_id":1,"order_price":1,"spread_token":"s"}'), 'tok', fx)).resolves.toBeNull()
    expect(fx.toast).toHaveBeenCalledTimes(2)
  })

  it('leaves the return state alone when a value is of the wrong kind', async () => {
    payReturn.wechatSdk = sdk(true)
    payReturn.miniProgramLaunched = false
    await expect(openPayMiniProgram(values('{"order_id":"x","order_price":1,"spread_token":"s"}'), 'tok')).resolves.toBeNull()
    expect(launch).not.toHaveBeenCalled()
    expect(payReturn.miniProgramLaunched).toBe(false)
  })
})
