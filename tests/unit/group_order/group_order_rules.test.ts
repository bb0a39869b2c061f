// The texts of a voucher order's cards: the usage-time and purchase-limit tags, the holiday
// match, voucher states and the usable count, the code groups, the set meal's contents with
// folding, and every row of the purchase notes. Damaged JSON texts give no rows and never throw.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it, vi } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import { stringSeparate } from '@/utils/public_utils'
import type { OrderDetailEntity, OrderDetailOrderContent, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import {
  matchHolidays,
  purchaseLimitText,
  purchaseNotes,
  readHolidays,
  setMealCategories,
  shownCategories,
  usableVouchers,
  usageHoursText,
  usageLimitText,
  usageTimeText,
  voucherState,
  weekdayNames,
} from '@/views/order/order_modules/group_order_module/group_order_rules'

/**
 * Sends the fields through a whole order as JSON text, so that they get the same conversion and
 * defaults as a server answer. A key left out of the argument therefore reads as its default, not
 * as undefined.
 */
const contentOf = (json: Record<string, unknown>): OrderDetailOrderContent =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 1, scene: 3, order_content: json }))).orderContent

/**
 * Item ids are positions counted from 1, which lets a test tell from the ids which statuses were
 * picked.
 */
const itemsOf = (statuses: unknown[]): OrderDetailOrderItem[] =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>(
    'OrderDetailEntity',
    decodeJson(JSON.stringify({ order_id: 1, scene: 3, order_item: statuses.map((status, i) => ({ status, order_ticket: `88120000000${i}`, item_id: i + 1 })) })),
  ).orderItem

describe('the usage-time tag', () => {
  // The tag names the kinds of day that carry no restriction, in the fixed order weekday, holiday,
  // special day. An empty text counts as free; for special days "1" does too, while "2" restricts.
  // So '6,7', '', '2' leaves only holidays to name.
  it.each([
    ['', '', '', '不限时间使用'],
    ['6,7', '', '', '不限节假日、特殊日期使用'],
    ['', '3', '', '不限星期、特殊日期使用'],
    ['', '', '2', '不限星期、节假日使用'],
    ['6,7', '3', '1', '不限特殊日期使用'],
    ['6,7', '', '2', '不限节假日使用'],
    ['', '3', '2', '不限星期使用'],
    // only the special days are free
    ['6,7', '3', '', '不限特殊日期使用'],
    // every rule restricts: no tag rather than "不限时间使用"
    ['6,7', '3', '2', ''],
  ])('weekdays "%s", holidays "%s", special days "%s" read "%s"', (unavailable_date, festival_day, special_day, text) => {
    expect(usageTimeText(contentOf({ unavailable_date, festival_day, special_day }))).toBe(text)
  })
})

describe('the purchase limits', () => {
  // Only -1 means unlimited; any other number shown here is printed as it is, 0 included.
  it.each([
    [{ limit_buy_num: -1 }, '不限购买张数'],
    [{ limit_buy_num: 2 }, '每人限购2张数'],
    // a record without the key holds 0
    [{}, '每人限购0张数'],
  ])('tag of %j reads "%s"', (json, text) => {
    expect(purchaseLimitText(contentOf(json).limitBuyNum)).toBe(text)
  })

  // With limit_use_type -1 the count decides: 2 gives a limit per person, -1 gives none. Absent
  // keys hold 0, which is not -1, so the empty record does not read as unlimited.
  it.each([
    [{ limit_use_type: 4, limit_use_num: 2 }, '每桌限用4张'],
    [{ limit_use_type: -1, limit_use_num: 2 }, '每人限购2张'],
    [{ limit_use_type: -1, limit_use_num: -1 }, '不限使用数量'],
    [{}, '每桌限用0张'],
  ])('usage limit of %j reads "%s"', (json, text) => {
    expect(usageLimitText(contentOf(json))).toBe(text)
  })
})

