/*
 * Checks that a customer's choice can be rebuilt from its compact text and then yields its other
 * texts, its surcharges and its discount SKU. Each test passes one of two handwritten goods, a tea
 * with specs, small items and attributes or a set meal, to fromAttrKeys and questions the result.
 * Both goods are shared by the tests, so neither a choice nor a test may change them.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'

/**
 * Fields common to both goods, kept as a piece of JSON text without braces so that it can be
 * spliced into each record.
 */
const REQUIRED =
  '"goods_id":7,"price":10.0,"origin_goods_price":10.0,"rebate":10,"min_buy":1,"add_price":0,' +
  '"package_price_type":1,"package_unit_num":1,"package_price_value":0,"detail":""'

// spec group 11 (101 Small 0, 102 Large 3), small items 201 Pearls 1.5 and 202 Pudding 2,
// attributes 301 Less sugar and 302 No sugar
const tea = new Goods(
  decodeJson(`{${REQUIRED},"is_attribute":4,
    "spec_list":[{"goods_attr_id":11,"attrs":[
      {"goods_attr_id":11,"goods_spec_id":101,"goods_spec_name":"Small","goods_spec_price":0},
      {"goods_attr_id":11,"goods_spec_id":102,"goods_spec_name":"Large","goods_spec_price":3}]}],
    "smallList":[{"goods_attr_id":21,"attrs":[
      {"goods_attr_id":21,"goods_spec_id":201,"goods_spec_name":"Pearls","goods_spec_price":1.5,"count":0},
      {"goods_attr_id":21,"goods_spec_id":202,"goods_spec_name":"Pudding","goods_spec_price":2,"count":0}]}],
    "attr":[{"goods_attr_id":31,"goods_spec":[
      {"goods_spec_id":301,"goods_spec_name":"Less sugar","goods_spec_price":0},
      {"goods_spec_id":302,"goods_spec_name":"No sugar","goods_spec_price":0}]}],
    "discount_skus":[{"attr_spec":"1:10","price":1.0},{"attr_spec":"11:102","price":8.0}]}`) as JsonObject,
)

const meal = new Goods(
  decodeJson(`{${REQUIRED},"is_attribute":3,"is_set_meal":true,"set_meal_content":[
    {"set_meal_name":"main_meal","least_choose":1,"attr_num":1,"meal_detail":[{"meal_id":500,"meal_name":"Burger","meal_add_price":0}]},
    {"set_meal_name":"Drink","least_choose":1,"attr_num":1,"meal_detail":[
      {"meal_id":501,"meal_name":"Cola","meal_add_price":0},{"meal_id":502,"meal_name":"Juice","meal_add_price":2}]}]}`) as JsonObject,
)

/**
 * Gathers the derived texts, so that one comparison shows when any of them disagrees with the
 * others.
 */
const texts = (c: GoodsSelectAttrs) => ({
  attrs: c.getAttrsStr(),
  noSmall: c.getNoSmallStr(),
  spec: c.getSpecStr(),
  small: c.getSmallKeys(),
  names: c.getAttrsName(),
})

