import { WebPlugin } from '@capacitor/core'
import type { GallerySaveAnswer, GallerySaverPlugin } from '../gallery_saver'

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'image/svg+xml': 'svg' }

/** The picture goes to the browser as a download named after the saver's name. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  async saveImage({ data, name }: { data: Blob; name: string; quality: number }): Promise<GallerySaveAnswer> {
    const extension = EXTENSIONS[data.type] ?? 'jpg'
    const fileName = /\.\w+$/.test(name) ? name : `${name}.${extension}`
    const url = URL.createObjectURL(data)
    try {
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    } finally {
      // the download has taken the data by the next turn
      setTimeout(() => URL.revokeObjectURL(url), 1000)
    }
    return { isSuccess: true, filePath: fileName }
  }
}
