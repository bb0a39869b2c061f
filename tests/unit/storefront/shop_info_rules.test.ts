// The contact sheet's rows and chat link, and the shop tab's hours, delivery text, licences,
// navigation arguments and contact-sheet options.
import { beforeEach, describe, expect, it } from 'vitest'
import { callUpRows, chatLinkItem, phoneLabel, type CallUpOptions } from '@/components/takeaway/call_up/call_up'
import { distributionText, formatBusinessTime, hasQualifications, navigationArguments, shopCallUpOptions } from '@/components/takeaway/shop_info/shop_info'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { fixtureShop, freshStore } from '../cart/shop_fixture'

beforeEach(() => freshStore())

/**
 * In the cases below isShopTel 1 directs contact to the shop and 0 to the platform. contactTels is
 * a single text with the numbers separated by commas.
 */
const platform = (isShopTel: number, contactTels = '0571-88886666,400-800-1234') => ({ isShopTel, contactTels, spreadToken: 'plat-t', spreadId: '15' })
const shopNumbers = ['020-88886666', '13800138000']

describe('the contact sheet\'s rows', () => {
  // Ready rows win over everything else. After them the shop's numbers are used only if isShopTel
  // is 1, the shop is no brand shop and it has numbers; otherwise the platform's are. Without a
  // configuration even existing shop numbers give no rows. The text ",0571-1,客服" splits into an
  // empty part, a number and a word, and only the number becomes a row.
  it.each<[string, CallUpOptions, ReturnType<typeof platform> | null, string[]]>([
    ['ready rows are the only rows, in order, a row without title showing the bare number', { telList: [{ title: '骑手电话', tel: '139' }, { tel: '020-1' }], shopTel: shopNumbers }, platform(1), ['骑手电话: 139', '020-1']],
    ['contact to the shop: its numbers, no platform row', { shopTel: shopNumbers }, platform(1), ['商家电话: 020-88886666', '商家电话: 13800138000']],
    ['a brand shop: the platform\'s numbers', { shopTel: shopNumbers, isBrandShop: 1 }, platform(1), ['平台客服: 0571-88886666', '平台客服: 400-800-1234']],
    ['contact to the platform', { shopTel: shopNumbers }, platform(0), ['平台客服: 0571-88886666', '平台客服: 400-800-1234']],
    ['a shop without numbers', { shopTel: [] }, platform(1), ['平台客服: 0571-88886666', '平台客服: 400-800-1234']],
    ['parts of the platform\'s text without a number are no rows', {}, platform(0, ',0571-1,客服'), ['平台客服: 0571-1']],
    ['no configuration: no platform rows', { shopTel: shopNumbers }, null, []],
  ])('%s', (_, opts, config, labels) => {
    expect(callUpRows(opts, config).map(phoneLabel)).toEqual(labels)
  })

  it('links its chat row to the platform\'s chat page with the caller\'s parameters', () => {
    // The platform's spreadToken goes first as plat, and the caller's parameters are appended
    // unchanged.
    expect(chatLinkItem(platform(1), 'shop_id=88&type=2&shop_token=t')).toEqual({
      linkIdArr: [18, 7],
      linkText: '平台客服/平台客服',
      linkType: 2,
      link: '/chatWith?plat=plat-t&shop_id=88&type=2&shop_token=t',
    })
    // Without a configuration plat stays in the link with an empty value, and the caller's
    // parameters are kept.
    expect(chatLinkItem(null, 'x=1')['link']).toBe('/chatWith?plat=&x=1')
  })
})

function shop(settings: JsonObject = {}, ext: JsonObject = {}): ShopCart {
  return new ShopCart(
    fixtureShop((data) => {
      const config = data['shop_config'] as JsonObject
      // Object.assign is shallow: a nested object given in settings replaces the fixture's whole
      // object under that key. That is why ext has its own parameter, merged key by key into the
      // ext already there.
      Object.assign(config, settings)
      Object.assign(config['ext'] as JsonObject, ext)
    }),
  )
}

