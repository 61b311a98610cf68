// Page names, their addresses and the parameters each reads: small, so that widgets and
// services can name a page without importing the page table, which loads every page.
export const PAGE_ADDRESSES = {
  HomePage: { segment: 'home', params: [] },
  TabsPage: { segment: 'tabs', params: ['collections', 'collectionId'] },
  ProductListPage: { segment: 'product-list', params: ['collectionId', 'collectionActive'] },
  ProductDetailPage: { segment: 'product-detail', params: ['product', 'productId'] },
  SearchPage: { segment: 'search', params: [] },
  CartPage: { segment: 'cart', params: [] },
  CheckoutCustomerinformationPage: { segment: 'checkout-customerinformation', params: [] },
  CheckoutPaymentPage: { segment: 'checkout-payment', params: [], needsCart: true },
  CheckoutPaymentCreditcardPage: {
    segment: 'checkout-payment-creditcard',
    params: [],
    needsCart: true,
  },
  CheckoutOverviewPage: { segment: 'checkout-overview', params: [], needsCart: true },
  CheckoutCompletePage: { segment: 'checkout-complete', params: [] },
  AccountLoginPage: { segment: 'account-login', params: [] },
  AccountRegistrationPage: { segment: 'account-registration', params: [] },
  AccountPasswordResetPage: { segment: 'account-password-reset', params: [] },
  AccountCustomerPage: { segment: 'account-customer', params: [] },
  CmsPagesPage: { segment: 'cms-pages', params: ['pageId'] },
} as const satisfies Record<string, PageAddress>;

export interface PageAddress {
  /** Address of the page in links and in the browser's history. */
  readonly segment: string;
  /** The parameter keys the page reads; other keys are not handed to it. */
  readonly params: readonly string[];
  /** Opened with an empty cart (a link, a reload), the page is not shown: home instead. */
  readonly needsCart?: boolean;
}

export type PageName = keyof typeof PAGE_ADDRESSES;

export type PageParams = Readonly<Record<string, unknown>>;

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGE_ADDRESSES, name);
}

export function pageNameForSegment(segment: string): PageName | undefined {
  return (Object.keys(PAGE_ADDRESSES) as PageName[]).find(
    (name) => PAGE_ADDRESSES[name].segment === segment,
  );
}

export function needsCart(name: PageName): boolean {
  const address: PageAddress = PAGE_ADDRESSES[name];
  return address.needsCart === true;
}
