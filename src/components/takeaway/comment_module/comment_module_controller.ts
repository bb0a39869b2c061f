// The photo pager's shared state. Openers write the pictures and the first index, then open
// "/viewBigImage"; the pager shows whatever the registered instance holds.
import { reactive } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { openPhotoViewer } from '@/routes/route_table'

/** How many turns of the whole list the pager offers before it stops. */
export const PAGER_ROUNDS = 100

export class CommentModuleController extends Controller {
  readonly state = reactive({
    /** picture addresses, full or stored paths */
    imgList: [] as string[],
    /** the picture shown */
    currentIndex: 1,
  })

  get imgList(): string[] {
    return this.state.imgList
  }

  set imgList(list: string[]) {
    this.state.imgList = list
  }

  get currentIndex(): number {
    return this.state.currentIndex
  }

  set currentIndex(i: number) {
    this.state.currentIndex = i
  }
}

/**
 * Shows `pictures` in the pager from `index` on. Without a registered state (an opener on a page
 * that registers none) one is registered first; it then lives as long as the pager's page.
 * Nothing waits for the pager.
 */
export function openBigImages(pictures: readonly string[], index: number): void {
  const state = ControllerRegistry.findOrNull(CommentModuleController) ?? ControllerRegistry.put(new CommentModuleController())
  state.imgList = [...pictures]
  state.currentIndex = index
  void openPhotoViewer()
}

/** The pager's pages: the list again and again, never before the first picture. */
export function pagerPageCount(count: number): number {
  return count * PAGER_ROUNDS
}

/** The picture of a page. */
export function pictureOfPage(page: number, count: number): number {
  return count > 0 ? page % count : 0
}

/** The page the pager starts on: the index, kept inside the list. */
export function startPage(index: number, count: number): number {
  if (count <= 0) return 0
  return Math.min(Math.max(0, Math.trunc(index)), count - 1)
}

/** "3/5" for the third of five; nothing for an empty list. */
export function pagerTitle(index: number, count: number): string {
  return count > 0 ? `${index + 1}/${count}` : ''
}
