// The supermarket layout's rules on the stand-in's shops: the recommended sections (the app's own
// first, a category without goods left out, "has_goods" as text, the lists index-aligned), the
// grid's entries with "全部", the offers card's tags and their cut, the coupon texts, the shop
// card's texts, the predicted-time "tag", where sections and tiles lead, and the goods strip's
// trigger past its end.
import { beforeEach, describe, expect, it } from 'vitest'
import { tileRoute } from '@/components/common/classify/classify_item'
import { opensFullList, rubberBand, showsMoreHint, stripCards } from '@/views/shop/takeaway/widget/market_widget/cross_slip/cross_slip'
import { JsonFloat, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import {
  ALL_SORT_ENTRY,
  buildSections,
  categoryEntries,
  formatTitleTag,
  noticeText,
  positionTag,
  scoreText,
  sectionRoute,
  serverSectionEntries,
  sheetConditionText,
  shopFacts,
  stripConditionText,
  validUntilText,
  type SectionEntry,
} from '@/views/shop/takeaway/widget/market_widget/market_widget_rules'
import { fixtureShop, freshStore } from '../cart/shop_fixture'
import { marketShopCart } from './market_helpers'

// Builds carts from fixture shops and runs the widget's rule functions on them, comparing the
// plain values they return. Some carts come from marketShopCart, others from demoCart, whose
// callback edits the raw shop JSON before the ShopCart exists. Later groups need no cart and pass
// literal ids, prices, positions and drag distances straight to the rules. freshStore runs before
// each test, and its result is returned so that the runner waits if it is a promise.
beforeEach(() => freshStore())

const ids = (goods: readonly Goods[]) => goods.map((g) => g.goodsId)
/**
 * The assertion holds because rest parameters form a list, and null is the answer for data that is
 * not a list.
 */
const server = (...entries: JsonObject[]) => serverSectionEntries(entries)!
const demoCart = (change?: (data: JsonObject) => void) => new ShopCart(fixtureShop(change))

/**
 * Keys and names are read off recommendSortList, so one comparison checks both which sections
 * exist and their order. The shop facts come from the same cart as the goods.
 */
function sections(cart: ShopCart, entries: SectionEntry[]) {
  const built = buildSections(cart, shopFacts(cart), entries)
  return { ...built, keys: built.recommendSortList.map((s) => s.goods_sort_id), names: built.recommendSortList.map((s) => s.sort_name) }
}

describe('the recommended sections', () => {
  it('lead with 满件折/减, 店长推荐, 折扣商品 and 第二件半价, then the server\'s categories that have goods, goods lists index-aligned', () => {
    const cart = marketShopCart()
    // 307 is placed first on purpose: it has no goods, so 305 must move up to index 4 in both
    // lists.
    const s = sections(cart, server({ goods_sort_id: 307, sort_name: '日用百货' }, { goods_sort_id: 305, sort_name: '休闲零食' }, { goods_sort_id: 301, sort_name: '时令水果' }))
    expect(s.keys).toEqual(['M', 'H', 'R', 'F', 305, 301])
    expect(s.names).toEqual(['满件折/减', '店长推荐', '折扣商品', '第二件半价', '休闲零食', '时令水果'])
    expect(s.recommendGoodsList.map(ids)).toEqual([
      ids(cart.getActivityGoods(31)),
      ids(cart.recommendGoodsList),
      ids(cart.rebateGoodsList),
      ids(cart.halfGoodsList),
      ids(cart.getSortGoods(305)),
      ids(cart.getSortGoods(301)),
    ])
    // The comparison above would also pass if the cart's own list and the section were both empty;
    // a fixed count rules that out.
    expect(s.recommendGoodsList[4]).toHaveLength(11)
    // every entry has "has_goods" as a text, the one left out too
    expect(s.entries.map((e) => [e.goods_sort_id, e['has_goods']])).toEqual([
      ['M', 'true'],
      ['H', 'true'],
      ['R', 'true'],
      ['F', 'true'],
      [307, 'false'],
      [305, 'true'],
      [301, 'true'],
    ])
    // Index 3 is the half-price section "F". The filter below shows that no other section carries
    // a subtitle.
    expect(s.recommendSortList[3]!['subTitle']).toBe('仅限单个商品享受第二件半价，每日限购2单')
    expect(s.recommendSortList.filter((e) => e['subTitle'] !== undefined)).toHaveLength(1)
    expect(s.activityInfo['id']).toBe(31)
  })

  it('without activity and half price: 店长推荐, 折扣商品, then the entry', () => {
    // An empty activity list removes "M" and an empty half_activity object removes "F", so the
    // remaining sections close up without gaps.
    const cart = demoCart((d) => {
      d['shop_activity'] = []
      d['half_activity'] = {}
    })
    const s = sections(cart, server({ goods_sort_id: 103, sort_name: '炸物小吃' }))
    expect(s.names).toEqual(['店长推荐', '折扣商品', '炸物小吃'])
  })

  // 103 as a plain integer does yield a section in the test above, so the JsonFloat row fails on
  // the number's type and not on its value.
  it.each<[string, JsonValue]>([
    ['a text', '12'],
    ['a floating-point number', new JsonFloat(103)],
    ['a category off sale', 104],
    ['no id', null],
  ])('a server entry whose id is %s yields no goods; the next entry takes its place', (_, id) => {
    const s = sections(demoCart(), server({ goods_sort_id: id, sort_name: 'x' }, { goods_sort_id: 102, sort_name: '鲜奶茶' }))
    expect(s.keys).toEqual(['M', 'H', 'R', 'F', 102])
    // The expected goods come from a second cart, so ids are compared rather than objects. The
    // last list belongs to 102 because the rejected entry adds no list of its own.
    expect(ids(s.recommendGoodsList.at(-1)!)).toEqual(ids(demoCart().getSortGoods(102)))
  })

  it.each<[string, JsonValue]>([
    ['a text', '1'],
    ['a fraction', 1.5],
    ['absent', null],
  ])('a first activity whose id is %s drops the full-off section only', (_, id) => {
    // Only the id is replaced; the activity stays in the data. "H", "R" and "F" therefore have to
    // survive a bad first activity.
    const cart = demoCart((d) => {
      ;(d['shop_activity'] as JsonObject[])[0]!['id'] = id
    })
    expect(sections(cart, server({ goods_sort_id: 103, sort_name: '炸物小吃' })).keys).toEqual(['H', 'R', 'F', 103])
  })

  it('the full-off section holds the first activity\'s goods without discount copies', () => {
    const cart = marketShopCart()
    const goods = sections(cart, []).recommendGoodsList[0]!
    // every() is true for an empty list, so the length has to be checked first.
    expect(goods.length).toBeGreaterThan(0)
    expect(goods.every((g) => g.shopActivityId === 31 && g.goodsType !== 'R')).toBe(true)
  })

  it('answers whose "data" is no list change nothing', () => {
    // Null means the answer was unusable, which differs from an empty list: that one still gives
    // the grid its closing entry.
    expect(serverSectionEntries({ list: [] })).toBeNull()
    expect(categoryEntries(null)).toBeNull()
  })
})

describe('the category grid\'s entries', () => {
  it('keep the server\'s order and end with "全部"; an empty answer leaves "全部" alone', () => {
    expect(categoryEntries([])).toEqual([ALL_SORT_ENTRY])
    expect(ALL_SORT_ENTRY).toEqual({ goods_sort_id: -1, goods_sort_pic: '/tovira-o2o/shopgoods/alltype.png', sort_name: '全部', sort_weight: 0, state: 1 })
    // The ids 9, 3 and the names b, a both run downwards, so sorting by either would change the
    // result.
    const list = categoryEntries([{ goods_sort_id: 9, sort_name: 'b' }, { goods_sort_id: 3, sort_name: 'a' }])!
    expect(list.map((e) => e['sort_name'])).toEqual(['b', 'a', '全部'])
  })
})

describe('the offers card\'s tags', () => {
  // Every offer source is blanked first, then settings and top overwrite single keys. A case
  // therefore shows only the offers it names, whatever the fixture holds. The assignment is
  // shallow: a given key replaces the whole value.
  const cartWith = (settings: JsonObject, top: JsonObject = {}) =>
    demoCart((d) => {
      Object.assign(d['shop_and_marketing'] as JsonObject, { market: [], shop_reduce_activity: [], timeout_coupon: {}, expand_desc: '', ...settings })
      Object.assign(d, { shop_activity: [], half_activity: {}, ...top })
    })
  const tags = (cart: ShopCart) => formatTitleTag(cart).map((t) => [t.type, t.desc])

  // One rule_desc with a comma becomes two tags, and a null one adds none. Three tags are all
  // kept. In the last row the timeout coupon, market rule, activity and full reduction make four,
  // so only the first two remain. The activity's rule is JSON held in a string.
  it.each<[string, JsonObject, JsonObject, [number, string][]]>([
    ['no offers', {}, {}, []],
    ['only a swell red packet', { expand_desc: '膨胀红包' }, {}, [[3, '膨胀红包']]],
    ['a market text with a comma', { market: [{ rule_desc: '满30减5,满60减12', marketing_type: 2 }, { rule_desc: null }] }, {}, [[1, '满30减5'], [1, '满60减12']]],
    ['three in order', { expand_desc: '膨胀红包', timeout_coupon: { timeout_coupon_title: '慢必赔' } }, { half_activity: { id: 7 } }, [[3, '膨胀红包'], [2, '慢必赔'], [1, '第二件半价']]],
    [
      'four or more, cut to two',
      { timeout_coupon: { timeout_coupon_title: '慢必赔' }, market: [{ rule_desc: '满20减3' }], shop_reduce_activity: [{ threshold_price: 50, full_price: 5 }] },
      { shop_activity: [{ id: 1, rule: '{"type":1,"rule":[{"type":1,"num":"2","amount":"9"}]}' }] },
      [[2, '慢必赔'], [1, '满20减3']],
    ],
  ])('%s', (_, settings, top, expected) => {
    expect(tags(cartWith(settings, top))).toEqual(expected)
  })

  it('follow the sources\' order: activity, half price, then the full reductions', () => {
    // Exactly three tags result, so the cut does not hide the order. The texts come from the
    // numbers: num 2 and amount 9 give "满2件9折", 50 and 5 give "店铺满50减5".
    const cart = cartWith({ shop_reduce_activity: [{ threshold_price: 50, full_price: 5 }] }, { shop_activity: [{ id: 1, rule: '{"type":1,"rule":[{"type":1,"num":"2","amount":"9"}]}' }], half_activity: { id: 7 } })
    expect(tags(cart)).toEqual([
      [1, '满2件9折'],
      [1, '第二件半价'],
      [1, '店铺满50减5'],
    ])
  })

  it('are none without a shop', () => {
    expect(formatTitleTag(null)).toEqual([])
  })
})

describe('the coupon and card texts', () => {
  // Zero has its own wording in the strip only; the sheet puts the 0 into its usual sentence.
  it.each<[number, string, string]>([
    [0, '无门槛', '满0元可用'],
    [20, '满20可用', '满20元可用'],
  ])('a coupon from %s yuan: "%s" in the strip, "%s" in the sheet', (full, strip, sheet) => {
    expect(stripConditionText(full)).toBe(strip)
    expect(sheetConditionText(full)).toBe(sheet)
  })

  it('the expiry shows its date alone; the score has a digit after the point; an empty notice welcomes', () => {
    expect(validUntilText('2026-12-31 23:59:59')).toBe('有效期至2026-12-31')
    expect(validUntilText('2026-12-31')).toBe('有效期至2026-12-31')
    expect([5, 4.8, 0].map(scoreText)).toEqual(['5.0', '4.8', '0.0'])
    expect(noticeText('')).toBe('公告：欢迎光临本店，很高兴为您服务！')
    expect(noticeText('满88减10')).toBe('公告：满88减10')
  })

  it('the predicted-time "tag" is longitude,latitude, or "null,null" without a fix', () => {
    expect(positionTag({ longitude: 113.32452, latitude: 23.099994 })).toBe('113.32452,23.099994')
    // Whole degrees keep a ".0", so 113 is written as "113.0", where plain number-to-text
    // conversion would give "113".
    expect(positionTag({ longitude: 113, latitude: 23 })).toBe('113.0,23.0')
    expect(positionTag(null)).toBe('null,null')
  })
})

describe('where sections and tiles lead', () => {
  // "M" is the one id here without a page of its own; the others are appended to /classifyPage/.
  it.each<[JsonValue, string]>([
    ['M', '/allGoodsclassifyPage'],
    ['F', '/classifyPage/F'],
    ['H', '/classifyPage/H'],
    [12, '/classifyPage/12'],
  ])('"更多" of section %s opens %s', (id, route) => {
    expect(sectionRoute(id)).toEqual({ name: route })
  })

  // A floating-point -1 counts as "全部" just like the integer, and 12 gives the same route as text
  // or number. 0 is an ordinary id and must not be treated as missing.
  it.each<[JsonValue | undefined, string]>([
    [-1, '/allGoodsclassifyPage'],
    [new JsonFloat(-1), '/allGoodsclassifyPage'],
    ['M', '/allGoodsclassifyPage'],
    [12, '/classifyPage/12'],
    ['12', '/classifyPage/12'],
    [0, '/classifyPage/0'],
  ])('a tile of id %s opens %s', (id, route) => {
    expect(tileRoute(id)).toEqual({ name: route })
  })
})

describe('the goods strip', () => {
  const NOW = 1_000_000
  // The distance is offset minus maxExtent, rounded up: 434.2 - 400 = 34.2 becomes 35 and opens,
  // while 34 does not. The last two rows are 100 past the end, so time alone decides: exactly 2000
  // ms after the last opening is still blocked, 2001 is not. Null stands for no earlier opening.
  it.each<[string, number, number, number | null, boolean]>([
    ['34 past the end', 434, 400, null, false],
    ['35 past the end', 435, 400, null, true],
    ['a fraction rounds up', 434.2, 400, null, true],
    ['a strip narrower than the screen, pulled 35', 35, 0, null, true],
    ['within 2 s of the last opening', 500, 400, NOW - 2000, false],
    ['after 2 s', 500, 400, NOW - 2001, true],
  ])('%s: opens %s', (_, offset, maxExtent, last, opens) => {
    expect(opensFullList({ offset, maxExtent, now: NOW, lastSwipeTime: last })).toBe(opens)
  })

  it('shows ten cards at most, and the hint only beyond ten', () => {
    const goods = Array.from({ length: 11 }, (_, i) => i)
    expect(stripCards(goods)).toHaveLength(10)
    expect([10, 11].map(showsMoreHint)).toEqual([false, true])
  })

  it('follows a finger past the end by less the further it goes, never beyond half the strip', () => {
    // For a strip 375 wide the limit is 187.5, which even a drag of 10,000 must stay under. The
    // loop compares neighbours, so the pull has to keep growing strictly and may not simply be
    // clamped.
    const pulls = [0, 40, 80, 200, 10_000].map((d) => rubberBand(d, 375))
    expect(pulls[0]).toBe(0)
    for (let i = 1; i < pulls.length; i++) expect(pulls[i]! - pulls[i - 1]!).toBeGreaterThan(0)
    expect(pulls[4]).toBeLessThan(375 / 2)
    // a drag of 90 pixels pulls it the 35 that open the list
    expect(rubberBand(90, 375)).toBeGreaterThanOrEqual(35)
  })
})
