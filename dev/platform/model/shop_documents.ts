// The answers written from a listed shop's facts: its document in the shop lists, its shop data
// (the storefront, the cart and the goods detail read it) and its shop record (checkout's). The
// keys and number kinds are the platform's; every figure comes from the one ListedShop.
import { dbl, type JsonDouble } from '../handlers/types'
import { dishPath, goodsRecord, type Dish } from './menus'
import { dishesOf, menuOf, positionOf, SPREAD_ID, tokenOf, type ListedShop } from './shops'

/**
 * A fixed moment instead of the clock, so the start, create and update times written below stay
 * the same from one call to the next.
 */
const NOW = 1704067200
/**
 * Closes the delivery-cut program that opens at NOW, so it has to stay later than NOW.
 */
const END = 1798732799

/** A number as the platform writes a money figure in texts: 3, 1.5, 4.5. */
const moneyText = (n: number) => String(Math.round(n * 100) / 100)
/**
 * Rounds to two decimals as moneyText does, but hands back a JsonDouble for fields sent as numbers
 * rather than as text.
 */
const float = (n: number): JsonDouble => dbl(Math.round(n * 100) / 100)

/** Twice the score, the platform's "star" out of 10. */
export function starOf(shop: ListedShop): string {
  // Only a null score gives the empty string; a score of 0 goes on and is written as "0.0".
  if (shop.score === null) return ''
  // Doubling and rounding to one decimal happen in one step: 4.73 × 20 = 94.6, rounded to 95,
  // divided by 10 gives 9.5. A score of 4.98 rounds up to a full 10.
  const star = Math.round(shop.score * 20) / 10
  // a full ten is written without its fraction
  return star >= 10 ? String(star) : star.toFixed(1)
}

/** The delivery fee a shop's tile shows now: the base fee less its standing cut. */
export const currentFee = (shop: ListedShop): number => Math.max(0, (shop.fee ?? 0) - (shop.feeOff ?? 0))

/**
 * Words one cut of the delivery fee. With a fee of 3, a cut of 1.5 over 20 reads 满20减1.5元配送费,
 * while a cut of 3 over 20 reads 满20免配送费. An amount of 0 or less drops the threshold from the
 * text.
 */
const cutText = (shop: ListedShop, over: number, cut: number) => {
  const fee = shop.fee ?? 0
  // A cut equal to or above the fee counts as free delivery. A null fee became 0 just before, so a
  // cut of zero or more then reads as free too.
  const free = cut >= fee
  if (over <= 0) return free ? '免配送费' : `配送费立减${moneyText(cut)}元`
  return free ? `满${moneyText(over)}免配送费` : `满${moneyText(over)}减${moneyText(cut)}元配送费`
}

/** The platform's delivery programs of the shop: its cuts of the fee (type 1) and its surcharges (type 7). */
export function programsOf(shop: ListedShop): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  const rules: Array<{ over: number; fee: number; desc: string }> = []
  // The standing cut is a rule with no threshold and comes first. It is the only cut currentFee
  // subtracts; the cuts by amount below never show in that figure. An absent or zero cut adds no
  // rule.
  if (shop.feeOff) rules.push({ over: 0, fee: shop.feeOff, desc: cutText(shop, 0, shop.feeOff) })
  // Cuts by amount keep the order the shop lists them in, and the joined description follows it.
  for (const [over, cut] of shop.feeCuts ?? []) rules.push({ over, fee: cut, desc: cutText(shop, over, cut) })
  // Without a rule the program is left out altogether, rather than sent with an empty scheme.
  if (rules.length > 0) {
    // The last digit of the id is the program's type, which keeps ids of one shop apart: shop 105
    // gets 1051 here, 1057 for surcharges and 1053 for its half activity.
    out.push({
      id: shop.id * 10 + 1,
      spread_id: SPREAD_ID,
      name: '配送费优惠',
      type: 1,
      start_time: NOW,
      end_time: END,
      pay_range: 0,
      trigger: 1,
      spread_bear: '100',
      shop_bear: '0',
      scheme: { full_price: '0', program: rules, is_full_free: 0 },
      state: 1,
      create_time: NOW,
      update_time: NOW,
      desc: rules.map((r) => r.desc).join('，'),
    })
  }
  if (shop.surcharges && shop.surcharges.length > 0) {
    // The description names only bands that add something, but the rules carry them all. Bands
    // 0-20 adding 2 and 20-50 adding 0 give the one phrase 订单0-20元加收配送费2元 and two rules.
    out.push({
      id: shop.id * 10 + 7,
      spread_id: SPREAD_ID,
      name: '订单加价',
      type: 7,
      desc: shop.surcharges.filter(([, , add]) => add > 0).map(([from, to, add]) => `订单${moneyText(from)}-${moneyText(to)}元加收配送费${moneyText(add)}元`).join('，'),
      add_price: { rules: shop.surcharges.map(([start, end, add]) => ({ start, end, add_fee: add })) },
    })
  }
  return out
}

