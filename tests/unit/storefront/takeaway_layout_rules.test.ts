// The takeaway layout's rules on the stand-in's shop: the rail's categories and their order,
// badges, rail offsets, head heights and colours, the shop card's info line, fee and offer tags,
// and the latest-order summary.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonFloat, type JsonObject, type JsonValue } from '@/utils/json_value'
import { registerSalesConfigSource } from '@/utils/public_utils'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import type { Goods } from '@/utils/shop_manager/goods'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { marketListOf } from '@/views/shop/takeaway/takeaway_controller'
import { feeText, lateDeliveryText, offerTags } from '@/views/shop/takeaway/widget/shop_widget/positioned_shop_info/positioned_shop_info'
import {
  buildSortList,
  formatOrderInfo,
  headExpandedUnits,
  infoTextList,
  railOffsetUnits,
  badgeCountsOf,
  type CategoryRecord,
} from '@/views/shop/takeaway/widget/shop_widget/shop_widget_rules'
import { headAlpha, getImgHight, getTopPosition, makeStickyHeaderBgColor, makeStickyHeaderTextColor } from '@/views/shop/takeaway/widget/shop_sliver_header_delegate/shop_sliver_header_delegate'
import { drawnPerSection, firstScreenGoods } from '@/views/shop/takeaway/widget/shop_widget/about_layout/about_layout'
import { fixtureShop, freshStore } from '../cart/shop_fixture'

// The promise is returned, so a test does not begin until the store is ready.
beforeEach(() => freshStore())

/** The stand-in's shop, its settings changed ("shop_config" wins over "shop_and_marketing"). */
function cartWith(settings: JsonObject = {}, change?: (data: JsonObject) => void): ShopCart {
  // The settings go into `shop_config`, unlike the controller tests, which write to
  // `shop_and_marketing`. `change` runs last, so it can delete or replace what the settings put
  // there.
  return new ShopCart(
    fixtureShop((data) => {
      Object.assign(data['shop_config'] as JsonObject, settings)
      change?.(data)
    }),
  )
}

const ids = (goods: Goods[]) => goods.map((g) => g.goodsId)
const summary = (list: CategoryRecord[]) => list.map((s) => [s.goods_sort_id, s.sort_name])

