/**
 * The device storage key of the order whose answer is still open. Its own module, so that the
 * start can look for an open order without loading the order code.
 */
export const PENDING_ORDER_KEY = 'pendingOrder';
