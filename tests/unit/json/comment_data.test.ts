/*
 * Pins how a page of shop comments is read from JSON text and written back. The text is decoded
 * first, then turned into entities by class name, and for writing it takes the reverse way through
 * toJson and encodeJson. Results are compared as text where key order and number form matter, and
 * as values where a conversion is checked. The failure cases show that one bad field in a comment
 * or reply rejects the whole page.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'

const page = (json: string) => JsonConvert.fromJsonAsT<CommentDataEntity>('CommentDataEntity', decodeJson(json))
/**
 * Wraps a single comment in a page, so each case also passes through the reading of the nested
 * list.
 */
const comment = (json: string) => page(`{"data":[${json}]}`).data[0]!

/**
 * The round trip compares text, so the keys must stand in the order the writer uses.
 */
const REPLY =
  '{"id":7,"spread_id":1,"comment_id":5,"object_id":2,"reply_type":2,"reply":"谢谢惠顾","state":1,' +
  '"create_time":1700000100,"update_time":1700000100,"type":1,"first_reply":true}'
/**
 * The fraction in "taste" is deliberate to the round trip: a plain 5 would come back as 5.0 and
 * the texts would differ.
 */
const COMMENT =
  '{"id":5,"shop_id":2,"spread_id":1,"agent_sid":3,"user_id":99,"run_scene":1,"order_id":88,' +
  '"order_number":"20240101123","order_scene":1,"speed":5,"taste":4.5,"comments":"好吃","reply":"",' +
  '"delivery_start":5,"delivery_comment":"","delivery_reply":"","img":["/upload/a.png"],"state":1,' +
  '"create_time":1700000000,"update_time":1700000000,"nick_name":"小明","head_path":"/upload/h.png",' +
  `"reply_list":[${REPLY}],"shop_name":"面馆","shop_token":"tok","is_equity":1}`
const PAGE = `{"shield_auth":0,"current":"1","count":3,"total":25,"data":[${COMMENT}]}`

describe('comments', () => {
  it('read and write back unchanged', () => {
    expect(encodeJson(page(PAGE).toJson())).toBe(PAGE)
  })

  // Numeric texts are accepted for number fields and numbers for text lists, so 12 in "img"
  // becomes "12". An absent list stays an empty list, not null, and callers can loop over it
  // unchecked.
  it.each<[string, string, (c: CommentDataData) => unknown, unknown]>([
    ['"taste" 4.5', '{"taste":4.5}', (c) => c.taste, 4.5],
    ['"taste" as a text', '{"taste":"4.5"}', (c) => c.taste, 4.5],
    ['"id" as a text', '{"id":"12"}', (c) => c.id, 12],
    ['"img" of a path and a number', '{"img":["a.png",12]}', (c) => c.img, ['a.png', '12']],
    ['no "reply_list"', '{}', (c) => c.replyList, []],
    ['"first_reply" true', '{"reply_list":[{"first_reply":true,"reply_type":4}]}', (c) => [c.replyList[0]!.firstReply, c.replyList[0]!.replyType], [true, 4]],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(comment(json))).toEqual(expected)
  })

  it('writes a whole-number score with its fraction', () => {
    // "taste" is a floating-point field, so a whole 5 keeps its fraction when written. "speed" is
    // an integer field and stays 5 in the round trip above.
    expect(encodeJson(comment('{"taste":5}').toJson().taste)).toBe('5.0')
  })

  it('reads "current" as a text and a page without "data" as no comments', () => {
    const p = page('{"current":2}')
    expect([p.current, p.data]).toEqual(['2', []])
  })

  // The two error classes are kept apart on purpose of the test: an unparsable "taste" raises
  // JsonConvertException, while the other wrong types raise JsonCastError. Flags are not taken
  // from numbers, so "first_reply" 1 fails.
  it.each<[string, string, new (...a: never[]) => Error]>([
    ['an empty "taste"', '{"taste":""}', JsonConvertException],
    ['a "taste" flag', '{"taste":true}', JsonConvertException],
    ['an "id" that is no whole number', '{"id":"x"}', JsonCastError],
    ['a "first_reply" of 1', '{"reply_list":[{"first_reply":1}]}', JsonCastError],
    ['an "img" text', '{"img":"a.png"}', JsonCastError],
    ['a "reply_list" element that is a text', '{"reply_list":["x"]}', JsonCastError],
  ])('fail as a whole page on %s', (_, json, kind) => {
    expect(() => comment(json)).toThrow(kind)
  })

  it('write a default comment with zeros, 0.0 and empty lists', () => {
    // Fixes the full key order for an entity that was not read from JSON. Among the zeros just
    // "taste" carries a fraction.
    expect(encodeJson(new CommentDataData().toJson())).toBe(
      '{"id":0,"shop_id":0,"spread_id":0,"agent_sid":0,"user_id":0,"run_scene":0,"order_id":0,"order_number":"",' +
        '"order_scene":0,"speed":0,"taste":0.0,"comments":"","reply":"","delivery_start":0,"delivery_comment":"",' +
        '"delivery_reply":"","img":[],"state":0,"create_time":0,"update_time":0,"nick_name":"","head_path":"",' +
        '"reply_list":[],"shop_name":"","shop_token":"","is_equity":0}',
    )
  })
})
