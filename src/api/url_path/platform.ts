// Service areas, weather, page configurations and the visit log.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

/**
 * Typed as the release entity alone, whereas getPlatformModuleInfo, from the same PlatModule
 * group, is typed as the whole IndexModuleInfoEntity.
 */
export const getAppRelease = () => Http.get('/platform/v1/PlatModule/getAppRelease', { type: 'IndexModuleInfoConfigAppRelease' })
/**
 * Like getListByPoint, it names no entity, so the caller has to check the fields it reads.
 */
export const getInfoByPoint = (params: Params) => Http.get('/apiuser/agent/getInfoByPoint', { params })
export const getListByPoint = (params: Params) => Http.get('/apiuser/agent/getListByPoint', { params })
export const getPlatformModuleInfo = (params: Params) => Http.get('/platform/v1/PlatModule/getPlatformModuleInfo', { params, type: 'IndexModuleInfoEntity' })
export const getShopAuthorityV2 = () => Http.get('/platform/v2/SpreadConfig/getShopAuthorityV2')
export const getUserCenterPageConfig = () => Http.get('/platform/v2/PlatModule/getUserCenterPageConfig', { type: 'UserCenterPageConfigEntity' })
export const getWeather = (params: Params) => Http.get('/apispread/map/getWeather', { params })
/**
 * A POST with neither parameters nor flags: the call itself is the whole message.
 */
export const setSwitchPromptCache = () => Http.post('/apiuser/agent/setSwitchPromptCache')
/**
 * The parameters of this log entry travel with a GET, unlike setSwitchPromptCache, so the method
 * can't be inferred from the "set" in a name.
 */
export const setVisitLog = (params: Params) => Http.get('/apiuser/record/visitLog', { params })
