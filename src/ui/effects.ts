// What a controller does to the screen and the page stack: a message, a question, a dialog or
// sheet, a step of navigation. Controllers take an `Effects` (the app's by default) so a test hands
// in its own and sees what the user was asked and where the app went.
//
// A controller builds no view: it names a view of `NamedViews` with its props, and the views the
// app root registers at start resolve the name to a component.
import { back, canGoBack, toNamed, type ToNamedOptions } from '@/routes/navigator'
import type { PageResult } from '@/routes/page_results'
import { inPage, type OverlayHandle, type OverlayPage } from '@/ui/overlay/overlay_stack'
import { viewOf, type NamedViews, type ViewName } from './named_view_registry'
import {
  confirm,
  confirmDialog,
  openCenterDialogNew,
  showCenterDialog,
  showCustomToast,
  showSheet,
  showToast,
  showTopDialog,
  BottomDialog,
  type CenterDialogOptions,
  type ConfirmAnswer,
  type ConfirmDialogOptions,
  type ConfirmOptions,
  type ToastOptions,
} from '@/ui/toast'

export { registerNamedViews, type NamedViews, type ViewName } from './named_view_registry'

/** The page the overlay belongs to (see overlay_stack.ts); the page asking now when absent. */
export interface OnPage {
  page?: OverlayPage
}

export interface NamedDialogOptions extends CenterDialogOptions, OnPage {
  /** The box with the round close button under it, which taps on the box never close. */
  closeIcon?: boolean
  height?: number | string
}

export interface NamedSheetOptions extends OnPage {
  /** The "取消" row under the content. */
  showCancel?: boolean
  background?: string
}

export interface Effects {
  /** A short message in the middle of the screen; an absent or empty one shows nothing. */
  toast(msg?: string | null, opts?: ToastOptions): void
  /** The confirmation dialog; settles with the button tapped or 'dismissed'. */
  confirm(confirmText: string, opts?: ConfirmOptions & OnPage): Promise<ConfirmAnswer>
  /** The confirmation dialog with callbacks and its handle (a cancel handler keeps it open). */
  confirmDialog(confirmText: string, opts?: ConfirmDialogOptions & OnPage): OverlayHandle
  /** A named view in a centred dialog. */
  showDialog<N extends ViewName>(name: N, props: NamedViews[N], opts?: NamedDialogOptions): OverlayHandle
  /** A named view at the top of the screen. */
  showTopDialog<N extends ViewName>(name: N, props: NamedViews[N], opts?: OnPage): OverlayHandle
  /** A named view in a bottom sheet. */
  showSheet<N extends ViewName>(name: N, props: NamedViews[N], opts?: NamedSheetOptions): OverlayHandle
  /** A named view as a toast. */
  showToastView<N extends ViewName>(name: N, props: NamedViews[N]): void
  /** Closes the page in front, handing `result` to the page that opened it. */
  back(result?: PageResult): void
  /** Whether a page stands below the one in front. */
  canGoBack(): boolean
  /** Opens a page by its route name. */
  toNamed(name: string, opts?: ToNamedOptions): Promise<PageResult | undefined>
}

function onPage<T>(page: OverlayPage | undefined, open: () => T): T {
  return page === undefined ? open() : inPage(page, open)
}

/** The app's effects: the UI kit's dialogs and the navigator. */
export const appEffects: Effects = {
  toast: (...args) => showToast(...args),
  confirm: (text, { page, ...opts } = {}) => onPage(page, () => confirm(text, opts)),
  confirmDialog: (text, { page, ...opts } = {}) => onPage(page, () => confirmDialog(text, opts)),
  showDialog: (name, props, { page, closeIcon, height, ...opts } = {}) =>
    onPage(page, () =>
      closeIcon
        ? openCenterDialogNew(viewOf(name, props), { width: opts.width, height, bgColor: opts.bgColor })
        : showCenterDialog(viewOf(name, props), opts),
    ),
  showTopDialog: (name, props, { page } = {}) => onPage(page, () => showTopDialog(viewOf(name, props))),
  showSheet: (name, props, { page, showCancel = false, background } = {}) =>
    onPage(page, () => (showCancel ? new BottomDialog(viewOf(name, props)).handle : showSheet(viewOf(name, props), { background }))),
  showToastView: (name, props) => showCustomToast(viewOf(name, props)),
  back: (...args) => back(...args),
  canGoBack: () => canGoBack(),
  // handed on as given: a page opened without options reaches the navigator without them
  toNamed: (...args) => toNamed(...args),
}
