// The creation request as the JSON text the gateway sends (key order, number kinds), the checks
// before it with their toasts, the return address with and without a fix, and the texts of the
// delivery-manner cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import { UserLocationData } from '@/services/location'
import { createOrderParams, orderReturnUrl, submitRefusal, type CreateOrderInput } from '@/views/shop/takeaway/submit_order/create_order'
import { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { homeSendTimeText, upstairsHoursText } from '@/views/shop/takeaway/submit_order/widget/home_deliver_service/delivery_card_texts'

/**
 * Decoding keeps a number written 5.0 apart from one written 5, and the text comparisons below
 * depend on that difference.
 */
const json = (text: string) => decodeJson(text) as JsonObject

function address(fields: Partial<GetUserAddressData> = {}): GetUserAddressData {
  // The fields go onto a real entity, so its class stays intact. Gender 2 becomes "先生" and 3 "女士"
  // behind the name, and a null customId is sent as 0.
  return Object.assign(new GetUserAddressData(), { addressId: 41, mapDetail: '广州塔', address: '1栋1201', contactName: '陈', contactTel: '18100000000', gender: 2, point: '113.32452,23.106414', customId: null }, fields)
}

function input(over: Partial<CreateOrderInput> = {}): CreateOrderInput {
  // A home delivery with address and time chosen, which passes the checks as it stands, so each
  // refusal case needs to break only what it is about. selfPickType is set too but has no effect
  // until the manner is 2, and a couponId of -1 stands for no coupon.
  return {
    address: address(),
    reserveTel: '',
    customerNum: '',
    isGoUp: 1,
    hasUpstairsRule: false,
    upstairsFeeIncluded: false,
    payMethod: 2,
    deliveryManner: 1,
    selfPickType: 3,
    sendTimeText: '今天 12:30',
    sendTime: '2024-05-01 12:30',
    sendTimeInterval: '',
    betweenTime: '',
    shopBusiness: json('{"send_time_type":1}'),
    remark: '少冰',
    descriptionImg: '',
    orderItems: '2001,2,2,11_21,1,1,24.0,',
    fullOffIds: '',
    returnUrl: 'https://h5.example.com/wap/entry?to=x',
    payPrice: 25,
    packageFee: 2,
    useScore: false,
    scoreDeductionPrice: 0,
    preOrderParam: json('{"predict_time":""}'),
    cardMoneyAndScore: {},
    discountConfig: {},
    giftInfo: {},
    redPacket: {},
    couponId: -1,
    selectTickets: {},
    noDisturb: false,
    expandMoney: 0,
    shopSubsidyMoney: 0,
    isUseEquity: false,
    shopReduceActivity: {},
    payPassword: '',
    ...over,
  }
}

/**
 * Amounts of the order carry a fraction even when whole, 25 as 25.0, while flags and the unused
 * shop reduction stay bare integers. The switches are not uniform: no_disturb is 1 for off and 2
 * for on, is_use_equity 0 and 1.
 */
const FIRST_23 =
  '"is_check_shop_reduce_active":1,"shop_reduce_price":0,"from_type":7,"tool_num":0,"referer":3,"is_go_up":0,"description":"少冰","scene":1,"password":"",' +
  '"pay_method":2,"card_id":null,"customer_num":"","order":"2001,2,2,11_21,1,1,24.0,","return_url":"https://h5.example.com/wap/entry?to=x",' +
  '"need_pay_money":25.0,"is_use_ticket":1,"no_disturb":1,"description_img":"","expand_money":0.0,"shop_subsidy_money":0.0,"full_deduction_ids":"","is_use_equity":0,"package":2.0'

describe('the creation request', () => {
  it('writes the 23 keys in order, then the later steps, doubles with their fraction', () => {
    // The encoded text is compared, not the object, because an object comparison would accept any
    // key order and could not tell 25 from 25.0.
    expect(encodeJson(createOrderParams(input()))).toBe(
      `{${FIRST_23},"score_deduction":0,"send_time_interval":"","betweenTime":"","send_time":"2024-05-01 12:30",` +
        '"is_predict":2,"contact_tel":"18100000000","address":"广州塔*1栋1201","contact_name":"陈(先生)","position":"113.32452,23.106414","custom_id":0,"coupon_id":""}',
    )
  })

  it('keeps the kinds of the answers\' values and puts replaced keys in their place, added ones at the end', () => {
    // Nearly every optional part is filled at once, so the checks on the text can show where each
    // one lands relative to the others.
    const p = createOrderParams(
      input({
        payPrice: 18.5,
        expandMoney: 3,
        shopSubsidyMoney: 1.5,
        shopReduceActivity: json('{"full_price":5.0,"threshold_price":30}'),
        cardMoneyAndScore: json('{"card_id":5201,"money":35.0}'),
        hasUpstairsRule: true,
        isGoUp: 2,
        useScore: true,
        scoreDeductionPrice: 1.5,
        couponId: 7,
        redPacket: json('{"status":1,"item":{"coupon_id":7,"price":9.9}}'),
        selectTickets: json(
          '{"spread":{"log_id":"8801","ticket_type":3,"coupon_id":7,"coupon_ticket_id":66},"shop":{"log_id":8802,"ticket_type":2},"delivery":{"log_id":8803,"ticket_type":-1}}',
        ),
        discountConfig: json('{"config_id":9001,"price":20}'),
        preOrderParam: json('{"addition_config":{"config_id":"a3","price":"1.5"},"predict_time":"12:35"}'),
        giftInfo: json('{"gift_id":31,"gift":"柠檬片"}'),
        sendTimeText: '尽快送达',
        sendTime: '',
        noDisturb: true,
        isUseEquity: true,
        address: address({ gender: 3, address: '', customId: 112 }),
      }),
    )
    const text = encodeJson(p)
    expect(text).toContain('"shop_reduce_price":5.0,')
    // With an upstairs rule the choice itself is sent, still between the same neighbours; the
    // plain request above sends 0 there.
    expect(text).toContain('"is_go_up":2,"description"')
    expect(text).toContain('"card_id":5201,')
    expect(text).toContain('"need_pay_money":18.5,"is_use_ticket":2,"no_disturb":2,')
    expect(text).toContain('"expand_money":3.0,"shop_subsidy_money":1.5,')
    // "As soon as possible" has no time of its own: send_time becomes the number 0, is_predict 1,
    // and the predicted 12:35 goes into betweenTime, which keeps its early place although its
    // value is set later.
    expect(text).toContain('"is_use_equity":1,"package":2.0,"score_deduction":1,"send_time_interval":"","betweenTime":"12:35","send_time":0,"is_predict":1,')
    // An empty address detail leaves the map place alone, without the "*" that otherwise joins the
    // two.
    expect(text).toContain('"address":"广州塔","contact_name":"陈(女士)","position":"113.32452,23.106414","custom_id":112,')
    // coupon_info is JSON inside a text, hence the escaped quotes. Ticket ids keep the kind they
    // came in, "8801" as text and 8802 as a number.
    expect(text.endsWith('"coupon_id":7,"coupon_info":"{\\"coupon_id\\":7,\\"price\\":9.9}","ticket_id":"8801","coupon_ticket_id":66,"shop_ticket_id":8802,"discount":9001,"addition":"a3","gift_id":31}')).toBe(true)
    // The delivery slot holds ticket type -1, the "none" choice, so its key has to be left out
    // altogether despite the log_id beside it.
    expect(Object.keys(p)).not.toContain('distribution_ticket_id')
  })

  it.each([
    ['a chosen ticket excluded by the platform reduction', '{"config_id":9001,"mutex":true}', false],
    ['no reduction', '{}', false],
    ['a reduction', '{"config_id":9001}', true],
  ])('sends "discount" for %s: %s', (_, config, sent) => {
    // Tests for the key and not its value, since a key sent with null would still be wrong for the
    // excluded cases.
    expect('discount' in createOrderParams(input({ discountConfig: json(config) }))).toBe(sent)
  })

  it('to the shop: the kind and the typed contact, with or without an address', () => {
    const p = createOrderParams(input({ deliveryManner: 2, selfPickType: 4, reserveTel: '13800138000', customerNum: '3', address: null, upstairsFeeIncluded: true }))
    // For a to-shop order is_predict carries the pick type, 4 here, instead of a timing flag.
    // Without an address its keys are absent, not null.
    expect([p['is_predict'], p['contact_tel'], p['customer_num'], p['is_go_up'], 'address' in p, 'custom_id' in p]).toEqual([4, '13800138000', '3', 1, false, false])
  })

  it('home delivery without a send time is "as soon as possible"; an address without a map place sends an empty text', () => {
    // The empty sendTime decides, although the text still names 12:30. The house detail is not
    // sent on its own when the map place is missing.
    const p = createOrderParams(input({ sendTime: '', address: address({ mapDetail: '' }) }))
    expect([p['is_predict'], p['address'], p['contact_tel']]).toEqual([1, '', '18100000000'])
  })

  describe('a send time a web page stored and the quote accepted', () => {
    let zone: string | undefined
    beforeAll(() => {
      // The expected clock times hold only at UTC+8, so the zone is pinned for this group and the
      // old value kept for restoring.
      zone = process.env.TZ
      process.env.TZ = 'Asia/Shanghai'
    })
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset before has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    })

    // 1714537800 is 04:30 UTC, thus 12:30 in Shanghai. A text that is no number falls back to
    // second 0, shown as 08:00 on the first day of 1970. With send_time_type 2 the pair of seconds
    // goes unchanged into the interval and send_time stays empty.
    it.each([
      ['{"send_time_type":1}', '1714537800', { is_predict: 2, send_time: '2024-05-01 12:30', send_time_interval: '' }],
      ['{"send_time_type":1}', 'soon', { is_predict: 2, send_time: '1970-01-01 08:00', send_time_interval: '' }],
      ['{"send_time_type":2}', '1714537800,1714539600', { is_predict: 2, send_time: '', send_time_interval: '1714537800,1714539600' }],
    ])('with business times %s and "pre_send_time" %s', (business, pre, expected) => {
      // Text and time are both emptied so that the stored value is the only source; without it the
      // request would go out as "as soon as possible".
      const p = createOrderParams(input({ sendTimeText: '', sendTime: '', shopBusiness: json(business), preOrderParam: json(`{"pre_send_time":"${pre}"}`) }))
      expect({ is_predict: p['is_predict'], send_time: p['send_time'], send_time_interval: p['send_time_interval'] }).toEqual(expected)
    })
  })
})

