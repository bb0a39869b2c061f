// Checkout's manners and send times on a fixed clock, at UTC+8 and in New York; the delivery fee
// with its upstairs rule; the pay types of a "payment" mask.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/ui/toast')>()), showToast: vi.fn() }))

import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { getTimestampOfStartOfDay, isToCurTime } from '@/views/shop/takeaway/submit_order/submit_order_mixins/send_time_mixin'
import { TakeSendTimePicker } from '@/views/shop/takeaway/submit_order/submit_order_mixins/take_send_time_picker'

const json = (text: string) => decodeJson(text) as JsonObject
// 10:20 on 1 May 2024 at UTC+8; 22:20 on 30 April in New York
const NOW = Date.UTC(2024, 4, 1, 2, 20)

const BUSINESS = json(`{
  "send_time_type": 1,
  "pre_time_list": {"today": ["尽快送达", "11:00", "24:00"], "tomorrow": ["09:00", "12:30"], "the_day_after_tomorrow": ["10:00"]},
  "to_shop_time_list": {"today": [], "tomorrow": ["11:30", "12:00"], "the_day_after_tomorrow": []},
  "pre_time_toasts": "商家当前不在配送时间内",
  "to_shop_time_toasts": "商家当前不在营业时间内"
}`)
const RANGES = json(`{
  "send_time_type": 2,
  "pre_time_list": {"today": ["尽快送达", "12:00-12:30", "23:30-24:00"], "tomorrow": ["09:00-09:30"], "the_day_after_tomorrow": []}
}`)

function checkout(business: JsonObject = BUSINESS, manner = 1): SubmitOrderController {
  const c = new SubmitOrderController()
  c.sendTimes.shopBusiness = business
  c.sendTimes.deliveryManner = manner
  c.sendTimes.getTimeData()
  return c
}

/** Picks the slot at `index` of the day `dayId` as the sheet does. */
function pick(c: SubmitOrderController, dayId: number, index: number) {
  c.sendTimes.changeToday(dayId)
  const slot = c.sendTimes.dayList.find((d) => d.id === dayId)!.children[index]!
  c.sendTimes.changeDeliveryTime(index, slot)
  const { sendTimeText, sendTime, sendTimeInterval, betweenTime } = c.sendTimes
  return { sendTimeText, sendTime, sendTimeInterval, betweenTime }
}

