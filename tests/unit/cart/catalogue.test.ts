/*
 * Checks how the raw shop data is turned into catalogue lists, lookups and activity texts.
 * ShopGoods does this work when constructed, so a test that needs other data changes the raw
 * fixture first and then builds its own catalogue. The tests that only read share one catalogue
 * per group. Records can also be built ahead in short slices; the next catalogue of the same data
 * object then takes them over, and must equal one built in a single go.
 */
import { describe, expect, it, vi } from 'vitest'
import { encodeJson, type JsonObject } from '@/utils/json_value'
import { ShopGoods } from '@/utils/shop_manager/shop_goods'
import { fixtureShop, rawGoods } from './shop_fixture'

/**
 * The type letter is kept because one goods id can stand in the lists twice, as an ordinary goods
 * (C) and as its discount copy (R).
 */
const ids = (list: { goodsId: number; goodsType: string }[]) => list.map((g) => `${g.goodsId}${g.goodsType}`)
const catalogue = (change?: (d: JsonObject) => void) => new ShopGoods(fixtureShop(change))

describe('catalogue lists', () => {
  const c = catalogue()

  it('keeps only categories and goods on sale', () => {
    expect(c.onSaleSortList.map((s) => s.goodsSortId)).toEqual([101, 102, 103, 105, 106])
    // A goods left out of the lists is missing from the lookup by id as well, which answers
    // undefined.
    expect(c.getGoodsInCommon(2008)).toBeUndefined()
  })

  it('sorts every goods into its lists', () => {
    // A discount goods keeps its ordinary twin here, so 2002, 2003 and 2009 appear in this list as
    // C and in the next one as R. The show list further down leaves those twins out.
    expect(ids(c.commonGoodsList)).toEqual(['2001C', '2002C', '2003C', '2004C', '2005C', '2006C', '2007C', '2009C', '2010H'])
    expect(ids(c.rebateGoodsList)).toEqual(['2002R', '2003R', '2009R'])
    expect(ids(c.halfGoodsList)).toEqual(['2007C'])
    expect(ids(c.recommendGoodsList)).toEqual(['2010H', '2002R'])
    expect(ids(c.showGoodsList)).toEqual(['2001C', '2004C', '2005C', '2006C', '2007C'])
    // This is the discount list, then the recommended list, then the show list, joined as they
    // are. 2002R is in the first two and therefore appears twice.
    expect(ids(c.lookupGoodsList)).toEqual([
      '2002R', '2003R', '2009R', '2010H', '2002R', '2001C', '2004C', '2005C', '2006C', '2007C',
    ])
    expect(ids(c.rankingGoodsList)).toEqual(['2002R', '2001C', '2010H'])
  })

  it('makes the discount and flash-sale copies from the server figures', () => {
    // The rebate is a rate out of ten: 12 × 8.5 / 10 = 10.2 here, and 15 × 6.6 / 10 = 9.9 for the
    // flash-sale goods below. The undiscounted price is kept as originPrice.
    expect(c.getGoodsInRebate(2002)).toMatchObject({
      price: 10.2, originPrice: 12, stockCount: 6, isForceStock: 2, state: 1, isRebate: true, rebate: 8.5, rebatePerLimit: 2,
    })
    expect(c.getGoodsInRebate(2003)).toMatchObject({
      price: 9.9, originPrice: 15, rebate: 6.6, isRebate: true, isSeckill: true, stockCount: 18, surplusLimited: 2, seckillId: 9,
    })
    expect(c.getGoodsInRebate(2009)).toMatchObject({ originPrice: 10, state: 1, specOriginStockCount: 60, specOriginIsForceStock: 1 })
    // the ordinary twin of a discount goods joins no full-off activity
    expect(c.getGoodsInCommon(2002)!.isRebate).toBe(false)
  })

  it('prepares small items, full-off texts and the half-price activity', () => {
    const group = c.getGoodsInCommon(2001)!.smallList[0] as JsonObject
    expect(group).toMatchObject({ goods_attr_id: 21, goods_id: 2001, max_buy_num: 3, is_limit_num: true, is_select_more: true, is_select_repeat: true, is_require_choose: 2 })
    // Item 203 stays in the group with its status 2 instead of being dropped, and the chosen count
    // of each item starts at 0.
    expect((group['attrs'] as JsonObject[]).map((a) => [a['goods_spec_id'], a['goods_spec_price'], a['status'], a['count']])).toEqual([
      [201, 1.5, 1, 0], [202, 2, 1, 0], [203, 1, 2, 0],
    ])
    expect(c.getGoodsInCommon(2004)!.shopActivityDesc).toBe('满2件9折,满3件8折')
    expect(c.halfGoodsList[0]).toMatchObject({ isHalf: true, halfSurplusLimited: 3, halfDiscountType: 1, limitEveryDayNum: 2, limitEveryOrdernum: 0, shopActivityId: 0 })
    // The half-price list holds an object of its own, so fields set on it cannot show up on the
    // ordinary goods.
    expect(c.halfGoodsList[0]).not.toBe(c.getGoodsInCommon(2007))
    // The daily limit of 2 adds its clause, while the per-order limit of 0 adds none.
    expect(c.subTitle).toBe('仅限单个商品享受第二件半价，每日限购2单')
  })

  it('leaves the shop data as the server sent it', () => {
    const data = fixtureShop()
    // The data is compared as text, so a change deep inside a nested record would show too. This
    // matters because several catalogues may be built from one data object.
    const before = encodeJson(data.goods)
    new ShopGoods(data)
    expect(encodeJson(data.goods)).toBe(before)
  })
})

