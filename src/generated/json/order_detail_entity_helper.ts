/*
 * Fills order records from server JSON and turns them back into JSON, driven by tables that give a
 * key, a kind and options per row. A reader passes the caller's record, the JSON and a table to
 * readFields; a writer passes the record and its table to writeFields. The order table names the
 * classes of its nested records, whose own tables and readers follow further down. Reading and
 * writing may use different key orders: the order, content and goods line tables each derive a
 * separate writeOrder while the module loads. The readers of those same three records also make a
 * correction after the table has run.
 */
import type { JsonObject, JsonValue } from '@/utils/json_value'
import {
  OrderDetailDiningCabinet,
  OrderDetailDiningCabinetDiningCabinetInfo,
  OrderDetailGroupDetail,
  OrderDetailOrderContent,
  OrderDetailOrderContentContent,
  OrderDetailOrderContentOrderDesc,
  OrderDetailOrderItem,
  type OrderDetailDistributionDetail,
  type OrderDetailEntity,
  type OrderDetailOrderContentDistributionDetail,
} from '@/models/order/order_detail_entity'
import { entity, fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import {
  B,
  N,
  NOT_WRITTEN,
  P,
  R,
  S,
  T,
  W,
  Z,
  arrayElseEmpty,
  arrayOrText,
  listOrSingle,
  objectOrArray,
  objectOrText,
  recordFromAny,
  recordOrEmptyForm,
  requireArrayIfPresent,
  strictWholeNumber,
} from './base/order_read_rules'
import { getPreOrderParamDistributionLogToJson } from './get_pre_order_param_entity_helper'

// The order records tolerate the server's alternative shapes key by key (see order_read_rules);
// their writers leave out the keys only the readers know.

// ---------------------------------------------------------------------------------------------
// The order

// Written after every other key, in this order.
const ORDER_TAIL = [
  'deliver_fail_reason',
  'description_img',
  'auto_refund_time_left',
  'auto_refund_time',
  'auto_step',
  'active_refund',
  'together_id',
] as const

/**
 * Row order matters: it is the order of reading, and writeOrder is derived from it. A read option
 * swaps in a more tolerant reader for one key, and write: false, as on order_meal_out and
 * machine_info, keeps a key out of the written ones. distribution_detail is kept as raw values, so
 * this table does not build the delivery-fee classes read further down. Its write function copies
 * the array with slice: the JSON gets an array of its own, but the elements are still shared with
 * the record. The cast there checks nothing at run time.
 */
const orderSpecs: FieldSpec[] = [
  N('shop_reduce_price', NOT_WRITTEN),
  W('goods_num', NOT_WRITTEN),
  W('auto_refund_time'),
  W('auto_refund_time_left'),
  W('auto_step'),
  ['active_refund', 'map', { read: objectOrText }],
  W('business_scene', NOT_WRITTEN),
  S('order_id'),
  S('shop_id'),
  T('order_number'),
  T('deliver_fail_reason'),
  T('description_img'),
  W('sequence'),
  W('daily_number'),
  S('spread_id'),
  S('agent_sid'),
  W('user_id'),
  S('create_time'),
  W('update_time'),
  R('amount'),
  N('discount'),
  // A surcharge sent as the text "2.5" is read like the other amounts, not dropped.
  N('addition'),
  N('pakage'),
  P('distribution'),
  N('distribution_deduction'),
  W('is_free_distribution'),
  N('deduction'),
  P('amount_paid'),
  W('subsidy_paid'),
  R('score_deduction'),
  N('shop_deduction'),
  N('equity_deduction'),
  N('total_price'),
  T('contact_tel'),
  S('is_predict'),
  S('state'),
  W('print_state'),
  W('is_commented'),
  S('pay_method'),
  R('partial_refund_money'),
  S('pay_status'),
  W('from_type'),
  ['together_id', 'int', { read: strictWholeNumber }],
  W('statis_sequence'),
  W('distribute_time'),
  W('refund_status'),
  T('distance'),
  W('shop_gift_id'),
  W('coupon_id'),
  Z('distribution_discount'),
  W('is_hide'),
  W('full_reduction'),
  W('payee'),
  W('pay_channel'),
  W('is_manually'),
  W('is_brand_shop'),
  W('shipping_type'),
  W('wx_pay_type'),
  W('config_id'),
  W('program_id'),
  recordFromAny(() => OrderDetailOrderContent, 'order_content'),
  ['order_meal_out', 'map', { read: objectOrText, write: false }],
  ['comment_log', 'values', { read: listOrSingle }],
  W('apply_state'),
  B('user_apply_spread'),
  B('is_allow_cancel'),
  S('scene'),
  ['coupon', 'map', { read: objectOrArray }],
  N('origin_distribution'),
  N('total_discount'),
  W('is_open_chat_shop'),
  W('is_open_chat_rider'),
  W('rider_one_chat'),
  W('is_open_chat_user'),
  W('is_open_plat_chat'),
  W('chat_status'),
  W('is_open_new_user_chat_remind'),
  W('is_open_2min_chat_remind'),
  T('chat_service_name'),
  T('auto_replay_desc'),
  ['gift', 'map', { read: objectOrArray }],
  ['gift_new', 'values'],
  W('addition_finance'),
  N('customer_discount'),
  T('plat_distribution_name'),
  ['marketing', 'map', { read: objectOrArray }],
  W('active_refund_status'),
  Z('refund_money'),
  ['distribution_detail', 'values', { read: arrayElseEmpty, write: (v) => (v as JsonValue[]).slice() }],
  ['machine_info', 'values', { read: arrayElseEmpty, write: false }],
  ['order_item', list(() => OrderDetailOrderItem)],
  T('shop_name'),
  T('shop_token'),
  T('shop_tel'),
  ['shop_tels', 'texts'],
  W('distribution_type'),
  T('logo_path'),
  T('shop_position'),
  T('shop_address'),
  T('shop_point'),
  recordOrEmptyForm(() => OrderDetailDiningCabinet, 'dining_cabinet'),
  W('is_open_child_sort'),
  T('shop_notice'),
  T('scene_name'),
  W('scene_state'),
  T('order_add_msg'),
  T('send_privacy_number'),
  T('take_privacy_number'),
  T('spread_contact'),
  T('plat_tel'),
  W('scene_type'),
  W('tovira_distribution_state'),
  T('address'),
  ['group_detail', entity(() => OrderDetailGroupDetail)],
  ['comment', 'values', { read: listOrSingle }],
  // "item" (after "comment") is checked by the reader and kept nowhere.
]

/**
 * The tail keys are filtered out of the row order and then appended, so that none is listed twice.
 * For example, auto_refund_time is the third row of orderSpecs but comes fourth in the tail, after
 * auto_refund_time_left, while order_id keeps its place near the front. ORDER_TAIL is appended
 * without looking at the specs, so turning off writing for one of its rows does not take the key
 * out of this list; ORDER_TAIL has to change too.
 */
export const orderDetailEntityFields = fields(orderSpecs, {
  writeOrder: [...writtenKeys(orderSpecs).filter((k) => !(ORDER_TAIL as readonly string[]).includes(k)), ...ORDER_TAIL],
})

/**
 * Fills the record passed in and returns that same object. The steps run in a fixed order: the
 * table first, then the correction for a null apply_state, then the check of item. A missing
 * apply_state is not the same as a null one: with {} the field stays as the table left it, with
 * {"apply_state": null} it becomes null. If the check of item fails, e has already been filled, so
 * a caller that catches the error should not go on with it as a complete order.
 */
export function orderDetailEntityFromJson(e: OrderDetailEntity, json: JsonObject): OrderDetailEntity {
  // The return value is ignored because the record is filled in place. The correction below must
  // come after this call, so that it has the last word on applyState.
  readFields(e, json, orderDetailEntityFields)
  // a refund state sent as null is none: the default 0 would read as a refund
  if (isNull(json, 'apply_state')) e.applyState = null
  // The last key of the reader's order, so a failure here comes after every other key's.
  requireArrayIfPresent(json, 'item')
  return e
}

/**
 * Keys come out in the writeOrder of the table, not in the order they were read. item has no row,
 * so an order that arrived with it is written without it.
 */
export const orderDetailEntityToJson = (e: OrderDetailEntity): JsonObject => writeFields(e, orderDetailEntityFields)

// ---------------------------------------------------------------------------------------------
// The content record

const contentSpecs: FieldSpec[] = [
  W('express_id'),
  W('order_id'),
  W('card_id'),
  W('package_num'),
  R('price'),
  T('contact_name'),
  T('contact_tel'),
  T('meal_out_describe'),
  T('address'),
  ['content', list(() => OrderDetailOrderContentContent)],
  W('start_time'),
  W('end_time'),
  W('rule_id'),
  W('is_predict'),
  W('is_urgent'),
  T('cancel_reason'),
  T('deduction_desc'),
  T('description'),
  W('create_time'),
  W('update_time'),
  ['photo_url', 'values'],
  T('position'),
  T('predict_time'),
  W('send_time'),
  T('send_time_interval'),
  W('table_id'),
  T('add_desc'),
  T('discount_desc'),
  W('discount_type'),
  T('shop_deduction_desc'),
  T('score_deduction_desc'),
  T('distribution_deduction_desc'),
  T('equity_desc'),
  T('tovira_desc'),
  T('tovira_tel'),
  T('tovira_no'),
  T('machine_code', NOT_WRITTEN),
  W('tool_num'),
  W('user_invoice_id'),
  T('predict_code'),
  W('tovira_id'),
  W('is_open_deliver'),
  T('deliver_fail_reason'),
  T('description_img'),
  W('is_go_up'),
  W('customer_num'),
  T('discount'),
  ['full_reduction_desc', 'values'],
  T('distribution_detail'),
  W('dining_cabinet_status'),
  // "dining_cabinet_info" comes here: any shape is accepted and nothing is kept (the cabinet
  // is the order's own "dining_cabinet").
  T('shop_reduce_desc'),
  W('meal_time'),
  T('privacy_number'),
  T('discount_desc_detail'),
  T('add_desc_detail'),
  T('tovira_name'),
  W('scene_type'),
  T('take_name'),
  T('take_tel'),
  T('take_address'),
  T('take_position'),
  T('send_name'),
  T('send_tel'),
  T('send_address'),
  T('send_position'),
  T('order_content', NOT_WRITTEN),
  Z('order_price'),
  W('send_status'),
  R('distance'),
  ['order_desc', list(() => OrderDetailOrderContentOrderDesc)],
  W('order_weight'),
  W('arrive_time'),
  T('order_msg'),
  ['order_add_msg', 'values', { read: arrayOrText }],
  ['express_shot', 'values'],
  W('spread_id'),
  W('shop_id'),
  W('user_id'),
  W('group_buy_id'),
  T('goods_name'),
  W('type'),
  R('goods_price'),
  T('package_info'),
  R('face_price'),
  W('goods_num'),
  W('validity_start'),
  W('validity_end'),
  T('unavailable_date'),
  T('festival_day'),
  T('special_day'),
  T('time_slot'),
  T('reservation'),
  W('limit_use_num'),
  W('limit_use_type'),
  W('pay_status'),
  W('cost_price'),
  W('promotion_copartner_id'),
  T('remarks'),
  W('limit_buy_num'),
]

/**
 * Only one key moves: shop_reduce_desc is read between dining_cabinet_status and meal_time but
 * written last, after limit_buy_num. It is filtered out first because appending alone would list
 * it twice. A row added at the end of contentSpecs is therefore read last but still written before
 * shop_reduce_desc.
 */
export const orderDetailOrderContentFields = fields(contentSpecs, {
  writeOrder: [...writtenKeys(contentSpecs).filter((k) => k !== 'shop_reduce_desc'), 'shop_reduce_desc'],
})

/**
 * Reads the content table, then tells a null validity_end from a missing one. {"validity_end":
 * null} ends with validityEnd null, while {} leaves the field as it was after the table. Code that
 * uses validityEnd has to handle null as well as a number.
 */
export function orderDetailOrderContentFromJson(e: OrderDetailOrderContent, json: JsonObject): OrderDetailOrderContent {
  // Runs before the null check for the same reason as in the order reader: the explicit null must
  // be set last.
  readFields(e, json, orderDetailOrderContentFields)
  // an end of validity sent as null is not known: the default 0 would read as 1970
  if (isNull(json, 'validity_end')) e.validityEnd = null
  return e
}
/**
 * Uses the content table's own writeOrder, so changing the rows of contentSpecs can change both
 * the reading and the output order.
 */
export const orderDetailOrderContentToJson = (e: OrderDetailOrderContent): JsonObject =>
  writeFields(e, orderDetailOrderContentFields)

/**
 * Table for the elements of the content list inside the content record. take_code is a list of
 * texts, unlike the single values around it.
 */
export const orderDetailOrderContentContentFields = fields([
  T('take_site'),
  W('address_id'),
  R('unit_price'),
  ['take_code', 'texts'],
  W('count'),
])

export const orderDetailOrderContentContentFromJson = (
  e: OrderDetailOrderContentContent,
  json: JsonObject,
): OrderDetailOrderContentContent => readFields(e, json, orderDetailOrderContentContentFields)
export const orderDetailOrderContentContentToJson = (e: OrderDetailOrderContentContent): JsonObject =>
  writeFields(e, orderDetailOrderContentContentFields)

/**
 * Table for the elements of order_desc in the content record. It passes no writeOrder, so the row
 * order is the only order given here.
 */
export const orderDetailOrderContentOrderDescFields = fields([T('name'), Z('money'), T('tips')])

export const orderDetailOrderContentOrderDescFromJson = (
  e: OrderDetailOrderContentOrderDesc,
  json: JsonObject,
): OrderDetailOrderContentOrderDesc => readFields(e, json, orderDetailOrderContentOrderDescFields)
export const orderDetailOrderContentOrderDescToJson = (e: OrderDetailOrderContentOrderDesc): JsonObject =>
  writeFields(e, orderDetailOrderContentOrderDescFields)

// Both delivery-fee line classes have the pre-order delivery log's keys and are written by its writer.
export const orderDetailDistributionDetailFields = fields([T('name'), W('fee')])

/**
 * Shares its table with orderDetailDistributionDetailFromJson below, so a changed row changes the
 * reading of both classes.
 */
export const orderDetailOrderContentDistributionDetailFromJson = (
  e: OrderDetailOrderContentDistributionDetail,
  json: JsonObject,
): OrderDetailOrderContentDistributionDetail => readFields(e, json, orderDetailDistributionDetailFields)
/**
 * The writer does not use orderDetailDistributionDetailFields. Key order and number kinds of the
 * output come from the pre-order log's helper, so a key added to the table above is read but does
 * not reach the JSON until that helper knows it too.
 */
export const orderDetailOrderContentDistributionDetailToJson = (e: OrderDetailOrderContentDistributionDetail): JsonObject =>
  getPreOrderParamDistributionLogToJson(e)

/**
 * The order table keeps its distribution_detail as raw values, so typed lines come from calling
 * this reader on one element at a time.
 */
export const orderDetailDistributionDetailFromJson = (
  e: OrderDetailDistributionDetail,
  json: JsonObject,
): OrderDetailDistributionDetail => readFields(e, json, orderDetailDistributionDetailFields)
/**
 * Delegates like the writer above; a change in the pre-order log's writer shows up in both
 * classes.
 */
export const orderDetailDistributionDetailToJson = (e: OrderDetailDistributionDetail): JsonObject =>
  getPreOrderParamDistributionLogToJson(e)

// ---------------------------------------------------------------------------------------------
// Goods lines, cabinet, set meal

const itemSpecs: FieldSpec[] = [
  S('item_id'),
  W('goods_num'),
  S('order_id'),
  T('order_number'),
  S('spread_id'),
  S('goods_id'),
  S('agent_sid'),
  S('shop_id'),
  W('discount_type'),
  W('pocket'),
  W('goods_pake'),
  W('user_id'),
  T('contact_tel'),
  S('group_buy_id'),
  W('type'),
  T('order_ticket'),
  T('goods_name'),
  T('goods_path', NOT_WRITTEN),
  R('goods_price'),
  R('face_price'),
  W('status'),
  T('rebate'),
  T('note'),
  T('goods_spec'),
  W('goods_type'),
  W('order_goods_type', NOT_WRITTEN),
  W('half_active_id', NOT_WRITTEN),
  W('is_pack'),
  W('seckill_goods_id'),
  T('meal_goods'),
  B('is_discount'),
  W('user_time'),
  W('start_time'),
  W('end_time'),
  W('is_finance'),
  W('cancel_time'),
  W('cancel_id'),
  W('create_time'),
  W('update_time'),
  T('equity_desc'),
  W('item_score_deduction'),
  W('item_score'),
  W('cost_price'),
  W('pay_method'),
  W('pay_channel'),
  W('wx_pay_type'),
  R('real_price'),
  R('origin_goods_price'),
  R('goods_add_price'),
]

/**
 * Swaps the last two keys for writing. The rows end with real_price, origin_goods_price,
 * goods_add_price; flatMap turns origin_goods_price into the pair goods_add_price,
 * origin_goods_price and drops goods_add_price where it stood, giving real_price, goods_add_price,
 * origin_goods_price. The pair hangs on origin_goods_price: if that row were no longer written,
 * goods_add_price would vanish from the list as well, since its own turn yields nothing.
 */
export const orderDetailOrderItemFields = fields(itemSpecs, {
  writeOrder: writtenKeys(itemSpecs).flatMap((k) =>
    k === 'origin_goods_price' ? ['goods_add_price', k] : k === 'goods_add_price' ? [] : [k],
  ),
})

/**
 * Reads the table and then records in goodsNumSent whether a count came with the line. {} and
 * {"goods_num": null} give false, {"goods_num": 0} gives true, so a real zero can be told from no
 * count. The test looks only at presence and null, not at whether the value is a usable number.
 * goodsNumSent has no row in itemSpecs, so it is derived from the JSON and not a key of it.
 */
export function orderDetailOrderItemFromJson(e: OrderDetailOrderItem, json: JsonObject): OrderDetailOrderItem {
  readFields(e, json, orderDetailOrderItemFields)
  // "goods_num" keeps its 0 without a count; the line remembers that it had none
  e.goodsNumSent = Object.hasOwn(json, 'goods_num') && !isNull(json, 'goods_num')
  return e
}
export const orderDetailOrderItemToJson = (e: OrderDetailOrderItem): JsonObject =>
  writeFields(e, orderDetailOrderItemFields)

/**
 * The details of the cabinet are one nested record, not a list. The arrow function around the
 * class delays looking it up until the arrow is called.
 */
export const orderDetailDiningCabinetFields = fields([
  W('dining_cabinet_status'),
  ['dining_cabinet_info', entity(() => OrderDetailDiningCabinetDiningCabinetInfo)],
  T('meal_time'),
])

export const orderDetailDiningCabinetFromJson = (e: OrderDetailDiningCabinet, json: JsonObject): OrderDetailDiningCabinet =>
  readFields(e, json, orderDetailDiningCabinetFields)
export const orderDetailDiningCabinetToJson = (e: OrderDetailDiningCabinet): JsonObject =>
  writeFields(e, orderDetailDiningCabinetFields)

/**
 * Table for the record nested under dining_cabinet_info. The content record can carry a key of
 * that name too, but it has no row there, so these fields are filled from the order's cabinet.
 */
export const orderDetailDiningCabinetDiningCabinetInfoFields = fields([
  T('box_name'),
  T('address'),
  T('cell_no'),
  T('get_code'),
])

export const orderDetailDiningCabinetDiningCabinetInfoFromJson = (
  e: OrderDetailDiningCabinetDiningCabinetInfo,
  json: JsonObject,
): OrderDetailDiningCabinetDiningCabinetInfo => readFields(e, json, orderDetailDiningCabinetDiningCabinetInfoFields)
export const orderDetailDiningCabinetDiningCabinetInfoToJson = (e: OrderDetailDiningCabinetDiningCabinetInfo): JsonObject =>
  writeFields(e, orderDetailDiningCabinetDiningCabinetInfoFields)

/**
 * Table for the order's group_detail, a single nested record.
 */
export const orderDetailGroupDetailFields = fields([
  W('group_buy_id'),
  W('spread_id'),
  T('goods_img'),
  T('goods_info'),
  T('goods_detail'),
  W('create_time'),
  W('update_time'),
])

export const orderDetailGroupDetailFromJson = (e: OrderDetailGroupDetail, json: JsonObject): OrderDetailGroupDetail =>
  readFields(e, json, orderDetailGroupDetailFields)
export const orderDetailGroupDetailToJson = (e: OrderDetailGroupDetail): JsonObject =>
  writeFields(e, orderDetailGroupDetailFields)

/** The key is there and holds JSON null (the reader leaves such a key's field at its default). */
function isNull(json: JsonObject, key: string): boolean {
  // A missing key and a null one must stay apart here: {} gives false, {"k": null} gives true and
  // {"k": 0} gives false. Object.hasOwn also keeps a value inherited from the prototype from
  // counting as sent.
  return Object.hasOwn(json, key) && json[key] === null
}

/**
 * Gives the keys that may be written, in row order, as a new array the callers can filter and
 * extend. It is called while the tables above are built, before control reaches this point of the
 * module. That works because function declarations are hoisted; as a const arrow function it would
 * throw when the module loads.
 */
function writtenKeys(specs: readonly FieldSpec[]): string[] {
  // Only an explicit false drops a row. A row without options gives undefined and stays, and so
  // does one with a write function, such as distribution_detail; machine_info with write: false
  // goes.
  return specs.filter(([, , o]) => o?.write !== false).map(([key]) => key)
}
