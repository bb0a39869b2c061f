// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ListInfoPublishEntity } from '@/views/index/models/list_info_publish_entity'

// No page reads these answers yet: the classes carry no fields.
export const listInfoPublishEntityFields = fields([])
export const listInfoPublishEntityFromJson = (e: ListInfoPublishEntity, json: JsonObject): ListInfoPublishEntity => readFields(e, json, listInfoPublishEntityFields)
export const listInfoPublishEntityToJson = (e: ListInfoPublishEntity): JsonObject => writeFields(e, listInfoPublishEntityFields)
