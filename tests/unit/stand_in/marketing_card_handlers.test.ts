// The stand-in's home marketing answers: no card and no poster unless a test chooses them, and
// the coupon card and red packet taken once per user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { CARD_ANSWERS, posterAnswers } from '../../../dev/platform/handlers/marketing'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Envelope = { code: number; msg: string; data: unknown }
const get = async (path: string) => (await (await fetch(`${p.url}${path}`, { headers: { authorization: 'Bearer u-1' } })).json()) as Envelope
/**
 * The chosen coupons are JSON text inside the JSON body, so they are encoded twice. Relation '71'
 * becomes {"71":[2101,2102,2103]}. The token decides which user takes them.
 */
const take = async (relation: string, ids: number[], token = 'u-1') => {
  const body = JSON.stringify({ card_relation_ticket: JSON.stringify({ [relation]: ids }) })
  const r = await fetch(`${p.url}/marketing/v2/MarketingTicket/takeTicketsV2`, { method: 'POST', body, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })
  return (await r.json()) as Envelope
}

describe('the home marketing answers', () => {
  it('no card and no poster by default; the chosen answers are objects with the keys the pop-ups read', async () => {
    // The two endpoints say "nothing" differently: an empty object for the card, null for the
    // poster.
    expect((await get('/marketing/v2/MarketingTicket/getMarketingTicketByUser2')).data).toEqual({})
    expect((await get('/marketing/v3/poster/info')).data).toBeNull()
    const cards = Object.values(CARD_ANSWERS).map((t) => JSON.parse(t) as Record<string, unknown>)
    // The expected list follows the key order of CARD_ANSWERS, so adding or moving an entry there
    // changes it. The first entry has no card_type, and ?? null makes that visible.
    expect(cards.map((c) => c['card_type'] ?? null)).toEqual([null, 4, 3, 3, 3, 6, 9, 9])
    const carousel = JSON.parse(posterAnswers(p.url).carousel) as { display_config: { image_url: string }[] }
    expect(carousel.display_config.map((e) => e.image_url.startsWith(`${p.url}/img/`))).toEqual([true, true, true])
  })

  it.each([
    ['the coupon card', '71', [2101, 2102, 2103]],
    ['the red packet', '72', [2201, 2202]],
  ])('%s: its coupons once per user, then 1001 without a message', async (_case, relation, ids) => {
    const first = await take(relation, ids)
    expect([first.code, (first.data as { ticket_id: number }[]).map((c) => c.ticket_id)]).toEqual([1000, ids])
    expect(await take(relation, ids)).toMatchObject({ code: 1001, msg: '' })
    // A second user still gets the set that was just refused to the first, so the record is kept
    // per user.
    expect((await take(relation, ids, 'u-2')).code).toBe(1000)
    // u-3 has taken nothing yet, so the refusal comes from the ids: the first one is left out, and
    // part of a set is not accepted.
    expect((await take(relation, ids.slice(1), 'u-3')).code).toBe(1001)
  })
})