describe('the holiday match', () => {
  // The sample mixes a repeated id 7, an element that is no map and an id sent as text, one for
  // each rule tested below.
  const holidays = readHolidays(decodeJson('[{"value":2,"name":"春节"},{"value":7,"name":"国庆节"},{"value":7,"name":"国庆节（第二份）"},"x",{"value":"9","name":"情人节"}]'))

  it('reads the maps of the answer, skipping what is no map', () => {
    // Reading keeps both entries with id 7; choosing between them is left to the match.
    expect(holidays.map((h) => h.name)).toEqual(['春节', '国庆节', '国庆节（第二份）', '情人节'])
    expect(readHolidays(decodeJson('{"value":1}'))).toEqual([])
  })

  // The result follows the order of the ids, not of the holiday list: '7,2' puts 国庆节 before 春节. An
  // id without a holiday, such as 3, is dropped, and 9 finds the entry whose value was sent as
  // "9".
  it.each([
    ['3,7', ['国庆节']],
    ['7,2', ['国庆节', '春节']],
    ['9', ['情人节']],
    ['', []],
    // pieces that are no whole number are skipped
    ['2,,节,7', ['春节', '国庆节']],
  ])('festival ids "%s" match %j, the first holiday of each id', (festival, names) => {
    expect(matchHolidays(festival, holidays).map((h) => h.name)).toEqual(names)
  })
})

describe('the vouchers', () => {
  // The label alone does not tell whether a voucher can be used: 0 and null read 待使用 like 1 but
  // are not usable. Likewise the arrow shows for 3 and 4, yet only 3 opens the refund detail.
  it.each([
    [1, '待使用', false, false, false, true],
    [2, '已使用', true, false, false, false],
    [3, '已退款', true, true, true, false],
    [4, '退款中', true, true, false, false],
    [0, '待使用', false, false, false, false],
    [null, '待使用', false, false, false, false],
  ])('status %s: "%s", faded %s, arrow %s, refund detail %s, usable %s', (status, label, faded, arrow, opens, usable) => {
    expect(voucherState(status)).toMatchObject({ label, faded, arrow, opensRefundDetail: opens, usable })
  })

  it('counts the usable ones in list order', () => {
    const lines = usableVouchers(itemsOf([2, 1, 3, 1, 4]))
    // Status 1 stands at the second and fourth places, hence ids 2 and 4.
    expect(lines.map((l) => l.itemId)).toEqual([2, 4])
    expect(usableVouchers(itemsOf([2, 2]))).toEqual([])
    expect(usableVouchers([])).toEqual([])
  })

  // Codes are cut into fours from the left, with a shorter last group and no trailing space. A
  // code already spaced comes out unchanged, so formatting twice does no harm.
  it.each([
    ['881233041010', '8812 3304 1010'],
    ['8812 3304 1010', '8812 3304 1010'],
    ['ABCD12345', 'ABCD 1234 5'],
    ['1234', '1234'],
    ['', ''],
  ])('code "%s" reads "%s"', (code, text) => {
    expect(stringSeparate(code)).toBe(text)
  })
})

