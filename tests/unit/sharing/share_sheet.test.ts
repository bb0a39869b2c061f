// Sharing to WeChat and the share sheet's rules: the cards as the SDK receives them, what a
// failed share shows, the entries, the poster requests and the poster's progress.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareMessage, ShareSdk } from '@/platform/share'

/**
 * The recording arrays are constants emptied in place before each test, because the mocks and the
 * installed effect keep pushing into these same arrays.
 */
const toasts: string[] = []
const deleted: string[] = []
vi.mock('@/platform/files', () => ({
  files: {
    temporaryDirectory: async () => '/tmp',
    // Exactly one picture exists: the fake temporary directory joined with the name logo.jpg,
    // which the sharing tests set as the remembered image.
    exists: async (p: string) => p === '/tmp/logo.jpg',
    delete: async (p: string) => void deleted.push(p),
  },
}))
const requests: Array<[string, unknown]> = []
vi.mock('@/api/url_path/shop', () => ({
  // The comma expression records the request and then answers. The shop gets a poster address,
  // while goods get an empty text, which createPoster is expected to turn into null.
  shopMiniSharePic: async (params: unknown) => (requests.push(['shop', params]), 'https://img.example.com/poster/shop_101.png'),
  getMiniGoodsShare: async (params: unknown) => (requests.push(['goods', params]), ''),
}))

const { WechatShare, linkCard, miniProgramCard, LINK_COPIED_TOAST, SHARE_FAILED_TOAST } = await import('@/services/plugins_utils/wechat_share')
const { JPushShare } = await import('@/services/plugins_utils/jpush_share')
const { GenteratePoster } = await import('@/services/generate_poster')
const { shareEntries } = await import('@/components/share_dialog/share_entries')
const { posterProgress } = await import('@/components/share_dialog/poster_progress')
const { BuildSettings } = await import('@/config/build_settings')
const { installAppEffects, resetAppEffects } = await import('@/utils/app_effects')
const { SystemBaseConfig } = await import('@/config/system_base_config')

/**
 * Puts a fake SDK behind JPushShare and resets WechatShare so that a test starts from an unused
 * service. The returned array fills as messages are sent. The answer is a function, called once
 * per share, so a rejected promise first comes into being when the service is there to handle it.
 */
function sdk(answer: () => Promise<{ code: number; message: string; copied?: boolean }>) {
  const sent: ShareMessage[] = []
  const share: ShareSdk = { setup: async () => undefined, shareMessage: async (m) => (sent.push(m), answer()) }
  JPushShare.useSdkForTests(share)
  WechatShare.resetForTests()
  return sent
}

beforeEach(() => {
  toasts.length = 0
  // the services show their messages through the app's effects
  installAppEffects({ showText: (t) => void toasts.push(t) })
  deleted.length = 0
  requests.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  resetAppEffects()
  JPushShare.useSdkForTests()
  WechatShare.resetForTests()
})

describe('the cards', () => {
  it('a link card, keys in order, none without a value', () => {
    // Comparing entries instead of the object itself also checks the order of the keys, and would
    // show a key that is present with the value undefined. A plain object comparison with toEqual
    // lets both pass.
    expect(Object.entries(linkCard('同城生活', 'https://app.example.com/download'))).toEqual([
      ['title', '同城生活'],
      ['text', '这里面的商品很不错，你也下载试试~'],
      ['url', 'https://app.example.com/download'],
      ['miniProgramType', 0],
      ['miniProgramWithShareTicket', false],
      ['mediaType', 'link'],
      ['platform', 'wechatSession'],
    ])
  })

  it('a mini-program card carries the thumbnail, the fallback page and the page inside the mini program', () => {
    const card = miniProgramCard('老街麻辣烫', '/tmp/avatar.png', '/pages/shop/shopindex/shopindex?shopToken=shop-token-101')
    // The user name key is expected just when a mini program id is configured, so the test holds
    // for builds with and without one.
    const keys = ['title', 'text', 'url', 'imagePath', ...(SystemBaseConfig.wechatMiniProgramId ? ['miniProgramUserName'] : []), 'miniProgramPath', 'miniProgramType', 'miniProgramWithShareTicket', 'mediaType', 'platform']
    expect(Object.keys(card)).toEqual(keys)
    // The key list above fixes order and presence, and this block the values. The fallback page is
    // the configured address or, when that is empty, the root of the web host.
    expect(card).toMatchObject({
      title: '老街麻辣烫',
      text: '',
      url: BuildSettings.shareFallbackUrl || `${SystemBaseConfig.webAppHost}/`,
      imagePath: '/tmp/avatar.png',
      miniProgramPath: '/pages/shop/shopindex/shopindex?shopToken=shop-token-101',
      miniProgramType: 0,
      miniProgramWithShareTicket: true,
      mediaType: 'miniProgram',
      platform: 'wechatSession',
    })
  })
})

