// Toasts and dialogs of the whole app. Placeholder: the UI kit fills this file in and keeps
// the signature of showToast.
import { showToast as vantToast } from 'vant'

export function showToast(msg: string, opts: { timeInSecForIosWeb?: number } = {}): void {
  if (!msg) return
  vantToast({ message: msg, duration: (opts.timeInSecForIosWeb ?? 2) * 1000 })
}
