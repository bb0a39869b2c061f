// The four marketing pop-ups of the home page, behind one interface so that the decision runs on
// fakes in tests. Each view loads with its first showing.
//
// A dialog here stands above every page, so these pop-ups belong to the home page while it is
// what the user sees: one opens only then, and closes when another page or tab comes in front.
import { defineAsyncComponent, h, inject, onUnmounted, shallowRef, watch } from 'vue'
import type { OverlayHandle } from '@/components/common/overlay/overlay_stack'
import { PAGE_VIEW_KEY } from '@/global/system_back'
import { pageViews } from '@/routes/navigator'
import type { JsonObject } from '@/utils/json_value'
import { kscreenWidth, kwidth, openCenterDialogNew, type ViewContent, type CenterDialogNewOptions } from '@/utils/toast'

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

// the home tab's page while it is mounted: whether it is the page on top
const stage = shallowRef<(() => boolean) | null>(null)

const homeInFront = (): boolean => stage.value?.() ?? false

/** Called by the home tab's page: the pop-ups stand over it only while it is the page on top. */
export function useHomeStage(): void {
  const own = inject(PAGE_VIEW_KEY, undefined)
  if (own === undefined) return
  const inFront = () => pageViews().at(-1)?.key === own
  stage.value = inFront
  onUnmounted(() => {
    if (stage.value === inFront) stage.value = null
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

/** One pop-up over the home page; it closes when the home page leaves the front. */
function overHome(content: ViewContent, opts: CenterDialogNewOptions): Promise<unknown> {
  const handle: OverlayHandle = openCenterDialogNew(content, opts)
  opened.push(handle)
  const stop = watch(homeInFront, (shown) => {
    if (!shown) handle.close()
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
