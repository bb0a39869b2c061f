// Each user's saved delivery addresses (keyed by the request's user token): listing with the
// delivery-range marks, saving, deleting, the range check and address recognition. The
// profile (handlers/user.ts) counts the book.
import { signedInAccount } from './login'
import { outOfOrderRange } from './order_actions'
import { distanceMeters, knownPlaces } from './place'
import { fail, ok, type HandlerContext, type Handlers, type StandInRequest } from './types'

/** The stand-in's shop (the one of the shop-data fixture) and how far it delivers. */
export const DEMO_SHOP = { id: 88, token: 'shop-token-demo', latitude: 23.099994, longitude: 113.32452 }
export const DELIVERY_RADIUS_M = 5000
const SPREAD_ID = 3

export interface StoredAddress {
  address_id: number
  user_id: number
  country: string
  province: string
  city: string
  district: string
  address: string
  point: string
  contact_tel: string
  map_detail: string
  contact_name: string
  is_usually: number
  create_time: number
  update_time: number
  state: number
  gender: number
  address_spread: number
  custom_id: number
  is_out_range: boolean
}

export interface AddressBook {
  userId: number
  book: StoredAddress[]
}

interface AddressState {
  nextAddressId: number
  nextUserId: number
  accounts: Map<string, AddressBook>
}

const stateOf = (ctx: Parameters<Handlers[string]>[1]) =>
  ctx.state<AddressState>('address.book', () => ({ nextAddressId: 2301, nextUserId: 10086, accounts: new Map() }))

// a signed-in user's book belongs to the account, whatever login it came from; any other token
// gets a user of its own
function account(req: StandInRequest, s: AddressState, ctx: HandlerContext): AddressBook {
  const user = signedInAccount(req, ctx)
  const key = user ? `user:${user.userId}` : req.userToken
  let a = s.accounts.get(key)
  if (!a) {
    a = { userId: user?.userId ?? s.nextUserId++, book: [] }
    s.accounts.set(key, a)
  }
  return a
}

/** The address book of the request's user. */
export function addressBookOf(req: StandInRequest, ctx: HandlerContext): AddressBook {
  return account(req, stateOf(ctx), ctx)
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const whole = (v: unknown, dflt = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : dflt
}
const now = () => Math.floor(Date.now() / 1000)

/** "longitude,latitude" as numbers; none when the text is no point. */
export function parsePoint(point: unknown): { latitude: number; longitude: number } | null {
  const parts = text(point).split(',')
  if (parts.length !== 2) return null
  const [lon, lat] = parts.map((p) => Number(p.trim())) as [number, number]
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || parts.some((p) => p.trim() === '')) return null
  return { latitude: lat, longitude: lon }
}

/** Outside the demo shop's delivery range (a point that cannot be read is outside too). */
export function outOfRange(point: unknown): boolean {
  const p = parsePoint(point)
  return !p || distanceMeters(p.latitude, p.longitude, DEMO_SHOP.latitude, DEMO_SHOP.longitude) > DELIVERY_RADIUS_M
}

const TEL = /^1[3-9]\d{9}$/

function splitIds(v: unknown): number[] | null {
  const parts = text(v)
    .split(',')
    .map((p) => p.trim())
  const ids = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : NaN))
  return ids.length > 0 && ids.every(Number.isSafeInteger) ? ids : null
}

/** Name, phone and address out of a pasted text such as "蓝海天地1栋421室，陈先生 18100000000". */
export function recognise(input: string): { name: string | null; tel: string | null; address: string | null } {
  const telMatch = /1[3-9]\d{9}/.exec(input)
  const tel = telMatch ? telMatch[0] : null
  const rest = tel ? input.replace(tel, ' ') : input
  const parts = rest
    .split(/[，,;；\s]+/)
    .map((p) => p.replace(/^(收货人|联系人|姓名|电话|手机|地址)[:：]?/, '').trim())
    .filter((p) => p !== '')
  const name = parts.find((p) => /^[\u4e00-\u9fa5]{1,4}(先生|女士|小姐)?$/.test(p) && p.length <= 5) ?? null
  const others = parts.filter((p) => p !== name)
  const address = others.sort((a, b) => b.length - a.length)[0] ?? null
  return { name, tel, address }
}

