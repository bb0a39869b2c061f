// The share sheet of shops and goods: a mini-program card to a WeChat chat, or a poster the
// server draws, shown with a button that saves it to the gallery.
import { h } from 'vue'
import { inPage, openerPage, openOverlay } from '@/ui/overlay/overlay_stack'
import { GenteratePoster } from '@/services/generate_poster'
import { SaveImage } from '@/services/image_operation/save_image'
import { WechatShare } from '@/services/plugins_utils/wechat_share'
import { platformConfig } from '@/stores/platform_config'
import { showCenterDialog } from '@/ui/toast'
import { ku } from '@/ui/base/base_page'
import SaveImageWidget from './SaveImageWidget.vue'
import ShareSheetLayer from './ShareSheetLayer.vue'
import { shareEntries, type ShareEntry } from './share_entries'

export interface ShareDialogOptions {
  goodsId?: number | string | null
  shopId?: number | string | null
}

/** The poster in a centred box 600 × 1220 design units on a clear background. */
export function showPoster(poster: string): void {
  showCenterDialog(() => h('div', { class: 'share-poster-box', style: { width: ku(600), height: ku(1220) } }, [h(SaveImageWidget, { poster })]), {
    bgColor: 'transparent',
    width: ku(600),
  })
}

/** Opens the share sheet; completes when it closes. */
export async function shareDialog(title: string, image: string, miniProgramPath: string, posterType: string, opts: ShareDialogOptions = {}): Promise<void> {
  const config = platformConfig()

  async function shareToFriend(): Promise<void> {
    let thumbnail: string
    try {
      thumbnail = await SaveImage.tempSaveImage(image)
    } catch (e) {
      // no thumbnail: nothing is shared and nothing is shown
      console.warn('[share] no thumbnail:', String(e))
      return
    }
    if (thumbnail !== '') await WechatShare.toShareWechatMini(title, thumbnail, miniProgramPath)
  }

  async function makePoster(): Promise<void> {
    // the page of the tap shows the poster once it is made
    const page = openerPage()
    let poster: string | null
    try {
      poster = await GenteratePoster.createPoster(posterType, opts.goodsId, opts.shopId)
    } catch {
      // the gateway has said why; the sheet stays
      return
    }
    sheet.close()
    if (poster !== null) inPage(page, () => showPoster(poster))
  }

  const sheet = openOverlay(ShareSheetLayer, {
    entries: shareEntries(config),
    onPick: (entry: ShareEntry) => void (entry === 'wechat' ? shareToFriend() : makePoster()),
  })
  await sheet.closed
}
