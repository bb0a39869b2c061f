import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import { IndexModuleInfoConfig, IndexModuleInfoModuleList } from '@/views/index/index_module_info_entity'
import type { IndexModuleInfoEntity, IndexModuleInfoConfigAppRelease, IndexModuleInfoConfigAppReleaseAndroid, IndexModuleInfoConfigAppReleaseIos } from '@/views/index/index_module_info_entity'

// The page and its module list; the configuration and release records carry no fields until the
// page engine reads them.
export const indexModuleInfoEntityFields = fields([
  ['config', entity(() => IndexModuleInfoConfig)],
  ['module_list', list(() => IndexModuleInfoModuleList)],
])
export const indexModuleInfoEntityFromJson = (e: IndexModuleInfoEntity, json: JsonObject): IndexModuleInfoEntity => readFields(e, json, indexModuleInfoEntityFields)
export const indexModuleInfoEntityToJson = (e: IndexModuleInfoEntity): JsonObject => writeFields(e, indexModuleInfoEntityFields)
export const indexModuleInfoConfigFields = fields([])
export const indexModuleInfoConfigFromJson = (e: IndexModuleInfoConfig, json: JsonObject): IndexModuleInfoConfig => readFields(e, json, indexModuleInfoConfigFields)
export const indexModuleInfoConfigToJson = (e: IndexModuleInfoConfig): JsonObject => writeFields(e, indexModuleInfoConfigFields)
export const indexModuleInfoConfigAppReleaseFields = fields([])
export const indexModuleInfoConfigAppReleaseFromJson = (e: IndexModuleInfoConfigAppRelease, json: JsonObject): IndexModuleInfoConfigAppRelease => readFields(e, json, indexModuleInfoConfigAppReleaseFields)
export const indexModuleInfoConfigAppReleaseToJson = (e: IndexModuleInfoConfigAppRelease): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseFields)
export const indexModuleInfoConfigAppReleaseAndroidFields = fields([])
export const indexModuleInfoConfigAppReleaseAndroidFromJson = (e: IndexModuleInfoConfigAppReleaseAndroid, json: JsonObject): IndexModuleInfoConfigAppReleaseAndroid => readFields(e, json, indexModuleInfoConfigAppReleaseAndroidFields)
export const indexModuleInfoConfigAppReleaseAndroidToJson = (e: IndexModuleInfoConfigAppReleaseAndroid): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseAndroidFields)
export const indexModuleInfoConfigAppReleaseIosFields = fields([])
export const indexModuleInfoConfigAppReleaseIosFromJson = (e: IndexModuleInfoConfigAppReleaseIos, json: JsonObject): IndexModuleInfoConfigAppReleaseIos => readFields(e, json, indexModuleInfoConfigAppReleaseIosFields)
export const indexModuleInfoConfigAppReleaseIosToJson = (e: IndexModuleInfoConfigAppReleaseIos): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseIosFields)
export const indexModuleInfoModuleListFields = fields([
  ['module_id', 'int', { nullable: true }],
  ['module_type', 'int', { nullable: true }],
  ['module_content', 'text'],
  ['allow_edit', 'int', { nullable: true }],
])
export const indexModuleInfoModuleListFromJson = (e: IndexModuleInfoModuleList, json: JsonObject): IndexModuleInfoModuleList => readFields(e, json, indexModuleInfoModuleListFields)
export const indexModuleInfoModuleListToJson = (e: IndexModuleInfoModuleList): JsonObject => writeFields(e, indexModuleInfoModuleListFields)
