// Marketing cards of the stand-in and the claim of their coupons:
// - the new-user gift card (card type 3) that the login page and the home pop-ups read; a user
//   claims it once, a second claim answers with a text, as the platform does;
// - the birthday card (card type 6) the user centre reads; its coupons are taken once per user:
//   the first claim answers the coupons, every later one an empty list.
// - the home page's card decision: without a card type no card ({}), and no poster (null), so
//   that no pop-up stands over other roads; tests choose a card with `CARD_ANSWERS` and a
//   poster with `POSTER_ANSWERS` (setAnswer). The coupon card (relation 71) and the red packet
//   (relation 72) are taken once per user: later takes answer 1001 without a message.
// Claims for other cards fall through to the catalogue's empty success.
import { fail, ok, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

export const NEW_USER_CARD = { card_relation_id: 31, ticket_id: '1201,1202,1203,1204,1205' }
export const ALREADY_CLAIMED_TEXT = '您已领取过新人专享优惠券'

/** The birthday card (card type 6) the stand-in's users hold. */
export const BIRTHDAY_CARD = { card_type: 6, card_relation_id: 61, ticket_id: '1301,1302,1303' }

const DAY = 86400

/** The new user's coupons, one document per ticket id ("dead_time" set when claimed). */
const NEW_USER_COUPONS: Record<string, Record<string, unknown>> = {
  '1201': { ticket_id: 1201, ticket_title: '新人专享无门槛红包', deduction_type: 1, get_money: 5, full_price: 0, valid_days: 7 },
  '1202': { ticket_id: 1202, ticket_title: '新人满减券', deduction_type: 1, get_money: 10, full_price: 30, valid_days: 7 },
  '1203': { ticket_id: 1203, ticket_title: '新人专享配送费全免券', deduction_type: 3, get_money: 0, full_price: 20, valid_days: 3 },
  '1204': { ticket_id: 1204, ticket_title: '奶茶饮品8.5折券', deduction_type: 2, discount: 85, get_money: null, full_price: 15.5, valid_days: 15 },
  '1205': { ticket_id: 1205, ticket_title: '新人随机立减红包', deduction_type: 1, get_money: null, ticket_min_price: 3, ticket_max_price: 8, full_price: 25, valid_days: 7 },
}

const BIRTHDAY_COUPONS = [
  { ticket_id: 1301, ticket_name: '生日专享满30减8元', type: 1, full_price: '30.00', ticket_money: '8.00', expire_time: '2026-12-31 23:59:59' },
  { ticket_id: 1302, ticket_name: '生日专享满50减15元', type: 1, full_price: '50.00', ticket_money: '15.00', expire_time: '2026-12-31 23:59:59' },
  { ticket_id: 1303, ticket_name: '生日专享免配送费', type: 3, full_price: '0.00', ticket_money: '5.00', expire_time: '2026-12-31 23:59:59' },
]

const COUPON_CARD_COUPONS = [
  { card_relation_id: 71, ticket_id: 2101, ticket_title: '周末狂欢满30减6元', deduction_type: 1, get_money: 6, full_price: 30, dead_time: 1798732799 },
  { card_relation_id: 71, ticket_id: 2102, ticket_title: '奶茶饮品无门槛3元券', deduction_type: 1, get_money: 3, full_price: 0, dead_time: 1798732799 },
  { card_relation_id: 71, ticket_id: 2103, ticket_title: '夜宵专享9折券', deduction_type: 2, discount: 90, full_price: 40, dead_time: 1798732799 },
]
const RED_PACKET_COUPONS = [
  { card_relation_id: 72, ticket_id: 2201, ticket_title: '幸运红包满20减4元', deduction_type: 1, get_money: 4, full_price: 20, dead_time: 1798732799 },
  { card_relation_id: 72, ticket_id: 2202, ticket_title: '幸运红包配送费全免', deduction_type: 3, full_price: 15, dead_time: 1798732799 },
]
const takeIds = (list: { ticket_id: number }[]) => list.map((c) => c.ticket_id)

/** Card answers of the home page's decision, as data texts for setAnswer. */
export const CARD_ANSWERS = {
  none: '{}',
  other: '{"card_type":4,"card_relation_id":41}',
  newUserRedPacket: '{"card_type":3,"card_relation_id":31,"ticket_id":"1201,1202,1203,1204,1205","ticket_info":{"type":1,"max_ticket_money":"15.00","min_discount":"3.00","full_price":"20.00"}}',
  newUserDiscount: '{"card_type":3,"card_relation_id":31,"ticket_id":"1201,1202,1203,1204,1205","ticket_info":{"type":2,"max_ticket_money":"15.00","min_discount":"8.5","full_price":"20.00"}}',
  newUserFree: '{"card_type":3,"card_relation_id":31,"ticket_id":"1201,1202,1203,1204,1205","ticket_info":{"type":3,"max_ticket_money":"15.00","min_discount":"3.00","full_price":"20.00"}}',
  birthday: JSON.stringify(BIRTHDAY_CARD),
  couponList: JSON.stringify({ card_type: 9, relation: { receive_type: 1, card_name: '周末狂欢券包' }, data: COUPON_CARD_COUPONS }),
  redPacket: JSON.stringify({ card_type: 9, relation: { receive_type: 2, card_name: '幸运红包' }, data: RED_PACKET_COUPONS.map(({ card_relation_id, ticket_id }) => ({ card_relation_id, ticket_id })) }),
}

const POSTER_BASE = { is_show: 1, display_total: 0, update_time: 1766700000, display_channel: 10, display_count: 1 }
/** Poster answers as data texts: one picture, and a carousel of three pages shown once per run
 * (its pictures full addresses on the stand-in's origin). */
export const posterAnswers = (origin: string) => ({
  single: JSON.stringify({
    ...POSTER_BASE,
    show_type: 1,
    image_url: '/img/home_poster/summer_food.png',
    app_url_content: JSON.stringify({ linkType: 4, link: '42', title: '夏日美食节' }),
  }),
  carousel: JSON.stringify({
    ...POSTER_BASE,
    display_count: 2,
    display_total: 3,
    show_type: 2,
    play_time: '4',
    display_config: [
      { image_url: `${origin}/img/home_poster/carousel_1.png`, app_url_content: JSON.stringify({ linkType: 4, link: '42', title: '夏日美食节' }) },
      { image_url: `${origin}/img/home_poster/carousel_2.png`, app_url_content: '' },
      { image_url: `${origin}/img/home_poster/carousel_3.png` },
    ],
  }),
})

const claimedBy = (ctx: HandlerContext, card: string) => ctx.state<Set<string>>(`marketing.${card}`, () => new Set())

function parseClaim(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function claimNewUser(ids: unknown, req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  if (!Array.isArray(ids)) return fail(1001, '领取失败，卡券信息有误')
  const claimed = claimedBy(ctx, 'newUser')
  if (claimed.has(req.userToken)) return ok(ALREADY_CLAIMED_TEXT)
  claimed.add(req.userToken)
  const now = Math.floor(Date.now() / 1000)
  const coupons = ids
    .map((id) => NEW_USER_COUPONS[String(id)])
    .filter((c): c is Record<string, unknown> => c !== undefined)
    .map(({ valid_days, ...c }) => ({ ...c, dead_time: now + Number(valid_days) * DAY }))
  return ok(coupons, '领取成功')
}

function claimBirthday(ids: unknown, req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  const expected = BIRTHDAY_CARD.ticket_id.split(',')
  if (!Array.isArray(ids) || ids.length !== expected.length || ids.some((id, i) => id !== expected[i])) return fail(1001, '优惠券信息有误')
  const taken = claimedBy(ctx, 'birthday')
  if (taken.has(req.userToken)) return ok([])
  taken.add(req.userToken)
  return ok(BIRTHDAY_COUPONS, '领取成功')
}

function claimOnce(ids: unknown, expected: number[], coupons: unknown[], card: string, req: StandInRequest, ctx: HandlerContext): StandInAnswer {
  if (!Array.isArray(ids) || ids.length !== expected.length || ids.some((id, i) => id !== expected[i])) return fail(1001, '优惠券信息有误')
  const taken = claimedBy(ctx, card)
  if (taken.has(req.userToken)) return fail(1001, '')
  taken.add(req.userToken)
  return ok(coupons, '领取成功')
}

const handlers: Handlers = {
  // the new-user gift card (card type 3); the home's decision without a card type: no card
  '/marketing/v2/MarketingTicket/getMarketingTicketByUser2': (req) => {
    if (req.query['card_type'] === undefined) return ok({})
    if (req.query['card_type'] !== '3') return undefined
    return ok({
      card_type: 3,
      ...NEW_USER_CARD,
      ticket_info: { type: 1, max_ticket_money: '15.00', min_discount: '3.00', full_price: '20.00' },
    })
  },
  'POST /marketing/v2/MarketingTicket/takeTicketsV2': (req, ctx) => {
    const claim = parseClaim(req.params['card_relation_ticket'])
    if (!claim) return undefined
    const newUser = claim[String(NEW_USER_CARD.card_relation_id)]
    if (newUser !== undefined) return claimNewUser(newUser, req, ctx)
    const birthday = claim[String(BIRTHDAY_CARD.card_relation_id)]
    if (birthday !== undefined) return claimBirthday(birthday, req, ctx)
    if (claim['71'] !== undefined) return claimOnce(claim['71'], takeIds(COUPON_CARD_COUPONS), COUPON_CARD_COUPONS, 'couponCard', req, ctx)
    if (claim['72'] !== undefined) return claimOnce(claim['72'], takeIds(RED_PACKET_COUPONS), RED_PACKET_COUPONS, 'redPacket', req, ctx)
    return undefined
  },
  // no poster unless a test chooses one
  '/marketing/v3/poster/info': () => ok(null),
}
export default handlers