describe('the checks before sending', () => {
  const check = (over: Partial<CreateOrderInput>) => {
    const i = input(over)
    // The request and the input it was built from must belong together, as the check receives
    // both. Null means the order may be sent.
    return submitRefusal(createOrderParams(i), i)
  }
  // For a to-shop order the address's phone does not stand in for the empty typed one. A stored
  // time in the quote satisfies the time check even with no text chosen.
  it.each([
    ['home delivery without an address', { address: null }, '请完善收货地址'],
    ['an address without a phone', { address: address({ contactTel: '' }) }, '请填写联系方式'],
    ['to the shop with an empty phone, an address chosen', { deliveryManner: 2, reserveTel: '' }, '请填写联系方式'],
    ['home delivery without a send time', { sendTimeText: '' }, '请选择送达时间'],
    ['to the shop without a time', { deliveryManner: 2, reserveTel: '13800138000', sendTimeText: '' }, '请选择预订时间'],
    ['no send time, but a stored one the quote accepted', { sendTimeText: '', preOrderParam: json('{"pre_send_time":"1714537800"}') }, null],
    ['everything chosen', {}, null],
    ['an address without a map place', { address: address({ mapDetail: '' }) }, null],
  ])('%s → %s', (_, over, toast) => {
    expect(check(over as Partial<CreateOrderInput>)).toBe(toast)
  })
})

