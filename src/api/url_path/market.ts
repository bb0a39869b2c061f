// Coupons and posters.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

export const expandingTicket = (params: Params) => Http.post('/marketing/coupon/expandingTicket', { params })
export const getMarketingTicketByUser2 = (params: Params) => Http.get('/marketing/v2/MarketingTicket/getMarketingTicketByUser2', { params })
export const getPosterInfo = () => Http.get('/marketing/v3/poster/info')
export const takeTicketsV2 = (params: Params) => Http.postAll('/marketing/v2/MarketingTicket/takeTicketsV2', params)
