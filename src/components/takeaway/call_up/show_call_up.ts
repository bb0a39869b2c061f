// Opens the contact sheet: the rows of `CallUpModule` over the "取消" row of a bottom sheet.
import { h } from 'vue'
import { BottomDialog } from '@/ui/toast'
import type { CallUpOptions } from './call_up'
import CallUpModule from './CallUpModule.vue'

export type { CallUpOptions, CallUpRow } from './call_up'

/** Shows the contact sheet; nothing is returned to wait for. */
export function showCallUp(options: CallUpOptions = {}): BottomDialog {
  return new BottomDialog(() => h(CallUpModule, { ...options }))
}
