// Shows the message dialog 690 units wide without the close button; settles when it closes.
import { h } from 'vue'
import { kwidth, showCenterDialogNew } from '@/ui/toast'
import CreateOrderMsgInfo from './CreateOrderMsgInfo.vue'

export const CREATE_ORDER_MSG_WIDTH = 690

export interface CreateOrderMsgOptions {
  msg: readonly unknown[]
  alertTitle: string
  /** run after "知道了" closed the dialog */
  callback?: () => void
}

export async function showCreateOrderMsgInfo({ msg, alertTitle, callback = () => undefined }: CreateOrderMsgOptions): Promise<void> {
  await showCenterDialogNew(() => h(CreateOrderMsgInfo, { msg, alertTitle, callback }), { width: kwidth(CREATE_ORDER_MSG_WIDTH), isShowIcon: false })
}
