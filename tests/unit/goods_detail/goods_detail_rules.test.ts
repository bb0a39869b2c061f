// The goods detail's rules: the opener that keeps the storefront's controllers, pictures, price
// pieces and tags by attribute kind, the tabs, the head's threshold, the share path, the contact
// sheet's chat parameters, the parameter rows with their fold, and the detail blocks.
import { describe, expect, it } from 'vitest'
import { JsonFloat, type JsonObject, type JsonValue } from '@/utils/json_value'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import {
  detailBlocks,
  detailPricePieces,
  detailTabs,
  goodsCallUpOptions,
  goodsPictures,
  goodsSharePath,
  goodsTags,
  headerOnTop,
  opensFromStorefront,
  paramBox,
  rebateText,
  sharePicturePath,
  tabScrollTarget,
} from '@/views/shop/takeaway/goods_detail/goods_detail_rules'
import { fixtureShop, rawGoods, shopDataJson } from '../cart/shop_fixture'

/** A goods from the fixture's fries (an ordinary goods of kind 1) with keys changed. */
function goods(change: JsonObject = {}, type: GoodsType = GoodsType.common): Goods {
  // The change is spread last, so a key given by a test wins over the fixture's value and over the
  // zero activity id, while keys it leaves out stay as the fixture has them. The type is handed
  // over beside the data, so changing the data alone does not turn a goods into a discount copy.
  return new Goods({ ...rawGoods(shopDataJson(), 2004), shop_activity_id: 0, ...change }, { goodsType: type })
}

/**
 * The type is fixed to rebate here and cannot be changed by a test, but each of the three price
 * keys can. That is how a row below gets a goods of the rebate type whose rebate of 10 takes
 * nothing off.
 */
const discount = (change: JsonObject) => goods({ rebate: new JsonFloat(8), rebate_per_limit: 0, origin_add_attr_price: new JsonFloat(12), ...change }, GoodsType.rebate)

describe('the opener', () => {
  // The first two paths end in a value of their own, a token and a classify id, so an exact match
  // on a bare route name would not pass. The empty text stands for having no previous route, and a
  // detail opened from another detail does not count as the storefront.
  it.each([
    ['/takeway/shop-token-demo', true],
    ['/classifyPage/101', true],
    ['/allGoodsclassifyPage', true],
    ['/searchPage', true],
    ['/shopSalesRankingPage', false],
    ['/home', false],
    ['/goodsDetail/shop-token-demo/2001', false],
    ['', false],
  ])('%s keeps the storefront\'s controllers: %s', (previous, keeps) => {
    expect(opensFromStorefront(previous)).toBe(keeps)
  })
})

describe('pictures', () => {
  it('takes "goods_more_img" as texts or maps with "url", else the one "goods_path"', () => {
    // Texts and maps are mixed on purpose: each entry must come back in its own form and place, so
    // whoever reads the result has to handle both.
    const five: JsonValue[] = ['/g/1.png', { url: '/g/2.png' }, { url: '/g/3.png' }, '/g/4.png', { url: '/g/5.png' }]
    expect(goodsPictures(goods({ goods_more_img: five }))).toEqual(['/g/1.png', { url: '/g/2.png' }, { url: '/g/3.png' }, '/g/4.png', { url: '/g/5.png' }])
    // Unlike the picture list, the share picture is a bare path, taken out of the first entry's
    // map.
    expect(sharePicturePath(goods({ goods_more_img: [{ url: '/g/2.png' }] }))).toBe('/g/2.png')
    expect(goodsPictures(goods({ goods_more_img: [], goods_path: '/g/p.png' }))).toEqual(['/g/p.png'])
    // neither: one empty path, which the views show as the default goods picture
    expect(goodsPictures(goods({ goods_more_img: [], goods_path: '' }))).toEqual([''])
    // This goods changes the single path and leaves "goods_more_img" as the fixture has it, so the
    // empty result also relies on the fries having no further pictures there.
    expect(sharePicturePath(goods({ goods_path: '' }))).toBe('')
  })
})

