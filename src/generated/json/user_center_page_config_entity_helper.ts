/*
 * Maps the user centre page configuration between JSON and entities. The configuration holds a
 * list of page modules, and each module holds one content record; these levels are linked by the
 * classes named in their tables. Serve list entries have a table too, but the content table does
 * not link to it. As each reader and writer pair shares a table, a row has to suit both
 * directions.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import {
  UserCenterPageConfigSpecialPageModule,
  UserCenterPageConfigSpecialPageModulesModuleContent,
  type UserCenterPageConfigEntity,
  type UserCenterPageConfigSpecialPageModulesModuleContentServeList,
} from '@/models/user/user_center_page_config_entity'

// Every integer of this family is nullable: a text that is no number leaves it empty. A list or
// object of the wrong shape fails the whole configuration.
const int = { nullable: true } as const

/**
 * `int` is here the options object in third place of a row, shared by all integer rows, and not a
 * row builder. An integer row added without it would lose the nullable rule. `special_page_sort`
 * is text, so it takes no options.
 */
export const userCenterPageConfigEntityFields = fields([
  ['special_id', 'int', int],
  ['special_name', 'text'],
  ['special_page_sort', 'text'],
  ['special_type', 'int', int],
  ['state', 'int', int],
  ['type', 'int', int],
  ['special_page_modules', list(() => UserCenterPageConfigSpecialPageModule)],
])
export const userCenterPageConfigEntityFromJson = (e: UserCenterPageConfigEntity, json: JsonObject): UserCenterPageConfigEntity => readFields(e, json, userCenterPageConfigEntityFields)
export const userCenterPageConfigEntityToJson = (e: UserCenterPageConfigEntity): JsonObject => writeFields(e, userCenterPageConfigEntityFields)

/**
 * `module_content` is one record and not a list, in contrast to the list of modules that contains
 * it. The other rows are nullable integers, so a module can be read with an empty `module_type` or
 * `status`, and code choosing by them needs a case for null.
 */
export const userCenterPageConfigSpecialPageModuleFields = fields([
  ['module_id', 'int', int],
  ['spread_id', 'int', int],
  ['agent_sid', 'int', int],
  ['p_module_id', 'int', int],
  ['module_type', 'int', int],
  ['module_content', entity(() => UserCenterPageConfigSpecialPageModulesModuleContent)],
  ['allow_edit', 'int', int],
  ['status', 'int', int],
  ['special_id', 'int', int],
  ['update_time', 'int', int],
])
export const userCenterPageConfigSpecialPageModuleFromJson = (e: UserCenterPageConfigSpecialPageModule, json: JsonObject): UserCenterPageConfigSpecialPageModule => readFields(e, json, userCenterPageConfigSpecialPageModuleFields)
export const userCenterPageConfigSpecialPageModuleToJson = (e: UserCenterPageConfigSpecialPageModule): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModuleFields)

/**
 * `serveList` is declared as `maps` and names no class, unlike the `list(() => ...)` rows above. A
 * caller that wants typed entries has to pass each one through the serve list reader below.
 */
export const userCenterPageConfigSpecialPageModulesModuleContentFields = fields([
  ['serveTitle', 'text'],
  ['serveList', 'maps'],
  ['style', 'int', int],
])
export const userCenterPageConfigSpecialPageModulesModuleContentFromJson = (e: UserCenterPageConfigSpecialPageModulesModuleContent, json: JsonObject): UserCenterPageConfigSpecialPageModulesModuleContent => readFields(e, json, userCenterPageConfigSpecialPageModulesModuleContentFields)
export const userCenterPageConfigSpecialPageModulesModuleContentToJson = (e: UserCenterPageConfigSpecialPageModulesModuleContent): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModulesModuleContentFields)

/**
 * `id` is text here, although the ids in the tables above are integers, and `linkIdArr` is
 * declared as plain `values` with no record class. The keys are in camel case and must stay
 * spelled so to match the JSON.
 */
export const userCenterPageConfigSpecialPageModulesModuleContentServeListFields = fields([
  ['id', 'text'],
  ['url', 'text'],
  ['title', 'text'],
  ['description', 'text'],
  ['link', 'text'],
  ['linkIdArr', 'values'],
  ['linkText', 'text'],
  ['linkType', 'int', int],
])
/**
 * The entry type is imported as a type only, so the caller has to supply the object to fill, one
 * for each entry.
 */
export const userCenterPageConfigSpecialPageModulesModuleContentServeListFromJson = (e: UserCenterPageConfigSpecialPageModulesModuleContentServeList, json: JsonObject): UserCenterPageConfigSpecialPageModulesModuleContentServeList => readFields(e, json, userCenterPageConfigSpecialPageModulesModuleContentServeListFields)
export const userCenterPageConfigSpecialPageModulesModuleContentServeListToJson = (e: UserCenterPageConfigSpecialPageModulesModuleContentServeList): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModulesModuleContentServeListFields)
