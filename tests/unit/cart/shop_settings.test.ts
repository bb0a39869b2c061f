/*
 * Checks how ShopConfg turns the shop data into settings and how it works out the delivery fee.
 * The fee runs in steps: the base fee, plus a surcharge chosen by order amount, minus a reduction
 * from the type 1 program. Each test builds its own config from a freshly decoded fixture, changed
 * beforehand where needed, so edits never carry over to another test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { ShopConfg } from '@/utils/shop_manager/shop_config'
import { fixtureShop } from './shop_fixture'

/**
 * Receives the raw shop_and_marketing map first and the shop_config map second; edits are made in
 * place, before the entity is built.
 */
type Change = (sm: JsonObject, sc: JsonObject) => void
const shop = (change?: Change) =>
  new ShopConfg(fixtureShop((d) => change?.(d['shop_and_marketing'] as JsonObject, d['shop_config'] as JsonObject)))

const program = (sm: JsonObject, type: number) => (sm['program'] as JsonObject[]).find((p) => p['type'] === type)!
const scheme = (sm: JsonObject) => program(sm, 1)['scheme'] as JsonObject

// Fake time is set in the time-of-day table below; restoring it here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('shop settings', () => {
  it('reads the joined settings, shop_config winning over shop_and_marketing', () => {
    const s = shop()
    expect(s).toMatchObject({
      shopToken: 'shop-token-demo', shopId: 88, spreadId: 3, state: 1, status: 1, fee: 3, minPrice: 20,
      minPriceType: 1, packageType: 1, packagePrice: 1.5, rebateUserDailyStockCount: -1,
      rebateUserDailyStockTotalCount: 5, rebateNumPer: 0, star: 4.5, recentScore: 4.8, monthSaleNum: 860,
      customTimeSaleNum: 120, signStatus: 1, isOpenChatShop: 2, customerDiscount: 2, shopNotice: '饮品默认少冰',
      shopReduceText: '满50减5,满100减12',
    })
    expect([s.shopName, s.address, s.distributionType, s.logoPath]).toEqual(['鲜茶小馆', '天河路100号', 1, '/shop/88/logo.png'])
    expect(s.storageKey).toBe('tov_cart_shop-token-demo')
  })

  // The number and its text are kept separately: 20.0 counts as 20 but is still shown as '20.0',
  // and "15.50" keeps its last zero. A missing or non-numeric minimum gives 0 and '0'.
  it.each<[string, string | undefined, number, string]>([
    ['a whole minimum', '20', 20, '20'],
    ['a minimum written with its fraction', '20.0', 20, '20.0'],
    ['a minimum in a text', '"15.50"', 15.5, '15.50'],
    ['no minimum', undefined, 0, '0'],
    ['a minimum that is no number', '"abc"', 0, '0'],
  ])('keeps the text of %s', (_name, json, minPrice, text) => {
    // min_price is removed from shop_and_marketing first, so the result depends on shop_config
    // alone. With no JSON given the key is deleted rather than set to an empty value.
    const s = shop((sm, sc) => {
      delete sm['min_price']
      if (json === undefined) delete sc['min_price']
      else sc['min_price'] = decodeJson(String(json))
    })
    expect([s.minPrice, s.minPriceText]).toEqual([minPrice, text])
  })

  // An empty list where a map belongs reads as an empty map, and a null config falls back to the
  // defaults. The star value of 5 comes out as 2.5, half of what was sent.
  it('takes the defaults for missing settings and empty maps for lists in map places', () => {
    const s = new ShopConfg(
      fixtureShop((d) => {
        d['shop_config'] = decodeJson('{"business":[],"config":null}') as JsonObject
        d['shop_and_marketing'] = decodeJson('{"timeout_coupon":[],"star":5}') as JsonObject
      }),
    )
    expect(s).toMatchObject({
      shopToken: '', state: 1, status: 1, fee: 0, packageType: 1, packagePrice: 0, isOpenChatShop: 1,
      isOpenChatUser: 1, signStatus: 2, business: {}, timeoutCoupon: {}, star: 2.5, shopReduceText: '',
      distributionType: 1, shopTypeModule: 1,
    })
  })
})

