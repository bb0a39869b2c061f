/*
 * Pins down how each key of an order answer is read, grouped into lettered rules for whole
 * numbers, decimals, texts, booleans, raw maps, lists and nested records. A case names the place,
 * the key, the value as JSON text and the expected outcome; readAt builds a minimal answer around
 * the value, decodes it and picks out the field that was filled. The stores and fails helpers turn
 * rows of such cases into tests. Two failures are kept apart throughout: JsonCastError for a value
 * of the wrong kind and, under the strict text rules, JsonConvertException for a text that does
 * not parse.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { fieldNameOf } from '@/generated/json/base/json_field'
import { JsonFloat, decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import {
  OrderDetailDiningCabinet,
  OrderDetailEntity,
  OrderDetailGroupDetail,
  OrderDetailOrderContent,
  OrderDetailOrderItem,
} from '@/models/order/order_detail_entity'

const readOrder = (text: string): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(text))

// Where a key sits in the order answer: the record itself or one of its nested records.
type Where = 'order' | 'content' | 'item' | 'cabinet' | 'group'
/**
 * Each wrapper puts the key at its depth in an otherwise empty answer, so no other key can cause
 * the failure. Goods lines need a list around them, which is why the item case has brackets.
 */
const wrap: Record<Where, (member: string) => string> = {
  order: (m) => `{${m}}`,
  content: (m) => `{"order_content":{${m}}}`,
  item: (m) => `{"order_item":[{${m}}]}`,
  cabinet: (m) => `{"dining_cabinet":{${m}}}`,
  group: (m) => `{"group_detail":{${m}}}`,
}
/**
 * The counterpart of wrap: for each place it returns the record in which the field ends up. For a
 * goods line that is the first and only element.
 */
const holder: Record<Where, (e: OrderDetailEntity) => object> = {
  order: (e) => e,
  content: (e) => e.orderContent,
  item: (e) => e.orderItem[0]!,
  cabinet: (e) => e.diningCabinet,
  group: (e) => e.groupDetail,
}

/** Reads one key (value given as JSON text) at its place and returns the field it filled. */
function readAt(where: Where, key: string, valueText: string): unknown {
  // valueText goes in unquoted, so a case must write the quotes of a JSON string itself. That
  // keeps 12, 12.0 and "12" distinct, which a JavaScript value could not do.
  const e = readOrder(wrap[where](`${JSON.stringify(key)}:${valueText}`))
  // The key is in snake case and the field in camel case; fieldNameOf translates, so "goods_num"
  // is looked up as goodsNum.
  return (holder[where](e) as Record<string, unknown>)[fieldNameOf(key)]
}

/**
 * JavaScript has one number type, so 12.0 would otherwise equal 12. This wrapper marks a number
 * that was sent with a decimal point.
 */
const F = (n: number) => new JsonFloat(n)
type Failure = typeof JsonCastError | typeof JsonConvertException
type Stores = [Where, string, string, unknown]
type Fails = [Where, string, string, Failure]

/**
 * Registers tests, so it must be called from a describe body and not from inside a test.
 * toStrictEqual also compares classes, so a plain object cannot pass for a JsonFloat or a nested
 * record.
 */
const stores = (cases: Stores[]) =>
  it.each(cases)('%s "%s" = %s stores %o', (where, key, v, expected) => {
    expect(readAt(where, key, v)).toStrictEqual(expected)
  })
/**
 * A bad value inside a nested record is thrown out of the complete read; there is no partly filled
 * order to fall back on.
 */
const fails = (cases: Fails[]) =>
  it.each(cases)('%s "%s" = %s fails the whole answer (%o)', (where, key, v, kind) => {
    expect(() => readAt(where, key, v)).toThrow(kind)
  })

// A number is cut towards zero, so -12.9 gives -12 and not -13. A text has to be a whole number
// already, with spaces around it or a hex prefix allowed: "0x1f" is 31, while "12.0" is null even
// though the number 12.9 is accepted.
describe('rule W: whole number, a bad text stores null', () => {
  stores([
    ['order', 'goods_num', '12.9', 12],
    ['order', 'goods_num', '-12.9', -12],
    ['order', 'sequence', '"123"', 123],
    ['order', 'sequence', '" 42 "', 42],
    ['order', 'sequence', '"0x1f"', 31],
    ['order', 'goods_num', '"12.0"', null],
    ['order', 'goods_num', '"abc"', null],
    ['order', 'sequence', '""', null],
    ['content', 'send_time', '7.9', 7],
    ['content', 'send_time', '"7.5"', null],
    ['content', 'limit_buy_num', '"-1"', -1],
    ['item', 'goods_num', '"two"', null],
    ['cabinet', 'dining_cabinet_status', '"3"', 3],
    ['group', 'group_buy_id', '"x1"', null],
  ])
  // Null is kept for texts that do not parse. A boolean, list or object in the same place is the
  // wrong kind of value and throws.
  fails([
    ['order', 'goods_num', 'true', JsonCastError],
    ['order', 'user_id', '[]', JsonCastError],
    ['content', 'send_time', '{}', JsonCastError],
    ['item', 'pocket', 'false', JsonCastError],
    ['group', 'create_time', '[1]', JsonCastError],
  ])
})

