/*
 * Describes one published post as a flat table that its reader and its writer share. Numbers that
 * cannot be read become null and do not fail the post.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ListInfoPublishEntity } from '@/models/home/list_info_publish_entity'

// Every integer of a post that arrives as a text that is no number is left empty.
const maybe = { nullable: true } as const

/**
 * The times are integers and may be null, so sorting by create_time or comparing top_dead_time
 * needs a null check. The flag is_top is a separate bool and is not derived here from the top
 * times.
 */
export const listInfoPublishEntityFields = fields([
  ['info_publish_id', 'int', maybe],
  ['info_id', 'int', maybe],
  ['info_module_id', 'int', maybe],
  ['info_type', 'int', maybe],
  ['info_cate_id', 'int', maybe],
  ['page_views', 'int', maybe],
  ['house_type', 'text'],
  ['house_pay_type', 'int', maybe],
  ['create_time', 'int', maybe],
  ['contact_tel', 'text'],
  ['top_update_time', 'int', maybe],
  ['top_dead_time', 'int', maybe],
  ['publish_title', 'text'],
  ['publish_pic', 'text'],
  ['publish_desc', 'text'],
  ['publish_ext', 'text'],
  ['is_top', 'bool'],
  ['module_type', 'int', maybe],
  ['info_service_name', 'text'],
])
export const listInfoPublishEntityFromJson = (e: ListInfoPublishEntity, json: JsonObject): ListInfoPublishEntity => readFields(e, json, listInfoPublishEntityFields)
export const listInfoPublishEntityToJson = (e: ListInfoPublishEntity): JsonObject => writeFields(e, listInfoPublishEntityFields)
