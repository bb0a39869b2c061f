import { WebPlugin } from '@capacitor/core'
import { files } from '../files'
import type { ShareAnswer, ShareMessage, SharePlugin, ShareSetup } from '../share'

type ShareNavigator = Pick<Navigator, 'clipboard'> & {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
}

/**
 * Sharing without WeChat: the system's share sheet (Web Share) with the card's title, text,
 * link and thumbnail; without one, the link goes to the clipboard. The answers keep the SDK's
 * shape, so "分享失败" still means the card did not leave the app.
 */
export class ShareWeb extends WebPlugin implements SharePlugin {
  constructor(private readonly nav: () => ShareNavigator = () => navigator) {
    super()
  }

  async setup(_options: ShareSetup): Promise<void> {}

  async shareMessage(m: ShareMessage): Promise<ShareAnswer> {
    const nav = this.nav()
    if (typeof nav.share === 'function') {
      const data: ShareData = { title: m.title, url: m.url }
      if (m.text) data.text = m.text
      const image = m.imagePath ? await files.read(m.imagePath) : null
      if (image) {
        const file = new File([image], 'share.jpg', { type: image.type || 'image/jpeg' })
        if (nav.canShare?.({ ...data, files: [file] })) data.files = [file]
      }
      try {
        await nav.share(data)
        return { code: 0, message: '分享成功' }
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return { code: 1, message: '分享取消' }
        return { code: -1, message: '分享失败' }
      }
    }
    if (m.url && nav.clipboard?.writeText) {
      try {
        await nav.clipboard.writeText(m.url)
        return { code: 0, message: '分享成功', copied: true }
      } catch {
        // no clipboard either: the share failed
      }
    }
    return { code: -1, message: '分享失败' }
  }
}
