// Service areas, weather, page configurations and the visit log.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonValue } from '@/utils/json_value'
import type { IndexModuleInfoConfigAppRelease, IndexModuleInfoEntity } from '@/views/index/index_module_info_entity'
import type { UserCenterPageConfigEntity } from '@/views/my/models/user_center_page_config_entity'

export const getAppRelease = () => Http.get<IndexModuleInfoConfigAppRelease>('/platform/v1/PlatModule/getAppRelease', { type: 'IndexModuleInfoConfigAppRelease' })
export const getInfoByPoint = (params: Params) => Http.get<JsonValue>('/apiuser/agent/getInfoByPoint', { params })
export const getListByPoint = (params: Params) => Http.get<JsonValue>('/apiuser/agent/getListByPoint', { params })
export const getPlatformModuleInfo = (params: Params) => Http.get<IndexModuleInfoEntity>('/platform/v1/PlatModule/getPlatformModuleInfo', { params, type: 'IndexModuleInfoEntity' })
export const getShopAuthorityV2 = () => Http.get<JsonValue>('/platform/v2/SpreadConfig/getShopAuthorityV2')
export const getUserCenterPageConfig = () => Http.get<UserCenterPageConfigEntity>('/platform/v2/PlatModule/getUserCenterPageConfig', { type: 'UserCenterPageConfigEntity' })
export const getWeather = (params: Params) => Http.get<JsonValue>('/apispread/map/getWeather', { params })
export const setSwitchPromptCache = () => Http.post<JsonValue>('/apiuser/agent/setSwitchPromptCache')
export const setVisitLog = (params: Params) => Http.get<JsonValue>('/apiuser/record/visitLog', { params })
