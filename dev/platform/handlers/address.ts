// Each user's saved delivery addresses (model/users.ts, an account's whichever login asks): listing with the
// delivery-range marks, saving, deleting, the range check and address recognition. The
// profile (handlers/user.ts) counts the book.
import { shopById, shopOrDemo } from '../model/catalogue'
import { DELIVERY_RADIUS_M, type Position } from '../model/shops'
import { addressBookOf, addressStateOf, type AddressBook, type StoredAddress } from '../model/users'
import { outOfOrderRange } from './order_actions'
import { distanceMeters, knownPlaces } from './place'
import { fail, ok, type HandlerContext, type Handlers, type StandInRequest } from './types'

const SPREAD_ID = 3

/** The user's book; the range is that of the shop the request names. */
const bookOf = (req: StandInRequest, ctx: HandlerContext): AddressBook => addressBookOf(ctx, req.userToken)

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

/** Outside the shop's delivery range (a point that cannot be read is outside too). */
export function outOfRange(point: unknown, shop: Position): boolean {
  const p = parsePoint(point)
  return !p || distanceMeters(p.latitude, p.longitude, shop.latitude, shop.longitude) > DELIVERY_RADIUS_M
}

/** Where the shop of a request is: by "shop_id", else by the request frame's "shop_token", else the demo shop. */
async function shopPosition(req: StandInRequest, ctx: HandlerContext): Promise<Position> {
  const byId = req.query['shop_id'] !== undefined ? await shopById(ctx, Number(req.query['shop_id'])) : undefined
  return (byId ?? (await shopOrDemo(ctx, req.query['shop_token']))).position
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
  'GET /user/v4/user/getUserAddressV4': async (req, ctx) => {
    const { book } = bookOf(req, ctx)
    const shop = await shopPosition(req, ctx)
    // the range is that of the shop the request names; without one nothing is out of range
    const ranged = req.query.shop_id !== undefined || req.query.order_id !== undefined
    // an order of the user's: the range within which its delivery may move
    const byOrder = outOfOrderRange(req, ctx, req.query.order_id)
    const size = Math.max(1, whole(req.query.size, 100))
    const pageNo = Math.max(1, whole(req.query.page, 1))
    const newestFirst = [...book].sort((a, b) => b.address_id - a.address_id)
    const data = newestFirst.slice((pageNo - 1) * size, pageNo * size).map((a) => ({ ...a, is_out_range: byOrder ? byOrder(a.point) : ranged && outOfRange(a.point, shop) }))
    return ok({ count: book.length, current: pageNo, data })
  },

  'POST /user/v1/user/saveUserAddress': (req, ctx) => {
    const s = addressStateOf(ctx)
    const acc = bookOf(req, ctx)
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
    const acc = bookOf(req, ctx)
    const ids = splitIds(req.params.address_idStr)
    if (!ids) return fail(1001, '请选择要删除的地址')
    if (ids.some((id) => !acc.book.some((a) => a.address_id === id))) return fail(1001, '地址不存在或已删除')
    acc.book = acc.book.filter((a) => !ids.includes(a.address_id))
    return ok(null)
  },

  'GET /user/address/checkAddressIsOutOfDelivery': async (req, ctx) => {
    if (!parsePoint(req.query.tag)) return fail(1001, '地址坐标有误，请重新标记')
    return ok(outOfRange(req.query.tag, await shopPosition(req, ctx)))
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
