// The group-buy head's rules: the bar title's fade, the score with its stars, the sales text,
// the contact sheet's chat parameters and the takeaway button.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { registerSalesConfigSource } from '@/utils/public_utils'
import { headChatUrl, headShowsChat, offersTakeaway, salesVolumeText, shopScore, stickyHeaderAlpha } from '@/views/shop/group_buy/group_shop_head_rules'

describe('the bar title', () => {
  // The alpha is offset / height × 255, cut down to a whole number and held within 0 to 255: 44 /
  // 88 × 255 is 127.5 and gives 127. A bar of height 0 must not yield NaN, so any scroll there
  // counts as full and none as zero.
  it.each([
    [0, 88, 0],
    [44, 88, 127],
    [88, 88, 255],
    [500, 88, 255],
    [-20, 88, 0],
    [10, 0, 255],
    [0, 0, 0],
  ])('offset %d over a bar of %d → alpha %d', (offset, height, alpha) => {
    expect(stickyHeaderAlpha(offset, height)).toBe(alpha)
  })
})

/**
 * Type 1 takes the score from the "star" string, which is halved; type 2 takes "recentScore". Each
 * row with both fields filled gives them different values, so the source of the result shows.
 */
const halfStar = { spreadConfigExt: { recentType: 1 } }
const recent = { spreadConfigExt: { recentType: 2 } }

describe('the score', () => {
  // "9.6" halves to 4.8, and the stars keep that value. For a recent score the stars and the text
  // part ways: 4.55, 4.6 and 4.7 are drawn as 4.5 while the text keeps the exact figure, and 4.3
  // and 4.05 are drawn as they are. Whole scores gain a decimal, 5 becoming "5.0". A missing
  // configuration behaves like type 2.
  it.each([
    ['recent_type 1, star "9.0"', { star: '9.0', recentScore: 3 }, halfStar, 4.5, '4.5'],
    ['recent_type 1, star "9.6"', { star: '9.6', recentScore: 3 }, halfStar, 4.8, '4.8'],
    ['recent_type 1, star "10"', { star: '10', recentScore: 3 }, halfStar, 5, '5.0'],
    ['recent_type 1, star no number', { star: '暂无', recentScore: 3 }, halfStar, 0, ''],
    ['4.6', { star: '9.0', recentScore: 4.6 }, recent, 4.5, '4.6'],
    ['4.7', { star: '', recentScore: 4.7 }, recent, 4.5, '4.7'],
    ['4.5', { star: '', recentScore: 4.5 }, recent, 4.5, '4.5'],
    ['4.3', { star: '', recentScore: 4.3 }, recent, 4.3, '4.3'],
    ['4.05', { star: '', recentScore: 4.05 }, recent, 4.05, '4.05'],
    ['4.55', { star: '', recentScore: 4.55 }, recent, 4.5, '4.55'],
    ['5', { star: '', recentScore: 5 }, recent, 5, '5.0'],
    ['no configuration', { star: '9.0', recentScore: 4.6 }, null, 4.5, '4.6'],
  ])('%s', (_, info, config, stars, text) => {
    expect(shopScore(info, config)).toEqual({ stars, text })
  })
})

describe('the sales text', () => {
  beforeEach(async () => {
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
  })
  // The source is registered for the whole module, so without this reset the last case's
  // configuration would carry over into later tests.
  afterEach(() => registerSalesConfigSource(() => null))
  const counts = { monthOrder: 860, monthSaleNum: 300, customTimeSaleNum: 1200 }

  // The three counts differ so that the number names its field. Without a configuration the
  // wording is that of type 2, but the number is 0 and not the 300 in the counts.
  it.each([
    [1, '(销量860单)'],
    [2, '(月售300单)'],
    [3, '(销量1200单)'],
    [null, '(月售0单)'],
  ])('shop sales count type %s', (type, text) => {
    // The goods setting stays at 1 throughout, which shows that the text follows the shop setting.
    registerSalesConfigSource(() => (type === null ? null : { shopSalesCountType: type, goodsSalesCountType: 1 }))
    expect(salesVolumeText(counts)).toBe(text)
  })
})

const shop = (fields: Partial<{ isBrandShop: number; shopId: number; shopToken: string }> = {}) => ({ isBrandShop: 0, shopId: 12, shopToken: 'abc', ...fields })

describe('the chat of the contact sheet', () => {
  // The target decides both the id and the type: the shop sends its own id with type 2, the
  // platform sends the configured spread id with type 4. A brand shop is settled before
  // "is_shop_tel" is looked at. Without a record the type still follows the configuration, but the
  // id is empty. Encoding keeps an "&" in a token from starting a second "type" parameter.
  it.each([
    ['a brand shop goes to the platform whatever "is_shop_tel" says', shop({ isBrandShop: 1 }), { isShopTel: 1, spreadId: '88' }, 'shop_id=88&type=4&shop_token=abc'],
    ['"is_shop_tel" 1 goes to the shop', shop(), { isShopTel: 1, spreadId: '88' }, 'shop_id=12&type=2&shop_token=abc'],
    ['"is_shop_tel" 2 goes to the platform', shop(), { isShopTel: 2, spreadId: '88' }, 'shop_id=88&type=4&shop_token=abc'],
    ['no configuration: the platform, no id', shop(), null, 'shop_id=&type=4&shop_token=abc'],
    ['no record: no id, the token "null"', null, { isShopTel: 1, spreadId: '88' }, 'shop_id=&type=2&shop_token=null'],
    ['values stay one parameter each', shop({ shopToken: 'a&type=9' }), { isShopTel: 2, spreadId: '8 8' }, 'shop_id=8%208&type=4&shop_token=a%26type%3D9'],
  ])('%s', (_, record, config, url) => {
    expect(headChatUrl(record, config)).toBe(url)
  })

  // Chat needs both switches at 2; either one at 1 hides it.
  it.each([
    [2, 2, true],
    [2, 1, false],
    [1, 2, false],
  ])('chat switches shop %d, user %d → %s', (isOpenChatShop, isOpenChatUser, shown) => {
    expect(headShowsChat({ isOpenChatShop, isOpenChatUser })).toBe(shown)
  })
  it('no record offers no chat', () => expect(headShowsChat(null)).toBe(false))
})

describe('"外送下单"', () => {
  it.each([
    [1, true],
    [2, false],
    [3, true],
    [0, false],
  ])('"support_business" %d → %s', (supportBusiness, shown) => {
    expect(offersTakeaway({ supportBusiness })).toBe(shown)
  })
  it('hidden without a record', () => expect(offersTakeaway(null)).toBe(false))
})
