// Paying an order that already exists, from the order pages: an order paid by campus card opens
// the address the server gives in an outside app; any other opens the pay page and hands back
// what it answered (`payBack` after a payment attempt, `navBack` when the user left).
import { campusCardPay as requestCampusCardPay } from '@/api/url_path/order'
import { PAY_BACK, type PayResult } from '@/routes/page_results'
import { openPayPage } from '@/routes/route_table'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'

/** The pay method of the campus card. */
export const CAMPUS_CARD_PAY_METHOD = 20

export interface SkipGoPayOptions {
  /** the order record's pay method; 0 when the caller has none (the pay page always opens) */
  payMethod?: number
}

export const GoWebPay = {
  /**
   * Pays the order: `payBack`, `navBack`, or undefined (no campus-card address, or a pay page
   * that closed without an answer). Fails when the campus-card request fails.
   */
  async skipGoPayPage(orderId: string, { payMethod = 0 }: SkipGoPayOptions = {}): Promise<PayResult | undefined> {
    if (payMethod === CAMPUS_CARD_PAY_METHOD) return GoWebPay.campusCardPay(orderId)
    const result: { kind?: unknown } | undefined = await openPayPage(orderId)
    return result?.kind === 'payBack' || result?.kind === 'navBack' ? (result as PayResult) : undefined
  },

  /** Opens the campus-card payment outside the app: `payBack`, or undefined without an address. */
  async campusCardPay(orderId: string): Promise<PayResult | undefined> {
    const answer = await requestCampusCardPay({ order_id: orderId })
    // only a text is an address; anything else counts as none
    const address = typeof answer === 'string' ? answer.trim() : ''
    if (address === '') return undefined
    void launchString(address, { mode: LaunchMode.externalApplication })
    return PAY_BACK
  },
}
