// Coupon rows and the new-user claim: the row texts from the coupon as decoded from the
// server's JSON, the claim's body, and the claim's answers against the stand-in.
// Local dates in one zone: Node re-reads TZ when it is set.
process.env.TZ = 'Asia/Shanghai'
import { beforeEach, describe, expect, it } from 'vitest'
import { couponTitle, formatFull, formatTime, setMoney } from '@/components/red_package_pop/red_package_rules'
import { claimBody, RegisteredCouponPopController } from '@/components/registered-coupon-pop/registered_coupon_pop_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import { fakeEffects, type FakeEffects } from '../fake_effects'
import type { PlatformStandIn } from '../../../dev/platform/server'
import { ALREADY_CLAIMED_TEXT, NEW_USER_CARD } from '../../../dev/platform/handlers/marketing'
import { useListingStandIn } from './listing_stand_in'


/** A coupon as the gateway decodes it (5.0 stays floating-point). */
const coupon = (text: string) => decodeJson(`{${text}}`) as JsonObject

describe('coupon row', () => {
  // The rows fix the order of the choices. Type 3 wins over any amount; type 2 divides the
  // discount by ten, so 75 gives 7.5 and 80 gives 8 without a decimal; otherwise get_money is used
  // if present, and the ticket range comes last. The type is compared as a number, which is why
  // the text "2" falls through to get_money.
  it.each([
    ['deduction type 3 whatever the amount', '"deduction_type":3,"get_money":5', '全免', ''],
    ['deduction type 3.0', '"deduction_type":3.0,"discount":80', '全免', ''],
    ['a discount of 75', '"deduction_type":2,"discount":75', '7.5', '折'],
    ['a discount of 80', '"deduction_type":2,"discount":80', '8', '折'],
    ['a discount of 85.0', '"deduction_type":2,"discount":85.0', '8.5', '折'],
    ['a fixed amount', '"deduction_type":1,"get_money":10', '10', ''],
    ['a fixed amount of 5.0, as sent', '"deduction_type":1,"get_money":5.0', '5.0', ''],
    ['an amount of 0 is no absent one', '"deduction_type":1,"get_money":0,"ticket_min_price":3,"ticket_max_price":8', '0', ''],
    ['a range', '"deduction_type":1,"ticket_min_price":3,"ticket_max_price":8', '3-8', '元'],
    ['an equal range', '"get_money":null,"ticket_min_price":5,"ticket_max_price":5', '5', '元'],
    ['an equal range of 5 and 5.0', '"ticket_min_price":5,"ticket_max_price":5.0', '5', '元'],
    ['a discount type sent as text counts as an amount', '"deduction_type":"2","discount":75,"get_money":6', '6', ''],
  ])('amount: %s', (_name, text, money, unit) => {
    // The unit is part of the result because it differs by branch: a fixed amount has an empty
    // one, a range carries 元. A range whose ends are equal in value, such as 5 and 5.0, shrinks to
    // a single figure.
    expect(setMoney(coupon(text))).toEqual({ money, unit })
  })

  // Zero and absent mean different things here: 0 gives the text for no threshold, while null, a
  // missing key or text that is no number gives an empty string.
  it.each([
    ['"full_price":0', '无门槛'],
    ['"full_price":0.0', '无门槛'],
    ['"full_price":20', '满20可用'],
    ['"full_price":15.5', '满15.5可用'],
    ['"full_price":"30"', '满30可用'],
    ['"full_price":null', ''],
    ['"full_price":"abc"', ''],
    ['"other":1', ''],
  ])('threshold of %s', (text, shown) => {
    expect(formatFull(coupon(text))).toBe(shown)
  })

  // Titles are cut to ten characters, counted by code point. The gift emoji takes two UTF-16 units
  // but counts as one, so nine Chinese characters still follow it; a cut by string length would
  // keep eight.
  it.each([
    ['"ticket_title":"新人专享无门槛"', '新人专享无门槛'],
    ['"ticket_title":"一二三四五六七八九十"', '一二三四五六七八九十'],
    ['"ticket_title":"一二三四五六七八九十一"', '一二三四五六七八九十'],
    ['"ticket_title":"🎁新人礼包红包优惠券大礼"', '🎁新人礼包红包优惠券'],
    ['"ticket_title":null', '未命名优惠券'],
    ['"other":1', '未命名优惠券'],
  ])('title of %s', (text, title) => {
    expect(couponTitle(coupon(text))).toBe(title)
  })

  // The times are seconds, sent as a number or as digits in a text. The expected day depends on
  // the time zone set at the top of the file: the same moment read in UTC falls on 2024-04-30.
  it.each([
    // 2024-04-30 16:00 UTC is 2024-05-01 in China
    ['"dead_time":1714492800', '2024-05-01过期'],
    ['"dead_time":"1714492800"', '2024-05-01过期'],
    ['"dead_time":null', ''],
    ['"dead_time":"soon"', ''],
  ])('expiry of %s', (text, shown) => {
    expect(formatTime(coupon(text))).toBe(shown)
  })
})

