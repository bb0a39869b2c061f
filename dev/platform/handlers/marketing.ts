// Taking the coupons of a marketing card. The birthday card's coupons are taken once per user:
// the first claim answers the coupons, every later one an empty list. Claims for other cards
// fall through to the catalogue's empty success.
import { fail, ok, type HandlerContext, type Handlers } from './types'

/** The birthday card (card type 6) the stand-in's users hold. */
export const BIRTHDAY_CARD = { card_type: 6, card_relation_id: 61, ticket_id: '1301,1302,1303' }

const BIRTHDAY_COUPONS = [
  { ticket_id: 1301, ticket_name: '生日专享满30减8元', type: 1, full_price: '30.00', ticket_money: '8.00', expire_time: '2026-12-31 23:59:59' },
  { ticket_id: 1302, ticket_name: '生日专享满50减15元', type: 1, full_price: '50.00', ticket_money: '15.00', expire_time: '2026-12-31 23:59:59' },
  { ticket_id: 1303, ticket_name: '生日专享免配送费', type: 3, full_price: '0.00', ticket_money: '5.00', expire_time: '2026-12-31 23:59:59' },
]

const takenBy = (ctx: HandlerContext) => ctx.state<Set<string>>('marketing.birthday', () => new Set())

function parseClaim(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const handlers: Handlers = {
  'POST /marketing/v2/MarketingTicket/takeTicketsV2': (req, ctx) => {
    const claim = parseClaim(req.params['card_relation_ticket'])
    const ids = claim?.[String(BIRTHDAY_CARD.card_relation_id)]
    if (ids === undefined) return undefined
    const expected = BIRTHDAY_CARD.ticket_id.split(',')
    if (!Array.isArray(ids) || ids.length !== expected.length || ids.some((id, i) => id !== expected[i])) return fail(1001, '优惠券信息有误')
    const taken = takenBy(ctx)
    if (taken.has(req.userToken)) return ok([])
    taken.add(req.userToken)
    return ok(BIRTHDAY_COUPONS, '领取成功')
  },
}
export default handlers
