// The photo gallery: a picture saved under a name. A web page has no gallery; the web build hands
// the picture to the browser as a download, which the phone keeps with its pictures.
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

/** The saver's answer; it names the saved file under "filePath". */
export type GallerySaveAnswer = Record<string, unknown> & { isSuccess?: boolean; filePath?: string }

export interface GallerySaverPlugin {
  saveImage(options: { data: Blob; name: string; quality: number }): Promise<GallerySaveAnswer>
}

export interface GallerySaverSdk {
  saveImage(data: Blob, name: string): Promise<GallerySaveAnswer>
}

export const GALLERY_SAVER_PLUGIN = 'ImageGallerySaver'

const plugin = registerPlugin<GallerySaverPlugin>(GALLERY_SAVER_PLUGIN, {
  web: once(() => import('./web/gallery_saver').then((m) => new m.GallerySaverWeb())),
})

export const gallerySaver: GallerySaverSdk = {
  saveImage: (data, name) => plugin.saveImage({ data, name, quality: 100 }),
}