describe('new-user claim', () => {
  // The ids are split at the commas and come out as strings even when the server sent a number,
  // and the card relation becomes the key: "5,7" with relation 12 gives {"12":["5","7"]}.
  it.each([
    ['two ids', { ticket_id: '5,7', card_relation_id: 12 }, '{"12":["5","7"]}'],
    ['one id', { ticket_id: '1201', card_relation_id: 31 }, '{"31":["1201"]}'],
    ['one id sent as a number', { ticket_id: 1201, card_relation_id: '31' }, '{"31":["1201"]}'],
  ])('body with %s', (_name, info, text) => {
    const body = claimBody(info)
    // The field holds JSON as text inside the body, not a nested object, so the exact string is
    // compared.
    expect(body).toEqual({ card_relation_ticket: text })
    expect(JSON.parse(body.card_relation_ticket)).toEqual(JSON.parse(text))
  })

  describe('against the stand-in', () => {
    const standIn = useListingStandIn('user-token-new-1')
    let platform: PlatformStandIn
    let fx: FakeEffects
    const CLAIM = '/marketing/v2/MarketingTicket/takeTicketsV2'
    beforeEach(() => {
      platform = standIn()
      fx = fakeEffects()
    })

    // The pop-up takes the new-user answer from this registered controller, so call this before
    // onInit.
    function withNewUser(info: JsonObject) {
      const coupons = ControllerRegistry.put(new IndexCouponController(), { permanent: true })
      coupons.newUserInfo = info
    }
    const claims = () => platform.requests().filter((r) => r.path === CLAIM)

    it('lists the coupons granted; a second claim shows the text the server sends', async () => {
      withNewUser({ card_type: 3, ...NEW_USER_CARD })
      const pop = new RegisteredCouponPopController({ effects: fx })
      await pop.onInit()
      expect(claims()).toHaveLength(1)
      // Parsed once, the body still holds the ticket map as a string; the five ids of the card sit
      // under relation 31.
      expect(JSON.parse(claims()[0]!.body)).toEqual({ card_relation_ticket: '{"31":["1201","1202","1203","1204","1205"]}' })
      expect(pop.state.couponList.map((c) => c['ticket_title'])).toEqual(['新人专享无门槛红包', '新人满减券', '新人专享配送费全免券', '奶茶饮品8.5折券', '新人随机立减红包'])
      // Checked before the second claim, so that a toast seen later can come only from that one.
      expect(fx.toast).not.toHaveBeenCalled()

      const again = new RegisteredCouponPopController({ effects: fx })
      await again.onInit()
      expect(again.state.couponList).toEqual([])
      expect(fx.toast).toHaveBeenCalledWith(ALREADY_CLAIMED_TEXT)
    })

    it('without a new-user answer nothing is claimed', async () => {
      withNewUser({})
      const pop = new RegisteredCouponPopController({ effects: fx })
      await pop.onInit()
      // Covers the second way to have no answer: the controller is missing altogether, where
      // before it was present with an empty object. The count below spans both runs.
      ControllerRegistry.delete(IndexCouponController)
      await new RegisteredCouponPopController({ effects: fx }).onInit()
      expect(claims()).toHaveLength(0)
      expect(pop.state.couponList).toEqual([])
    })

    // The override applies to the claim path. The three rows fail at different levels: a business
    // code, a data value of the wrong kind, and an HTTP status.
    it.each([
      ['another code', { code: 1001, msg: '活动已结束' }],
      ['a data of another kind', { dataText: '{"ok":true}' }],
      ['a failed transport', { status: 502 }],
    ])('%s leaves the list empty and shows nothing of its own', async (_name, answer) => {
      withNewUser({ card_type: 3, ...NEW_USER_CARD })
      platform.setAnswer({ path: CLAIM, ...answer })
      const pop = new RegisteredCouponPopController({ effects: fx })
      await pop.onInit()
      // Exactly one request shows that the claim was really sent, so the empty list is not due to
      // a skipped call, and that a failure is not retried.
      expect(claims()).toHaveLength(1)
      expect(pop.state.couponList).toEqual([])
      expect(fx.toast).not.toHaveBeenCalled()
    })
  })
})
