// The evaluation's pre-information as the registry reads and writes it.
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { OrderCommentInfoEntity } from '@/models/order/order_comment_info_entity'

/**
 * The registry picks the reader by the type name given as text; the type parameter only tells the
 * compiler what to expect.
 */
const read = (json: string) => JsonConvert.fromJsonAsT<OrderCommentInfoEntity>('OrderCommentInfoEntity', decodeJson(json))
/**
 * Reduces an entity to a plain object of its three fields, so toEqual compares values only.
 */
const fieldsOf = (e: OrderCommentInfoEntity) => ({ toviraName: e.toviraName, toviraType: e.toviraType, completeTime: e.completeTime })

describe('the pre-information reader', () => {
  // A missing key and a null both keep the default, but a text that cannot be read as a whole
  // number replaces it with null. So 1.5 sent as a number becomes 1, while "1.5" sent as a text
  // becomes null.
  it.each([
    ['every key', '{"tovira_name":"李师傅","tovira_type":1,"complete_time":1714533000}', { toviraName: '李师傅', toviraType: 1, completeTime: 1714533000 }],
    ['no keys: the defaults', '{}', { toviraName: '', toviraType: 0, completeTime: 0 }],
    ['nulls leave the defaults', '{"tovira_name":null,"tovira_type":null,"complete_time":null}', { toviraName: '', toviraType: 0, completeTime: 0 }],
    ['a name of another kind in its text form', '{"tovira_name":8820}', { toviraName: '8820', toviraType: 0, completeTime: 0 }],
    ['numbers sent as texts', '{"tovira_type":"2","complete_time":"1714533000"}', { toviraName: '', toviraType: 2, completeTime: 1714533000 }],
    ['a real number cut to its whole part', '{"tovira_type":2.9,"complete_time":1714533000.5}', { toviraName: '', toviraType: 2, completeTime: 1714533000 }],
    ['a text that is no whole number leaves null', '{"tovira_type":"平台","complete_time":"1.5"}', { toviraName: '', toviraType: null, completeTime: null }],
  ])('%s', (_name, json, expected) => {
    expect(fieldsOf(read(json))).toEqual(expected)
  })

  // The list has its own type name, and each element starts from fresh defaults: the second does
  // not inherit the name "a" from the first.
  it('reads list elements one by one', () => {
    const list = JsonConvert.fromJsonAsT<OrderCommentInfoEntity[]>('List<OrderCommentInfoEntity>', decodeJson('[{"tovira_name":"a"},{"tovira_type":3}]'))
    expect(list.map(fieldsOf)).toEqual([
      { toviraName: 'a', toviraType: 0, completeTime: 0 },
      { toviraName: '', toviraType: 3, completeTime: 0 },
    ])
  })
})

describe('the pre-information writer', () => {
  // The written text is compared exactly: the order is the writer's own, not that of the input,
  // the unknown key "extra" is dropped, and a null field is written as null instead of being left
  // out.
  it.each([
    ['keys in their order', '{"complete_time":7,"tovira_type":2,"tovira_name":"王师傅","extra":1}', '{"tovira_name":"王师傅","tovira_type":2,"complete_time":7}'],
    ['null values as held', '{"tovira_type":"x","complete_time":"y"}', '{"tovira_name":"","tovira_type":null,"complete_time":null}'],
  ])('%s', (_name, json, written) => {
    expect(encodeJson(read(json).toJson())).toBe(written)
  })
})
