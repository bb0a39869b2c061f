/*
 * Feeds JSON texts through JsonConvert and checks what the group-buy entities make of them. A text
 * is decoded, turned into the class named by a string, and then read field by field or encoded
 * again. The cases settle three outcomes: a full answer survives the round trip unchanged, a
 * convertible value is adapted to its field's type, and an unconvertible one fails the whole
 * answer with JsonCastError. The tests share nothing but constant texts, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { decodeJson, encodeJson } from '@/utils/json_value'
import { GetShopInfoEntity } from '@/models/group_buy/get_shop_info_entity'
import { GroupShopIndexInfoEntity } from '@/models/group_buy/group_shop_index_info_entity'
import { ShopGroupChiefEntity, ShopGroupChiefGroup, ShopGroupChiefTicket } from '@/models/group_buy/shop_group_chief_entity'

/**
 * The string picks the class at run time while T merely tells the compiler what to expect. Nothing
 * ties the two together, so a new helper must name the same class twice.
 */
const read = <T>(type: string, json: string) => JsonConvert.fromJsonAsT<T>(type, decodeJson(json))
const head = (json: string) => read<GroupShopIndexInfoEntity>('GroupShopIndexInfoEntity', json)
const offers = (json: string) => read<ShopGroupChiefEntity>('ShopGroupChiefEntity', json)
/**
 * Takes a complete JSON object, braces included, and wraps it in an offers answer, so a set meal
 * is read through its parent as in a real response. The list has exactly one element, which makes
 * the index sound.
 */
const meal = (fields: string) => offers(`{"group":[${fields}]}`).group[0]!
const voucher = (fields: string) => offers(`{"ticket":[${fields}]}`).ticket[0]!
const shop = (json: string) => read<GetShopInfoEntity>('GetShopInfoEntity', json)

/**
 * The round trip compares texts, so the keys must stand in the order the entity writes them,
 * without spaces. The price has a fraction because a whole one would come back as 20.0.
 */
const OFFER =
  '{"group_buy_id":301,"benefit_state":1,"price":16.9,"shop_id":88,"buy_num":120,"initial_sales":20,"type":1,"face_price":20,' +
  '"goods_name":"20元代金券","goods_img":"/shop/88/ticket.png","status":1,"is_reservation":1,"validity_end":1767196799,' +
  '"validity_start":1735660800,"shop_token":"shop-token-demo","month_sale_num":36}'
/**
 * Opening hours are seconds of the day kept as text: 32400 / 3600 is 9, so 09:00. The second
 * period ends at 7200, before its start, because it runs past midnight. "more_qualifications" is a
 * text holding "[]", not a list, and must keep its quotes.
 */
const HEAD =
  '{"address":"广州市海珠区阅江西路222号","support_business":3,"tel":"020-88886666","tels":["020-88886666","13800138001"],' +
  '"star":"9.6","month_order":860,"custom_time_sale_num":1200,"album_count":6,' +
  '"business":{"id":1,"shop_id":88,"spread_id":3,"agent_sid":1,"first_start":"32400","first_end":"77400","first_type":1,' +
  '"second_start":"79200","second_end":"7200","second_type":2,"third_start":"","third_end":"","third_type":0,"update_time":1700000000,' +
  '"is_pre":1,"pre_day":2,"pre_time":30,"send_time_type":1,"send_time_section":"30"},' +
  '"shop_ext":{"shop_id":88,"spread_id":3,"description":"","notice":"新店开业","business_path":"/shop/88/licence.png","permit_path":"",' +
  '"food_license_path":"","catering_path":"/shop/88/catering.png","other_qualifications":"","big_picture":"","is_new":1,"is_upload":1,' +
  '"more_qualifications":"[]","update_time":1700000000,"sign_status":1,"sign_picture":"/shop/88/sign.png","url_safe_base":""},' +
  '"shop_name":"鲜茶小馆","shop_logo":"/shop/88/logo.png","recent_score":4.8,"month_sale_num":860}'

