// The place search that the web build asks in place of the map SDK's: places near a point
// (nearest first, within a few kilometres) and places whose name or address holds a keyword;
// and the platform's own keyword search, which the app asks without the location permission.
// The places are those of the two fixture files under /amap/place.
import { ok, type HandlerContext, type Handlers, type StandInAnswer, type StandInRequest } from './types'

interface Place {
  name: string
  location: { latitude: number; longitude: number }
  city: string
  district: string
  address: string
  businessArea?: string
  distance?: number
  [key: string]: unknown
}

/** How far around a point places are found. */
const AROUND_RADIUS_M = 5000
const EARTH_RADIUS_M = 6378137

export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const a = Math.sin(rad(lat1 - lat2) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon1 - lon2) / 2) ** 2
  return Math.round(2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M)
}

/** Every known place once (by name), around list first. */
export async function knownPlaces(ctx: HandlerContext): Promise<Place[]> {
  const seen = new Set<string>()
  const out: Place[] = []
  for (const file of ['/amap/place/searchAround', '/amap/place/searchKeyword']) {
    const text = await ctx.fixture(file)
    for (const p of text ? (JSON.parse(text) as Place[]) : []) {
      if (seen.has(p.name)) continue
      seen.add(p.name)
      out.push(p)
    }
  }
  return out
}

const list = (places: Place[]): StandInAnswer => ({ raw: JSON.stringify(places), contentType: 'application/json; charset=utf-8' })

function page(req: StandInRequest, places: Place[], size: number): Place[] {
  const pageSize = Math.max(1, Number(req.query.pageSize) || size)
  const n = Math.max(1, Number(req.query.page) || 1)
  return places.slice((n - 1) * pageSize, n * pageSize)
}

const handlers: Handlers = {
  'GET /amap/place/searchAround': async (req, ctx) => {
    const lat = Number(req.query.latitude)
    const lon = Number(req.query.longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return list([])
    const near = (await knownPlaces(ctx))
      .map((p) => ({ ...p, distance: distanceMeters(lat, lon, p.location.latitude, p.location.longitude) }))
      .filter((p) => p.distance <= AROUND_RADIUS_M)
      .sort((a, b) => a.distance - b.distance)
    return list(page(req, near, 10))
  },
  'GET /amap/place/searchKeyword': async (req, ctx) => {
    const keyword = (req.query.keyword ?? '').trim()
    const city = req.query.city ?? ''
    if (keyword === '') return list([])
    const found = (await knownPlaces(ctx)).filter(
      (p) => (city === '' || p.city === city) && [p.name, p.address, p.district, p.city, p.businessArea ?? ''].some((t) => t.includes(keyword)),
    )
    return list(page(req, found, 20))
  },

  // the platform's search: name, address and the point as one "longitude,latitude" text
  'GET /general/v1/Common/getAddressByKeywords': async (req, ctx) => {
    const keyword = (req.query.key_words ?? '').trim()
    if (keyword === '') return ok([])
    const found = (await knownPlaces(ctx)).filter((p) => [p.name, p.address, p.district, p.city].some((t) => t.includes(keyword)))
    return ok(
      found.slice(0, 20).map((p) => ({
        name: p.name,
        address: `${p.district}${p.address}`,
        location: `${p.location.longitude},${p.location.latitude}`,
        cityname: p.city,
        adcode: p.adcode ?? '',
      })),
    )
  },
}
export default handlers