describe('delivery fee', () => {
  // The base fee is 3. At 35 the surcharge makes it 3 + 2 = 5 and the reduction brings it to 4.
  // The surcharge may be a number or a text: addPrice hands it back as it was given, while the sum
  // uses its value. 20 still falls in the first surcharge band but 20.005 falls in none, so the
  // fee stays 3.
  it.each`
    amount   | addFee | addPrice | reduce | fee  | reduceDesc
    ${35}    | ${5}   | ${'2'}   | ${1}   | ${4} | ${'满30减1元配送费'}
    ${80}    | ${5}   | ${'2'}   | ${2}   | ${3} | ${'满60减2元配送费'}
    ${10}    | ${4}   | ${1}     | ${0}   | ${4} | ${''}
    ${20}    | ${4}   | ${1}     | ${0}   | ${4} | ${''}
    ${20.005} | ${3}  | ${0}     | ${0}   | ${3} | ${''}
    ${50}    | ${5}   | ${'2'}   | ${1}   | ${4} | ${'满30减1元配送费'}
    ${-1}    | ${3}   | ${0}     | ${0}   | ${3} | ${''}
  `('for $amount: surcharge to $addFee, pay $fee', ({ amount, addFee, addPrice, reduce, fee, reduceDesc }) => {
    expect(shop().getFee(amount)).toEqual({
      addPriceDesc: addFee > 3 ? '订单金额加价配送费' : '',
      addPrice,
      addFee,
      reduceDesc,
      reduce,
      fee,
    })
  })

  // Free delivery is expressed as a reduction equal to the whole surcharged fee: 4 at amount 5, 5
  // at amount 40. The threshold itself already counts as reached. A reduction of 9 is cut to the
  // fee of 5, so the amount to pay does not go below 0.
  it.each`
    case                          | change                                                                             | amount | expected
    ${'free from 0'}              | ${(sm: JsonObject) => Object.assign(scheme(sm), { is_full_free: 1, full_price: '0' })}  | ${5}   | ${{ reduceDesc: '免配送费', reduce: 4, fee: 0 }}
    ${'free from 40, below it'}   | ${(sm: JsonObject) => Object.assign(scheme(sm), { is_full_free: 1, full_price: '40' })} | ${35}  | ${{ reduceDesc: '满30减1元配送费', reduce: 1, fee: 4 }}
    ${'free from 40, reached'}    | ${(sm: JsonObject) => Object.assign(scheme(sm), { is_full_free: 1, full_price: '40' })} | ${40}  | ${{ reduceDesc: '免配送费', reduce: 5, fee: 0 }}
    ${'a cut above the fee'}      | ${(sm: JsonObject) => Object.assign(scheme(sm), { program: [{ over: 30, fee: 9, desc: 'big' }] })} | ${35} | ${{ reduceDesc: 'big', reduce: 5, fee: 0 }}
    ${'surcharge given as []'}    | ${(sm: JsonObject) => Object.assign(program(sm, 7), { add_price: [] })}            | ${35}  | ${{ addFee: 3, addPrice: 0, reduce: 1, fee: 2 }}
    ${'no programs at all'}       | ${(sm: JsonObject) => Object.assign(sm, { program: [] })}                          | ${35}  | ${{ addFee: 3, reduce: 0, fee: 3 }}
  `('$case', ({ change, amount, expected }) => {
    const s = shop(change)
    expect(s.getFee(amount)).toMatchObject(expected)
  })

  // −1 stands for no free delivery, because 0 is a real threshold that means free from any amount.
  it('reads free delivery only from is_full_free 1', () => {
    expect(shop().getNoToviraOver()).toBe(-1)
    expect(shop((sm) => Object.assign(scheme(sm), { is_full_free: 1, full_price: '25.5' })).getNoToviraOver()).toBe(25.5)
  })

  // The fee looks for the highest reached tier, but sorting must happen on a copy: the list inside
  // the program still reads 60, 30 afterwards.
  it('leaves the server rule list in its order when sorting it', () => {
    const s = shop()
    s.getFee(80)
    const p = s.getProgramItemByType(1)!
    expect(((p['scheme'] as JsonObject)['program'] as JsonObject[]).map((r) => r['over'])).toEqual([60, 30])
  })

  // start and end are seconds since midnight: 36000 is 10:00, 37800 is 10:30 and 41400 is 11:30.
  // The clock is set 30 seconds into the minute, so 10:29 is second 37770 and still early, 10:30
  // is 37830 and late, and 11:30 is 41430, past the last window, which leaves the text empty.
  it.each`
    time       | desc
    ${'10:29'} | ${'early'}
    ${'10:30'} | ${'late'}
    ${'11:30'} | ${''}
  `('time-of-day rules at $time: "$desc"', ({ time, desc }) => {
    const [h, m] = (time as string).split(':').map(Number) as [number, number]
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 5, 1, h, m, 30))
    const s = shop((sm) => {
      const p = program(sm, 1)
      // Trigger 2 makes the program choose by time of day, so its amount tiers are replaced with
      // time windows as well.
      p['trigger'] = 2
      ;(p['scheme'] as JsonObject)['program'] = decodeJson(
        '[{"start":36000,"end":37800,"fee":1,"desc":"early"},{"start":37800,"end":41400,"fee":2,"desc":"late"}]',
      )
    })
    expect(s.getToviraRule(10, 5).reduceDesc).toBe(desc)
  })
})