describe('goods records built ahead', () => {
  it('builds them in tasks of at most the budget, and the next catalogue of that shop data takes them as one built in one go would have them', async () => {
    const data = fixtureShop()
    // The spy calls through to the real method, so its call count can serve as the clock and,
    // further down, as proof of how many records were formatted.
    const formatted = vi.spyOn(ShopGoods.prototype, 'formatGoodsSmall')
    // a clock on which each goods formatted takes 1 ms
    const now = () => formatted.mock.calls.length
    try {
      const perSlice: number[] = []
      let last = 0
      // Runs between two slices and notes how many goods were formatted since the previous pause.
      const pause = async () => {
        perSlice.push(formatted.mock.calls.length - last)
        last = formatted.mock.calls.length
      }
      await ShopGoods.buildGoodsAhead(data, pause, { budgetMs: 3, now })
      // The last slice is followed by no pause, so its size is added by hand.
      perSlice.push(formatted.mock.calls.length - last)
      const built = formatted.mock.calls.length
      // With a budget of 3 ms and 1 ms per goods, 11 goods would give slices of 3, 3, 3 and 2, and
      // 9 goods would give 3, 3 and 3. A pause after the final goods would add a slice of 0 and
      // fail here.
      expect(perSlice).toEqual([...Array<number>(Math.floor(built / 3)).fill(3), ...(built % 3 ? [built % 3] : [])])
      expect(perSlice.length).toBeGreaterThan(2)
      const taking = new ShopGoods(data)
      // Constructing this catalogue formats nothing further, which shows that it took the records
      // built ahead.
      expect(formatted.mock.calls.length).toBe(built)
      const inOneGo = catalogue()
      for (const list of ['commonGoodsList', 'rebateGoodsList', 'halfGoodsList', 'recommendGoodsList', 'showGoodsList', 'lookupGoodsList', 'rankingGoodsList'] as const) {
        expect(taking[list]).toEqual(inOneGo[list])
      }
      expect(ids(taking.getSortGoods(103))).toEqual(ids(inOneGo.getSortGoods(103)))
      // taken once: another catalogue of the same data builds records of its own
      const other = new ShopGoods(data)
      expect(formatted.mock.calls.length).toBeGreaterThan(built)
      // The two catalogues must be equal in content but share no goods object, or a change made
      // through one would reach the other.
      expect(other.getGoodsInCommon(2001)).not.toBe(taking.getGoodsInCommon(2001))
      expect(other.commonGoodsList).toEqual(taking.commonGoodsList)
    } finally {
      // The spy sits on the prototype, so without this it would stay in place for the later tests,
      // even after a failed check.
      formatted.mockRestore()
    }
  })
})

