import { Type } from '@angular/core';

/** A page module exposes the page component it wraps. */
export interface PageModule {
  readonly page: Type<unknown>;
}

export interface PageEntry {
  /** Address of the page in links and in the browser's history. */
  readonly segment: string;
  /** The parameter keys the page reads; other keys are not handed to it. */
  readonly params: readonly string[];
  readonly load: () => Promise<PageModule>;
}

// One line per screen; every page module loads on demand.
export const PAGE_REGISTRY = {
  HomePage: {
    segment: 'home',
    params: [],
    load: () => import('../pages/home/home-page-module').then((m) => m.HomePageModule),
  },
  TabsPage: {
    segment: 'tabs',
    params: ['collections', 'collectionId'],
    load: () => import('../pages/tabs/tabs-page-module').then((m) => m.TabsPageModule),
  },
  ProductListPage: {
    segment: 'product-list',
    params: ['collectionId', 'collectionActive'],
    load: () =>
      import('../pages/product-list/product-list-page-module').then((m) => m.ProductListPageModule),
  },
  ProductDetailPage: {
    segment: 'product-detail',
    params: ['product', 'productId'],
    load: () =>
      import('../pages/product-detail/product-detail-page-module').then(
        (m) => m.ProductDetailPageModule,
      ),
  },
  SearchPage: {
    segment: 'search',
    params: [],
    load: () => import('../pages/search/search-page-module').then((m) => m.SearchPageModule),
  },
  CartPage: {
    segment: 'cart',
    params: [],
    load: () => import('../pages/cart/cart-page-module').then((m) => m.CartPageModule),
  },
  CheckoutCustomerinformationPage: {
    segment: 'checkout-customerinformation',
    params: [],
    load: () =>
      import('../pages/checkout-customerinformation/checkout-address-page-module').then(
        (m) => m.CheckoutAddressPageModule,
      ),
  },
  CheckoutPaymentPage: {
    segment: 'checkout-payment',
    params: [],
    load: () =>
      import('../pages/checkout-payment/checkout-payment-page-module').then(
        (m) => m.CheckoutPaymentPageModule,
      ),
  },
  CheckoutPaymentCreditcardPage: {
    segment: 'checkout-payment-creditcard',
    params: [],
    load: () =>
      import('../pages/checkout-payment-creditcard/checkout-payment-creditcard-page-module').then(
        (m) => m.CheckoutPaymentCreditcardPageModule,
      ),
  },
  CheckoutOverviewPage: {
    segment: 'checkout-overview',
    params: [],
    load: () =>
      import('../pages/checkout-overview/checkout-overview-page-module').then(
        (m) => m.CheckoutOverviewPageModule,
      ),
  },
  CheckoutCompletePage: {
    segment: 'checkout-complete',
    params: [],
    load: () =>
      import('../pages/checkout-complete/checkout-complete-page-module').then(
        (m) => m.CheckoutCompletePageModule,
      ),
  },
  AccountLoginPage: {
    segment: 'account-login',
    params: [],
    load: () =>
      import('../pages/account-login/account-login-page-module').then(
        (m) => m.AccountLoginPageModule,
      ),
  },
  AccountRegistrationPage: {
    segment: 'account-registration',
    params: [],
    load: () =>
      import('../pages/account-registration/account-registration-page-module').then(
        (m) => m.AccountRegistrationPageModule,
      ),
  },
  AccountPasswordResetPage: {
    segment: 'account-password-reset',
    params: [],
    load: () =>
      import('../pages/account-password-reset/account-password-reset-page-module').then(
        (m) => m.AccountPasswordResetPageModule,
      ),
  },
  AccountCustomerPage: {
    segment: 'account-customer',
    params: [],
    load: () =>
      import('../pages/account-customer/account-customer-page-module').then(
        (m) => m.AccountCustomerPageModule,
      ),
  },
  CmsPagesPage: {
    segment: 'cms-pages',
    params: ['pageId'],
    load: () =>
      import('../pages/cms-pages/cms-pages-page-module').then((m) => m.CmsPagesPageModule),
  },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGE_REGISTRY;

export type PageParams = Readonly<Record<string, unknown>>;

const bundled = new Map<PageName, PageModule>();

/**
 * Hands over a page module that is part of the start bundle. Its entry's own import would
 * still fetch a small chunk that only points back into the start bundle; handed over, the
 * page loads without a request.
 */
export function bundlePage(name: PageName, module: PageModule): void {
  bundled.set(name, module);
}

export function loadPageModule(name: PageName): Promise<PageModule> {
  const module = bundled.get(name);
  return module ? Promise.resolve(module) : PAGE_REGISTRY[name].load();
}

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGE_REGISTRY, name);
}

export function pageNameForSegment(segment: string): PageName | undefined {
  return (Object.keys(PAGE_REGISTRY) as PageName[]).find(
    (name) => PAGE_REGISTRY[name].segment === segment,
  );
}