// Parses exactly as rule W does, but where W would store null this one throws. "12.0" therefore
// gives null for "sequence" and fails the answer for "order_id".
describe('rule S: whole number that is never null', () => {
  stores([
    ['order', 'order_id', '"123"', 123],
    ['order', 'order_id', '12.9', 12],
    ['order', 'scene', '"0x1f"', 31],
    ['order', 'state', '4.0', 4],
    ['item', 'item_id', '"7"', 7],
    ['item', 'item_id', '12.9', 12],
  ])
  fails([
    ['order', 'order_id', '"12.0"', JsonCastError],
    ['order', 'order_id', '""', JsonCastError],
    ['order', 'state', '"abc"', JsonCastError],
    ['order', 'pay_status', 'true', JsonCastError],
    ['order', 'scene', '[]', JsonCastError],
    ['item', 'item_id', '"x"', JsonCastError],
    ['item', 'group_buy_id', '{}', JsonCastError],
  ])
})

// 12 and 12.0 are stored differently, so an amount can be written back in the form it came in. A
// text has no such mark: "12.50" becomes the plain number 12.5.
describe('rule N: number as the server sent it, text accepted', () => {
  stores([
    ['order', 'total_price', '12', 12],
    ['order', 'total_price', '12.0', F(12)],
    ['order', 'total_price', '"12.50"', 12.5],
    ['order', 'total_price', '"7"', 7],
    ['order', 'total_price', '"abc"', null],
    ['order', 'discount', '""', null],
    ['order', 'addition', '2.5', 2.5],
    ['order', 'addition', '"3"', 3],
    // a surcharge sent as a decimal text is kept like every other amount
    ['order', 'addition', '"2.5"', 2.5],
  ])
  fails([
    ['order', 'total_price', 'true', JsonCastError],
    ['order', 'shop_reduce_price', '[]', JsonCastError],
    ['order', 'addition', '{}', JsonCastError],
  ])
})

// Unlike rule N, the whole number 3 is stored as a plain decimal with no record of how it was
// written. An empty text counts as a bad one and gives null.
describe('rule R: decimal, a bad text stores null', () => {
  stores([
    ['order', 'amount', '"3.50"', 3.5],
    ['order', 'amount', '3', 3],
    ['order', 'score_deduction', '"abc"', null],
    ['content', 'face_price', '"8"', 8],
    ['content', 'goods_price', '9.5', 9.5],
    ['item', 'real_price', '""', null],
  ])
  fails([
    ['order', 'amount', 'true', JsonCastError],
    ['content', 'price', '{}', JsonCastError],
    ['item', 'real_price', '[]', JsonCastError],
  ])
})

// The value is first turned into text and then parsed. That is why true and [] raise the format
// failure here and not the cast failure of the other number rules: they become texts that are no
// number.
describe('rule P: decimal from the text form, strict', () => {
  stores([
    ['order', 'distribution', '5', 5],
    ['order', 'distribution', '"5.5"', 5.5],
    ['order', 'amount_paid', '" 8 "', 8],
  ])
  fails([
    ['order', 'distribution', '""', JsonConvertException],
    ['order', 'distribution', 'true', JsonConvertException],
    ['order', 'distribution', '"abc"', JsonConvertException],
    ['order', 'distribution', '[]', JsonConvertException],
    ['order', 'amount_paid', '{}', JsonConvertException],
  ])

  it('writes the decimal back as a floating-point number', () => {
    const written = readOrder('{"distribution":5}').toJson()
    // The field holds a plain 5, yet it goes out as 5.0, so the field's type decides the written
    // form and not the value.
    expect(encodeJson(written['distribution'])).toBe('5.0')
  })
})

