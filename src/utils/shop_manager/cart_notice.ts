// How the cart engine tells the user something. The engine stays free of the UI: the toast module
// is loaded only when a notice is actually shown, and tests may put their own notifier in place.
type Notifier = (msg: string) => void

const toastNotifier: Notifier = (msg) => {
  void import('@/utils/toast').then((m) => m.showToast(msg)).catch((e: unknown) => console.warn(msg, e))
}

let notifier: Notifier = toastNotifier

export function cartNotice(msg: string): void {
  notifier(msg)
}

/** Replaces the notifier; without an argument the toast comes back. */
export function setCartNotifier(n?: Notifier): void {
  notifier = n ?? toastNotifier
}
