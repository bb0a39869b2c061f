/*
 * Checks what the order detail records give when written back to JSON: once as freshly constructed
 * objects, and once after being read from a server answer. The key lists are the expected output
 * in order, so a key that is added, dropped or moved in a writer fails here until its list is
 * changed too. The second half goes the whole way from JSON text through decodeJson, JsonConvert
 * and toJson, because reading settles much of what is written later, such as defaults and number
 * kinds. Where the kind of a number matters, the result goes through encodeJson and is compared as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import {
  OrderDetailDiningCabinet,
  OrderDetailDiningCabinetDiningCabinetInfo,
  OrderDetailDistributionDetail,
  OrderDetailEntity,
  OrderDetailGroupDetail,
  OrderDetailOrderContent,
  OrderDetailOrderContentContent,
  OrderDetailOrderContentDistributionDetail,
  OrderDetailOrderContentOrderDesc,
  OrderDetailOrderItem,
} from '@/models/order/order_detail_entity'

// The written keys of each record, in the writer's order.
const ORDER_KEYS = [
  'order_id', 'shop_id', 'order_number', 'sequence', 'daily_number', 'spread_id', 'agent_sid', 'user_id',
  'create_time', 'update_time', 'amount', 'discount', 'addition', 'pakage', 'distribution',
  'distribution_deduction', 'is_free_distribution', 'deduction', 'amount_paid', 'subsidy_paid',
  'score_deduction', 'shop_deduction', 'equity_deduction', 'total_price', 'contact_tel', 'is_predict', 'state',
  'print_state', 'is_commented', 'pay_method', 'partial_refund_money', 'pay_status', 'from_type',
  'statis_sequence', 'distribute_time', 'refund_status', 'distance', 'shop_gift_id', 'coupon_id',
  'distribution_discount', 'is_hide', 'full_reduction', 'payee', 'pay_channel', 'is_manually', 'is_brand_shop',
  'shipping_type', 'wx_pay_type', 'config_id', 'program_id', 'order_content', 'comment_log', 'apply_state',
  'user_apply_spread', 'is_allow_cancel', 'scene', 'coupon', 'origin_distribution', 'total_discount',
  'is_open_chat_shop', 'is_open_chat_rider', 'rider_one_chat', 'is_open_chat_user', 'is_open_plat_chat',
  'chat_status', 'is_open_new_user_chat_remind', 'is_open_2min_chat_remind', 'chat_service_name',
  'auto_replay_desc', 'gift', 'gift_new', 'addition_finance', 'customer_discount', 'plat_distribution_name',
  'marketing', 'active_refund_status', 'refund_money', 'distribution_detail', 'order_item', 'shop_name',
  'shop_token', 'shop_tel', 'shop_tels', 'distribution_type', 'logo_path', 'shop_position', 'shop_address',
  'shop_point', 'dining_cabinet', 'is_open_child_sort', 'shop_notice', 'scene_name', 'scene_state',
  'order_add_msg', 'send_privacy_number', 'take_privacy_number', 'spread_contact', 'plat_tel', 'scene_type',
  'tovira_distribution_state', 'address', 'group_detail', 'comment',
  'deliver_fail_reason', 'description_img', 'auto_refund_time_left', 'auto_refund_time', 'auto_step',
  'active_refund', 'together_id',
]

/**
 * The last entry matters beyond this list: a later test expects a content record read from an
 * answer to end with shop_reduce_desc as well. The readers also take machine_code, order_content
 * and dining_cabinet_info, which must stay out of this list because the writer drops them.
 */
const CONTENT_KEYS = [
  'express_id', 'order_id', 'card_id', 'package_num', 'price', 'contact_name', 'contact_tel',
  'meal_out_describe', 'address', 'content', 'start_time', 'end_time', 'rule_id', 'is_predict', 'is_urgent',
  'cancel_reason', 'deduction_desc', 'description', 'create_time', 'update_time', 'photo_url', 'position',
  'predict_time', 'send_time', 'send_time_interval', 'table_id', 'add_desc', 'discount_desc', 'discount_type',
  'shop_deduction_desc', 'score_deduction_desc', 'distribution_deduction_desc', 'equity_desc', 'tovira_desc',
  'tovira_tel', 'tovira_no', 'tool_num', 'user_invoice_id', 'predict_code', 'tovira_id', 'is_open_deliver',
  'deliver_fail_reason', 'description_img', 'is_go_up', 'customer_num', 'discount', 'full_reduction_desc',
  'distribution_detail', 'dining_cabinet_status', 'meal_time', 'privacy_number', 'discount_desc_detail',
  'add_desc_detail', 'tovira_name', 'scene_type', 'take_name', 'take_tel', 'take_address', 'take_position',
  'send_name', 'send_tel', 'send_address', 'send_position', 'order_price', 'send_status', 'distance',
  'order_desc', 'order_weight', 'arrive_time', 'order_msg', 'order_add_msg', 'express_shot', 'spread_id',
  'shop_id', 'user_id', 'group_buy_id', 'goods_name', 'type', 'goods_price', 'package_info', 'face_price',
  'goods_num', 'validity_start', 'validity_end', 'unavailable_date', 'festival_day', 'special_day', 'time_slot',
  'reservation', 'limit_use_num', 'limit_use_type', 'pay_status', 'cost_price', 'promotion_copartner_id',
  'remarks', 'limit_buy_num', 'shop_reduce_desc',
]