describe('catalogue lookups', () => {
  const c = catalogue()

  // A letter picks one of the special lists, H the recommended, R the discount and F the
  // half-price goods, and a number picks a category. Inside a category a discount goods appears as
  // its R copy. An unknown key gives an empty list.
  it.each`
    key      | expected
    ${'H'}   | ${['2010H', '2002R']}
    ${'R'}   | ${['2002R', '2003R', '2009R']}
    ${'F'}   | ${['2007C']}
    ${102}   | ${['2009R', '2001C']}
    ${103}   | ${['2004C', '2003R', '2010H']}
    ${'x'}   | ${[]}
  `('getSortGoods($key)', ({ key, expected }) => {
    expect(ids(c.getSortGoods(key))).toEqual(expected)
  })

  it('finds categories, sub-categories and activities', () => {
    expect(ids(c.getSecondGoodsList(102, 1021))).toEqual(['2001C'])
    // A sub-category of 0 means the whole category, so the result equals that of
    // getSortGoods(102).
    expect(ids(c.getSecondGoodsList(102, 0))).toEqual(['2009R', '2001C'])
    expect(c.getSecondSortById(1022)?.childSortWeight).toBe(9)
    expect(c.getSortByGoodsId(2010)?.relationSortId).toBe(105)
    expect(c.getActivityById(0)).toBeUndefined()
    expect(c.getActivityById(1)?.['activity_desc']).toBe('满2件9折,满3件8折')
    expect(ids(c.getActivityGoods(1))).toEqual(['2010H', '2004C'])
    // For a goods with a discount copy, getShowGoodsById answers with that copy and getGoods with
    // the ordinary twin. getCommonGoodsByRebate also leads to the twin, hence the full price of 15
    // instead of 9.9.
    expect(c.getShowGoodsById(2002)?.goodsType).toBe('R')
    expect(c.getGoods(2002)?.goodsType).toBe('C')
    expect(c.getCommonGoodsByRebate(2003)?.price).toBe(15)
  })

  // A used-up discount does not end a goods by itself: 2002 is over only once its ordinary twin is
  // sold out as well. An id the catalogue does not know counts as over.
  it.each`
    case                                           | change                                                           | goodsId | over
    ${'a goods the storefront does not list'}      | ${undefined}                                                     | ${4242} | ${true}
    ${'an ordinary goods on sale'}                 | ${undefined}                                                     | ${2001} | ${false}
    ${'an ordinary goods sold out'}                | ${(d: JsonObject) => (rawGoods(d, 2005)['state'] = 3)}           | ${2005} | ${true}
    ${'a used-up discount copy, twin on sale'}     | ${(d: JsonObject) => (rawGoods(d, 2002)['rebate_seal_count'] = 10)} | ${2002} | ${false}
    ${'a used-up discount copy, twin sold out'}    | ${(d: JsonObject) => Object.assign(rawGoods(d, 2002), { rebate_seal_count: 10, state: 3 })} | ${2002} | ${true}
  `('showGoodsIsOver: $case', ({ change, goodsId, over }) => {
    expect(catalogue(change).showGoodsIsOver(goodsId)).toBe(over)
  })
})

describe('texts of activities', () => {
  // The outer type chooses between single thresholds (满) and a repeating one (每满). The type inside
  // a step chooses between a rate (折) and an amount off (减…元). A rule without steps or one that
  // cannot be parsed gives no text.
  it.each`
    rule                                                                                              | text
    ${'{"type":1,"rule":[{"num":"2","type":1,"amount":"8.5"},{"num":"3","type":2,"amount":"5"}]}'}    | ${'满2件8.5折,满3件减5元'}
    ${'{"type":2,"rule":[{"num":"2","type":2,"amount":"5"}]}'}                                         | ${'每满2件减5元'}
    ${'{"type":1,"rule":[]}'}                                                                          | ${''}
    ${'not json'}                                                                                      | ${''}
    ${''}                                                                                              | ${''}
  `('$rule → "$text"', ({ rule, text }) => {
    expect(ShopGoods.parseActivityDesc(rule)).toBe(text)
  })

  it('logs a rule text that is no JSON, and only that one', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    try {
      ShopGoods.parseActivityDesc('not json')
      // This text is valid JSON but not an object, so it yields no description and must not be
      // logged as a parse failure.
      ShopGoods.parseActivityDesc('[1]')
      expect(log.mock.calls.map((c) => String(c[0]).startsWith('json字符串解析失败，失败原因：'))).toEqual([true])
    } finally {
      log.mockRestore()
    }
  })

  // The discount_type picks the opening sentence, and each limit clause appears when its switch is
  // 1. In the first row the daily switch is 2, so only the order clause follows. An unreadable
  // rule falls back to the bare sentence of type 2.
  it.each`
    rule                                                                                                       | subTitle
    ${'{"discount_type":2,"limit_every_day":2,"limit_every_order":1,"limit_every_order_num":"3"}'}             | ${'活动内任一商品双数享受第二件半价，每单享受3份优惠'}
    ${'{"discount_type":1,"limit_every_day":1,"limit_every_day_num":2,"limit_every_order":1,"limit_every_order_num":1}'} | ${'仅限单个商品享受第二件半价，每日限购2单，每单享受1份优惠'}
    ${'broken'}                                                                                                | ${'活动内任一商品双数享受第二件半价'}
  `('half-price rule $rule', ({ rule, subTitle }) => {
    // The rule is replaced in the raw data before the catalogue is built, since subTitle is read
    // from the finished catalogue.
    const c = catalogue((d) => ((d['half_activity'] as JsonObject)['rule'] = rule))
    expect(c.subTitle).toBe(subTitle)
  })
})
