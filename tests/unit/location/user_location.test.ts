/*
 * Drives the static UserLocation through a fake SDK and a fake permission service, from reading
 * one raw result up to overlapping requests and client restarts. A read stays pending until the
 * fake emits a result, so the tests first wait for the expected number of starts and then emit.
 * Cache, client and waiting requests belong to the class and not to an instance, which is why new
 * services are installed before every test. Failures of any tested kind come back as null, not as
 * a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { UserLocation, UserLocationData } from '@/services/location'
import { fakeLocationSdk, fakePermission, HANGZHOU } from './location_fakes'

let loc: ReturnType<typeof fakeLocationSdk>
let perm: ReturnType<typeof fakePermission>

// The tests that expect an empty cache or a first createClient call count on useServices leaving
// nothing behind from the test before.
beforeEach(() => {
  loc = fakeLocationSdk()
  perm = fakePermission()
  UserLocation.useServices({ sdk: loc.sdk, permission: perm.permission })
})

/** starts a fresh read and lets the SDK answer it */
async function fixWith(result: Record<string, unknown>, opts = { useCache: false }) {
  // The count is taken before the request, so the helper also works for a second or third read
  // within one test.
  const asked = loc.starts
  const pending = UserLocation.debounceLocation(opts)
  // The request must have reached the SDK before the result is emitted, otherwise nobody may be
  // waiting for it. Awaiting pending at this point instead would hang, as it settles only after
  // the emit.
  await loc.started(asked + 1)
  loc.emit(result)
  return pending
}

describe('a fix in text form', () => {
  // The constructor takes latitude first, but the text form puts longitude first: (30.1, 120.2)
  // becomes "120.2,30.1".
  it.each([
    ['the short address first', new UserLocationData(30.1, 120.2, '全地址', '短地址'), '短地址'],
    ['else the address', new UserLocationData(30.1, 120.2, '某小区'), '某小区'],
    ['else longitude,latitude', new UserLocationData(30.1, 120.2), '120.2,30.1'],
    ['whole numbers keep one decimal zero', new UserLocationData(30, 0), '0.0,30.0'],
  ])('%s', (_, fix, text) => {
    expect(fix.toString()).toBe(text)
  })

  it('counts only the coordinates for equality', () => {
    const a = new UserLocationData(30.1, 120.2, 'A', 'a', '杭州市', '330106')
    const b = new UserLocationData(30.1, 120.2, 'B')
    expect(a.equals(b)).toBe(true)
    // Equal fixes must share a hash code, so the hash may not depend on the address, city or
    // adCode that differ here.
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(new UserLocationData(30.1, 120.3, 'A'))).toBe(false)
  })
})

describe('reading an SDK result', () => {
  it('strips the administrative parts and the first "靠近" from the short address', () => {
    const fix = UserLocation._locationResultData(HANGZHOU)
    expect(fix).toMatchObject({ latitude: 30.25, longitude: 120.16, address: HANGZHOU.address, shortAddress: '某大厦', city: '杭州市', adCode: '330106' })
  })

  // The text "0x1f" must give 0 although JavaScript's Number() would make it 31, so the parser has
  // to be stricter than Number(). In the last case 西湖区 is cut out first, leaving 文三路靠近A靠近B, and
  // then one 靠近 goes, which gives 文三路A靠近B.
  it.each([
    ['a text latitude parses', { latitude: '30.25', longitude: '120.16' }, { latitude: 30.25, longitude: 120.16 }],
    ['a missing latitude is 0', { longitude: 120.16 }, { latitude: 0, longitude: 120.16 }],
    ['a text that is no number is 0', { latitude: 'abc', longitude: '0x1f' }, { latitude: 0, longitude: 0 }],
    ['no result at all is an empty fix', null, { latitude: 0, longitude: 0, address: '', shortAddress: '', city: '', adCode: '' }],
    [
      'parts the address lacks leave the rest alone; only the first 靠近 goes',
      { address: '西湖区文三路靠近A靠近B', province: '浙江省', city: '杭州市', district: '西湖区' },
      { shortAddress: '文三路A靠近B' },
    ],
  ])('%s', (_, result, expected) => {
    expect(UserLocation._locationResultData(result)).toMatchObject(expected)
  })
})