describe('the rail\'s categories', () => {
  it('lead with 热卖, 折扣, 第二件半价 and 满件折/减, then the shop\'s on-sale categories in its order', () => {
    const cart = cartWith()
    const list = buildSortList(cart)
    // The app's own categories have letters as ids and the shop's have numbers. The name 第二件半价
    // occurs twice, as F and as 106, so a category has to be told apart by id and not by name.
    expect(summary(list)).toEqual([
      ['H', '热卖'],
      ['R', '折扣'],
      ['F', '第二件半价'],
      ['M', '满件折/减'],
      [101, '店长推荐'],
      [102, '鲜奶茶'],
      [103, '炸物小吃'],
      [105, '餐具'],
      [106, '第二件半价'],
    ])
    const byId = new Map(list.map((s) => [s.goods_sort_id, s]))
    expect(ids(byId.get('H')!.goods_list)).toEqual(ids(cart.recommendGoodsList))
    expect(ids(byId.get('R')!.goods_list)).toEqual(ids(cart.rebateGoodsList))
    expect(ids(byId.get('F')!.goods_list)).toEqual(ids(cart.halfGoodsList))
    expect(ids(byId.get(103)!.goods_list)).toEqual(ids(cart.getSortGoods(103)))
    // the full-off activity: its goods, and one chip per activity with the activity's text
    expect(ids(byId.get('M')!.goods_list)).toEqual(ids(cart.getActivityGoods(1)))
    // The chip's `goods_sort_id` points back to its parent category M, while its own id is that of
    // the activity.
    expect(byId.get('M')!.child!.map((c) => [c.child_sort_name, c.goods_child_sort_id, c.goods_sort_id, c.isChoose])).toEqual([['满2件9折,满3件8折', 1, 'M', true]])
    // a shop category keeps its keys, and its first chip is the chosen one
    const tea = byId.get(102)!
    expect(tea['sort_weight']).toBe(90)
    expect(tea.child!.map((c) => [c.child_sort_name, c.isChoose])).toEqual([['经典', true], ['新品', false]])
    // The list is built with zero counts; `badgeCountsOf` works out the numbers shown.
    expect(list.every((s) => s.num === 0)).toBe(true)
  })

  it('leave out each of the app\'s own categories the shop has no goods for', () => {
    // Each change removes the goods of one category: `recommend` feeds H, `shop_activity` M and
    // `half_activity` F. R needs both of the last two, since a goods item can enter it by a rebate
    // or by a seckill; a rebate of 10 means full price.
    const cart = cartWith({}, (data) => {
      data['recommend'] = []
      data['shop_activity'] = []
      data['half_activity'] = {}
      for (const g of data['goods'] as JsonObject[]) {
        g['rebate'] = 10
        g['seckill'] = []
      }
    })
    expect(buildSortList(cart).map((s) => s.goods_sort_id)).toEqual([101, 102, 103, 105, 106])
    // No cart yet gives an empty list, not an error.
    expect(buildSortList(null)).toEqual([])
  })

  it('give a category without "child" no chips, and are copies: the shop data stays as it was', () => {
    const cart = cartWith({}, (data) => delete (data['goods_sort'] as JsonObject[])[0]!['child'])
    const list = buildSortList(cart)
    expect(list.find((s) => s.goods_sort_id === 101)!.child ?? []).toEqual([])
    // Chooses a chip in one result and builds the list again. Were the chips shared with the shop
    // data, the second build would show this choice too.
    list.find((s) => s.goods_sort_id === 102)!.child![1]!.isChoose = true
    expect(buildSortList(cart).find((s) => s.goods_sort_id === 102)!.child![1]!.isChoose).toBe(false)
  })

  it('count the cart\'s units per shop category; the app\'s own categories never show a count', () => {
    const goods = (id: number) => ({ goodsId: id }) as Goods
    const counts: Record<number, number> = { 1: 2, 2: 1, 3: 150 }
    // The cast allows a cart with just the two methods the count needs: the goods of a category
    // and the units held of one goods item.
    const cart = {
      getSortGoods: (id: number) => (id === 7 ? [goods(1), goods(2)] : id === 8 ? [goods(3)] : []),
      goodsIdCounts: (id: number) => counts[id] ?? 0,
    } as unknown as ShopCart
    // `num` is 5 throughout so that an untouched value can be told from a computed one. Category 7
    // gives 2 + 1 = 3, category 8 gives 150 with no upper limit and category 9 has no goods, so 0.
    // The lettered categories keep their 5, and without a cart so do all of them.
    const list: CategoryRecord[] = ['H', 'M', 7, 8, 9].map((id) => ({ goods_sort_id: id, sort_name: '', num: 5, goods_list: [] }))
    expect(badgeCountsOf(list, cart)).toEqual([5, 5, 3, 150, 0])
    expect(badgeCountsOf(list, null)).toEqual([5, 5, 5, 5, 5])
  })
})

