/*
 * Checks which pop-up IndexCouponController opens on the home page, when a closed poster may
 * return, and what taking a coupon card sends and changes. A test sets the mocked API answers,
 * starts a decision and reads the open pop-ups from a fake stack. Clock, store, pop-ups and
 * effects are handed to the controller, so close times and stored records are exact. The tests
 * share the variables that beforeEach rebuilds; calling make() again inside a test replaces store
 * and controller, which stands for a new run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so the controller module already receives these functions
// when it loads.
vi.mock('@/api/url_path/market', () => ({ getMarketingTicketByUser2: vi.fn(), getPosterInfo: vi.fn(), takeTicketsV2: vi.fn() }))
vi.mock('@/config/system_token_manager', () => ({ SystemTokenManager: { getAgentToken: vi.fn(() => '') } }))
// the page in front is read from the page stack, which has no seam of its own
vi.mock('@/routes/navigator', () => ({ currentRouteName: vi.fn(() => '') }))

import { getMarketingTicketByUser2, getPosterInfo, takeTicketsV2 } from '@/api/url_path/market'
import { SystemTokenManager } from '@/config/system_token_manager'
import { currentRouteName } from '@/routes/navigator'
import type { JsonObject } from '@/utils/json_value'
import { closeDayOf, formatCloseTime, IndexCouponController, LEGACY_CLOSE_KEY, POSTER_RECORD_KEY, type PosterStore } from '@/views/index/index_coupon_controller'
import type { CouponPopups } from '@/views/index/index_coupon_popups'
import { fakeEffects, type FakeEffects } from '../fake_effects'

type Kind = 'newUser' | 'birthday' | 'couponCard' | 'poster'

/**
 * Pop-ups that record what was shown and stay open until closed by the test or the controller;
 * `away()` puts another page in front of the home until `backHome()`.
 */
function fakePopups() {
  // Open pop-ups, oldest first: opening appends and closing removes, so the last element is the
  // one on top.
  const shown: { kind: Kind; arg?: JsonObject; close: () => void }[] = []
  let inFront = true
  let waiting: (() => void)[] = []
  // The promise stays pending until the entry is closed, so whatever the controller does after a
  // pop-up can be held back or released by the test.
  const open = (kind: Kind, arg?: JsonObject) =>
    new Promise<unknown>((resolve) => {
      const entry = { kind, arg, close: () => { shown.splice(shown.indexOf(entry), 1); resolve(undefined) } }
      shown.push(entry)
    })
  const popups: CouponPopups = {
    homeInFront: () => inFront,
    // Resolves at once while the home is in front; otherwise the resolver is parked in waiting
    // until backHome() calls it.
    homeShown: () => (inFront ? Promise.resolve() : new Promise<void>((r) => waiting.push(r))),
    newUser: (t) => open('newUser', t),
    birthday: () => open('birthday'),
    couponCard: () => open('couponCard'),
    poster: (info) => open('poster', info),
    close: () => shown[shown.length - 1]?.close(),
  }
  const away = () => (inFront = false)
  // inFront turns true before the waiters are released, so a resumed decision that asks
  // homeInFront() again gets the new answer.
  const backHome = () => {
    inFront = true
    for (const w of waiting) w()
    waiting = []
  }
  // closeAll() closes from the top down until the list is empty, then yields two microtask turns
  // so that the controller's follow-up work, such as writing the poster record, can run before the
  // next assertion.
  return { popups, shown, away, backHome, kinds: () => shown.map((s) => s.kind), closeAll: async () => { while (shown.length) shown[shown.length - 1]!.close(); await Promise.resolve(); await Promise.resolve() } }
}

/**
 * Exposes its map as data so that tests can inspect what was written; a missing key reads as null.
 */
function memoryStore(initial: Record<string, string> = {}): PosterStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return { data, get: (k) => data.get(k) ?? null, set: async (k, v) => data.set(k, v), remove: async (k) => data.delete(k) }
}

/**
 * The baseline poster passes the checks on is_show and channel. Its update_time of 100 equals the
 * updateTime in entry(), so it does not count as newer than a stored record unless a test raises
 * it.
 */
const POSTER = { is_show: 1, display_channel: 10, display_count: 1, update_time: 100, image_url: '/poster/a.png' }
let clock: Date
let ui: ReturnType<typeof fakePopups>
let store: ReturnType<typeof memoryStore>
let c: IndexCouponController
let fx: FakeEffects

/**
 * The answers stay in place until replaced, so repeated requests get the same result. Leaving out
 * the second argument means there is no poster.
 */
