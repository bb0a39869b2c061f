/*
 * Checks how whole order answers pass through the JSON converter and the gateway's Body. A list is
 * all or nothing: one bad element makes the complete read throw. Body then treats the two kinds of
 * failure differently, turning a JsonConvertException into null data and letting a JsonCastError
 * reach the caller.
 */
import { describe, expect, it } from 'vitest'
import { Body } from '@/api/request'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { OrderDetailEntity } from '@/models/order/order_detail_entity'

/**
 * The id and the delivery fee are sent as texts on purpose, so a good read also proves the
 * conversion to 1 and 2.5.
 */
const GOOD = '{"order_id":"1","scene":1,"distribution":"2.5","order_item":[{"item_id":11}]}'
/**
 * It has no "distribution", so the field keeps its default 0, and its "order_content" is an array,
 * which the reader tolerates.
 */
const SECOND = '{"order_id":2,"scene":"3","order_content":[]}'

describe('an answer that is a list of orders', () => {
  const readList = (text: string) =>
    JsonConvert.fromJsonAsT<OrderDetailEntity[]>('List<OrderDetailEntity>', decodeJson(text))

  it('gives one fresh record per element, in order', () => {
    const list = readList(`[${GOOD},${SECOND}]`)
    expect(list.map((o) => [o instanceof OrderDetailEntity, o.orderId, o.scene, o.distribution])).toEqual([
      [true, 1, 1, 2.5],
      [true, 2, 3, 0],
    ])
    expect(list[0]!.orderItem[0]!.itemId).toBe(11)
  })

  it.each<[string, string, typeof JsonCastError | typeof JsonConvertException]>([
    ['a bad state code', '{"state":"done"}', JsonCastError],
    ['a goods line with a bad id', '{"order_item":[{"item_id":"x"}]}', JsonCastError],
    ['a flag sent as 1', '{"is_allow_cancel":1}', JsonCastError],
    ['an element that is no object', '"x"', JsonCastError],
    ['an empty delivery fee', '{"distribution":""}', JsonConvertException],
    ['a shared-order id "7.0"', '{"together_id":"7.0"}', JsonConvertException],
  ])('fails as a whole for one element with %s', (_what, bad, kind) => {
    // The bad element sits between two good ones, so the test would notice a reader that skipped
    // it or returned the part read so far.
    expect(() => readList(`[${GOOD},${bad},${SECOND}]`)).toThrow(kind)
  })
})

describe('what the gateway makes of an order answer', () => {
  // The data is spliced in as JSON text, not as an object, so it goes through the same decoder as
  // the rest of the answer.
  const envelope = (data: string) => decodeJson(`{"code":1000,"msg":"","data":${data}}`) as JsonObject

  it('hands on the record of a good answer', () => {
    const body = new Body<OrderDetailEntity>(null, 'OrderDetailEntity').formJson(envelope(GOOD))
    expect(body.data).toBeInstanceOf(OrderDetailEntity)
    expect(body.data!.orderId).toBe(1)
  })

  it.each([
    ['OrderDetailEntity', '{"order_id":1,"amount_paid":"abc"}'],
    ['List<OrderDetailEntity>', `[${GOOD},{"together_id":"0x"}]`],
  ])('gives no %s after a format failure', (type, data) => {
    // Null data can therefore mean an unreadable amount or id, even though the envelope carried
    // code 1000.
    expect(new Body(null, type).formJson(envelope(data)).data).toBeNull()
  })

  it.each([
    ['OrderDetailEntity', '{"coupon":"x"}'],
    ['List<OrderDetailEntity>', `[${GOOD},{"group_detail":[]}]`],
  ])('lets a type failure of %s through', (type, data) => {
    // A caller of formJson has to expect this exception, because a value of the wrong JSON kind is
    // not turned into null data.
    expect(() => new Body(null, type).formJson(envelope(data))).toThrow(JsonCastError)
  })
})
