/*
 * Tests the functions that turn a shop's raw fields into the texts, badges, sizes and routes of
 * the shop tiles. Most tests are tables of input and expected result, with rows on both sides of
 * each limit, and a null result stands for a part that is not shown. The sales texts also depend
 * on state outside the shop, a registered configuration source and a stored setting, so that group
 * resets both before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  compactMinutesText,
  deliveryFee,
  distanceText,
  firstGoods,
  getList,
  groupBuyBadges,
  groupSalesText,
  halvedStar,
  pictureBandText,
  predictMinutesText,
  quotedPhrase,
  reservationBadge,
  serviceText,
  shopBadge,
  shopRoute,
  shopSalesText,
  shopScore,
  shopStatusBar,
  showsFacePrice,
  showsTakeawayBadge,
  simpleDistanceText,
  simpleTileSizes,
  statusOverlayText,
  threeColumnDistanceText,
} from '@/components/shop/shop_display_rules'
import { JsonFloat } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { registerSalesConfigSource } from '@/utils/public_utils'
import { configOf, shopOf } from './listing_fixtures'

describe('distance and minutes', () => {
  // -1 marks a shop out of range. Up to and including 0.1 km the text is <100m; below 1 km the
  // value is shown in metres, 0.35 as 350.0m; from 1 km on it is shown in km with one decimal.
  // Null counts as 0.
  it.each([
    [-1, '超出配送范围'],
    [0, '<100m'],
    [0.05, '<100m'],
    [0.1, '<100m'],
    [0.35, '350.0m'],
    [0.5, '500.0m'],
    [0.999, '999.0m'],
    [1, '1.0km'],
    [12.34, '12.3km'],
    [105.26, '105.3km'],
    [null, '<100m'],
  ])('detailed tile: %s km → %s', (d, text) => {
    expect(distanceText(d)).toBe(text)
  })

  // This tile never changes to metres and does not round to one decimal: 1.25 stays 1.25km, while
  // whole numbers gain a .0.
  it.each([
    [-1, '超范围'],
    [3, '3.0km'],
    [2, '2.0km'],
    [1.25, '1.25km'],
    [0.3, '0.3km'],
    [null, '0.0km'],
  ])('three-column tile: %s km → %s', (d, text) => {
    expect(threeColumnDistanceText(d)).toBe(text)
  })

  // From 100 km on the decimal is dropped, so 123.6 becomes 124km. The limit is tested before
  // rounding: 99.96 is still below it and prints as 100.0km.
  it.each([
    [-1, '超范围'],
    [0.1, '<100m'],
    [0.45, '450.0m'],
    [1, '1.0km'],
    [99.96, '100.0km'],
    [100, '100km'],
    [123.6, '124km'],
    [0, '<100m'],
  ])('simple tile: %s km → %s', (d, text) => {
    expect(simpleDistanceText(d)).toBe(text)
  })

  // The two functions hide on different grounds. predictMinutesText looks at the distance and
  // shows 0 minutes, while compactMinutesText hides 0 and ignores the distance.
  it('shows the minutes of every shop in range, 0 included, on the detailed tile only', () => {
    expect(predictMinutesText(shopOf('"predict_time":0,"distance":0.5'))).toBe('0分钟')
    expect(predictMinutesText(shopOf('"predict_time":30,"distance":-1'))).toBeNull()
    expect(predictMinutesText(shopOf('"distance":1.2'))).toBe('0分钟')
    expect(compactMinutesText(shopOf('"predict_time":0'))).toBeNull()
    expect(compactMinutesText(shopOf('"predict_time":25,"distance":-1'))).toBe('25分钟')
  })

  // The band needs both conditions, minutes above 0 and a shop in range.
  it.each([
    ['"predict_time":25,"distance":1.2', '外卖    约25分钟送达'],
    ['"predict_time":0,"distance":1.2', null],
    ['"predict_time":25,"distance":-1', null],
  ])('two-column picture band for %s', (fields, band) => {
    expect(pictureBandText(shopOf(fields))).toBe(band)
  })
})

describe('delivery fee', () => {
  // A reduced fee counts only if it is readable and below the regular one: 5 and 3 show ¥3 with ¥5
  // struck out, 3 and 5 just ¥3. The struck price repeats the text as sent, so 5.00 keeps its
  // zeros.
  it.each([
    ['5', '0', { text: '免配送费', struck: '¥5' }],
    ['5', '3', { text: '配送¥3', struck: '¥5' }],
    ['5.00', '2.5', { text: '配送¥2.5', struck: '¥5.00' }],
    ['3', '3', { text: '配送¥3', struck: null }],
    ['0', '0', { text: '免配送费', struck: null }],
    ['0.00', '', { text: '免配送费', struck: null }],
    // a reduced fee above the regular one is no reduction
    ['3', '5', { text: '配送¥3', struck: null }],
    // unreadable texts: no reduction without a current fee, no fee without a regular one
    ['4', 'x', { text: '配送¥4', struck: null }],
    ['', '0', null],
    ['免费', '0', null],
  ])('min_fee %j, new_min_fee %j', (minFee, newMinFee, fee) => {
    expect(deliveryFee(shopOf(`"min_fee":${JSON.stringify(minFee)},"new_min_fee":${JSON.stringify(newMinFee)}`))).toEqual(fee)
  })
})

describe('score and sales', () => {
  let sales: { shopSalesCountType: number; goodsSalesCountType: number } | null = null
  beforeEach(async () => {
    // Storage is cleared before init, so the SALE_SHOW_TYPE that one test stores cannot change the
    // result of another.
    LocalStorage.resetForTests()
    await LocalStorage.init()
    sales = null
    // The source reads the variable at each call, so a test changes the configuration by assigning
    // to sales, without registering again.
    registerSalesConfigSource(() => sales)
  })

  // recent_type 1 shows half of "star", so 9.6 gives 4.8; otherwise recent_score is shown with one
  // decimal. An unreadable star gives null, but a missing recent score gives 0.0.
  it.each([
    // configuration, star, recent score → shown
    [null, '9', '4.8', '4.8'],
    [null, '9', '5', '5.0'],
    [null, '9', '5.0', '5.0'],
    [null, '9', null, '0.0'],
    ['{"spread_config_ext":{"recent_type":1}}', '9', '4.8', '4.5'],
    ['{"spread_config_ext":{"recent_type":1}}', '9.6', '1', '4.8'],
    ['{"spread_config_ext":{"recent_type":1}}', '10', '1', '5.0'],
    ['{"spread_config_ext":{"recent_type":1}}', '', '4.8', null],
    ['{"spread_config_ext":{"recent_type":0}}', '9', '4.8', '4.8'],
    ['{}', '9', '3', '3.0'],
  ])('config %s, star %j, recent_score %s → %s', (config, star, recent, score) => {
    // The star is quoted as text, while the recent score goes in as a bare JSON number, so 5 and
    // 5.0 reach the parser as different literals.
    const shop = shopOf(`"star":${JSON.stringify(star)},"recent_score":${recent ?? 'null'}`)
    expect(shopScore(shop, config === null ? null : configOf(config))).toBe(score)
  })

  it('halves "star" with exactly one decimal for the two-column tile', () => {
    expect(halvedStar('9')).toBe('4.5')
    // Half of 9.7 is 4.85, which a double stores slightly below that value, so one decimal gives
    // 4.8 and not 4.9.
    expect(halvedStar('9.7')).toBe('4.8')
    expect(halvedStar('')).toBeNull()
    expect(halvedStar('NaN')).toBeNull()
  })

  it('shows shop sales only when the platform says 2, with the configured count', async () => {
    const shop = shopOf('"sale_num":12480,"month_sale_num":356,"custom_time_sale_num":15000')
    expect(shopSalesText(shop, null)).toBeNull()
    expect(shopSalesText(shop, configOf('{"is_display_shop_sales":1}'))).toBeNull()
    expect(shopSalesText(shop, configOf('{}'))).toBeNull()
    const shown = configOf('{"is_display_shop_sales":2}')
    // Count type 1 picks sale_num and type 2 picks month_sale_num, which also changes the prefix
    // from 销量 to 月售.
    sales = { shopSalesCountType: 1, goodsSalesCountType: 2 }
    expect(shopSalesText(shop, shown)).toBe('销量12480')
    sales = { shopSalesCountType: 2, goodsSalesCountType: 2 }
    expect(shopSalesText(shop, shown)).toBe('月售356')
    sales = { shopSalesCountType: 3, goodsSalesCountType: 2 }
    await LocalStorage.setItemAsInt('SALE_SHOW_TYPE', 2)
    expect(shopSalesText(shop, shown)).toBe('销量9999+')
    // counts the server left out count 0
    expect(shopSalesText(shopOf(), shown)).toBe('销量0')
    // The group text prints the full count under the same settings that capped the shop text at
    // 9999+. Without a configuration it is an empty text, not null.
    expect(groupSalesText(shop, shown)).toBe('销量12480')
    expect(groupSalesText(shop, null)).toBe('')
  })
})

describe('the page a tap opens', () => {
  // showBusiness 1 opens takeaway if bit 1 is set and group buying otherwise; 2 opens group buying
  // if bit 2 is set and takeaway otherwise. Other values open takeaway, whatever the shop
  // supports.
  it.each([
    [1, 3, '/takeway/tok-1'],
    [1, 1, '/takeway/tok-1'],
    [1, 2, '/groupBuy/tok-1'],
    [1, 0, '/groupBuy/tok-1'],
    [1, null, '/groupBuy/tok-1'],
    [2, 3, '/groupBuy/tok-1'],
    [2, 2, '/groupBuy/tok-1'],
    [2, 1, '/takeway/tok-1'],
    [2, 0, '/takeway/tok-1'],
    [5, 2, '/takeway/tok-1'],
    [0, 3, '/takeway/tok-1'],
  ])('showBusiness %s, support_business %s → %s', (showBusiness, business, route) => {
    expect(shopRoute(shopOf(business === null ? '' : `"support_business":${business}`), showBusiness).name).toBe(route)
  })

  // Slashes, question marks and hashes in a token are percent-encoded. Left as they are, they
  // would split the path or start a query, and the route would no longer match.
  it('keeps the token one path segment', () => {
    expect(shopRoute(shopOf('"shop_token":"a/b?c=1#x","support_business":1'), 1).name).toBe('/takeway/a%2Fb%3Fc%3D1%23x')
    expect(shopRoute(shopOf('"shop_token":"../login","support_business":2'), 1).name).toBe('/groupBuy/..%2Flogin')
  })

  // The set bits come back in rising order: 13 is 1 + 4 + 8. Zero and negative values have none.
  it.each([
    [0, []],
    [-3, []],
    [1, [1]],
    [3, [1, 2]],
    [6, [2, 4]],
    [13, [1, 4, 8]],
  ])('business bits of %s', (value, bits) => {
    expect(getList(value)).toEqual(bits)
  })

  // Neither 1 nor 2 alone is enough, yet 6 (4 + 2) shows the badge without the takeaway bit.
  it.each([
    [3, true],
    [6, true],
    [2, false],
    [1, false],
    [0, false],
  ])('"外" for support_business %s: %s', (business, shown) => {
    expect(showsTakeawayBadge(shopOf(`"support_business":${business}`))).toBe(shown)
  })
})

describe('status, badges and texts', () => {
  // proofing_time takes the bar over from the status: with status 2 the bar shows that text
  // instead of 可预订. The overlay appears for statuses 3 and 4, so a shop open to bookings has a bar
  // but no overlay.
  it.each([
    ['"proofing_time":"10:30后配送","status":1', { text: '10:30后配送', color: '#F04735' }, null],
    ['"proofing_time":"10:30后配送","status":2', { text: '10:30后配送', color: '#F04735' }, null],
    ['"status":2', { text: '可预订', color: '#1BB877' }, null],
    ['"status":3', { text: '打烊中', color: '#F04735' }, '打烊中'],
    ['"status":4', { text: '休息中', color: '#999999' }, '休息中'],
    ['"status":1', null, null],
    ['', null, null],
  ])('%s: status bar and detailed overlay', (fields, bar, overlay) => {
    const shop = shopOf(fields)
    expect(shopStatusBar(shop)).toEqual(bar)
    expect(statusOverlayText(shop)).toBe(overlay)
  })

  // equity_type 2 wins over a label, and an empty label gives no badge.
  it.each([
    ['"equity_type":2,"shop_label":"品牌"', { kind: 'equity' }],
    ['"equity_type":2', { kind: 'equity' }],
    ['"equity_type":1,"shop_label":"新店"', { kind: 'label', text: '新店' }],
    ['"shop_label":""', null],
  ])('badge for %s', (fields, badge) => {
    expect(shopBadge(shopOf(fields))).toEqual(badge)
  })

  // The first field present decides the whole badge, in the order proofing_time, preset_time,
  // predict_desc; the later ones are then ignored.
  it.each([
    ['"proofing_time":"今日10:30开始配送","preset_time":"明日","predict_desc":"仅预订"', { left: null, right: '今日10:30开始配送', color: 'primary' }],
    ['"preset_time":"明日10:00起送","predict_desc":"仅预订"', { left: '接受预定', right: '明日10:00起送', color: 'primary' }],
    ['"predict_desc":"仅接受预订"', { left: '仅预定', right: '仅接受预订', color: '#FE850B' }],
    ['', null],
  ])('reservation badge for %s', (fields, badge) => {
    expect(reservationBadge(shopOf(fields))).toEqual(badge)
  })

  it('quotes the phrase and cuts the service text at its first "-"', () => {
    expect(quotedPhrase(shopOf('"phrase":"现包现煮"'))).toBe('\u201C现包现煮\u201D')
    expect(quotedPhrase(shopOf())).toBeNull()
    expect(serviceText('咖啡-甜点-轻食')).toBe('咖啡')
    expect(serviceText('火锅')).toBe('火锅')
    expect(serviceText('-自助')).toBe('')
  })

  it('badges the set meals before the vouchers', () => {
    const meal = '{"goods_name":"双人餐"}'
    const voucher = '{"goods_name":"50元代金券"}'
    expect(groupBuyBadges(shopOf(`"group_chief":{"group":[${meal}],"ticket":[]}`))).toEqual(['惠'])
    expect(groupBuyBadges(shopOf(`"group_chief":{"group":[],"ticket":[${voucher}]}`))).toEqual(['券'])
    // The vouchers come first in this JSON, so the result shows that the badge order is fixed and
    // not taken from the data.
    expect(groupBuyBadges(shopOf(`"group_chief":{"ticket":[${voucher}],"group":[${meal}]}`))).toEqual(['惠', '券'])
    expect(groupBuyBadges(shopOf())).toEqual([])
  })
})

describe('compact tiles', () => {
  // An unknown size type borrows the side and label size of type 1, but has no equity or status
  // size.
  it.each([
    ['1', { side: 180, label: 20, equity: 22, status: 22 }],
    ['2', { side: 150, label: 16, equity: 18, status: 18 }],
    ['3', { side: 120, label: 12, equity: 14, status: 16 }],
    ['7', { side: 180, label: 20, equity: null, status: null }],
    ['', { side: 180, label: 20, equity: null, status: null }],
  ])('simple tile sizes for size type %j', (sizeType, sizes) => {
    expect(simpleTileSizes(sizeType)).toEqual(sizes)
  })

  // The face price shows only if it differs from the price and the figures are short: 1234 with
  // 5678 passes, 12345 with 5678 does not. A JsonFloat of 12 counts as equal to the number 12.
  it.each([
    [12, 15, true],
    [1234.5, 2345.5, false],
    [12, 12, false],
    [12, new JsonFloat(12), false],
    [99.5, 100, true],
    [1234, 5678, true],
    [12345, 5678, false],
  ])('face price of %s against %s shown: %s', (price, face, shown) => {
    expect(showsFacePrice(price, face)).toBe(shown)
  })

  it('takes the first goods of a shop in their order', () => {
    expect(firstGoods([1, 2, 3, 4, 5], 3)).toEqual([1, 2, 3])
    expect(firstGoods([1], 2)).toEqual([1])
    expect(firstGoods([], 3)).toEqual([])
  })
})
