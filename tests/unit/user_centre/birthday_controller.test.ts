// The birthday red packet's claim against the stand-in: the body built from the birthday card,
// the answers, and the claimed flag.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import { installAppEffects } from '@/utils/app_effects'
import { ALREADY_TAKEN, BirthdayRedPackController, birthdayClaimBody } from '@/views/birthday/birthday_red_pack_controller'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import type { PlatformStandIn } from '../../../dev/platform/server'
import { BIRTHDAY_CARD } from '../../../dev/platform/handlers/marketing'
import { useAccountSuite } from '../account/account_suite'
import { fakeEffects, type FakeEffects } from '../fake_effects'

// Vitest hoists this above the imports, so the controller receives the spy too and no page is
// opened.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

const TAKE = '/marketing/v2/MarketingTicket/takeTicketsV2'
const suite = useAccountSuite('user-token-1')
let platform: PlatformStandIn
let coupons: IndexCouponController
let controller: BirthdayRedPackController
let fx: FakeEffects

// The navigation spy is shared by the whole module and must be cleared, or calls from one test
// would count in the next. The coupon controller is registered with its card before any claim,
// since the claim reads the card from it.
beforeEach(() => {
  platform = suite.platform
  fx = fakeEffects()
  // the gateway's messages reach the same toast as the controller's, as in the app
  installAppEffects({ showText: (text) => fx.toast(text) })
  vi.mocked(navigateCustomLink).mockClear()
  coupons = ControllerRegistry.put(new IndexCouponController(), { permanent: true })
  // The trip through JSON text gives each test its own copy of the card, so changes to the state
  // cannot reach the shared BIRTHDAY_CARD.
  coupons.state.birthdayInfo = decodeJson(JSON.stringify(BIRTHDAY_CARD)) as never
  controller = ControllerRegistry.put(new BirthdayRedPackController({ effects: fx }))
})

/**
 * Requests are filtered by path, so other traffic to the platform does not count as a claim.
 */
const claims = () => platform.requests().filter((r) => r.path === TAKE)

describe('the birthday claim', () => {
  it('sends the card relation id naming the card\'s ids as texts, inside a JSON text', () => {
    // The comma-separated ids become an array of texts under the relation id, and that object is
    // turned into text again, because the field holds a string and not nested JSON. A single
    // numeric id 1301 becomes ["1301"]. With no ticket_id the result is null, which callers must
    // treat as nothing to send.
    expect(birthdayClaimBody({ ticket_id: '1301,1302,1303', card_relation_id: 61 })).toEqual({ card_relation_ticket: '{"61":["1301","1302","1303"]}' })
    expect(birthdayClaimBody({ ticket_id: 1301, card_relation_id: '7' })).toEqual({ card_relation_ticket: '{"7":["1301"]}' })
    expect(birthdayClaimBody({ card_relation_id: 61 })).toBeNull()
  })

  it('takes the coupons: the flag turns true and the coupons page opens; a second claim is told they were taken', async () => {
    await controller.takeTicketsV2()
    expect(JSON.parse(claims()[0]!.body)).toEqual({ card_relation_ticket: '{"61":["1301","1302","1303"]}' })
    expect(coupons.state.birthdayTaken).toBe(true)
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 2, link: '/ticket' } })

    // Put back to false by hand, so that false at the end proves the second claim did not set it.
    // That claim still reaches the server, which makes two requests, but the page was opened only
    // by the first.
    coupons.state.birthdayTaken = false
    await controller.takeTicketsV2()
    expect(claims()).toHaveLength(2)
    expect(fx.toast).toHaveBeenCalledWith(ALREADY_TAKEN)
    expect(coupons.state.birthdayTaken).toBe(false)
    expect(navigateCustomLink).toHaveBeenCalledTimes(1)
  })

  // With the success code, the data alone separates a fresh claim from a repeated one. The four
  // forms of empty are given as raw JSON text so that each arrives exactly as written, and times:
  // 1 limits the set answer to one request.
  it.each([
    ['an empty list', '[]'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['an empty text', '""'],
  ])('code 1000 with %s as data: the toast, the flag unchanged, no page', async (_case, dataText) => {
    platform.setAnswer({ path: TAKE, dataText, times: 1 })
    await controller.takeTicketsV2()
    expect(fx.toast).toHaveBeenCalledWith(ALREADY_TAKEN)
    expect(coupons.state.birthdayTaken).toBe(false)
    expect(navigateCustomLink).not.toHaveBeenCalled()
  })

  it('another code shows the server\'s message only; a dead connection shows nothing', async () => {
    platform.setAnswer({ path: TAKE, code: 1001, msg: '活动已结束', times: 1 })
    await controller.takeTicketsV2()
    // Gateway and controller write to the same toast spy, so a single entry shows that the
    // controller adds no message of its own to the server's.
    expect(fx.toast.mock.calls).toEqual([['活动已结束']])
    platform.setAnswer({ path: TAKE, status: 502, raw: '', times: 1 })
    await controller.takeTicketsV2()
    // Still one call, the one from the first claim: the 502 with an empty body added no message.
    expect(fx.toast.mock.calls).toHaveLength(1)
    expect([coupons.state.birthdayTaken, vi.mocked(navigateCustomLink).mock.calls.length]).toEqual([false, 0])
  })

  it('a card without coupon ids, or no card at all, sends no claim', async () => {
    // Without ticket_id there is no body to build. The second call then runs with the coupon
    // controller removed from the registry and must neither throw nor send; the count at the end
    // covers both.
    coupons.state.birthdayInfo = { card_relation_id: 61 }
    await controller.takeTicketsV2()
    ControllerRegistry.delete(IndexCouponController)
    await controller.takeTicketsV2()
    expect(claims()).toHaveLength(0)
  })
})