describe('a choice rebuilt from its text', () => {
  it('yields the chooser text and all derived texts of the worked example', () => {
    // Items are separated by an underscore, and a small item carries its count after a bar: 201|2
    // means two Pearls. In the names, a count is written only when it is above one, hence Pearlsx2
    // but plain Pudding.
    const c = GoodsSelectAttrs.fromAttrKeys(tea, '102_201|2_202|1_301')!
    expect(c.selectList.map((e) => [e['type'], e['goods_spec_id']])).toEqual([
      ['spec', 102], ['small', 201], ['small', 202], ['attr', 301],
    ])
    expect(texts(c)).toEqual({
      attrs: '102_201|2_202|1_301',
      noSmall: '102_301',
      spec: '102',
      small: '201_2;202_1',
      names: 'Large+Pearlsx2+Pudding+Less sugar',
    })
    expect(c.getSmallItemCountList()).toEqual([{ goods_spec_id: 201, count: 2 }, { goods_spec_id: 202, count: 1 }])
  })

  // The rate is out of ten and applies to the specs alone: 3 × 8 / 10 = 2.4. The small items stay
  // at 2 × 1.5 + 1 × 2 = 5. A missing or null rate means the full spec price of 3.
  it.each`
    rebate       | spec   | small
    ${8}         | ${2.4} | ${5}
    ${undefined} | ${3}   | ${5}
    ${null}      | ${3}   | ${5}
  `('prices the specs at rate $rebate and the small items undiscounted', ({ rebate, spec, small }) => {
    const c = GoodsSelectAttrs.fromAttrKeys(tea, '102_201|2_202|1_301')!
    expect(c.getSpecAddPrice(rebate === undefined ? {} : { rebate })).toBe(spec)
    expect(c.getSmallAddPrice()).toBe(small)
  })

  // The output order is spec, small items, attributes, each small item keeping its own count,
  // whatever order the text had. This lets equal choices give equal texts. A count that is no
  // number becomes 0 with the item kept, while an id the goods does not have is dropped.
  it.each`
    text                       | normal
    ${'301_102'}               | ${'102_301'}
    ${'202|1_301_201|2_102'}   | ${'102_201|2_202|1_301'}
    ${'201|x'}                 | ${'201|0'}
    ${'999_102'}               | ${'102'}
  `('normalises $text to $normal', ({ text, normal }) => {
    expect(GoodsSelectAttrs.fromAttrKeys(tea, text)!.getAttrsStr()).toBe(normal)
  })

  it('leaves the goods items untouched (the choice owns its copies)', () => {
    GoodsSelectAttrs.fromAttrKeys(tea, '201|2')
    // Had the count of 2 been written into the goods itself, every later choice of this tea would
    // start from it.
    expect(((tea.smallList[0] as JsonObject)['attrs'] as JsonObject[])[0]!['count']).toBe(0)
  })

  it('gives goods without choices the empty choice whatever the text', () => {
    // A copy is switched to having no choices, because changing tea would spoil the tests that
    // follow. The result is an empty choice object, not null.
    const plain = new Goods(tea)
    plain.goodsAttr = false
    expect(texts(GoodsSelectAttrs.fromAttrKeys(plain, '102_301')!)).toEqual({ attrs: '', noSmall: '', spec: '', small: '', names: '' })
  })
})

describe('set meals', () => {
  // The drink group needs exactly one meal, so naming none or both gives null. The main meal may
  // be named or left out, and it does not appear in the resulting text.
  it.each`
    text         | result
    ${'502'}     | ${'502'}
    ${'500_502'} | ${'502'}
    ${''}        | ${null}
    ${'501_502'} | ${null}
  `('the text "$text" gives $result', ({ text, result }) => {
    const c = GoodsSelectAttrs.fromAttrKeys(meal, text)
    expect(c === null ? null : c.getAttrsStr()).toBe(result)
  })

  it('prices the chosen meal and carries the goods id', () => {
    const c = GoodsSelectAttrs.fromAttrKeys(meal, '502')!
    expect(c.selectList[0]).toMatchObject({ type: 'meal', goods_spec_name: 'Juice', goods_id: 7 })
    // A rate of 10 is the full price, so the surcharge of 2 for Juice is unchanged.
    expect(c.getSpecAddPrice({ rebate: 10 })).toBe(2)
  })
})

describe('findDiscountSku', () => {
  it('finds the entry naming the chosen spec pair, not one whose ids merely overlap', () => {
    // Spec 102 of group 11 makes the pair 11:102. The text 1:10 of the first entry is contained in
    // it, so a substring test would return the wrong SKU.
    expect(GoodsSelectAttrs.fromAttrKeys(tea, '102')!.findDiscountSku(tea)).toMatchObject({ attr_spec: '11:102' })
  })

  it('takes the first entry when no spec is chosen and {} when none fits', () => {
    expect(GoodsSelectAttrs.fromAttrKeys(tea, '301')!.findDiscountSku(tea)).toMatchObject({ attr_spec: '1:10' })
    // Spec 101 is chosen but no entry names 11:101. The first entry is no fallback here, as it is
    // when no spec is chosen.
    expect(GoodsSelectAttrs.fromAttrKeys(tea, '101')!.findDiscountSku(tea)).toEqual({})
  })
})
