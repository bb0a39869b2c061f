/*
 * Exercises the holding, storing and refreshing of session tokens on an in-memory storage with a
 * fixed clock and a stubbed HTTP get. A user token lives both in the manager's memory and in
 * LocalStorage, and several tests turn on which of the two is read. A refresh falls due when less
 * than half of the token's lifetime is left and a refresh token is stored. Refresh data is written
 * without waiting, so tests that read it back have to poll. Storage must be initialised before the
 * manager is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { SystemTokenManager } from '@/config/system_token_manager'

const httpGet = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ Http: { get: httpGet, post: vi.fn(), postAll: vi.fn(), upload: vi.fn() } }))

/**
 * The names mislead: the value under "ttl" is the moment of expiry in seconds since the epoch, and
 * the one under "exp" is the lifetime in seconds. Swapping them makes every due calculation wrong.
 */
const TTL = 'quendari_o2o_shop_token_ttl'
const REFRESH = 'quendari_o2o_shop_refresh_token'
const EXP = 'quendari_o2o_shop_token_exp'
/**
 * A whole number of seconds, so NOW_S has no fraction and the boundary cases below are exact.
 */
const NOW_MS = 1_700_000_000_000
const NOW_S = NOW_MS / 1000

/**
 * Takes expiry, refresh token and lifetime as raw texts, which lets a test store forms that
 * setRefreshTokenInfo would not produce.
 */
async function storeRefresh(ttl: string, refresh: string, exp: string) {
  await LocalStorage.setItemAsString(TTL, ttl)
  await LocalStorage.setItemAsString(REFRESH, refresh)
  await LocalStorage.setItemAsString(EXP, exp)
}


beforeEach(async () => {
  // Both layers need clearing: a fresh storage alone would leave the previous test's token in the
  // manager's static memory.
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  httpGet.mockReset()
  // Only Date is faked. The clock stands still at NOW_MS while real timers keep running for the
  // polling in vi.waitFor.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW_MS)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tokens', () => {
  it('nothing stored: every token is empty and no user token is held', () => {
    expect(SystemTokenManager.getUserToken()).toBe('')
    expect(SystemTokenManager.getShopToken()).toBe('')
    expect(SystemTokenManager.getAgentToken()).toBe('')
    expect(SystemTokenManager.hasUserToken()).toBe(false)
  })

  it('a stored user token is held only once a new run has read it', async () => {
    // One backend is handed to two storage runs, so it plays the device whose contents outlive a
    // restart of the app.
    const device = memoryBackend()
    LocalStorage.resetForTests(device)
    await LocalStorage.init()
    await SystemTokenManager.setUserToken('u1')

    LocalStorage.resetForTests(device)
    await LocalStorage.init()
    // Drops the memory copy and leaves the device value. hasUserToken looks at memory only, and
    // getUserToken fills it from storage, so the order of the next three checks matters.
    SystemTokenManager.resetForTests()
    expect(SystemTokenManager.hasUserToken()).toBe(false)
    expect(SystemTokenManager.getUserToken()).toBe('u1')
    expect(SystemTokenManager.hasUserToken()).toBe(true)
  })

  it('setUserToken changes memory before the device write completes', () => {
    // Deliberately not awaited: both reads happen in the same turn, so memory and the storage's
    // readable copy must be updated before the first asynchronous step. Code that sets a token and
    // at once sends a request relies on this.
    void SystemTokenManager.setUserToken('fresh')
    expect(SystemTokenManager.getUserToken()).toBe('fresh')
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('fresh')
  })

  // Clearing stores an empty text and does not remove the key, which is why the read gives '' and
  // not null.
  it('setUserToken with none clears memory and storage', async () => {
    await SystemTokenManager.setUserToken('u1')
    await SystemTokenManager.setUserToken(null)
    expect(SystemTokenManager.hasUserToken()).toBe(false)
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('')
  })

  it('shop and agent tokens: an absent agent token stores empty, an absent shop token is refused', async () => {
    const m = new SystemTokenManager()
    await m.setShopToken('s1')
    await m.setAgentToken('a1')
    await m.setAgentToken(undefined)
    // The refusal must come before anything is written, since 's1' is still expected afterwards.
    // The cast is needed because the signature does not admit undefined.
    await expect(m.setShopToken(undefined as unknown as string)).rejects.toThrow()
    expect(SystemTokenManager.getShopToken()).toBe('s1')
    expect(SystemTokenManager.getAgentToken()).toBe('')
  })
})

