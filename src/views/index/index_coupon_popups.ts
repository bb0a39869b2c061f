// The four marketing pop-ups of the home page, behind one interface so that the decision runs on
// fakes in tests. Each view loads with its first showing.
import { defineAsyncComponent, h } from 'vue'
import { closeTopOverlay } from '@/components/common/overlay/overlay_stack'
import type { JsonObject } from '@/utils/json_value'
import { kscreenWidth, kwidth, showCenterDialogNew } from '@/utils/toast'

export interface CouponPopups {
  /** each settles when its pop-up closes, by any means */
  newUser(ticket: JsonObject): Promise<unknown>
  birthday(): Promise<unknown>
  couponCard(): Promise<unknown>
  poster(info: JsonObject): Promise<unknown>
  /** closes the pop-up on top */
  close(): void
}

const NewUserPop = defineAsyncComponent(() => import('./index_pop/NewUserPop.vue'))
const BirthdayRedpack = defineAsyncComponent(() => import('./index_pop/BirthdayRedpack.vue'))
const IndexCoupon = defineAsyncComponent(() => import('./index_pop/IndexCoupon.vue'))
const IndexPoster = defineAsyncComponent(() => import('./index_pop/IndexPoster.vue'))

const wide = () => ({ width: kscreenWidth(), bgColor: 'transparent' })

export const couponPopups: CouponPopups = {
  newUser: (ticket) => showCenterDialogNew(() => h(NewUserPop, { newUserTicket: ticket }), wide()),
  birthday: () => showCenterDialogNew(() => h(BirthdayRedpack), wide()),
  couponCard: () => showCenterDialogNew(() => h(IndexCoupon), { width: kwidth(640), bgColor: 'transparent' }),
  poster: (info) => showCenterDialogNew(() => h(IndexPoster, { posterInfo: info }), wide()),
  close: () => {
    closeTopOverlay()
  },
}
