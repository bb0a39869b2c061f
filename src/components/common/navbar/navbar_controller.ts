// The tab strip's controller: the id of the item tapped last. Strips share one controller per
// tag; the first strip of a tag creates it and it goes when the last strip of the tag goes.
import { ref } from 'vue'

export class NavbarController {
  readonly id = ref(0)
  closed = false

  onClose(): void {
    this.closed = true
  }
}

const byTag = new Map<string, { controller: NavbarController; users: number }>()

/** The live controller of the tag, created on first use. */
export function acquireNavbarController(tag: string): NavbarController {
  let slot = byTag.get(tag)
  if (!slot) {
    slot = { controller: new NavbarController(), users: 0 }
    byTag.set(tag, slot)
  }
  slot.users++
  return slot.controller
}

export function releaseNavbarController(tag: string): void {
  const slot = byTag.get(tag)
  if (!slot) return
  slot.users--
  if (slot.users <= 0) {
    byTag.delete(tag)
    slot.controller.onClose()
  }
}

export function findNavbarController(tag: string): NavbarController | undefined {
  return byTag.get(tag)?.controller
}
