// The components behind the views a controller asks for by name (see effects.ts), which the app
// root puts in place at start. Apart from the effects, so that registering them does not bring
// the dialogs and sheets into the start's own code.
import { h, markRaw, type Component } from 'vue'
import type { JsonObject } from '@/utils/json_value'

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

const views = new Map<ViewName, Component>()

/** The app root puts the components of the named views in place at start. */
export function registerNamedViews(named: { [N in ViewName]?: Component }): void {
  for (const [name, component] of Object.entries(named) as [ViewName, Component][]) views.set(name, markRaw(component))
}

export function viewOf<N extends ViewName>(name: N, props: NamedViews[N]): () => ReturnType<typeof h> | null {
  return () => {
    const component = views.get(name)
    if (component) return h(component, props as Record<string, unknown>)
    console.warn(`[effects] no view registered as "${name}"`)
    return null
  }
}