describe('the set meal contents', () => {
  const pkg = (cats: unknown[]) => JSON.stringify(cats)
  // The items are typed unknown so that damaged values can be passed in.
  const cat = (name: string, items: unknown) => ({ goods_cate: name, goods_info: items })

  it('reads items with their count, unit ("份" when absent or null) and price', () => {
    // Each item covers one conversion: a count sent as "1" prints like the number, 1.5 keeps its
    // fraction, "8.50" loses its trailing zero, and a price that is no number leaves the price
    // blank while the item stays.
    const [c] = setMealCategories(
      pkg([
        cat('主食', [
          { goods_name: '米饭', num: 2, price: 2 },
          { goods_name: '龙井茶', num: '1', goods_unit: '壶', price: '8.50' },
          { goods_name: '东坡肉', num: 1, goods_unit: null, price: 38.0 },
          { goods_name: '酸梅汤', num: 1.5, goods_unit: '杯', price: 12.5 },
          { goods_name: '赠品', num: 1, goods_unit: '份', price: '免费' },
        ]),
      ]),
    )
    expect(c!.name).toBe('主食')
    expect(c!.items).toEqual([
      { name: '米饭', amount: '(2份)', price: '¥2' },
      { name: '龙井茶', amount: '(1壶)', price: '¥8.5' },
      { name: '东坡肉', amount: '(1份)', price: '¥38' },
      { name: '酸梅汤', amount: '(1.5杯)', price: '¥12.5' },
      { name: '赠品', amount: '(1份)', price: '' },
    ])
  })

  it('shows a category without a list of items by its name alone', () => {
    // The text 'x' in place of a list gives the same empty items as a real empty list; the
    // category itself is kept.
    expect(setMealCategories(pkg([cat('饮品', 'x'), cat('小吃', [])])).map((c) => c.items)).toEqual([[], []])
  })

  // The last two rows are valid JSON of the wrong shape, so parsing alone does not sort them out.
  it.each([
    ['an empty text', ''],
    ['an empty list', '[]'],
    ['null', 'null'],
    ['cut-off JSON', '[{"goods_cate":"招牌热菜","goods_info":'],
    ['an object', '{"goods_cate":"x"}'],
    ['a list of texts', '["a","b"]'],
  ])('gives no categories for %s', (_what, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(setMealCategories(text)).toEqual([])
  })

  // Folding cuts the list to two; a list of two or fewer is not affected by the flag.
  it.each([
    [2, false, 2],
    [3, false, 2],
    [3, true, 3],
    [1, false, 1],
  ])('of %s categories, unfolded %s, shows %s', (count, showAll, shown) => {
    expect(shownCategories(Array.from({ length: count }, (_, i) => i), showAll)).toHaveLength(shown)
  })
})

