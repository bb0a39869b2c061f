// What the listing tests against the stand-in share: the gateway talking to a stand-in of their
// own, and for each test a fresh store holding the given user token and an empty registry.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { installAppEffects } from '@/utils/app_effects'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/** The stand-in of the calling file; read it inside the tests. */
export function useListingStandIn(userToken: string): () => PlatformStandIn {
  let platform: PlatformStandIn | undefined
  beforeAll(async () => {
    installAppEffects({ showText: () => undefined })
    platform = await startPlatform({ port: 0 })
    Http.resetForTests({ apiHost: platform.url })
  })
  afterAll(async () => {
    Http.resetForTests()
    await platform?.close()
  })
  beforeEach(async () => {
    platform!.reset()
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    SystemTokenManager.resetForTests()
    await SystemTokenManager.setUserToken(userToken)
    ControllerRegistry.resetForTests()
  })
  return () => platform!
}
