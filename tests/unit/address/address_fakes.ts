// Shared set-up of the address tests: the stand-in on loopback, a fresh store, a chosen location
// and the dialogs captured instead of shown.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { UserLocation } from '@/services/location'
import { AmapSearch } from '@/services/map/amap_search'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { confirmDialog, showToast, type ConfirmDialogOptions } from '@/ui/toast'
import { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { startPlatform, type PlatformStandIn, type RecordedRequest } from '../../../dev/platform/server'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/** Beside the Canton Tower, in reach of the stand-in's shop. */
export const NEAR = { latitude: 23.1064, longitude: 113.3245 }

/**
 * The stand-in for the calling test file. Each test starts on a fresh phone of "user-a" near
 * the shop, with no controllers, no recorded calls and a place search that finds nothing.
 */
export function useAddressStandIn(): PlatformStandIn {
  let platform: PlatformStandIn | undefined
  beforeAll(async () => {
    platform = await startPlatform({ port: 0 })
  })
  afterAll(() => platform?.close())
  beforeEach(async () => {
    platform!.reset()
    ControllerRegistry.resetForTests()
    await freshPhone(platform!, 'user-a', NEAR)
    vi.clearAllMocks()
    // the gateway's messages and the pages' own toasts in one list, as the user sees them
    resetAppEffects()
    installAppEffects({ showText: (text) => showToast(text) })
    AmapSearch.sdk = { searchAround: async () => [], searchKeyword: async () => [] }
  })
  // the instance of the running file, whenever a test reaches it
  return new Proxy({} as PlatformStandIn, { get: (_, key) => Reflect.get(platform!, key) as unknown })
}

/** A fresh phone signed in as `user`, located at the point (none: no permission). */
export async function freshPhone(platform: PlatformStandIn, user: string, at: { latitude: number; longitude: number } | null) {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  await SystemTokenManager.setUserToken(user)
  Http.resetForTests({ apiHost: platform.url })
  const perm = fakePermission({ status: at ? 'granted' : 'denied' })
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: perm.permission })
  if (at) new UserLocation().setLocation(at.latitude, at.longitude, '')
}

/** The options of the confirmation dialogs shown (through `fx` when given), newest last. */
export function dialogs(fx?: FakeEffects): Array<{ confirmText: string } & ConfirmDialogOptions & { page?: unknown }> {
  const calls = fx ? fx.confirmDialog.mock.calls : vi.mocked(confirmDialog).mock.calls
  return calls.map(([confirmText, opts]) => ({ confirmText, ...(opts ?? {}) }))
}

export const lastDialog = (fx?: FakeEffects) => dialogs(fx).at(-1)!

/** Effects for the controller under test; the gateway's messages reach its toast too. */
export function addressEffects(): FakeEffects {
  const fx = fakeEffects()
  installAppEffects({ showText: (text) => fx.toast(text) })
  return fx
}

export function address(fields: JsonObject): GetUserAddressData {
  return new GetUserAddressData().fromJson({ contact_name: '陈先生', contact_tel: '18100000000', point: '113.3245,23.1064', ...fields })
}

export const requestsTo = (platform: PlatformStandIn, path: string): RecordedRequest[] => platform.requests().filter((r) => r.path === path)
export const bodyOf = (r: RecordedRequest) => decodeJson(r.body) as JsonObject

/** Saves an address in the stand-in's book of the signed-in user. */
export async function saveInBook(platform: PlatformStandIn, user: string, form: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${platform.url}/user/v1/user/saveUserAddress`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user}`, 'content-type': 'application/json' },
    body: JSON.stringify({ address_id: '', gender: 2, is_usually: 1, contact_name: '陈先生', contact_tel: '18100000000', map_detail: '广州塔', address: '1栋', point: '113.32452,23.106414', ...form }),
  })
  const answer = (await r.json()) as { code: number; data: { address_id: number } }
  if (answer.code !== 1000) throw new Error(JSON.stringify(answer))
  return answer.data.address_id
}