beforeEach(async () => {
  ControllerRegistry.resetForTests()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterAll(() => {
  vi.useRealTimers()
})

describe('the manners a shop offers', () => {
  it.each`
    D    | d    | tabs     | manner | kinds     | kind
    ${1} | ${1} | ${true}  | ${1}   | ${[3, 4]} | ${3}
    ${1} | ${2} | ${true}  | ${1}   | ${[3]}    | ${3}
    ${2} | ${1} | ${false} | ${2}   | ${[3, 4]} | ${3}
    ${2} | ${2} | ${false} | ${2}   | ${[3]}    | ${3}
    ${3} | ${1} | ${true}  | ${1}   | ${[4]}    | ${4}
    ${3} | ${2} | ${false} | ${1}   | ${[]}     | ${0}
    ${0} | ${1} | ${false} | ${2}   | ${[4]}    | ${4}
    ${0} | ${2} | ${false} | ${1}   | ${[]}     | ${0}
  `('"delivery_type" $D with "deliver_type" $d', ({ D, d, tabs, manner, kinds, kind }) => {
    const c = new SubmitOrderController()
    c.sendTimes.shopInfo = json(`{"delivery_type":${D as number},"deliver_type":"${d as number}"}`)
    c.sendTimes.getDeliveryType()
    const s = c.sendTimes
    expect(s.deliveryTabs).toEqual(tabs ? [{ title: '送货上门', type: 1 }, { title: '预定到店', type: 2 }] : [])
    expect([s.deliveryManner, s.selfPickTypes.map((k) => k.type), s.selfPickType]).toEqual([manner, kinds, kind])
    expect(s.selfPickTypes.map((k) => k.title)).toEqual((kinds as number[]).map((k) => (k === 3 ? '到店自提' : '到店消费')))
  })
})

describe.each(['Asia/Shanghai', 'America/New_York'])('send times at %s', (zone) => {
  const shanghai = zone === 'Asia/Shanghai'
  // the device's dates: 1 May at UTC+8, still 30 April in New York
  const [today, tomorrow, after] = shanghai ? ['2024-05-01', '2024-05-02', '2024-05-03'] : ['2024-04-30', '2024-05-01', '2024-05-02']
  let zoneBefore: string | undefined
  beforeAll(() => {
    zoneBefore = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    if (zoneBefore === undefined) delete process.env.TZ
    else process.env.TZ = zoneBefore
  })

  it('starts home delivery "as soon as possible", an order to the shop at its first slot, and waits otherwise', () => {
    const home = checkout()
    home.sendTimes.setSendTime()
    expect([home.sendTimes.sendTimeText, home.sendTimes.sendTime]).toEqual(['尽快送达', ''])

    const stored = checkout()
    stored.sendTimes.preSendTime = json('{"end_time":"1767247200","pre_day":"1"}')
    stored.sendTimes.setSendTime()
    expect(stored.sendTimes.sendTimeText).toBe('')

    const shop = checkout(json('{"to_shop_time_list":{"today":["11:30","12:00"]}}'), 2)
    shop.sendTimes.setSendTime()
    expect([shop.sendTimes.sendTimeText, shop.sendTimes.sendTime]).toEqual(['今天 11:30', `${today} 11:30`])

    const inShop = checkout(json('{"to_shop_time_list":{"today":["已在店内","12:00"]}}'), 2)
    inShop.sendTimes.setSendTime()
    expect([inShop.sendTimes.sendTimeText, inShop.sendTimes.sendTime]).toEqual(['已在店内', ''])

    const later = checkout(json('{"pre_time_list":{"today":["11:00"]}}'))
    later.sendTimes.sendTimeText = 'old'
    later.sendTimes.setSendTime()
    expect(later.sendTimes.sendTimeText).toBe('')

    // a business answer without the manner's list changes nothing
    const none = checkout(json('{"pre_time_list":{"today":["尽快送达"]}}'), 2)
    none.sendTimes.sendTimeText = 'kept'
    none.sendTimes.setSendTime()
    expect(none.sendTimes.sendTimeText).toBe('kept')
  })

  it.each`
    case                           | day  | index | text             | sendTime
    ${'a time point today'}        | ${0} | ${1}  | ${'今天 11:00'}  | ${'T 11:00'}
    ${'tomorrow, in the full form'} | ${1} | ${1} | ${'明天 12:30'}  | ${'M 12:30:00.000'}
    ${'the day after'}             | ${2} | ${0}  | ${'后天 10:00'}  | ${'A 10:00:00.000'}
  `('$case', ({ day, index, text, sendTime }) => {
    const c = checkout()
    const dated = (sendTime as string).replace('T', today!).replace('M', tomorrow!).replace('A', after!)
    expect(pick(c, day as number, index as number)).toEqual({ sendTimeText: text, sendTime: dated, sendTimeInterval: '', betweenTime: '' })
  })

  it('"24:00" of today reads as written where the day starts at UTC+8, and as the clock reads elsewhere', () => {
    const c = checkout()
    expect(pick(c, 0, 2)).toMatchObject({ sendTimeText: shanghai ? '今天 24:00' : '今天 00:00', sendTime: `${tomorrow} 00:00` })
  })

  it('a range of home delivery gives its instants, its end as the send time, and is cleared by a later point or "尽快送达"', () => {
    const c = checkout(RANGES)
    const start = new Date(`${today}T12:00:00`).getTime() / 1000
    expect(pick(c, 0, 1)).toEqual({
      sendTimeText: '今天 12:00-12:30',
      sendTime: `${today} 12:30`,
      betweenTime: `${today} 12:30`,
      sendTimeInterval: `${start},${start + 1800}`,
    })
    expect(pick(c, 0, 2)).toMatchObject({ sendTimeText: '今天 23:30-24:00', sendTime: `${tomorrow} 00:00` })
    expect(pick(c, 0, 0)).toEqual({ sendTimeText: '尽快送达', sendTime: '', sendTimeInterval: '', betweenTime: '' })
    pick(c, 1, 0)
    c.sendTimes.shopBusiness = BUSINESS
    c.sendTimes.getTimeData()
    expect(pick(c, 1, 0)).toEqual({ sendTimeText: '明天 09:00', sendTime: `${tomorrow} 09:00:00.000`, sendTimeInterval: '', betweenTime: '' })
  })

  it('the start of the day is midnight of the device\'s date at UTC+8', () => {
    expect(getTimestampOfStartOfDay()).toBe(Date.UTC(2024, shanghai ? 4 : 3, shanghai ? 1 : 30) / 1000 - 28_800)
  })
})

describe('the time sheet\'s days and picks', () => {
  it('lists the days with slots for the manner, shows the first, and takes the manner\'s message', () => {
    const home = checkout()
    expect(home.sendTimes.dayList.map((d) => [d.title, d.id, d.children.length])).toEqual([['今天', 0, 3], ['明天', 1, 2], ['后天', 2, 1]])
    expect([home.sendTimes.selectedDay, home.sendTimes.timeToast]).toEqual([0, '商家当前不在配送时间内'])
    const shop = checkout(BUSINESS, 2)
    expect(shop.sendTimes.dayList.map((d) => d.title)).toEqual(['明天'])
    expect([shop.sendTimes.selectedDay, shop.sendTimes.timeToast]).toEqual([1, '商家当前不在营业时间内'])
    // without the manner's list the sheet keeps what it had
    shop.sendTimes.shopBusiness = json('{"pre_time_list":{"today":["尽快送达"]}}')
    shop.sendTimes.getTimeData()
    expect(shop.sendTimes.dayList.map((d) => d.title)).toEqual(['明天'])
  })

  it('another day highlights its first slot until one is picked; the day shown keeps its highlight', () => {
    const c = checkout()
    c.sendTimes.selectedSlotIndex = 2
    c.sendTimes.changeToday(0)
    expect(c.sendTimes.selectedSlotIndex).toBe(2)
    c.sendTimes.changeToday(1)
    expect([c.sendTimes.selectedDay, c.sendTimes.selectedSlotIndex]).toEqual([1, 0])
  })

  it('a pick for home delivery drops the stored send time; one for the shop keeps it', async () => {
    await LocalStorage.setItemAsString('PRE_SEND_TIME', '{"end_time":"1767247200","pre_day":"1"}')
    const shop = checkout(BUSINESS, 2)
    shop.sendTimes.preSendTime = json('{"end_time":"1767247200"}')
    pick(shop, 1, 0)
    expect([shop.sendTimes.usePreSendTime, shop.sendTimes.preSendTime !== null, LocalStorage.getItemAsString('PRE_SEND_TIME') !== null]).toEqual([1, true, true])
    const home = checkout()
    home.sendTimes.preSendTime = json('{"end_time":"1767247200"}')
    pick(home, 0, 0)
    expect([home.sendTimes.usePreSendTime, home.sendTimes.preSendTime]).toEqual([0, null])
    expect(LocalStorage.getItemAsString('PRE_SEND_TIME')).toBeNull()
  })

  it('the now entries, and an empty slot confirmed', () => {
    expect([isToCurTime(['尽快送达']), isToCurTime(['已在店内', '11:00']), isToCurTime(['11:00']), isToCurTime([])]).toEqual([true, true, false, false])
    const picker = new TakeSendTimePicker({ ...BUSINESS, defaultValue: 1 })
    picker.recomputedValue()
    expect(picker.onPickerConfirm(0, '', '今天')).toEqual({})
    expect(picker.onPickerConfirm(0, '尽快送达', '今天')).toEqual({})
  })
})

describe('the delivery fee and the upstairs rule', () => {
  const rule = (yes: string, no: string, upstairs: number) => `"rules":[{"fee_type":8,"rules":[{"yes":${yes},"no":${no},"upstairs":${upstairs}}]}]`
  const rules = (c: SubmitOrderController) => {
    const d = c.deliveryPays
    return { isGoUp: d.isGoUp, deliveryFee: d.deliveryFee, upstairsRule: d.upstairsRule, included: d.upstairsFeeIncluded }
  }
  const TEXT = '送上楼,加收配送费2元；不送上楼，加收配送费0元'

  it.each`
    case                                        | answer                                                                   | isGoUp | fee    | rule                                             | included
    ${'offered, upstairs by default'}           | ${`"support_up":true,"distribution":3,${rule('2', '0', 2)}`}            | ${2}   | ${5}   | ${{ show: true, text: TEXT }}                    | ${false}
    ${'compulsory'}                             | ${`"support_up":true,"force_upstairs":true,"distribution":3,${rule('2', '0', 1)}`} | ${2} | ${5} | ${{ show: false, text: TEXT }}           | ${false}
    ${'offered without a fee rule of type 8'}   | ${'"support_up":true,"distribution":3,"rules":[{"fee_type":3,"rules":[{"yes":2,"no":0,"upstairs":2}]}]'} | ${2} | ${3} | ${{ show: false, text: '' }} | ${false}
    ${'not offered but charged'}                | ${`"support_up":false,"distribution":3,${rule('2', '1.5', 2)}`}          | ${1}   | ${4.5} | ${null}                                          | ${true}
    ${'not offered, no type 8 rule'}            | ${'"distribution":3,"rules":[{"fee_type":3,"rules":[{"no":1}]}]'}         | ${1}   | ${3}   | ${null}                                          | ${false}
    ${'no rules'}                               | ${'"support_up":true,"distribution":"3.5"'}                              | ${1}   | ${3.5} | ${null}                                          | ${false}
    ${'summed exactly'}                         | ${`"support_up":true,"distribution":2.2,${rule('0.1', '0', 2)}`}        | ${2}   | ${2.3} | ${{ show: true }}                                | ${false}
    ${'no distribution'}                        | ${'"x":1'}                                                               | ${1}   | ${0}   | ${null}                                          | ${false}
  `('$case', ({ answer, isGoUp, fee, rule: expected, included }) => {
    const c = new SubmitOrderController()
    c.deliveryPays.formatRules(json(`{${answer as string}}`))
    const got = rules(c)
    expect([got.isGoUp, got.deliveryFee, got.included]).toEqual([isGoUp, fee, included])
    if (expected === null) expect(got.upstairsRule).toBeNull()
    else expect(got.upstairsRule).toMatchObject(expected as object)
  })

  it('keeps the user\'s upstairs choice over later answers, and an empty answer changes nothing', () => {
    const c = new SubmitOrderController()
    const answer = json(`{"support_up":true,"distribution":3,${rule('2', '0', 2)},"time_setting":[{"start":"09:00","end":"21:00"}]}`)
    c.deliveryPays.formatRules(answer)
    expect([c.deliveryPays.isGoUp, c.deliveryPays.deliveryFee, c.deliveryPays.hasTimeSetting]).toEqual([2, 5, true])
    c.deliveryPays.upstairsChosen = true
    c.deliveryPays.isGoUp = 1
    c.deliveryPays.formatRules(answer)
    expect([c.deliveryPays.isGoUp, c.deliveryPays.deliveryFee]).toEqual([1, 3])
    c.deliveryPays.formatRules({})
    expect([c.deliveryPays.isGoUp, c.deliveryPays.deliveryFee, c.deliveryPays.hasTimeSetting]).toEqual([1, 3, true])
  })
})

describe('the pay types of "payment"', () => {
  it.each`
    payment | titles                                                | types           | chosen
    ${15}   | ${['在线支付', '线下支付', '余额支付', '一卡通支付']} | ${[2, 1, 4, 8]} | ${2}
    ${12}   | ${['余额支付', '一卡通支付']}                         | ${[4, 8]}       | ${4}
    ${1}    | ${['线下支付']}                                       | ${[1]}          | ${1}
    ${6}    | ${['在线支付', '余额支付']}                           | ${[2, 4]}       | ${2}
    ${0}    | ${[]}                                                 | ${[]}           | ${2}
  `('$payment', ({ payment, titles, types, chosen }) => {
    const c = new SubmitOrderController()
    c.deliveryPays.generatePayType(payment as number)
    expect(c.deliveryPays.payTypes.map((p) => p.title)).toEqual(titles)
    expect(c.deliveryPays.payTypes.map((p) => p.type)).toEqual(types)
    expect(c.deliveryPays.payMethod).toBe(chosen)
  })
})
