// Points, distances and datum conversion shared by the address pages, the maps and the order
// detail. Pure arithmetic: no map SDK is needed to use these.

/** A point as the map wants it, remembering the two numbers exactly as they were given. */
export class KLatLng {
  /** limited to -90 … 90 */
  readonly latitude: number
  /** brought into -180 (included) … 180 (excluded) */
  readonly longitude: number

  constructor(
    readonly lat: number,
    readonly lon: number,
  ) {
    this.latitude = Math.min(90, Math.max(-90, lat))
    // the modulo must never be negative, or -190 would stay out of range; a longitude already in
    // range is kept as it is (the arithmetic would move 120.16 to 120.15999999999997)
    this.longitude = lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180
  }
}

const EARTH_RADIUS_M = 6378137

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in whole metres (haversine on a sphere), halves away from zero. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const φ1 = rad(lat1)
  const φ2 = rad(lat2)
  const a = Math.sin((φ1 - φ2) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M
  return Math.sign(d) * Math.round(Math.abs(d))
}

const X_PI = (Math.PI * 3000) / 180

/** Baidu's BD-09 points into the GCJ-02 datum that AMap and the server use. */
export class Bd09ToGcj02 {
  static change(convert: boolean, lat: number, lng: number): { lat: number; lon: number } {
    if (!convert) return { lat, lon: lng }
    const x = lng - 0.0065
    const y = lat - 0.006
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
    return { lat: z * Math.sin(theta), lon: z * Math.cos(theta) }
  }
}