describe('isRefresh', () => {
  // Due means remaining time strictly below half the lifetime, here 3600 s: 1000 is due, 5000 is
  // not, exactly 3600 is not, and a token already expired is. If any of the three values is empty
  // the answer is false, not an error. Whole numbers may also be written in hex, with blanks
  // around them or with a trailing ".0".
  it.each([
    ['1000 s of 7200 left', String(NOW_S + 1000), 'r', '7200', true],
    ['5000 s of 7200 left', String(NOW_S + 5000), 'r', '7200', false],
    ['exactly half left', String(NOW_S + 3600), 'r', '7200', false],
    ['already expired', String(NOW_S - 10), 'r', '7200', true],
    ['expiry in hex with blanks', ` 0x${(NOW_S + 1000).toString(16)} `, 'r', '7200', true],
    ['no expiry', '', 'r', '7200', false],
    ['no refresh token', String(NOW_S + 1000), '', '7200', false],
    ['no lifetime', String(NOW_S + 1000), 'r', '', false],
    // the text form of floating-point answer values, as earlier builds stored them too
    ['1000 s of 7200.0 left', String(NOW_S + 1000), 'r', '7200.0', true],
    ['5000 s of 7200.0 left', String(NOW_S + 5000), 'r', '7200.0', false],
    ['an expiry 1000.0 s ahead', `${NOW_S + 1000}.0`, 'r', '7200', true],
    ['an expiry 5000.0 s ahead', `${NOW_S + 5000}.0`, 'r', '7200.0', false],
  ])('%s → %s', async (_name, ttl, refresh, exp, expected) => {
    await storeRefresh(ttl, refresh, exp)
    expect(SystemTokenManager.isRefresh()).toBe(expected)
  })

  it('uses seconds with their fraction: half a second short of half the lifetime is due', async () => {
    // Now 3599.5 s are left, just below 3600, so a refresh is due. Rounding the clock down to
    // whole seconds would give exactly half and the answer false.
    vi.setSystemTime(NOW_MS + 500)
    await storeRefresh(String(NOW_S + 3600), 'r', '7200')
    expect(SystemTokenManager.isRefresh()).toBe(true)
  })

  it('nothing stored is not due', () => {
    expect(SystemTokenManager.isRefresh()).toBe(false)
  })

  // Present but unreadable is treated differently from empty: an empty expiry means not due, while
  // these throw. The ".0" accepted above does not extend to ".5".
  it.each(['1.5', 'null', '12s', '1700000000.5', 'NaN', 'Infinity'])('a stored expiry %j that is no whole number throws', async (ttl) => {
    await storeRefresh(ttl, 'r', '7200')
    expect(() => SystemTokenManager.isRefresh()).toThrow()
  })

  it('a stored lifetime with a fraction throws', async () => {
    await storeRefresh(String(NOW_S + 1000), 'r', '7200.5')
    expect(() => SystemTokenManager.isRefresh()).toThrow()
  })
})

describe('refresh data', () => {
  it('keeps the text form of each value; an absent refresh token stores empty, so no refresh falls due', async () => {
    // Ten seconds left would be due by time alone, so the false below can only come from the empty
    // refresh token.
    SystemTokenManager.setRefreshTokenInfo(decodeJson(`{"token_ttl":${NOW_S + 10},"token_exp":"7200"}`) as JsonObject)
    await vi.waitFor(() => expect([TTL, REFRESH, EXP].map((k) => LocalStorage.getItemAsString(k))).toEqual([String(NOW_S + 10), '', '7200']))
    expect(SystemTokenManager.isRefresh()).toBe(false)
  })

  it('floating-point expiry and lifetime keep their text form and are read as whole numbers', async () => {
    // JSON.parse would turn 7200.0 into 7200 and lose the form that this test follows into
    // storage. Reading it back gives 1000 s left of 7200, which is due.
    SystemTokenManager.setRefreshTokenInfo(decodeJson(`{"token_ttl":${NOW_S + 1000}.0,"refresh_token":"r","token_exp":7200.0}`) as JsonObject)
    await vi.waitFor(() => expect([TTL, EXP].map((k) => LocalStorage.getItemAsString(k))).toEqual([`${NOW_S + 1000}.0`, '7200.0']))
    expect(SystemTokenManager.isRefresh()).toBe(true)
  })

  it('removeRefreshTokenInfo removes all three keys', async () => {
    await storeRefresh('1', '2', '3')
    await SystemTokenManager.removeRefreshTokenInfo()
    // Here null is expected and not '', because the keys are removed, unlike a user token that is
    // cleared.
    expect([TTL, REFRESH, EXP].map((k) => LocalStorage.getItemAsString(k))).toEqual([null, null, null])
  })
})