/**
 * Serves two tests: the fresh goods line, and lines read without a count, which must give these
 * same keys and no extra one.
 */
const ITEM_KEYS = [
  'item_id', 'goods_num', 'order_id', 'order_number', 'spread_id', 'goods_id', 'agent_sid', 'shop_id',
  'discount_type', 'pocket', 'goods_pake', 'user_id', 'contact_tel', 'group_buy_id', 'type', 'order_ticket',
  'goods_name', 'goods_price', 'face_price', 'status', 'rebate', 'note', 'goods_spec', 'goods_type', 'is_pack',
  'seckill_goods_id', 'meal_goods', 'is_discount', 'user_time', 'start_time', 'end_time', 'is_finance',
  'cancel_time', 'cancel_id', 'create_time', 'update_time', 'equity_desc', 'item_score_deduction', 'item_score',
  'cost_price', 'pay_method', 'pay_channel', 'wx_pay_type', 'real_price', 'goods_add_price', 'origin_goods_price',
]

describe('writing a fresh record', () => {
  // Each row holds a factory, not a finished record, so the constructor runs inside its own test
  // and an error there fails one row instead of the whole table.
  it.each<[string, () => JsonConvert, string[]]>([
    ['OrderDetailEntity', () => new OrderDetailEntity(), ORDER_KEYS],
    ['OrderDetailOrderContent', () => new OrderDetailOrderContent(), CONTENT_KEYS],
    ['OrderDetailOrderItem', () => new OrderDetailOrderItem(), ITEM_KEYS],
    ['OrderDetailOrderContentContent', () => new OrderDetailOrderContentContent(), ['take_site', 'address_id', 'unit_price', 'take_code', 'count']],
    ['OrderDetailOrderContentOrderDesc', () => new OrderDetailOrderContentOrderDesc(), ['name', 'money', 'tips']],
    ['OrderDetailOrderContentDistributionDetail', () => new OrderDetailOrderContentDistributionDetail(), ['name', 'fee']],
    ['OrderDetailDistributionDetail', () => new OrderDetailDistributionDetail(), ['name', 'fee']],
    ['OrderDetailDiningCabinet', () => new OrderDetailDiningCabinet(), ['dining_cabinet_status', 'dining_cabinet_info', 'meal_time']],
    ['OrderDetailDiningCabinetDiningCabinetInfo', () => new OrderDetailDiningCabinetDiningCabinetInfo(), ['box_name', 'address', 'cell_no', 'get_code']],
    ['OrderDetailGroupDetail', () => new OrderDetailGroupDetail(), ['group_buy_id', 'spread_id', 'goods_img', 'goods_info', 'goods_detail', 'create_time', 'update_time']],
  ])('%s gives exactly its keys in order', (_name, make, keys) => {
    // Object.keys follows insertion order for names like these, and toEqual on two arrays compares
    // length and order. Comparing the objects themselves would let a changed key order pass.
    expect(Object.keys(make().toJson())).toEqual(keys)
  })

  // JavaScript sees no difference between 0 and 0.0, so the kinds can only be told apart in the
  // encoded text.
  it('writes the defaults in their kinds: whole numbers 0, decimals 0.0, texts, flags, lists, records', () => {
    const item = encodeJson(new OrderDetailOrderItem().toJson())
    // The closing comma is part of the check: without it, "item_id":0 would also match the start
    // of "item_id":0.0.
    expect(item).toContain('"item_id":0,')
    expect(item).toContain('"goods_price":0.0,')
    expect(item).toContain('"goods_name":"",')
    expect(item).toContain('"is_discount":false,')
    const order = new OrderDetailEntity().toJson()
    // Two amounts of the same record differ in kind: distribution is a decimal and total_price a
    // whole number. Giving both the same kind would change the written text.
    expect(encodeJson(order['distribution'])).toBe('0.0')
    expect(encodeJson(order['total_price'])).toBe('0')
    // A nested record is written out in full with its own defaults, not as null, even when nothing
    // was ever read into it.
    expect(order['dining_cabinet']).toEqual({
      dining_cabinet_status: 0,
      dining_cabinet_info: { box_name: '', address: '', cell_no: '', get_code: '' },
      meal_time: '',
    })
    expect(order['order_item']).toEqual([])
    expect(order['coupon']).toEqual({})
  })
})

