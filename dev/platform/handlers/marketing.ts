// Marketing cards of the stand-in and the claim of their coupons:
// - the new-user gift card (card type 3) that the login page and the home pop-ups read; a user
//   claims it once, a second claim answers with a text, as the platform does;
// - the birthday card (card type 6) the user centre reads; its coupons are taken once per user:
//   the first claim answers the coupons, every later one an empty list.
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

const handlers: Handlers = {
  // the new-user gift card (card type 3); other card types fall through
  '/marketing/v2/MarketingTicket/getMarketingTicketByUser2': (req) => {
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
    return undefined
  },
}
export default handlers