describe('the price row and the tags', () => {
  it('formats the price through the number formatter', () => {
    // A whole float loses its point, so 12 is written "12" and not "12.0". The rebate text below
    // follows the opposite rule.
    expect(detailPricePieces(goods({ rebate_attr_price: new JsonFloat(12) })).price).toBe('12')
    expect(detailPricePieces(goods({ rebate_attr_price: 12.5 })).price).toBe('12.5')
  })

  // An original price is expected for discount copies of kinds 1 and 3. Kinds 2 and 4 have several
  // prices, so they get the "from" mark and a "最低…起" tag instead. A rebate of 10 falls back to the
  // ordinary row, losing the unit as well as the tag, although the goods type is still rebate.
  it.each<[string, Goods, { from: boolean; unit: string | null; origin: string | null }, string[]]>([
    ['an ordinary goods', goods({ is_attribute: 1 }), { from: false, unit: null, origin: null }, []],
    ['an ordinary goods with specs', goods({ is_attribute: 2 }), { from: true, unit: null, origin: null }, []],
    ['kind 5', goods({ is_attribute: 5 }), { from: true, unit: null, origin: null }, []],
    ['kind 1 with small items', goods({ is_attribute: 1, smallList: [{ goods_attr_id: 21 }] }), { from: true, unit: null, origin: null }, []],
    ['a discount copy of kind 1, no limit', discount({ is_attribute: 1 }), { from: false, unit: '  /份 ', origin: '12' }, ['8.0折 ']],
    ['a discount copy of kind 1, limit 2', discount({ is_attribute: 1, rebate_per_limit: 2 }), { from: false, unit: '  /份 ', origin: '12' }, ['8.0折 | 限2份']],
    ['a discount copy of kind 3', discount({ is_attribute: 3 }), { from: false, unit: '  /份 ', origin: '12' }, ['8.0折 ']],
    ['a discount copy of kind 2 at 8.5', discount({ is_attribute: 2, rebate: 8.5 }), { from: true, unit: '  /份 ', origin: null }, ['最低8.5折起']],
    ['a discount copy of kind 4', discount({ is_attribute: 4 }), { from: true, unit: '  /份 ', origin: null }, ['最低8.0折起']],
    ['a discount copy at 10 (no discount)', discount({ rebate: 10 }), { from: false, unit: null, origin: null }, []],
  ])('%s', (_, g, pieces, tags) => {
    // The match is partial because the rows name no price; the price has its own checks.
    expect(detailPricePieces(g)).toMatchObject(pieces)
    expect(goodsTags(g).map((t) => t.text)).toEqual(tags)
  })

  it('writes the rebate with one digit after the point at least', () => {
    // One digit is a minimum and not a rounding: 8 gains ".0", but 9.25 keeps both of its digits.
    expect([8, 8.5, 9.25, 10].map(rebateText)).toEqual(['8.0', '8.5', '9.25', '10.0'])
  })

  it('puts the red tag first, then "单点不送" and "不参与优惠" in grey', () => {
    // The two flags count differently: "is_once_order" gives its tag at 1, "is_discount" at 2. The
    // last check of this test swaps both values and gets no tag.
    const activity = goods({ shop_activity_desc: '满2件9折', is_once_order: 1, is_discount: 2 })
    expect(goodsTags(activity)).toEqual([
      { text: '满2件9折', kind: 'red' },
      { text: '单点不送', kind: 'grey' },
      { text: '不参与优惠', kind: 'grey' },
    ])
    // the half price wins over a discount and an activity
    expect(goodsTags(goods({ is_half: true, shop_activity_desc: '满2件9折' })).map((t) => t.text)).toEqual(['第二件半价'])
    // a discount copy shows its discount, not the activity
    expect(goodsTags(discount({ shop_activity_desc: '满2件9折' })).map((t) => t.text)).toEqual(['8.0折 '])
    expect(goodsTags(goods({ is_once_order: 2, is_discount: 1 }))).toEqual([])
  })

  it('shows the fixture\'s lemon tea in its discount form', () => {
    const cart = new ShopCart(fixtureShop())
    // The search stops at the first entry with this id, so the next line also pins that the
    // discount form is what a lookup by id meets first.
    const tea = cart.lookupGoodsList.find((g) => g.goodsId === 2002)!
    expect(tea.goodsType).toBe(GoodsType.rebate)
    // The price is 12 at a rebate of 8.5 out of 10: 12 × 0.85 = 10.2.
    expect(detailPricePieces(tea)).toEqual({ price: '10.2', from: false, unit: '  /杯 ', origin: '12' })
    expect(goodsTags(tea).map((t) => t.text)).toEqual(['8.5折 | 限2份'])
  })
})