describe('refreshToken', () => {
  // With 100 s of 7200 left each test starts with a refresh due; a test that wants the opposite
  // overwrites the expiry.
  beforeEach(async () => {
    await SystemTokenManager.setUserToken('old')
    await storeRefresh(String(NOW_S + 100), 'r1', '7200')
  })

  it('when due, asks with the stored refresh token and keeps the new token and refresh data', async () => {
    httpGet.mockResolvedValue(decodeJson(`{"token":"new","token_ttl":${NOW_S + 7200},"refresh_token":"r2","token_exp":7200}`))
    await SystemTokenManager.refreshToken()
    // The request must carry the old refresh token r1, so it has to be read before the answer's r2
    // replaces it.
    expect(httpGet).toHaveBeenCalledWith('/general/v2/Auth/refreshToken', { params: { refresh_token: 'r1' }, noMessage: true })
    expect(SystemTokenManager.getUserToken()).toBe('new')
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('new')
    // the refresh data is written without waiting
    await vi.waitFor(() => expect([TTL, REFRESH, EXP].map((k) => LocalStorage.getItemAsString(k))).toEqual([String(NOW_S + 7200), 'r2', '7200']))
    expect(SystemTokenManager.isRefresh()).toBe(false)
  })

  it('refresh data stored as "7200.0" falls due and is refreshed', async () => {
    await storeRefresh(`${NOW_S + 100}.0`, 'r1', '7200.0')
    httpGet.mockResolvedValue(decodeJson(`{"token":"new","token_ttl":${NOW_S + 7200}.0,"refresh_token":"r2","token_exp":7200.0}`))
    await SystemTokenManager.refreshToken()
    expect(httpGet).toHaveBeenCalledTimes(1)
    expect(SystemTokenManager.getUserToken()).toBe('new')
    // Until the new expiry has landed in storage the old one still reads as due, hence the
    // polling.
    await vi.waitFor(() => expect(SystemTokenManager.isRefresh()).toBe(false))
  })

  it('an answer without "token" leaves the user without a token', async () => {
    // An answer that is an object counts as a success even without a token, so the old token is
    // replaced by an empty one. Compare the cases below, where the old token stays.
    httpGet.mockResolvedValue(decodeJson('{"refresh_token":"r2"}'))
    await SystemTokenManager.refreshToken()
    expect(SystemTokenManager.hasUserToken()).toBe(false)
    expect(LocalStorage.getItemAsString('TOVIRA_VANTLE_USER_TOKEN')).toBe('')
  })

  // The set-up is passed as a function because beforeEach resets httpGet; it must run inside the
  // test to last. A null answer or a bare text is no record, so both are handled like a failed
  // call.
  it.each([
    ['the call fails', () => httpGet.mockRejectedValue({ code: 1002, msg: 'expired', data: null })],
    ['the answer has no data', () => httpGet.mockResolvedValue(null)],
    ['the data is a text', () => httpGet.mockResolvedValue('token')],
  ])('%s: nothing changes', async (_name, arrange) => {
    arrange()
    await expect(SystemTokenManager.refreshToken()).resolves.toBeUndefined()
    expect(SystemTokenManager.getUserToken()).toBe('old')
    expect(LocalStorage.getItemAsString(REFRESH)).toBe('r1')
  })

  // isRefresh throws on '12.5', but refreshToken must not pass that on: it resolves, and no
  // request goes out.
  it.each([
    ['not due', String(NOW_S + 5000)],
    ['unreadable expiry', '12.5'],
  ])('%s: no request, no failure', async (_name, ttl) => {
    await LocalStorage.setItemAsString(TTL, ttl)
    await expect(SystemTokenManager.refreshToken()).resolves.toBeUndefined()
    expect(httpGet).not.toHaveBeenCalled()
  })
})