describe('group-buy entities', () => {
  it.each([
    ['GroupShopIndexInfoEntity', HEAD],
    ['ShopGroupChiefEntity', `{"ticket":[${OFFER}],"group":[${OFFER.replace('16.9', '29.9')}]}`],
  ])('%s reads and writes back unchanged, keys in order', (type, json) => {
    // toBe on the encoded text also catches reordered keys and changed number forms, which
    // comparing parsed objects would miss. The set meal's price is altered to 29.9 so that swapped
    // lists would show up.
    expect(encodeJson(read<JsonConvert>(type, json).toJson())).toBe(json)
  })

  it('set meals and vouchers are their own classes; a whole price is written back as a floating number', () => {
    const answer = offers(`{"ticket":[${OFFER}],"group":[{"price":20}]}`)
    expect(answer.ticket[0]).toBeInstanceOf(ShopGroupChiefTicket)
    expect(answer.group[0]).toBeInstanceOf(ShopGroupChiefGroup)
    // Compared as encoded text because JavaScript has a single number type: 20 and 20.0 are equal
    // as values and differ only once written out.
    expect(encodeJson(answer.group[0]!.toJson()['price']!)).toBe('20.0')
  })

  // Each row carries a function, so parsing happens inside its own test and an error fails that
  // row instead of the collecting of the file. Integer fields drop the fraction, numeric texts
  // become numbers, and a null inside a text list becomes the text "null".
  it.each<[string, () => unknown, unknown]>([
    ['"face_price" 20.9 is cut to 20', () => meal('{"face_price":20.9}').facePrice, 20],
    ['"face_price" "20" reads 20', () => voucher('{"face_price":"20"}').facePrice, 20],
    ['"price" "12.5" reads 12.5', () => meal('{"price":"12.5"}').price, 12.5],
    ['"goods_name" 12 is the text "12"', () => meal('{"goods_name":12}').goodsName, '12'],
    ['"tels" [12345, null] are texts', () => head('{"tels":[12345,null]}').tels, ['12345', 'null']],
    ['"recent_score" "4.5" reads 4.5', () => head('{"recent_score":"4.5"}').recentScore, 4.5],
    ['an offers answer {} has two empty lists', () => [offers('{}').ticket, offers('{}').group], [[], []]],
    ['a head without "business" has no period', () => head('{}').business.firstStart + head('{}').business.secondStart, ''],
    ['"business" null keeps its defaults', () => head('{"business":null}').business.firstType, 0],
    ['"shop_ext" "shop_id" "12" reads 12', () => head('{"shop_ext":{"shop_id":"12"}}').shopExt.shopId, 12],
    ['"more_qualifications" as a list is its JSON text', () => head('{"shop_ext":{"more_qualifications":["/a.png"]}}').shopExt.moreQualifications, '["/a.png"]'],
  ])('%s', (_, value, expected) => {
    expect(value()).toEqual(expected)
  })

  // The counterpart of the conversions above: "12" is a number but "12a" is not, and booleans are
  // refused for number fields. A nested object may be null or absent, yet a list or text in its
  // place is an error.
  it.each<[string, () => unknown]>([
    ['"month_order" "12a"', () => head('{"month_order":"12a"}')],
    ['"support_business" true', () => head('{"support_business":true}')],
    ['"recent_score" "high"', () => head('{"recent_score":"high"}')],
    ['"tels" a text', () => head('{"tels":"020-88886666"}')],
    ['"business" a list', () => head('{"business":[]}')],
    ['"shop_ext" a text', () => head('{"shop_ext":"x"}')],
    ['"first_type" false', () => head('{"business":{"first_type":false}}')],
    ['"ticket" an object', () => offers('{"ticket":{}}')],
    ['a set meal that is a number', () => offers('{"group":[3]}')],
    ['"price" true', () => meal('{"price":true}')],
    ['"validity_end" "2025-12-31"', () => voucher('{"validity_end":"2025-12-31"}')],
  ])('fail the whole answer on %s', (_, readIt) => {
    // The function is passed uncalled so that toThrow can run it. Naming the class means another
    // error, such as a TypeError, does not satisfy the row.
    expect(readIt).toThrow(JsonCastError)
  })
})

describe('group-buy shop record', () => {
  it('an answer {} is a record of empty texts and zeros, written back with every key in order', () => {
    const json = shop('{}').toJson()
    // Adding or removing a field of the record changes this count, so it must be updated together
    // with the entity.
    expect(Object.keys(json)).toHaveLength(63)
    expect(Object.keys(json).slice(0, 5)).toEqual(['shop_id', 'spread_id', 'agent_sid', 'shop_token', 'shop_name'])
    expect(Object.keys(json).at(-1)).toBe('is_brand_shop')
    // The set folds the 63 values into their distinct ones. It matches only if zeros and empty
    // texts both occur and nothing else does, so a null or undefined default would fail.
    expect(new Set(Object.values(json))).toEqual(new Set([0, '']))
  })

  // The 2 shows that a flag-like field keeps its number instead of becoming a boolean. The unknown
  // key is looked up in the written JSON, which shows that it is not carried through.
  it.each<[string, () => unknown, unknown]>([
    ['"shop_id" "12" reads 12', () => shop('{"shop_id":"12"}').shopId, 12],
    ['"map_lat" 31.2 is the text "31.2"', () => shop('{"map_lat":31.2}').mapLat, '31.2'],
    ['"is_open_2min_chat_remind" 2', () => shop('{"is_open_2min_chat_remind":2}').isOpen2minChatRemind, 2],
    ['"is_brand_shop" 1.0 is 1', () => shop('{"is_brand_shop":1.0}').isBrandShop, 1],
    ['unknown keys are ignored', () => shop('{"plat_distribution_name":"准时达"}').toJson()['plat_distribution_name'], undefined],
  ])('%s', (_, value, expected) => {
    expect(value()).toEqual(expected)
  })

  // One bad field is enough to reject the record, even though the other fields are absent and
  // would have taken their defaults.
  it.each(['{"support_business":true}', '{"shop_id":"12a"}', '{"is_open_chat_shop":[]}'])('fails the whole answer on %s', (json) => {
    expect(() => shop(json)).toThrow(JsonCastError)
  })
})
