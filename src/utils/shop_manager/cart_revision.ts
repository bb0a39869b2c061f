// The one signal of a cart's changes. The engine stays plain (a storefront holds thousands of
// goods); views derive their figures from the cart with `computed` over `revision`, which every
// public cart operation raises once when it ends. An operation that runs others inside it
// raises it once, at its own end.
import { shallowRef, type ShallowRef } from 'vue'

export class CartRevision {
  /** raised once at the end of every cart operation */
  readonly revision: ShallowRef<number> = shallowRef(0)
  private depth = 0

  /** Runs one operation: the revision rises when the outermost one ends, failed or not. */
  change<T>(run: () => T): T {
    this.depth++
    try {
      return run()
    } finally {
      this.end()
    }
  }

  /** The same for an operation that completes later. */
  async changeAsync<T>(run: () => Promise<T>): Promise<T> {
    this.depth++
    try {
      return await run()
    } finally {
      this.end()
    }
  }

  private end(): void {
    this.depth--
    if (this.depth === 0) this.revision.value++
  }
}
