// The equity card's one link: the platform's equity-card centre.
import { SystemBaseConfig } from '@/config/system_base_config'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { JsonObject } from '@/utils/json_value'

/** The card's picture as the centre shows it; on the build's static host. */
export const EQUITY_CARD_PICTURE = '/tovira-o2o/equity/equity-card.png'

export function equityLinkItem(spreadToken: string = SystemBaseConfig.spreadToken): JsonObject {
  return {
    url: ImgPrefix.path({ imgPath: EQUITY_CARD_PICTURE }),
    linkIdArr: [100, 9],
    linkText: '系统链接/权益卡中心',
    linkTitle: '美食店铺',
    linkType: 2,
    link: '/equitycard?plat=' + spreadToken,
    nativeLinkIdArr: [],
    sortName: '全部店铺',
    rankRule: 1,
    ranking_id: '',
  }
}
