// The shop record (GET /mall/v1/ShopInfo/getShopInfo) by "shop_token": the demo shop for checkout
// and its group-buy page (where it is, how far the user's point ("tag") lies from it in
// kilometres, the manners it offers, its slow-delivery guarantee, its chat switches), the same
// shop as the brand shop "shop-token-brand", and the group-buy-only shop "gb2".
import { DEMO_SHOP, parsePoint } from './address'
import { distanceMeters } from './place'
import { GROUP_BUY_ONLY_SHOP } from './group_buy'
import { BRAND_SHOP } from './storefront'
import { okText, type Handlers } from './types'

const GROUP_BUY_ONLY_RECORD =
  '{"shop_id":96,"spread_id":3,"agent_sid":1,"shop_token":"gb2","shop_name":"湘味小厨","shop_type":1,"contact_tel":"020-83336677",' +
  '"province":"广东省","city":"广州市","district":"越秀区","address":"广州市越秀区北京路步行街88号3楼","map_lon":"113.269560","map_lat":"23.125310",' +
  '"logo_path":"/shop/96/logo.png","state":1,"status":1,"support_business":2,"shop_type_module":1,"chat_status":1,' +
  '"is_open_chat_user":1,"is_open_chat_shop":1,"is_brand_shop":0}'

const handlers: Handlers = {
  'GET /mall/v1/ShopInfo/getShopInfo': (req) => {
    if (req.query['shop_token'] === GROUP_BUY_ONLY_SHOP) return okText(GROUP_BUY_ONLY_RECORD)
    const p = parsePoint(req.query.tag)
    const km = p ? Math.round(distanceMeters(p.latitude, p.longitude, DEMO_SHOP.latitude, DEMO_SHOP.longitude) / 10) / 100 : null
    // kept as a text so the distance stays a floating-point number ("1.0")
    const distance = km === null ? 'null' : Number.isInteger(km) ? km.toFixed(1) : String(km)
    const demo =
      `{"shop_id":${DEMO_SHOP.id},"shop_token":"${DEMO_SHOP.token}","shop_name":"鲜茶小馆","logo_path":"/shop/88/logo.png",` +
        `"address":"广州市海珠区阅江西路222号广州塔商业街18号","map_lon":"113.324520","map_lat":"23.099994","distance":${distance},` +
        `"contact_tel":"020-88886666","delivery_type":1,"deliver_type":1,"send_time_type":1,"predict_time":"30分钟","plat_distribution_name":"准时达","is_brand_shop":0,` +
        `"spread_id":3,"agent_sid":1,"shop_type":1,"support_business":3,"service_tel":"400-800-8888","province":"广东省","city":"广州市","district":"海珠区",` +
        `"state":1,"status":1,"shop_type_module":1,"chat_status":1,"is_open_chat_user":2,"is_open_chat_shop":2,"is_open_plat_chat":1,` +
        `"timeout_coupon":{"timeout_coupon_desc":"超时30分钟赔付3元无门槛券","timeout_coupon_limit_desc":"超时赔 · 最高赔3元"}}`
    if (req.query['shop_token'] !== BRAND_SHOP) return okText(demo)
    return okText(
      demo
        .replace(`"shop_id":${DEMO_SHOP.id},"shop_token":"${DEMO_SHOP.token}","shop_name":"鲜茶小馆"`, `"shop_id":77,"shop_token":"${BRAND_SHOP}","shop_name":"鲜茶小馆（品牌直营）"`)
        .replace('"is_brand_shop":0', '"is_brand_shop":1'),
    )
  },
}
export default handlers