describe('sharing', () => {
  // Rows give the SDK's answer and the toasts it must lead to. Code 0 alone stays silent, code 0
  // with the copied flag tells the user the link was copied, and a refusal and a thrown error both
  // end in the same failure toast.
  it.each([
    ['shared', async () => ({ code: 0, message: '分享成功' }), []],
    ['refused by the SDK', async () => ({ code: -1, message: '分享失败' }), [SHARE_FAILED_TOAST]],
    ['a failing channel', async () => Promise.reject(new Error('no channel')), [SHARE_FAILED_TOAST]],
    ['copied on the web', async () => ({ code: 0, message: '分享成功', copied: true }), [LINK_COPIED_TOAST]],
  ] as const)('a mini-program card %s shows %j, then the remembered picture goes', async (_what, answer, shown) => {
    const sent = sdk(answer)
    // Set after sdk(), because sdk() resets the service.
    WechatShare.rememberedImage = 'logo.jpg'
    await WechatShare.toShareWechatMini('店', '/tmp/avatar.png', '/pages/x')
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual(shown)
    // The remembered picture is deleted in all four cases, so a failed share must not skip the
    // clean-up.
    expect(deleted).toEqual(['/tmp/logo.jpg'])
  })

  it('a link card that fails is only logged, and deletes nothing', async () => {
    sdk(async () => Promise.reject(new Error('no channel')))
    WechatShare.rememberedImage = 'logo.jpg'
    // The awaited call has to resolve although the SDK rejects; an error passed on would fail the
    // test here. Unlike the mini-program card, a link card leaves the remembered picture in place.
    await WechatShare.toShare('同城生活', 'https://app.example.com')
    expect(toasts).toEqual([])
    expect(deleted).toEqual([])
  })

  it('two cards in a row are two shares on one SDK instance set up on first use', async () => {
    const setup = vi.fn(async () => undefined)
    const sent: ShareMessage[] = []
    // Built by hand instead of through sdk(), since this test has to count the calls of setup.
    JPushShare.useSdkForTests({ setup, shareMessage: async (m) => (sent.push(m), { code: 0, message: 'ok' }) })
    WechatShare.resetForTests()
    await WechatShare.toShareWechatMini('a', '/tmp/avatar.png', '/p')
    await WechatShare.toShareWechatMini('b', '/tmp/avatar.png', '/p')
    expect(sent.map((m) => m.title)).toEqual(['a', 'b'])
    expect(setup).toHaveBeenCalledOnce()
  })
})

describe('the share sheet', () => {
  // A missing configuration counts as open. The value 2 takes the WeChat entry away and 1 keeps
  // it, while the poster entry stays in all three rows.
  it.each([
    [null, ['wechat', 'poster']],
    [{ isOpenWechatShare: 1 }, ['wechat', 'poster']],
    [{ isOpenWechatShare: 2 }, ['poster']],
  ])('configuration %o: entries %j', (config, entries) => {
    expect(shareEntries(config)).toEqual(entries)
  })

  it('asks for the poster of its type, and for no other type', async () => {
    await expect(GenteratePoster.createPoster('shop', null, 101)).resolves.toBe('https://img.example.com/poster/shop_101.png')
    await expect(GenteratePoster.createPoster('goods', 2001, null)).resolves.toBeNull()
    // Both ids are given here, so it is the unknown type alone that leads to null, and the request
    // list below shows that nothing was sent for it.
    await expect(GenteratePoster.createPoster('coupon', 1, 1)).resolves.toBeNull()
    expect(requests).toEqual([
      ['shop', { is_app: 1, shop_id: 101 }],
      ['goods', { is_app: 1, goods_id: 2001, type: 1 }],
    ])
  })

  // The bar is loaded divided by expected, capped at 1: 500 of 1000 gives 0.5 and 1500 of 1000
  // gives 1. With no announced size the bar is full. The picture is hidden just for the partly
  // loaded, unfinished row; zero bytes loaded already shows it, and so does a finished load whose
  // count stopped at 500.
  it.each([
    // loaded, announced, finished → picture shown, bar part
    [0, 1000, false, true, 0],
    [500, 1000, false, false, 0.5],
    [1000, 1000, false, true, 1],
    [1500, 1000, false, true, 1],
    [10, null, false, true, 1],
    [500, 1000, true, true, 0.5],
  ])('%i of %s bytes, finished %s: picture %s, bar at %d', (loaded, expected, finished, showImage, fraction) => {
    expect(posterProgress(loaded, expected, finished)).toEqual({ showImage, fraction })
  })
})