describe('writing a record read from an answer', () => {
  // A function, so each call decodes a new tree and no test sees objects another has touched.
  // Several values have the wrong kind on purpose: a word for a count, a text for a price, an
  // empty text for a list.
  const answer = () =>
    decodeJson(
      '{"order_id":9,"shop_reduce_price":2,"goods_num":3,"business_scene":1,"order_meal_out":{"meal_out_desc":"a"},' +
        '"machine_info":[1],"item":[],"coupon":{"active_name":"满减"},"distribution_detail":[{"name":"基础","fee":3}],' +
        '"order_content":{"machine_code":"M1","order_content":"买药","dining_cabinet_info":"x","shop_reduce_desc":"减2",' +
        '"order_add_msg":"","order_desc":[{"name":"跑腿费","money":5}]},' +
        '"order_item":[{"item_id":1,"goods_num":"two","goods_path":"a.png","order_goods_type":1,"half_active_id":2,' +
        '"goods_add_price":1.5,"origin_goods_price":"9"}]}',
    ) as JsonObject
  // The record is chosen by the name passed as text; the type parameter only types the result. The
  // two have to be kept in step by hand.
  const read = (json: JsonObject) => JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', json)

  it('leaves out the keys only the readers know', () => {
    const written = read(answer()).toJson()
    // The goods_num here is the one at order level. The goods lines have a key of the same name,
    // and that one is written.
    for (const key of ['shop_reduce_price', 'goods_num', 'business_scene', 'order_meal_out', 'machine_info', 'item']) {
      expect(written).not.toHaveProperty(key)
    }
    const content = written['order_content'] as JsonObject
    // Inside the content record, order_content is a text that shares its name with the record
    // around it. The outer key is written and the inner one is left out.
    for (const key of ['machine_code', 'order_content', 'dining_cabinet_info']) expect(content).not.toHaveProperty(key)
    expect(Object.keys(content).at(-1)).toBe('shop_reduce_desc')
    const item = (written['order_item'] as JsonObject[])[0]!
    for (const key of ['goods_path', 'order_goods_type', 'half_active_id']) expect(item).not.toHaveProperty(key)
  })

  it('writes each value as held, a null included', () => {
    const written = read(answer()).toJson()
    const item = (written['order_item'] as JsonObject[])[0]!
    // "two" cannot be read as a number, so the count is held as null and written as null. A count
    // that is absent gives 0 instead, as the last test shows.
    expect(item['goods_num']).toBeNull()
    // The text "9" was read into a decimal, hence 9.0 and neither "9" nor 9.
    expect(encodeJson(item['origin_goods_price'])).toBe('9.0')
    expect(item['goods_add_price']).toBe(1.5)
    const content = written['order_content'] as JsonObject
    // The answer had an empty text where this field holds a list, and what comes out is an empty
    // list.
    expect(content['order_add_msg']).toEqual([])
    // The answer held money as 5 and had no tips: the line is typed, so the fee becomes the
    // decimal 5.0 and tips gets its empty default.
    expect(encodeJson(content['order_desc'])).toBe('[{"name":"跑腿费","money":5.0,"tips":""}]')
  })

  it('emits raw delivery-fee lines unchanged in a new list, and raw maps as the same object', () => {
    // The decoded tree is kept in a variable because toBe compares identity; a second call of
    // answer() would give equal but different objects.
    const json = answer()
    const e = read(json)
    const written = e.toJson()
    expect(written['distribution_detail']).not.toBe(e.distributionDetail)
    // Only the list is new. Its entries are the very objects of the decoded answer, so changing
    // one in the written result changes the answer too. The same holds for coupon below.
    expect((written['distribution_detail'] as JsonObject[])[0]).toBe((json['distribution_detail'] as JsonObject[])[0])
    expect(written['coupon']).toBe(json['coupon'])
  })

  it('writes a goods line that came without a count as before: 0, and no key of its own', () => {
    // Covers both ways a count can be missing: the first line has no goods_num at all, the second
    // has it as null.
    const written = read(decodeJson('{"order_item":[{"item_id":1},{"item_id":2,"goods_num":null}]}') as JsonObject).toJson()
    for (const item of written['order_item'] as JsonObject[]) {
      expect(item['goods_num']).toBe(0)
      // The full key list also proves that a missing count leaves no additional key behind in the
      // output.
      expect(Object.keys(item)).toEqual(ITEM_KEYS)
    }
  })
})
