// The shop record (GET /mall/v1/ShopInfo/getShopInfo) by "shop_token", as checkout and the
// group-buy page read it: where the shop is, how far the user's point ("tag") lies from it in
// kilometres, the manners it offers, its slow-delivery guarantee and its chat switches. Every shop
// of the platform answers its own record (a token it does not know, the demo shop's); "gb2" is a
// group-buy-only shop of its own.
import { BRAND_SHOP, shopOrDemo, type PlatformShop } from '../model/catalogue'
import { kmBetween } from '../model/shops'
import { parsePoint } from './address'
import { GROUP_BUY_ONLY_SHOP } from './group_buy'
import { jsonText, okText, dbl, type Handlers } from './types'

const GROUP_BUY_ONLY_RECORD =
  '{"shop_id":96,"spread_id":3,"agent_sid":1,"shop_token":"gb2","shop_name":"湘味小厨","shop_type":1,"contact_tel":"020-83336677",' +
  '"province":"广东省","city":"广州市","district":"越秀区","address":"广州市越秀区北京路步行街88号3楼","map_lon":"113.269560","map_lat":"23.125310",' +
  '"logo_path":"/shop/96/logo.png","state":1,"status":1,"support_business":2,"shop_type_module":1,"chat_status":1,' +
  '"is_open_chat_user":1,"is_open_chat_shop":1,"is_brand_shop":0}'

/** Kilometres from the point to the shop, to two decimals, kept a floating-point number ("1.0"). */
function distanceText(tag: unknown, shop: PlatformShop): string {
  const p = parsePoint(tag)
  if (!p) return 'null'
  const km = Math.round(kmBetween(p, shop.position) * 100) / 100
  return Number.isInteger(km) ? km.toFixed(1) : String(km)
}

/** The demo tea shop's record, as its own tests know it; the shops made from it and the other shops of the tests under their own name and place. */
function demoRecord(shop: PlatformShop, distance: string): string {
  return (
    `{"shop_id":${shop.id},"shop_token":${JSON.stringify(shop.token)},"shop_name":${JSON.stringify(shop.name)},"logo_path":${JSON.stringify(shop.logo)},` +
    `"address":${JSON.stringify(shop.address)},"map_lon":"${shop.position.longitude.toFixed(6)}","map_lat":"${shop.position.latitude.toFixed(6)}","distance":${distance},` +
    `"contact_tel":${JSON.stringify(shop.tel)},"delivery_type":1,"deliver_type":1,"send_time_type":1,"predict_time":"30分钟","plat_distribution_name":"准时达","is_brand_shop":${shop.token === BRAND_SHOP ? 1 : 0},` +
    `"spread_id":3,"agent_sid":1,"shop_type":1,"support_business":3,"service_tel":"400-800-8888","province":"广东省","city":"广州市","district":"海珠区",` +
    `"state":1,"status":1,"shop_type_module":1,"chat_status":1,"is_open_chat_user":2,"is_open_chat_shop":2,"is_open_plat_chat":1,` +
    `"timeout_coupon":{"timeout_coupon_desc":"超时30分钟赔付3元无门槛券","timeout_coupon_limit_desc":"超时赔 · 最高赔3元"}}`
  )
}

/** A listed shop's record, from its facts. */
function listedRecord(shop: PlatformShop, distance: string): string {
  const s = shop.listed!
  const record = {
    shop_id: shop.id,
    shop_token: shop.token,
    shop_name: shop.name,
    logo_path: shop.logo,
    address: shop.address,
    map_lon: shop.position.longitude.toFixed(6),
    map_lat: shop.position.latitude.toFixed(6),
    distance: dbl(0),
    contact_tel: shop.tel,
    delivery_type: s.pickUp ? 1 : 3,
    deliver_type: 2,
    send_time_type: 1,
    predict_time: `${s.minutes}分钟`,
    plat_distribution_name: s.selfDelivery ? '' : '平台专送',
    is_brand_shop: 0,
    spread_id: 15,
    agent_sid: 1,
    shop_type: s.type,
    support_business: s.business,
    service_tel: '400-800-8888',
    province: '广东省',
    city: '广州市',
    district: '',
    state: 1,
    status: s.status,
    shop_type_module: 1,
    chat_status: 1,
    is_open_chat_user: 2,
    is_open_chat_shop: 2,
    is_open_plat_chat: 1,
    timeout_coupon: {},
  }
  return jsonText(record).replace('"distance":0.0', `"distance":${distance}`)
}

const handlers: Handlers = {
  'GET /mall/v1/ShopInfo/getShopInfo': async (req, ctx) => {
    const token = req.query['shop_token'] ?? ''
    if (token === GROUP_BUY_ONLY_SHOP) return okText(GROUP_BUY_ONLY_RECORD)
    const shop = await shopOrDemo(ctx, token)
    const distance = distanceText(req.query['tag'], shop)
    return okText(shop.listed ? listedRecord(shop, distance) : demoRecord(shop, distance))
  },
}
export default handlers
