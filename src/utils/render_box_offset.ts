/** A point on screen in CSS pixels. */
export interface Offset {
  dx: number
  dy: number
}

/** The element of a template ref: an element, or a component's root element; null otherwise. */
export function toElement(target: unknown): Element | null {
  if (target == null || typeof target !== 'object') return null
  if (typeof Element !== 'undefined' && target instanceof Element) return target
  // a component instance: its root element
  const root = (target as { $el?: unknown }).$el
  if (typeof Element !== 'undefined' && root instanceof Element) return root
  return null
}

/**
 * Reads where one view sits on screen. The view binds itself with `:ref="box.bind"`; a new
 * holder (with a new key) replaces the old one when the owner rebuilds.
 */
export class RenderBoxOffset {
  // for debugging only
  readonly key = 'debugLabel_' + Math.floor(Math.random() * 500)
  private element: Element | null = null

  /** Template ref callback: receives the element (or component) and null on unmount. */
  readonly bind = (target: unknown): void => {
    this.element = toElement(target)
  }

  get mounted(): boolean {
    return this.element !== null && this.element.isConnected
  }

  /** The top-left corner of the bound view in viewport coordinates, or null when it is not mounted. */
  getRenderBoxOffset(): Offset | null {
    if (!this.mounted) return null
    const rect = this.element!.getBoundingClientRect()
    return { dx: rect.left, dy: rect.top }
  }
}
