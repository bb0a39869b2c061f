// What a controller does to the screen and the page stack: a message, a question, a dialog or
// sheet, a step of navigation. Controllers take an `Effects` (the app's by default) so a test hands
// in its own and sees what the user was asked and where the app went.
//
// A controller builds no view: it names a view of `NamedViews` with its props, and the views the
// app root registers at start resolve the name to a component.
import { h, markRaw, type Component } from 'vue'
import { back, canGoBack, toNamed, type ToNamedOptions } from '@/routes/navigator'
import type { PageResult } from '@/routes/page_results'
import type { JsonObject } from '@/utils/json_value'
import { inPage, type OverlayHandle, type OverlayPage } from '@/ui/overlay/overlay_stack'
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

/** The views a controller may ask for by name, with their props. */
export interface NamedViews {
  /** the shop's notice card */
  warmTips: { logoPath: string; shopName: string; notice: string }
  /** the goods an order-again could not put into the cart */
  failGoodsList: { failGoodsList: readonly JsonObject[] }
  /** the new user's coupons */
  registeredCouponPop: Record<string, never>
  /** the toast after the shop was (un)collected */
  collectionToast: { wasCollected: boolean }
  /** the card that explains a device permission while the system asks for it */
  permissionTips: { title: string; code: number; desc: string }
  /** the member card's payment password */
  cardCode: { onComplete: (code: string) => void; onForgotPassword: () => void }
  /** checkout's address book */
  addressBook: Record<string, never>
  /** the rows of a contact sheet */
  contactRows: { texts: readonly string[]; onTap: (index: number) => void; 'data-testid'?: string }
}

export type ViewName = keyof NamedViews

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

const views = new Map<ViewName, Component>()

/** The app root puts the components of the named views in place at start. */
export function registerNamedViews(named: { [N in ViewName]?: Component }): void {
  for (const [name, component] of Object.entries(named) as [ViewName, Component][]) views.set(name, markRaw(component))
}

function viewOf<N extends ViewName>(name: N, props: NamedViews[N]): () => ReturnType<typeof h> | null {
  return () => {
    const component = views.get(name)
    if (component) return h(component, props as Record<string, unknown>)
    console.warn(`[effects] no view registered as "${name}"`)
    return null
  }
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