// Goes through the text form as rule P does, with 0 in place of the failure. A 0 in these fields
// can mean a real zero or an unreadable value.
describe('rule Z: decimal from the text form, 0.0 when it is none', () => {
  stores([
    ['order', 'distribution_discount', '"abc"', 0],
    ['order', 'distribution_discount', 'false', 0],
    ['order', 'distribution_discount', '"2.5"', 2.5],
    ['order', 'refund_money', '[]', 0],
    ['order', 'refund_money', '{}', 0],
    ['content', 'order_price', '"x"', 0],
    ['content', 'order_price', '3', 3],
  ])

  it('errand fee lines read their money by the same rule', () => {
    const e = readOrder('{"order_content":{"order_desc":[{"name":"跑腿费","money":"x"},{"money":"4.5"}]}}')
    // The unreadable "x" becomes 0 without losing the line, and a missing name or tip is an empty
    // text.
    expect(e.orderContent.orderDesc.map((d) => [d.name, d.money, d.tips])).toEqual([
      ['跑腿费', 0, ''],
      ['', 4.5, ''],
    ])
  })
})

// 12.0 must come out as "12.0" and not "12", which works only because the decoder keeps the
// decimal point apart from the value.
describe('rule T: the text form of any value', () => {
  stores([
    ['order', 'order_number', '12.0', '12.0'],
    ['order', 'order_number', '5', '5'],
    ['order', 'shop_name', 'true', 'true'],
    ['order', 'order_add_msg', '"补差价"', '补差价'],
    ['content', 'order_content', '7', '7'],
    ['item', 'note', '0.1', '0.1'],
    ['cabinet', 'meal_time', '1700000000', '1700000000'],
  ])
})

// No conversion takes place: 1 and "true" throw instead of counting as true.
describe('rule B: a JSON boolean only', () => {
  stores([
    ['order', 'is_allow_cancel', 'true', true],
    ['item', 'is_discount', 'true', true],
  ])
  fails([
    ['order', 'is_allow_cancel', '1', JsonCastError],
    ['order', 'user_apply_spread', '"true"', JsonCastError],
    ['item', 'is_discount', '1', JsonCastError],
  ])
})

// Null is handled before the key's own rule. "distribution" shows the difference: null leaves the
// default 0, while an empty text fails the answer under rule P.
describe('a key sent as null keeps its default', () => {
  stores([
    ['order', 'order_id', 'null', 0],
    ['order', 'distribution', 'null', 0],
    ['order', 'together_id', 'null', 0],
    ['order', 'coupon', 'null', {}],
    ['order', 'order_content', 'null', new OrderDetailOrderContent()],
    ['content', 'send_time', 'null', 0],
    ['content', 'goods_price', 'null', 0],
    ['item', 'item_id', 'null', 0],
    ['item', 'goods_num', 'null', 0],
  ])

  // These two fields hold null after the read, so code using them has to tell null from 0 or an
  // empty text.
  describe('but for the keys where null means "not known"', () => {
    stores([
      ['order', 'apply_state', 'null', null],
      ['content', 'validity_end', 'null', null],
    ])
  })

  it('an empty answer gives the constructor record', () => {
    // A key the record does not know is skipped whatever its value, so new server fields do not
    // break the read.
    expect(readOrder('{"unknown_key":[1,2]}')).toStrictEqual(new OrderDetailEntity())
  })
})

// Lies between the other rules: a number is cut as in rule W, so 7.9 gives 7, but a text that is
// no whole number raises the format failure. A value that is neither number nor text is a cast
// failure.
describe('"together_id": whole number whose text must parse', () => {
  stores([
    ['order', 'together_id', '"0x1f"', 31],
    ['order', 'together_id', '" 12 "', 12],
    ['order', 'together_id', '7.9', 7],
  ])
  fails([
    ['order', 'together_id', '"7.0"', JsonConvertException],
    ['order', 'together_id', '""', JsonConvertException],
    ['order', 'together_id', 'true', JsonCastError],
    ['order', 'together_id', '{}', JsonCastError],
  ])
})

