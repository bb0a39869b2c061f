/** Height of a pinned header that has `shrinkOffset` pixels scrolled away. */
export function headerExtent(minExtent: number, maxExtent: number, shrinkOffset: number): number {
  return Math.max(minExtent, maxExtent - Math.max(0, shrinkOffset))
}

/** The nearest ancestor that scrolls vertically; undefined means the window scrolls. */
export function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll') return p
  }
  return undefined
}
