/*
 * Pins down the map arithmetic: latitudes clamp to ±90, longitudes wrap into the half-open range
 * from -180 up to but excluding 180, and distances come out as whole metres. The conversion checks
 * then use getDistance as their measure, so a fault there would also show up in the Baidu and
 * GCJ-02 cases.
 */
import { describe, expect, it } from 'vitest'
import { Bd09ToGcj02, getDistance, KLatLng } from '@/utils/map/map'
import { wgs84ToGcj02 } from '@/platform/web/coordinates'

describe('KLatLng', () => {
  // 190 wraps to 190 - 360 = -170 and 540 to 540 - 720 = -180. Both 180 and -180 must give -180,
  // so the antimeridian has a single representation.
  it.each([
    // lat, lon, latitude, longitude
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [30.25, 120.16, 30.25, 120.16],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, -181, 0, 179],
    [0, 359.5, 0, -0.5],
  ])('(%d, %d) is placed at latitude %d, longitude %d', (lat, lon, latitude, longitude) => {
    const p = new KLatLng(lat, lon)
    expect(p.latitude).toBe(latitude)
    // Wrapping is floating-point arithmetic and may leave a tiny residue, hence the tolerance
    // here, while a clamped latitude must match exactly.
    expect(p.longitude).toBeCloseTo(longitude, 12)
    // the given numbers are kept as they came
    expect([p.lat, p.lon]).toEqual([lat, lon])
  })
})

describe('getDistance', () => {
  it.each([
    [30, 120, 30, 120, 0],
    [30, 120, 30, 121, 96405],
    [30, 121, 30, 120, 96405],
    [30.25, 120.16, 30.26, 120.17, 1471],
    [0, 0, 0, 180, 20037508],
  ])('(%d, %d) to (%d, %d) is %d m', (lat1, lng1, lat2, lng2, metres) => {
    const d = getDistance(lat1, lng1, lat2, lng2)
    expect(d).toBe(metres)
    expect(Number.isInteger(d)).toBe(true)
  })
})

describe('Bd09ToGcj02', () => {
  it('leaves the point alone when no conversion is asked for', () => {
    expect(Bd09ToGcj02.change(false, 30.5, 120.5)).toEqual({ lat: 30.5, lon: 120.5 })
  })

  // the published GCJ-02 to BD-09 formula, to check that change() undoes it
  const toBd = (lat: number, lon: number) => {
    const xPi = (Math.PI * 3000) / 180
    const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * xPi)
    const t = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * xPi)
    return { lat: z * Math.sin(t) + 0.006, lon: z * Math.cos(t) + 0.0065 }
  }

  it.each([
    [30.25, 120.16],
    [39.909187, 116.397451],
    [22.54, 114.06],
  ])('brings a Baidu point of (%d, %d) back to within a metre', (lat, lon) => {
    const bd = toBd(lat, lon)
    const back = Bd09ToGcj02.change(true, bd.lat, bd.lon)
    // Distances are whole metres, so this accepts 0 or 1.
    expect(getDistance(back.lat, back.lon, lat, lon)).toBeLessThanOrEqual(1)
    // and the conversion does move the point (by the Baidu offset of several hundred metres)
    expect(getDistance(bd.lat, bd.lon, lat, lon)).toBeGreaterThan(300)
  })
})

describe('browser positions into GCJ-02', () => {
  it('moves a point in mainland China by the usual few hundred metres', () => {
    const p = wgs84ToGcj02(30.25, 120.16)
    const moved = getDistance(30.25, 120.16, p.lat, p.lon)
    expect(moved).toBeGreaterThan(100)
    expect(moved).toBeLessThan(800)
  })

  it.each([
    [48.8566, 2.3522],
    [-33.86, 151.2],
  ])('leaves (%d, %d) outside China unchanged', (lat, lon) => {
    expect(wgs84ToGcj02(lat, lon)).toEqual({ lat, lon })
  })
})
