/*
 * Describes the home page answer: a configuration record and a list of modules. The configuration
 * leads on to the app release, which splits into an Android and an iOS record. Each record has one
 * table shared by its reader and its writer. The content of a module is kept as text, and a
 * content that arrives as an object or list is first flattened by plainText, so that decoding is
 * left to whoever shows the module.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import {
  IndexModuleInfoConfig,
  IndexModuleInfoConfigAppRelease,
  IndexModuleInfoConfigAppReleaseAndroid,
  IndexModuleInfoConfigAppReleaseIos,
  IndexModuleInfoModuleList,
  type IndexModuleInfoEntity,
} from '@/models/home/index_module_info_entity'

// Every integer of this family but "is_apple_store" is nullable: a text that is no integer
// leaves it empty. A nested record of the wrong kind fails the whole page.
const int = { nullable: true } as const

/**
 * The plain text of a value that should have been a JSON text: objects and lists as the server's
 * original client printed them ({key: value, …}), which is no JSON, so the module that decodes
 * its content fails instead of showing a guess.
 */
function plainText(v: JsonValue): string {
  // Elements are converted by the same function, so nesting of any depth works; an empty list
  // gives [].
  if (Array.isArray(v)) return `[${v.map(plainText).join(', ')}]`
  // Keys are printed without quotes, which is what keeps a non-empty object from parsing as JSON.
  // For {"a": {}, "b": []} the inner calls give {} and [], and the result is {a: {}, b: []}.
  if (isJsonObject(v)) return `{${Object.entries(v).map(([k, e]) => `${k}: ${plainText(e)}`).join(', ')}}`
  return textOf(v)
}

/**
 * Both rows name nested records, so a config that is a text, for example, fails the page and not
 * just the settings.
 */
export const indexModuleInfoEntityFields = fields([
  ['config', entity(() => IndexModuleInfoConfig)],
  ['module_list', list(() => IndexModuleInfoModuleList)],
])
export const indexModuleInfoEntityFromJson = (e: IndexModuleInfoEntity, json: JsonObject): IndexModuleInfoEntity => readFields(e, json, indexModuleInfoEntityFields)
export const indexModuleInfoEntityToJson = (e: IndexModuleInfoEntity): JsonObject => writeFields(e, indexModuleInfoEntityFields)

/**
 * Colours, links, titles and page_sort are texts, while the states and switches are integers that
 * may be null. Code testing a switch such as flash_status has to decide what null means for it.
 */
export const indexModuleInfoConfigFields = fields([
  ['theme_color', 'text'],
  ['hot_search', 'text'],
  ['flash_status', 'int', int],
  ['page_sort', 'text'],
  ['is_follow', 'int', int],
  ['foot_pic', 'text'],
  ['foot_name', 'text'],
  ['foot_url', 'text'],
  ['foot_state', 'int', int],
  ['having_head', 'int', int],
  ['having_foot', 'int', int],
  ['share_title', 'text'],
  ['market_style', 'int', int],
  ['foot_name_state', 'int', int],
  ['share_content', 'text'],
  ['is_download', 'int', int],
  ['is_concise_theme', 'int', int],
  ['link_state', 'int', int],
  ['app_adv', 'text'],
  ['loading', 'text'],
  ['wx_qr_pic', 'text'],
  ['business', 'int', int],
  ['user_is_follow', 'int', int],
  ['app_oem_name', 'text'],
  ['app_android_url', 'text'],
  ['app_ios_url', 'text'],
  ['special_name', 'text'],
  ['app_release', entity(() => IndexModuleInfoConfigAppRelease)],
])
export const indexModuleInfoConfigFromJson = (e: IndexModuleInfoConfig, json: JsonObject): IndexModuleInfoConfig => readFields(e, json, indexModuleInfoConfigFields)
export const indexModuleInfoConfigToJson = (e: IndexModuleInfoConfig): JsonObject => writeFields(e, indexModuleInfoConfigFields)

/**
 * The update type applies to both platforms and stands beside them; the version details are kept
 * per platform.
 */
export const indexModuleInfoConfigAppReleaseFields = fields([
  ['app_update_type', 'int', int],
  ['android', entity(() => IndexModuleInfoConfigAppReleaseAndroid)],
  ['ios', entity(() => IndexModuleInfoConfigAppReleaseIos)],
])
export const indexModuleInfoConfigAppReleaseFromJson = (e: IndexModuleInfoConfigAppRelease, json: JsonObject): IndexModuleInfoConfigAppRelease => readFields(e, json, indexModuleInfoConfigAppReleaseFields)
export const indexModuleInfoConfigAppReleaseToJson = (e: IndexModuleInfoConfigAppRelease): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseFields)

/**
 * The version_id is a nullable integer, so an update check has to handle null before comparing it
 * with the installed version. The version_name is a text and compares as text.
 */
export const indexModuleInfoConfigAppReleaseAndroidFields = fields([
  ['version_id', 'int', int],
  ['version_name', 'text'],
  ['version_describe', 'text'],
  ['down_url', 'text'],
])
export const indexModuleInfoConfigAppReleaseAndroidFromJson = (e: IndexModuleInfoConfigAppReleaseAndroid, json: JsonObject): IndexModuleInfoConfigAppReleaseAndroid =>
  readFields(e, json, indexModuleInfoConfigAppReleaseAndroidFields)
export const indexModuleInfoConfigAppReleaseAndroidToJson = (e: IndexModuleInfoConfigAppReleaseAndroid): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseAndroidFields)

/**
 * Repeats the four Android rows and adds three of its own, so a change to the common version keys
 * has to be made in both tables. The row is_apple_store accepts JSON numbers only: the text "1"
 * fails the page, where the same text in version_id is a valid whole number.
 */
export const indexModuleInfoConfigAppReleaseIosFields = fields([
  ['version_id', 'int', int],
  ['version_name', 'text'],
  ['version_describe', 'text'],
  ['down_url', 'text'],
  ['main_fest', 'text'],
  ['apple_id', 'text'],
  ['is_apple_store', 'int', { numbersOnly: true }],
])
export const indexModuleInfoConfigAppReleaseIosFromJson = (e: IndexModuleInfoConfigAppReleaseIos, json: JsonObject): IndexModuleInfoConfigAppReleaseIos => readFields(e, json, indexModuleInfoConfigAppReleaseIosFields)
export const indexModuleInfoConfigAppReleaseIosToJson = (e: IndexModuleInfoConfigAppReleaseIos): JsonObject => writeFields(e, indexModuleInfoConfigAppReleaseIosFields)

/**
 * The custom reader on module_content replaces the usual text reading for this row alone. The
 * flattening is one-way: the entity keeps only the text, so an object that arrived as content
 * cannot be rebuilt from it.
 */
export const indexModuleInfoModuleListFields = fields([
  ['module_id', 'int', int],
  ['module_type', 'int', int],
  ['module_content', 'text', { read: plainText }],
  ['allow_edit', 'int', int],
])
export const indexModuleInfoModuleListFromJson = (e: IndexModuleInfoModuleList, json: JsonObject): IndexModuleInfoModuleList => readFields(e, json, indexModuleInfoModuleListFields)
/**
 * Takes module_content as the entity holds it, which after reading is a text even if the server
 * sent an object.
 */
export const indexModuleInfoModuleListToJson = (e: IndexModuleInfoModuleList): JsonObject => writeFields(e, indexModuleInfoModuleListFields)
