// The web build's upgrade dialog: it cannot be dismissed, and settles with the user's choice.
import { h } from 'vue'
import { openOverlay } from '@/ui/overlay/overlay_stack'
import DialogLayer from '@/ui/overlay/DialogLayer.vue'
import type { UpgradeOffer } from '@/platform/app_upgrade'
import UpgradeDialog from './UpgradeDialog.vue'

export async function showUpgradeDialog(offer: UpgradeOffer): Promise<boolean> {
  const handle = openOverlay<boolean>(DialogLayer, { content: () => h(UpgradeDialog, { offer }), closeOnClickOverlay: false, label: offer.title }, { canPop: false })
  return (await handle.closed) === true
}
