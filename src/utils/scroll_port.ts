// What a controller holds of a scrolling list on screen, without touching it: the view attaches
// its scrolling surface, the controller reads the offset, moves it and listens to it. Nothing
// happens while no surface is attached (the list is not on screen).

/** A scrolling surface of the view: offsets in logical pixels. */
export interface ScrollSurface {
  readonly offset: number
  /** the greatest offset the surface can take */
  readonly maxExtent: number
  /** a linear move over `ms`; a newer move replaces a running one */
  animateTo(offset: number, ms: number): void
  jumpTo(offset: number): void
}

type Listener = () => void

export class ScrollPort {
  private surface: ScrollSurface | null = null
  private readonly listeners = new Set<Listener>()
  private disposed = false

  get attached(): boolean {
    return this.surface !== null
  }

  get offset(): number {
    return this.surface?.offset ?? 0
  }

  get maxExtent(): number {
    return this.surface?.maxExtent ?? 0
  }

  attach(surface: ScrollSurface): void {
    if (!this.disposed) this.surface = surface
  }

  detach(surface: ScrollSurface): void {
    if (this.surface === surface) this.surface = null
  }

  /** Moves to the offset, clamped to what the surface can take. */
  animateTo(offset: number, ms: number): void {
    const s = this.surface
    if (s) s.animateTo(Math.min(Math.max(0, offset), s.maxExtent), ms)
  }

  jumpTo(offset: number): void {
    const s = this.surface
    if (s) s.jumpTo(Math.min(Math.max(0, offset), s.maxExtent))
  }

  /** Called on every change of the offset; the returned function removes the listener. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => undefined
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The surface reports that its offset changed. */
  notify(): void {
    for (const l of [...this.listeners]) l()
  }

  dispose(): void {
    this.disposed = true
    this.surface = null
    this.listeners.clear()
  }
}

/** One visible item of a list: its index and where its top stands, as a fraction of the list's height (0 at the list's top, below 0 once scrolled past). */
export interface ItemPosition {
  index: number
  itemLeadingEdge: number
}

/** A list whose items can be jumped to by index. */
export interface ItemSurface {
  jumpTo(index: number): void
}

/** The index-jump side of a list of items, and the listener of its visible items' positions. */
export class ItemScrollPort {
  private surface: ItemSurface | null = null
  private readonly listeners = new Set<(positions: readonly ItemPosition[]) => void>()
  /** the positions reported last */
  positions: readonly ItemPosition[] = []

  attach(surface: ItemSurface): void {
    this.surface = surface
  }

  detach(surface: ItemSurface): void {
    if (this.surface === surface) this.surface = null
  }

  get attached(): boolean {
    return this.surface !== null
  }

  /** Brings item `index` to the list's top. */
  jumpTo(index: number): void {
    this.surface?.jumpTo(index)
  }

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
    this.surface = null
    this.listeners.clear()
  }
}
