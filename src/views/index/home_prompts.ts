// The dialogs of the home page's start-up chain, behind one interface so that the chain runs on
// fakes in tests. The dialog views load with their first showing. They come after answers, so
// each is given the page it belongs to (the home controller's); another page may be in front.
import { defineAsyncComponent, h } from 'vue'
import { inPage, openOverlay, type OverlayPage } from '@/ui/overlay/overlay_stack'
import DialogLayer from '@/ui/overlay/DialogLayer.vue'
import { appUpgrade, type UpgradeOffer } from '@/platform/app_upgrade'
import { AREA_NOTICE_ACTIONS, type AreaNoticeAction } from '@/components/index/area_notice/area_notice'
import { kwidth, showCenterDialog } from '@/ui/toast'

export type { AreaNoticeAction }

export interface HomePrompts {
  /** the upgrade dialog; true when the user chose to update */
  upgrade(offer: UpgradeOffer): Promise<boolean>
  /** the consent dialog for changed agreements; settles once it has called back */
  agreementUpdate(page?: OverlayPage): Promise<boolean>
  /** the area-mismatch notice; the action chosen, or null when it was closed otherwise */
  areaNotice(page?: OverlayPage): Promise<AreaNoticeAction | null>
  /** the location-permission explanation; the way to close it */
  locationPop(page?: OverlayPage): { close(): void }
}

const AgreementPop = defineAsyncComponent(() => import('@/components/agreement_pop/AgreementPop.vue'))
const AreaNoticeDialog = defineAsyncComponent(() => import('@/components/index/area_notice/AreaNoticeDialog.vue'))
const LocationPopLayer = defineAsyncComponent(() => import('@/components/index/location_pop/LocationPopLayer.vue'))

// the page given, or without one the usual opener
const within = <T>(page: OverlayPage | undefined, open: () => T): T => (page === undefined ? open() : inPage(page, open))

export const homePrompts: HomePrompts = {
  upgrade: (offer) => appUpgrade.offer(offer),

  agreementUpdate: (page) =>
    new Promise<boolean>((resolve) => {
      // neither the barrier nor the back action closes it: only its own buttons
      const content = () => h(AgreementPop, { update: true, onAgreed: resolve })
      within(page, () => openOverlay(DialogLayer, { content, closeOnClickOverlay: false, label: '服务协议和隐私政策已更新' }, { canPop: false }))
    }),

  async areaNotice(page) {
    const handle = within(page, () => showCenterDialog(() => h(AreaNoticeDialog), { barrierDismissible: false, tapIsCancel: false, bgColor: 'transparent', width: kwidth(558) }))
    const action = await handle.closed
    return AREA_NOTICE_ACTIONS.find((a) => a === action) ?? null
  },

  locationPop(page) {
    const handle = within(page, () => openOverlay(LocationPopLayer, {}))
    return { close: () => handle.close() }
  },
}
