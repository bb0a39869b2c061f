// The demo shop's record for checkout (GET /mall/v1/ShopInfo/getShopInfo): where the shop is, how
// far the user's point ("tag") lies from it in kilometres, the manners it offers (delivery and
// pick-up, eating in) and its slow-delivery guarantee.
import { DEMO_SHOP, parsePoint } from './address'
import { distanceMeters } from './place'
import { okText, type Handlers } from './types'

const handlers: Handlers = {
  'GET /mall/v1/ShopInfo/getShopInfo': (req) => {
    const p = parsePoint(req.query.tag)
    const km = p ? Math.round(distanceMeters(p.latitude, p.longitude, DEMO_SHOP.latitude, DEMO_SHOP.longitude) / 10) / 100 : null
    // kept as a text so the distance stays a floating-point number ("1.0")
    const distance = km === null ? 'null' : Number.isInteger(km) ? km.toFixed(1) : String(km)
    return okText(
      `{"shop_id":${DEMO_SHOP.id},"shop_token":"${DEMO_SHOP.token}","shop_name":"鲜茶小馆","logo_path":"/shop/88/logo.png",` +
        `"address":"广州市海珠区阅江西路222号广州塔商业街18号","map_lon":"113.324520","map_lat":"23.099994","distance":${distance},` +
        `"contact_tel":"020-88886666","delivery_type":1,"deliver_type":1,"send_time_type":1,"predict_time":"30分钟","plat_distribution_name":"准时达","is_brand_shop":0,` +
        `"timeout_coupon":{"timeout_coupon_desc":"超时30分钟赔付3元无门槛券","timeout_coupon_limit_desc":"超时赔 · 最高赔3元"}}`,
    )
  },
}
export default handlers
