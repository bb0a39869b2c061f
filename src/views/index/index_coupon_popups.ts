// The four marketing pop-ups of the home page, behind one interface so that the decision runs on
// fakes in tests. Each view loads with its first showing.
//
// They belong to the home page as every overlay belongs to its page (hidden while another page
// stands over it, shown again on the way back); the home tab's view going (another tab chosen)
// closes them too. The decision asks only while the home page is in front.
import { defineAsyncComponent, h, inject, onUnmounted, shallowRef, watch } from 'vue'
import { frontPage, inPage, type OverlayHandle } from '@/ui/overlay/overlay_stack'
import { PAGE_VIEW_KEY } from '@/routes/page_views'
import type { JsonObject } from '@/utils/json_value'
import { kscreenWidth, kwidth, openCenterDialogNew, type ViewContent, type CenterDialogNewOptions } from '@/ui/toast'

export interface CouponPopups {
  /** whether the home page is what the user sees */
  homeInFront(): boolean
  /** settles when the home page is what the user sees (at once when it is) */
  homeShown(): Promise<void>
  /** each settles when its pop-up closes, by any means */
  newUser(ticket: JsonObject): Promise<unknown>
  birthday(): Promise<unknown>
  couponCard(): Promise<unknown>
  poster(info: JsonObject): Promise<unknown>
  /** closes the newest of these pop-ups that is open */
  close(): void
}

const NewUserPop = defineAsyncComponent(() => import('./index_pop/NewUserPop.vue'))
const BirthdayRedpack = defineAsyncComponent(() => import('./index_pop/BirthdayRedpack.vue'))
const IndexCoupon = defineAsyncComponent(() => import('./index_pop/IndexCoupon.vue'))
const IndexPoster = defineAsyncComponent(() => import('./index_pop/IndexPoster.vue'))

// the home tab's view while it is mounted, with its page (each view its own: a view that goes
// after the next one came leaves the next one's in place)
const stage = shallowRef<{ readonly page: number } | null>(null)

const homeInFront = (): boolean => stage.value !== null && frontPage() === stage.value.page

/** Called by the home tab's view: the pop-ups belong to its page. */
export function useHomeStage(): void {
  const own = inject(PAGE_VIEW_KEY, undefined)
  if (own === undefined) return
  const view = { page: own }
  stage.value = view
  onUnmounted(() => {
    if (stage.value === view) stage.value = null
  })
}

function homeShown(): Promise<void> {
  if (homeInFront()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(homeInFront, (shown) => {
      if (!shown) return
      stop()
      resolve()
    })
  })
}

const opened: OverlayHandle[] = []

/** One pop-up of the home page; it closes when the home tab's view goes. */
function overHome(content: ViewContent, opts: CenterDialogNewOptions): Promise<unknown> {
  const home = stage.value
  const handle: OverlayHandle = inPage(home?.page ?? null, () => openCenterDialogNew(content, opts))
  opened.push(handle)
  const stop = watch(stage, (now) => {
    if (now?.page !== home?.page) handle.close()
  })
  return handle.closed.finally(() => {
    stop()
    opened.splice(opened.indexOf(handle), 1)
  })
}

const wide = () => ({ width: kscreenWidth(), bgColor: 'transparent' })

export const couponPopups: CouponPopups = {
  homeInFront,
  homeShown,
  newUser: (ticket) => overHome(() => h(NewUserPop, { newUserTicket: ticket }), wide()),
  birthday: () => overHome(() => h(BirthdayRedpack), wide()),
  couponCard: () => overHome(() => h(IndexCoupon), { width: kwidth(640), bgColor: 'transparent' }),
  poster: (info) => overHome(() => h(IndexPoster, { posterInfo: info }), wide()),
  close: () => opened.filter((p) => p.isOpen()).at(-1)?.close(),
}
