// The goods picture viewer's counter, and what it shows of each entry.
import { reactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'

/** The goods default picture. */
export const DEFAULT_GOODS_IMG = '/tovira-o2o/shopgoods/default_goods.png'

/** A stored picture path, or a map whose "url" holds one. */
export type LookBigImgEntry = string | { url?: unknown }

export class LookBigImgController extends Controller {
  readonly state = reactive({ tapImgIndex: 0 })

  get tapImgIndex(): number {
    return this.state.tapImgIndex
  }

  getTapImgIndex(i: number): void {
    this.state.tapImgIndex = i
  }
}

/** The stored path of an entry: a map's "url", else the entry itself. */
export function entryPath(entry: LookBigImgEntry): string {
  if (typeof entry === 'string') return entry
  const url = entry?.url
  return typeof url === 'string' ? url : ''
}

/** The address shown for an entry; an empty path shows the default picture. */
export function entryAddress(entry: LookBigImgEntry, defaultImg = DEFAULT_GOODS_IMG): string {
  return ImgPrefix.path({ imgPath: entryPath(entry), defaultPath: defaultImg })
}

/** The entry after turning `step` pictures from `index`: the carousel wraps both ways. */
export function turnedIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0
  return (((index + step) % count) + count) % count
}
