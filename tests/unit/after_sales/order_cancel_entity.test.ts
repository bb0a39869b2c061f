// The refund record family read through the registry from decoded JSON: whole-number keys cut,
// texts read or left null, the forms of "refund_money", the shapes that fail the whole answer,
// defaults, ignored keys; and the writers with every key in order.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson, JsonFloat } from '@/utils/json_value'
import { OrderCancelCancelInfo, OrderCancelCancelLog, OrderCancelEntity } from '@/models/order/order_cancel_entity'

/**
 * decodeJson runs first because it keeps how a number was spelled: `8.0` comes out as
 * JsonFloat(8), where JSON.parse would give a plain 8 and the amount checks below could not tell
 * the two apart.
 */
const read = (text: string) => JsonConvert.fromJsonAsT<OrderCancelEntity>('OrderCancelEntity', decodeJson(text) as never)!
const info = (fields: string) => read(`{"cancel_info":{${fields}}}`).cancelInfo
const step = (fields: string) => read(`{"cancel_log":[{${fields}}]}`).cancelLog[0]!

describe('reading the refund record', () => {
  it('reads a whole answer, keeping the steps in order and ignoring unknown keys at every level', () => {
    const r = read(
      '{"extra":1,"cancel_log":[{"type":5,"desc":"退款已完成","create_time":"1714530000","x":[1]},{"type":1,"desc":"已提交","create_time":1714529000}],' +
        '"cancel_info":{"state":3,"refund_money":"98.00","type":1,"reason":"不想要了","amount_paid":3,"y":{}}}',
    )
    expect(r).toBeInstanceOf(OrderCancelEntity)
    // The two times arrive as a text and as a number, and both leave as numbers. The later time
    // stands first in the answer and must stay first, so sorting the steps by ascending time would
    // break this.
    expect(r.cancelLog.map((s) => [s.type, s.desc, s.createTime])).toEqual([
      [5, '退款已完成', 1714530000],
      [1, '已提交', 1714529000],
    ])
    expect(r.cancelLog[0]).toBeInstanceOf(OrderCancelCancelLog)
    expect(r.cancelInfo).toBeInstanceOf(OrderCancelCancelInfo)
    expect([r.cancelInfo.state, r.cancelInfo.refundMoney, r.cancelInfo.type, r.cancelInfo.reason, r.cancelInfo.amountPaid]).toEqual([3, new JsonFloat(98), 1, '不想要了', 3])
  })

  it('gives an empty log and a default info for missing or null keys', () => {
    for (const text of ['{}', '{"cancel_log":null,"cancel_info":null}']) {
      const r = read(text)
      expect(r.cancelLog).toEqual([])
      // Comparing the written form covers every key that toJson emits, so a default that differs
      // from a fresh instance shows up even where no expectation names the key.
      expect(r.cancelInfo.toJson()).toEqual(new OrderCancelCancelInfo().toJson())
      expect(r.cancelInfo.state).toBe(0)
      expect(r.cancelInfo.reason).toBe('')
    }
    // Absent and null both leave the default 0. An unreadable text turns the field into null
    // instead, so 0 and null tell a caller different things.
    expect(step('').type).toBe(0)
    expect(step('"type":null').type).toBe(0)
  })

  // Numbers and texts follow different rules: the number 3.8 loses its fraction and gives 3, but
  // the text "3.8" is not parsed partway and gives null.
  it.each([
    ['a decimal number is cut', '"amount_paid":3.8', 3],
    ['a text of digits is read', '"amount_paid":"12"', 12],
    ['a decimal text is no whole number', '"amount_paid":"3.8"', null],
    ['a word is no whole number', '"amount_paid":"三"', null],
    ['an empty text is no whole number', '"amount_paid":""', null],
  ])('whole numbers: %s', (_name, fields, expected) => {
    expect(info(fields).amountPaid).toBe(expected)
  })

  it('reads a step kind sent as a word as none, and digits in a time as the time', () => {
    expect(step('"type":"退款"').type).toBeNull()
    expect(step('"create_time":"1714530000"').createTime).toBe(1714530000)
    expect(step('"desc":12').desc).toBe('12')
  })

  // A whole value spelled with a fraction stays a JsonFloat, as 8.0 does. 12.50 has a real
  // fraction, so a plain 12.5 is enough, and 12 never had one.
  it.each([
    ['the text 12.50', '"12.50"', 12.5],
    ['the number 12', '12', 12],
    ['the number 8.0', '8.0', new JsonFloat(8)],
    ['a text with blanks', '" 7 "', 7],
  ])('"refund_money": %s', (_name, value, expected) => {
    expect(info(`"refund_money":${value}`).refundMoney).toEqual(expected)
  })

  // Unlike a whole-number key, the amount has no null fallback for a bad text: "" gives null in
  // "amount_paid" but throws in "refund_money". The error comes out of the read itself, so the
  // caller gets no half-read record.
  it.each([
    ['"cancel_log" that is no list', '{"cancel_log":{}}'],
    ['a step that is no object', '{"cancel_log":[1]}'],
    ['"cancel_info" that is no object', '{"cancel_info":[]}'],
    ['a whole-number key holding a flag', '{"cancel_info":{"state":true}}'],
    ['a whole-number key holding a list', '{"cancel_log":[{"type":[1]}]}'],
    ['a whole-number key holding a map', '{"cancel_info":{"type":{}}}'],
    ['"refund_money" as an empty text', '{"cancel_info":{"refund_money":""}}'],
    ['"refund_money" as a word', '{"cancel_info":{"refund_money":"免费"}}'],
    ['"refund_money" as a flag', '{"cancel_info":{"refund_money":false}}'],
    ['"refund_money" that is not finite', '{"cancel_info":{"refund_money":"NaN"}}'],
  ])('fails the whole answer for %s', (_name, text) => {
    expect(() => read(text)).toThrow()
  })
})

describe('writing the refund record', () => {
  it('writes every key of each class in order, nulls kept', () => {
    // Only a few keys are sent, so the rest of the lists below must come from the writers. The two
    // "x" values are read as null, which sets up the check that null keys are still written.
    const r = read('{"cancel_log":[{"type":"x","desc":"已提交"}],"cancel_info":{"refund_money":"8.0","amount_paid":"x"}}')
    const json = r.toJson()
    expect(Object.keys(json)).toEqual(['cancel_log', 'cancel_info'])
    const entry = (json['cancel_log'] as Record<string, unknown>[])[0]!
    expect(Object.keys(entry)).toEqual(['cancel_id', 'order_type', 'order_id', 'item_id', 'apply_id', 'spread_id', 'user_id', 'shop_id', 'type', 'state', 'desc', 'create_time', 'partial_refund_money'])
    expect(entry['type']).toBeNull()
    const infoJson = json['cancel_info'] as Record<string, unknown>
    expect(Object.keys(infoJson)).toEqual([
      'auto_refund_time',
      'auto_step',
      'state',
      'refund_money',
      'refund_type',
      'partial_refund_money',
      'apply_time',
      'apply_reason',
      'mark',
      'order_type',
      'amount_paid',
      'actual_refunds',
      'auto_refund_time_left',
      'type',
      'reason',
    ])
    expect(infoJson['amount_paid']).toBeNull()
    // the decimal kind of the amount survives the round trip
    expect(encodeJson(infoJson['refund_money'] as never)).toBe('8.0')
  })
})
