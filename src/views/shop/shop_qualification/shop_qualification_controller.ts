// The licence page's controller: the shop's configuration (the shop is the one whose token is
// stored) and the licence pictures made from it, loaded once when the page opens.
import { shallowReactive } from 'vue'
import { getShopConfig as requestShopConfig } from '@/api/url_path/shop'
import { Controller } from '@/routes/controller_registry'
import type { ShopQualificationEntity } from '../../../models/group_buy/shop_qualification_entity'
import { qualificationEntries, waterMark, type QualificationEntry } from './shop_qualification_rules'

export class ShopQualificationController extends Controller {
  readonly state = shallowReactive({
    shopConfig: null as ShopQualificationEntity | null,
    qualificationList: [] as QualificationEntry[],
  })

  override onInit(): Promise<void> {
    return this.getShopConfig()
  }

  /** A failed request leaves the grid empty; the gateway has shown why. */
  async getShopConfig(): Promise<void> {
    let answer: ShopQualificationEntity
    try {
      answer = await requestShopConfig('ShopQualificationEntity')
    } catch {
      return
    }
    this.state.shopConfig = answer
    this.state.qualificationList = qualificationEntries(answer.ext)
  }

  /** A licence picture's address with the shop's watermark. */
  _waterMark(picture: string): string {
    return waterMark(picture, this.state.shopConfig?.ext.urlSafeBase)
  }
}
