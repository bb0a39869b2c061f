// What a page hands back to the page that opened it. Each route's result is a union of these
// (the route table says which); the opener switches on `kind`. A page closed without a result
// (a browser back step, `back()` with none) hands back undefined.
import type { Goods } from '@/utils/shop_manager/goods'

/** The page did what it was opened for: the opener reloads what it shows. */
export type Success = { readonly kind: 'success' }
/** The user left the page on its own back control. */
export type Back = { readonly kind: 'back' }

/** The pay page: `payBack` after a payment attempt (the opener reloads), `navBack` when the user left. */
export type PayResult = { readonly kind: 'payBack' } | { readonly kind: 'navBack' }

/**
 * Checkout to the cart gate: reload the shop and empty the cart (`refreshGoods`), reload it and
 * keep the cart (`refreshGoodsData`), or reload and mark the goods a refused order took out.
 */
export type CheckoutResult =
  | { readonly kind: 'refreshGoods' }
  | { readonly kind: 'refreshGoodsData' }
  | { readonly kind: 'failGoods'; readonly goods: readonly Goods[] }

/** The home-location page, whichever way it closes: the home page runs its location chain again. */
export type HomeLocationResult = { readonly kind: 'locateAgain' }

/** Every result a page of the app hands back. */
export type PageResult = Success | Back | PayResult | CheckoutResult | HomeLocationResult

export const SUCCESS: Success = Object.freeze({ kind: 'success' })
export const BACK: Back = Object.freeze({ kind: 'back' })
export const PAY_BACK: PayResult = Object.freeze({ kind: 'payBack' })
export const NAV_BACK: PayResult = Object.freeze({ kind: 'navBack' })
export const LOCATE_AGAIN: HomeLocationResult = Object.freeze({ kind: 'locateAgain' })

/** Whether a page closed with `success`. */
export const isSuccess = (result: PageResult | undefined): result is Success => result?.kind === 'success'