describe('the shop tab', () => {
  // Times are seconds since midnight: 30600 / 3600 = 8.5 gives 08:30, and 7200 with type 2 gives
  // 02:00 marked as the next day. 30659.9 counts as 30659, still within 08:30, where rounding up
  // to 30660 would show 08:31. If every period is left out, the text is the same as for an empty
  // list.
  it.each<[string, JsonValue[] | undefined, string]>([
    ['no periods', [], '全天营业'],
    ['no list', undefined, '全天营业'],
    ['a period to the same day and one to the next', [{ start: 30600, end: 79200, type: 1 }, { start: 79200, end: 7200, type: 2 }], '08:30~22:00, 22:00~次日02:00'],
    ['hours are not wrapped at 24', [{ start: 0, end: 86400, type: 1 }], '00:00~24:00'],
    ['a start written as a text is left out', [{ start: '30600', end: 79200, type: 1 }, { start: 36000, end: 43200, type: 1 }], '10:00~12:00'],
    ['a fractional start counts its whole seconds', [{ start: 30659.9, end: 79200, type: 1 }], '08:30~22:00'],
    ['a period without an end is left out', [{ start: 30600, type: 1 }], '全天营业'],
  ])('hours: %s', (_, periods, text) => {
    // For undefined the key "business" is missing altogether, which is a different input from an
    // empty list.
    expect(formatBusinessTime(periods === undefined ? {} : { business: periods })).toBe(text)
  })

  it('delivery: the platform for type 1, the shop otherwise and without a shop', () => {
    expect(distributionText(shop())).toBe('配送服务: 由平台提供配送服务')
    expect(distributionText(shop({ distribution_type: 2 }))).toBe('配送服务: 由商家提供配送服务')
    expect(distributionText(null)).toBe('配送服务: 由商家提供配送服务')
  })

  // A case changes only the fields it names and the others keep the fixture's values, so the first
  // one has to empty all five to get false.
  it.each<[string, JsonObject, boolean]>([
    ['none at all', { business_path: '', catering_path: '', permit_path: '', other_qualifications: '', more_qualifications: [] }, false],
    ['only further qualifications', { business_path: '', catering_path: '', more_qualifications: ['/q/1.png'] }, true],
    ['a business licence', { catering_path: '' }, true],
  ])('licences: %s', (_, ext, shown) => {
    expect(hasQualifications(shop({}, ext))).toBe(shown)
  })

  it('hands the navigation page the shop\'s name, place and address as texts', () => {
    // The tag puts the longitude before the latitude. The coordinates stay texts: as a number
    // 113.324520 would lose its last zero.
    expect(navigationArguments(shop())).toEqual({ shopName: '鲜茶小馆', tag: '113.324520,23.099994', mapLat: '23.099994', mapLon: '113.324520', address: '天河路100号' })
  })

  it('chats with the shop (type 2) or the platform (type 4), and offers the chat only when both switches are 2', () => {
    expect(shopCallUpOptions(shop(), platform(1), 'shop-token-demo')).toEqual({
      isBrandShop: 0,
      shopTel: shopNumbers,
      chatUrl: 'shop_id=88&type=2&shop_token=shop-token-demo',
      showChat: true,
    })
    // The id changes together with the type: the shop's own 88 goes with type 2, the platform's
    // spreadId 15 with type 4. Without a configuration the type is 4 and the id is empty.
    expect(shopCallUpOptions(shop(), platform(0), 'x').chatUrl).toBe('shop_id=15&type=4&shop_token=x')
    expect(shopCallUpOptions(shop(), null, 'x').chatUrl).toBe('shop_id=&type=4&shop_token=x')
    // The given config replaces the fixture's whole, so both switches are named here; a single 1
    // is enough to hide the chat.
    expect(shopCallUpOptions(shop({ config: { is_open_chat_shop: 2, is_open_chat_user: 1 } }), null, 'x').showChat).toBe(false)
  })
})
