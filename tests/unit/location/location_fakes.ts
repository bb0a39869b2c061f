// A location SDK and a permission service that the tests drive by hand.
import { expect, vi } from 'vitest'
import type { AMapLocationClient, AMapLocationResult, AMapLocationSdk, LocationResultHandler } from '@/platform/amap_location'
import type { LocationPermission } from '@/platform/location_permission'
import type { PermissionStatus } from '@/platform/permissions'

/**
 * Clients made through the SDK are collected in a list, and the returned helpers act on the newest
 * one. With failStart, starting rejects, which lets a test play a platform without a location
 * plugin.
 */
export function fakeLocationSdk({ failStart = false } = {}) {
  const clients: Array<AMapLocationClient & { handler: LocationResultHandler | null; starts: number }> = []
  const sdk: AMapLocationSdk = {
    setApiKey: vi.fn(async () => undefined),
    updatePrivacyShow: vi.fn(),
    updatePrivacyAgree: vi.fn(),
    createClient: vi.fn(() => {
      const client = {
        handler: null as LocationResultHandler | null,
        starts: 0,
        // One handler is held at a time: onData replaces it and cancel clears it, so a result
        // emitted after cancel reaches nobody.
        onLocationChanged(h: LocationResultHandler) {
          client.handler = h
          return {
            onData: (next: LocationResultHandler) => void (client.handler = next),
            cancel: async () => void (client.handler = null),
          }
        },
        setLocationOption: vi.fn(),
        startLocation: vi.fn(async () => {
          // Counted before the possible throw, so a failed start is included in the total.
          client.starts++
          if (failStart) throw new Error('not implemented')
        }),
        destroy: vi.fn(),
      }
      clients.push(client)
      return client
    }),
  }
  return {
    sdk,
    clients,
    get client() {
      return clients[clients.length - 1]!
    },
    /** the SDK reports one result to the current subscription */
    emit(result: AMapLocationResult) {
      // Does nothing when no client exists or the subscription has been cancelled.
      clients[clients.length - 1]?.handler?.(result)
    },
    get starts() {
      // Sums over the clients, so one started twice and another once give 3.
      return clients.reduce((n, c) => n + c.starts, 0)
    },
    /** Until the SDK has been asked to locate `times` times in all: the read asking last is subscribed by then. */
    async started(times: number) {
      // The count must match exactly: waiting for 2 when 3 starts have already happened runs into
      // the timeout.
      await vi.waitFor(() => expect(clients.reduce((n, c) => n + c.starts, 0)).toBe(times))
    },
  }
}

/**
 * Without arguments the permission is granted, no rationale is due and a request is granted too.
 */
export function fakePermission(initial: { status?: PermissionStatus; rationale?: boolean; answer?: PermissionStatus } = {}) {
  const s = { status: initial.status ?? 'granted', rationale: initial.rationale ?? false, answer: initial.answer ?? 'granted' }
  const permission: LocationPermission = {
    status: vi.fn(async () => s.status),
    shouldShowRequestRationale: vi.fn(async () => s.rationale),
    request: vi.fn(async () => {
      // The answer becomes the new status, as on a phone, so a later status read agrees with what
      // the user chose.
      s.status = s.answer
      return s.answer
    }),
  }
  // The returned set is the same object the mocks read, so assigning to it changes their next
  // answer.
  return { permission, set: s }
}

export const HANGZHOU = {
  errorCode: 0,
  latitude: 30.25,
  longitude: 120.16,
  address: '浙江省杭州市西湖区文三路100号靠近某大厦',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '文三路',
  streetNumber: '100号',
  adCode: '330106',
}