function answers(card: unknown, poster: unknown = null) {
  vi.mocked(getMarketingTicketByUser2).mockResolvedValue(card as never)
  vi.mocked(getPosterInfo).mockResolvedValue(poster as never)
}
/**
 * Starts a new run: the store holds only what is passed in and the controller's per-run counts
 * begin afresh, while ui and fx carry on from the same test.
 */
function make(initial: Record<string, string> = {}) {
  store = memoryStore(initial)
  c = new IndexCouponController({ now: () => clock, store, popups: ui.popups, effects: fx })
  c.onInit()
}
const record = () => JSON.parse(store.data.get(POSTER_RECORD_KEY) ?? 'null') as Record<string, Record<string, unknown>> | null
/**
 * A stored entry with one close, six days before the clock's day, so by default the closing day
 * does not hide the poster.
 */
const entry = (over: Record<string, unknown> = {}) => ({ updateTime: 100, totalCount: 1, closeTime: '2026-12-20 09:00:00.000', ...over })

// ui and fx must exist before make(), which passes them to the controller. Months count from 0, so
// the clock stands at 2026-12-26 15:30:00.123.
beforeEach(() => {
  clock = new Date(2026, 11, 26, 15, 30, 0, 123)
  ui = fakePopups()
  vi.mocked(SystemTokenManager.getAgentToken).mockReturnValue('')
  fx = fakeEffects()
  vi.mocked(takeTicketsV2).mockReset()
  make()
})
afterEach(() => c.onClose())