describe('the goods drawn with the first screen', () => {
  // The count covers the screen with some to spare. For 667 pixels, 667 / 110 is about 6.1 rows
  // and 8 are drawn; in two columns 667 / 200 is about 3.3 rows and 10 cards, five rows, are
  // drawn.
  it.each([
    // a 667-pixel screen at half a pixel a unit: rows of at least 110 pixels, cards two to a 200-pixel row
    [667, 0.5, false, 8],
    [667, 0.5, true, 10],
    [812, 0.5, false, 9],
  ])('a %i-pixel screen at %f pixels a unit, two columns %s, draws %i goods first', (screen, unit, two, goods) => {
    expect(firstScreenGoods(screen, unit, two)).toBe(goods)
  })

  // The allowance is used up from the top: of 8, the first section takes 3, the empty one 0, the
  // third the 5 that are left, and the last gets none. 17 is the exact total, and infinity means
  // no limit.
  it.each([
    [[3, 0, 10, 4], 8, [3, 0, 5, 0]],
    [[3, 0, 10, 4], 0, [0, 0, 0, 0]],
    [[3, 0, 10, 4], 17, [3, 0, 10, 4]],
    [[3, 0, 10, 4], Number.POSITIVE_INFINITY, [3, 0, 10, 4]],
  ])('sections of %j goods with %i drawn from the top show %j', (counts, drawn, shown) => {
    expect(drawnPerSection(counts, drawn)).toEqual(shown)
  })
})

describe('rail offsets and head heights', () => {
  // The rail stays put through section 3 and then moves 100 units a section: section 12 gives (12
  // - 3) * 100 = 900.
  it.each([
    [0, 0],
    [2, 0],
    [3, 0],
    [4, 100],
    [5, 200],
    [12, 900],
  ])('the first visible section %i scrolls the rail to %i units', (index, units) => {
    expect(railOffsetUnits(index)).toBe(units)
  })

  // The bare head is 452 units. Coupons add 44 and offers 35, so both together give 531.
  it.each([
    [true, true, 531],
    [false, true, 487],
    [true, false, 496],
    [false, false, 452],
  ])('coupons %s and offers %s: the expanded head is %i units', (tickets, offers, units) => {
    expect(headExpandedUnits(tickets, offers)).toBe(units)
  })

  it('the head\'s picture and card follow the collapse offset; the bar turns opaque over its range', () => {
    // Stands for the unit-to-pixel conversion, at two units a pixel.
    const half = (n: number) => n / 2
    // The second argument selects the layout, whose picture starts at 155 or 195.5 pixels. The
    // height shrinks pixel for pixel with the offset and stops at 0, so 200 does not give -45.
    expect([getImgHight(0, 1, half), getImgHight(100, 1, half), getImgHight(200, 1, half), getImgHight(0, 2, half)]).toEqual([155, 55, 0, 195.5])
    // The card's top has no such floor: 95 - 120 gives -25, which moves it above the edge.
    expect([getTopPosition(0, 1, half), getTopPosition(120, 1, half), getTopPosition(0, 2, half)]).toEqual([95, -25, 78])
    // a 375-pixel screen with a 40-pixel status bar and a 531-unit head: the range is 181.5 pixels
    const collapsed = 44 + 40
    const full = 265.5
    // The alpha is offset / 181.5 * 255, rounded down: 90 gives 126.4 and so 126, 120 gives 168.6
    // and so 168. Beyond the range it stays at 255.
    expect([headAlpha(0, collapsed, full), headAlpha(90, collapsed, full), headAlpha(120, collapsed, full), headAlpha(500, collapsed, full)]).toEqual([0, 126, 168, 255])
    expect(makeStickyHeaderBgColor(0, collapsed, full)).toBe('rgba(249, 250, 251, 0)')
    expect(makeStickyHeaderBgColor(181.5, collapsed, full)).toBe('rgba(249, 250, 251, 1)')
    expect(makeStickyHeaderTextColor(90, collapsed, full)).toBe('#ffffff')
    expect(makeStickyHeaderTextColor(100, collapsed, full)).toBe('#ffffff')
    // The text stays white at offset 100, where the alpha is 140, and is dark by offset 120. There
    // it takes the bar's own alpha, 168 / 255 = 0.6588.
    expect(makeStickyHeaderTextColor(120, collapsed, full)).toBe('rgba(34, 36, 38, 0.6588)')
  })
})

