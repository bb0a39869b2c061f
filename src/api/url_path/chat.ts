// Chat conversations and history.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

/**
 * Both creation calls set noMessage and take the plain post; the reads below leave the flag unset,
 * so they keep the gateway's default handling.
 */
export const createGroup = (params: Params) => Http.post('/apiuser/chat/createGroup', { params, noMessage: true })
export const createSingleChat = (params: Params) => Http.post('/apiuser/chat/createSingleChat', { params, noMessage: true })
/**
 * The type text names the entity of one entry, and the List<…> around it marks the result as an
 * array of them.
 */
export const getChatLogList = (params: Params) => Http.get('/chat/v1/Chat/getChatLogList', { params, type: 'List<GetChatLogListEntity>' })
export const getChatUserInfo = (params: Params) => Http.get('/chat/v1/Chat/getChatUserInfo', { params, type: 'GetChatShopInfoEntity' })
/**
 * Goes to another endpoint than getChatUserInfo and names no entity, so the two results can't be
 * swapped for each other.
 */
export const getChatUserInfoNew = (params: Params) => Http.get('/apiuser/chat/getChatUserInfo', { params })
export const getShopChatConfig = () => Http.get('/chat/v1/Phrase/getShopChatConfig')
export const getUserLastOrder = (params: Params) => Http.get('/chat/v1/Chat/getUserLastOrder', { params })
