/** The one cart and card; the cart is sent whole in the order message, so names are wire format. */

export interface LineItem {
  id: string;
  vendor: string;
  variant_id: string;
  title: string;
  /** Unit price as the Storefront delivers it ("1.99"); read as a number only for sums. */
  price: string;
  image: string;
  quantity: number;
  collection_id: string;
}

export interface StorefrontLineItem {
  variantId: string;
  quantity: number;
}

/** Setters store the caller's record unchanged: a member the caller does not know is absent. */
export interface ShippingAddress {
  addressId?: string;
  address1?: string;
  city?: string;
  country?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  province?: string;
  zip?: string;
  salutation?: string;
  age?: string;
}

export interface Voucher {
  valid: boolean;
  code: string;
  value: number | string;
  type: string;
}

export interface CustomField {
  key: string;
  value: number;
}

export interface Cart {
  emailAddress: string;
  shippingAddress: ShippingAddress;
  deliveryCharge: number;
  lineItems: LineItem[];
  shopifyLineItems: StorefrontLineItem[];
  /** Removed entirely for an order without delivery to the device position. */
  customFields?: CustomField[];
  order_comment: string;
  totalPrice: number;
  totalPriceExcludeTobacco: number;
  reducedPrice: number;
  voucher: Voucher;
  paymentType?: string;
}

/** Lives in memory only; never stored, logged or put into a message. */
export interface CreditCard {
  name: string;
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

/** The shop's tobacco collections; only a line's first collection decides. */
export const TOBACCO_COLLECTION_IDS: readonly string[] = [
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzM2NTUwNzI3NQ==',
  'Z2lkOi8vc2hvcGlmeS9Db2xsZWN0aW9uLzU3NTU1NzQ2OTE4',
];

export function emptyShippingAddress(): ShippingAddress {
  return {
    addressId: '',
    address1: '',
    city: '',
    country: '',
    firstName: '',
    lastName: '',
    phone: '',
    province: '',
    zip: '',
    salutation: '',
    age: '',
  };
}

export function newCart(): Cart {
  return {
    emailAddress: '',
    shippingAddress: emptyShippingAddress(),
    deliveryCharge: 0,
    lineItems: [],
    shopifyLineItems: [],
    customFields: [],
    order_comment: '',
    totalPrice: 0,
    totalPriceExcludeTobacco: 0,
    reducedPrice: 0,
    voucher: { valid: false, code: '', value: 0, type: 'percentage' },
  };
}

export function emptyCreditCard(): CreditCard {
  return { name: '', number: '', expMonth: '', expYear: '', cvc: '' };
}