/** The shop's own reduce activity, as the shop data and the quote write it. */
export const reduceActivityOf = (shop: ListedShop) => (shop.reductions ?? []).map(([full, off]) => ({ threshold_price: full, full_price: off }))

/**
 * One text for each tier, so a tier of 30 and 5 becomes 满30减5.
 */
const reductionTexts = (shop: ListedShop) => (shop.reductions ?? []).map(([full, off]) => `满${moneyText(full)}减${moneyText(off)}`)

function activityLabels(shop: ListedShop): unknown[] {
  const texts = reductionTexts(shop)
  const own: unknown[] = []
  if (texts.length > 0) {
    // The 'text' tag makes one label per tier; otherwise a single label holds the whole list of
    // texts, and 'shortList' also wraps its short name in an array. listDocument sets market_style
    // by the same 'text' tag, so the two must change together.
    if (shop.reductionTag === 'text') own.push(...texts.map((t) => ({ label: t, short: '满减' })))
    else own.push({ label: texts, short: shop.reductionTag === 'shortList' ? ['店铺满减'] : '店铺满减' })
  }
  // Reduction labels come before the shop's other tags.
  return [...own, ...(shop.tags ?? [])]
}

function stripGoods(shop: ListedShop): Record<string, unknown>[] {
  const dishes = dishesOf(shop)
  // Goods follow the order of the strip, not of the menu.
  return (shop.strip ?? []).map((id) => {
    const dish = dishes.find(([d]) => d === id)
    // Failing here stops the whole list document, so a strip id missing from the menu surfaces at
    // once instead of as a blank tile.
    if (!dish) throw new Error(`goods ${id} of ${shop.name}'s strip is not on its menu`)
    // The fourth entry of a dish is optional; the empty default lets the reads of favorable and
    // face below fall back to 0 and the selling price.
    const [, name, price, o = {}] = dish
    return {
      goods_id: id,
      goods_path: dishPath(dish),
      goods_name: name,
      price: float(price),
      rebate: '',
      favorable: o.favorable ?? 0,
      is_attribute: 0,
      rebate_start_time: 0,
      rebate_end_time: 0,
      preferential_price: 0,
      end_time: 0,
      start_time: 0,
      face_price: float(o.face ?? price),
    }
  })
}

const deliveryType = (shop: ListedShop) => (shop.pickUp ? 1 : 3)
/**
 * Needs the lowest bit of business set and no delivery by the shop itself: 3 passes, 2 does not.
 * The list sends the empty string as it is, while the shop data puts 商家配送 in its place.
 */
const platformDelivery = (shop: ListedShop) => (shop.business & 1 && !shop.selfDelivery ? '平台专送' : '')

