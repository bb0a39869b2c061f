// Toasts, dialogs, the loading overlay and bottom sheets: the one way pages talk to the user.
// Every dialog and sheet is one step on the overlay stack, so "back" closes the top one, and
// belongs to the page that opened it (see overlay_stack.ts): code that opens one after an answer
// or a timer wraps the call in the stack's `inPage(page, …)` with the page it began for.
import { h, isVNode, type Component, type VNode } from 'vue'
import { showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import '@/ui/overlay/overlay_host'
import {
  openOverlay,
  showInToastLayer,
  type OverlayHandle,
} from '@/ui/overlay/overlay_stack'
import DialogLayer from '@/ui/overlay/DialogLayer.vue'
import BottomSheetLayer from '@/ui/overlay/BottomSheetLayer.vue'
import ConfirmDialogContent from '@/ui/overlay/ConfirmDialogContent.vue'
import LoadingContent from '@/ui/overlay/LoadingContent.vue'
import CenterDialog from '@/ui/center_dialog/CenterDialog.vue'
import { kscreenWidth } from '@/ui/base/base_page'

export { kwidth, kscreenWidth } from '@/ui/base/base_page'
export {
  closeTopOverlay,
  closeAllOverlays,
  handleSystemBack,
  hasOpenOverlay,
  useOverlay,
  type OverlayHandle,
} from '@/ui/overlay/overlay_stack'

/** A view handed to a dialog: a component (e.g. `() => h(Foo, props)`) or a vnode. */
export type ViewContent = Component | VNode

function render(content: ViewContent): VNode {
  return isVNode(content) ? content : h(content)
}

/** Showing time of a toast when the caller names none: the phone's own short toast. */
const SHORT_TOAST_SECONDS = 2

// counts the toasts shown: a step that ends closes its toast only while no other came after it
let toastsShown = 0

export interface ToastOptions {
  /** Showing time in seconds; the phone's short time when absent. */
  timeInSecForIosWeb?: number
  /**
   * The step the toast tells of ("发送中..."): the toast shows until it settles, however long
   * that takes, and no longer.
   */
  until?: Promise<unknown>
}

/**
 * A short toast in the middle of the screen. An absent or empty message shows nothing: an empty
 * black pill tells the user nothing.
 */
export function showToast(msg?: string | null, opts: ToastOptions = {}): void {
  if (msg === undefined || msg === null || msg === '') return
  console.log(msg)
  if (typeof document === 'undefined') return
  const own = ++toastsShown
  const toast = vantToast({
    message: msg,
    position: 'middle',
    duration: opts.until ? 0 : (opts.timeInSecForIosWeb ?? SHORT_TOAST_SECONDS) * 1000,
    className: 'app-toast',
    forbidClick: false,
  })
  // one toast is shown at a time: a newer message has taken its place already
  const end = () => {
    if (toastsShown === own) toast.close()
  }
  opts.until?.then(end, end)
}

/** Any view as a toast in the middle of the screen for 2 seconds. */
export function showCustomToast(view: ViewContent): void {
  showInToastLayer(view, 2000)
}

/** How a confirmation dialog ended: one of its buttons, or closed without an answer (back, its page closed). */
export type ConfirmAnswer = 'confirm' | 'cancel' | 'dismissed'

export interface ConfirmOptions {
  title?: string
  middleText?: string
  /** The cancel button's text; no cancel button when absent or empty. */
  cancelText?: string
  /** Whether the system back action may close the dialog. */
  canPop?: boolean
}

export interface ConfirmDialogOptions extends ConfirmOptions {
  onConfirm?: () => void
  /** When given, the cancel button only calls it; closing is up to the callback. */
  onCancel?: () => void
}

function openConfirm(confirmText: string, opts: ConfirmOptions, on: Pick<ConfirmDialogOptions, 'onConfirm' | 'onCancel'> = {}): OverlayHandle<ConfirmAnswer> {
  const body = h(ConfirmDialogContent, {
    confirmText,
    title: opts.title ?? '提示',
    middleText: opts.middleText ?? '',
    cancelText: opts.cancelText ?? '',
    onConfirm: on.onConfirm,
    onCancel: on.onCancel,
  })
  const box = () => h(CenterDialog, { width: kscreenWidth() * 0.828, radius: 24, tapIsCancel: false }, () => body)
  const label = opts.title ?? '提示'
  return openOverlay<ConfirmAnswer>(DialogLayer, { content: box, closeOnClickOverlay: false, label: label || confirmText }, { canPop: opts.canPop ?? true })
}

/**
 * The confirmation dialog with one or two buttons; a tap beside it never closes it. Settles with
 * the button tapped, or 'dismissed' when it closed otherwise (the back action, its page closing,
 * or its page closed before it could show).
 */
export async function confirm(confirmText: string, opts: ConfirmOptions = {}): Promise<ConfirmAnswer> {
  return (await openConfirm(confirmText, opts).closed) ?? 'dismissed'
}

/**
 * `confirm` with callbacks, for a caller that keeps the dialog's handle: `onConfirm` runs in the
 * tap that closes the dialog.
 */
export function confirmDialog(confirmText: string, { onConfirm, onCancel, ...opts }: ConfirmDialogOptions = {}): OverlayHandle {
  return openConfirm(confirmText, opts, { onConfirm, onCancel })
}

export interface CenterDialogOptions {
  /** A tap outside the box closes the dialog. */
  barrierDismissible?: boolean
  bgColor?: string
  /** A tap on the box (one no control inside takes) closes the dialog. */
  tapIsCancel?: boolean
  /** Pixels or a CSS length; 92 % of the window when absent. */
  width?: number | string
  /** False: the system back action leaves the dialog open and runs `onBack` instead. */
  canPop?: boolean
  onBack?: () => void
}

export function showCenterDialog(content: ViewContent, opts: CenterDialogOptions = {}): OverlayHandle {
  const box = () =>
    h(CenterDialog, { width: opts.width, tapIsCancel: opts.tapIsCancel ?? true, bgColor: opts.bgColor ?? '#ffffff' }, () => render(content))
  return openOverlay(DialogLayer, { content: box, closeOnClickOverlay: opts.barrierDismissible ?? true }, { canPop: opts.canPop, onBack: opts.onBack })
}

export interface CenterDialogNewOptions {
  bgColor?: string
  height?: number | string
  /** The round close button under the box. */
  isShowIcon?: boolean
  width?: number | string
}

/**
 * A centred box that taps on it never close, with a round close button under it; a tap
 * outside closes it too. Settles with the value the dialog was closed with.
 */
export function showCenterDialogNew<T = unknown>(content: ViewContent, opts: CenterDialogNewOptions = {}): Promise<T | undefined> {
  return openCenterDialogNew<T>(content, opts).closed
}

/** `showCenterDialogNew` with the handle, for a caller that closes that dialog itself. */
export function openCenterDialogNew<T = unknown>(content: ViewContent, opts: CenterDialogNewOptions = {}): OverlayHandle<T> {
  const box = () =>
    h(CenterDialog, { width: opts.width, height: opts.height, tapIsCancel: false, bgColor: opts.bgColor ?? '#ffffff' }, () => render(content))
  return openOverlay<T>(DialogLayer, { content: box, closeOnClickOverlay: true, closeIcon: opts.isShowIcon ?? true })
}

/** A dialog at the top of the screen under the status bar; a tap outside closes it. */
export function showTopDialog(content: ViewContent): OverlayHandle {
  return openOverlay(DialogLayer, { content: () => render(content), position: 'top', closeOnClickOverlay: true })
}

/**
 * A panel from the bottom on a clear ground: the content draws its own panel (the room beside
 * it reaches the barrier); a tap outside closes it.
 */
export function showBottomPopup(content: ViewContent, { label }: { label?: string } = {}): OverlayHandle {
  return openOverlay(DialogLayer, { content: () => render(content), position: 'bottom', closeOnClickOverlay: true, label })
}

// Loading overlays still open, oldest first: overlapping loads each close their own.
const loadings: OverlayHandle[] = []

/**
 * The loading overlay; taps do not close it. The caller closes it when its work is done, by one
 * step back or with hideLoading() / the returned handle.
 */
export function showLoading(): OverlayHandle {
  const handle = openOverlay(DialogLayer, { content: LoadingContent, closeOnClickOverlay: false, label: '加载中' })
  loadings.push(handle)
  void handle.closed.then(() => {
    const at = loadings.indexOf(handle)
    if (at >= 0) loadings.splice(at, 1)
  })
  return handle
}

/** Closes the newest loading overlay that is still open, and nothing else. */
export function hideLoading(): void {
  const open = loadings.filter((l) => l.isOpen())
  open[open.length - 1]?.close()
}

/** Opening the object opens the sheet; nothing else is done with it. */
export class BottomDialog {
  static readonly radius = 16
  static readonly cancelHeight = 104
  static readonly bandHeight = 16
  static readonly cancelText = '取消'

  readonly handle: OverlayHandle

  constructor(
    readonly content: ViewContent,
    { showCancel = true }: { showCancel?: boolean } = {},
  ) {
    this.handle = openOverlay(BottomSheetLayer, { content: () => render(content), showCancel })
  }
}

/** A bottom sheet with the rows and the "取消" row; settles when it closes. */
export function showBottomDialog<T = unknown>(content: ViewContent): Promise<T | undefined> {
  return openOverlay<T>(BottomSheetLayer, { content: () => render(content), showCancel: true }).closed
}

/**
 * A bottom sheet with the rows and the "取消" row: settles with the choice the content closed it
 * with, null when it closed without one ("取消", a tap outside, back, its page closing).
 */
export async function chooseFromSheet<T>(content: ViewContent, { showCancel = true, background }: { showCancel?: boolean; background?: string } = {}): Promise<T | null> {
  return (await openOverlay<T>(BottomSheetLayer, { content: () => render(content), showCancel, background }).closed) ?? null
}

/** A bottom sheet of the content alone, without the "取消" row; the content may close it. */
export function showSheet<T = unknown>(content: ViewContent, { background }: { background?: string } = {}): OverlayHandle<T> {
  return openOverlay<T>(BottomSheetLayer, { content: () => render(content), showCancel: false, background })
}
