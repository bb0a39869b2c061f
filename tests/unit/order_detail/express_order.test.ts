// The school-express body: folding the stations to the first six codes, the stations' copies,
// the fee texts and the badge's outline.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import {
  BackDataArr,
  ExpressOrderDetailModuleController,
  expressAmount,
  Parallelogram,
  parcelKind,
} from '@/views/order/order_modules/diff_scene_detail/express_order/express_order_detail_module_controller'

/**
 * Codes are numbered from 1, so codes('A', 3) is A1, A2, A3 and the expected lists show exactly
 * which codes survive a cut. A count of 0 gives an empty list.
 */
const codes = (site: string, n: number) => Array.from({ length: n }, (_, i) => `${site}${i + 1}`)
/**
 * The extra fields are spread last, so a test can replace a default, as the price 'x' does further
 * down.
 */
const station = (site: string, n: number, extra: Record<string, unknown> = {}) => ({ take_site: site, address_id: 601, unit_price: 1.5, take_code: codes(site, n), count: n, ...extra })
/**
 * The fields go through JSON text and the decoder before the entity is built. The content argument
 * is written last and wins over an "order_content" inside json.
 */
const record = (json: Record<string, unknown>, content: Record<string, unknown> = {}): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 8, scene: 8, ...json, order_content: content })))
/**
 * A station without codes appears as 'B:', which tells it apart from a station the fold has left
 * out.
 */
const shown = (c: ExpressOrderDetailModuleController) => c.shownStations().map((s) => `${s.takeSite}:${s.takeCode.join(',')}`)

describe('the parcel card’s fold', () => {
  // After the name and the stations, each row gives the folded list, the count shown, whether more
  // can be loaded, and the unfolded list. With A 4, B 0 and C 5, A uses four of the six places and
  // C is cut to C1 and C2. B has nothing to show and returns only after unfolding.
  it.each<[string, Array<[string, number]>, string[], number, boolean, string[]]>([
    ['three codes', [['A', 2], ['B', 1]], ['A:A1,A2', 'B:B1'], 3, false, ['A:A1,A2', 'B:B1']],
    ['exactly six codes, a station without any', [['A', 3], ['B', 0], ['C', 3]], ['A:A1,A2,A3', 'C:C1,C2,C3'], 6, false, ['A:A1,A2,A3', 'B:', 'C:C1,C2,C3']],
    ['eight and two', [['A', 8], ['B', 2]], ['A:A1,A2,A3,A4,A5,A6'], 6, true, ['A:A1,A2,A3,A4,A5,A6,A7,A8', 'B:B1,B2']],
    ['four, none and five', [['A', 4], ['B', 0], ['C', 5]], ['A:A1,A2,A3,A4', 'C:C1,C2'], 6, true, ['A:A1,A2,A3,A4', 'B:', 'C:C1,C2,C3,C4,C5']],
    ['no stations', [], [], 0, false, []],
  ])('%s', (_, stations, folded, showNum, more, unfolded) => {
    const c = new ExpressOrderDetailModuleController(record({}, { content: stations.map(([s, n]) => station(s, n)) }))
    expect(shown(c)).toEqual(folded)
    expect(c.state.showNum).toBe(showNum)
    expect(c.showsLoadMore).toBe(more)
    // The flat list holds the codes of the whole record even while the card is folded: 4 + 0 + 5
    // gives 9, not 6.
    expect(c.takeCodeList).toHaveLength(stations.reduce((n, [, k]) => n + k, 0))
    c.expressLoadMoreData()
    // Unfolding sets the count to 0 in each row, including those where nothing was cut.
    expect(c.state.showNum).toBe(0)
    expect(c.showsLoadMore).toBe(false)
    // six or more codes fold; fewer are shown as the record has them anyway
    expect(shown(c)).toEqual(showNum === 6 ? unfolded : stations.map(([s, n]) => `${s}:${codes(s, n).join(',')}`))
  })

  it('cuts copies: the record’s stations keep all their codes', () => {
    const r = record({}, { content: [station('A', 8)] })
    const c = new ExpressOrderDetailModuleController(r)
    // Cutting the codes in place would shorten the record too, so both lengths are checked on the
    // same station.
    expect(c.backDataList[0]!.takeCode).toHaveLength(6)
    expect(r.orderContent.content[0]!.takeCode).toHaveLength(8)
  })

  it('reads a station whatever its price, codes as texts', () => {
    // A null code turns into an empty text and keeps its place, so the list still has three
    // entries. An unreadable price becomes 0, while a null address id stays null.
    const s = new BackDataArr(decodeJson('{"take_site":"顺丰","address_id":null,"unit_price":"x","take_code":[1108,"A-2",null],"count":3}') as never)
    expect({ ...s }).toEqual({ takeSite: '顺丰', addressId: null, unitPrice: 0, takeCode: ['1108', 'A-2', ''], count: 3 })
    // A text where the list of stations belongs gives no stations; it is not split at the comma.
    expect(BackDataArr._list('1,2' as never)).toEqual([])
    const c = new ExpressOrderDetailModuleController(record({}, { content: [station('顺丰', 2, { unit_price: 'x' })] }))
    expect(shown(c)).toEqual(['顺丰:顺丰1,顺丰2'])
  })
})

describe('the parcel card’s fees', () => {
  it.each<[unknown, string]>([
    [1, '时段配送件'],
    [0, '加急配送件'],
    [2, '加急配送件'],
    [null, '加急配送件'],
  ])('"is_urgent" %s: %s', (urgent, kind) => {
    // Just the value 1 selects the first text; 0, 2 and null share the other one.
    expect(parcelKind(record({}, { is_urgent: urgent }))).toBe(kind)
  })

  it.each<[string, string]>([
    ['9.0', '9'],
    ['7.5', '7.5'],
    ['0', '0'],
    ['null', '0'],
  ])('the amount %s shows as %s', (sent, text) => {
    // The text is put into the JSON without quotes, so 'null' arrives as a JSON null and '9.0' as
    // a number.
    expect(expressAmount(record(decodeJson(`{"amount":${sent}}`) as never).amount)).toBe(text)
  })
})

describe('the station badge', () => {
  it.each<[number, number, number, Array<[number, number]>]>([
    [30, 14, 0.5, [[0, 0], [4, 14], [30, 14], [26, -14]]],
    [60, 28, 1, [[0, 0], [8, 28], [60, 28], [52, -28]]],
  ])('outlines %s × %s at scale %s', (w, h, s, path) => {
    // The slant is 8 times the scale. For 30 × 14 at 0.5 it is 4, so the lower left corner sits at
    // x 4 and the last point at 30 - 4 = 26, one full height above the box.
    expect(Parallelogram.getClip(w, h, s)).toEqual(path)
    expect(Parallelogram.shouldReclip()).toBe(false)
  })

  it('is the same outline in CSS, in design units', () => {
    // Here --k takes the part of the scale, and -100% matches the negative height in the list of
    // points.
    expect(Parallelogram.clipPath()).toBe('polygon(0 0, calc(var(--k) * 8) 100%, 100% 100%, calc(100% - var(--k) * 8) -100%)')
  })
})
