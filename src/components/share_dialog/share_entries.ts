// The share sheet's entries, as the sheet's rows and its opener name them.
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'

export type ShareEntry = 'wechat' | 'poster'

/** The sheet's entries: WeChat unless the loaded platform configuration switches it off (2). */
export function shareEntries(config: Pick<GetSpreadConfigEntity, 'isOpenWechatShare'> | null): ShareEntry[] {
  return config?.isOpenWechatShare === 2 ? ['poster'] : ['wechat', 'poster']
}