describe('the shop card', () => {
  // The defaults ask for the recent score and hide the sales; a case overrides just the field it
  // is about.
  const config = (c: Partial<{ recentType: number; isDisplayShopSales: number; shopSalesCountType: number }>) =>
    ({ spreadConfigExt: { recentType: c.recentType ?? 2 }, isDisplayShopSales: c.isDisplayShopSales ?? 1, shopSalesCountType: c.shopSalesCountType ?? 1, goodsSalesCountType: 0 }) as unknown as GetSpreadConfigEntity
  // The source is held by the module, so one left registered would reach the tests that follow.
  afterEach(() => registerSalesConfigSource(() => null))

  it.each<[string, JsonObject, Partial<{ recentType: number; isDisplayShopSales: number }> | null, string[]]>([
    ['no configuration: the recent score, no sales', {}, null, ['评分4.8', '起送¥20', '准时达', '支持自取']],
    ['"recent_type" 1 halves "star" 9', {}, { recentType: 1 }, ['评分4.5', '起送¥20', '准时达', '支持自取']],
    ['a recent score of 5 keeps its decimal part', { recent_score: 5 }, { recentType: 2 }, ['评分5.0', '起送¥20', '准时达', '支持自取']],
    ['the shop delivers; no pick-up', { distribution_type: 2, delivery_type: 3 }, {}, ['评分4.8', '起送¥20', '商家配送']],
    ['a minimum order sent as 20.5', { min_price: 20.5 }, {}, ['评分4.8', '起送¥20.5', '准时达', '支持自取']],
    ['sales shown (counted by orders)', {}, { isDisplayShopSales: 2 }, ['评分4.8', '起送¥20', '准时达', '支持自取', '销量5230']],
  ])('info line: %s', (_, settings, c, expected) => {
    const cfg = c ? config(c) : null
    // The same configuration is registered and passed as an argument, so code reading it either
    // way sees one value.
    registerSalesConfigSource(() => cfg)
    expect(infoTextList(cartWith(settings), cfg)).toEqual(expected)
  })

  it('a missing "delivery_type" still offers pick-up', () => {
    // Deletes the key instead of setting a value, because absence itself is the case under test.
    const cart = cartWith({}, (data) => delete (data['shop_and_marketing'] as JsonObject)['delivery_type'])
    expect(infoTextList(cart, null)).toContain('支持自取')
  })

  // The old fee is returned in `minFee` only when `new_min_fee` is below `min_fee`. A rise from 3
  // to 5 uses neither and falls back to `fee`, 4. A whole number sent as a float keeps its
  // decimal, so 3 becomes ¥3.0.
  it.each<[string, JsonObject, string, string]>([
    ['a lowered fee', { min_fee: 5, new_min_fee: 3 }, ' · 配送¥3', '¥5'],
    ['a fee lowered to nothing', { min_fee: 5, new_min_fee: 0 }, ' · 免配送费', '¥5'],
    ['a raised fee shows the plain fee', { min_fee: 3, new_min_fee: 5, fee: 4 }, ' · 配送¥4', ''],
    ['no fees at all', { min_fee: 0, new_min_fee: 0, fee: 0 }, ' · 免配送费', ''],
    ['fees keep the kind the server sent', { min_fee: 0, new_min_fee: 0, fee: new JsonFloat(3) }, ' · 配送¥3.0', ''],
    ['a fractional fee', { fee: 3.5 }, ' · 配送¥3.5', ''],
  ])('fee: %s', (_, settings, text, minFee) => {
    expect(feeText(cartWith(settings))).toEqual({ text, minFee })
  })

  it('offer tags: the app\'s rows, then the server\'s rules cut at ",", then one tag per full-reduction level; no row 8 or 9', () => {
    const cart = cartWith()
    // The order differs from `marketListOf`: the app's rows 7, -1, 0 and 6 come first and the
    // server's rules after them. The text of rule 2 holds a full-width comma, which is not a
    // cutting point, so it stays one tag.
    expect(offerTags(marketListOf(cart), cart)).toEqual([
      '第二件半价',
      '本店新用户立减2',
      '满50元赠小料一份',
      '配送费优惠:满30减1元配送费',
      '满20减3，满40减8',
      '新客首单立减5元',
      '店铺满50减5',
      '店铺满100减12',
    ])
  })

  it.each<[string, JsonValue, JsonValue, string[]]>([
    ['rule 2 is cut at "," with blanks and yuan signs gone', 2, '满 20 减 5,满40减¥10', ['满20减5', '满40减10']],
    ['rule 3 likewise', 3, '限时特价,每日10点', ['限时特价', '每日10点']],
    ['rule 4 stays one tag', 4, '全场 9 折，酒水除外', ['全场9折，酒水除外']],
    ['rule 5 gives no tag', 5, '会员专享', []],
    ['an empty text gives no tag', 1, '', []],
    ['no text gives no tag', 1, null, []],
  ])('offer tags: %s', (_, ruleId, desc, tags) => {
    // No cart is passed, so the tags can come only from the one row given.
    expect(offerTags([{ marketing_type: 1, rule_id: ruleId, rule_desc: desc }], null)).toEqual(tags)
  })

  it('the late-delivery tag: its title, else its text; nothing without compensation', () => {
    expect(lateDeliveryText(cartWith())).toBe('超时30分钟赔付3元券')
    // With both a title and a text present, the title wins.
    expect(lateDeliveryText(cartWith({ timeout_coupon: { timeout_coupon_title: '慢必赔', timeout_coupon_desc: '超时赔付' } }))).toBe('慢必赔')
    expect(lateDeliveryText(cartWith({ timeout_coupon: {} }))).toBe('')
    expect(lateDeliveryText(null)).toBe('')
  })
})

