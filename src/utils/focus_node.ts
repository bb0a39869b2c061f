// The focus of one text input as a controller sees it. The view that shows the input reports
// focus changes and hands over how to take the focus away, so a controller can follow and end
// the focus without touching the DOM.

export class FocusNode {
  private listeners: Array<() => void> = []
  private blur: (() => void) | null = null
  private focus: (() => void) | null = null
  private focused = false
  private disposed = false

  get hasFocus(): boolean {
    return this.focused
  }

  /** Called on every change of the focus. */
  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.push(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  /** The view's input (how to blur it, and how to focus it); returns the detach to run when the input goes. */
  attach(blur: () => void, focus?: () => void): () => void {
    this.blur = blur
    this.focus = focus ?? null
    return () => {
      if (this.blur === blur) this.blur = null
      if (focus && this.focus === focus) this.focus = null
    }
  }

  /** Gives the focus to the input (and opens the keyboard), when the view can. */
  requestFocus(): void {
    this.focus?.()
  }

  /** The view reports that its input gained or lost the focus. */
  report(focused: boolean): void {
    if (this.disposed || focused === this.focused) return
    this.focused = focused
    for (const l of [...this.listeners]) l()
  }

  /** Takes the focus from the input (and closes the keyboard with it). */
  unfocus(): void {
    this.blur?.()
    this.report(false)
  }

  dispose(): void {
    this.disposed = true
    this.listeners = []
    this.blur = null
    this.focus = null
  }
}