/** The shop as the shop lists send it. */
export function listDocument(shop: ListedShop): Record<string, unknown> {
  const p = positionOf(shop)
  // An incomplete shop keeps its entry but loses its logo, star and both fees. A null fee is
  // likewise sent blank here, whereas the shop data writes it as 0. The shop code is offset from
  // the id: 105 gives S1005.
  return {
    spread_id: SPREAD_ID,
    shop_code: `S${1000 + shop.id - 100}`,
    is_ranking: shop.ranking ? 1 : 0,
    shop_id: shop.id,
    delivery_type: deliveryType(shop),
    market_style: shop.reductionTag === 'text' ? 2 : 1,
    dispatching_type: 1,
    shop_token: tokenOf(shop.id),
    shop_name: shop.name,
    shop_type: shop.type,
    logo_path: shop.incomplete ? '' : `tovira-o2o/shop/logo_${shop.id}.png`,
    service: shop.service ?? '',
    status: shop.status,
    min_price: moneyText(shop.minPrice),
    distribution_type: shop.selfDelivery ? 2 : 1,
    support_business: shop.business,
    shop_type_child: 0,
    shop_label: shop.label ?? '',
    basic_sale: 0,
    equity_type: shop.equity ? 2 : 0,
    custom_time_sale_num: shop.customSales ?? 0,
    score_deduction_status: shop.scoreDeduction ? 1 : 0,
    sale_num: shop.sales,
    map_lon: p.longitude.toFixed(6),
    map_lat: p.latitude.toFixed(6),
    is_open_deliver: 1,
    star: shop.incomplete ? '' : starOf(shop),
    distance: shop.distance,
    predict_time: shop.minutes,
    predict_desc: shop.predictDesc ?? '',
    customer_discount: float(shop.newCustomer ?? 0),
    plat_distribution_name: platformDelivery(shop),
    phrase: shop.phrase ?? '',
    tickets: [],
    min_fee: shop.fee === null || shop.incomplete ? '' : moneyText(shop.fee),
    new_min_fee: shop.fee === null || shop.incomplete ? '' : moneyText(currentFee(shop)),
    market: [],
    program: programsOf(shop),
    gift: shop.gift ? [{ condition: String(shop.gift.condition), gift: shop.gift.gift }] : [],
    proofing_time: shop.proofing ?? '',
    preset_time: shop.preset ?? '',
    expand_desc: shop.expand ?? '',
    recent_score: float(shop.score ?? 0),
    month_sale_num: shop.monthSales,
    recommend_goods: stripGoods(shop),
    shop_activity: [],
    activity_label: activityLabels(shop),
    group_chief: shop.groupChief ?? { ticket: [], group: [] },
  }
}

/**
 * Shared by the marked goods and the activity itself, so the two ids always match.
 */
const HALF_ACTIVITY_ID = (shop: ListedShop) => shop.id * 10 + 3

