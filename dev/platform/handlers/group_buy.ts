// The group-buy shop page's head info, offers and licences by "shop_token": a listed shop answers
// its own (its name, logo, score, hours, place and the vouchers and set meals its tile lists);
// "gb2" is a shop with one set meal, no voucher, no comment and no licence; any other token
// answers the fixtures' shop (the demo tea shop's).
import { starOf } from '../model/shop_documents'
import { listedShopByToken, tokenOf, type ListedShop } from '../model/shops'
import { dbl, okJson, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

export const GROUP_BUY_ONLY_SHOP = 'gb2'

/** The answer of "gb2" from its own fixture; undefined falls through to the service path's fixture. */
function ofShop(answer: string, listed: (shop: ListedShop) => StandInAnswer) {
  return async (req: StandInRequest, ctx: HandlerContext): Promise<StandInAnswer | undefined> => {
    const token = req.query['shop_token'] ?? ''
    const shop = listedShopByToken(token)
    if (shop) return listed(shop)
    if (token !== GROUP_BUY_ONLY_SHOP) return undefined
    // the whole envelope, byte for byte, so whole prices stay floating ("68.0")
    const text = await ctx.fixture(`/group_buy/${GROUP_BUY_ONLY_SHOP}/${answer}`)
    return text === undefined ? undefined : { raw: text, contentType: 'application/json; charset=utf-8' }
  }
}

const ext = (shop: ListedShop) => ({
  shop_id: shop.id,
  spread_id: 15,
  description: shop.phrase ?? '',
  notice: shop.notice ?? '团购券到店出示即可使用，不与店内其他优惠同享',
  business_path: `/shop/${shop.id}/licence.png`,
  permit_path: '',
  food_license_path: `/shop/${shop.id}/food_licence.png`,
  catering_path: '',
  other_qualifications: '',
  big_picture: '',
  is_new: 0,
  is_upload: 1,
  more_qualifications: '',
  update_time: 1704067200,
  sign_status: 1,
  sign_picture: `/shop/${shop.id}/sign.png`,
  url_safe_base: '',
})

function headInfo(shop: ListedShop): StandInAnswer {
  const [open, close] = shop.hours ?? [9 * 60, 22 * 60]
  return okJson({
    address: shop.address,
    support_business: shop.business,
    tel: shop.tel,
    tels: [shop.tel],
    star: starOf(shop),
    month_order: shop.monthSales,
    custom_time_sale_num: shop.customSales ?? 0,
    album_count: 0,
    business: {
      id: shop.id,
      shop_id: shop.id,
      spread_id: 15,
      agent_sid: 1,
      first_start: String(open * 60),
      first_end: String(close * 60),
      first_type: 1,
      second_start: '',
      second_end: '',
      second_type: 1,
      third_start: '',
      third_end: '',
      third_type: 1,
      update_time: 1704067200,
      is_pre: 1,
      pre_day: 2,
      pre_time: 30,
      send_time_type: 1,
      send_time_section: '30',
    },
    shop_ext: ext(shop),
    shop_name: shop.name,
    shop_logo: `tovira-o2o/shop/logo_${shop.id}.png`,
    recent_score: dbl(shop.score ?? 0),
    month_sale_num: shop.monthSales,
  })
}

/** A voucher (type 1) or set meal (type 2) as the offers answer lists it. */
function offer(shop: ListedShop, o: Record<string, unknown>, type: number): Record<string, unknown> {
  return {
    benefit_state: 1,
    shop_id: shop.id,
    buy_num: 0,
    initial_sales: 20,
    goods_img: `tovira-o2o/group/${String(o['group_buy_id'])}.png`,
    status: 1,
    is_reservation: 0,
    validity_end: 1830182400,
    validity_start: 1796054400,
    month_sale_num: 0,
    ...o,
    price: dbl(Number(o['price'])),
    type,
    shop_token: tokenOf(shop.id),
  }
}

const offers = (shop: ListedShop): StandInAnswer => {
  const chief = shop.groupChief ?? { ticket: [], group: [] }
  return okJson({
    ticket: (chief.ticket as Record<string, unknown>[]).map((o) => offer(shop, o, 1)),
    group: (chief.group as Record<string, unknown>[]).map((o) => offer(shop, o, 2)),
  })
}

const licences = (shop: ListedShop): StandInAnswer => {
  const [open, close] = shop.hours ?? [9 * 60, 22 * 60]
  return okJson({
    order_count: shop.sales,
    business: { '0': [{ start: open * 60, end: close * 60, type: 1 }], is_pre: 1, pre_time: 30 },
    fee: shop.fee ?? 0,
    min_fee_type: 1,
    ext: ext(shop),
    min_price: shop.minPrice,
    config: { chat_status: 1, chat_service_name: `${shop.name}客服`, is_open_chat_user: 2, is_open_chat_shop: 2, is_open_chat_rider: 1, is_open_plat_chat: 1, shop_notice: '' },
    equity_rate: '',
  })
}

const handlers: Handlers = {
  'GET /mall/v1/ShopIndex/getGroupShopIndexInfo': ofShop('getGroupShopIndexInfo', headInfo),
  'GET /mall/v1/ShopIndex/getShopGroupChief': ofShop('getShopGroupChief', offers),
  // the licence page's configuration: "gb2" has no licence at all
  'GET /mall/v1/ShopIndex/getShopConfig': ofShop('getShopConfig', licences),
}
export default handlers
