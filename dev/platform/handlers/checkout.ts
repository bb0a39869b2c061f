// Checkout of the demo shop: the quote (GET /order/v2/OrderEvent/getPreOrderParam) for the cart's
// amount and the chosen address, and the shop's send times for today and the next two days
// (GET /order/v1/OrderEvent/getShopBusiness), at the shop's own clock (UTC+8). The campus area
// delivers in half-hour windows; elsewhere the shop delivers at the time points it lists.
//
// The quote offers every pay type, the upstairs rule, the platform's full reduction under its
// exclusion mask, the shop's reduction and gift, the delivery-fee discount, points to spend and
// to earn. An address outside the delivery range answers false, as the server does.
import { addressBookOf, outOfRange } from './address'
import { memberCardOf } from './user'
import { dbl, okJson, type HandlerContext, type Handlers, type StandInRequest } from './types'

const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'
const OPEN_MIN = 9 * 60
const CLOSE_MIN = 22 * 60
/** The service area whose deliveries come in time windows. */
export const CAMPUS_AGENT_TOKEN = 'agent-token-campus'

const amountOf = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

interface Marketing {
  reduce: { threshold_price: number; full_price: number }[]
  gift: { condition: string; gift: string } | null
}

/** The shop's reductions and gift, as its shop data lists them. */
async function marketingOf(ctx: HandlerContext): Promise<Marketing> {
  const text = await ctx.fixture(SHOP_DATA)
  const m = text ? (JSON.parse(text) as { data?: { shop_and_marketing?: Record<string, unknown> } }).data?.shop_and_marketing : undefined
  const reduce = Array.isArray(m?.shop_reduce_activity) ? (m.shop_reduce_activity as Marketing['reduce']) : []
  const gifts = Array.isArray(m?.gift) ? (m.gift as { condition: string; gift: string }[]) : []
  return { reduce, gift: gifts[0] ?? null }
}

/** Minutes since midnight at the shop's clock. */
function shopClock(now = Date.now()): { minutes: number } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now)
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0)
  return { minutes: part('hour') * 60 + part('minute') }
}

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`

/** Slot times from `from` (rounded up to the step) while the shop is open. */
function slots(from: number, step: number, last: number): string[] {
  const out: string[] = []
  for (let m = Math.max(OPEN_MIN, Math.ceil(from / step) * step); m <= last; m += step) out.push(hhmm(m))
  return out
}

function quoteFor(req: StandInRequest, ctx: HandlerContext, marketing: Marketing): unknown {
  const q = req.query
  const amount = amountOf(q.amount)
  const card = memberCardOf(req, ctx)
  const reached = marketing.reduce.filter((r) => r.threshold_price <= amount).sort((a, b) => b.threshold_price - a.threshold_price)[0]
  const gift = marketing.gift && amount >= amountOf(marketing.gift.condition) ? { gift_id: 31, gift: marketing.gift.gift, condition: marketing.gift.condition } : []
  const preSendTime = typeof q.fixed_delivery === 'string' && q.fixed_delivery !== '' ? q.fixed_delivery.split('|')[0] ?? '' : ''
  return {
    tickets: [],
    coupon: [],
    remarks: [],
    mutex_desc: '平台满减与店铺专享券、平台抵扣券不可同享',
    spread_ticket_mutex_type: 2,
    payment: 15,
    gift,
    shop_reduce_activity: reached ? { threshold_price: dbl(reached.threshold_price), full_price: dbl(reached.full_price) } : [],
    market_mutex_config: 7,
    discount_config: amount >= 20 ? { price: dbl(2), config_id: 9001, config_desc: '平台满20减2元' } : [],
    support_up: true,
    distribution: dbl(3),
    time_setting: [{ start: '09:00', end: '21:00' }],
    rules: [{ fee_type: 8, rules: [{ yes: dbl(2), no: 0, upstairs: 1 }] }],
    force_upstairs: false,
    distribution_log: [{ name: '基础配送费', fee: dbl(3) }],
    addition_config: [],
    is_equity: false,
    equity_status: 1,
    equity_type: 2,
    equity_rate: '85',
    rebate_seckill_goods_equity_card_share: 1,
    customer_discount: dbl(0),
    full_reduction_discount: dbl(amount >= 60 ? 2 : amount >= 30 ? 1 : 0),
    is_free_distribution: false,
    is_vip_free_distribution: false,
    score_deduction_config: { is_open: 2, min_money: dbl(20), max_fee: 10, scale_score: 100 },
    score: card?.score ?? 0,
    integral: { consume_state: '2', consume_money: 100, consume_get_score: 1, today_left_score: 200 },
    predict_time: hhmm((shopClock().minutes + 35) % (24 * 60)),
    pre_send_time: preSendTime,
  }
}

const handlers: Handlers = {
  'GET /order/v2/OrderEvent/getPreOrderParam': async (req, ctx) => {
    const id = Number(req.query.address_id ?? 0)
    if (Number.isInteger(id) && id > 0) {
      const address = addressBookOf(req, ctx).book.find((a) => a.address_id === id)
      if (address && outOfRange(address.point)) return okJson(false)
    }
    return okJson(quoteFor(req, ctx, await marketingOf(ctx)))
  },

  'GET /order/v1/OrderEvent/getShopBusiness': (req) => {
    const now = shopClock().minutes
    const ranges = req.query.agent_token === CAMPUS_AGENT_TOKEN
    const windows = (from: number) => slots(from, 30, CLOSE_MIN - 30).map((t) => `${t}-${hhmm(Number(t.slice(0, 2)) * 60 + Number(t.slice(3)) + 30)}`)
    const laterDay = { home: ranges ? windows(OPEN_MIN) : slots(OPEN_MIN, 30, CLOSE_MIN - 15), shop: slots(OPEN_MIN, 30, CLOSE_MIN - 30) }
    const today = ranges ? windows(now + 30) : slots(now + 30, 15, CLOSE_MIN - 15)
    return okJson({
      send_time_type: ranges ? 2 : 1,
      // the shop takes orders for "as soon as possible" at any hour; its slots lie within its hours
      pre_time_list: { today: ['尽快送达', ...today], tomorrow: laterDay.home, the_day_after_tomorrow: laterDay.home },
      to_shop_time_list: { today: slots(now + 15, 30, CLOSE_MIN - 30), tomorrow: laterDay.shop, the_day_after_tomorrow: laterDay.shop },
      pre_time_toasts: '商家当前不在配送时间内',
      to_shop_time_toasts: '商家当前不在营业时间内，请稍后再试',
    })
  },
}
export default handlers