describe('the latest-order summary', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Noon at UTC+8 is 04:00 UTC, so the offsets of one and ten minutes used below cross midnight
    // in neither zone and the day count stays stable.
    vi.setSystemTime(new Date('2026-05-20T12:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())
  // Order times are in seconds, while `Date.now()` counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000)

  it('joins the goods with their specs, adds up the units and writes the day and the amount', () => {
    const order = {
      order_id: 5,
      create_time: now() - 86400 - 600,
      total_price: 25.5,
      goods: [
        { goods_name: '米饭', specs: '', goods_num: 2 },
        { goods_name: '牛肉面', specs: '大份', goods_num: 1 },
      ],
    }
    const info = formatOrderInfo(order)
    // The units are 2 + 1 = 3. Specs are put in brackets only where there are some, so 米饭 stands
    // alone.
    expect(info).toMatchObject({ order_id: 5, order: '米饭+牛肉面(大份)', num: 3, time: '', timeStr: '昨天购买¥25.5' })
    // The summary is a new object; the order passed in is not changed.
    expect(order).not.toHaveProperty('timeStr')
  })

  // The day count stops at three, so an order nine days old still reads 3天前. The amount keeps the
  // form it was sent in, whether whole number, float or text.
  it.each<[number, JsonValue, string]>([
    [0, 38, '今天购买¥38'],
    [2, new JsonFloat(20), '2天前购买¥20.0'],
    [9, '16.80', '3天前购买¥16.80'],
  ])('%i days ago for %s: "%s"', (days, total, text) => {
    expect(formatOrderInfo({ create_time: now() - days * 86400 - 60, total_price: total, goods: [] })['timeStr']).toBe(text)
  })

  it('reads an order without goods or specs as empty', () => {
    expect(formatOrderInfo({ create_time: now(), total_price: 1, goods: [{ goods_name: '豆浆', goods_num: 1 }] })).toMatchObject({ order: '豆浆', num: 1 })
    expect(formatOrderInfo({ create_time: now(), total_price: 1 })).toMatchObject({ order: '', num: 0 })
  })
})