// Each key tolerates one odd shape, not both. "active_refund" and "order_meal_out" read a text as
// an empty map, and "active_refund" refuses an array; "coupon" reads an array as empty and refuses
// a text. The content of the tolerated value is lost, as with "[1,2]".
describe('raw maps: the server sends "nothing" as a text or an array', () => {
  stores([
    ['order', 'active_refund', '""', {}],
    ['order', 'active_refund', '"none"', {}],
    ['order', 'active_refund', '{"status":2}', { status: 2 }],
    ['order', 'order_meal_out', '""', {}],
    ['order', 'coupon', '[]', {}],
    ['order', 'coupon', '[1,2]', {}],
    ['order', 'gift', '{"condition":30,"gift":"可乐"}', { condition: 30, gift: '可乐' }],
    ['order', 'marketing', '[{"name":"x"}]', {}],
  ])
  fails([
    ['order', 'active_refund', '[]', JsonCastError],
    ['order', 'order_meal_out', '0', JsonCastError],
    ['order', 'coupon', '""', JsonCastError],
    ['order', 'gift', '1', JsonCastError],
    ['order', 'marketing', 'true', JsonCastError],
  ])

  it('keeps an object map as the same object', () => {
    const json = decodeJson('{"active_refund":{"status":1}}') as JsonObject
    const e = JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', json)
    // No copy is made, so changing the map on the record also changes the decoded answer.
    expect(e.activeRefund).toBe(json['active_refund'])
  })
})

// Lists differ in what they do with a value that is no list. "comment" and "comment_log" wrap a
// single object into a list of one, "distribution_detail" and "machine_info" fall back to an empty
// list, and "shop_tels" or "photo_url" throw. "order_add_msg" drops a text but refuses an object.
// In "shop_tels" the elements themselves become texts, so 2 is stored as "2".
describe('raw lists', () => {
  stores([
    ['order', 'comment_log', '{"content":"好吃"}', [{ content: '好吃' }]],
    ['order', 'comment_log', '[1,"x"]', [1, 'x']],
    ['order', 'comment', '{"star":5}', [{ star: 5 }]],
    ['order', 'gift_new', '[{"id":1}]', [{ id: 1 }]],
    ['order', 'distribution_detail', '"x"', []],
    ['order', 'distribution_detail', '{"name":"基础"}', []],
    ['order', 'distribution_detail', '[{"name":"基础","fee":3}]', [{ name: '基础', fee: 3 }]],
    ['order', 'machine_info', '0', []],
    ['order', 'shop_tels', '["1",2]', ['1', '2']],
    ['content', 'photo_url', '["a.jpg"]', ['a.jpg']],
    ['content', 'order_add_msg', '""', []],
    ['content', 'order_add_msg', '"加一份"', []],
    ['content', 'order_add_msg', '[{"msg":1}]', [{ msg: 1 }]],
    ['content', 'content', '[]', []],
  ])
  fails([
    ['order', 'comment', '"x"', JsonCastError],
    ['order', 'comment_log', '3', JsonCastError],
    ['order', 'gift_new', '{}', JsonCastError],
    ['order', 'shop_tels', '"1"', JsonCastError],
    ['order', 'order_item', '{}', JsonCastError],
    ['order', 'order_item', '[1]', JsonCastError],
    ['content', 'content', '{}', JsonCastError],
    ['content', 'content', '["x"]', JsonCastError],
    ['content', 'photo_url', '"a.jpg"', JsonCastError],
    ['content', 'full_reduction_desc', '{}', JsonCastError],
    ['content', 'express_shot', '1', JsonCastError],
    ['content', 'order_desc', '{}', JsonCastError],
    ['content', 'order_add_msg', '{}', JsonCastError],
  ])

  it('keeps delivery-fee lines as raw objects, not entities', () => {
    const e = readOrder('{"distribution_detail":[{"name":"基础","fee":3}]}')
    // An entity would carry its class's prototype; Object.prototype shows that the line is still
    // the decoded object.
    expect(Object.getPrototypeOf(e.distributionDetail[0])).toBe(Object.prototype)
  })

  it('reads goods lines and school-express stations into records', () => {
    const e = readOrder(
      '{"order_item":[{"item_id":1,"goods_name":"米饭"},{"item_id":"2"}],' +
        '"order_content":{"content":[{"take_site":"东门驿站","take_code":["A1",2]}]}}',
    )
    expect(e.orderItem.map((i) => [i instanceof OrderDetailOrderItem, i.itemId, i.goodsName])).toEqual([
      [true, 1, '米饭'],
      [true, 2, ''],
    ])
    // Pickup codes are stored as texts, so the number 2 arrives as "2" beside "A1".
    expect(e.orderContent.content[0]).toMatchObject({ takeSite: '东门驿站', takeCode: ['A1', '2'] })
  })

  it.each(['"x"', '{}'])('a station whose "take_code" is %s fails', (v) => {
    // Failure reaches up from the deepest level: a code list inside a station inside the content
    // brings down the order.
    expect(() => readAt('content', 'content', `[{"take_code":${v}}]`)).toThrow(JsonCastError)
  })
})

