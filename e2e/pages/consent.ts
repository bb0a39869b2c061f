// What the consent gate stores, for the galleries that open the tab frame without it: the home's
// agreement check then finds nothing changed.
import { getAgreeUpdate } from '@/api/url_path/login'
import { AGREEMENT_UPDATE_TIME, IS_AGREE_AGREEMENT, sumUpdateTimes } from '@/components/agreement_pop/agreement_pop_controller'
import { LocalStorage } from '@/utils/local_storage'

export async function storeConsent(): Promise<void> {
  await LocalStorage.setItemAsBool(IS_AGREE_AGREEMENT, true)
  await LocalStorage.setItemAsInt(AGREEMENT_UPDATE_TIME, sumUpdateTimes(await getAgreeUpdate()))
}