const handlers: Handlers = {
  'GET /user/v4/user/getUserAddressV4': (req, ctx) => {
    const { book } = account(req, stateOf(ctx), ctx)
    // the range is that of the shop the request names; without one nothing is out of range
    const ranged = req.query.shop_id !== undefined || req.query.order_id !== undefined
    // an order of the user's: the range within which its delivery may move
    const byOrder = outOfOrderRange(req, ctx, req.query.order_id)
    const size = Math.max(1, whole(req.query.size, 100))
    const pageNo = Math.max(1, whole(req.query.page, 1))
    const newestFirst = [...book].sort((a, b) => b.address_id - a.address_id)
    const data = newestFirst.slice((pageNo - 1) * size, pageNo * size).map((a) => ({ ...a, is_out_range: byOrder ? byOrder(a.point) : ranged && outOfRange(a.point) }))
    return ok({ count: book.length, current: pageNo, data })
  },

  'POST /user/v1/user/saveUserAddress': (req, ctx) => {
    const s = stateOf(ctx)
    const acc = account(req, s, ctx)
    const f = req.params
    if (!parsePoint(f.point)) return fail(1001, '请标记地址')
    if (text(f.contact_name).trim() === '') return fail(1001, '请填写联系人')
    if (!TEL.test(text(f.contact_tel))) return fail(1001, '请填写正确的联系电话')
    const id = text(f.address_id)
    let target: StoredAddress | undefined
    if (id !== '') {
      target = acc.book.find((a) => a.address_id === whole(id, -1))
      if (!target) return fail(1001, '地址不存在或已删除')
    }
    const isDefault = whole(f.is_usually) === 2
    if (isDefault) for (const a of acc.book) a.is_usually = 1
    const fields = {
      address: text(f.address),
      point: text(f.point),
      contact_tel: text(f.contact_tel),
      map_detail: text(f.map_detail),
      contact_name: text(f.contact_name).trim(),
      is_usually: isDefault ? 2 : 1,
      gender: whole(f.gender, 2),
      custom_id: whole(f.custom_id),
      update_time: now(),
    }
    if (target) {
      Object.assign(target, fields)
      return ok({ address_id: target.address_id })
    }
    const t = now()
    // in the order of the server's record
    const created: StoredAddress = {
      address_id: s.nextAddressId++,
      user_id: acc.userId,
      country: '中国',
      province: '',
      city: '',
      district: '',
      address: fields.address,
      point: fields.point,
      contact_tel: fields.contact_tel,
      map_detail: fields.map_detail,
      contact_name: fields.contact_name,
      is_usually: fields.is_usually,
      create_time: t,
      update_time: t,
      state: 1,
      gender: fields.gender,
      address_spread: SPREAD_ID,
      custom_id: fields.custom_id,
      is_out_range: false,
    }
    acc.book.push(created)
    return ok({ address_id: created.address_id })
  },

  'POST /user/v1/user/delUserAddress': (req, ctx) => {
    const acc = account(req, stateOf(ctx), ctx)
    const ids = splitIds(req.params.address_idStr)
    if (!ids) return fail(1001, '请选择要删除的地址')
    if (ids.some((id) => !acc.book.some((a) => a.address_id === id))) return fail(1001, '地址不存在或已删除')
    acc.book = acc.book.filter((a) => !ids.includes(a.address_id))
    return ok(null)
  },

  'GET /user/address/checkAddressIsOutOfDelivery': (req) => {
    if (!parsePoint(req.query.tag)) return fail(1001, '地址坐标有误，请重新标记')
    return ok(outOfRange(req.query.tag))
  },

  'GET /user/v1/user/decodeAddressByStr': async (req, ctx) => {
    const input = text(req.query.address_str).trim()
    if (input === '') return fail(1001, '请输入需要识别的地址信息')
    const found = recognise(input)
    const place = found.address ? (await knownPlaces(ctx)).find((p) => found.address!.includes(p.name)) : undefined
    return ok({
      customer_name: found.name,
      customer_tel: found.tel,
      customer_address: found.address,
      customer_tag: place ? `${place.location.longitude},${place.location.latitude}` : null,
    })
  },
}
export default handlers
