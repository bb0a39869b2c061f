// Login, password recovery, agreements, tokens and push topics.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

export const checkLogin = () => Http.post('/general/v2/Auth/checkLogin')
export const getAgreementDetail = (params: Params) => Http.get('/platform/v2/Agreement/getAgreementDetail', { params })
export const getAgreeUpdate = () => Http.get('/platform/v2/Agreement/getAgreeUpdate')
/**
 * Belongs to the mall's ShopIndex, not to Auth, and takes nothing from the caller.
 */
export const getAppTouristToken = () => Http.get('/mall/v2/ShopIndex/getAppTouristToken')
export const getBackPassword = (params: Params) => Http.post('/general/v2/Auth/getBackPassword', { params })
export const getHomeTypeAgreementList = (params: Params) => Http.get('/platform/v2/Agreement/getHomeTypeAgreementList', { params })
export const getUserTopV2 = (params: Params) => Http.get('/api/PushTopic/getUserTopV2', { params })
/**
 * The one read here with noMessage, so a caller has to deal with a failed refresh itself.
 */
export const refreshToken = (params: Params) => Http.get('/general/v2/Auth/refreshToken', { params, noMessage: true })
/**
 * A GET on Auth v3, while the other Auth wrappers here use v2: versions belong to single endpoints
 * and can't be raised together.
 */
export const sendBusinessTelCode = (params: Params) => Http.get('/general/v3/Auth/sendBusinessTelCode', { params })
export const setUserPwd = (params: Params) => Http.post('/user/v2/user/setUserPwd', { params })
/**
 * postAll takes the body as its second argument, with the flags after it. A refused login can
 * carry 1034 (accountDisabled) in its "data", so the caller has to look there as well as at the
 * outer code.
 */
export const userLogin = (params: Params) => Http.postAll('/general/v2/Auth/userLogin', params, { noMessage: true })
export const verifyShortMessage = (params: Params) => Http.post('/general/v2/Auth/verifyShortMessage', { params })
