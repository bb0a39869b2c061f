/*
 * Describes one goods entry of a list as a single flat table, used by both its reader and its
 * writer. Two small helpers build the rows of the nullable integers.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields, type FieldSpec } from './base/json_field'
import type { GoodsListEntity } from '@/models/shop/goods_list_entity'

/**
 * Builds one row whose value may read as null.
 */
const int = (key: string): FieldSpec => [key, 'int', { nullable: true }]
/**
 * ints('status', 'month_sale_num') gives two rows, which is why calls to it are spread into the
 * table while int is used directly. The index that map also passes is ignored by int.
 */
const ints = (...keys: string[]): FieldSpec[] => keys.map(int)

export const goodsListEntityFields = fields([
  ...ints('shop_id', 'pack', 'group_id'),
  ['goods_name', 'text'],
  int('goods_id'),
  ['goods_original_price', 'number'],
  ...ints('sale_count', 'add_order_count', 'weight'),
  ['price', 'number'],
  ['goods_path', 'text'],
  ['describe', 'text'],
  int('state'),
  ['rebate', 'text'],
  ...ints('stock_count', 'is_force_stock', 'is_ranking', 'group_type', 'buy_num'),
  ['shop_token', 'text'],
  ['shop_name', 'text'],
  ['price_rate', 'double', { nullable: true }],
  ...ints('status', 'month_sale_num'),
])

export const goodsListEntityFromJson = (e: GoodsListEntity, json: JsonObject) => readFields(e, json, goodsListEntityFields)
export const goodsListEntityToJson = (e: GoodsListEntity) => writeFields(e, goodsListEntityFields)