/** The shop data of the storefront: its categories, goods, settings and offers. */
export function shopDataDocument(shop: ListedShop): Record<string, unknown> {
  const p = positionOf(shop)
  // Hours are minutes since midnight, turned into seconds where the business entry is written: the
  // default 540 to 1320 becomes 32400 to 79200.
  const [open, close] = shop.hours ?? [9 * 60, 22 * 60]
  const star = starOf(shop)
  // Weights fall by 10 from 100 in menu order, so the third category gets 80.
  const sorts = menuOf(shop).map(([id, name], i) => ({
    goods_sort_id: id,
    shop_id: shop.id,
    spread_id: SPREAD_ID,
    sort_name: name,
    sort_weight: 100 - i * 10,
    sort_type: 1,
    is_own_order: 1,
    relation_sort_id: 0,
    seal_time_type: 1,
    time_weekday: '',
    time_section: '',
    state: 1,
    child: [],
  }))
  const goods = menuOf(shop).flatMap(([sortId, , dishes]) =>
    dishes.map((dish: Dish, i) => {
      // The last argument counts down within the category: of five dishes the first gets 5 and the
      // last gets 1.
      const record = goodsRecord(dish, sortId, dishes.length - i)
      // Only the dish the half activity names carries its id; the spread makes a new object and
      // leaves the record untouched.
      return shop.half?.goodsId === dish[0] ? { ...record, half_activity_id: HALF_ACTIVITY_ID(shop) } : record
    }),
  )
  const fee = shop.fee ?? 0
  // Spread into both shop_config and shop_and_marketing so the two agree; shopRulesOf merges them
  // with the config winning. The fee stays the base one because the cuts travel apart, in program.
  const settings = {
    fee,
    min_fee: fee,
    new_min_fee: currentFee(shop),
    min_price: shop.minPrice,
    star,
    recent_score: String(shop.score ?? 0),
    month_sale_num: String(shop.monthSales),
  }
  // shopRulesOf reads these keys by name and falls back to zeros and empty values, so a renamed
  // key would change its rules without an error.
  return {
    goods_sort: sorts,
    goods,
    shop_config: {
      order_count: shop.sales,
      ...settings,
      min_fee_type: 1,
      equity_rate: '',
      min_price_type: 1,
      business: { is_pre: 1, pre_time: 2, business: [{ start: open * 60, end: close * 60, type: 1 }] },
      ext: {
        shop_id: shop.id,
        spread_id: String(SPREAD_ID),
        description: shop.phrase ?? '',
        notice: shop.notice ?? '',
        business_path: `/shop/${shop.id}/licence.png`,
        permit_path: '',
        food_license_path: `/shop/${shop.id}/food_licence.png`,
        other_qualifications: '',
        catering_path: '',
        big_picture: '',
        is_new: 0,
        is_upload: 1,
        sign_status: 1,
        sign_picture: `/shop/${shop.id}/sign.png`,
        more_qualifications: [],
        update_time: NOW,
        url_safe_base: '',
      },
      config: {
        chat_status: 1,
        is_open_new_user_chat_remind: 2,
        is_open_2min_chat_remind: 2,
        chat_service_name: `${shop.name}客服`,
        auto_replay_desc: '',
        is_open_chat_user: 2,
        is_open_chat_shop: 2,
        is_open_chat_rider: 1,
        is_open_plat_chat: 1,
        is_open_child_sort: 2,
        shop_notice: shop.notice ?? '',
        package_type: 1,
        package_price: '0',
      },
    },
    shop_and_marketing: {
      spread_id: SPREAD_ID,
      shop_id: shop.id,
      dispatching_type: 1,
      map_lon: p.longitude.toFixed(6),
      map_lat: p.latitude.toFixed(6),
      shop_token: tokenOf(shop.id),
      shop_name: shop.name,
      logo_path: shop.incomplete ? '' : `/tovira-o2o/shop/logo_${shop.id}.png`,
      state: 1,
      status: shop.status,
      contact_tel: shop.tel,
      contact_qq: '',
      address: shop.address,
      ...settings,
      shop_type: shop.type,
      distribution_type: shop.selfDelivery ? 2 : 1,
      support_business: shop.business,
      delivery_type: deliveryType(shop),
      shop_label: shop.label ?? '',
      shop_code: `S${1000 + shop.id - 100}`,
      shop_type_module: 1,
      predict_time: `${shop.minutes}分钟`,
      customer_discount: shop.newCustomer ?? 0,
      goods_count: goods.length,
      plat_distribution_name: platformDelivery(shop) || '商家配送',
      gift: shop.gift ? [{ condition: String(shop.gift.condition), gift: shop.gift.gift }] : [],
      market: [],
      program: programsOf(shop),
      sign_picture: `/shop/${shop.id}/sign.png`,
      timeout_coupon: {},
      rebate_num_per: 0,
      rebate_user_daily_stock_count: -1,
      rebate_user_daily_stock_total_count: 5,
      contact_tels: [shop.tel],
      is_brand_shop: 0,
      expand_desc: shop.expand ?? '',
      custom_time_sale_num: String(shop.customSales ?? 0),
      shop_reduce_activity: reduceActivityOf(shop),
    },
    half_activity: shop.half
      ? {
          id: HALF_ACTIVITY_ID(shop),
          activity_name: shop.half.name,
          day_limit: 3,
          rule: JSON.stringify({ discount_type: 1, limit_every_day: 1, limit_every_day_num: 2, limit_every_order: 2, limit_every_order_num: 0 }),
        }
      : {},
    recommend: (shop.strip ?? []).slice(0, 2),
    shop_activity: [],
    user_in_blacklist: false,
  }
}
