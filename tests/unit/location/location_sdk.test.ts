/*
 * Checks how the app gets a position and address, first through the lazily loaded SDK wrapper and
 * then directly on the browser implementation. The direct tests pass in a scripted geolocation
 * object and an address lookup, so a position, refusal, late answer or hanging lookup can be
 * produced at will. Results travel from the geolocation callback through the lookup to the
 * locationChanged listeners. Listeners are attached before the start call, since a result may come
 * at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { amapLocation, type AMapLocationResult } from '@/platform/amap_location'
import { AMapLocationWeb, addressFromPlaces, type AddressLookup } from '@/platform/web/amap_location'
import { UserLocation } from '@/services/location'
import { wgs84ToGcj02 } from '@/platform/web/coordinates'

describe('the location SDK seam', () => {
  it('delivers the result of a start made while the web implementation is still loading', async () => {
    // node has no geolocation: the web implementation answers with a failed result
    const client = amapLocation.createClient()
    // Subscribing comes before the start, so the promise cannot miss a result delivered during
    // startLocation.
    const result = new Promise<AMapLocationResult>((resolve) => client.onLocationChanged(resolve))
    await client.startLocation()
    await expect(result).resolves.toMatchObject({ errorCode: 4 })
    client.destroy()
  })
})

describe('the browser as location SDK', () => {
  // Only getCurrentPosition runs the given script; the other two members are there to complete the
  // interface.
  function browser(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): Geolocation {
    return { getCurrentPosition: vi.fn(answer), watchPosition: vi.fn(), clearWatch: vi.fn() } as unknown as Geolocation
  }

  const noAddress: AddressLookup = () => Promise.resolve(null)

  async function oneResult(web: AMapLocationWeb) {
    // The promise settles on the first event, and its executor runs at once, so the listener is
    // being added before startLocation is called.
    const got = new Promise<AMapLocationResult>((resolve) => void web.addListener('locationChanged', (e) => resolve(e.result)))
    await web.startLocation({ clientId: 'c' })
    return got
  }

  it('reports a position in GCJ-02 with error code 0', async () => {
    const web = new AMapLocationWeb(browser((ok) => ok({ coords: { latitude: 30.25, longitude: 120.16, accuracy: 10 }, timestamp: 1 } as GeolocationPosition)), noAddress)
    // The browser gives WGS-84 coordinates, so the expected point is computed with the same
    // conversion instead of being written out.
    const expected = wgs84ToGcj02(30.25, 120.16)
    await expect(oneResult(web)).resolves.toMatchObject({ errorCode: 0, latitude: expected.lat, longitude: expected.lon })
  })

  it('reports a refusal as a failed result without coordinates', async () => {
    // The code equals PERMISSION_DENIED, which has to come out as the SDK's error code 12 and not
    // as the browser's 1.
    const web = new AMapLocationWeb(browser((_, fail) => fail({ code: 1, PERMISSION_DENIED: 1, message: 'denied' } as GeolocationPositionError)), noAddress)
    const r = await oneResult(web)
    expect(r).toMatchObject({ errorCode: 12 })
    expect(r.latitude).toBeUndefined()
  })

  it('stays silent for a destroyed client', async () => {
    let later!: PositionCallback
    // Stores the success callback without calling it, which leaves the request pending until the
    // test answers it.
    const web = new AMapLocationWeb(browser((ok) => (later = ok)), noAddress)
    const heard = vi.fn()
    await web.addListener('locationChanged', heard)
    await web.startLocation({ clientId: 'c' })
    await web.destroy({ clientId: 'c' })
    // The browser answers after destroy. A one-shot position request cannot be withdrawn, so the
    // implementation has to drop the answer itself.
    later({ coords: { latitude: 30, longitude: 120, accuracy: 1 }, timestamp: 1 } as GeolocationPosition)
    expect(heard).not.toHaveBeenCalled()
  })

  describe('the address of a fix', () => {
    const tower = { name: '海心沙亚运公园', city: '广州市', district: '天河区', address: '临江大道1号', adcode: '440106', citycode: '020' }
    const located = (lookUp: AddressLookup, needAddress = true) => {
      const web = new AMapLocationWeb(browser((ok) => ok({ coords: { latitude: 23.1165, longitude: 113.3215, accuracy: 10 }, timestamp: 1 } as GeolocationPosition)), lookUp)
      // The option is set for client 'c', the same id oneResult starts with; a different id would
      // leave needAddress without effect.
      void web.setLocationOption({ clientId: 'c', option: { needAddress } as never })
      return oneResult(web)
    }

    // The same place at 120 yields street and place name, while at 2400 or with no distance it
    // yields city and district alone, so a far place is not presented as the user's address.
    it.each([
      ['a place close by: the SDK form, which the app shortens to the place', [{ ...tower, distance: 120 }], '广州市天河区临江大道1号靠近海心沙亚运公园', '海心沙亚运公园'],
      ['the nearest place far off: the district only', [{ ...tower, distance: 2400 }], '广州市天河区', '广州市天河区'],
      ['a place without a distance: the district only', [tower], '广州市天河区', '广州市天河区'],
    ])('%s', async (_, pois, address, shown) => {
      const r = await located(() => Promise.resolve(addressFromPlaces(pois)))
      expect(r).toMatchObject({ errorCode: 0, address, city: '广州市', adCode: '440106' })
      // Passes the result through the app's own conversion, showing that the text built here is in
      // the form the app can shorten: the part after 靠近 is what remains.
      expect(UserLocation._locationResultData(r).toString()).toBe(shown)
    })

    it.each([
      ['no places', []],
      ['no list', null],
      ['a place without city or district', [{ name: 'x', distance: 1 }]],
    ])('%s: no address', (_, pois) => {
      expect(addressFromPlaces(pois as never)).toBeNull()
    })

    it('a failed lookup still reports the point, which the app shows as its coordinates', async () => {
      const r = await located(() => Promise.reject(new Error('offline')))
      expect(r).toMatchObject({ errorCode: 0 })
      expect(r.address).toBeUndefined()
      // The fallback text puts longitude before latitude. Decimals are left open because the
      // conversion shifts the point.
      expect(UserLocation._locationResultData(r).toString()).toMatch(/^113\.\d+,23\.\d+$/)
    })

    it('a lookup that hangs gives way to the point after a few seconds', async () => {
      // Fake timers must be on before the lookup starts, or its timeout would be scheduled on the
      // real clock.
      vi.useFakeTimers()
      try {
        // Not awaited here: the lookup never settles, so the result can come only after the clock
        // is advanced.
        const r = located(() => new Promise(() => {}))
        await vi.advanceTimersByTimeAsync(3000)
        await expect(r).resolves.toMatchObject({ errorCode: 0 })
      } finally {
        // Restored even when the expectation fails, so that later tests do not hang on a stopped
        // clock.
        vi.useRealTimers()
      }
    })

    it('is not asked for when the client wants no address', async () => {
      // Wraps the null lookup in a mock so that the absence of calls can be checked.
      const lookUp = vi.fn(noAddress)
      await expect(located(lookUp, false)).resolves.toMatchObject({ errorCode: 0 })
      expect(lookUp).not.toHaveBeenCalled()
    })
  })
})
