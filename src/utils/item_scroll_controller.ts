// A list of items held by a controller while its view shows it: the controller jumps it to an
// item by index and hears which items are visible; the view does the scrolling and reports.
// Nothing happens while no list is attached.

/** One visible item: its index and where its top stands, as a fraction of the list's height (0 at the list's top, below 0 once scrolled past). */
export interface ItemPosition {
  index: number
  itemLeadingEdge: number
}

/** What the view lends the controller: the jump to an item. */
export interface ItemList {
  jumpTo(index: number): void
}

/** The index jumps of a list and the listener of its visible items' positions. */
export class ItemScrollController {
  private list: ItemList | null = null
  private readonly listeners = new Set<(positions: readonly ItemPosition[]) => void>()
  /** the positions reported last */
  positions: readonly ItemPosition[] = []

  attach(list: ItemList): void {
    this.list = list
  }

  detach(list: ItemList): void {
    if (this.list === list) this.list = null
  }

  get attached(): boolean {
    return this.list !== null
  }

  /** Brings item `index` to the list's top. */
  jumpTo(index: number): void {
    this.list?.jumpTo(index)
  }

  /** Called with the visible items whenever they move; the returned function removes the listener. */
  addListener(listener: (positions: readonly ItemPosition[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The list reports the positions of its visible items. */
  report(positions: readonly ItemPosition[]): void {
    this.positions = positions
    for (const l of [...this.listeners]) l(positions)
  }

  dispose(): void {
    this.list = null
    this.listeners.clear()
  }
}
