// The storefront's controllers against the stand-in on loopback, on a memory router, with the
// store of a fresh device.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setRouter } from '@/routes/navigator'
import { encodeJson, type JsonObject } from '@/utils/json_value'
import { ShopManager, setPositionSource } from '@/utils/shop_manager/shop_manager'
import { usePlatformConfigStore } from '@/stores/platform_config'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { startPlatform, type PlatformStandIn, type RecordedRequest } from '../../../dev/platform/server'
import { requestsSettled, trackRequests } from '../api/gateway_requests'
import { freshStore, shopDataJson, SHOP_TOKEN } from '../cart/shop_fixture'

export { SHOP_TOKEN }
export const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'
export const COMMENT_LIST = '/shop/v1/Comment/getCommentList'
export const COMMENT_COUNTS = '/mall/v1/ShopIndex/getComment'

let platform: PlatformStandIn
let router: Router

/** Waits until `check` holds (answers arrive in their own time). */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!check()) throw new Error(`timed out waiting for ${what}`)
    },
    { interval: 10 },
  )
}

/** Starts the stand-in for the file; each test starts on a fresh device at `route`. */
export function useStorefrontSuite(route = `/takeway/${SHOP_TOKEN}`): () => PlatformStandIn {
  beforeAll(async () => {
    platform = await startPlatform({ port: 0 })
    Http.resetForTests({ apiHost: platform.url })
  })
  afterAll(async () => {
    setRouter(null)
    await platform.close()
    Http.resetForTests()
    setPositionSource()
  })
  beforeEach(async () => {
    await freshStore()
    // a user token, so no tourist token is fetched first
    await SystemTokenManager.setUserToken('user-1')
    ShopManager.resetForTests()
    ControllerRegistry.resetForTests()
    platform.reset()
    setPositionSource({ debounceLocation: async () => null })
    await openRoute(route)
    // A controller's start runs a turn after it is registered and its answers start more
    // requests: one of them reaching the stand-in after the next test has cleared its record
    // would be counted there.
    trackRequests()
  })
  afterEach(async () => {
    vi.useRealTimers()
    await requestsSettled()
  })
  return () => platform
}

const page = { render: () => null }

/** Shows `path` on a new memory router. */
export async function openRoute(path: string): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/takeway/:shopToken', '/takeway', '/goodsDetail/:shopToken/:id', '/CommodityContentPage/:id'].map((p) => ({ path: p, component: page })),
  })
  await router.push(path)
  setRouter(router)
}

/** The requests of one path, in order. */
export function requestsOf(p: PlatformStandIn, path: string): RecordedRequest[] {
  return p.requests().filter((r) => r.path === path)
}

/** The shop data with the shop's settings (and top-level keys) changed, as an answer. */
export function shopAnswer(settings: JsonObject = {}, top: JsonObject = {}): { path: string; dataText: string } {
  const data = shopDataJson()
  Object.assign(data['shop_and_marketing'] as JsonObject, settings)
  Object.assign(data, top)
  return { path: SHOP_DATA, dataText: encodeJson(data) }
}

/** A platform configuration held with this score rule. */
export function holdConfigWithRecentType(recentType: number): void {
  usePlatformConfigStore().setSpreadConfig({ spreadConfigExt: { recentType } } as unknown as GetSpreadConfigEntity)
}
