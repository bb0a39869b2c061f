/*
 * Checks place search from the app-level calls down to the HTTP requests of the web
 * implementation. The first group swaps mocks in for the location services and the search SDK,
 * then inspects the request that reaches the SDK and what comes back from its answer. The second
 * group parses raw JSON into place records. The last group starts a local platform server and
 * reads back the requests it recorded. AmapSearch keeps its location and SDK in static fields, so
 * both are set again before a test runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { AMapSearchWeb } from '@/platform/web/amap_search'
import type { AMapSearchSdk } from '@/platform/amap_search'
import { AmapPoi, AmapSearch, NoSearchLocationError } from '@/services/map/amap_search'
import { UserLocation, UserLocationData } from '@/services/location'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { fakeLocationSdk, fakePermission } from './location_fakes'

/**
 * Kept outside the setup hook so a test can change the permission state after the services are
 * wired.
 */
let perm: ReturnType<typeof fakePermission>
let sdk: { searchAround: Mock<AMapSearchSdk['searchAround']>; searchKeyword: Mock<AMapSearchSdk['searchKeyword']> }

beforeEach(() => {
  perm = fakePermission()
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: perm.permission })
  // A static field outlives a test. Without this reset, a location set by one case would hide the
  // "no location" paths of the next.
  AmapSearch.searchLocation = null
  // The two calls answer with differently named places, A and B, so their results can be told
  // apart.
  sdk = { searchAround: vi.fn(async () => decodeJson('[{"name":"A"}]')), searchKeyword: vi.fn(async () => decodeJson('[{"name":"B"}]')) }
  AmapSearch.sdk = sdk
})

const hangzhou = new UserLocationData(30.25, 120.16, '', '', '杭州市')

describe('place search', () => {
  it('searches around the search location in its city', async () => {
    AmapSearch.searchLocation = hangzhou
    await AmapSearch.searchAround()
    // No arguments were passed, so keyword, page size 10 and page 1 are defaults, while city and
    // coordinates come from the search location.
    expect(sdk.searchAround).toHaveBeenCalledWith({ keyword: '', city: '杭州市', pageSize: 10, page: 1, longitude: 120.16, latitude: 30.25 })
  })

  it('searches around a given point', async () => {
    AmapSearch.searchLocation = hangzhou
    await AmapSearch.searchAround({ latitude: 31.2, longitude: 121.4 })
    // A given point replaces the coordinates alone; the city still comes from the search location.
    expect(sdk.searchAround).toHaveBeenCalledWith(expect.objectContaining({ latitude: 31.2, longitude: 121.4, city: '杭州市' }))
  })

  it('searches around 0,0 with no city when there is no location', async () => {
    // The fake reads its state when it is called, so a change made after useServices still takes
    // effect.
    perm.set.status = 'denied'
    await AmapSearch.searchAround()
    expect(sdk.searchAround).toHaveBeenCalledWith(expect.objectContaining({ latitude: 0, longitude: 0, city: '' }))
  })

  it('reads the location first when there is no search location', async () => {
    new UserLocation().setLocation(30.1, 120.2, '某小区')
    await AmapSearch.searchKeyword('')
    // The keyword search fills the static search location itself, from the position stored by
    // setLocation two lines earlier.
    expect(AmapSearch.searchLocation).toMatchObject({ latitude: 30.1 })
    // an empty keyword is still asked for
    expect(sdk.searchKeyword).toHaveBeenCalledWith({ keyword: '', city: '', pageSize: 20, page: 1, types: '' })
  })

  it('fails a keyword search without any location, before anything is asked', async () => {
    perm.set.status = 'denied'
    // Unlike searchAround, which falls back to 0,0, a keyword search rejects with its own error
    // type that callers can recognise.
    await expect(AmapSearch.searchKeyword('西湖')).rejects.toBeInstanceOf(NoSearchLocationError)
    expect(sdk.searchKeyword).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed search', () => Promise.reject(new Error('offline'))],
    ['no answer', async () => null],
    ['an answer that is no list', async () => decodeJson('{"name":"A"}')],
  ])('shows %s as no places', async (_, answer) => {
    AmapSearch.searchLocation = hangzhou
    // Replaces the default answer from the setup hook. A rejection, a null and a JSON object
    // instead of a list must each resolve to an empty list.
    sdk.searchKeyword.mockImplementation(answer)
    await expect(AmapSearch.searchKeyword('西湖')).resolves.toEqual([])
  })
})

