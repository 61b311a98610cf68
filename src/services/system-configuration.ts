/** The shop's runtime settings as the backend sends them; any member may be absent once loaded. */
export interface SystemConfiguration {
  shopOpened?: boolean;
  SHOP_CLOSED_START?: number | string;
  SHOP_CLOSED_END?: number | string;
  deliveryCharge?: number | string;
  minimumOrderAmount?: number | string;
  payPalEnvironment?: string;
  payPalKey?: string;
  payPalKeySandbox?: string;
  hideTobacco?: number | string;
  hideSearch?: number | string;
  stripePublishableKey?: string;
}

export function defaultSystemConfiguration(): SystemConfiguration {
  return {
    shopOpened: true,
    SHOP_CLOSED_START: 0,
    SHOP_CLOSED_END: 0,
    deliveryCharge: 0,
    minimumOrderAmount: 0,
    payPalEnvironment: '',
    payPalKey: '',
    payPalKeySandbox: '',
    hideTobacco: 0,
    hideSearch: 0,
    stripePublishableKey: '',
  };
}

/** A switch is set only by the exact text "1"; the number 1 or true leave it unset. */
export function isFlagSet(value: unknown): boolean {
  return value === '1';
}

/**
 * Only the boolean true opens the shop: a record that leaves the field out, or sends "true" or 1,
 * counts as closed, as the backend counts it when it refuses the order.
 */
export function isShopOpen(value: unknown): boolean {
  return value === true;
}

/** Text settings arrive from outside: anything that is not text reads as empty. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
