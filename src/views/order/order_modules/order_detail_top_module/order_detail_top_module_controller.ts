// The detail top bar's refresh spin, the guarded refresh and the platform chat.
import { reactive } from 'vue'
import { SystemBaseConfig } from '@/config/system_base_config'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { RepetitionClick } from '@/utils/repetition_click'
import { platformConfig } from '@/stores/platform_config'
import { appEffects, type Effects } from '@/ui/effects'
import type { JsonObject } from '@/utils/json_value'

/** How long one turn of the refresh icon takes. */
export const SPIN_MS = 700
export const REPEATED_TAP_TEXT = '请勿重复点击'

/**
 * The platform's customer-service chat; its values are encoded into the web app's query. A
 * voucher order names its shop too.
 */
export function platformChatLink(spreadToken: string, spreadId: string | number, shopToken?: string): JsonObject {
  const shop = shopToken === undefined ? '' : `&shop_token=${encodeURIComponent(shopToken)}`
  return {
    linkIdArr: [18, 7],
    linkText: '平台客服/平台客服',
    linkType: 2,
    link: `/chatWith?plat=${encodeURIComponent(spreadToken)}&shop_id=${encodeURIComponent(String(spreadId))}&type=4${shop}`,
  }
}

/**
 * The chat with the platform about a voucher order: the platform named by its spread token (the
 * build's before the configuration has arrived), the order's platform id and its shop.
 */
export function openGroupPlatformChat(orderSpreadId: number, shopToken: string): Promise<void> {
  const spreadToken = platformConfig()?.spreadToken ?? SystemBaseConfig.spreadToken
  return navigateCustomLink({ item: platformChatLink(spreadToken, orderSpreadId, shopToken) })
}

export class OrderDetailTopModuleController extends Controller {
  /** `spin` counts the turns started; each new value starts the icon's turn afresh */
  readonly state = reactive({ spin: 0 })
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  /** Starts one turn of the refresh icon. */
  openAni(): void {
    this.state.spin += 1
  }

  /** The refresh button: once per 1500 ms anywhere in the app. */
  refresh(updateCallBack?: (() => void) | null): void {
    if (!RepetitionClick.click()) {
      this.effects.toast(REPEATED_TAP_TEXT)
      return
    }
    this.openAni()
    console.log('刷新')
    updateCallBack?.()
  }

  /**
   * The chat with the platform. Before the platform configuration has arrived the build's
   * spread token and the order's platform id stand in.
   */
  openChat(orderSpreadId: number): Promise<void> {
    const config = platformConfig()
    const item = config ? platformChatLink(config.spreadToken, config.spreadId) : platformChatLink(SystemBaseConfig.spreadToken, orderSpreadId)
    return navigateCustomLink({ item })
  }
}
