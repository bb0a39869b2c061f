// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { UserCenterPageConfigEntity, UserCenterPageConfigSpecialPageModule, UserCenterPageConfigSpecialPageModulesModuleContent, UserCenterPageConfigSpecialPageModulesModuleContentServeList } from '@/views/my/models/user_center_page_config_entity'

// No page reads these answers yet: the classes carry no fields.
export const userCenterPageConfigEntityFields = fields([])
export const userCenterPageConfigEntityFromJson = (e: UserCenterPageConfigEntity, json: JsonObject): UserCenterPageConfigEntity => readFields(e, json, userCenterPageConfigEntityFields)
export const userCenterPageConfigEntityToJson = (e: UserCenterPageConfigEntity): JsonObject => writeFields(e, userCenterPageConfigEntityFields)
export const userCenterPageConfigSpecialPageModuleFields = fields([])
export const userCenterPageConfigSpecialPageModuleFromJson = (e: UserCenterPageConfigSpecialPageModule, json: JsonObject): UserCenterPageConfigSpecialPageModule => readFields(e, json, userCenterPageConfigSpecialPageModuleFields)
export const userCenterPageConfigSpecialPageModuleToJson = (e: UserCenterPageConfigSpecialPageModule): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModuleFields)
export const userCenterPageConfigSpecialPageModulesModuleContentFields = fields([])
export const userCenterPageConfigSpecialPageModulesModuleContentFromJson = (e: UserCenterPageConfigSpecialPageModulesModuleContent, json: JsonObject): UserCenterPageConfigSpecialPageModulesModuleContent => readFields(e, json, userCenterPageConfigSpecialPageModulesModuleContentFields)
export const userCenterPageConfigSpecialPageModulesModuleContentToJson = (e: UserCenterPageConfigSpecialPageModulesModuleContent): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModulesModuleContentFields)
export const userCenterPageConfigSpecialPageModulesModuleContentServeListFields = fields([])
export const userCenterPageConfigSpecialPageModulesModuleContentServeListFromJson = (e: UserCenterPageConfigSpecialPageModulesModuleContentServeList, json: JsonObject): UserCenterPageConfigSpecialPageModulesModuleContentServeList => readFields(e, json, userCenterPageConfigSpecialPageModulesModuleContentServeListFields)
export const userCenterPageConfigSpecialPageModulesModuleContentServeListToJson = (e: UserCenterPageConfigSpecialPageModulesModuleContentServeList): JsonObject => writeFields(e, userCenterPageConfigSpecialPageModulesModuleContentServeListFields)
