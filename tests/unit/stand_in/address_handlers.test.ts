// The stand-in's address book per user, its range check and recognition, the profile's count,
// and the place search the web build asks.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { recognise } from '../../../dev/platform/handlers/address'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
// Empties the address books, so the tests can use the same user 'u' again without seeing each
// other's rows.
beforeEach(() => p.reset())

/**
 * The shape of the platform's answers. In these tests 1000 means accepted and 1001 refused; the
 * refusal is read from the body, not from the HTTP status.
 */
interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}
/**
 * Only the fields the tests read; a full row has 19.
 */
interface Row {
  address_id: number
  user_id: number
  map_detail: string
  /**
   * 2 marks the default address, 1 any other.
   */
  is_usually: number
  is_out_range: boolean
  contact_name: string
}

async function call<T = unknown>(user: string, path: string, opts: { query?: Record<string, string>; body?: object } = {}): Promise<Envelope<T>> {
  const url = `${p.url}${path}${opts.query ? `?${new URLSearchParams(opts.query)}` : ''}`
  const r = await fetch(url, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  // A cast only: nothing checks the answer against T at run time, so the expectations have to.
  return (await r.json()) as Envelope<T>
}

/**
 * A complete form that saves without complaint, so a test overrides just the fields it is about.
 * The empty address_id makes a new address, and point is written longitude first, then latitude.
 */
const FORM = { address: '1栋', contact_name: '陈先生', contact_tel: '18100000000', gender: 2, is_usually: '', address_id: '', address_spread: '', user_id: '', custom_id: '', map_detail: '广州塔', point: '113.32452,23.106414' }
const save = (user: string, form: object) => call<{ address_id: number }>(user, '/user/v1/user/saveUserAddress', { body: { ...FORM, ...form } })
/**
 * Extra query values are spread last and replace the defaults, such as size. The result is the
 * page object with its count, so the rows are one step deeper, under data.
 */
const list = async (user: string, query: Record<string, string> = {}) =>
  (await call<{ count: number; data: Row[] }>(user, '/user/v4/user/getUserAddressV4', { query: { page: '1', size: '100', scene: '1', ...query } })).data

describe('the address book', () => {
  it('keeps a book per user, newest first, and counts it in the profile', async () => {
    const a = (await save('u-a', {})).data.address_id
    const b = (await save('u-a', { map_detail: '花城广场', point: '113.326531,23.119102' })).data.address_id
    await save('u-b', { map_detail: '别人的' })
    const own = await list('u-a')
    // Saved as a, then b, and listed as b, a.
    expect(own.data.map((r) => r.address_id)).toEqual([b, a])
    // The form left is_usually empty, which is stored as 1, not the default.
    expect(own.data[0]).toMatchObject({ map_detail: '花城广场', is_usually: 1, contact_name: '陈先生', is_out_range: false })
    expect(Object.keys(own.data[0]!)).toHaveLength(19)
    expect((await list('u-b')).data.map((r) => r.map_detail)).toEqual(['别人的'])
    const profile = await call<{ user_id: number; address_count: number }>('u-a', '/user/v1/user/getUserInfo', { query: { show_more: 'true' } })
    expect(profile.data.address_count).toBe(2)
    expect(profile.data.user_id).toBe(own.data[0]!.user_id)
    // The reset also drops saved addresses, so the same user begins with an empty book.
    p.reset()
    expect((await list('u-a')).data).toEqual([])
  })

  it('edits in place and keeps one default', async () => {
    const a = (await save('u', { is_usually: 2 })).data.address_id
    const b = (await save('u', {})).data.address_id
    // A filled address_id edits that row and adds none. Making b the default takes the mark from
    // a, which falls from 2 to 1, and b keeps its place at the top.
    expect((await save('u', { address_id: b, is_usually: 2, contact_name: '王女士', gender: 3 })).code).toBe(1000)
    const rows = (await list('u')).data
    expect(rows.map((r) => [r.address_id, r.is_usually, r.contact_name])).toEqual([
      [b, 2, '王女士'],
      [a, 1, '陈先生'],
    ])
  })

  // Each row spoils one field of the valid form, so the message can come from that field alone. A
  // contact of one space counts as missing, and 'null,null' has the comma of a point but no
  // numbers. The wrong phone has eleven digits like the valid one, so its length is not what gets
  // it refused.
  it.each`
    case                         | form                             | msg
    ${'no point'}                | ${{ point: '' }}                 | ${'请标记地址'}
    ${'a point that is no point'} | ${{ point: 'null,null' }}       | ${'请标记地址'}
    ${'no contact'}              | ${{ contact_name: ' ' }}         | ${'请填写联系人'}
    ${'a wrong phone'}           | ${{ contact_tel: '12100000000' }} | ${'请填写正确的联系电话'}
    ${'an unknown id'}           | ${{ address_id: 99 }}            | ${'地址不存在或已删除'}
  `('refuses to save $case', async ({ form, msg }) => {
    const answer = await save('u', form as object)
    expect([answer.code, answer.msg]).toEqual([1001, msg])
  })

  it('marks addresses outside the shop range only when a shop is named', async () => {
    await save('u', {})
    await save('u', { map_detail: '白云山风景区', point: '113.302214,23.185812' })
    // Naming a shop switches the range check on. The rows come newest first, so the distant
    // address, saved second, leads the list.
    expect((await list('u', { shop_id: '88' })).data.map((r) => [r.map_detail, r.is_out_range])).toEqual([
      ['白云山风景区', true],
      ['广州塔', false],
    ])
    // With no shop there is nothing to measure against, and even the distant address counts as in
    // range.
    expect((await list('u', { size: '500', is_all: 'true' })).data.every((r) => !r.is_out_range)).toBe(true)
  })

  it('deletes one id or several joined by commas, and refuses an unknown one', async () => {
    const ids = []
    for (let i = 0; i < 3; i++) ids.push((await save('u', {})).data.address_id)
    // Takes unknown because the field is sent both as a single number and as text with commas.
    const del = (v: unknown) => call('u', '/user/v1/user/delUserAddress', { body: { address_idStr: v } })
    expect((await del(ids[0])).code).toBe(1000)
    expect((await del(`${ids[1]},${ids[2]}`)).code).toBe(1000)
    expect((await list('u')).data).toEqual([])
    // The first id was deleted above, so asking again is refused like any id that never existed.
    expect(await del(ids[0])).toMatchObject({ code: 1001, msg: '地址不存在或已删除' })
    expect(await del('')).toMatchObject({ code: 1001 })
  })

  // In the answer, data true means the point lies outside the range. An empty tag is an error with
  // its own message and not a point out of range.
  it.each`
    tag                        | answer
    ${'113.32452,23.106414'}   | ${{ code: 1000, data: false }}
    ${'113.302214,23.185812'}  | ${{ code: 1000, data: true }}
    ${''}                      | ${{ code: 1001, msg: '地址坐标有误，请重新标记' }}
  `('checks the point "$tag" against the delivery range', async ({ tag, answer }) => {
    expect(await call('u', '/user/address/checkAddressIsOutOfDelivery', { query: { tag, custom_id: '' } })).toMatchObject(answer)
  })
})

describe('address recognition', () => {
  // Name and phone are taken out of the text, along with labels such as '电话：' and the separators,
  // and what remains is the address. Where neither is found both are null and the whole text is
  // kept as the address.
  it.each`
    text                                           | name        | tel              | address
    ${'蓝海天地1栋421室，陈先生 18100000000'}       | ${'陈先生'} | ${'18100000000'} | ${'蓝海天地1栋421室'}
    ${'收货人：王女士 电话：13912345678 广州塔B座'} | ${'王女士'} | ${'13912345678'} | ${'广州塔B座'}
    ${'只有地址的一长段文字描述'}                   | ${null}     | ${null}          | ${'只有地址的一长段文字描述'}
  `('reads "$text"', ({ text, name, tel, address }) => {
    expect(recognise(text as string)).toEqual({ name, tel, address })
  })

  it('answers the point of a known place, null otherwise, and refuses an empty text', async () => {
    // The address holds the known name '广州塔' followed by a room, and that is enough to get the
    // tower's point.
    const known = await call<Record<string, unknown>>('u', '/user/v1/user/decodeAddressByStr', { query: { address_str: '广州塔B座1201，李先生 13800138000' } })
    expect(known.data).toEqual({ customer_name: '李先生', customer_tel: '13800138000', customer_address: '广州塔B座1201', customer_tag: '113.32452,23.106414' })
    const unknown = await call<Record<string, unknown>>('u', '/user/v1/user/decodeAddressByStr', { query: { address_str: '某某小区3栋 13800138000' } })
    expect(unknown.data.customer_tag).toBeNull()
    expect((await call('u', '/user/v1/user/decodeAddressByStr', { query: { address_str: ' ' } })).code).toBe(1001)
  })
})

describe('place search', () => {
  // This route answers a bare array without the code and msg envelope, so it has its own fetch
  // instead of using call.
  const places = async (method: string, query: Record<string, string>) => {
    const r = await fetch(`${p.url}/amap/place/${method}?${new URLSearchParams(query)}`)
    return (await r.json()) as Array<{ name: string; distance: number; city: string }>
  }

  it('lists the places within reach of a point, nearest first, a page at a time', async () => {
    const near = await places('searchAround', { latitude: '23.106414', longitude: '113.32452', pageSize: '10', page: '1' })
    expect(near).toHaveLength(10)
    expect(near[0]).toMatchObject({ name: '广州塔', distance: 0 })
    // Comparing with a sorted copy allows equal distances next to each other.
    expect(near.map((x) => x.distance)).toEqual([...near.map((x) => x.distance)].sort((a, b) => a - b))
    expect(near.every((x) => x.distance <= 5000)).toBe(true)
    // Nothing lies within reach of 0,0, and the answer is an empty list rather than the nearest
    // place however far.
    expect(await places('searchAround', { latitude: '0', longitude: '0', pageSize: '10', page: '1' })).toEqual([])
  })

  it('finds a keyword in names and addresses, in the city asked for', async () => {
    // An empty city sets no limit, and the keyword may be just a part of the name.
    expect((await places('searchKeyword', { keyword: '博物馆', city: '', pageSize: '20', page: '1' })).map((x) => x.name)).toEqual(['广东省博物馆'])
    const west = await places('searchKeyword', { keyword: '西湖', city: '杭州市', pageSize: '20', page: '1' })
    // Needed before the next check, since every is true for an empty list.
    expect(west.length).toBeGreaterThan(0)
    expect(west.every((x) => x.city === '杭州市')).toBe(true)
    expect(await places('searchKeyword', { keyword: '西湖', city: '广州市', pageSize: '20', page: '1' })).toEqual([])
    // An empty keyword finds nothing, although as a substring it would match each place.
    expect(await places('searchKeyword', { keyword: '', city: '', pageSize: '20', page: '1' })).toEqual([])
  })
})
