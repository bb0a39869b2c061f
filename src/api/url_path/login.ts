// Login, password recovery, agreements, tokens and push topics.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonObject, JsonValue } from '@/utils/json_value'

export const checkLogin = () => Http.post<JsonValue>('/general/v2/Auth/checkLogin')
export const getAgreementDetail = (params: Params) => Http.get<JsonValue>('/platform/v2/Agreement/getAgreementDetail', { params })
export const getAgreeUpdate = () => Http.get<JsonValue>('/platform/v2/Agreement/getAgreeUpdate')
export const getAppTouristToken = () => Http.get<JsonValue>('/mall/v2/ShopIndex/getAppTouristToken')
export const getBackPassword = (params: Params) => Http.post<JsonValue>('/general/v2/Auth/getBackPassword', { params })
export const getHomeTypeAgreementList = (params: Params) => Http.get<JsonValue>('/platform/v2/Agreement/getHomeTypeAgreementList', { params })
export const getUserTopV2 = (params: Params) => Http.get<JsonValue>('/api/PushTopic/getUserTopV2', { params })
export const refreshToken = (params: Params) => Http.get<JsonValue>('/general/v2/Auth/refreshToken', { params, noMessage: true })
export const sendBusinessTelCode = (params: Params) => Http.get<JsonValue>('/general/v3/Auth/sendBusinessTelCode', { params })
export const setUserPwd = (params: Params) => Http.post<JsonValue>('/user/v2/user/setUserPwd', { params })
export const userLogin = (params: Params) => Http.postAll<JsonObject>('/general/v2/Auth/userLogin', params, { noMessage: true })
export const verifyShortMessage = (params: Params) => Http.post<JsonValue>('/general/v2/Auth/verifyShortMessage', { params })
