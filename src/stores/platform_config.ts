/**
 * The platform configuration every page reads: absent until the configuration request first
 * answers, then the answer that completed last; never cleared (a failed reload keeps what is
 * held). The tab controller loads it when it starts, checkout again each time it opens; each
 * reader has its own fallback while it is absent.
 */
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { getSpreadConfig as requestSpreadConfig } from '@/api/url_path/mall'
import { isUnexpectedError } from '@/api/failures'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { LocalStorage } from '@/utils/local_storage'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { registerSalesConfigSource } from '@/utils/public_utils'

export const SALE_SHOW_TYPE = 'SALE_SHOW_TYPE'

export const usePlatformConfigStore = defineStore('platformConfig', () => {
  // an entity read once per answer and never changed: held whole, not made deeply reactive
  const spreadConfig = shallowRef<GetSpreadConfigEntity | null>(null)

  /** An answer of the configuration request replaces the configuration held. */
  function setSpreadConfig(config: GetSpreadConfigEntity): void {
    spreadConfig.value = config
  }

  /**
   * Requests the configuration and holds the answer; the sales display type and the platform's
   * identity go to the device store (started, not awaited). A failed request keeps the last
   * configuration and answers false.
   */
  async function load(): Promise<boolean> {
    let config: GetSpreadConfigEntity
    try {
      config = await requestSpreadConfig()
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[platform] configuration:', e.message)
      return false
    }
    setSpreadConfig(config)
    LocalStorage.setItemAsInt(SALE_SHOW_TYPE, config.spreadConfigExt.saleShowType).catch((e: unknown) =>
      console.warn('[platform] storing the sale show type:', String(e)),
    )
    const identity = JSON.stringify({ platName: config.platName, logoPath: config.logoPath, spreadToken: config.spreadToken })
    LocalStorage.setItemAsString(config.spreadToken, identity).catch((e: unknown) => console.warn('[platform] storing the platform identity:', String(e)))
    return true
  }

  return { spreadConfig, setSpreadConfig, load }
})

/** The configuration held now; none before the first answer. */
export const platformConfig = (): GetSpreadConfigEntity | null => usePlatformConfigStore().spreadConfig

// The order model and the sales texts sit below the stores: they are handed the lookup.
bindOrderPlatformConfig(platformConfig)
registerSalesConfigSource(platformConfig)
