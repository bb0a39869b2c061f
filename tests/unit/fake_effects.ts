// Effects a controller under test is handed instead of the app's: every call is recorded, a
// confirmation answers what the test set, and a dialog or sheet stays open until the test (or the
// controller) closes it.
import { vi } from 'vitest'
import type { Effects } from '@/ui/effects'
import type { OverlayHandle } from '@/ui/overlay/overlay_stack'
import type { ConfirmAnswer } from '@/ui/toast'

export interface FakeHandle extends OverlayHandle {
  close: OverlayHandle['close'] & ReturnType<typeof vi.fn>
}

function fakeHandle(): FakeHandle {
  let open = true
  let resolve!: (v: unknown) => void
  const closed = new Promise<unknown>((r) => (resolve = r))
  const close = vi.fn((result?: unknown) => {
    if (!open) return
    open = false
    resolve(result)
  })
  return { id: 0, closed, isOpen: () => open, close }
}

export type FakeEffects = { [K in keyof Effects]: Effects[K] & ReturnType<typeof vi.fn> } & {
  /** What the next confirmations answer ('dismissed' until set). */
  answer: ConfirmAnswer
  /** The handles the dialogs and sheets opened, in order. */
  handles: FakeHandle[]
}

export function fakeEffects(): FakeEffects {
  const handles: FakeHandle[] = []
  const opened = () => {
    const h = fakeHandle()
    handles.push(h)
    return h
  }
  const fx = {
    answer: 'dismissed' as ConfirmAnswer,
    handles,
    toast: vi.fn(),
    confirm: vi.fn(async () => fx.answer),
    confirmDialog: vi.fn(opened),
    showDialog: vi.fn(opened),
    showTopDialog: vi.fn(opened),
    showSheet: vi.fn(opened),
    showToastView: vi.fn(),
    back: vi.fn(),
    canGoBack: vi.fn(() => true),
    toNamed: vi.fn(async () => undefined),
  }
  return fx as unknown as FakeEffects
}