// The tolerance narrows from key to key. "order_content" takes a list, a text or a number as an
// empty record, "dining_cabinet" takes an empty text or list but not 0, and "group_detail" and the
// cabinet's own info record refuse both empty forms.
describe('nested records and their tolerated shapes', () => {
  stores([
    ['order', 'order_content', '[]', new OrderDetailOrderContent()],
    ['order', 'order_content', '"x"', new OrderDetailOrderContent()],
    ['order', 'order_content', '0', new OrderDetailOrderContent()],
    ['order', 'dining_cabinet', '""', new OrderDetailDiningCabinet()],
    ['order', 'dining_cabinet', '[]', new OrderDetailDiningCabinet()],
    ['order', 'group_detail', '{}', new OrderDetailGroupDetail()],
  ])
  fails([
    ['order', 'dining_cabinet', '0', JsonCastError],
    ['order', 'dining_cabinet', 'true', JsonCastError],
    ['order', 'group_detail', '[]', JsonCastError],
    ['order', 'group_detail', '""', JsonCastError],
    ['cabinet', 'dining_cabinet_info', '[]', JsonCastError],
    ['cabinet', 'dining_cabinet_info', '""', JsonCastError],
  ])

  it('reads an object into a fresh record', () => {
    const e = readOrder(
      '{"order_content":{"goods_name":"双人餐","goods_price":"88"},' +
        '"dining_cabinet":{"dining_cabinet_status":3,"dining_cabinet_info":{"box_name":"A柜","cell_no":12}},' +
        '"group_detail":{"group_buy_id":"5","goods_img":"g.png"}}',
    )
    expect(e.orderContent).toMatchObject({ goodsName: '双人餐', goodsPrice: 88 })
    expect(e.diningCabinet.diningCabinetStatus).toBe(3)
    // The cell number 12 is stored as "12" by rule T, and the two keys that were not sent keep
    // their empty texts.
    expect(e.diningCabinet.diningCabinetInfo).toMatchObject({ boxName: 'A柜', cellNo: '12', address: '', getCode: '' })
    expect(e.groupDetail).toMatchObject({ groupBuyId: 5, goodsImg: 'g.png' })
  })

  it('gives every record its own nested records', () => {
    const [a, b] = [new OrderDetailEntity(), new OrderDetailEntity()]
    // Were the defaults one shared instance, filling the content of one order would show up in
    // another. The cabinet's info record sits one level deeper and is checked for the same reason.
    expect(a.orderContent).not.toBe(b.orderContent)
    expect(a.diningCabinet.diningCabinetInfo).not.toBe(b.diningCabinet.diningCabinetInfo)
  })

  // The same key is strict under "dining_cabinet", where [] throws. Inside the content the value's
  // shape is not checked, and it does not come back when the record is written.
  it.each(['{}', '[]', '"A柜3号"', '1'])('the content\'s "dining_cabinet_info" %s is accepted and dropped', (v) => {
    const e = readOrder(`{"order_content":{"dining_cabinet_info":${v},"goods_name":"x"}}`)
    expect(e.orderContent.goodsName).toBe('x')
    expect(e.orderContent.toJson()).not.toHaveProperty('dining_cabinet_info')
  })
})

describe('"item": must be a list, and nothing of it is kept', () => {
  it.each(['[]', '[1,{"a":2}]'])('accepts %s without a trace', (v) => {
    // Equality with a new record shows that the elements left nothing behind. The reader still
    // checks that the value is a list, as the cases below show.
    expect(readOrder(`{"item":${v}}`)).toStrictEqual(new OrderDetailEntity())
  })
  fails([
    ['order', 'item', '{}', JsonCastError],
    ['order', 'item', '"x"', JsonCastError],
  ])
})

// Keys are read in the record's own order, not in the order of the text. The first two rows swap
// the same keys and fail alike, because "order_id" is read before "together_id". In the last row
// "amount_paid" comes later in the text but is read before "order_item", so its format failure
// wins over the bad goods id. Reordering the reads would change which exception callers see.
describe('the first failing key decides the failure', () => {
  it.each<[string, Failure]>([
    ['{"order_id":"x","together_id":"x"}', JsonCastError],
    ['{"together_id":"x","order_id":"x"}', JsonCastError],
    ['{"distribution":"","scene":"x"}', JsonConvertException],
    ['{"together_id":"7.0","item":{}}', JsonConvertException],
    ['{"order_item":[{"item_id":"x"}],"amount_paid":""}', JsonConvertException],
  ])('%s fails with %o', (text, kind) => {
    expect(() => readOrder(text)).toThrow(kind)
  })
})
