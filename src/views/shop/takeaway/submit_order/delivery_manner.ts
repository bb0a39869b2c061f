// How an order reaches the customer: the manner, and for an order to the shop its kind.

/** Delivery to the door ("送货上门"). */
export const HOME_DELIVERY = 1
/** An order to the shop ("预定到店"). */
export const TO_SHOP = 2
/** To the shop, to take away ("到店自提"). */
export const PICK_UP = 3
/** To the shop, to eat there ("到店消费"). */
export const EAT_IN = 4
