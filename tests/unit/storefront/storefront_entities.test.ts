/*
 * Checks how the coupon, poster and comment-count answers are read from JSON text and written
 * back. A text passes through decodeJson and then JsonConvert, which picks the entity by its type
 * name; toJson and encodeJson lead back to text. Missing keys take defaults and convertible values
 * are converted, while a value that cannot be converted makes the whole read throw. The small
 * readers at the top are shared by the tests, but they keep no state, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { CommentNumEntity } from '@/models/shop/comment_num_entity'
import { ShopPosterData, ShopPosterEntity } from '@/models/shop/shop_poster_entity'
import { ShopTicketEntity } from '@/models/shop/shop_ticket_entity'

/**
 * The type name chooses the entity at run time and T is only a compile-time claim, so the two must
 * be kept in step by hand.
 */
const read = <T>(type: string, json: string) => JsonConvert.fromJsonAsT<T>(type, decodeJson(json))
const tickets = (json: string) => read<ShopTicketEntity>('ShopTicketEntity', json)
/**
 * Wraps one coupon in a complete answer, so a bad field is met on the same path as in a real list.
 */
const ticket = (fields: string) => tickets(`{"data":[${fields}]}`).data[0]!
const posters = (json: string) => read<ShopPosterEntity>('ShopPosterEntity', json)
const counts = (json: string) => read<CommentNumEntity>('CommentNumEntity', json)

/**
 * These samples are compared as text after a round trip, so their keys must stand in the order
 * toJson writes them, without spaces.
 */
const TICKET = '{"ticket_id":31,"full_price":20,"dead_time":"2025-12-31 23:59:59","ticket_price":5,"left_num":88,"shop_name":"鲜茶小馆"}'
const POSTER =
  '{"id":3,"spread_id":1,"shop_id":88,"post_path":"http://img.example/p.png","sort":1,"state":1,"rule":2,' +
  '"config":{"start_day":"2024-01-01","end_day":"2024-12-31","start_time":"09:00","end_time":"22:00","week_period":"1,2,3"},' +
  '"create_time":1700000000,"update_time":1700000001,' +
  '"goods":[{"id":1,"post_id":3,"goods_id":2001,"create_time":1700000000,"update_time":1700000000}],"goods_count":1}'
const COUNTS =
  '{"comment":{"all":12,"new":3,"img":4,"best":9,"bad":1,"taste":5,"speed":4,"comment_num":12,"ave":5},"star":"9.2","recent_score":4.75}'

describe('storefront entities', () => {
  it.each([
    ['ShopTicketEntity', `{"current":1,"data":[${TICKET}]}`],
    ['ShopPosterEntity', `{"count":1,"data":[${POSTER}]}`],
    ['CommentNumEntity', COUNTS],
  ])('%s reads and writes back unchanged', (type, json) => {
    // Comparing texts instead of objects also catches a changed key order, a dropped key or a
    // number that became a text.
    expect(encodeJson(read<JsonConvert>(type, json).toJson())).toBe(json)
  })

  // The reads are wrapped in functions so that they run inside their own test and not while the
  // table is built. Whole-number fields cut fractions, 20.9 to 20 and not 21. The case of 4.0
  // compares the encoded text, because 4 and 4.0 are the same number in JavaScript.
  it.each<[string, () => unknown, unknown]>([
    ['an answer without "data" has no coupons', () => [tickets('{}').data, tickets('{}').current], [[], 0]],
    ['"ticket_id" "12" reads 12', () => ticket('{"ticket_id":"12"}').ticketId, 12],
    ['"full_price" 20.9 is cut to 20', () => ticket('{"full_price":20.9}').fullPrice, 20],
    ['"dead_time" 20 is the text "20"', () => ticket('{"dead_time":20}').deadTime, '20'],
    ['"shop_name" null keeps ""', () => ticket('{"shop_name":null}').shopName, ''],
    ['"recent_score" "4.75" reads 4.75', () => counts('{"recent_score":"4.75"}').recentScore, 4.75],
    ['"recent_score" 4 reads 4.0', () => encodeJson(counts('{"recent_score":4}').toJson()['recent_score']!), '4.0'],
    ['"star" 9 is the text "9"', () => counts('{"star":9}').star, '9'],
    ['no "comment" gives nine counts of 0', () => Object.values(counts('{}').comment.toJson()), [0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['"config" null keeps five empty texts', () => Object.values(posters('{"data":[{"config":null}]}').data[0]!.config.toJson()), ['', '', '', '', '']],
    ['"goods" [] is a poster without goods', () => posters('{"data":[{"goods":[]}]}').data[0]!.goods, []],
  ])('%s', (_, value, expected) => {
    expect(value()).toEqual(expected)
  })

  // The limits of the conversions above: the text "12" is read as a whole number, but "12a", an
  // empty text and "2.5" are not, although the plain number 20.9 is cut. A null "config" keeps its
  // defaults, while a list in its place throws, and so does a null inside "goods".
  it.each<[string, () => unknown, new (...a: never[]) => Error]>([
    ['"ticket_id" "12a"', () => ticket('{"ticket_id":"12a"}'), JsonCastError],
    ['"ticket_id" ""', () => ticket('{"ticket_id":""}'), JsonCastError],
    ['"ticket_price" "2.5"', () => ticket('{"ticket_price":"2.5"}'), JsonCastError],
    ['"left_num" true', () => ticket('{"left_num":true}'), JsonCastError],
    ['a coupon that is a text', () => tickets('{"data":["x"]}'), JsonCastError],
    ['"recent_score" ""', () => counts('{"recent_score":""}'), JsonConvertException],
    ['"comment" a list', () => counts('{"comment":[]}'), JsonCastError],
    ['"config" []', () => posters('{"data":[{"config":[]}]}'), JsonCastError],
    ['"goods" [null]', () => posters('{"data":[{"goods":[null]}]}'), JsonCastError],
  ])('fail the whole answer on %s', (_, readIt, kind) => {
    // The function is handed over uncalled, since toThrow has to run it itself to catch the error.
    expect(readIt).toThrow(kind)
  })

  it('write a default poster as its twelve keys in order', () => {
    // Nothing was set on this poster, yet zeros, empty texts, the empty list and the nested config
    // are all written, none left out for being empty.
    expect(encodeJson(new ShopPosterData().toJson())).toBe(
      '{"id":0,"spread_id":0,"shop_id":0,"post_path":"","sort":0,"state":0,"rule":0,' +
        '"config":{"start_day":"","end_day":"","start_time":"","end_time":"","week_period":""},' +
        '"create_time":0,"update_time":0,"goods":[],"goods_count":0}',
    )
  })

  it('reads lists of them as answers too', () => {
    // The list is asked for by its own type name. The empty object in it is kept as an answer with
    // no coupons, hence the lengths 1 and 0.
    const list = read<ShopTicketEntity[]>('List<ShopTicketEntity>', `[{"data":[${TICKET}]},{}]`)
    expect(list.map((t) => t.data.length)).toEqual([1, 0])
  })
})
