/**
 * The platform's result codes, named once. "code" of the answer envelope is compared as a number
 * (1000.0 is 1000, the text "1000" no code at all); a code's meaning beyond the gateway's own
 * handling depends on the endpoint that answers it, as each comment says.
 */
export const ResultCode = {
  /** success, on every endpoint */
  success: 1000,
  /** a refusal with the server's text; order creation may carry a goods refusal in "data" */
  refused: 1001,
  /** the login has expired: the gateway opens the login page, once in 10 s */
  loginExpired: 1002,
  /** the gateway stays silent; order creation and tips: the order waits for its payment, "msg" is its id */
  payNeeded: 1003,
  /** no login: the gateway shows the message and opens the login page */
  loginRequired: 1005,
  /** paying from the member card: the pay password is wrong, or needed */
  memberPayPassword: 1016,
  /** the service area is suspended: the gateway's notice, then a fresh home page */
  areaSuspended: 1029,
  /** order creation: the chosen send time is no longer offered */
  sendTimeInvalid: 1031,
  /** a refused login's "data": the account is disabled */
  accountDisabled: 1034,
  /** order creation: the chosen red-packet pack or coupon is no longer valid */
  couponInvalid: 1040,
  /** order creation: a notice after which checkout closes and the storefront reloads */
  checkoutClosed: 1042,
  /** order creation: the shop changed, it must be loaded again and the cart emptied */
  shopChanged: 1207,
  /** order creation: the shop takes no orders now */
  shopPaused: 1208,
} as const

export type ResultCode = (typeof ResultCode)[keyof typeof ResultCode]

/**
 * The goods refusals that the cart engine treats by name: "code" inside the "data" of a refused
 * order check or order creation (11001 to 11028; the cart engine's tables give the others).
 */
export const GoodsRefusal = {
  /** the cart as a whole cannot be ordered: it is emptied */
  cartVoid: 11001,
  /** a required category is missing from the cart */
  requiredSortMissing: 11005,
  /** the goods' settings changed: its specs or attributes must be chosen again */
  choiceChanged: 11017,
  /** a small item is over its purchase limit */
  smallItemOverLimit: 11026,
  /** a required small item was not chosen */
  smallItemMissing: 11028,
} as const
