// Orders and after-sales; also the image upload and two payment endpoints.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { GetOrderProcessEntity } from '@/views/order/models/get_order_process_entity'
import type { OrderCancelEntity } from '@/views/order/models/order_cancel_entity'
import type { OrderCommentInfoEntity } from '@/views/order/models/order_comment_info_entity'
import type { OrderDetailEntity } from '@/views/order/models/order_detail_entity'

export const campusCardPay = (params: Params) => Http.get<JsonValue>('/easypay/v1/pay/campusCardPay', { params })
export const cancelOrderGroupItem = (params: Params) => Http.post<JsonValue>('/order/v1/OrderGroup/cancelOrderGroupItem', { params })
export const cancelUnPayOrder = (params: Params) => Http.post<JsonValue>('/order/v1/OrderGroup/cancelUnPayOrder', { params })
export const changeCurrentOrderAds = (params: Params) => Http.post<JsonValue>('/order/v2/order/modifyAddress', { params })
export const checkWords = (params: Params) => Http.post<JsonValue>('/general/v1/Check/checkWords', { params })
export const createOrder = (params: Params) => Http.postAll<JsonObject>('/order/v2/OrderEvent/createOrder', params, { noMessage: true })
export const delUserRemark = (params: Params) => Http.post<JsonValue>('/order/v1/order/delUserRemark', { params })
export const getHoliday = () => Http.post<JsonValue>('/group/v1/GroupBuy/getHoliday')
export const getNearbyProgressList = (params: Params) => Http.get<JsonValue>('/together/Goods/userGoodsList', { params })
export const getOrderCancelLog = (params: Params) => Http.get<OrderCancelEntity>('/order/v1/OrderEvent/getOrderCancelLog', { params, type: 'OrderCancelEntity' })
export const getOrderCommentPreInfo = (params: Params) => Http.get<OrderCommentInfoEntity>('/order/v1/order/getOrderCommentPreInfo', { params, type: 'OrderCommentInfoEntity' })
export const getOrderGroupItemCancelLog = (params: Params) => Http.get<OrderCancelEntity>('/order/v1/OrderGroup/getOrderGroupItemCancelLog', { params, type: 'OrderCancelEntity' })
export const getOrderInfo = (params: Params) => Http.get<OrderDetailEntity>('/order/v1/order/getOrderInfo', { params, type: 'OrderDetailEntity' })
export const getOrderList = (params: Params) => Http.get<OrderDetailEntity[]>('/order/v1/order/getOrderList', { params, type: 'List<OrderDetailEntity>' })
export const getOrderNumber = () => Http.get<JsonValue>('/order/v2/order/getOrderNumber')
export const getOrderProcess = (params: Params) => Http.get<GetOrderProcessEntity>('/order/v3/OrderEvent/getOrderProcess', { params, type: 'GetOrderProcessEntity' })
export const getPreOrderParam = (params: Params) => Http.get<JsonValue>('/order/v2/OrderEvent/getPreOrderParam', { params })
export const getProgress = (params: Params) => Http.get<JsonValue>('/together/Main/progress', { params })
export const getRunOrderCancelCondition = (params: Params) => Http.get<JsonValue>('/order/v1/OrderEvent/getRunOrderCancelCondition', { params })
export const getShopBusiness = () => Http.get<JsonValue>('/order/v1/OrderEvent/getShopBusiness')
export const getSpreadRefundWay = () => Http.get<JsonValue>('/platform/v2/SpreadConfig/getSpreadRefundWay')
export const getTovOrderInfo = (params: Params) => Http.post<JsonValue>('/order/v1/OrderEvent/getTovOrderInfo', { params })
export const getUserOrderCount = () => Http.post<JsonValue>('/pintuan/v1/order/userOrderCount')
export const hideUserOrder = (params: Params) => Http.post<JsonValue>('/order/v1/order/hideUserOrder', { params })
export const orderRefund = (params: Params) => Http.post<JsonValue>('/user/v4/user/refund', { params })
export const runOrderReward = (params: Params) => Http.postAll<JsonObject>('/order/v2/OrderEvent/runOrderReward', params)
export const saveOrderCancelReason = (params: Params) => Http.post<JsonValue>('/user/v4/user/saveOrderCancelReason', { params })
export const saveShopComment = (params: Params) => Http.post<JsonValue>('/user/v1/user/saveShopComment', { params })
export const setOrderArrived = (params: Params) => Http.post<JsonValue>('/order/v1/OrderEvent/setOrderArrived', { params })
export const takeMeal = (params: Params) => Http.postAll<JsonObject>('/order/v3/OrderEvent/takeMeal', params)
// the gateway knows the upload path ("/alone/v1/Upload/uploadImageFile")
export const uploadImage = (form: FormData) => Http.upload<JsonObject>(form)
export const userRefund = (params: Params) => Http.post<JsonValue>('/user/v1/user/refund', { params })
export const ysfResponseLog = (params: Params) => Http.post<JsonValue>('/easypay/v2/pay/ysfResponseLog', { params })
