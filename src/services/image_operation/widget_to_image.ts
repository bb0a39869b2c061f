// A drawn part of the screen as PNG bytes (a map marker's picture, for instance).
import { snapshotElement } from './dom_snapshot'

/** What names the part to capture: a template ref of its element. */
export interface CaptureKey {
  readonly value: HTMLElement | null | undefined
}

export const CAPTURE_PIXEL_RATIO = 3

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

export class WidgetToImage {
  /** After the next frame: the PNG of the element at 3 pixels per CSS pixel; null when it is not on screen. */
  static async convert(key: CaptureKey): Promise<Blob | null> {
    await nextFrame()
    const element = key.value
    if (!element || !element.isConnected) return null
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return null
    return snapshotElement(element, CAPTURE_PIXEL_RATIO)
  }
}
