// Chat conversations and history.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonValue } from '@/utils/json_value'
import type { GetChatLogListEntity } from '@/views/online_chat/models/get_chat_log_list_entity'
import type { GetChatShopInfoEntity } from '@/views/online_chat/models/get_chat_shop_info_entity'

export const createGroup = (params: Params) => Http.post<JsonValue>('/apiuser/chat/createGroup', { params, noMessage: true })
export const createSingleChat = (params: Params) => Http.post<JsonValue>('/apiuser/chat/createSingleChat', { params, noMessage: true })
export const getChatLogList = (params: Params) => Http.get<GetChatLogListEntity[]>('/chat/v1/Chat/getChatLogList', { params, type: 'List<GetChatLogListEntity>' })
export const getChatUserInfo = (params: Params) => Http.get<GetChatShopInfoEntity>('/chat/v1/Chat/getChatUserInfo', { params, type: 'GetChatShopInfoEntity' })
export const getChatUserInfoNew = (params: Params) => Http.get<JsonValue>('/apiuser/chat/getChatUserInfo', { params })
export const getShopChatConfig = () => Http.get<JsonValue>('/chat/v1/Phrase/getShopChatConfig')
export const getUserLastOrder = (params: Params) => Http.get<JsonValue>('/chat/v1/Chat/getUserLastOrder', { params })