describe('debounceLocation', () => {
  it('hands out the cached fix without asking the permission service or the SDK', async () => {
    const first = await fixWith(HANGZHOU)
    // The first read has already asked for the permission, so its calls are wiped to make the
    // check below count the cached read alone.
    vi.mocked(perm.permission.status).mockClear()
    const again = await UserLocation.debounceLocation()
    expect(again).toBe(first)
    expect(perm.permission.status).not.toHaveBeenCalled()
    expect(loc.starts).toBe(1)
  })

  it('asks for a fresh fix when the cache may not be used', async () => {
    await fixWith(HANGZHOU)
    const fresh = await fixWith({ ...HANGZHOU, latitude: 31.2, longitude: 121.4 })
    expect(fresh).toMatchObject({ latitude: 31.2, longitude: 121.4 })
    expect(UserLocation.cachedLocation).toBe(fresh)
    expect(loc.starts).toBe(2)
    // one client, one subscription for the whole run
    expect(loc.sdk.createClient).toHaveBeenCalledTimes(1)
  })

  it('makes the privacy-compliance calls and hands over the single-fix options before each start', async () => {
    await fixWith(HANGZHOU)
    expect(loc.sdk.updatePrivacyShow).toHaveBeenCalledWith(true, true)
    expect(loc.sdk.updatePrivacyAgree).toHaveBeenCalledWith(true)
    expect(loc.client.setLocationOption).toHaveBeenCalledWith(
      expect.objectContaining({ onceLocation: true, needAddress: true, locationMode: 'HighAccuracy', locationInterval: 2000, fullAccuracyPurposeKey: 'AMapLocationScene' }),
    )
  })

  it('gives none without the permission and asks nothing of the SDK', async () => {
    // The cache must be empty for this to mean anything, since a cached fix is handed out without
    // asking for the permission.
    perm.set.status = 'denied'
    expect(await UserLocation.debounceLocation()).toBeNull()
    expect(loc.sdk.createClient).not.toHaveBeenCalled()
    expect(loc.starts).toBe(0)
  })

  it('keeps a location set by hand until a fresh fix', async () => {
    // The location is set on one throwaway instance and read back through the static method, which
    // shows that the cache is shared by the class.
    new UserLocation().setLocation(30.1, 120.2, '某小区')
    const fix = await UserLocation.debounceLocation()
    expect(fix).toMatchObject({ latitude: 30.1, longitude: 120.2, address: '某小区', shortAddress: '', city: '', adCode: undefined })
    expect(String(fix)).toBe('某小区')
    new UserLocation().setLocation(30.1, 120.2, '')
    expect(String(await UserLocation.debounceLocation())).toBe('120.2,30.1')
  })
})

describe('a failed fix', () => {
  // A missing coordinate reads as 0, so the second case ends up as 0,0 like the third. The rule
  // has a price: a real position at exactly 0,0 also counts as undetermined.
  it.each([
    ['an error code', { errorCode: 12, errorInfo: '缺少定位权限', latitude: 0, longitude: 0 }],
    ['no coordinates', { errorCode: 0, address: '' }],
    ['the 0,0 of an undetermined position', { latitude: 0.0, longitude: 0.0 }],
  ])('with %s is reported as no location and not cached', async (_, result) => {
    expect(await fixWith(result)).toBeNull()
    expect(UserLocation.cachedLocation).toBeNull()
  })

  it('leaves an earlier good fix in the cache', async () => {
    const good = await fixWith(HANGZHOU)
    expect(await fixWith({ errorCode: 4 })).toBeNull()
    expect(await UserLocation.debounceLocation()).toBe(good)
  })

  it('answers with none when the SDK cannot start', async () => {
    const broken = fakeLocationSdk({ failStart: true })
    UserLocation.useServices({ sdk: broken.sdk })
    await expect(UserLocation.debounceLocation()).resolves.toBeNull()
    // One counted start shows that the null comes from the failing SDK and not from a refused
    // permission.
    expect(broken.starts).toBe(1)
  })
})

describe('requests that overlap', () => {
  it('answers a request that a later one superseded with the next result', async () => {
    const first = UserLocation.debounceLocation({ useCache: false })
    const second = UserLocation.debounceLocation({ useCache: false })
    // Both requests reach the SDK, yet a single result has to settle both. If the superseded one
    // were dropped, Promise.all below would never resolve.
    await loc.started(2)
    loc.emit(HANGZHOU)
    const [a, b] = await Promise.all([first, second])
    expect(a).toMatchObject({ latitude: 30.25 })
    expect(b).toMatchObject({ latitude: 30.25 })
    // a later result finds nobody waiting and changes nothing
    loc.emit({ ...HANGZHOU, latitude: 10 })
    expect(UserLocation.cachedLocation).toMatchObject({ latitude: 30.25 })
  })

  it('answers waiting requests with none when the client is restarted under them', async () => {
    const waiting = UserLocation.debounceLocation({ useCache: false })
    await loc.started(1)
    // The fake's client moves on to the newest one, so the old client has to be remembered before
    // the restart.
    const oldClient = loc.client
    await UserLocation.reStartLocation()
    await expect(waiting).resolves.toBeNull()
    expect(oldClient.destroy).toHaveBeenCalled()
    // the next read subscribes to the new client, and the old one is not heard any more
    const next = UserLocation.debounceLocation()
    // This count runs on across clients: the first start was on the old client, the second is on
    // the new one.
    await loc.started(2)
    expect(loc.client).not.toBe(oldClient)
    // If the old client were still heard, the pending read would settle with latitude 1 instead of
    // 30.25.
    oldClient.handler?.({ ...HANGZHOU, latitude: 1 })
    loc.emit(HANGZHOU)
    await expect(next).resolves.toMatchObject({ latitude: 30.25 })
  })

  it('answers a request whose client is destroyed, and reads the next one from a new client', async () => {
    const waiting = UserLocation.debounceLocation({ useCache: false })
    await loc.started(1)
    const oldClient = loc.client
    await UserLocation.destroyLocation()
    await expect(waiting).resolves.toBeNull()
    const next = UserLocation.debounceLocation({ useCache: false })
    await loc.started(2)
    expect(loc.client).not.toBe(oldClient)
    // The client's own counter starts afresh, so it is 1 here while the fake's total is 2.
    expect(loc.client.starts).toBe(1)
    loc.emit(HANGZHOU)
    await expect(next).resolves.toMatchObject({ latitude: 30.25 })
  })

  it('forgets the cached fix on a restart', async () => {
    await fixWith(HANGZHOU)
    await UserLocation.reStartLocation()
    expect(UserLocation.cachedLocation).toBeNull()
  })
})
