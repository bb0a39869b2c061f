// The container's decisions: what a navigation request does, what the back keys do, which head shows.
import { describe, expect, it } from 'vitest'
import { backAction, navigationAction, pageHead, type BackState } from '@/views/base_webview/web_rules'
import { loggableUrl } from '@/utils/loggable_url'

// Expected actions are compared whole, so an address, a log text or a log flag that changes fails
// its row as surely as a wrong kind.
describe('navigation requests', () => {
  // Among the launch rows only the two that end up as alipays addresses have logAddress true;
  // weixin, tel and sms give just their log text. The map rows and the checkmweb row carry no log
  // fields at all.
  it.each([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2', { kind: 'wxpay' }],
    ['weixin://wap/pay?prepayid%3Dwx1', { kind: 'launch', url: 'weixin://wap/pay?prepayid%3Dwx1', log: '是否打开微信', logAddress: false }],
    ['alipays://platformapi/startApp?appId=10000011', { kind: 'launch', url: 'alipays://platformapi/startApp?appId=10000011', log: '支付宝', logAddress: true }],
    // only the scheme is replaced, not the word in the query
    [
      'intent://platformapi/startapp?saId=10000007#Intent;scheme=alipays;package=com.intent.pay;end',
      { kind: 'launch', url: 'alipays://platformapi/startapp?saId=10000007#Intent;scheme=alipays;package=com.intent.pay;end', log: '支付宝', logAddress: true },
    ],
    ['tel:4008001234', { kind: 'launch', url: 'tel:4008001234', log: '是否打开拨打电话', logAddress: false }],
    ['sms:10086?body=hi', { kind: 'launch', url: 'sms:10086?body=hi', log: '是否打开发送短信', logAddress: false }],
    ['amap://navi?sourceApplication=app&lat=30.2&lon=120.1&dev=0', { kind: 'map', url: 'amap://navi?sourceApplication=app&lat=30.2&lon=120.1&dev=0' }],
    ['iosamap://navi?lat=30.2&lon=120.1', { kind: 'map', url: 'iosamap://navi?lat=30.2&lon=120.1' }],
    ['baidumap://map/navi?location=30.2,120.1', { kind: 'map', url: 'baidumap://map/navi?location=30.2,120.1' }],
    ['qqmap://map/marker?marker=coord:30.2,120.1', { kind: 'map', url: 'qqmap://map/marker?marker=coord:30.2,120.1' }],
    ['http://maps.apple.com/?daddr=30.2,120.1', { kind: 'map', url: 'http://maps.apple.com/?daddr=30.2,120.1' }],
    ['https://h5.example.com/shop?id=1', { kind: 'navigate' }],
    ['/relative/page', { kind: 'navigate' }],
  ])('%s', (url, action) => {
    expect(navigationAction(url)).toEqual(action)
  })

  it.each([
    'https://h5.example.com/contact?call=tel:4008001234',
    'https://h5.example.com/share?next=sms:10086',
    'https://h5.example.com/?go=weixin://dl/business',
    'https://h5.example.com/pay?from=https://wx.tenpay.com/x',
    'https://example.com/amap://navi',
    'http://example.com/?u=http://maps.apple.com/',
  ])('an ordinary web address that merely carries another scheme is loaded: %s', (url) => {
    expect(navigationAction(url)).toEqual({ kind: 'navigate' })
  })

  it('reads the scheme the way a browser does: case and surrounding blanks do not matter', () => {
    // Blanks and the line break are cut from the address handed on, while its case stays:
    // "TEL:110", not "tel:110".
    expect(navigationAction('  TEL:110\n')).toMatchObject({ kind: 'launch', url: 'TEL:110' })
    expect(navigationAction('WEIXIN://dl')).toMatchObject({ kind: 'launch', log: '是否打开微信' })
    // The upper-case scheme is still recognised and replaced by lower-case alipays; the rest,
    // "#Intent;end" included, is kept as it was.
    expect(navigationAction('INTENT://x#Intent;end')).toMatchObject({ url: 'alipays://x#Intent;end' })
  })
})

describe('back rules', () => {
  const API = 'https://api.example.com'
  // Builds the input of a back decision; loadFailed defaults to false, so only a row that passes
  // true describes a page that failed to load.
  const state = (h5Path: string, loadFailed = false): BackState => ({ h5Path, loadFailed, apiHost: API })

  // Each row gives the state, then the answer for the system key, then the one for the app-bar
  // glyph. The first closes on both, though other h5.example.com pages answer the glyph with
  // h5Back. The last three differ only for the system key: account/index and boxIndex close,
  // run/index tries the history first.
  it.each([
    // failed load first, whatever the address
    [state('https://h5.example.com/equitycard/index', true), 'close', 'close'],
    [state(`${API}/pay?equitycard=1`), 'equityBack', 'equityBack'],
    [state(`${API}/submit?order=1`), 'orderBack', 'orderBack'],
    [state('https://h5.example.com/account/index'), 'close', 'h5Back'],
    [state('https://h5.example.com/boxIndex'), 'close', 'h5Back'],
    [state('https://h5.example.com/run/index'), 'historyOrClose', 'h5Back'],
  ])('%o: system back %s, app-bar glyph %s', (s, system, appBar) => {
    // Both keys are asked about the same state, since their answers may differ.
    expect(backAction('system', s)).toBe(system)
    expect(backAction('appBar', s)).toBe(appBar)
  })

  it('the head over the page: the equity card wins over checkout; other pages have none', () => {
    expect(pageHead(`${API}/x/equitycard`, API)).toBe('equity')
    expect(pageHead(`${API}/submit`, API)).toBe('order')
    expect(pageHead('https://h5.example.com/run', API)).toBeNull()
  })
})

describe('addresses in logs', () => {
  // With a scheme and host the query shrinks to "?…", which keeps tokens and signatures out of
  // logs but shows that a query was there. A bare path loses its query without a mark, and an
  // address without a query is unchanged.
  it.each([
    ['https://h5.example.com/wap/entry?to=/run&token=secret-token', 'https://h5.example.com/wap/entry?…'],
    ['alipays://platformapi/startApp?sign=abc', 'alipays://platformapi/startApp?…'],
    ['tel:4008001234', 'tel:4008001234'],
    ['https://h5.example.com/page', 'https://h5.example.com/page'],
    ['/path?token=x', '/path'],
  ])('%s → %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
