/*
 * Checks the display rules for goods: price, struck former price, discount badge, sales text, tap
 * target and the sizes of the strip tile. Goods are built from fragments of JSON text and
 * converted through the registry, so each rule sees the number kinds that the converter produces
 * and not hand-made objects. That matters because 12 and 12.0 are equal as prices but print
 * differently. The sales text also depends on a registered source of settings, which has to be in
 * place before the rule is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  _formatMoneyFontSize,
  _isShowRecommendedText,
  discountText,
  goodsSalesText,
  goodsTapTarget,
  originalPriceText,
  priceText,
  simpleItemWidth,
} from '@/components/goods/goods_display_rules'
import { pages } from '@/routes/route_table'
import { LocalStorage } from '@/utils/local_storage'
import { registerSalesConfigSource } from '@/utils/public_utils'
import { configOf, goodsOf, shopOf } from './listing_fixtures'

describe('goods price line', () => {
  // A JSON number keeps its written form, so 12.0 stays 12.0, whereas a price sent as text is
  // parsed first and "8.80" loses its last zero.
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.0', '12.0'],
    ['"8.80"', '8.8'],
    ['"9"', '9'],
  ])('price %s shows as %s', (price, text) => {
    expect(priceText(goodsOf(`"price":${price}`).price)).toBe(text)
  })

  // The former price shows when it is above zero and differs from the price in value, so 12
  // against 12.0 shows nothing. It need not be higher: 9.5 is struck beside a price of 12.
  it.each([
    ['12', '0', null],
    ['12', '-3', null],
    ['12', '12.0', null],
    ['12.0', '12', null],
    ['12', '15', '15'],
    ['26.8', '32.0', '32.0'],
    ['12', '9.5', '9.5'],
  ])('price %s, former price %s → struck %s', (price, original, struck) => {
    expect(originalPriceText(goodsOf(`"price":${price},"goods_original_price":${original}`))).toBe(struck)
  })

  // A badge needs a rate above 0 and below 10, both ends excluded, and is printed with one
  // decimal: 8 becomes 8.0折.
  it.each([
    ['0', null],
    ['10', null],
    ['12.5', null],
    ['-1', null],
    ['null', null],
    ['"x"', null],
    ['9.5', '9.5折'],
    ['8', '8.0折'],
    ['8.0', '8.0折'],
    ['0.5', '0.5折'],
  ])('discount badge for a rate of %s', (rate, badge) => {
    expect(discountText(goodsOf(`"price_rate":${rate}`).priceRate)).toBe(badge)
  })
})

describe('goods taps', () => {
  // Group type 1, as number or text, opens the goods page by route; the other values tried, null
  // included, go to the link dispatcher.
  it.each([
    ['1', { kind: 'route', route: { name: '/goodsDetail/tok-1/5' } }],
    ['"1"', { kind: 'route', route: { name: '/goodsDetail/tok-1/5' } }],
    ['0', { kind: 'link', item: { linkType: 2, link: '/GroupPackage/tok-1/5' } }],
    ['2', { kind: 'link', item: { linkType: 2, link: '/GroupPackage/tok-1/5' } }],
    ['null', { kind: 'link', item: { linkType: 2, link: '/GroupPackage/tok-1/5' } }],
  ])('group_type %s', (groupType, target) => {
    expect(goodsTapTarget(goodsOf(`"group_type":${groupType}`))).toEqual(target)
  })

  // Without encoding, a slash in the token would add a path segment and a question mark would
  // start a query, so the goods id would no longer be found in its place.
  it('encodes the shop token and goods id as path segments', () => {
    expect(goodsTapTarget(goodsOf('"group_type":1,"shop_token":"a/b?c"'))).toEqual({ kind: 'route', route: { name: '/goodsDetail/a%2Fb%3Fc/5' } })
    expect(goodsTapTarget(goodsOf('"group_type":2,"shop_token":"x&plat=evil"'))).toEqual({
      kind: 'link',
      item: { linkType: 2, link: '/GroupPackage/x%26plat%3Devil/5' },
    })
    // An absent goods id becomes 0, which keeps the number of path segments.
    expect(pages.goodsDetail('t#1', null).name).toBe('/goodsDetail/t%231/0')
  })
})

describe('goods sales and the strip tile', () => {
  beforeEach(async () => {
    LocalStorage.resetForTests()
    await LocalStorage.init()
    registerSalesConfigSource(() => ({ shopSalesCountType: 1, goodsSalesCountType: 2 }))
  })

  // An absent configuration hides the sales just as the value 1 does. With the source registered
  // above, the figure comes from month_sale_num, 356, and not from sale_count, 1200.
  it('shows goods sales only when the platform says 2', () => {
    const goods = goodsOf('"sale_count":1200,"month_sale_num":356')
    expect(goodsSalesText(goods, null)).toBe('')
    expect(goodsSalesText(goods, configOf('{"is_display_goods_sales":1}'))).toBe('')
    expect(goodsSalesText(goods, configOf('{"is_display_goods_sales":2}'))).toBe('月售356')
  })

  // The badge needs both fromType 1 and a favorable value other than 0; the sizes depend on
  // fromType alone.
  it.each([
    [1, 6, '推荐', 30, 155],
    [1, 0, null, 30, 155],
    [2, 6, null, 32, 145],
    [3, 6, null, 32, 145],
  ])('fromType %s, favorable %s: badge %s, price size %s, width %s', (fromType, favorable, badge, money, width) => {
    const goods = shopOf(`"recommend_goods":[{"goods_id":1,"favorable":${favorable}}]`).recommendGoods[0]!
    expect(_isShowRecommendedText(goods, fromType)).toBe(badge)
    expect(_formatMoneyFontSize(fromType)).toEqual({ icon: 22, money })
    expect(simpleItemWidth(fromType)).toBe(width)
  })
})
