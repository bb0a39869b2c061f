// User profile, codes by text message and the member card.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

export const checkAppIsAvailable = (params: Params) => Http.get('/user/v1/UserCardUnion/checkAppIsAvailable', { params })
export const forgetCardPassword = (params: Params) => Http.post('/user/v1/UserCardUnion/forgetCardPassword', { params })
/**
 * Served by the general module, not the user module, and without an entity type.
 */
export const getAddressByKeywords = (params: Params) => Http.get('/general/v1/Common/getAddressByKeywords', { params })
export const getCardMoneyAndScore = () => Http.get('/user/v1/user/getCardMoneyAndScore')
export const getNoReadNotice = () => Http.get('/user/v1/user/getNoReadNotice')
export const getOrderState = () => Http.get('/user/v1/user/getOrderState', { type: 'MyOrderStateEntity' })
export const getUserInfo = (params: Params) => Http.get('/user/v1/user/getUserInfo', { params, type: 'MyUserInfoEntity' })
/**
 * The answer does not replace handling 1016 (memberPayPassword) when paying: that code still
 * reports a wrong or needed password.
 */
export const isMemberPayNeedPwd = () => Http.get('/user/v1/user/isMemberPayNeedPwd')
/**
 * A GET in the card group, while forgetCardPassword beside it is a POST.
 */
export const setPwdCheckTelCode = (params: Params) => Http.get('/user/v1/UserCardUnion/setPwdCheckTelCode', { params })
/**
 * Uses the Auth group of the general module, so it is a different endpoint from the card's own
 * setPwdCheckTelCode.
 */
export const userGetTelCode = (params: Params) => Http.get('/general/v2/Auth/userGetTelCode', { params })