describe('the card decision', () => {
  // An empty list counts as an empty card and lets the poster through, but a null card does not.
  // The last row shows that a malformed poster answer also suppresses an otherwise valid coupon
  // card.
  it.each([
    ['a coupon card with an active poster: only the card', { card_type: 9, relation: { receive_type: 2, card_name: '周末狂欢券包' }, data: [{ ticket_id: 5 }] }, POSTER, ['couponCard']],
    ['another card type: nothing, no poster either', { card_type: 4 }, POSTER, []],
    ['an empty card: the poster', {}, POSTER, ['poster']],
    ['an empty list as card: the poster', [], POSTER, ['poster']],
    ['a birthday card', { card_type: 6, card_relation_id: 61, ticket_id: '1301' }, null, ['birthday']],
    ['a null card: nothing', null, POSTER, []],
    ['a card that is no object: nothing', 7, POSTER, []],
    ['a poster that is no object: nothing', { card_type: 9 }, [POSTER], []],
  ])('%s', async (_case, card, poster, shown) => {
    answers(card, poster)
    await c.getMarketingTicketByUser2()
    expect(ui.kinds()).toEqual(shown)
  })

  it('a coupon card sets its fields; a null name and type leave them; the decision resets only the take flags', async () => {
    // Both flags start opposite to their reset values, so the assertion proves that the decision
    // changed them.
    c.state.notReceived = false
    c.state.soldOut = true
    answers({ card_type: 9, relation: { receive_type: 2, card_name: '周末狂欢券包' }, data: [{ ticket_id: 5 }] })
    await c.getMarketingTicketByUser2()
    expect([c.state.receiveType, c.state.cardName, c.state.ticketList, c.state.notReceived, c.state.soldOut]).toEqual([2, '周末狂欢券包', [{ ticket_id: 5 }], true, false])
    await ui.closeAll()
    // Null is treated differently by field: receiveType and cardName keep their earlier values,
    // while null data empties ticketList.
    answers({ card_type: 9, relation: { receive_type: null, card_name: null }, data: null })
    await c.getMarketingTicketByUser2()
    expect([c.state.receiveType, c.state.cardName, c.state.ticketList]).toEqual([2, '周末狂欢券包', []])
  })

  // The price comes from a different field for each type: max_ticket_money for 1, min_discount for
  // 2, full_price for 3. Type 5 has no display entry, yet the pop-up still opens with an empty
  // object.
  it.each([
    [1, { type: 1, max_ticket_money: '15.00' }, { sText: '最高', eText: '元', desc: '恭喜你获得了新人专享红包', type: 1, price: '15.00' }],
    [2, { type: 2, min_discount: '8.5' }, { sText: '最低', eText: '折起', desc: '恭喜你获得新人配送折扣券', type: 2, price: '8.5' }],
    [3, { type: 3, full_price: '20.00' }, { sText: '', eText: '', desc: '恭喜你获得新人免配送费', type: 3, price: '20.00' }],
    [5, { type: 5 }, {}],
  ])('new-user ticket type %s: its display entry; closing sets the badge flag', async (_t, ticketInfo, expected) => {
    answers({ card_type: 3, ticket_info: ticketInfo })
    await c.getMarketingTicketByUser2()
    expect(ui.shown[0]?.arg).toEqual(expected)
    expect(c.newUserTicket).toEqual(expected)
    expect(c.state.newUserPopClosed).toBe(false)
    await ui.closeAll()
    expect(c.state.newUserPopClosed).toBe(true)
  })

  it('a failed card request ends the decision without asking for the poster', async () => {
    // Clears calls counted in earlier tests, so the expected 0 speaks for this decision alone.
    vi.mocked(getPosterInfo).mockReset()
    vi.mocked(getMarketingTicketByUser2).mockRejectedValue(new Error('code 1003'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await c.getMarketingTicketByUser2()
    expect([ui.kinds(), vi.mocked(getPosterInfo).mock.calls.length]).toEqual([[], 0])
  })

  it('a decision started while one runs is ignored', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Holds the card answer back so that the first decision is still running when the second
    // starts. A second call that was not ignored would wait for this same promise and the test
    // would never reach answer().
    vi.mocked(getMarketingTicketByUser2).mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.mocked(getPosterInfo).mockResolvedValue(POSTER as never)
    const first = c.getMarketingTicketByUser2()
    await c.getMarketingTicketByUser2()
    answer({})
    await first
    expect(ui.kinds()).toEqual(['poster'])
    expect(c.posterRunCount['default']).toBe(1)
  })

  it('answers that arrive while another page is in front show nothing; they are asked again once the home is back', async () => {
    vi.mocked(getMarketingTicketByUser2).mockClear()
    vi.mocked(getPosterInfo).mockClear()
    answers({ card_type: 3, ticket_info: { type: 1, max_ticket_money: '15.00' } })
    ui.away()
    const decision = c.getMarketingTicketByUser2()
    // Once the poster was requested, the first decision has its card answer and is held up only by
    // the page in front. The further call below then has to be ignored.
    await vi.waitFor(() => expect(vi.mocked(getPosterInfo)).toHaveBeenCalledTimes(1))
    await c.getMarketingTicketByUser2()
    expect(ui.kinds()).toEqual([])
    // The answers change before the home returns: the new-user card is dropped and the second
    // round yields the poster. That makes two card requests but one counted poster.
    answers({}, POSTER)
    ui.backHome()
    await decision
    expect([ui.kinds(), vi.mocked(getMarketingTicketByUser2).mock.calls.length, c.posterRunCount['default']]).toEqual([['poster'], 2, 1])
  })

  it('the birthday page taking the coupons closes that page and the birthday pop-up', async () => {
    answers({ card_type: 6, card_relation_id: 61, ticket_id: '1301' })
    await c.getMarketingTicketByUser2()
    vi.mocked(currentRouteName).mockReturnValue('/BirthdayRedPackPage')
    // The assertion follows without an await, so the controller has to react to this assignment
    // synchronously. Going back happens only once, and the birthday entry leaves the list.
    c.state.birthdayTaken = true
    expect([fx.back.mock.calls.length, ui.kinds()]).toEqual([1, []])
  })
})

describe('the poster rules', () => {
  // Pop-ups left from an earlier decision are closed first, so a poster found afterwards belongs
  // to this one.
  async function decide(poster: Record<string, unknown>) {
    await ui.closeAll()
    answers({}, poster)
    await c.getMarketingTicketByUser2()
    return ui.kinds().includes('poster')
  }

  it('first use shows whatever the channel and count, then records the key and "default"', async () => {
    vi.mocked(SystemTokenManager.getAgentToken).mockReturnValue('agent-token-tianhe')
    // Channel 2 and count 0 each hide a poster once a record exists, as later cases show; without
    // a record neither is applied.
    expect(await decide({ ...POSTER, display_channel: 2, display_count: 0 })).toBe(true)
    await ui.closeAll()
    expect(record()).toEqual({
      default: { updateTime: 0, totalCount: 0, closeTime: '' },
      'agent-token-tianhe': { updateTime: 100, totalCount: 1, closeTime: '2026-12-26 15:30:00.123', agentToken: 'agent-token-tianhe' },
    })
  })

  // The calendar day decides, not 24 hours: 21:00 yesterday is only 18.5 hours before the clock,
  // yet the poster shows. An unreadable time hides it.
  it.each([
    ['closed today at 09:00', '2026-12-26 09:00:00.000', false],
    ['closed yesterday', '2026-12-25 21:00:00.000', true],
    ['closed today, stored with microseconds', '2026-12-26 09:00:00.950527', false],
    ['not a date-time', 'gestern', false],
  ])('first use with the old close time %s', async (_case, legacy, shown) => {
    make({ [LEGACY_CLOSE_KEY]: legacy })
    expect(await decide(POSTER)).toBe(shown)
    expect(store.data.has(LEGACY_CLOSE_KEY)).toBe(true)
  })

  // Count 1 allows the poster again on a later day, whatever totalCount says. The third row has an
  // entry only under another key, which does not hold the poster back.
  it.each([
    ['closed today at 09:00: hidden', { default: entry({ closeTime: '2026-12-26 09:00:00.000' }) }, false],
    ['closed yesterday: shown', { default: entry({ closeTime: '2026-12-25 09:00:00.000' }) }, true],
    ['an agent key without an entry: shown', { 'agent-other': entry() }, true],
    ['never closed (empty close time): shown', { default: entry({ closeTime: '' }) }, true],
    ['a close time that is none: hidden', { default: entry({ closeTime: '26.12.2026' }) }, false],
  ])('"display_count" 1, %s', async (_case, stored, shown) => {
    // The old close time is six days back and would allow the poster by itself, so the hidden rows
    // are due to the record. With a record present the old key is removed, whereas first use
    // leaves it.
    make({ [POSTER_RECORD_KEY]: JSON.stringify(stored), [LEGACY_CLOSE_KEY]: '2026-12-20 10:00:00.000' })
    expect(await decide(POSTER)).toBe(shown)
    expect(store.data.has(LEGACY_CLOSE_KEY)).toBe(false)
  })

  // With count 0 one recorded close is final: even update_time 200 against the stored 100 does not
  // bring the poster back.
  it.each([
    ['after one close', 100, false],
    ['after one close, with a newer poster', 200, false],
  ])('"display_count" 0 %s: hidden', async (_case, updateTime, shown) => {
    make({ [POSTER_RECORD_KEY]: JSON.stringify({ default: entry() }) })
    expect(await decide({ ...POSTER, display_count: 0, update_time: updateTime })).toBe(shown)
  })

  it('"display_count" 2 with "display_total" 3: once per run, hidden after three closes, back with a newer poster', async () => {
    const poster = { ...POSTER, display_count: 2, display_total: 3 }
    // totalCount starts at 0 and rises to 1 in this run; the second decision is refused because
    // the poster was already shown in it, although 1 is below the total of 3.
    make({ [POSTER_RECORD_KEY]: JSON.stringify({ default: entry({ totalCount: 0 }) }) })
    expect(await decide(poster)).toBe(true)
    await ui.closeAll()
    expect(await decide(poster)).toBe(false)
    for (const run of [2, 3]) {
      // Carries the stored text into a new controller: the run limit starts over while the closes
      // add up, from 1 to 2 and then 3.
      make({ [POSTER_RECORD_KEY]: store.data.get(POSTER_RECORD_KEY)! })
      expect(await decide(poster), `run ${run}`).toBe(true)
      await ui.closeAll()
    }
    expect(record()?.['default']?.['totalCount']).toBe(3)
    make({ [POSTER_RECORD_KEY]: store.data.get(POSTER_RECORD_KEY)! })
    expect(await decide(poster)).toBe(false)
    // Still the fourth run, where 3 closes had used up the total; update_time 101 exceeds the
    // stored 100 and lifts that limit.
    expect(await decide({ ...poster, update_time: 101 })).toBe(true)
  })

  it.each([
    [2, false],
    [4, true],
    [6, true],
    [10, true],
  ])('"display_channel" %s', async (channel, shown) => {
    // The last close lies weeks back and the count rule is met, which leaves the channel as the
    // only thing that differs between rows.
    make({ [POSTER_RECORD_KEY]: JSON.stringify({ default: entry({ closeTime: '2026-12-01 09:00:00.000' }) }) })
    expect(await decide({ ...POSTER, display_channel: channel })).toBe(shown)
  })

  // A broken record hides the poster instead of passing for first use, and it is not overwritten.
  // In the first row nothing was stored, so both sides of the last comparison are undefined.
  it.each([
    ['"is_show" 0', { ...POSTER, is_show: 0 }, {}],
    ['a stored record that is no object', POSTER, { [POSTER_RECORD_KEY]: '[1]' }],
    ['a stored record that is no JSON', POSTER, { [POSTER_RECORD_KEY]: '{oops' }],
  ])('%s: no poster, the record unchanged', async (_case, poster, initial: Record<string, string>) => {
    make(initial)
    expect(await decide(poster)).toBe(false)
    expect(store.data.get(POSTER_RECORD_KEY)).toBe(initial[POSTER_RECORD_KEY])
  })

  it('close times: written with milliseconds, read with or without microseconds', () => {
    expect(formatCloseTime(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05 07:08:09.045')
    expect(closeDayOf('2025-07-27 16:16:47.950527')).toEqual([2025, 7, 27])
    expect(closeDayOf('2025-07-27 16:16:47.950')).toEqual([2025, 7, 27])
    // A JavaScript Date would roll 30 February over to 2 March, so the day has to be checked
    // rather than just converted; an impossible date gives null.
    expect(closeDayOf('2025-02-30 16:16:47.950')).toBeNull()
    expect(closeDayOf('')).toBeNull()
  })
})

describe('taking the coupon card', () => {
  async function openCard(data: JsonObject[]) {
    answers({ card_type: 9, relation: { receive_type: 1, card_name: '周末狂欢券包' }, data })
    await c.getMarketingTicketByUser2()
  }

  it('two quick taps: one request with the JSON-text body, and the busy toast', async () => {
    await openCard([{ ticket_id: 11, card_relation_id: 5 }, { ticket_id: 12, card_relation_id: 7 }])
    vi.mocked(takeTicketsV2).mockResolvedValue({ code: 1000, data: [{ ticket_id: 11, ticket_title: '满30减5' }] })
    // Not awaited, so the request is still open when the second tap arrives; that tap produces
    // only the toast.
    const first = c.takeTicketsV2()
    await c.takeTicketsV2()
    await first
    // Both ticket ids go under the single relation 7, although the first ticket carries 5. The
    // value is JSON text, not a nested object.
    expect(vi.mocked(takeTicketsV2).mock.calls).toEqual([[{ card_relation_ticket: '{"7":[11,12]}' }]])
    expect(fx.toast.mock.calls).toEqual([['数据请求中...']])
    // On success the list is replaced by the tickets from the answer, not merged with the card's
    // own.
    expect([c.state.receiveType, c.state.notReceived, c.state.ticketList]).toEqual([1, false, [{ ticket_id: 11, ticket_title: '满30减5' }]])
  })

  // Code 1001 means sold out here: soldOut is set, and the dialog falls back to a fixed text when
  // the answer has no msg.
  it.each([
    ['without "msg"', {}, '领取失败'],
    ['with "msg"', { msg: '券已抢光' }, '券已抢光'],
  ])('1001 %s: the list emptied, the pop-up closed, the dialog', async (_case, extra, text) => {
    await openCard([{ ticket_id: 11, card_relation_id: 7 }])
    vi.mocked(takeTicketsV2).mockResolvedValue({ code: 1001, ...extra })
    await c.takeTicketsV2()
    expect([c.state.soldOut, c.state.ticketList, ui.kinds()]).toEqual([true, [], []])
    expect(fx.confirmDialog.mock.calls).toEqual([['我知道了', { middleText: text }]])
  })

  it('a text answer is toasted; a transport failure frees the button; other codes change nothing', async () => {
    await openCard([{ ticket_id: 11, card_relation_id: 7 }])
    vi.mocked(takeTicketsV2).mockResolvedValueOnce({ code: 1000, data: '领取成功' })
    await c.takeTicketsV2()
    expect(fx.toast.mock.calls).toEqual([['领取成功']])
    // Put back to true so that the final assertion can show that neither the failed request nor
    // code 1004 marks the card as received.
    c.state.notReceived = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(takeTicketsV2).mockRejectedValueOnce(new Error('network'))
    await c.takeTicketsV2()
    // The flag must drop after a rejected request too, or the next tap would be treated as a
    // repeat and send nothing.
    expect(c.isTaking).toBe(false)
    vi.mocked(takeTicketsV2).mockResolvedValueOnce({ code: 1004, msg: '活动未开始' })
    await c.takeTicketsV2()
    // The list still holds the one ticket from openCard(): the text answer did not replace it, and
    // the pop-up stays open throughout.
    expect([c.state.notReceived, c.state.soldOut, c.state.ticketList.length, ui.kinds()]).toEqual([true, false, 1, ['couponCard']])
  })

  // With no ticket to take a relation from, the key falls back to 0 and the request is still sent.
  it('an empty card sends relation 0 and an empty list', async () => {
    await openCard([])
    vi.mocked(takeTicketsV2).mockResolvedValue({ code: 1000, data: [] })
    await c.takeTicketsV2()
    expect(vi.mocked(takeTicketsV2).mock.calls[0]).toEqual([{ card_relation_ticket: '{"0":[]}' }])
  })
})