describe('the return address', () => {
  const settings = { webAppHost: 'https://h5.example.com', spreadToken: 'sp-1', userToken: 'tok&1' }
  it('carries the token and the position as a JSON object of texts', () => {
    const url = orderReturnUrl(settings, new UserLocationData(23.1, 113.3, '广州塔'))
    // The inner path is encoded once as a whole. The fix is built latitude first but written
    // longitude first, and its numbers turn into texts, 113.3 into "113.3".
    expect(url).toBe(
      'https://h5.example.com/wap/entry?to=' + encodeURIComponent('/myorder/0?from=submit&palt=sp-1&token=tok&1&position={"longitude":"113.3","latitude":"23.1","address":"广州塔"}'),
    )
  })
  it('writes null for each member without a fix', () => {
    // Splitting at "to=" is sound because equals signs inside the encoded part appear as %3D. The
    // nulls are bare JSON nulls, not the text "null".
    expect(decodeURIComponent(orderReturnUrl(settings, null).split('to=')[1]!)).toBe('/myorder/0?from=submit&palt=sp-1&token=tok&1&position={"longitude":null,"latitude":null,"address":null}')
  })
})

describe('the cards\' texts', () => {
  // The rows fix a precedence: a brand shop wins over the rest, then a stored time shows the
  // quote's prediction, then the chosen text. "尽快送达" counts only together with a prediction;
  // without one the customer is asked to choose.
  it.each([
    [true, '{"predict_time":"12:35","pre_send_time":"1"}', '今天 12:30', '尽快送达'],
    [false, '{"predict_time":"12:35","pre_send_time":"1714537800"}', '今天 12:30', '12:35'],
    [false, '{"predict_time":"12:35"}', '今天 12:30', '今天 12:30'],
    [false, '{"predict_time":"12:35"}', '尽快送达', '尽快送达 12:35'],
    [false, '{"predict_time":""}', '尽快送达', '请选择'],
    [false, '{}', '尽快送达', '请选择'],
    [false, '{"predict_time":"12:35"}', '', '请选择'],
  ])('home send time (brand %s, quote %s, text "%s") → %s', (brandShop, quote, sendTimeText, text) => {
    expect(homeSendTimeText({ brandShop, preOrderParam: json(quote), sendTimeText })).toBe(text)
  })

  it.each([
    ['[{"start":"09:00","end":"11:00"},{"start":"14:00","end":"20:00"}]', '09:00-11:00;14:00-20:00'],
    ['[{"start":"09:00","end":"11:00"}]', '09:00-11:00'],
    ['[]', ''],
    ['null', ''],
  ])('upstairs hours %s → "%s"', (setting, text) => {
    // The setting may be a list or null, so it is decoded directly instead of through the helper
    // that casts to an object. Both null and an empty list give an empty text.
    expect(upstairsHoursText(decodeJson(setting))).toBe(text)
  })
})