describe('tabs, head and scroll target', () => {
  it.each<[number, number, string[]]>([
    [0, 0, ['详情']],
    [0, 3, ['详情', '推荐']],
    [12, 0, ['详情', '评价']],
    [12, 2, ['详情', '评价', '推荐']],
  ])('comment total %i and %i recommended goods: %j', (total, recommended, labels) => {
    expect(detailTabs(total, recommended).map((t) => t.label)).toEqual(labels)
  })

  it('keeps the see-through header up to 500 units and shows the white head past them', () => {
    // At half a pixel per unit the 500 units are 250 px. The limit itself still counts as the top,
    // and 250.5 px, which is 501 units, is past it.
    const unit = 0.5
    expect(headerOnTop(0, unit)).toBe(true)
    expect(headerOnTop(250, unit)).toBe(true)
    expect(headerOnTop(250.5, unit)).toBe(false)
  })

  it('brings a title to rest under the white head of 230 units and the status bar', () => {
    // offset 100, title at 700 on screen, 0.5 px per unit, status bar 20: 100 + 700 - (115 + 20)
    expect(tabScrollTarget(100, 700, 0.5, 20)).toBe(665)
  })
})

describe('sharing and the contact sheet', () => {
  it('builds the share path with the goods id and the shop token each as one value', () => {
    expect(goodsSharePath(2002, 'shop-token-demo')).toBe('/pages/shop/shopgoods/goodsinfo/goodsinfo?goods_id=2002&is_preferential=0&shop_token=shop-token-demo')
    // Unescaped, the "&" would end the token and start a parameter "b", and the "#" would cut off
    // the rest as a fragment.
    expect(goodsSharePath(7, 'a&b=c#d')).toBe('/pages/shop/shopgoods/goodsinfo/goodsinfo?goods_id=7&is_preferential=0&shop_token=a%26b%3Dc%23d')
  })

  it('chats with the shop when contact goes to the shop, else with the platform', () => {
    const shop = new ShopCart(fixtureShop())
    expect(goodsCallUpOptions(shop, { isShopTel: 1, spreadId: '3' }, 'shop-token-demo')).toEqual({
      shopTel: ['020-88886666', '13800138000'],
      chatUrl: 'shop_id=88&type=2&shop_token=shop-token-demo',
      showChat: true,
    })
    // The id and the type change together: the shop's own id goes with type 2, the spread id with
    // type 4. Without any contact settings, as in the next check, the platform form stays and its
    // id is empty.
    expect(goodsCallUpOptions(shop, { isShopTel: 0, spreadId: '3' }, 'shop-token-demo').chatUrl).toBe('shop_id=3&type=4&shop_token=shop-token-demo')
    expect(goodsCallUpOptions(shop, null, 't').chatUrl).toBe('shop_id=&type=4&shop_token=t')
    // a token cannot add parameters to the chat link
    expect(goodsCallUpOptions(shop, { isShopTel: 1, spreadId: '3' }, 'x&type=9').chatUrl).toBe('shop_id=88&type=2&shop_token=x%26type%3D9')
  })
})

