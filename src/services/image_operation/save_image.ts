// Pictures between the network, the device and the share SDK: saving to the photo gallery,
// share thumbnails in the temporary folder, and the platform's sharing defaults.
import { getUserAppUrl } from '@/api/url_path/shop'
import { SystemBaseConfig } from '@/config/system_base_config'
import { files, type FilesSdk } from '@/platform/files'
import { gallerySaver, type GallerySaveAnswer, type GallerySaverSdk } from '@/platform/gallery_saver'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { PERMISSION_STORAGE } from '@/utils/public_utils'
import { requestPermission } from '@/utils/app_effects'
import { canvasCodec } from './canvas_codec'
import { THUMBNAIL_SIZES, thumbnailJpeg, type ThumbnailCodec, type ThumbnailSize } from '../../utils/image_operation/thumbnail'

/** The one thumbnail file, overwritten by every new one (its content is a JPEG). */
export const THUMBNAIL_FILE = 'avatar.png'
/** The image host's 50 × 50 resize-and-crop of a picture that is not a poster. */
export const SMALL_PICTURE_SUFFIX = '?x-oss-process=image/resize,m_fill,h_50,w_50'

export interface SharingDefaults {
  platName: string
  appUrl: string
  /** the saved logo's file, or the empty text */
  imgUrl: string
}

export interface SaveImageDeps {
  requestPermission(permission: number): Promise<boolean>
  /** a plain download, without the gateway and its token headers */
  download(url: string): Promise<Blob>
  gallery: GallerySaverSdk
  files: FilesSdk
  codec: ThumbnailCodec
  readStore(key: string): string | null
  appUrl(spreadToken: string): Promise<JsonValue>
  spreadToken: string
  now(): number
  random(): number
}

async function plainDownload(url: string): Promise<Blob> {
  const answer = await fetch(url, { credentials: 'omit' })
  if (!answer.ok) throw new Error(`download failed with status ${answer.status}`)
  return answer.blob()
}

const appDeps = (): SaveImageDeps => ({
  requestPermission,
  download: plainDownload,
  gallery: gallerySaver,
  files,
  codec: canvasCodec as ThumbnailCodec,
  readStore: (key) => LocalStorage.getItemAsString(key),
  appUrl: (spreadToken) => getUserAppUrl({ spread_token: spreadToken }),
  spreadToken: SystemBaseConfig.spreadToken,
  now: () => Date.now(),
  random: () => Math.random(),
})

let deps: SaveImageDeps | null = null
const use = (): SaveImageDeps => (deps ??= appDeps())

// stored picture paths ("tovira-o2o/…") download from their host; full addresses stay as they are
const fullAddress = (url: string) => ImgPrefix.path({ imgPath: url })

export class SaveImage {
  /** Tests only: other services (the rest stay the app's). */
  static useForTests(next: Partial<SaveImageDeps> | null): void {
    deps = next ? { ...appDeps(), ...next } : null
  }

  /**
   * Saves the picture to the gallery under `token` (else a time-based name); a picture that is
   * no poster is saved at 50 × 50. The empty text when storage is refused.
   */
  static async save(url: string, { poster = false, token }: { poster?: boolean; token?: string | null } = {}): Promise<GallerySaveAnswer | ''> {
    const d = use()
    if (!(await d.requestPermission(PERMISSION_STORAGE))) return ''
    const name = token ?? String(d.now() + Math.floor(d.random() * 100_000))
    const address = poster ? fullAddress(url) : fullAddress(url) + SMALL_PICTURE_SUFFIX
    const bytes = await d.download(address)
    return d.gallery.saveImage(bytes, name)
  }

  /** The share thumbnail's path; the empty text when storage is refused. */
  static async tempSaveImage(url: string): Promise<string> {
    const d = use()
    if (!(await d.requestPermission(PERMISSION_STORAGE))) return ''
    const jpeg = await SaveImage._getAssetsImageBytes(url)
    return SaveImage._saveFile(await d.files.temporaryDirectory(), jpeg)
  }

  /** The platform's name, the app's address and the saved logo. Fails without a stored platform. */
  static async defaultOptions(): Promise<SharingDefaults> {
    const platform = SaveImage.getData()
    const logo = typeof platform['logoPath'] === 'string' ? platform['logoPath'] : ''
    const saved = await SaveImage.save(logo)
    const { appUrl } = await SaveImage.response(typeof platform['spreadToken'] === 'string' ? platform['spreadToken'] : '')
    const filePath = saved === '' ? '' : saved['filePath']
    return {
      platName: typeof platform['platName'] === 'string' ? platform['platName'] : '',
      appUrl: typeof appUrl === 'string' ? appUrl : '',
      imgUrl: typeof filePath === 'string' ? filePath : '',
    }
  }

  /** The platform entry the app shell stores under the spread token. */
  static getData(): JsonObject {
    const d = use()
    const text = d.readStore(d.spreadToken)
    if (text === null) throw new Error('no platform entry is stored')
    const value = decodeJson(text)
    if (!isJsonObject(value)) throw new Error('the platform entry is not a JSON object')
    return value
  }

  static async response(spreadToken: string): Promise<{ appUrl: JsonValue }> {
    return { appUrl: await use().appUrl(spreadToken) }
  }

  static getWidth(): ThumbnailSize[] {
    return THUMBNAIL_SIZES.map((s) => ({ ...s }))
  }

  /** The picture as a JPEG of the first thumbnail size within 128 KB. */
  static async _getAssetsImageBytes(url: string): Promise<Blob> {
    const d = use()
    return thumbnailJpeg(await d.download(fullAddress(url)), d.codec)
  }

  /** Writes the thumbnail file anew in `folder`. */
  static async _saveFile(folder: string, bytes: Blob): Promise<string> {
    const d = use()
    const path = `${folder}/${THUMBNAIL_FILE}`
    if (await d.files.exists(path)) await d.files.delete(path)
    await d.files.write(path, bytes)
    console.log((await d.files.exists(path)) ? '====保存成功' : '====保存失败')
    return path
  }
}