describe('a place record', () => {
  it('reads the fields the pages use and turns the distance into a whole number', () => {
    const poi = AmapPoi.fromJson(
      decodeJson('{"name":"西湖银泰城","location":{"latitude":"30.254301","longitude":120.0},"city":"杭州市","district":"上城区","address":"延安路98号","distance":"86.7","hasIndoorMap":true}') as JsonObject,
    )
    // The distance text "86.7" becomes 86, so the fraction is cut off; rounding would give 87. The
    // latitude arrives as text and the longitude as a number, and both end up as numbers.
    expect(poi).toMatchObject({ name: '西湖银泰城', location: { latitude: 30.254301, longitude: 120 }, city: '杭州市', district: '上城区', address: '延安路98号', distance: 86, hasIndoorMap: true })
    // Absent fields stay undefined and do not turn into 0 or an empty place.
    expect(AmapPoi.fromJson({})).toMatchObject({ name: undefined, location: undefined, distance: undefined })
  })
})

describe('the web place search', () => {
  let platform: PlatformStandIn
  beforeAll(async () => {
    // Port 0 lets the operating system pick a free port, so the address has to be taken from
    // platform.url.
    platform = await startPlatform({ port: 0 })
  })
  afterAll(() => platform.close())

  it('asks the place-search service with the request as query and no platform headers', async () => {
    const web = new AMapSearchWeb(`${platform.url}/amap/place`)
    // Drops earlier requests so that the two recorded below are the ones made here.
    platform.clearRequests()
    const around = await web.searchAround({ keyword: '', city: '杭州市', pageSize: 10, page: 1, longitude: 120.16, latitude: 30.25 })
    const keyword = await web.searchKeyword({ keyword: '西湖', city: '杭州市', pageSize: 20, page: 1, types: '' })
    expect(Array.isArray(around.pois) && around.pois.length).toBeGreaterThan(0)
    expect(Array.isArray(keyword.pois) && keyword.pois.length).toBeGreaterThan(0)
    // The searches were awaited one after the other, so the recorded order is around first,
    // keyword second.
    const [a, k] = platform.requests()
    // Numbers sent in a query arrive as text, hence '10' and '30.25'.
    expect(a).toMatchObject({ method: 'GET', path: '/amap/place/searchAround', query: { city: '杭州市', pageSize: '10', page: '1', latitude: '30.25', longitude: '120.16' } })
    expect(k).toMatchObject({ path: '/amap/place/searchKeyword', query: { keyword: '西湖', pageSize: '20' } })
    expect(a!.headers.authorization).toBeUndefined()
    // the stand-in's places read into records
    const places = (around.pois as JsonObject[]).map((m) => AmapPoi.fromJson(m))
    expect(places[0]).toMatchObject({ name: expect.any(String), location: { latitude: expect.any(Number), longitude: expect.any(Number) } })
  })

  it('fails on a service error, which the search shows as no places', async () => {
    const web = new AMapSearchWeb(`${platform.url}/amap/place`)
    platform.setAnswer({ path: '/amap/place/searchKeyword', status: 500, raw: 'oops', times: 1 })
    // Here the web implementation must reject; turning a rejection into an empty list is covered
    // by the "a failed search" case above.
    await expect(web.searchKeyword({ keyword: 'x', city: '', pageSize: 20, page: 1, types: '' })).rejects.toThrow()
  })
})
