import { describe, expect, it, vi } from 'vitest'
import { amapLocation, type AMapLocationResult } from '@/platform/amap_location'
import { AMapLocationWeb } from '@/platform/web/amap_location'
import { wgs84ToGcj02 } from '@/platform/web/coordinates'

describe('the location SDK seam', () => {
  it('delivers the result of a start made while the web implementation is still loading', async () => {
    // node has no geolocation: the web implementation answers with a failed result
    const client = amapLocation.createClient()
    const result = new Promise<AMapLocationResult>((resolve) => client.onLocationChanged(resolve))
    await client.startLocation()
    await expect(result).resolves.toMatchObject({ errorCode: 4 })
    client.destroy()
  })
})

describe('the browser as location SDK', () => {
  function browser(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
    return { getCurrentPosition: vi.fn(answer), watchPosition: vi.fn(), clearWatch: vi.fn() } as unknown as Geolocation
  }

  async function oneResult(web: AMapLocationWeb) {
    const got = new Promise<AMapLocationResult>((resolve) => void web.addListener('locationChanged', (e) => resolve(e.result)))
    await web.startLocation({ clientId: 'c' })
    return got
  }

  it('reports a position in GCJ-02 with error code 0', async () => {
    const web = new AMapLocationWeb(browser((ok) => ok({ coords: { latitude: 30.25, longitude: 120.16, accuracy: 10 }, timestamp: 1 } as GeolocationPosition)))
    const expected = wgs84ToGcj02(30.25, 120.16)
    await expect(oneResult(web)).resolves.toMatchObject({ errorCode: 0, latitude: expected.lat, longitude: expected.lon })
  })

  it('reports a refusal as a failed result without coordinates', async () => {
    const web = new AMapLocationWeb(browser((_, fail) => fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)))
    const r = await oneResult(web)
    expect(r).toMatchObject({ errorCode: 12 })
    expect(r.latitude).toBeUndefined()
  })

  it('stays silent for a destroyed client', async () => {
    let later!: PositionCallback
    const web = new AMapLocationWeb(browser((ok) => (later = ok)))
    const heard = vi.fn()
    await web.addListener('locationChanged', heard)
    await web.startLocation({ clientId: 'c' })
    await web.destroy({ clientId: 'c' })
    later({ coords: { latitude: 30, longitude: 120, accuracy: 1 }, timestamp: 1 } as GeolocationPosition)
    expect(heard).not.toHaveBeenCalled()
  })
})