describe('the purchase notes', () => {
  // The defaults stand for "no restriction", and a test's own fields override them because they
  // are spread last. Keying by title lets a test read one row; a row that was left out reads as
  // undefined, which differs from a row with empty content.
  const rows = (json: Record<string, unknown>, holidays = readHolidays([])) =>
    Object.fromEntries(purchaseNotes(contentOf({ reservation: '-1', limit_buy_num: -1, limit_use_num: -1, limit_use_type: -1, ...json }), holidays).map((r) => [r.title, r.content]))

  it('lists the rows in order, leaving out those without content', () => {
    // The two times are midnight on 1 May and 23:59:59 on 31 July in Shanghai. Under UTC the start
    // would read 2024-04-30, so the dates depend on the time zone set at the top.
    const all = purchaseNotes(
      contentOf({ validity_start: 1714492800, validity_end: 1722441599, unavailable_date: '6,7', festival_day: '7', time_slot: '', reservation: '-1', limit_buy_num: 5, limit_use_num: -1, limit_use_type: -1, remarks: '每桌限用一张\n不与其他优惠同享' }),
      readHolidays(decodeJson('[{"value":7,"name":"国庆节"}]')),
    )
    expect(all).toEqual([
      { title: '有效期', content: '2024-05-01 至 2024-07-31' },
      { title: '不可用节假日', content: '国庆节' },
      { title: '不可用星期', content: '星期六 星期天' },
      { title: '使用时间', content: '全天可用' },
      { title: '是否预约', content: '无需预约' },
      { title: '限购数量', content: '每人限购5份' },
      { title: '限用数量', content: '不限使用数量' },
      { title: '温馨提示', content: '每桌限用一张,不与其他优惠同享' },
    ])
    expect(Object.keys(rows({}))).toEqual(['有效期', '使用时间', '是否预约', '限购数量', '限用数量'])
  })

  it('an end of validity sent as null reads as unknown, not as 1970', () => {
    // Null has to survive conversion apart from 0, since a zero timestamp would format as a date
    // in 1970.
    expect(rows({ validity_start: 1714492800, validity_end: null })['有效期']).toBe('2024-05-01 至 未知')
  })

  // Days count from 1 for Monday to 7 for Sunday and keep the order sent. Anything else is
  // skipped, so '0,9,x,2' leaves Tuesday alone.
  it.each([
    ['6,7', '星期六 星期天'],
    ['6,7,', '星期六 星期天'],
    ['3,1', '星期三 星期一'],
    ['0,9,x,2', '星期二'],
    [',', ''],
  ])('weekdays "%s" read "%s"', (days, text) => {
    expect(weekdayNames(days).join(' ')).toBe(text)
    // For ',' the row is present with empty content, whereas a record without unavailable_date has
    // no such row.
    expect(rows({ unavailable_date: days })['不可用星期']).toBe(text)
  })

  // Bounds are seconds from midnight: 36000 / 3600 = 10 gives 10:00, and 90000 gives 25:00 because
  // hours do not wrap. An empty text or a lone '[' means all day, but an empty list means no
  // hours. One bad or missing bound empties the text.
  it.each([
    ['', '全天可用'],
    ['[', '全天可用'],
    ['[[0,3600]]', '00:00~01:00'],
    ['[[36000,50400],[61200,75600]]', '10:00~14:00,17:00~21:00'],
    ['[[0,90000]]', '00:00~25:00'],
    ['[]', ''],
    // damaged: no hours rather than an error
    ['[[36000,"午市"]]', ''],
    ['[[36000]]', ''],
    ['[[0.5,3600]]', ''],
    ['{"start":0}', ''],
    ['10:00-14:00', ''],
  ])('time slot %s reads "%s"', (slot, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(usageHoursText(slot)).toBe(text)
  })

  // Only '-1' is translated; other text passes through, and an empty one still keeps its row.
  it.each([
    ['-1', '无需预约'],
    ['需提前1天电话预约', '需提前1天电话预约'],
    ['', ''],
  ])('reservation "%s" reads "%s"', (reservation, text) => {
    expect(rows({ reservation })['是否预约']).toBe(text)
  })

  it('reads the limits and the remarks', () => {
    expect(rows({ limit_buy_num: 5 })).toMatchObject({ 限购数量: '每人限购5份', 限用数量: '不限使用数量' })
    expect(rows({ limit_use_num: 2, limit_use_type: 4 })['限用数量']).toBe('每桌限用4张')
    expect(rows({ limit_use_num: 3 })['限用数量']).toBe('每人限购3张')
    // A "\r\n" pair counts as one break and gives a single comma.
    expect(rows({ remarks: '第一行\r\n第二行\n第三行' })['温馨提示']).toBe('第一行,第二行,第三行')
  })
})

describe('the voucher QR code', () => {
  it('draws each dark module at its column and row', async () => {
    const { modulesPath, voucherQrSymbol } = await import('@/views/order/order_modules/group_order_module/voucher_qr_code')
    // The callback takes row then column, while the path writes x before y: the dark module at row
    // 0, column 1 starts at "M1 0".
    expect(modulesPath(2, (row, col) => row === 0 && col === 1)).toBe('M1 0h1v1h-1z')
    const symbol = (await voucherQrSymbol('881233041010'))!
    // a twelve-digit code fits the smallest symbol, whose three finder patterns start at corners
    expect(symbol.size).toBe(21)
    // A finder pattern is 7 modules wide, so in a symbol of 21 the far ones start at 21 - 7 = 14.
    for (const corner of ['M0 0h', 'M14 0h', 'M0 14h']) expect(symbol.path).toContain(corner)
    // The fourth corner has no finder pattern. Its last module is light for this particular code,
    // so another code may need a different check.
    expect(symbol.path).not.toContain('M20 20h')
    // An empty code has no symbol, which is why the result above needs the non-null assertion.
    expect(await voucherQrSymbol('')).toBeNull()
  })
})