describe('the parameter box', () => {
  const own = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `参数${i + 1}`, desc: `值${i + 1}` }))
  // Description, weight text and weight number each bring a fixed row, so all three are emptied to
  // leave the unit row alone.
  const plain = { describe: '', weight: '', weight_num: 0 }
  const labels = (g: Goods, unfolded: boolean) => paramBox(g, unfolded).rows.map((r) => r.label)

  // In the titles f is the number of fixed rows. The folded box holds at most four rows, and the
  // toggle comes when fixed and own rows together exceed that: 1 + 5 = 6 folds to 4, 4 + 1 = 5
  // folds to 4, while exactly 4 rows need no toggle.
  it.each<[string, JsonObject, number, boolean, number]>([
    ['f = 1 and 2 own rows', { ...plain, goods_param: own(2) }, 3, false, 3],
    ['f = 1 and 5 own rows', { ...plain, goods_param: own(5) }, 4, true, 6],
    ['f = 2 and 1 own row', { ...plain, describe: '现炸', goods_param: own(1) }, 3, false, 3],
    ['f = 4 and 1 own row', { describe: '现炸', weight: '150g', weight_num: 150, goods_param: own(1) }, 4, true, 5],
    ['f = 4 and no own rows', { describe: '现炸', weight: '150g', weight_num: 150 }, 4, false, 4],
  ])('%s', (_, change, folded, foldable, unfolded) => {
    const g = goods(change)
    expect(paramBox(g, false).rows).toHaveLength(folded)
    expect(paramBox(g, false).foldable).toBe(foldable)
    expect(paramBox(g, true).rows).toHaveLength(unfolded)
  })

  it('folds to the fixed rows and the first own rows', () => {
    const g = goods({ ...plain, goods_param: own(5) })
    expect(labels(g, false)).toEqual(['商品单位', '参数1', '参数2', '参数3'])
    expect(labels(g, true)).toEqual(['商品单位', '参数1', '参数2', '参数3', '参数4', '参数5'])
  })

  it('writes the fixed rows from the goods\' fields', () => {
    // A weight text of "0" counts as no weight, so no "净含量" row appears, while the weight number
    // makes a row of its own with "g" added.
    expect(paramBox(goods({ describe: '现炸', weight: '0', weight_num: 250 }), false).rows).toEqual([
      { label: '商品描述', value: '现炸' },
      { label: '重量', value: '250g' },
      { label: '商品单位', value: '份' },
    ])
    expect(paramBox(goods({ ...plain, weight: '500ml' }), false).rows.map((r) => r.label)).toEqual(['净含量', '商品单位'])
    // The helper above can override a key but not take one away, so this goods is built from the
    // raw entry after the deletion. The unit then falls back to "份".
    const noUnit = rawGoods(shopDataJson(), 2004)
    delete noUnit['goods_unit']
    expect(paramBox(new Goods({ ...noUnit, ...plain }), false).rows).toEqual([{ label: '商品单位', value: '份' }])
  })

  it('shows an own row without its name or value as empty texts', () => {
    const g = goods({ ...plain, goods_param: [{ name: '产地' }, { desc: 5 }, 'x'] })
    // The slice drops the unit row, which comes before the own rows. Even the bare text "x" keeps
    // a row, and the number 5 becomes a text.
    expect(paramBox(g, true).rows.slice(1)).toEqual([
      { label: '产地', value: '' },
      { label: '', value: '5' },
      { label: '', value: '' },
    ])
  })
})

describe('the detail blocks', () => {
  it('are paragraphs and pictures only, in order; blocks without their text or path show nothing', () => {
    // Nine entries give four blocks. The "video" entry shows that a type other than "img" still
    // becomes a picture when it has a path. Text under another key, a missing or empty path, a
    // bare string and null are dropped without an error. Markup passes through unchanged here, so
    // drawing it as text is left to the view.
    expect(
      detailBlocks([
        { type: 'text', text: '手打香水柠檬' },
        { type: 'img', src: '/g/d1.png' },
        { type: 'text', text: '<img src=x onerror=alert(1)>' },
        { type: 'video', src: '/g/d2.png' },
        { type: 'text', content: '旧的键' },
        { type: 'img' },
        { type: 'img', src: '' },
        'text',
        null,
      ]),
    ).toEqual([
      { kind: 'text', text: '手打香水柠檬' },
      { kind: 'picture', src: '/g/d1.png' },
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
      { kind: 'picture', src: '/g/d2.png' },
    ])
  })
})
